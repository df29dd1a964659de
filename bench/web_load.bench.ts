// The local-mode web build beside a blank Expo Router app built in the same run from the same packages:
// what their first screens fetch, and their cold loads in headless Chromium (cache disabled, interleaved,
// timed inside the page from navigation start). Then a signed-in reopen of the app to its home page.
import { readFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';

import { exportWeb } from '../e2e/build';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { closeServer, serveStatic } from '../e2e/static_server';
import { skipFirstVisitTour } from '../e2e/tour';
import { exportPeerWeb, PEER_TEXT } from './peer_app';
import { roundOrder } from './load_order';
import { noteSample } from './sample_log';
import { printFigure } from './stats';
import { addProfile, signUpFromLogin } from './app_steps';
import { unattachedReopens } from './unattached_reopen';

/**
 * Samples of each side and figure, after the warm-up: with the CPU slowed, one load swings by a third
 * with the machine's other work, so 10 leave the ratio to the peer's within about ±15 %; more narrow it.
 */
const SAMPLES = Math.max(1, Number(process.env.WEB_LOAD_SAMPLES) || 20);
const LOADS = SAMPLES;
const WARM_UP = 2;
const REOPENS = SAMPLES;
const VIEWPORT = { width: 412, height: 892 };
const PROFILE = 'Bench';
/** CPU slow-downs of the cold loads: none, and about a mid-range phone's. */
const CPU_RATES = [1, 4] as const;

/** An element the first screen is usable from, found by a page expression. */
const APP_FIELD = `document.querySelector('input[aria-label="E-Mail"]')`;
const PEER_FIELD = `Array.from(document.querySelectorAll('div, span')).find(
  (e) => e.childElementCount === 0 && e.textContent === ${JSON.stringify(PEER_TEXT)}) || null`;
const HOME_FIELD = `document.querySelector('[aria-label="Start drinking for ${PROFILE}"]')`;

/**
 * Runs in the page before its own scripts (a text, not a function: the bundler that runs this file
 * would wrap named functions in helpers the page does not have). Notes, on every DOM change and every
 * frame, the first moment the element is on screen, enabled and the topmost thing at its centre, so that
 * a tap would reach it, and runs `onReady` then; then the moment the fonts asked for by then have settled.
 */
function readinessProbe(find: string, onReady = ''): string {
  return `(() => {
  const state = { readyAt: undefined, fontsAt: undefined };
  state.ready = new Promise((resolve) => (state.resolve = resolve));
  window.__benchFirstScreen = state;
  const usable = (el) => {
    if (!el || !el.isConnected || el.disabled || el.readOnly) return false;
    if (getComputedStyle(el).visibility === 'hidden') return false;
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return false;
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return false;
    const hit = document.elementFromPoint(x, y);
    return hit !== null && (hit === el || el.contains(hit));
  };
  const check = () => {
    if (state.readyAt !== undefined || !usable(${find})) return;
    state.readyAt = performance.now();
    state.resolve(state.readyAt);
    ${onReady}
    observer.disconnect();
    requestAnimationFrame(() =>
      requestAnimationFrame(() =>
        document.fonts.ready.then(() => {
          state.fontsAt = performance.now();
        }),
      ),
    );
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  const frame = () => {
    check();
    if (state.readyAt === undefined) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;
}

interface Build {
  readonly name: 'app' | 'peer';
  readonly url: string;
  readonly probe: string;
}

async function serve(dir: string): Promise<{ server: Server; url: string }> {
  const server = await serveStatic(dir, 0);
  return { server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/` };
}

/** A page of its own context (empty cache and storage), HTTP cache off, CPU slowed `cpuRate` times. */
async function coldPage(browser: Browser, build: Build, cpuRate: number): Promise<Page> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  await context.addInitScript({ content: build.probe });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  return page;
}

/**
 * Milliseconds from navigation start to the usable first screen, read from inside the page. The driver
 * waits on the probe's promise: polling would run a task in the page every so often while it loads.
 */
