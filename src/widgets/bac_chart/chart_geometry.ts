/**
 * Where everything of the BAC chart goes, in pixels: pure arithmetic over a curve, so the view only
 * draws and the layout can be tested and timed without a renderer.
 */
import type { BacCurve } from '@/helpers/bac_curve';
import { clockTime } from '@/helpers/calculator';

const msPerHour = 3_600_000;
// Room for the value labels left, the clock times below and the marker labels above.
export const PAD = { left: 40, right: 12, top: 22, bottom: 30 } as const;
const HOUR_STEPS = [1, 2, 3, 4, 6, 12, 24];
// Steps a two-decimal axis label writes exactly.
const BAC_STEPS = [0.01, 0.02, 0.05, 0.1, 0.2, 0.5];

export interface Label {
  readonly x: number;
  readonly y: number;
  readonly text: string;
  readonly anchor: 'start' | 'middle' | 'end';
}

export interface Marker {
  readonly x: number;
  readonly y: number;
  readonly label: Label;
}

export interface ChartLayout {
  readonly width: number;
  readonly height: number;
  /** The plot's bottom (BAC 0) and top. */
  readonly baseY: number;
  readonly topY: number;
  readonly mainPath: string;
  readonly bandPath: string;
  /** The estimate with the drink in question, from now on. */
  readonly previewPath: string;
  readonly limitY: number;
  readonly limitLabel: Label;
  readonly now: Marker;
  /** The crossings of the limit and of zero, each with its clock time. */
  readonly crossings: readonly Marker[];
  readonly previewCrossings: readonly Marker[];
  readonly timeTicks: readonly Label[];
  readonly valueTicks: readonly Label[];
  /** Where each drink sits on the time axis. */
  readonly drinkXs: readonly number[];
}

export interface LayoutOptions {
  readonly width: number;
  readonly height: number;
  /** The curve with one more drink now, drawn dashed. */
  readonly preview?: BacCurve;
  /** The now value and the limit. */
  readonly formatBac: (bac: number) => string;
  /** The limit's label: no more digits than the limit has. */
  readonly formatLimit?: (bac: number) => string;
  /** The value axis, where fewer digits do. */
  readonly formatAxis?: (bac: number) => string;
  /** "HH:mm" of a moment; the local clock unless a test fixes another. */
  readonly clock?: (ms: number) => string;
}

const r1 = (v: number) => Math.round(v * 10) / 10;

function pathOf(xs: readonly number[], ys: readonly number[]): string {
  let d = '';
  for (let i = 0; i < xs.length; i++) d += `${i === 0 ? 'M' : 'L'}${r1(xs[i])},${r1(ys[i])}`;
  return d;
}

/** The smallest step of `steps` giving at most `count` intervals over `span`. */
function stepFor(span: number, count: number, steps: readonly number[]): number {
  return steps.find((s) => span / s <= count) ?? steps[steps.length - 1];
}

/** Keeps a label of about `half` pixels either side inside the chart, anchoring it at an edge. */
function placed(x: number, y: number, text: string, width: number): Label {
  const half = text.length * 3.3;
  if (x - half < 2) return { x: Math.max(2, x - 4), y, text, anchor: 'start' };
  if (x + half > width - 2) return { x: Math.min(width - 2, x + 4), y, text, anchor: 'end' };
  return { x, y, text, anchor: 'middle' };
}

/** A label's extent in pixels, from its anchor and an average width per character of the 11 px face. */
export interface Box {
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
}

export function labelBox(label: Label): Box {
  const width = label.text.length * 6.6;
  const left =
    label.anchor === 'start' ? label.x : label.anchor === 'end' ? label.x - width : label.x - width / 2;
  return { left, right: left + width, top: label.y - 9, bottom: label.y + 2 };
}

const markerBox = (m: { x: number; y: number }): Box => ({
  left: m.x - 5,
  right: m.x + 5,
  top: m.y - 5,
  bottom: m.y + 5,
});

const overlap = (a: Box, b: Box) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/**
 * The limit's label at the right end above its line, as long as nothing is there; else the first free
 * place of: left end above, right end below, left end below. A crossing close to the right end would
 * otherwise print its time over the label.
 */
function limitLabelOf(
  text: string,
  limitY: number,
  width: number,
  baseY: number,
  taken: readonly Box[],
): Label {
  const right = width - PAD.right;
  const left = PAD.left + 6;
  const below = limitY + 13;
  const places: Label[] = [
    { x: right, y: limitY - 5, text, anchor: 'end' },
    { x: left, y: limitY - 5, text, anchor: 'start' },
    ...(below < baseY - 2
      ? [
          { x: right, y: below, text, anchor: 'end' as const },
          { x: left, y: below, text, anchor: 'start' as const },
        ]
      : []),
  ];
  return places.find((place) => !taken.some((box) => overlap(labelBox(place), box))) ?? places[0];
}

