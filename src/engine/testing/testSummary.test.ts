/*
 * Checks how `tally` folds one run's exit status and report into running totals, so that a run
 * which breaks without counting a failed test still shows up as failed.
 */
import { describe, expect, it } from 'vitest';
import { tally } from '../../../scripts/testSummary.mjs';

describe("npm test's closing count", () => {
  it.each([
    ['a clean run', 0, { numPassedTests: 5, numFailedTests: 0 }, { passed: 5, failed: 0 }],
    ['failing tests', 1, { numPassedTests: 5, numFailedTests: 2 }, { passed: 5, failed: 2 }],
    ['a suite that failed to load (no failed tests counted)', 1, { numPassedTests: 5, numFailedTests: 0, numFailedTestSuites: 3 }, { passed: 5, failed: 3 }],
    ['a non-zero exit with nothing counted', 1, { numPassedTests: 5 }, { passed: 5, failed: 1 }],
    ['a runner that wrote no report', 1, null, { passed: 0, failed: 1 }],
  ] as const)('%s', (_name, status, report, expected) => {
    expect(tally({ passed: 0, failed: 0 }, status, report)).toEqual(expected);
  });

  it('adds to the totals of the runs before', () => {
    const afterUnit = tally({ passed: 0, failed: 0 }, 0, { numPassedTests: 10, numFailedTests: 0 });
    // With neither an exit status nor a report, the run still adds one failure and keeps the
    // earlier passes: 10 + 0 passed, 0 + 1 failed.
    expect(tally(afterUnit, null, null)).toEqual({ passed: 10, failed: 1 });
  });
});
