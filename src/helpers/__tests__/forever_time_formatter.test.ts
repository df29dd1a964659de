/*
 * Checks the wording of relative times at the edges where one unit gives way to the next. Each
 * distance is laid both behind and ahead of one frozen moment, so a row proves the two directions
 * switch at the same millisecond. The count functions are then called directly with a distance,
 * and their text carries no "ago" or "to go".
 */
import { countMonths, countSeconds, formatTime } from '@/helpers/forever_time_formatter';

// The clock is Date.now(), fixed here by Jest's fake timers.
const now = Date.UTC(2024, 4, 1, 12, 0, 0);
const s = 1_000;
const min = 60 * s;
const h = 60 * min;
const day = 24 * h;

// On a running clock, a few milliseconds between the subtraction and the call could tip an edge:
// 1_999 ms behind would become 2_000 and read "2 seconds ago".
beforeEach(() => jest.useFakeTimers({ now }));
afterEach(() => jest.useRealTimers());

describe('formatTime', () => {
  // [distance in ms, past text, future text]
  test.each([
    [0, 'Just now', 'Just now'],
    [1_999, 'Just now', 'Just now'],
    [2_000, '2 seconds ago', '2 seconds to go'],
    [59_999, '59 seconds ago', '59 seconds to go'],
    [60_000, '1 minute ago', '1 minute to go'],
    [119_999, '1 minute ago', '1 minute to go'],
    [120_000, '2 minutes ago', '2 minutes to go'],
    [h - 1, '59 minutes ago', '59 minutes to go'],
    [h, '1 hour ago', '1 hour to go'],
    [90 * min, '1 hour ago', '1 hour to go'],
    [day - 1, '23 hours ago', '23 hours to go'],
    [day, '1 day ago', '1 day to go'],
    [6 * day + 23 * h, '6 days ago', '6 days to go'],
    [7 * day, '1 week ago', '1 week to go'],
    [27 * day, '3 weeks ago', '3 weeks to go'],
    [28 * day - 1, '3 weeks ago', '3 weeks to go'],
    [28 * day, '1 month ago', '1 month to go'],
    [364 * day, '12 months ago', '12 months to go'],
    [365 * day - 1, '12 months ago', '12 months to go'],
    [365 * day, '1 year ago', '1 year to go'],
    [730 * day, '2 years ago', '2 years to go'],
  ])('%i ms away reads "%s" behind and "%s" ahead', (d, past, future) => {
    expect(formatTime(now - d)).toBe(past);
    expect(formatTime(now + d)).toBe(future);
  });
});

describe('count rows', () => {
  test('seconds below 2 are "Just now", the rest plural', () => {
    expect(countSeconds(1_999)).toBe('Just now');
    expect(countSeconds(2_000)).toBe('2 seconds');
  });

  test('months round to the nearest whole month, halves up', () => {
    // One and a half of these is 3_942_004_500 ms: that distance gives 2 months, one millisecond
    // less gives 1.
    const month = 2_628_003_000;
    expect(countMonths(1.5 * month - 1)).toBe('1 month');
    expect(countMonths(1.5 * month)).toBe('2 months');
  });
});
