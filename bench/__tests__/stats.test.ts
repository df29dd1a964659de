import type * as Stats from '../stats';

/** A fresh copy of the module, so each test starts with an empty table. */
function stats(): typeof Stats {
  let mod: typeof Stats | undefined;
  jest.isolateModules(() => {
    mod = jest.requireActual<typeof Stats>('../stats');
  });
  return mod!;
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('summarize', () => {
  it.each([
    { samples: [3, 1, 2], median: 2, p95: 3 },
    { samples: [4, 1, 3, 2], median: 2.5, p95: 4 },
    { samples: [7], median: 7, p95: 7 },
    { samples: Array.from({ length: 20 }, (_, i) => 20 - i), median: 10.5, p95: 19 },
  ])('$samples: median $median, p95 $p95', ({ samples, median, p95 }) => {
    expect(stats().summarize(samples)).toEqual({ median, p95, n: samples.length });
  });
});

describe('figureTable', () => {
  it.each([
    { name: 'a fixed goal met', median: 10, goal: 10, peer: undefined, ratio: undefined, miss: false },
    { name: 'a fixed goal passed', median: 10.5, goal: 10, peer: undefined, ratio: undefined, miss: true },
    { name: 'the peer ratio met', median: 11.5, goal: undefined, peer: 10, ratio: 1.15, miss: false },
    { name: 'the peer ratio passed', median: 11.6, goal: undefined, peer: 10, ratio: 1.15, miss: true },
    {
      name: 'under the ratio, over the fixed goal',
      median: 11,
      goal: 10.5,
      peer: 10,
      ratio: 1.15,
      miss: true,
    },
    { name: 'under the fixed goal, over the ratio', median: 10, goal: 20, peer: 8, ratio: 1.12, miss: true },
    { name: 'no goal', median: 99, goal: undefined, peer: 1, ratio: undefined, miss: false },
  ])('$name: missed is $miss', ({ median, goal, peer, ratio, miss }) => {
    const s = stats();
    s.printFigure('figure', [median], 'ms', goal, {
      peer: peer === undefined ? undefined : [peer],
      peerRatio: ratio,
    });
    expect(s.figureTable().misses.length).toBe(miss ? 1 : 0);
  });

  it('counts a figure that could not be measured as missed', () => {
    const s = stats();
    s.printFigure('nothing measured', [], 'ms', 5);
    expect(s.figureTable().misses.map((f) => f.label)).toEqual(['nothing measured']);
  });

  it("shows each figure beside the peer's and its goal", () => {
    const s = stats();
    s.printFigure('first-screen JavaScript', [400], 'KiB', 320, { peer: [290], peerRatio: 1.12 });
    s.printFigure('reported only', [1, 2, 3]);
    const [header, , first, second] = s.figureTable().text.split('\n');
    expect(header.split('|').map((c) => c.trim())).toEqual([
      'figure',
      'median',
      'p95',
      'n',
      'peer median',
      'peer p95',
      'goal',
      '',
    ]);
    expect(first.split('|').map((c) => c.trim())).toEqual([
      'first-screen JavaScript',
      '400.00 KiB',
      '400.00 KiB',
      '1',
      '290.00 KiB',
      '290.00 KiB',
      '<= 320 KiB and <= 1.12x peer (324.8 KiB)',
      'MISSED',
    ]);
    expect(second.split('|').map((c) => c.trim())).toEqual([
      'reported only',
      '2.00 ms',
      '3.00 ms',
      '3',
      '-',
      '-',
      '-',
      '',
    ]);
  });
});
