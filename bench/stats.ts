/** Figures of one `npm run bench` run, each with its target, printed as a table at the end. */
export interface Figure {
  readonly label: string;
  readonly unit: string;
  readonly median: number;
  readonly p95: number;
  readonly n: number;
  /** The median must not pass this; undefined for figures reported only. */
  readonly goal?: number;
  /** How the goal came about, when it is more than a fixed number. */
  readonly goalText?: string;
  /** The same figure of the blank Expo Router app, measured in the same run. */
  readonly peer?: { readonly median: number; readonly p95: number };
  /** How far the samples spread, printed below the table: quartiles, and the ratio to the peer's. */
  readonly spread?: string;
}

export interface FigureOptions {
  /** Samples of the same figure of the blank Expo Router app, measured in the same run. */
  readonly peer?: readonly number[];
  /** The median may be at most this many times the peer's median (besides any fixed goal). */
  readonly peerRatio?: number;
}

const figures: Figure[] = [];

/** Median (the mean of the two middle samples for an even count) and 95th percentile (nearest rank). */
export function summarize(samples: readonly number[]): { median: number; p95: number; n: number } {
  const sorted = [...samples].sort((a, b) => a - b);
  const n = sorted.length;
  if (n === 0) return { median: NaN, p95: NaN, n };
  const middle = Math.floor(n / 2);
  const median = n % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
  const p95 = sorted[Math.max(0, Math.ceil(0.95 * n) - 1)];
  return { median, p95, n };
}

const round = (value: number) => Number(value.toFixed(2));

/** The `q` quantile (0..1), interpolated between the two nearest ranks. */
export function quantile(samples: readonly number[], q: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const at = (sorted.length - 1) * q;
  const below = Math.floor(at);
  const above = Math.min(sorted.length - 1, below + 1);
  return sorted[below] + (sorted[above] - sorted[below]) * (at - below);
}

/** The first and third quartiles: half of the samples lie between them. */
export function quartiles(samples: readonly number[]): { q1: number; q3: number } {
  return { q1: quantile(samples, 0.25), q3: quantile(samples, 0.75) };
}

/** A small seeded generator (mulberry32), so that an interval comes out the same for the same samples. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const median = (samples: readonly number[]) => summarize(samples).median;

/** A 95 % bootstrap interval of the median of the samples. */
export function medianInterval(samples: readonly number[], resamples = 4000): { low: number; high: number } {
  if (samples.length === 0) return { low: NaN, high: NaN };
  const next = random(samples.length * 7919);
  const medians: number[] = [];
  for (let r = 0; r < resamples; r++) {
    medians.push(median(Array.from(samples, () => samples[Math.floor(next() * samples.length)])));
  }
  return { low: quantile(medians, 0.025), high: quantile(medians, 0.975) };
}

/**
 * A 95 % bootstrap interval of median(samples) / median(peer). Samples taken in interleaved rounds (as
 * many of each, the i-th of both in the same round) are drawn by round, so that a slow stretch of the
 * machine stays on both sides of the ratio as it was; otherwise each side is drawn on its own.
 */
export function ratioInterval(
  samples: readonly number[],
  peer: readonly number[],
  resamples = 4000,
): { low: number; high: number } {
  if (samples.length === 0 || peer.length === 0) return { low: NaN, high: NaN };
  const next = random(samples.length * 7919 + peer.length);
  const paired = samples.length === peer.length;
  const pick = (n: number) => Math.floor(next() * n);
  const ratios: number[] = [];
  for (let r = 0; r < resamples; r++) {
    const a: number[] = [];
    const b: number[] = [];
    if (paired) {
      for (let i = 0; i < samples.length; i++) {
        const round = pick(samples.length);
        a.push(samples[round]);
        b.push(peer[round]);
      }
    } else {
      for (let i = 0; i < samples.length; i++) a.push(samples[pick(samples.length)]);
      for (let i = 0; i < peer.length; i++) b.push(peer[pick(peer.length)]);
    }
    ratios.push(median(a) / median(b));
  }
  return { low: quantile(ratios, 0.025), high: quantile(ratios, 0.975) };
}

/**
 * Records a figure and prints it at once. `goal` is the most its median may be; with a peer and a
 * `peerRatio`, the median must also stay within that many times the peer's median.
 */
