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
  figures.push({ label, unit, median, p95, n, goal: limit, goalText, peer });
  const peerText = peer ? `, peer median ${peer.median.toFixed(3)} ${unit}` : '';
  const target = goalText === undefined ? '' : `, goal ${goalText}`;
  console.log(
    `${label}: median ${median.toFixed(3)} ${unit}, p95 ${p95.toFixed(3)} ${unit} (n=${n})${peerText}${target}`,
  );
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
  const text = [line(header), widths.map((w) => '-'.repeat(w)).join('-|-'), ...rows.map(line)].join('\n');
  return { text, misses: figures.filter(missed) };
}
