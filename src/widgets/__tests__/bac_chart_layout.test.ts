/*
 * Checks the BAC chart without rendering it: drinks at fixed ages go through getBacCurve, and the
 * resulting curve is handed to layoutChart for positions or to the text functions for wording. The
 * clock is the constant now throughout, so curve, projection and labels start from the same
 * moment. Formatters for BAC and clock times are passed in by the tests, which lets the expected
 * strings be built with the same functions.
 */
import { getBacCurve } from '@/helpers/bac_curve';
import { projectFromBac } from '@/helpers/calculator';
import { DateTime } from '@/models/date_time';
import { DrinkInstance } from '@/models/drink_instance';
import { labelBox, layoutChart, PAD, type ChartLayout } from '@/widgets/bac_chart/chart_geometry';
import { chartSummary, latestTexts, likelyText, projectionTexts } from '@/widgets/bac_chart/chart_texts';

// 20:00 in Berlin.
const now = Date.UTC(2024, 4, 1, 18, 0, 0);
const minute = 60_000;
/**
 * A drink reduced to the BAC it added and its age: had(0.0253, 40) is stamped 17:20 UTC, which is
 * 19:20 in Berlin.
 */
const had = (origBac: number, minutesAgo: number) =>
  new DrinkInstance({ origBac, timestamp: DateTime.fromMillisecondsSinceEpoch(now - minutesAgo * minute) });
/**
 * Oldest first. Together they add 4 × 0.0253 = 0.1012, so the limit of 0.08 is still ahead at now
 * and has a crossing to draw.
 */
const four = [40, 30, 20, 10].map((m) => had(0.0253, m));
const fmt = (v: number) => v.toFixed(3);

/**
 * Reads the numbers of an SVG path in the order written, x and y mixed. A path without numbers,
 * such as an empty one, gives an empty list.
 */
function numbersOf(path: string): number[] {
  return (path.match(/-?\d+(\.\d+)?/g) ?? []).map(Number);
}

/**
 * The path numbers are not told apart into x and y, so both are held to the larger side: 390 for a
 * chart of 390 by 190.
 */
function expectInside(layout: ChartLayout) {
  const xs = [layout.mainPath, layout.bandPath, layout.previewPath].flatMap((p) => numbersOf(p));
  for (const v of xs) {
    expect(Number.isFinite(v)).toBe(true);
    expect(v).toBeGreaterThanOrEqual(0);
    expect(v).toBeLessThanOrEqual(Math.max(layout.width, layout.height));
  }
  // Only the anchor x of a label is bounded here. The space its text takes up is a matter for
  // labelBox, further down.
  for (const label of [...layout.timeTicks, ...layout.crossings.map((c) => c.label), layout.now.label]) {
    expect(label.x).toBeGreaterThanOrEqual(0);
    expect(label.x).toBeLessThanOrEqual(layout.width);
  }
}

describe('chart layout', () => {
  test.each([
    ['nothing drunk, 320 px', [], 320],
    ['one beer, 390 px', [had(0.0253, 5)], 390],
    ['four beers, 1280 px', four, 1264],
    ['over the ceiling, 320 px', [had(3, 5)], 320],
  ])('%s stays inside the chart', (_, drinks, width) => {
    const curve = getBacCurve(drinks, now, 0.08);
    const layout = layoutChart(curve, { width, height: 190, formatBac: fmt });
    expectInside(layout);
    // The limit line lies within the plot, at or above its bottom.
    expect(layout.limitY).toBeGreaterThanOrEqual(layout.topY);
    // A smaller y is higher up. The comparison is strict because baseY is the line for zero, and a
    // limit of 0.08 must not fall onto it.
    expect(layout.limitY).toBeLessThan(layout.baseY);
    expect(layout.timeTicks.length).toBeGreaterThanOrEqual(1);
    // One tick per 50 px to the right of the left padding, but two are allowed however narrow the
    // plot: 280 px would allow 5, 90 px still 2.
    expect(layout.timeTicks.length).toBeLessThanOrEqual(Math.max(2, Math.floor((width - PAD.left) / 50)));
  });

  test('the crossings carry the clock times the boxes show, rounded up', () => {
    const curve = getBacCurve(four, now, 0.05);
    const layout = layoutChart(curve, { width: 390, height: 190, formatBac: fmt });
    // Cuts hours and minutes out of the UTC time, 18:07:59 giving 18:07. It never rounds up, so a
    // rounded-up time must already be in the value passed.
    const clock = (ms: number) => new Date(ms).toISOString().slice(11, 16);
    // The limit comes first and zero second, the order in which layout.crossings holds them. The
    // assertion on at relies on both targets having a projected time.
    const expected = [0.05, 0].map((target) => clock(projectFromBac(curve.bacNow, target, now).at!));
    const withClock = layoutChart(curve, { width: 390, height: 190, formatBac: fmt, clock });
    expect(withClock.crossings.map((c) => c.label.text)).toEqual(expected);
    expect(layout.crossings[0].y).toBe(layout.limitY);
    expect(layout.crossings[1].y).toBe(layout.baseY);
    expect(layout.drinkXs).toHaveLength(4);
    expect(layout.now.label.text).toBe(`now ${fmt(curve.bacNow)}`);
  });

  test('a crossing past the end of a curve cut ahead is left off the chart', () => {
    const curve = getBacCurve([had(3, 5)], now, 0.08);
    // Secures the premise: the empty list below is only telling if a BAC of 3 really makes the
    // curve stop before its crossings.
    expect(curve.cutAhead).toBe(true);
    expect(layoutChart(curve, { width: 390, height: 190, formatBac: fmt }).crossings).toEqual([]);
  });

  test('one more drink is a dashed line from now on that ends later', () => {
    const curve = getBacCurve(four, now, 0.08);
    // The preview is a complete second curve, the same four drinks plus one taken right now, and
    // not just the difference the extra drink makes.
    const preview = getBacCurve([...four, had(0.0253, 0)], now, 0.08);
    const layout = layoutChart(curve, { width: 390, height: 190, formatBac: fmt, preview });
    const [startX] = numbersOf(layout.previewPath);
    // The first number of the path is the x where it starts. Zero digits of precision allow a
    // difference of less than half a pixel.
    expect(startX).toBeCloseTo(layout.now.x, 0);
    expect(layout.previewCrossings).toHaveLength(2);
    expect(layout.previewCrossings[1].x).toBeGreaterThan(layout.crossings[1].x);
  });
});

