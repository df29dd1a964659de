/*
 * Checks which font files the web app fetches for a theme and in which face its text is drawn.
 * storeTheme plants the setting and fontFetches records the requests; both must be called before
 * the first page opens, since they affect only what loads afterwards. familyOf then reads the face
 * in use from the page. The first two tests compare a stored font with the default one, and the
 * loop at the end takes screenshots of Raleway in both themes and on two screen sizes.
 */
import type { BrowserContext, Page } from '@playwright/test';

import { createProfile, openDrinking, settle } from './drink_journeys';
import { expect, openLogin, screenshot, signUpLocal, snackBar, test } from './fixtures';

/** Writes the theme settings where the app's preferences store keeps them, before the app starts. */
async function storeTheme(context: BrowserContext, settings: Record<string, string>): Promise<void> {
  // The script runs in each new document before the page's own scripts. The null check makes it
  // write only once, so a later load does not overwrite what the app has stored since. The
  // settings go in as an argument because the function can't reach variables of the test process.
  await context.addInitScript((text) => {
    if (localStorage.getItem('themeSettings') === null) localStorage.setItem('themeSettings', text);
  }, JSON.stringify(settings));
}

/** Every theme font file the context fetched (the service worker's fetches too). */
function fontFetches(context: BrowserContext): string[] {
  // The array is returned while still empty and fills up as requests happen, so callers must read
  // it after the pages have loaded.
  const urls: string[] = [];
  context.on('request', (request) => {
    if (/expo-google-fonts|_(400Regular|600SemiBold|700Bold)\b/.test(decodeURIComponent(request.url())))
      urls.push(request.url());
  });
  return urls;
}

/**
 * Reads the family once, without retrying; where the font may still be loading, the caller wraps
 * it in expect.poll.
 */
const familyOf = (page: Page, text: string) =>
  page
    .getByText(text, { exact: true })
    .first()
    .evaluate((element) => getComputedStyle(element).fontFamily);

test('a stored font draws the pages in its faces, fetching only that family', async ({ page, context }) => {
  await storeTheme(context, { font: 'Raleway', color: '4284513675', darkTheme: 'false' });
  const fetched = fontFetches(context);
  await openLogin(page);
  // The faces come in after the first screen, which shows the system face until then.
  await expect.poll(() => familyOf(page, 'LOGIN')).toBe('Raleway_600SemiBold');
  expect(await page.evaluate(() => document.fonts.check('16px Raleway_400Regular'))).toBe(true);
  expect(await familyOf(page, 'E-Mail')).toMatch(/^Raleway_/);

  await signUpLocal(page);
  await expect.poll(() => familyOf(page, 'Sipwell')).toBe('Raleway_700Bold');
  // Leaves only the file name of each address, decoded so that encoded slashes split as well.
  const files = fetched.map((url) => decodeURIComponent(new URL(url).pathname).split('/').pop());
  expect(files.length).toBeGreaterThan(0);
  // The hash is cut off, so Raleway_400Regular.1a2b.ttf becomes Raleway_400Regular. Sets are
  // compared because one face may be requested more than once and in any order.
  expect(new Set(files.map((file) => file?.replace(/\.[0-9a-f]+\.ttf$/, '')))).toEqual(
    new Set(['Raleway_400Regular', 'Raleway_600SemiBold', 'Raleway_700Bold']),
  );
  // The stored value is kept as it was read.
  expect(JSON.parse((await page.evaluate(() => localStorage.getItem('themeSettings'))) ?? '{}')).toEqual({
    font: 'Raleway',
    color: '4284513675',
    darkTheme: 'false',
  });
});

test('the default font fetches no font file and draws in the system face', async ({ page, context }) => {
  const fetched = fontFetches(context);
  await signUpLocal(page);
  expect(await familyOf(page, 'Sipwell')).toMatch(/-apple-system|system-ui|sans-serif/);
  // Once the service worker is active it has stored everything it keeps for offline use.
  const cached = await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
  // Without this an empty cache would pass the next check, which only looks for font addresses
  // that should be absent.
  expect(cached.length).toBeGreaterThan(0);
  expect(cached.filter((url) => /expo-google-fonts/.test(decodeURIComponent(url)))).toEqual([]);
  expect(fetched).toEqual([]);
});

const sizes = [
  { name: 'phone', viewport: { width: 390, height: 844 } },
  { name: 'desktop', viewport: { width: 1280, height: 800 } },
] as const;

// Two themes times two sizes give four groups, each with its own title and screenshot names.
for (const dark of [false, true]) {
  for (const { name: size, viewport } of sizes) {
    test.describe(`Raleway, ${dark ? 'dark' : 'light'}, on a ${size}`, () => {
      // The system's colour scheme is set to agree with the stored darkTheme, so the two never
      // pull apart.
      test.use({ viewport, colorScheme: dark ? 'dark' : 'light' });

      test('login, home and drinking page', async ({ page, context }) => {
        // The stored settings are all strings, hence 'true' or 'false' and not a boolean.
        await storeTheme(context, { font: 'Raleway', color: '4284513675', darkTheme: String(dark) });
        const shot = (name: string) =>
          screenshot(page, `font-raleway-${dark ? 'dark' : 'light'}-${size}-${name}`);
        await openLogin(page);
        // The screenshot has to wait for the face, or it would show the system font.
        await expect.poll(() => familyOf(page, 'LOGIN')).toBe('Raleway_600SemiBold');
        await settle(page);
        await shot('login');
        await signUpLocal(page);
        // The own card with its figures, whose panel has to stand out in both themes.
        await page.getByTestId('profile-card').getByRole('button', { name: 'SET UP' }).click();
        await page.getByRole('radio', { name: 'female', exact: true }).click();
        await page.getByTestId('profile-weight').fill('60');
        await page.getByTestId('save-profile').click();
        await expect(page.getByTestId('profile-card-stats').getByText('Last Drink: unknown')).toBeVisible();
        await createProfile(page, { name: 'Bert', gender: 'male', weight: '180' });
        // Waits up to eight seconds for the message bar to leave, which keeps it out of the home
        // picture.
        await expect(snackBar(page)).toHaveCount(0, { timeout: 8000 });
        await shot('home');
        await openDrinking(page, 'Bert');
        await page.getByTestId('drink-card-Generic-beer-5.0').click();
        await settle(page);
        await shot('drinking');
      });
    });
  }
}
