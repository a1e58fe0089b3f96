// The counting behind `npm test`'s closing line, kept apart from the runner so it can be
// tested without spawning one.

/**
 * Adds one runner's outcome to the totals. `report` is its parsed JSON report, or null when
 * it wrote none (it crashed or refused its arguments): that counts as one failure, so the
 * closing line never reads "0 failed" for a run that did not happen. A suite that failed to
 * load counts no tests but is still a failure.
 */
export function tally(totals, status, report) {
  if (!report) return { passed: totals.passed, failed: totals.failed + 1 };
  const passed = totals.passed + (report.numPassedTests ?? 0);
  let failed = totals.failed + (report.numFailedTests ?? 0);
  if (status !== 0 && (report.numFailedTests ?? 0) === 0) failed += Math.max(1, report.numFailedTestSuites ?? 0);
  return { passed, failed };
}
