/*
 * Checks that generated push ids are unique, sort as text in creation order and carry their
 * creation time, using injected clocks and random sources.
 */
import { createPushIdGenerator } from '../push_id';

const ALPHABET = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';

/**
 * Reads the first eight characters as a base-64 number, highest place first: "------0-" gives 1 *
 * 64 + 0 = 64.
 */
function timeOf(id: string): number {
  return [...id.slice(0, 8)].reduce((time, c) => time * 64 + ALPHABET.indexOf(c), 0);
}

describe('push ids', () => {
  it.each([
    ['one millisecond for all', () => 1_700_000_000_000],
    [
      'a clock that steps back',
      (() => {
        const times = [1_700_000_000_500, 1_700_000_000_100, 1_700_000_000_900];
        let i = 0;
        // Stays on the last time once the list is used up, so any number of calls gets an answer.
        return () => times[Math.min(i++, times.length - 1)];
      })(),
    ],
  ])('sort in creation order with %s', (_, now) => {
    // A random source that always draws the top value makes the counting carry through every place.
    const next = createPushIdGenerator({ now, random: () => 0.999 });
    const ids = Array.from({ length: 100 }, () => next());
    expect(new Set(ids).size).toBe(100);
    // Sorts a copy: sorting `ids` in place would compare the array with itself.
    expect([...ids].sort()).toEqual(ids);
    expect(ids[0]).toHaveLength(20);
  });

  it('start with the creation time, so later ids sort after earlier ones', () => {
    let time = 1_700_000_000_000;
    const next = createPushIdGenerator({ now: () => time });
    const first = next();
    time += 1;
    const second = next();
    expect(timeOf(first)).toBe(1_700_000_000_000);
    expect(timeOf(second)).toBe(1_700_000_000_001);
    expect(first < second).toBe(true);
  });
});