async function readyAt(page: Page, url: string): Promise<number> {
  await page.goto(url, { waitUntil: 'commit' });
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${url} did not become usable within 60 s`)), 60_000);
  });
  try {
    return (await Promise.race([page.evaluate('window.__benchFirstScreen.ready'), timeout])) as number;
  } finally {
    clearTimeout(timer);
  }
}

/** The page's own timeline of its load, for the sample log (a text, for the reason given above). */
const LOAD_TIMELINE = `(() => {
  const [nav] = performance.getEntriesByType('navigation');
  const scripts = performance.getEntriesByType('resource').filter((e) => e.initiatorType === 'script');
  return {
    responseEnd: Math.round(nav ? nav.responseEnd : NaN),
    domContentLoaded: Math.round(nav ? nav.domContentLoadedEventEnd : NaN),
    scriptsFetched: Math.round(Math.max(0, ...scripts.map((e) => e.responseEnd))),
    scripts: scripts.length,
    controlled: navigator.serviceWorker && navigator.serviceWorker.controller ? 1 : 0,
  };
})()`;

const loadTimeline = (page: Page) => page.evaluate(LOAD_TIMELINE) as Promise<Record<string, number>>;

interface Transfer {
  /** gzip -9 bytes of the JavaScript, the fonts and everything the first screen fetched. */
  readonly script: number;
  readonly font: number;
  readonly all: number;
}

const isFont = (url: string, type: string) => type === 'font' || /\.(ttf|otf|woff2?)(\?|$)/.test(url);

/**
 * What the first screen fetched: every response requested before the screen was usable, and the fonts
 * asked for until its text had them. Each counted at its gzip -9 size, as a compressing server sends it.
 */
async function firstScreenTransfer(browser: Browser, build: Build): Promise<Transfer> {
  const page = await coldPage(browser, build, 1);
  const bodies = new Map<string, Promise<{ type: string; gzip: number }>>();
  page.on('response', (response) => {
    const type = response.request().resourceType();
    bodies.set(
      response.url(),
      response.body().then(
        (body) => ({ type, gzip: gzipSync(body, { level: 9 }).length }),
        () => ({ type, gzip: 0 }),
      ),
    );
  });
  try {
    await readyAt(page, build.url);
    await page.waitForFunction(
      () => (window as unknown as { __benchFirstScreen: { fontsAt?: number } }).__benchFirstScreen.fontsAt,
      undefined,
      { timeout: 60_000 },
    );
    await page.waitForLoadState('networkidle');
    const { document, resources } = await page.evaluate(() => {
      const { readyAt, fontsAt } = (
        window as unknown as { __benchFirstScreen: { readyAt: number; fontsAt: number } }
      ).__benchFirstScreen;
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      return {
        document: location.href,
        resources: entries.map((e) => ({
          url: e.name,
          beforeReady: e.startTime <= readyAt,
          beforeFonts: e.startTime <= fontsAt,
        })),
      };
    });
    const counted = new Set([document]);
    for (const { url, beforeReady, beforeFonts } of resources) {
      // The browser's own request, which Playwright does not report; neither build has one.
      if (new URL(url).pathname === '/favicon.ico') continue;
      if (beforeReady || (beforeFonts && isFont(url, ''))) counted.add(url);
    }
    let script = 0;
    let font = 0;
    let all = 0;
    for (const url of counted) {
      const body = await bodies.get(url);
      if (!body) throw new Error(`no response seen for ${url}`);
      all += body.gzip;
      if (body.type === 'script') script += body.gzip;
      if (isFont(url, body.type)) font += body.gzip;
    }
    return { script, font, all };
  } finally {
    await page.context().close();
  }
}

const rendererIds = async (browserSession: CDPSession) => {
  const { processInfo } = (await browserSession.send('SystemInfo.getProcessInfo')) as {
    processInfo: { type: string; id: number }[];
  };
  return processInfo.filter((p) => p.type === 'renderer').map((p) => p.id);
};

/** Whether a process is still running (a zombie has ended; elsewhere than Linux nothing is known). */
function running(pid: number): boolean {
  try {
    return !/^\d+ \(.*\) Z/.test(readFileSync(`/proc/${pid}/stat`, 'utf8'));
  } catch {
    return false;
  }
}

/**
 * Closes a cold load's context and waits (up to 2 s) until the renderer processes the browser let go
 * of have ended, so that no load shares the machine with the last one's teardown. A spare renderer the
 * browser keeps is not waited for.
 */
async function closeColdPage(browserSession: CDPSession, page: Page): Promise<void> {
  const before = await rendererIds(browserSession);
  await page.context().close();
  const until = Date.now() + 2000;
  for (;;) {
    const kept = await rendererIds(browserSession);
    if (!before.some((pid) => !kept.includes(pid) && running(pid)) || Date.now() > until) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** Cold loads of both builds, taking turns (see roundOrder) so that a slower stretch of the machine hits both. */
async function coldLoads(browser: Browser, builds: readonly [Build, Build]) {
  const browserSession = await browser.newBrowserCDPSession();
  const samples = new Map<string, number[]>();
  for (let i = 0; i < WARM_UP + LOADS; i++) {
    for (const [b, r] of roundOrder(i, CPU_RATES.length)) {
      const build = builds[b];
      const rate = CPU_RATES[r];
      const page = await coldPage(browser, build, rate);
      try {
        const started = performance.now();
        const ms = await readyAt(page, build.url);
        const driver = performance.now() - started;
        noteSample(`cold load ${rate}x`, build.name, i, i < WARM_UP, ms, {
          driver: Math.round(driver),
          ...(await loadTimeline(page)),
        });
        const key = `${build.name} ${rate}`;
        if (i >= WARM_UP) samples.set(key, [...(samples.get(key) ?? []), ms]);
      } finally {
        await closeColdPage(browserSession, page);
      }
    }
  }
  return (name: string, rate: number) => samples.get(`${name} ${rate}`) ?? [];
}

async function signUpWithProfile(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await signUpFromLogin(page, `bench-${Date.now()}@example.com`);
  await addProfile(page, PROFILE);
}

/**
 * A returning user opening the app again: signed in (local mode), one profile, the offline cache in
 * place. Each reopen is a new tab of the same browser profile, the last one closed first.
 */
async function reopens(browser: Browser, url: string): Promise<number[]> {
  const context: BrowserContext = await browser.newContext({ viewport: VIEWPORT });
  try {
    await skipFirstVisitTour(context);
    let page = await context.newPage();
    await signUpWithProfile(page, url);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await context.addInitScript({ content: readinessProbe(HOME_FIELD) });
    const samples: number[] = [];
    for (let i = 0; i < WARM_UP + REOPENS; i++) {
      await page.close();
      page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
      const ms = await readyAt(page, url);
      noteSample('signed-in reopen', 'app', i, i < WARM_UP, ms, await loadTimeline(page));
      if (i >= WARM_UP) samples.push(ms);
    }
    return samples;
  } finally {
    await context.close();
  }
}

/** Only the signed-in reopens, without the blank app's build and the cold loads: for A/B runs of start-up work. */
const ONLY_REOPENS = process.env.WEB_LOAD === 'reopen';

async function reopenFigure(browser: Browser, url: string, dist: string): Promise<void> {
  printFigure('signed-in reopen to the home page (local mode)', await reopens(browser, url), 'ms', 167);
  // For reading the one above: the same reopens without the driver's DevTools domains on the page.
  const unattached = await unattachedReopens({
    dist,
    probe: (onReady) => readinessProbe(HOME_FIELD, onReady),
    prepare: signUpWithProfile,
    samples: REOPENS,
    warmUp: WARM_UP,
  });
  printFigure('signed-in reopen to the home page, no driver attached to the page (diagnostic)', unattached);
}

async function onlyReopens(): Promise<void> {
  const dist = exportWeb('bench-local', {});
  const app = await serve(dist);
  try {
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
    try {
      await reopenFigure(browser, app.url, dist);
    } finally {
      await browser.close();
    }
  } finally {
    await closeServer(app.server);
  }
}

export default async function webLoad(): Promise<void> {
  if (ONLY_REOPENS) return onlyReopens();
  const peerApp = exportPeerWeb();
  const servers: Server[] = [];
  try {
    // Its own build folder, so a benchmark never swaps files under a browser-test run.
    const dist = exportWeb('bench-local', {});
    const app = await serve(dist);
    servers.push(app.server);
    const peer = await serve(peerApp.dist);
    servers.push(peer.server);
    const builds = [
      { name: 'app', url: app.url, probe: readinessProbe(APP_FIELD) },
      { name: 'peer', url: peer.url, probe: readinessProbe(PEER_FIELD) },
    ] as const;
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
    try {
      const appTransfer = await firstScreenTransfer(browser, builds[0]);
      const peerTransfer = await firstScreenTransfer(browser, builds[1]);
      const cold = await coldLoads(browser, builds);

      const kib = (bytes: number) => [bytes / 1024];
      printFigure('first-screen JavaScript, gzip -9', kib(appTransfer.script), 'KiB', 320, {
        peer: kib(peerTransfer.script),
        peerRatio: 1.12,
      });
      printFigure('first-screen fonts, gzip -9', [appTransfer.font / 1000], 'KB', 30, {
        peer: [peerTransfer.font / 1000],
      });
      printFigure('whole first-screen transfer, gzip -9 per file', kib(appTransfer.all), 'KiB', undefined, {
        peer: kib(peerTransfer.all),
      });
      printFigure(
        'cold load to a usable e-mail field (peer: its Text), no throttling',
        cold('app', 1),
        'ms',
        undefined,
        {
          peer: cold('peer', 1),
        },
      );
      printFigure(
        'cold load to a usable e-mail field (peer: its Text), CPU slowed 4x',
        cold('app', 4),
        'ms',
        undefined,
        {
          peer: cold('peer', 4),
          peerRatio: 1.15,
        },
      );
      await reopenFigure(browser, app.url, dist);
    } finally {
      await browser.close();
    }
  } finally {
    await Promise.all(servers.map(closeServer));
    peerApp.remove();
  }
}
