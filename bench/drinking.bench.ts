// Drinking page speed in headless Chromium: a tap on a drink card with a full history to the next
// painted frame, timed inside the page (local mode), and a drink logged in one browser context to its
// row in another (cloud mode, against a local database server and Auth emulator on free ports).
import type { AddressInfo } from 'node:net';

import { chromium, type Browser, type Page } from 'playwright-core';

import { exportWeb, lastBuildSettings } from '../e2e/build';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { cloudEnv } from '../e2e/ports';
import { startAuthEmulator, startDatabase, type EmulatorPorts } from '../e2e/servers';
import { closeServer, serveStatic } from '../e2e/static_server';
import { freePorts, isFree } from './free_port';
import { noteSample } from './sample_log';
import { printFigure } from './stats';
import { skipFirstVisitTour } from '../e2e/tour';
import { addProfile, BENCH_PASSWORD, signUpFromLogin } from './app_steps';

// A history follows a profile's 40 latest drinks: the taps are timed with a full one, where each new
// drink's row comes in as the oldest one leaves.
const HISTORY_ROWS = 40;
const TAPS = 60;
/** Taps of the figure with a goal: twice the taps narrow its median's interval about 1.4 times. */
const GOAL_TAPS = 120;
const WARM_UP = 3;
const CROSS_DRINKS = 30;
const CARD = '[data-testid="drink-card-Generic-beer-5.0"]';
const FRAME_MS = 1000 / 60;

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
  await signUpFromLogin(page, email);
}

async function signIn(page: Page, url: string, email: string): Promise<void> {
  await page.goto(url + '/');
  await page.getByLabel('E-Mail').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(BENCH_PASSWORD);
  await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
  await page.getByTestId('add-profile').waitFor();
}

async function openDrinking(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: `Start drinking for ${name}`, exact: true }).click();
  await page.locator(CARD).waitFor();
}

const ROW = '[data-testid^="drink-row-"]:not([data-testid^="drink-row-edit-"])';

async function fillHistory(page: Page): Promise<void> {
  for (let i = 0; i < HISTORY_ROWS; i++) {
    await page.locator(CARD).click();
    await page.waitForFunction(([row, n]) => document.querySelectorAll(row).length === n, [
      ROW,
      i + 1,
    ] as const);
  }
}

// A text, not a function: the bundler that runs this file would wrap named functions in helpers the
// page does not have. Taps the card from inside the page; each time notes when the new drink's row is
// in the DOM and when the frame that shows it has been painted (a message posted from the next
// animation frame runs after that frame's rendering). Without a card, it adds a bare row itself
// instead: what the measurement and the wait for the frame take without the app. With `spread`, the
// pause between taps is longer by a random part of that many ms.
const TAP_TO_PAINT = `async ([taps, card, row, spread = 0]) => {
  const target = card && document.querySelector(card);
  const bare = document.createElement('div');
  const rowIds = () => new Set(Array.from(document.querySelectorAll(row), (e) => e.getAttribute('data-testid')));
  const samples = [];
  for (let i = 0; i < taps; i++) {
    const before = rowIds();
    samples.push(
      await new Promise((resolve) => {
        let started = 0;
        const observer = new MutationObserver(() => {
          if ([...rowIds()].every((id) => before.has(id))) return;
          observer.disconnect();
          const dom = performance.now() - started;
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve({ dom, paint: performance.now() - started, at: performance.timeOrigin + started });
            channel.port2.postMessage(null);
          });
        });
        observer.observe(document.body, { subtree: true, childList: true, attributes: true });
        started = performance.now();
        if (target) {
          target.click();
        } else {
          bare.setAttribute('data-testid', 'drink-row-bare-' + i);
          document.body.appendChild(bare);
        }
      }),
    );
    bare.remove();
    await new Promise((resolve) => setTimeout(resolve, 60 + Math.random() * spread));
  }
  return samples;
}`;

