// The BAC chart: the curve and its band computed in Node for an evening of 40 and of 1,000 drinks; in
// headless Chromium on the exported build, a minute tick redrawing the drinking page with its chart, and
// the gzipped JavaScript of the first screen and of the chart's own chunk.
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';

import { chromium, type Page } from 'playwright-core';

import { exportWeb } from '../e2e/build';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { closeServer, serveStatic } from '../e2e/static_server';
import { getBacCurve } from '../src/helpers/bac_curve';
import { DateTime } from '../src/models/date_time';
import { DrinkInstance } from '../src/models/drink_instance';
import { layoutChart } from '../src/widgets/bac_chart/chart_geometry';
import { printFigure } from './stats';
import { skipFirstVisitTour } from '../e2e/tour';
import { addProfile, signUpFromLogin } from './app_steps';

const CARD = '[data-testid="drink-card-Generic-beer-5.0"]';
const TICKS = 40;
const WARM_UP = 5;

/** `count` drinks spread evenly over the last 12 hours, enough to keep the estimate up all along. */
function evening(count: number, now: number): DrinkInstance[] {
  const span = 12 * 3_600_000;
  return Array.from(
    { length: count },
    (_, i) =>
      new DrinkInstance({
        origBac: (0.25 / count) * 12,
        timestamp: DateTime.fromMillisecondsSinceEpoch(now - span + (span * i) / count),
      }),
  );
}

function timeIt(runs: number, fn: () => void): number[] {
  for (let i = 0; i < 20; i++) fn();
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const started = performance.now();
    fn();
    samples.push(performance.now() - started);
  }
  return samples;
}

function curveBenchmarks(): void {
  const now = Date.now();
  for (const [count, runs, goal] of [
    [40, 500, 1],
    [1000, 100, 10],
  ] as const) {
    const drinks = evening(count, now);
    printFigure(
      `curve and band of ${count} drinks`,
      timeIt(runs, () => getBacCurve(drinks, now, 0.08)),
      'ms',
      goal,
    );
    const curve = getBacCurve(drinks, now, 0.08);
    printFigure(
      `chart layout of ${count} drinks`,
      timeIt(runs, () => layoutChart(curve, { width: 390, height: 190, formatBac: (v) => v.toFixed(3) })),
    );
  }
}

// A text, not a function: the bundler that runs this file would wrap named functions in helpers the
// page does not have. The clock ticks when the tab shows again; a message-channel turn later React has
// rendered and the layout is read back, so the figure holds the whole redraw.
const TICK_TIMES = `(async () => {
  const samples = [];
  for (let i = 0; i < ${TICKS + WARM_UP}; i++) {
    const started = performance.now();
    document.dispatchEvent(new Event('visibilitychange'));
    await new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = resolve;
      channel.port2.postMessage(0);
    });
    void document.body.getBoundingClientRect();
    samples.push(performance.now() - started);
    await new Promise((resolve) => setTimeout(resolve, 30));
  }
  return samples.slice(${WARM_UP});
})()`;

function collectScripts(page: Page, into: Map<string, number>): void {
  page.on('response', (response) => {
    if (response.request().resourceType() !== 'script') return;
    void response.body().then((body) => into.set(response.url(), gzipSync(body, { level: 9 }).length));
  });
}

async function browserBenchmarks(): Promise<void> {
  const server = await serveStatic(exportWeb('bench-local', {}), 0);
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 892 } });
    await skipFirstVisitTour(context);
    const page = await context.newPage();
    const first = new Map<string, number>();
    collectScripts(page, first);
    await page.goto(url);
    await page.getByLabel('E-Mail').waitFor();
    await page.waitForLoadState('networkidle');

    await signUpFromLogin(page, `bench-chart-${Date.now()}@example.com`);
    await addProfile(page, 'Bench');
    await page.waitForLoadState('networkidle');
    const before = new Set(first.keys());
    await page.getByRole('button', { name: 'Start drinking for Bench', exact: true }).click();
    await page.getByTestId('bac-chart').waitFor();
    for (let i = 0; i < 4; i++) await page.locator(CARD).click();
    await page.waitForTimeout(500);
    const chartChunks = [...first.entries()].filter(([u]) => !before.has(u));

    printFigure(
      'minute tick redrawing the drinking page with its chart, 4 drinks (exported build)',
      await page.evaluate<number[]>(TICK_TIMES),
      'ms',
      8,
    );
    // Measured beside the blank app's in web_load; here only what the drinking page adds to it.
    printFigure(
      'JavaScript the drinking page with its chart fetches on first opening, gzip -9',
      [chartChunks.reduce((sum, [, bytes]) => sum + bytes, 0) / 1024],
      'KiB',
    );
    await context.close();
  } finally {
    await browser.close();
    await closeServer(server);
  }
}

export default async function bacChart(): Promise<void> {
  curveBenchmarks();
  await browserBenchmarks();
}
