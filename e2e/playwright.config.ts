// Browser tests: the production build of the app, served by the compiled venue server, in Debian's chromium at a
// touch phone's size. Never a downloaded browser.
import { defineConfig } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { chromiumPathProblem, findChromium } from '../scripts/find-chromium.mjs';

const chromium = findChromium();
if (!chromium) {
  throw new Error(
    chromiumPathProblem() ??
      'No chromium found: install Debian\'s "chromium" package or set CHROMIUM_PATH',
  );
}
const resultsFile = fileURLToPath(new URL('../.results/e2e.json', import.meta.url));

export default defineConfig({
  testDir: 'tests',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  forbidOnly: !!process.env['CI'],
  retries: 0,
  workers: 4,
  reporter: [['list'], ['json', { outputFile: resultsFile }]],
  use: {
    browserName: 'chromium',
    headless: true,
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    // The test of the offline shell lets them in with `test.use({ serviceWorkers: 'allow' })`.
    serviceWorkers: 'block',
    actionTimeout: 10_000,
    navigationTimeout: 20_000,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
