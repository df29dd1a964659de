import { type Counts, suiteCounts } from '../suite_totals';

const report =
  (counts: Counts): (() => Counts) =>
  () =>
    counts;
const unreadable = () => {
  throw new Error('ENOENT: no such file');
};

describe('suiteCounts', () => {
  it.each<[string, number, () => Counts, Counts]>([
    [
      'a green suite keeps its counts',
      0,
      report({ passed: 40, failed: 0, skipped: 2 }),
      { passed: 40, failed: 0, skipped: 2 },
    ],
    [
      'failed tests count as reported',
      1,
      report({ passed: 38, failed: 2, skipped: 0 }),
      { passed: 38, failed: 2, skipped: 0 },
    ],
    [
      'a crash after some tests adds one failure',
      1,
      report({ passed: 12, failed: 0, skipped: 0 }),
      { passed: 12, failed: 1, skipped: 0 },
    ],
    ['a suite that could not start is one failure', 127, unreadable, { passed: 0, failed: 1, skipped: 0 }],
    ['a success without a report is no success', 0, unreadable, { passed: 0, failed: 1, skipped: 0 }],
    [
      'a report without numbers is no report',
      0,
      report({ passed: NaN, failed: 0, skipped: 0 }),
      { passed: 0, failed: 1, skipped: 0 },
    ],
  ])('%s', (_, exitCode, readReport, expected) => {
    expect(suiteCounts(exitCode, readReport)).toEqual(expected);
  });
});
