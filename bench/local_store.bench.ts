// The local database on IndexedDB in headless Chromium: a drink write until committed, with few and
// with many drinks stored; the start with 200 profiles and 50,000 drinks, and reading those drinks
// afterwards; a write in one tab until the other tab's listener has it. The page runs the app's own
// modules, bundled as the web build bundles them.
import path from 'node:path';

import { build } from 'esbuild';
import { chromium, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { printFigure } from './stats';

const WRITES = 100;
const TAB_WRITES = 100;

type Bench = {
  fill(name: string, profiles: number, drinks: number): Promise<void>;
  open(name: string): Promise<{ ms: number; longestGapMs: number }>;
  readDrinks(profileIds: string[]): Promise<number>;
  writes(profileId: string, count: number): Promise<number[]>;
  watch(profileId: string): void;
  writeOne(profileId: string, i: number): Promise<{ key: string; at: number }>;
  close(): Promise<void>;
};

declare const localStoreBench: Bench;

async function bundle(): Promise<string> {
  const result = await build({
    entryPoints: [path.join(__dirname, 'local_store_page.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    minify: true,
    tsconfig: path.join(__dirname, '..', 'tsconfig.json'),
  });
  return result.outputFiles[0].text;
}

export default async function localStore(): Promise<void> {
  const script = await bundle();
  // An empty page answered by the browser driver: IndexedDB belongs to its origin.
  const url = 'http://localhost/';
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const open = async (context: Awaited<ReturnType<typeof browser.newContext>>): Promise<Page> => {
    await context.route(url, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>bench</title>' }),
    );
    const page = await context.newPage();
    await page.goto(url);
    await page.addScriptTag({ content: script });
    return page;
  };
  try {
    for (const drinks of [40, 50_000]) {
      const context = await browser.newContext();
      const page = await open(context);
      const name = `bench-${drinks}`;
      await page.evaluate(([n, d]) => localStoreBench.fill(n, 200, d), [name, drinks] as const);
      const start = await page.evaluate((n) => localStoreBench.open(n), name);
      if (drinks === 50_000) {
        printFigure('start-up read of 200 profiles and 50,000 drinks from IndexedDB', [start.ms], 'ms', 300);
        printFigure('longest pause of the page while that start-up read runs', [start.longestGapMs]);
        const one = await page.evaluate(() => localStoreBench.readDrinks(['p0007']));
        printFigure("then one profile's 250 drinks, read when its page first asks", [one]);
        const ids = Array.from({ length: 200 }, (_, p) => `p${String(p).padStart(4, '0')}`);
        const all = await page.evaluate((list) => localStoreBench.readDrinks(list), ids);
        printFigure('then the drinks of all 200 profiles, asked for at once', [all]);
      }
      await page.evaluate(() => localStoreBench.writes('p0001', 10));
      const samples = await page.evaluate((n) => localStoreBench.writes('p0001', n), WRITES);
      printFigure(`drink write committed to IndexedDB, ${drinks} drinks stored`, samples, 'ms', 5);
      await page.evaluate(() => localStoreBench.close());
      await context.close();
    }

    const context = await browser.newContext();
    const [a, b] = [await open(context), await open(context)];
    await a.evaluate(() => localStoreBench.open('bench-tabs'));
    await b.evaluate(() => localStoreBench.open('bench-tabs'));
    await b.evaluate(() => localStoreBench.watch('p1'));
    const samples: number[] = [];
    for (let i = 0; i < TAB_WRITES; i++) {
      const { key, at } = await a.evaluate((n) => localStoreBench.writeOne('p1', n), i);
      const seenAt = await b.waitForFunction(
        (k) => (globalThis as unknown as { seen: Record<string, number> }).seen[k],
        key,
      );
      samples.push((await seenAt.jsonValue()) - at);
    }
    printFigure(`write in tab A to its child event in tab B (${TAB_WRITES} writes)`, samples, 'ms', 50);
    await context.close();
  } finally {
    await browser.close();
  }
}
