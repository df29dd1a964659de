// Draws the app's picture assets from the HTML drawings beside this file, with the browser the tests use.
// Run: npx tsx assets/images/drawings/make_images.ts
import path from 'node:path';
import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, chromiumPath } from '../../../e2e/chromium';

const here = __dirname;
const out = path.resolve(here, '..');

const jobs: { page: string; file: string; size: [number, number]; scale?: number; clear?: boolean }[] = [
  { page: 'gender.html', file: 'gender-male.png', size: [400, 400] },
  { page: 'gender.html?female', file: 'gender-female.png', size: [400, 400] },
  { page: 'drink_socially.html', file: 'drink-socially.jpg', size: [1600, 160] },
  { page: 'app_icon.html', file: '../../public/icons/icon-192.png', size: [192, 192] },
  { page: 'app_icon.html', file: '../../public/icons/icon-512.png', size: [512, 512] },
  { page: 'app_icon.html', file: '../../public/icons/apple-touch-icon.png', size: [180, 180] },
  {
    page: 'google_button.html',
    file: 'btn_google_signin_dark_normal_web.png',
    size: [191, 46],
    scale: 2,
    clear: true,
  },
];

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  for (const job of jobs) {
    const page = await browser.newPage({
      viewport: { width: job.size[0], height: job.size[1] },
      deviceScaleFactor: job.scale ?? 1,
    });
    await page.goto('file://' + path.join(here, job.page));
    await page.evaluate(() => document.fonts.ready);
    const jpeg = job.file.endsWith('.jpg');
    await page.screenshot({
      path: path.join(out, job.file),
      type: jpeg ? 'jpeg' : 'png',
      quality: jpeg ? 85 : undefined,
      omitBackground: job.clear ?? false,
    });
    await page.close();
    console.log('wrote', job.file);
  }
  await browser.close();
}

void main();