describe('the limit label', () => {
  const boxes = (layout: ChartLayout) =>
    [layout.now, ...layout.crossings, ...layout.previewCrossings].map((m) => labelBox(m.label));
  // Strict comparisons, so boxes that merely touch do not count: one ending at 10 and one starting
  // at 10 are apart.
  const overlaps = (a: ReturnType<typeof labelBox>, b: ReturnType<typeof labelBox>) =>
    a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

  // The twelve drinks lie 0 to 55 minutes back and add 12 × 0.053 = 0.636 in total, which pushes
  // the limit crossing far to the right, towards the label's usual place.
  test.each([
    ['four beers', four, undefined],
    ['four beers and one more', four, [...four, had(0.0253, 0)]],
    [
      'twelve strong drinks: the limit is crossed near the right end',
      Array.from({ length: 12 }, (_, i) => had(0.053, 5 * i)),
      undefined,
    ],
    ['over the ceiling', [had(3, 5)], undefined],
  ])('%s: no time is printed over it, and it stays inside', (_, drinks, withMore) => {
    const curve = getBacCurve(drinks, now, 0.08);
    // Without further drinks this stays undefined, and the layout has no preview crossings to
    // avoid.
    const preview = withMore && getBacCurve(withMore, now, 0.08);
    const layout = layoutChart(curve, { width: 390, height: 190, formatBac: fmt, preview });
    const limit = labelBox(layout.limitLabel);
    for (const box of boxes(layout)) expect(overlaps(limit, box)).toBe(false);
    expect(limit.left).toBeGreaterThanOrEqual(0);
    expect(limit.right).toBeLessThanOrEqual(layout.width);
  });

  test('with nothing in the way it sits at the right end, above its line', () => {
    const layout = layoutChart(getBacCurve(four, now, 0.08), { width: 390, height: 190, formatBac: fmt });
    // With anchor 'end' the x is the right edge of the text, so the label ends at the right
    // padding and sits 5 px above the limit line.
    expect(layout.limitLabel).toMatchObject({ x: 390 - PAD.right, y: layout.limitY - 5, anchor: 'end' });
  });
});

describe('chart texts', () => {
  const clock = (ms: number) => new Date(ms).toISOString().slice(11, 16);

  test('four beers: range, late edges and what a screen reader hears', () => {
    const curve = getBacCurve(four, now, 0.08);
    expect(likelyText(curve, (v) => v.toFixed(2))).toMatch(/^likely 0\.\d\d – 0\.\d\d$/);
    const late = latestTexts(curve, clock);
    // Both times are rounded up to the full minute before clock cuts the seconds: 20:14:01 has to
    // read 20:15, since 20:14 would name a moment that is still too early.
    expect(late).toEqual([
      `Legal by ${clock(Math.ceil(curve.latest.legalAt! / minute) * minute)} at the latest`,
      `Sober by ${clock(Math.ceil(curve.latest.soberAt! / minute) * minute)} at the latest`,
    ]);
    const summary = chartSummary(curve, fmt, clock);
    expect(summary).toContain(
      `Estimate now ${fmt(curve.bacNow)}, likely ${fmt(curve.lowNow)} to ${fmt(curve.highNow)}`,
    );
    expect(summary).toContain('limit 0.080');
    expect(summary).toMatch(
      /under the limit at \d\d:\d\d, at the latest \d\d:\d\d; at zero at \d\d:\d\d, at the latest/,
    );
    // The waiting time may come out as whole hours, hours with minutes, or minutes alone, so the
    // pattern fixes the form and not the figures.
    expect(projectionTexts(curve).legal).toMatch(
      /^Under 0\.08 % in (\d+ h|\d+ h \d+ min|\d+ min) · \d\d:\d\d$/,
    );
  });

  test('nothing drunk: everything now, no late edge', () => {
    // With no drinks there is no moment to wait for, so the texts say "now" where a clock time
    // would stand, and the list of late edges is empty instead of repeating it.
    const curve = getBacCurve([], now, 0.08);
    expect(latestTexts(curve, clock)).toEqual([]);
    expect(chartSummary(curve, fmt, clock)).toBe(
      'BAC chart. Estimate now 0.000, likely 0.000 to 0.000; limit 0.080; under the limit now; at zero now.',
    );
    expect(projectionTexts(curve)).toEqual({ legal: 'Legal under 0.08 % now', sober: 'Sober now' });
  });
});
