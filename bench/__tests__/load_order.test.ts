import { roundOrder } from '../load_order';

describe('roundOrder', () => {
  it('takes turns: A1 B1 B4 A4, then A4 B4 B1 A1', () => {
    expect([roundOrder(0, 2), roundOrder(1, 2)]).toEqual([
      [
        [0, 0],
        [1, 0],
        [1, 1],
        [0, 1],
      ],
      [
        [0, 1],
        [1, 1],
        [1, 0],
        [0, 0],
      ],
    ]);
  });

  it.each([1, 2, 3])(
    'over whole pairs of rounds at %i CPU rate(s), each load follows either build equally often and each build goes first equally often',
    (rates) => {
      const loads = Array.from({ length: 8 }, (_, round) => roundOrder(round, rates)).flat();
      const after = new Map<string, number>();
      const first = new Map<string, number>();
      loads.forEach(([build, rate], i) => {
        if (i > 0) {
          const key = `${build} ${rate} after ${loads[i - 1][0]}`;
          after.set(key, (after.get(key) ?? 0) + 1);
        }
        if (i % 2 === 0) first.set(`${build} ${rate}`, (first.get(`${build} ${rate}`) ?? 0) + 1);
      });
      for (let rate = 0; rate < rates; rate++) {
        for (const build of [0, 1]) {
          const own = after.get(`${build} ${rate} after ${build}`) ?? 0;
          const other = after.get(`${build} ${rate} after ${1 - build}`) ?? 0;
          // The very first load follows nothing.
          expect(Math.abs(own - other)).toBeLessThanOrEqual(1);
          expect(first.get(`${build} ${rate}`)).toBe(4);
        }
      }
    },
  );
});
