/** Median and 95th percentile of a list of samples, in the samples' unit. */
export function summarize(samples: number[]): { median: number; p95: number; n: number } {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * (sorted.length - 1)))];
  return { median: at(0.5), p95: at(0.95), n: sorted.length };
}

export function printFigure(label: string, samples: number[], unit = 'ms'): void {
  const { median, p95, n } = summarize(samples);
  console.log(`${label}: median ${median.toFixed(3)} ${unit}, p95 ${p95.toFixed(3)} ${unit} (n=${n})`);
}
