// What every screenshot of `npm run screenshots` shares: where the pictures go, the screens' sizes, and the shot.
import { join } from 'node:path';
import { repoRoot } from './repo-root.mjs';

export const outDir = join(repoRoot, 'docs', 'screenshots');
export const phone = { width: 390, height: 844 };
export const laptop = { width: 1440, height: 900 };
export const tv = { width: 1920, height: 1080 };

/** Waits for transitions and pictures to finish, then writes the picture. */
export async function shoot(page, name) {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
  await page.waitForFunction(() => Array.from(document.images).every((image) => image.complete));
  await page.waitForTimeout(400);
  const file = join(outDir, `${name}.png`);
  await page.screenshot({ path: file });
  console.log(`  ${file}`);
}