async function localTapBenchmark(browser: Browser): Promise<void> {
  const { server, url } = await serve(exportWeb('bench-local', {}));
  try {
    const page = await newPage(browser);
    await signUp(page, url, `bench-${Date.now()}@example.com`);
    await addProfile(page, 'Bench');
    await openDrinking(page, 'Bench');
    await fillHistory(page);
    // A person's tap comes at any point of a 60 Hz frame, so the pauses between taps are spread over a
    // whole frame. Taps a fixed time apart all meet the frame clock at about one point, and that figure
    // moves in steps with the length of the pause rather than with the work a tap does: it is printed
    // beside, for comparison with earlier runs.
    const tap = async (card: string | null, spread: number, taps = TAPS) => {
      const taken = await page.evaluate<{ dom: number; paint: number; at: number }[]>(
        `(${TAP_TO_PAINT})(${JSON.stringify([taps + WARM_UP, card, ROW, spread])})`,
      );
      const figure = `${card ? 'drink card' : 'bare row'} tap${spread > 0 ? ', spread over a frame' : ', fixed pause'}`;
      taken.forEach((s, i) => noteSample(figure, 'app', i, i < WARM_UP, s.paint, { dom: s.dom }, s.at));
      return taken.slice(WARM_UP);
    };
    const samples = await tap(CARD, FRAME_MS, GOAL_TAPS);
    const fixedPause = await tap(CARD, 0);
    if ((await page.locator(ROW).count()) !== HISTORY_ROWS) throw new Error('the history did not stay full');
    printFigure(
      'drink card tap to the next painted frame, 40-row history (local mode), taps at any point of a frame',
      samples.map((s) => s.paint),
      'ms',
      16,
    );
    printFigure(
      'drink card tap to its row in the DOM, 40-row history (local mode)',
      samples.map((s) => s.dom),
    );
    printFigure(
      'the same tap to the painted frame, taps a fixed 60 ms apart (diagnostic: one point of the frame)',
      fixedPause.map((s) => s.paint),
    );
    printFigure(
      'a bare row added without the app, to the painted frame (what the wait for the frame takes)',
      (await tap(null, FRAME_MS)).map((s) => s.paint),
    );
    printFigure(
      'the bare row, added a fixed 60 ms apart (diagnostic)',
      (await tap(null, 0)).map((s) => s.paint),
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

const CLOUD_BUILD = 'bench-cloud';

const portOf = (address: string | undefined) => Number(/:(\d+)$/.exec(address ?? '')?.[1] ?? NaN);

/**
 * Free ports for the database server and the Auth emulator. The ports are built into the app, so the
 * last build's are taken again while they are free, and that build need not be made again.
 */
async function cloudPorts(): Promise<{ database: number; emulator: EmulatorPorts }> {
  const [hub, logging, ...fresh] = await freePorts(4);
  const last = lastBuildSettings(CLOUD_BUILD);
  const lastPorts = [
    portOf(last?.EXPO_PUBLIC_FIREBASE_DATABASE_URL),
    portOf(last?.EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST),
  ];
  const reuse =
    lastPorts.every((port) => Number.isInteger(port) && port > 0 && port !== hub && port !== logging) &&
    lastPorts[0] !== lastPorts[1] &&
    (await isFree(lastPorts[0])) &&
    (await isFree(lastPorts[1]));
  const [database, auth] = reuse ? lastPorts : fresh;
  return { database, emulator: { auth, hub, logging } };
}

/**
 * Logs drinks on one device and times, on the wall clock both pages share, how long until the other
 * device's history has one more row.
 */
async function crossDeviceBenchmark(browser: Browser): Promise<void> {
  const ports = await cloudPorts();
  const emulator = await startAuthEmulator(90_000, ports.emulator);
  const database = await startDatabase(ports.database).catch(async (error: unknown) => {
    await emulator.stop();
    throw error;
  });
  let served: Awaited<ReturnType<typeof serve>> | undefined;
  try {
    served = await serve(exportWeb(CLOUD_BUILD, cloudEnv(ports.database, ports.emulator.auth)));
    const { url } = served;
    const writer = await newPage(browser);
    const reader = await newPage(browser);
    const email = `bench-${Date.now()}@example.com`;
    await signUp(writer, url, email);
    await addProfile(writer, 'Remote');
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
