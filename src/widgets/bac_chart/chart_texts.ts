/** The chart's words: the range, the late edges, the text alternative and the note on the figures. */
import type { BacCurve } from '@/helpers/bac_curve';
import { clockTime, projectFromBac, safeProjectionText } from '@/helpers/calculator';

import { roundUp } from './chart_geometry';

export type Clock = (ms: number) => string;

/** "likely 0.06 – 0.09": the band at now. */
export function likelyText(curve: BacCurve, formatRange: (bac: number) => string): string {
  return `likely ${formatRange(curve.lowNow)} – ${formatRange(curve.highNow)}`;
}

/** "Legal by 00:40 at the latest", "Sober by 06:30 at the latest"; nothing once the late edge is there. */
export function latestTexts(curve: BacCurve, clock: Clock = clockTime): string[] {
  const texts: string[] = [];
  const { legalAt, soberAt } = curve.latest;
  if (legalAt !== undefined && legalAt !== soberAt)
    texts.push(`Legal by ${clock(roundUp(legalAt))} at the latest`);
  if (soberAt !== undefined) texts.push(`Sober by ${clock(roundUp(soberAt))} at the latest`);
  return texts;
}

/** The boxes' projections for a curve: "Under 0.08 % in 3 h 38 min · 23:52", "Sober in 8 h 58 min · 05:12". */
export function projectionTexts(curve: BacCurve, limitText?: string): { legal: string; sober: string } {
  return {
    legal: safeProjectionText('legal', projectFromBac(curve.bacNow, curve.limit, curve.now), limitText),
    sober: safeProjectionText('sober', projectFromBac(curve.bacNow, 0, curve.now)),
  };
}

/** What a screen reader says for the chart: the three numbers and the crossing times. */
export function chartSummary(
  curve: BacCurve,
  formatBac: (bac: number) => string,
  clock: Clock = clockTime,
): string {
  const { crossings, latest } = curve;
  const when = (at: number | undefined, late: number | undefined) =>
    at === undefined && late === undefined
      ? 'now'
      : at === undefined
        ? `now, by ${clock(roundUp(late!))} at the latest`
        : `at ${clock(roundUp(at))}, at the latest ${clock(roundUp(late ?? at))}`;
  const parts = [
    `Estimate now ${formatBac(curve.bacNow)}, likely ${formatBac(curve.lowNow)} to ${formatBac(curve.highNow)}`,
    `limit ${formatBac(curve.limit)}`,
    `under the limit ${when(crossings.legalAt, latest.legalAt)}`,
    `at zero ${when(crossings.soberAt, latest.soberAt)}`,
  ];
  return `BAC chart. ${parts.join('; ')}.`;
}

/** Where the figures come from, for the "About this estimate" text. */
export const ABOUT_ESTIMATE = [
  'The line is the Widmark estimate: the alcohol of each drink times 5.14, divided by body weight in pounds times a distribution ratio (0.73, or 0.66 for women), less 0.015 per hour for as long as any alcohol is left (E. M. P. Widmark, 1932; the US NHTSA figures for the ratios and the average elimination rate).',
  'People differ: the distribution ratio varies by about 20 % between persons of the same weight, and the liver removes between about 0.010 and 0.020 per hour. The shaded band and "likely" range redo the estimate with those extremes, and "at the latest" is the slow edge. Breath tests agree with such estimates only roughly (R² about 0.5).',
  'Food, medication, illness and body composition move the real value further. This is an estimate only: never drive after drinking.',
];
