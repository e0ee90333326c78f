// How `npm test` reads each suite's result file: a suite that crashed, ran nothing or wrote no result must never
// count as green. No browser is needed here.
import { expect, test } from '@playwright/test';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  playwrightCounts,
  suiteResult,
  tapCounts,
  vitestCounts,
} from '../../scripts/suite-results.mjs';

/**
 * Set before the tests run, filled through resultFile and removed with its content at the end.
 */
let dir = '';
test.beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'tovrel-results-'));
});
test.afterAll(() => rmSync(dir, { recursive: true, force: true }));
/**
 * A string is written as it stands, which suits TAP text; other content is written as JSON.
 */
function resultFile(name: string, content: unknown): string {
  const file = join(dir, name);
  writeFileSync(file, typeof content === 'string' ? content : JSON.stringify(content));
  return file;
}

test('each reader counts its format, with a test file that failed to load as one failure', () => {
  // The second file's failure is already in numFailedTests (1). The third failed without a single
  // assertion result, so it adds one more: 2 failed.
  const vitest = resultFile('unit.json', {
    numPassedTests: 5,
    numFailedTests: 1,
    numPendingTests: 1,
    numTodoTests: 0,
    testResults: [
      { status: 'passed', assertionResults: [{ status: 'passed' }] },
      { status: 'failed', assertionResults: [{ status: 'failed' }] },
      { status: 'failed', assertionResults: [] },
    ],
  });
  expect(vitestCounts(vitest)).toEqual({ passed: 5, failed: 2, skipped: 1 });

  // Two summaries follow each other and the later one counts: 2 passed, not 1 + 2 = 3. Its failed
  // and cancelled tests are added up, 1 + 1 = 2.
  const tap = resultFile(
    'server.tap',
    'ok 1 - a\n# pass 1\n# fail 0\n# cancelled 0\n# skipped 0\n# todo 0\n' +
      'not ok 2 - b\n# tests 4\n# pass 2\n# fail 1\n# cancelled 1\n# skipped 1\n# todo 0\n',
  );
  expect(tapCounts(tap)).toEqual({ passed: 2, failed: 2, skipped: 1 });

  // No test is counted at all, yet the one entry in errors makes one failure.
  const broken = resultFile('e2e.json', {
    stats: { expected: 0, unexpected: 0, flaky: 0, skipped: 0 },
    errors: [{}],
  });
  expect(playwrightCounts(broken)).toEqual({ passed: 0, failed: 1, skipped: 0 });
});

test('a suite that wrote no result, ran nothing or crashed counts as failed', () => {
  // Builds a reader that ignores the file and returns fixed counts.
  const counts = (passed: number, failed: number) => () => ({ passed, failed, skipped: 0 });
  const cases = [
    { exit: 0, read: counts(3, 0), failed: 0, note: undefined },
    { exit: 1, read: counts(3, 2), failed: 2, note: undefined },
    { exit: 1, read: counts(3, 0), failed: 1, note: 'exited with code 1 although no test failed' },
    { exit: 0, read: counts(0, 0), failed: 1, note: 'ran no test' },
    {
      exit: 0,
      read: () => JSON.parse(''),
      failed: 1,
      note: expect.stringContaining('wrote no readable result'),
    },
    {
      exit: 0,
      read: tapCounts,
      failed: 1,
      note: expect.stringContaining('wrote no readable result'),
    },
  ];
  for (const { exit, read, failed, note } of cases) {
    // No file named "missing" is ever written, so tapCounts has nothing to open.
    const result = suiteResult(exit, read, join(dir, 'missing'));
    expect(result.failed).toBe(failed);
    // toEqual is needed because some notes are stringContaining matchers, which toBe would compare
    // by identity.
    expect(result.note).toEqual(note);
  }
});
