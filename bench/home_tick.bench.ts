// The home page of a busy evening in headless Chromium (local mode): 20 profiles with 40 drinks each,
// and the time from a tick of the shared clock to the page having rendered what changed. The tick
// comes the way it comes when the tab is shown again (a "visibilitychange"); a minute boundary runs
// the very same code.
import type { AddressInfo } from 'node:net';

import { chromium, type Page } from 'playwright-core';

import { exportWeb } from '../e2e/build';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { closeServer, serveStatic } from '../e2e/static_server';
import { printFigure } from './stats';
import { skipFirstVisitTour } from '../e2e/tour';
import { signUpFromLogin } from './app_steps';

const PROFILES = 20;
const DRINKS = 40;
const TICKS = 60;
const WARM_UP = 5;
const CARD = '[data-testid="drink-card-Generic-beer-5.0"]';

async function seed(page: Page): Promise<void> {
  for (let p = 0; p < PROFILES; p++) {
    const name = `Guest ${p + 1}`;
    await page.getByTestId('add-profile').click();
    await page.getByTestId('profile-name').fill(name);
    await page.getByRole('radio', { name: 'male', exact: true }).click();
    await page.getByTestId('profile-weight').fill('400');
    await page.getByTestId('save-profile').click();
    const open = page.getByRole('button', { name: `Start drinking for ${name}`, exact: true });
    await open.waitFor();
    await open.click();
    await page.locator(CARD).waitFor();
    for (let d = 0; d < DRINKS; d++) await page.locator(CARD).click();
    await page.waitForFunction(
      (n) =>
        document.querySelectorAll('[data-testid^="drink-row-"]:not([data-testid^="drink-row-edit-"])')
          .length === n,
      DRINKS,
    );
    await page.goBack();
    await page.getByText('Profiles I Made').waitFor();
  }
  await page.waitForFunction(
    (n) => document.querySelectorAll('[data-testid="bac-badge"]').length === n,
    PROFILES,
  );
}

// A text, not a function: the bundler that runs this file would wrap named functions in helpers the
// page does not have. Dispatches `eventName` on the document `count` times and times each, from the
// dispatch to the next task (behind React's own microtasks, where a store change is rendered).
const TIME_EVENTS = `async ([eventName, count]) => {
  const samples = [];
  for (let i = 0; i < count; i++) {
    const started = performance.now();
    const done = new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = resolve;
      channel.port2.postMessage(null);
    });
    document.dispatchEvent(new Event(eventName));
    await done;
    samples.push(performance.now() - started);
    await new Promise((resolve) => setTimeout(resolve, 30));
  }
  return samples;
}`;

async function timeEvents(page: Page, eventName: string, count: number): Promise<number[]> {
  return page.evaluate(`(${TIME_EVENTS})(${JSON.stringify([eventName, count])})`);
}

export default async function homeTick(): Promise<void> {
  const server = await serveStatic(exportWeb('bench-local', {}), 0);
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 892 } });
    await skipFirstVisitTour(context);
    const page = await context.newPage();
    await page.goto(url);
    await signUpFromLogin(page, `tick-${Date.now()}@example.com`);
    await seed(page);
    // The home page's tiles are below the fold for most of the 20; all of them render on each tick.
    const samples = await timeEvents(page, 'visibilitychange', TICKS + WARM_UP);
    printFigure(
      `clock tick to the home page rendered, ${PROFILES} profiles x ${DRINKS} drinks (local mode)`,
      samples.slice(WARM_UP),
      'ms',
      8,
    );
    // The same measurement around an event nobody listens to: what the timing itself costs.
    const idle = await timeEvents(page, 'bench-nothing', TICKS + WARM_UP);
    printFigure('the same without a tick (what the measurement itself takes)', idle.slice(WARM_UP));
  } finally {
    await browser.close();
    await closeServer(server);
  }
}
