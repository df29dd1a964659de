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

describe('quantile and quartiles', () => {
  it.each([
    { samples: [5], q: 0.25, value: 5 },
    { samples: [1, 2, 3, 4, 5], q: 0.25, value: 2 },
    { samples: [5, 4, 3, 2, 1], q: 0.75, value: 4 },
    { samples: [1, 2, 3, 4], q: 0.25, value: 1.75 },
    { samples: [1, 2, 3, 4], q: 0.5, value: 2.5 },
    { samples: [10, 20], q: 1, value: 20 },
    { samples: [10, 20], q: 0, value: 10 },
  ])('$samples at $q: $value', ({ samples, q, value }) => {
    expect(stats().quantile(samples, q)).toBeCloseTo(value, 10);
  });

  it('has nothing for no samples', () => {
    expect(stats().quantile([], 0.5)).toBeNaN();
  });

  it('leaves the samples as they were', () => {
    const samples = [3, 1, 2];
    stats().quartiles(samples);
    expect(samples).toEqual([3, 1, 2]);
  });
});

describe('ratioInterval', () => {
  const spreadOut = Array.from({ length: 20 }, (_, i) => 100 + ((i * 37) % 50));

  it('is a single point when neither side spreads', () => {
    expect(stats().ratioInterval([12, 12, 12], [10, 10, 10])).toEqual({ low: 1.2, high: 1.2 });
  });

  it('holds the ratio of the medians, and comes out the same each time', () => {
    const s = stats();
    const peer = spreadOut.map((v) => v * 0.8);
    const ratio = s.summarize(spreadOut).median / s.summarize(peer).median;
    const interval = s.ratioInterval(spreadOut, peer);
    expect(interval.low).toBeLessThanOrEqual(ratio);
    expect(interval.high).toBeGreaterThanOrEqual(ratio);
    expect(s.ratioInterval(spreadOut, peer)).toEqual(interval);
  });

  it('keeps rounds together: a slow stretch on both sides of one round does not widen it', () => {
    // Every round is its own speed of the machine, and the app takes 1.1 times the peer in each.
    const peer = spreadOut;
    const app = peer.map((v) => v * 1.1);
    const interval = stats().ratioInterval(app, peer);
    expect(interval.low).toBeCloseTo(1.1, 10);
    expect(interval.high).toBeCloseTo(1.1, 10);
  });

  it('draws each side on its own when the counts differ, and widens with the spread', () => {
    const s = stats();
    const narrow = s.ratioInterval([100, 101, 99, 100], [100, 100, 101]);
    const wide = s.ratioInterval([60, 140, 90, 120], [100, 100, 101]);
    expect(narrow.high - narrow.low).toBeLessThan(wide.high - wide.low);
    expect(wide.low).toBeLessThan(1);
    expect(wide.high).toBeGreaterThan(1);
  });

  it('has nothing for a side without samples', () => {
    expect(stats().ratioInterval([], [1])).toEqual({ low: NaN, high: NaN });
  });
});

describe('medianInterval', () => {
  it('is a single point when the samples do not spread', () => {
    expect(stats().medianInterval([7, 7, 7, 7])).toEqual({ low: 7, high: 7 });
  });

  it('holds the median, narrows with more samples of the same spread, and comes out the same each time', () => {
    const s = stats();
    const few = Array.from({ length: 10 }, (_, i) => 100 + ((i * 37) % 50));
    const many = Array.from({ length: 10 }, () => few).flat();
    const interval = s.medianInterval(few);
    expect(interval.low).toBeLessThanOrEqual(s.summarize(few).median);
    expect(interval.high).toBeGreaterThanOrEqual(s.summarize(few).median);
    const narrower = s.medianInterval(many);
    expect(narrower.high - narrower.low).toBeLessThan(interval.high - interval.low);
    expect(s.medianInterval(few)).toEqual(interval);
  });

  it('has nothing for no samples', () => {
    expect(stats().medianInterval([])).toEqual({ low: NaN, high: NaN });
  });
});

describe('spread beside a figure', () => {
  it('gives the quartiles of both sides and the ratio with its interval, below the table', () => {
    const s = stats();
    s.printFigure('cold load', [100, 110, 120, 130, 140], 'ms', undefined, {
      peer: [100, 100, 100, 100, 100],
    });
    expect(s.spreadText([100, 110, 120, 130, 140], 'ms', [100, 100, 100, 100, 100])).toBe(
      'quartiles 110.0-130.0 ms, median 95 % bootstrap 100.0-140.0 ms, peer 100.0-100.0 ms, ratio 1.200 (95 % bootstrap 1.000-1.400)',
    );
    const lines = s.figureTable().text.split('\n');
    expect(lines.slice(-2)).toEqual([
      'spread:',
      'cold load: quartiles 110.0-130.0 ms, median 95 % bootstrap 100.0-140.0 ms, peer 100.0-100.0 ms, ratio 1.200 (95 % bootstrap 1.000-1.400)',
    ]);
  });

  it('has none for a single sample, and no spread section then', () => {
    const s = stats();
    s.printFigure('first-screen JavaScript', [300], 'KiB', 320, { peer: [290] });
    expect(s.spreadText([300], 'KiB', [290])).toBeUndefined();
    expect(s.figureTable().text).not.toContain('spread');
  });
});
