// Cold loads of the local-mode web build in headless Chromium, up to a login form one can type into,
// and the gzipped size of the JavaScript that first screen loads.
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { exportWeb } from '../e2e/build';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { closeServer, serveStatic } from '../e2e/static_server';
import { printFigure } from './stats';

const LOADS = 10;

export default async function webLoad(): Promise<void> {
  // Its own build folder, so a benchmark never swaps files under a browser-test run.
  const server = await serveStatic(exportWeb('bench-local', {}), 0);
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const times: number[] = [];
    let scriptBytes = 0;
    for (let i = 0; i < LOADS; i++) {
      // A new context has an empty cache and empty storage: every load is a first visit.
      const context = await browser.newContext({ viewport: { width: 412, height: 892 } });
      const page = await context.newPage();
      const scripts: Promise<number>[] = [];
      if (i === 0) {
        page.on('response', (response) => {
          if (response.request().resourceType() === 'script') {
            scripts.push(response.body().then((body) => gzipSync(body).length));
          }
        });
      }
      const started = Date.now();
      await page.goto(url);
      const email = page.getByLabel('E-Mail');
      await email.waitFor({ state: 'visible' });
      await page.getByRole('button', { name: 'LOGIN', exact: true }).waitFor({ state: 'visible' });
      // Interactive: typing reaches the field.
      await email.fill('x');
      times.push(Date.now() - started);
      if (i === 0) scriptBytes = (await Promise.all(scripts)).reduce((sum, n) => sum + n, 0);
      await context.close();
    }
    printFigure('web app cold load to an interactive login screen (local mode)', times, 'ms', 2000);
    printFigure('JavaScript of the first screen, gzip', [scriptBytes / 1024], 'KiB', 320);
  } finally {
    await browser.close();
    await closeServer(server);
  }
}
