export interface Counts {
  passed: number;
  failed: number;
  skipped: number;
}

/**
 * One suite's counts from its exit code and its report. A suite that exits with an error but reports no
 * failed test (it crashed, timed out in setup, or could not start at all) counts as one failed test, and
 * so does one whose report cannot be read: a closing line of "0 failed" must mean that nothing failed.
 */
export function suiteCounts(exitCode: number, readReport: () => Counts): Counts {
  let counts: Counts;
  try {
    counts = readReport();
  } catch {
    return { passed: 0, failed: 1, skipped: 0 };
  }
  if (![counts.passed, counts.failed, counts.skipped].every(Number.isFinite)) {
    return { passed: 0, failed: 1, skipped: 0 };
  }
  if (exitCode !== 0 && counts.failed === 0) return { ...counts, failed: 1 };
  return counts;
}

export function addCounts(a: Counts, b: Counts): Counts {
  return { passed: a.passed + b.passed, failed: a.failed + b.failed, skipped: a.skipped + b.skipped };
}

export function closingLine({ passed, failed, skipped }: Counts): string {
  return `Total: ${passed} passed, ${failed} failed, ${skipped} skipped`;
}
