// The venue file as a bar fills it in: its name on the phone app (built with it: its headers, the page's title, the
// installed app's name), the tap board, the back office and the printed check; and a wrong value stopping `npm start` with the file, the field and the reason.
import { expect, test } from '@playwright/test';
import { execFile, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { workerReady } from '../app-steps';
import { demoManager } from '../office-steps';
import { runToken, VenueServer } from '../venue-server';

/**
 * A non-zero exit rejects the promise, so a failed build fails the test at that step.
 */
const run = promisify(execFile);
const repoRoot = fileURLToPath(new URL('../..', import.meta.url));
/**
 * Both tests spread this object and override only the fields they are about, so the files they
 * write stay complete otherwise.
 */
const demo = JSON.parse(readFileSync(join(repoRoot, 'venue.json'), 'utf8'));
const name = 'Harbour & Tap Room';

let dir: string;
// The wait in workerReady needs the app's service worker to register, which a browser context that
// blocks workers would prevent.
test.use({ serviceWorkers: 'allow' });

test.beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'tovrel-venue-file-'));
});
test.afterAll(() => rmSync(dir, { recursive: true, force: true }));

test('the name in the venue file shows on the phone app, the board, the office and the check', async ({
  page,
}) => {
  // The limit has to cover a whole app build as well as the server start and the page checks.
  test.setTimeout(180_000);
  const file = join(dir, 'venue.json');
  writeFileSync(file, JSON.stringify({ ...demo, name, cityLine: 'Portsmouth, NH 03801' }));
  const appDir = join(dir, 'app');
  const env = { ...process.env, VENUE_SETTINGS: file, TOVREL_API_TOKEN: runToken() };
  try {
    // The arguments after the bare "--" go to the build script itself; the output lands in the
    // temporary folder, which afterAll removes.
    await run('npm', ['run', 'build', '-w', 'app', '--', '--output-path', appDir], {
      cwd: repoRoot,
      env,
    });
  } finally {
    // the tree's own build settings again, as the other builds write them
    const { TOVREL_API_TOKEN: _token, VENUE_SETTINGS: _file, ...treeEnv } = process.env;
    // Being in the finally block, this also runs when the build fails, and treeEnv lacks both
    // variables even if the calling shell had set them.
    await run(process.execPath, ['app/scripts/write-build-settings.mjs'], {
      cwd: repoRoot,
      env: treeEnv,
    });
  }
  const venue = new VenueServer();
  try {
    await venue.start({ VENUE_SETTINGS: file, STATIC_DIR: join(appDir, 'browser') });

    await page.goto(venue.url);
    await expect(page.locator('app-home ion-title')).toHaveText(name);
    await expect(page).toHaveTitle(name);
    const manifest = await (await page.request.get(`${venue.url}manifest.webmanifest`)).json();
    expect([manifest.name, manifest.short_name]).toEqual([name, name]);
    // the files changed after Angular's build still match the service worker's hashes
    await workerReady(page);

    await page.goto(`${venue.url}board`);
    await expect(page.locator('.venue')).toHaveText(name);

    await page.goto(`${venue.url}office/sign-in`);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(name);
    await expect(page).toHaveTitle(`Sign in · ${name}`);
    const manager = demoManager(venue);
    await page.getByLabel('User name').fill(manager.userName);
    await page.getByLabel('Password').fill(manager.password);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await expect(page.locator('.venue-name')).toHaveText(name);
    await expect(page).toHaveTitle(`Home · ${name}`);

    // Takes the first open tab, so the demo data must hold at least one.
    const [tab] = await venue.admin('list-tabs', '--open');
    // The request is made inside the page so that it carries the cookies of the sign-in just done.
    const receipt = await page.evaluate(async (transNo: number) => {
      // The token cookie is echoed in a header: from "a=1; XSRF-TOKEN=x%3D" the pattern captures
      // "x%3D", which is sent decoded as "x=". Without the cookie the header is empty.
      const xsrf = /(?:^|; )XSRF-TOKEN=([^;]*)/.exec(document.cookie)?.[1] ?? '';
      const reply = await fetch(`/office/api/tabs/${transNo}/receipts`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-XSRF-TOKEN': decodeURIComponent(xsrf) },
        body: '{}',
      });
      return ((await reply.json()) as { receipt: { text: string } }).receipt.text;
    }, tab.trans_no);
    // Trimming keeps the check independent of how the lines are padded. The address is the demo's
    // own, while the name and the city line are the overridden ones.
    expect(
      receipt
        .split('\n')
        .slice(0, 3)
        .map((line) => line.trim()),
    ).toEqual([name, demo.address, 'Portsmouth, NH 03801']);
  } finally {
    await venue.dispose();
  }
});

test('a wrong value in the venue file stops npm start, naming the file, the field and the reason', async () => {
  const file = join(dir, 'wrong.json');
  // Only this field differs from the demo file, so the refusal can come from nothing else.
  writeFileSync(file, JSON.stringify({ ...demo, toGoMenuUrl: 'http://order.example/' }));
  const start = spawn(process.execPath, ['scripts/start.mjs'], {
    cwd: repoRoot,
    env: { ...process.env, VENUE_SETTINGS: file, PORT: '0' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Both streams go into one string, so the checks hold whichever one the message is written to.
  let output = '';
  start.stdout.on('data', (chunk) => (output += chunk));
  start.stderr.on('data', (chunk) => (output += chunk));
  // Unlike "exit", "close" waits until the output streams have ended, so the text is complete when
  // it is checked. A process ended by a signal gives null, which fails the check for 1.
  const code = await new Promise((resolve) => start.once('close', resolve));
  expect(code).toBe(1);
  expect(output).toContain(`The venue file ${file} (VENUE_SETTINGS) is wrong`);
  expect(output).toContain('"toGoMenuUrl" must be an https:// address');
  expect(output).not.toContain('listening');
});
