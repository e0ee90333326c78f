// `npm test`: installs what is missing, builds the app (production), the back office, the tap board and the server
// with one fresh access token, runs the unit tests of the app, the office and the board, the server tests and the
// browser tests, and ends with one line "N passed, N failed" counting them all. Each suite's counts come from the
// result file it wrote; a suite that could not run, crashed or wrote no result counts as one failure.
import { randomBytes } from 'node:crypto';
import { accessSync, constants, mkdirSync, rmSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { ensureDeps } from './ensure-deps.mjs';
import { chromiumPathProblem, findChromium } from './find-chromium.mjs';
import { repoRoot } from './repo-root.mjs';
import { runCommand } from './run-command.mjs';
import { playwrightCounts, suiteResult, tapCounts, vitestCounts } from './suite-results.mjs';

const resultsDir = join(repoRoot, '.results');
const suiteNames = [
  'App unit tests',
  'Office unit tests',
  'Server tests',
  'Browser tests',
  'Board unit tests',
];

/** The chromium to drive, installing Debian's package when none is found and this runs as root. */
async function chromiumOrInstall() {
  const problem = chromiumPathProblem();
  if (problem) throw new Error(`${problem}. Point it at chromium's executable or unset it.`);
  const found = findChromium();
  if (found) return found;
  if (process.getuid?.() === 0) {
    console.log('Chromium is missing: installing Debian\'s "chromium" package...');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    if ((await runCommand('apt-get', ['update'], { env })) === 0) {
      await runCommand('apt-get', ['install', '-y', 'chromium'], { env });
    }
    const installed = findChromium();
    if (installed) return installed;
    throw new Error('Installing Debian\'s "chromium" package failed; see the messages above.');
  }
  throw new Error(
    'The browser tests need Chromium and none was found. Install it (Debian: "sudo apt-get install chromium"; ' +
      'Ubuntu: "sudo apt-get install chromium-browser") or set CHROMIUM_PATH to its executable.',
  );
}

/** Whether a command is on PATH. */
function onPath(command) {
  return (process.env.PATH ?? '')
    .split(delimiter)
    .filter(Boolean)
    .some((dir) => {
      try {
        accessSync(join(dir, command), constants.X_OK);
        return true;
      } catch {
        return false;
      }
    });
}

/**
 * The tools the tests of the deploy files run (Caddy in front of the server, systemd's unit check): Debian's
 * package installed when one is missing and this runs as root, else a line saying what to install.
 */
async function deployToolsOrInstall() {
  const tools = [
    ['caddy', 'caddy'],
    ['systemd-analyze', 'systemd'],
  ];
  const missing = tools.filter(([command]) => !onPath(command));
  if (!missing.length) return;
  const packages = missing.map(([, pkg]) => pkg);
  if (process.getuid?.() === 0) {
    console.log(
      `Installing Debian's ${packages.map((pkg) => `"${pkg}"`).join(' and ')} for the deploy tests...`,
    );
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    if ((await runCommand('apt-get', ['update'], { env })) === 0) {
      await runCommand('apt-get', ['install', '-y', '--no-install-recommends', ...packages], {
        env,
      });
    }
  }
  const still = tools.filter(([command]) => !onPath(command));
  if (still.length) {
    console.error(
      `The tests of deploy/ need ${still.map(([command]) => command).join(' and ')}: install Debian's ` +
        `${still.map(([, pkg]) => `"${pkg}"`).join(' and ')} ("sudo apt-get install ${still.map(([, pkg]) => pkg).join(' ')}").`,
    );
  }
}

function heading(text) {
  console.log(`\n=== ${text} ===`);
}

/** One line per suite, then the closing line. Only the closing line reads "N passed, N failed". */
function printSummary(suites) {
  heading('Summary');
  for (const suite of suites) {
    const skipped = suite.skipped ? `, skipped ${suite.skipped}` : '';
    const note = suite.note ? ` (${suite.note})` : '';
    console.log(`${suite.name}: passed ${suite.passed}, failed ${suite.failed}${skipped}${note}`);
  }
  const passed = suites.reduce((sum, suite) => sum + suite.passed, 0);
  const failed = suites.reduce((sum, suite) => sum + suite.failed, 0);
  console.log(`${passed} passed, ${failed} failed`);
  return failed === 0 ? 0 : 1;
}

async function main() {
  try {
    ensureDeps();
  } catch (error) {
    console.error(error.message);
    return printSummary(
      suiteNames.map((name) => ({
        name,
        passed: 0,
        failed: 1,
        note: 'not run: npm packages missing',
      })),
    );
  }
  let chromium;
  let chromiumMissing = '';
  try {
    chromium = await chromiumOrInstall();
  } catch (error) {
    chromiumMissing = error.message;
    console.error(chromiumMissing);
  }
  await deployToolsOrInstall();
  // One token for the whole run, so the app build and the venue server agree and no fixed value is relied on.
  const env = { ...process.env, TOVREL_API_TOKEN: randomBytes(16).toString('hex') };
  if (chromium) env.CHROMIUM_PATH = chromium;
  rmSync(resultsDir, { recursive: true, force: true });
  mkdirSync(resultsDir, { recursive: true });

  // Lint first: an import against the layers or a circle fails the run like a failing test.
  heading('Lint (ESLint, Prettier)');
  // The lint writes the app's build settings it resolves imports against (the tree's own, not this run's token).
  const lintExit = await runCommand('npm', ['run', 'lint']);
  const lintResult = {
    name: 'Lint',
    passed: 0,
    failed: lintExit === 0 ? 0 : 1,
    note: lintExit === 0 ? 'no problems' : 'problems found, see above',
  };

  // The test build goes to a folder of its own, and the tree's build settings are written back at the end, so the
  // run's token never reaches app/dist or a later build in the tree.
  const appBuildDir = join(resultsDir, 'app-build');
  env.APP_DIST = join(appBuildDir, 'browser');
  heading('Building the app (production)');
  const appBuilt =
    (await runCommand('npm', ['run', 'build', '-w', 'app', '--', '--output-path', appBuildDir], {
      env,
    })) === 0;
  heading('Building the back office');
  const officeBuilt = (await runCommand('npm', ['run', 'build', '-w', 'office'], { env })) === 0;
  heading('Building the tap board');
  const boardBuilt = (await runCommand('npm', ['run', 'build', '-w', 'board'], { env })) === 0;
  heading('Building the venue server');
  const serverBuilt = (await runCommand('npm', ['run', 'build', '-w', 'server'], { env })) === 0;

  const suites = [lintResult];

  heading('App unit tests');
  const appUnitFile = join(resultsDir, 'app-unit.json');
  const appExit = await runCommand('npm', ['test', '-w', 'app'], { env });
  suites.push({ name: suiteNames[0], ...suiteResult(appExit, vitestCounts, appUnitFile) });

  heading('Office unit tests');
  const officeUnitFile = join(resultsDir, 'office-unit.json');
  const officeExit = await runCommand('npm', ['test', '-w', 'office'], { env });
  suites.push({ name: suiteNames[1], ...suiteResult(officeExit, vitestCounts, officeUnitFile) });

  heading('Board unit tests');
  const boardUnitFile = join(resultsDir, 'board-unit.json');
  const boardExit = await runCommand(
    'npm',
    [
      'test',
      '-w',
      'board',
      '--',
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${boardUnitFile}`,
    ],
    { env },
  );
  suites.push({ name: suiteNames[4], ...suiteResult(boardExit, vitestCounts, boardUnitFile) });

  heading('Server tests');
  const serverFile = join(resultsDir, 'server.tap');
  const reporters = `--test-reporter=spec --test-reporter-destination=stdout --test-reporter=tap --test-reporter-destination="${serverFile}"`;
  const serverEnv = {
    ...env,
    NODE_OPTIONS: [process.env.NODE_OPTIONS, reporters].filter(Boolean).join(' '),
  };
  const serverExit = await runCommand('npm', ['test', '-w', 'server'], { env: serverEnv });
  suites.push({ name: suiteNames[2], ...suiteResult(serverExit, tapCounts, serverFile) });

  heading('Browser tests');
  const notRun = [
    appBuilt ? '' : 'the app did not build',
    officeBuilt ? '' : 'the back office did not build',
    boardBuilt ? '' : 'the board did not build',
    serverBuilt ? '' : 'the server did not build',
    chromium ? '' : 'no chromium',
  ].filter(Boolean);
  if (notRun.length === 0) {
    const browserFile = join(resultsDir, 'e2e.json');
    const browserExit = await runCommand('npm', ['test', '-w', 'e2e'], { env });
    suites.push({
      name: suiteNames[3],
      ...suiteResult(browserExit, playwrightCounts, browserFile),
    });
  } else {
    if (chromiumMissing) console.error(chromiumMissing);
    suites.push({
      name: suiteNames[3],
      passed: 0,
      failed: 1,
      skipped: 0,
      note: `not run: ${notRun.join(', ')}`,
    });
  }

  await runCommand(process.execPath, [join(repoRoot, 'app/scripts/write-build-settings.mjs')]);
  return printSummary(suites);
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error.stack ?? error.message);
    console.log('0 passed, 1 failed');
    process.exit(1);
  },
);