export function printFigure(
  label: string,
  samples: readonly number[],
  unit = 'ms',
  goal?: number,
  options: FigureOptions = {},
): void {
  const { median, p95, n } = summarize(samples);
  const peer = options.peer && summarize(options.peer);
  let limit = goal;
  let goalText = goal === undefined ? undefined : `<= ${goal} ${unit}`;
  if (peer && options.peerRatio !== undefined) {
    const relative = round(options.peerRatio * peer.median);
    limit = limit === undefined ? relative : Math.min(limit, relative);
    const text = `<= ${options.peerRatio}x peer (${relative} ${unit})`;
    goalText = goalText === undefined ? text : `${goalText} and ${text}`;
  }
  const spread = spreadText(samples, unit, options.peer);
  figures.push({ label, unit, median, p95, n, goal: limit, goalText, peer, spread });
  const peerText = peer ? `, peer median ${peer.median.toFixed(3)} ${unit}` : '';
  const target = goalText === undefined ? '' : `, goal ${goalText}`;
  console.log(
    `${label}: median ${median.toFixed(3)} ${unit}, p95 ${p95.toFixed(3)} ${unit} (n=${n})${peerText}${target}`,
  );
  if (spread) console.log(`  spread: ${spread}`);
}

/**
 * The quartiles of a figure of several samples (and of its peer's), a 95 % bootstrap interval of its
 * median, and the ratio of the medians with its interval; undefined for a single sample.
 */
export function spreadText(
  samples: readonly number[],
  unit: string,
  peer?: readonly number[],
): string | undefined {
  if (samples.length < 2) return undefined;
  const range = (values: readonly number[]) => {
    const { q1, q3 } = quartiles(values);
    return `${q1.toFixed(1)}-${q3.toFixed(1)} ${unit}`;
  };
  const { low, high } = medianInterval(samples);
  const parts = [
    `quartiles ${range(samples)}`,
    `median 95 % bootstrap ${low.toFixed(1)}-${high.toFixed(1)} ${unit}`,
  ];
  if (peer && peer.length >= 2) {
    parts.push(`peer ${range(peer)}`);
    const { low, high } = ratioInterval(samples, peer);
    const ratio = summarize(samples).median / summarize(peer).median;
    parts.push(`ratio ${ratio.toFixed(3)} (95 % bootstrap ${low.toFixed(3)}-${high.toFixed(3)})`);
  }
  return parts.join(', ');
}

/** Times `run` `count` times after `warmUp` runs that are thrown away. */
export async function timeRuns(
  count: number,
  warmUp: number,
  run: () => Promise<unknown>,
): Promise<number[]> {
  const samples: number[] = [];
  for (let i = 0; i < warmUp + count; i++) {
    const started = performance.now();
    await run();
    if (i >= warmUp) samples.push(performance.now() - started);
  }
  return samples;
}

export function missed(figure: Figure): boolean {
  return figure.goal !== undefined && !(figure.median <= figure.goal);
}

/** Every figure of the run beside its target and the blank app's figure; the ones that missed are marked. */
export function figureTable(): { text: string; misses: Figure[] } {
  const value = (v: number | undefined, unit: string) => (v === undefined ? '-' : `${v.toFixed(2)} ${unit}`);
  const rows = figures.map((figure) => [
    figure.label,
    value(figure.median, figure.unit),
    value(figure.p95, figure.unit),
    String(figure.n),
    value(figure.peer?.median, figure.unit),
    value(figure.peer?.p95, figure.unit),
    figure.goalText ?? '-',
    figure.goal === undefined ? '' : missed(figure) ? 'MISSED' : 'ok',
  ]);
  const header = ['figure', 'median', 'p95', 'n', 'peer median', 'peer p95', 'goal', ''];
  const widths = header.map((_, i) => Math.max(header[i].length, ...rows.map((row) => row[i].length)));
  const line = (row: string[]) =>
    row
      .map((cell, i) => cell.padEnd(widths[i]))
      .join(' | ')
      .trimEnd();
  const table = [line(header), widths.map((w) => '-'.repeat(w)).join('-|-'), ...rows.map(line)];
  const spreads = figures.filter((f) => f.spread).map((f) => `${f.label}: ${f.spread}`);
  const text = [...table, ...(spreads.length > 0 ? ['', 'spread:', ...spreads] : [])].join('\n');
  return { text, misses: figures.filter(missed) };
}
