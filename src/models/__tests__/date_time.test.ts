/*
 * Pins down how DateTime turns text into an instant and back, and how its values compare, move and
 * change between local and UTC. The first group plays parse and toIsoString against each other,
 * with the built-in Date supplying the expected instants. The second shares one local value among
 * its tests, which works because a DateTime is frozen and arithmetic gives a new one.
 */
import { DateTime } from '@/models/date_time';

// Local times are checked against Date's own local fields, so any zone works; the wall-clock texts that
// need a known zone run under Central European time (npm run test:unit sets TZ=Europe/Berlin).
const centralEuropean =
  new Date(2024, 0, 15).getTimezoneOffset() === -60 && new Date(2024, 6, 1).getTimezoneOffset() === -120;
/**
 * getTimezoneOffset is negative for zones ahead of UTC, here -60 in January and -120 in July.
 * Asking for both rules out a zone that stays one hour ahead all year.
 */
const cetTest = centralEuropean ? test : test.skip;

describe('DateTime text', () => {
  // The millisecond count drops the microseconds, so .000001Z has the same count as .000Z while
  // its text must still come back whole. Date.UTC reads years 0 to 99 as 1900 to 1999, which is
  // why the early year is set afterwards with setUTCFullYear.
  test.each([
    ['local winter time', '2024-01-15T08:05:09.007', new Date(2024, 0, 15, 8, 5, 9, 7).getTime(), false],
    ['local summer time', '2024-07-01T23:59:59.999', new Date(2024, 6, 1, 23, 59, 59, 999).getTime(), false],
    ['UTC', '2024-07-01T12:00:00.000Z', Date.UTC(2024, 6, 1, 12), true],
    ['UTC with microseconds', '2024-07-01T12:00:00.000001Z', Date.UTC(2024, 6, 1, 12), true],
    [
      'local with microseconds',
      '2024-07-01T12:00:00.123456',
      new Date(2024, 6, 1, 12, 0, 0, 123).getTime(),
      false,
    ],
    ['early year', '0099-03-01T00:00:00.000Z', new Date(Date.UTC(2000, 2, 1)).setUTCFullYear(99), true],
  ])('%s round-trips as %s', (_, text, ms, isUtc) => {
    const time = DateTime.parse(text)!;
    expect(time.isUtc).toBe(isUtc);
    expect(time.millisecondsSinceEpoch).toBe(ms);
    expect(time.toIsoString()).toBe(text);
    expect(DateTime.parse(time.toIsoString())!.equals(time)).toBe(true);
  });

  // Text with an offset becomes UTC, and text without one stays local: 08:05:09.5 at -0130 is
  // 09:35:09.500Z. A seventh fraction digit is cut, not rounded, so .1234567 ends in 456 and not
  // 457.
  test.each([
    ['space and no seconds', '2024-01-15 08:05', '2024-01-15T08:05:00.000'],
    ['date only', '2024-01-15', '2024-01-15T00:00:00.000'],
    ['basic format', '20240115T080509', '2024-01-15T08:05:09.000'],
    ['offset', '2024-01-15T08:05:09+02:00', '2024-01-15T06:05:09.000Z'],
    ['offset without colon', '2024-01-15T08:05:09.5-0130', '2024-01-15T09:35:09.500Z'],
    ['lower-case z', '2024-01-15T08:05:09z', '2024-01-15T08:05:09.000Z'],
    ['comma fraction', '2024-01-15T08:05:09,25', '2024-01-15T08:05:09.250'],
    ['more than six fraction digits', '2024-01-15T08:05:09.1234567', '2024-01-15T08:05:09.123456'],
    ['spaces around', '  2024-01-15T08:05:09.000Z ', '2024-01-15T08:05:09.000Z'],
  ])('reads %s', (_, text, written) => {
    expect(DateTime.parse(text)?.toIsoString()).toBe(written);
  });

  // parse takes a value of unknown type and answers undefined instead of throwing. February 30th
  // must be refused, although Date's own constructor would roll it over into March.
  test.each([
    ['garbage', 'abc'],
    ['empty', ''],
    ['month 13', '2024-13-01T00:00:00'],
    ['February 30th', '2024-02-30T00:00:00'],
    ['hour 25', '2024-01-01T25:00:00'],
    ['minute 60', '2024-01-01T10:60:00'],
    ['trailing words', '2024-01-01T10:00:00 tomorrow'],
    ['a number', 1704067200000],
    ['null', null],
    ['a map', { at: '2024-01-01' }],
  ])('gives no time for %s', (_, value) => {
    expect(DateTime.parse(value)).toBeUndefined();
  });

  test('now is local, nowUtc is UTC, both on the fixed clock', () => {
    jest.useFakeTimers({ now: new Date(2024, 6, 1, 14).getTime() });
    try {
      expect(DateTime.now().toIsoString()).toBe('2024-07-01T14:00:00.000');
      expect(DateTime.nowUtc().toIsoString()).toBe(new Date(2024, 6, 1, 14).toISOString());
    } finally {
      // Restored in finally, so a failed expectation doesn't leave the fixed clock to later tests.
      jest.useRealTimers();
    }
  });
});

