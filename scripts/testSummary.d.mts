/**
 * Types the folding of runner outcomes into running totals.
 */
export interface Totals {
  passed: number;
  failed: number;
}

export interface RunnerReport {
  numPassedTests?: number;
  numFailedTests?: number;
  /**
   * Counted only when status is non-zero and no test failed.
   */
  numFailedTestSuites?: number;
}

export declare function tally(totals: Totals, status: number | null, report: RunnerReport | null): Totals;
