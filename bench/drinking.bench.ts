// Drinking page speed in headless Chromium: a tap on a drink card to the new value in the BAC box,
// timed inside the page (local mode), and a drink logged in one browser context to its row in another
// (cloud mode, against the browser tests' local database server and Auth emulator).
import type { AddressInfo } from 'node:net';

import { chromium, type Browser, type Page } from 'playwright-core';

import { exportWeb } from '../e2e/build';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { CLOUD_ENV } from '../e2e/ports';
import { startAuthEmulator, startDatabase } from '../e2e/servers';
import { closeServer, serveStatic } from '../e2e/static_server';
import { printFigure } from './stats';
import { skipFirstVisitTour } from '../e2e/tour';

// A history follows a profile's 40 latest drinks: from the 41st on, one drink leaves as one arrives and
// the BAC stays the same, so every run stays below that.
const TAPS = 34;
const WARM_UP = 3;
const CROSS_DRINKS = 30;
const PASSWORD = 'secret-123';
const CARD = '[data-testid="drink-card-Generic-beer-5.0"]';

async function serve(dir: string) {
  const server = await serveStatic(dir, 0);
  return { server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}` };
}

async function newPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 412, height: 892 } });
  await skipFirstVisitTour(context);
  return context.newPage();
}

async function signUp(page: Page, url: string, email: string): Promise<void> {
  await page.goto(url + '/');
  await page.getByRole('button', { name: 'SIGNUP INSTEAD' }).click();
  await page.getByLabel('E-Mail').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await page.getByLabel('Confirm Password').fill(PASSWORD);
  await page.getByRole('button', { name: 'SIGN UP', exact: true }).click();
  await page.getByTestId('add-profile').waitFor();
}

async function signIn(page: Page, url: string, email: string): Promise<void> {
  await page.goto(url + '/');
  await page.getByLabel('E-Mail').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
  await page.getByTestId('add-profile').waitFor();
}

async function createProfile(page: Page, name: string): Promise<void> {
  await page.getByTestId('add-profile').click();
  await page.getByTestId('profile-name').fill(name);
  await page.getByRole('radio', { name: 'male', exact: true }).click();
  await page.getByTestId('profile-weight').fill('180');
  await page.getByTestId('save-profile').click();
  await page.getByRole('button', { name: `Start drinking for ${name}`, exact: true }).waitFor();
}

async function openDrinking(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: `Start drinking for ${name}`, exact: true }).click();
  await page.locator(CARD).waitFor();
}

/** Taps the card from inside the page and waits there for the BAC box to show another value. */
async function tapToBac(page: Page, taps: number): Promise<number[]> {
  return page.evaluate(
    async ({ taps, card }) => {
      const box = document.querySelector('[data-testid="bac-box"]')!;
      const target = document.querySelector(card) as HTMLElement;
      const samples: number[] = [];
      for (let i = 0; i < taps; i++) {
        const before = box.textContent;
        const elapsed = await new Promise<number>((resolve) => {
          let started = 0;
          const observer = new MutationObserver(() => {
            if (box.textContent === before) return;
            observer.disconnect();
            resolve(performance.now() - started);
          });
          observer.observe(box, { subtree: true, childList: true, characterData: true });
          started = performance.now();
          target.click();
        });
        samples.push(elapsed);
        await new Promise((resolve) => setTimeout(resolve, 60));
      }
      return samples;
    },
    { taps, card: CARD },
  );
}

async function localTapBenchmark(browser: Browser): Promise<void> {
  const { server, url } = await serve(exportWeb('local', {}));
  try {
    const page = await newPage(browser);
    await signUp(page, url, `bench-${Date.now()}@example.com`);
    await createProfile(page, 'Bench');
    await openDrinking(page, 'Bench');
    const samples = await tapToBac(page, TAPS + WARM_UP);
    printFigure(
      'drink card tap to the new value in the BAC box, inside the page (local mode)',
      samples.slice(WARM_UP),
      'ms',
      16,
    );
  } finally {
    await closeServer(server);
  }
}

// A text, not a function: the bundler that runs this file would wrap named functions in helpers the
// page does not have.
const WAIT_FOR_ONE_MORE_ROW = `new Promise((resolve) => {
  const selector = '[data-testid^="drink-row-"]:not([data-testid^="drink-row-edit-"])';
  const count = document.querySelectorAll(selector).length;
  const observer = new MutationObserver(() => {
    if (document.querySelectorAll(selector).length === count) return;
    observer.disconnect();
    resolve(performance.timeOrigin + performance.now());
  });
  observer.observe(document.body, { subtree: true, childList: true });
})`;

/**
 * Logs drinks on one device and times, on the wall clock both pages share, how long until the other
 * device's history has one more row.
 */
async function crossDeviceBenchmark(browser: Browser): Promise<void> {
  const emulator = await startAuthEmulator();
  const database = await startDatabase().catch(async (error: unknown) => {
    await emulator.stop();
    throw error;
  });
  let served: Awaited<ReturnType<typeof serve>> | undefined;
  try {
    served = await serve(exportWeb('cloud', CLOUD_ENV));
    const { url } = served;
    const writer = await newPage(browser);
    const reader = await newPage(browser);
    const email = `bench-${Date.now()}@example.com`;
    await signUp(writer, url, email);
    await createProfile(writer, 'Remote');
    await signIn(reader, url, email);
    await reader.getByRole('button', { name: 'Start drinking for Remote', exact: true }).waitFor();
    await openDrinking(writer, 'Remote');
    await openDrinking(reader, 'Remote');

    const samples: number[] = [];
    for (let i = 0; i < CROSS_DRINKS + 1; i++) {
      const seen = reader.evaluate<number>(WAIT_FOR_ONE_MORE_ROW);
      // Let the observer start before the tap.
      await reader.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
      const tapped = await writer.evaluate((card) => {
        const at = performance.timeOrigin + performance.now();
        (document.querySelector(card) as HTMLElement).click();
        return at;
      }, CARD);
      const arrived = await seen;
      if (i > 0) samples.push(arrived - tapped);
    }
    printFigure(
      'drink logged on one device to its row on the other (cloud mode, local servers)',
      samples,
      'ms',
      250,
    );
  } finally {
    if (served) await closeServer(served.server);
    await database.close();
    await emulator.stop();
  }
}

export default async function drinking(): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    await localTapBenchmark(browser);
    await crossDeviceBenchmark(browser);
  } finally {
    await browser.close();
  }
}