describe('DateTime values', () => {
  // Months count from 1 here, unlike in Date. The time lies half an hour before the Central
  // European clock change, which the cetTest below relies on.
  const local = DateTime.local(2024, 3, 31, 1, 30);

  test('equal means same instant and same zone kind', () => {
    expect(local.equals(DateTime.parse('2024-03-31T01:30:00.000'))).toBe(true);
    // Only the zone kind differs here, so compareTo gives 0 while equals gives false. A compareTo
    // of 0 therefore doesn't prove two values equal.
    expect(local.equals(local.toUtc())).toBe(false);
    expect(local.toUtc().toLocal().equals(local)).toBe(true);
    expect(local.compareTo(local.toUtc())).toBe(0);
    expect(local.equals(undefined)).toBe(false);
  });

  test('adding minutes moves the instant', () => {
    const later = local.addMinutes(60);
    expect(later.millisecondsSinceEpoch - local.millisecondsSinceEpoch).toBe(3_600_000);
    expect(later.subtractMinutes(60).equals(local)).toBe(true);
    expect(local.addMilliseconds(1).subtractMilliseconds(1).equals(local)).toBe(true);
    expect(later.isAfter(local) && local.isBefore(later)).toBe(true);
  });

  // Minutes are elapsed time, not wall-clock time: 02:30 doesn't exist that night, so the text
  // jumps to 03:30.
  cetTest('an hour after 01:30 on the night the clocks spring forward is 03:30', () => {
    expect(local.addMinutes(60).toIsoString()).toBe('2024-03-31T03:30:00.000');
    expect(DateTime.parse('2024-07-01T12:00:00.000')!.millisecondsSinceEpoch).toBe(Date.UTC(2024, 6, 1, 10));
    expect(DateTime.parse('2024-01-15T12:00:00.000')!.toUtc().toIsoString()).toBe('2024-01-15T11:00:00.000Z');
  });

  test('is immutable', () => {
    expect(Object.isFrozen(local)).toBe(true);
  });

  // Date ends at 8.64e15 milliseconds either side of the epoch, so 9e15 is too far. These
  // factories throw where parse would answer undefined.
  test('refuses instants outside the range of Date', () => {
    expect(() => DateTime.fromMillisecondsSinceEpoch(NaN)).toThrow(RangeError);
    expect(() => DateTime.fromMillisecondsSinceEpoch(9e15)).toThrow(RangeError);
    expect(() => DateTime.local(2024, 2, 30)).toThrow(RangeError);
  });

  test('years beyond four digits get a sign and six digits', () => {
    expect(DateTime.utc(12345, 1, 1).toIsoString()).toBe('+012345-01-01T00:00:00.000Z');
    expect(DateTime.parse('+012345-01-01T00:00:00.000Z')!.equals(DateTime.utc(12345, 1, 1))).toBe(true);
  });
});
