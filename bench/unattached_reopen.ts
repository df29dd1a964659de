// Signed-in reopens in a browser whose pages no driver is attached to, as a user's are. A page that
// Playwright drives has DevTools domains on: every error the start-up code throws and catches then takes
// a full stack with source positions, and the driver's own scripts run in the page. Opening tabs through
// the browser's HTTP endpoint attaches nothing; the page reports when it is usable through a beacon.
import { spawn, spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { ROOT } from '../e2e/build';
import { noteSample } from './sample_log';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { closeServer, serveStatic } from '../e2e/static_server';
import { skipFirstVisitTour } from '../e2e/tour';

export interface UnattachedRun {
  /** The app's build; a copy of it gets the probe, and a service worker that precaches the copy. */
  readonly dist: string;
  /** The readiness probe's text; `onReady` is where it reports, given the moment in milliseconds. */
  readonly probe: (onReady: string) => string;
  /** Signs a new user up on the page and makes what the home page shows. */
  readonly prepare: (page: import('playwright-core').Page, url: string) => Promise<void>;
  readonly samples: number;
  readonly warmUp: number;
}

/** A copy of the build whose page runs the probe before its own scripts, with its service worker redone. */
function probedCopy(dist: string, probe: string): { dir: string; remove(): void } {
  const dir = mkdtempSync(path.join(tmpdir(), 'promillo-unattached-'));
  cpSync(dist, dir, { recursive: true });
  const index = path.join(dir, 'index.html');
  const html = readFileSync(index, 'utf8').replace('<head>', `<head><script>${probe}</script>`);
  writeFileSync(index, html);
  const worker = spawnSync('node', ['scripts/service-worker.mjs', dir], { cwd: ROOT, encoding: 'utf8' });
  if (worker.status !== 0) throw new Error(`service worker of the probed copy failed:\n${worker.stderr}`);
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

function listen(server: Server): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port));
  });
}

/** Milliseconds from navigation start to the usable home page, one per reopen after the warm-up. */
export async function unattachedReopens(run: UnattachedRun): Promise<number[]> {
  let report: ((ms: number) => void) | undefined;
  const beacon = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    request.on('end', () => {
      response.writeHead(204, { 'access-control-allow-origin': '*' });
      response.end();
      report?.(Number(body));
    });
  });
  const beaconPort = await listen(beacon);
  const copy = probedCopy(
    run.dist,
    run.probe(`navigator.sendBeacon('http://127.0.0.1:${beaconPort}/', String(state.readyAt));`),
  );
  const app = await serveStatic(copy.dir, 0);
  const url = `http://127.0.0.1:${(app.address() as AddressInfo).port}/`;
  const profile = mkdtempSync(path.join(tmpdir(), 'promillo-unattached-profile-'));
  const browser = spawn(chromiumPath(), [
    ...CHROMIUM_ARGS,
    '--headless=new',
    '--no-sandbox',
    '--remote-debugging-port=0',
    `--user-data-dir=${profile}`,
    '--window-size=412,892',
    'about:blank',
  ]);
  try {
    const endpoint = await new Promise<string>((resolve, reject) => {
      let text = '';
      browser.stderr.on('data', (chunk: Buffer) => {
        text += chunk.toString();
        const found = /DevTools listening on (ws:\/\/\S+)/.exec(text);
        if (found) resolve(found[1]);
      });
      browser.once('exit', (code) => reject(new Error(`the browser ended (${code}): ${text}`)));
    });
    // The sign-up is driven; the driver then lets go of the browser before the reopens.
    const driver = await chromium.connectOverCDP(endpoint);
    const context = driver.contexts()[0];
    await skipFirstVisitTour(context);
    const page = await context.newPage();
    await page.setViewportSize({ width: 412, height: 892 });
    await run.prepare(page, url);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.close();
    await driver.close();

    const http = `http://${new URL(endpoint).host}`;
    const samples: number[] = [];
    for (let i = 0; i < run.warmUp + run.samples; i++) {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const ready = new Promise<number>((resolve, reject) => {
        report = resolve;
        timer = setTimeout(() => reject(new Error('the home page did not report itself usable')), 60_000);
      });
      const target = (await (await fetch(`${http}/json/new?${url}`, { method: 'PUT' })).json()) as {
        id: string;
      };
      const ms = await ready.finally(() => clearTimeout(timer));
      await fetch(`${http}/json/close/${target.id}`);
      noteSample('signed-in reopen, no driver', 'app', i, i < run.warmUp, ms);
      if (i >= run.warmUp) samples.push(ms);
    }
    return samples;
  } finally {
    // The profile folder can go only once the browser has stopped writing to it.
    const exited = new Promise((resolve) => browser.once('exit', resolve));
    if (browser.exitCode === null && browser.kill()) await exited;
    await closeServer(app);
    await closeServer(beacon);
    copy.remove();
    rmSync(profile, { recursive: true, force: true, maxRetries: 5 });
  }
}
