/** Figures of one `npm run bench` run, each with its target, printed as a table at the end. */
export interface Figure {
  readonly label: string;
  readonly unit: string;
  readonly median: number;
  readonly p95: number;
  readonly n: number;
  /** The median must not pass this; undefined for figures reported only. */
  readonly goal?: number;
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

/** Records a figure and prints it at once; `goal` is the most its median may be. */
export function printFigure(label: string, samples: readonly number[], unit = 'ms', goal?: number): void {
  const { median, p95, n } = summarize(samples);
  figures.push({ label, unit, median, p95, n, goal });
  const target = goal === undefined ? '' : `, goal <= ${goal} ${unit}`;
  console.log(
    `${label}: median ${median.toFixed(3)} ${unit}, p95 ${p95.toFixed(3)} ${unit} (n=${n})${target}`,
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

/** Every figure of the run beside its target; the ones that missed it are marked. */
export function figureTable(): { text: string; misses: Figure[] } {
  const rows = figures.map((figure) => [
    figure.label,
    `${figure.median.toFixed(2)} ${figure.unit}`,
    `${figure.p95.toFixed(2)} ${figure.unit}`,
    String(figure.n),
    figure.goal === undefined ? '-' : `<= ${figure.goal} ${figure.unit}`,
    figure.goal === undefined ? '' : missed(figure) ? 'MISSED' : 'ok',
  ]);
  const header = ['figure', 'median', 'p95', 'n', 'goal', ''];
  const widths = header.map((_, i) => Math.max(header[i].length, ...rows.map((row) => row[i].length)));
  const line = (row: string[]) =>
    row
      .map((cell, i) => cell.padEnd(widths[i]))
      .join(' | ')
      .trimEnd();
  const text = [line(header), widths.map((w) => '-'.repeat(w)).join('-|-'), ...rows.map(line)].join('\n');
  return { text, misses: figures.filter(missed) };
}