export function layoutChart(curve: BacCurve, options: LayoutOptions): ChartLayout {
  const { width, height, preview, formatBac } = options;
  const clock = options.clock ?? clockTime;
  const formatAxis = options.formatAxis ?? formatBac;
  const formatLimit = options.formatLimit ?? formatBac;
  const { now, limit } = curve;
  const lastOf = (c: BacCurve) => c.times[c.times.length - 1];
  let t0 = Math.min(curve.times[0], preview ? preview.times[0] : Infinity);
  let t1 = Math.max(lastOf(curve), preview ? lastOf(preview) : -Infinity);
  // At least an hour across, with now inside, so a lone point still has an axis.
  if (t1 - t0 < msPerHour) {
    const grow = (msPerHour - (t1 - t0)) / 2;
    t0 = Math.min(t0 - grow, now - msPerHour / 4);
    t1 = Math.max(t1 + grow, now + msPerHour / 4);
  }
  let top = Math.max(limit * 1.15, 0.02);
  for (const line of [curve.high, preview?.main ?? []]) for (const v of line) if (v > top) top = v;
  const valueStep = stepFor(top, 4, BAC_STEPS);
  top = Math.ceil((top * 1.05) / valueStep) * valueStep;

  const left = PAD.left;
  const plotWidth = Math.max(1, width - PAD.left - PAD.right);
  const baseY = height - PAD.bottom;
  const topY = PAD.top;
  const x = (t: number) => left + ((t - t0) / (t1 - t0)) * plotWidth;
  const y = (v: number) => baseY - (Math.min(v, top) / top) * (baseY - topY);

  const xs = curve.times.map(x);
  const mainPath = pathOf(xs, curve.main.map(y));
  const bandPath =
    curve.times.length > 1
      ? `${pathOf(xs, curve.high.map(y))}${pathOf([...xs].reverse(), curve.low.map(y).reverse()).replace(/^M/, 'L')}Z`
      : '';
  let previewPath = '';
  if (preview) {
    const from = preview.times.findIndex((t) => t >= now);
    previewPath = pathOf(preview.times.slice(from).map(x), preview.main.slice(from).map(y));
  }

  const limitY = y(limit);
  const nowX = x(now);
  const nowY = y(curve.bacNow);
  const crossingsOf = (c: BacCurve): Marker[] => {
    const marks: Marker[] = [];
    // A crossing past the line's end, when the estimate is cut ahead, is not on the chart.
    const shown = (at: number | undefined) => (at !== undefined && at <= lastOf(c) ? at : undefined);
    const legalAt = shown(c.crossings.legalAt);
    const soberAt = shown(c.crossings.soberAt);
    if (legalAt !== undefined && legalAt !== soberAt) {
      const mx = x(legalAt);
      marks.push({ x: mx, y: limitY, label: placed(mx, limitY - 7, clock(roundUp(legalAt)), width) });
    }
    if (soberAt !== undefined) {
      const mx = x(soberAt);
      const close = marks.length > 0 && Math.abs(marks[0].x - mx) < 44 && baseY - limitY < 18;
      const label = close
        ? {
            x: Math.min(width - 2, mx + 6),
            y: baseY - 6,
            text: clock(roundUp(soberAt)),
            anchor: 'start' as const,
          }
        : placed(mx, baseY - 7, clock(roundUp(soberAt)), width);
      marks.push({ x: mx, y: baseY, label });
    }
    return marks;
  };

  const span = t1 - t0;
  const hourStep = stepFor(span / msPerHour, Math.max(2, Math.floor(plotWidth / 64)), HOUR_STEPS) * msPerHour;
  const timeTicks: Label[] = [];
  // Whole local hours: the first full step after the start, in the device's time zone.
  const startDate = new Date(t0);
  startDate.setMinutes(0, 0, 0);
  let tick = startDate.getTime();
  while (tick < t0 || new Date(tick).getHours() % (hourStep / msPerHour) !== 0) tick += msPerHour;
  for (; tick <= t1; tick += hourStep)
    timeTicks.push({ x: x(tick), y: height - 8, text: clock(tick), anchor: 'middle' });

  const valueTicks: Label[] = [];
  for (let v = 0; v <= top + 1e-9; v += valueStep) {
    valueTicks.push({ x: left - 5, y: y(v) + 4, text: formatAxis(v), anchor: 'end' });
  }
  const nowText = `now ${formatBac(curve.bacNow)}`;
  const nowMarker = { x: nowX, y: nowY, label: nowLabel(nowX, nowY, nowText, width) };
  const crossings = crossingsOf(curve);
  // One more drink's times sit a line higher, clear of the estimate's own.
  const previewCrossings = preview
    ? crossingsOf(preview).map((m) => ({ ...m, label: { ...m.label, y: m.label.y - 12 } }))
    : [];
  const marks = [nowMarker, ...crossings, ...previewCrossings];
  const taken = marks.flatMap((m) => [labelBox(m.label), markerBox(m)]);
  return {
    width,
    height,
    baseY,
    topY,
    mainPath,
    bandPath,
    previewPath,
    limitY,
    // At the right end: now and the evening's start are on the left as long as there is a future to show.
    limitLabel: limitLabelOf(`Limit ${formatLimit(limit)}`, limitY, width, baseY, taken),
    now: nowMarker,
    crossings,
    previewCrossings,
    timeTicks,
    valueTicks,
    drinkXs: curve.drinkTimes.map(x),
  };
}

/** Beside the now point, on the side with room, above the line that falls from it. */
function nowLabel(x: number, y: number, text: string, width: number): Label {
  const room = text.length * 6.6 + 10;
  const above = Math.max(12, y - 9);
  return x + room < width
    ? { x: x + 8, y: above, text, anchor: 'start' }
    : { x: x - 8, y: above, text, anchor: 'end' };
}

/** Crossing times are shown rounded up to the minute, as the boxes show them: never earlier than estimated. */
export function roundUp(ms: number): number {
  return Math.ceil(ms / 60_000 - 1e-9) * 60_000;
}
