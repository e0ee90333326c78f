// Reads each test suite's counts from the result file it wrote. A suite that wrote no readable result, ran no test,
// or exited with an error while no test failed (a crash) counts as failed.
import { readFileSync } from 'node:fs';

/** Vitest's JSON report; a test file that failed to load counts as one failed test. */
export function vitestCounts(file) {
  const report = JSON.parse(readFileSync(file, 'utf8'));
  const brokenFiles = report.testResults.filter(
    (result) =>
      result.status === 'failed' &&
      !result.assertionResults.some((test) => test.status === 'failed'),
  ).length;
  return {
    passed: report.numPassedTests,
    failed: report.numFailedTests + brokenFiles,
    skipped: report.numPendingTests + report.numTodoTests,
  };
}

/** The node test runner's TAP output: its closing `# pass`, `# fail`, `# cancelled` and `# skipped` lines. */
export function tapCounts(file) {
  const text = readFileSync(file, 'utf8');
  const count = (name) => {
    const found = [...text.matchAll(new RegExp(`^# ${name} (\\d+)$`, 'gm'))].at(-1);
    if (!found) throw new Error(`no "# ${name}" line`);
    return Number(found[1]);
  };
  return {
    passed: count('pass'),
    failed: count('fail') + count('cancelled'),
    skipped: count('skipped') + count('todo'),
  };
}

/** Playwright's JSON report; an error outside any test (a broken config or test file) counts as one failure. */
export function playwrightCounts(file) {
  const report = JSON.parse(readFileSync(file, 'utf8'));
  const { expected, unexpected, flaky, skipped } = report.stats;
  const outsideTests = unexpected === 0 && report.errors.length > 0 ? 1 : 0;
  return { passed: expected + flaky, failed: unexpected + outsideTests, skipped };
}

/** The suite's counts, judged with its exit code. */
export function suiteResult(exitCode, readCounts, resultFile) {
  let counts;
  try {
    counts = readCounts(resultFile);
  } catch (error) {
    return {
      passed: 0,
      failed: 1,
      skipped: 0,
      note: `wrote no readable result (${error.message})`,
    };
  }
  if (counts.passed + counts.failed === 0) return { ...counts, failed: 1, note: 'ran no test' };
  if (exitCode !== 0 && counts.failed === 0) {
    return { ...counts, failed: 1, note: `exited with code ${exitCode} although no test failed` };
  }
  return counts;
}
