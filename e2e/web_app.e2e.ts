/*
 * Tests the app as a browser app: history, reloads, shared addresses, offline use, installing and
 * the keyboard. The first group runs once per screen size; its tests sign up, create a profile and
 * follow it through the address, which carries the profile's id. The install and keyboard tests
 * run once. offlineReady has to be awaited before the network is cut, and tabTo is how the
 * keyboard test finds its next control.
 */
import type { Page } from '@playwright/test';

import { bacBox, createProfile, historyRows, openDrinking, settle, tileOf } from './drink_journeys';
import { expect, LOCAL_URL, openDrawer, screenshot, signUpLocal, snackBar, test } from './fixtures';

const SIZES = [
  { name: 'phone', viewport: { width: 390, height: 844 } },
  { name: 'desktop', viewport: { width: 1280, height: 800 } },
] as const;

/**
 * The test id of the catalogue card that logs a beer; the button which opens the input bar for the
 * same drink starts with drink-edit- instead.
 */
const BEER = 'drink-card-Generic-beer-5.0';

/** Waits until the service worker has stored the build, so the next start needs no network. */
async function offlineReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

for (const { name: size, viewport } of SIZES) {
  test.describe(`the browser app (${size})`, () => {
    test.use({ viewport });

    test('back from an open input bar leaves no bar and logs nothing', async ({ page }) => {
      await signUpLocal(page);
      await createProfile(page, { name: 'Bob' });
      await openDrinking(page, 'Bob');
      // The profile is named in the address, which is what lets a reload or a copied link find it
      // again.
      await expect(page).toHaveURL(/\/drinking-page\?profile=[-\w]+$/);

      // The catalogue's input bar: back goes home, the bar goes with the page.
      await page.getByTestId('drink-edit-Generic-beer-5.0').click();
      await expect(page.getByTestId('drink-modifier-form')).toBeVisible();
      await page.goBack();
      await expect(page.getByText('Profiles I Made')).toBeVisible();
      await expect(page.getByTestId('drink-modifier-form')).toHaveCount(0);
      // A logged drink would announce itself in the message bar, so its absence shows that nothing
      // was written.
      await expect(snackBar(page)).toHaveCount(0);

      // The history row's input bar too: the size typed into it is never written.
      await openDrinking(page, 'Bob');
      await page.getByTestId(BEER).click();
      await expect(historyRows(page)).toHaveCount(1);
      // The end of the test id differs from row to row, so only its beginning is matched.
      await historyRows(page).first().locator('[data-testid^="drink-row-edit-"]').click();
      await page.getByTestId('size-field').fill('40');
      // The browser's date-time field shows the whole moment, not the date cut off after its comma.
      await page.getByRole('button', { name: 'Date Picker' }).click();
      const picker = page.getByTestId('date-time-input');
      await expect(picker).toBeVisible();
      // scrollWidth exceeds clientWidth as soon as part of the content is cut off.
      expect(await picker.evaluate((field) => field.scrollWidth <= field.clientWidth)).toBe(true);
      await settle(page);
      await screenshot(page, `history-picker-${size}`);
      await page.goBack();
      await expect(page.getByText('Profiles I Made')).toBeVisible();
      await expect(page.getByTestId('drink-modifier-form')).toHaveCount(0);
      await openDrinking(page, 'Bob');
      await expect(historyRows(page)).toHaveCount(1);
      // 12oz is the size the row was logged with; the 40 typed before going back has left no
      // trace.
      await expect(historyRows(page).first().getByTestId('row-size')).toHaveText('12oz');

      // Leaving by a link: the header's Home, reached by keyboard under the bar.
      await page.getByTestId('drink-edit-Generic-beer-5.0').click();
      await expect(page.getByTestId('drink-modifier-form')).toBeVisible();
      await page.getByRole('button', { name: 'Home', exact: true }).focus();
      await page.keyboard.press('Enter');
      await expect(page.getByText('Profiles I Made')).toBeVisible();
      await expect(page.getByTestId('drink-modifier-form')).toHaveCount(0);
    });

    test('a reload or a shared address keeps the profile; an unknown or foreign one shows none', async ({
      page,
    }) => {
      await signUpLocal(page);
      await createProfile(page, { name: 'Bob' });
      await openDrinking(page, 'Bob');
      await page.getByTestId(BEER).click();
      await expect(historyRows(page)).toHaveCount(1);
      // Kept for the end of the test, where another account opens the same address.
      const drinkingUrl = page.url();

      await page.reload();
      await expect(page.getByTestId('drinking-title')).toHaveText('Bob');
      await expect(historyRows(page)).toHaveCount(1);
      await expect(bacBox(page)).not.toHaveText('0.000');
      // The catalogue logs for the profile of the address after a reload, too.
      await page.getByTestId(BEER).click();
      await expect(snackBar(page).getByText('Bob drank a 5.0% beer')).toBeVisible();
      // One row from before the reload and one from after it: both belong to the same profile.
      await expect(historyRows(page)).toHaveCount(2);

      // goto loads a new document, so the sign-in has to survive along with the profile.
      await page.goto(LOCAL_URL + '/');
      await expect(tileOf(page, 'Bob')).toBeVisible();
      await page.getByRole('button', { name: 'Edit Bob', exact: true }).click();
      await expect(page).toHaveURL(/\/profile-maintenance\?profile=[-\w]+$/);
      await page.reload();
      // toHaveValue retries, which gives the form time to fill itself from the stored profile.
      await expect(page.getByTestId('profile-name')).toHaveValue('Bob');
      await settle(page);
      await screenshot(page, `profile-page-reloaded-${size}`);

      // An id that matches no profile ends in a hint, not in an empty drinking page.
      await page.goto(LOCAL_URL + '/drinking-page?profile=no-such-profile');
      await expect(page.getByText('Choose a profile on the home page first.')).toBeVisible();

      // Somebody else's profile, in the same browser: the link shows nothing of it.
      await page.goto(LOCAL_URL + '/');
      await openDrawer(page);
      await page.getByTestId('app-drawer').getByText('Logout').click();
      await expect(page.getByTestId('login-screen')).toBeVisible();
      // The second sign-up happens in the same browser context, so the first account's data is
      // still on the device when its link is opened.
      await signUpLocal(page);
      await page.goto(drinkingUrl);
      await expect(page.getByText('Choose a profile on the home page first.')).toBeVisible();
      // The title must be missing from the page altogether, not just hidden.
      await expect(page.getByTestId('drinking-title')).toHaveCount(0);
      await settle(page);
      await screenshot(page, `foreign-profile-${size}`);
    });

    test('a name of some length: the tile shows it whole, the bar about it keeps to two lines', async ({
      page,
    }) => {
      const name = 'Alexandra Maximiliane Josephine Wilhelmina';
      await signUpLocal(page);
      await createProfile(page, { name: 'Alexander' });
      const title = tileOf(page, 'Alexander').getByText('Alexander', { exact: true });
      // Both widths are whole numbers, so one pixel is allowed for rounding; text that is really
      // cut off exceeds it by more.
      expect(await title.evaluate((text) => text.scrollWidth <= text.clientWidth + 1)).toBe(true);
      await createProfile(page, { name });
      await openDrinking(page, name);
      await page.getByTestId(BEER).click();
      const message = snackBar(page).getByText(`${name} drank a 5.0% beer`);
      await expect(message).toBeVisible();
      // The computed line height is a string such as "20px", which parseFloat turns into 20. The
      // message may then be 41 pixels high, which lets two lines pass and stops a third at 60.
      const lineHeight = await message.evaluate((text) => parseFloat(getComputedStyle(text).lineHeight));
      // boundingBox gives null for an element that isn't visible; the check above has made sure
      // that it is.
      expect((await message.boundingBox())!.height).toBeLessThanOrEqual(2 * lineHeight + 1);
      await settle(page);
      await screenshot(page, `long-name-bar-${size}`);
    });

    test('offline, a reload after the first visit shows the app and its data', async ({ page, context }) => {
      await signUpLocal(page);
      await createProfile(page, { name: 'Bob' });
      await openDrinking(page, 'Bob');
      await page.getByTestId(BEER).click();
      await expect(historyRows(page)).toHaveCount(1);
      // Cutting the network before the worker is ready could leave the reload with nothing to load
      // from.
      await offlineReady(page);

      await context.setOffline(true);
      await page.reload();
      // The page comes from the service worker and the profile and its drink from the device, as
      // no request can get out.
      await expect(page.getByTestId('drinking-title')).toHaveText('Bob');
      await expect(historyRows(page)).toHaveCount(1);
      // A second address is opened offline too, so it isn't only the page last visited that works.
      await page.goto(LOCAL_URL + '/');
      await expect(tileOf(page, 'Bob')).toBeVisible();
      await settle(page);
      await screenshot(page, `offline-home-${size}`);
      await context.setOffline(false);
    });
  });
}

// Stands outside the size loop because none of what it reads depends on the viewport.
test('the web app can be installed: manifest, icons and theme colour', async ({ page, request }) => {
  await page.goto(LOCAL_URL + '/');
  // The link and the icon paths are appended to LOCAL_URL as they are, so they have to begin with
  // a slash.
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#607D8B');
  const manifest = (await (await request.get(LOCAL_URL + href)).json()) as {
    name: string;
    start_url: string;
    display: string;
    icons: { src: string; sizes: string }[];
  };
  // toMatchObject ignores further fields, so the manifest can grow without breaking this.
  expect(manifest).toMatchObject({ name: 'Promillo', start_url: '/', display: 'standalone' });
  // Both sizes must be there; others may be added in any order.
  expect(manifest.icons.map((icon) => icon.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
  for (const icon of manifest.icons) {
    const answer = await request.get(LOCAL_URL + icon.src);
    // A server that answers unknown paths with index.html would still send 200 for a missing icon,
    // so the type is checked.
    expect(answer.headers()['content-type']).toBe('image/png');
  }
});

/** Presses Tab until the control named `name` has the focus; fails when Tab never reaches it. */
async function tabTo(page: Page, name: string | RegExp): Promise<void> {
  // The cap ends the search when the control can't be reached, as Tab would otherwise go round for
  // ever. Since each round presses first, a control that already has the focus is found only after
  // a full circle.
  for (let presses = 0; presses < 200; presses++) {
    await page.keyboard.press('Tab');
    const focused = await page.evaluate(() => {
      const element = document.activeElement as HTMLElement | null;
      // The label wins over the visible text; a focused element with neither gives an empty
      // string, which matches none of the names used here.
      return element?.getAttribute('aria-label') ?? element?.innerText?.trim() ?? '';
    });
    // A string has to match in full, so "Name" does not stop at a longer label. A pattern serves
    // where the end varies, as with the unit after "Weight in".
    if (typeof name === 'string' ? focused === name : name.test(focused)) return;
  }
  throw new Error(`Tab never reached "${String(name)}"`);
}

// No step in this group clicks: whatever happens after the page opens comes from a key press.
test.describe('keyboard only', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('signs up, adds a profile, logs, edits and removes a drink without a mouse', async ({ page }) => {
    await page.goto(LOCAL_URL + '/');
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await tabTo(page, 'SIGNUP INSTEAD');
    await page.keyboard.press('Enter');
    await expect(page.getByLabel('Confirm Password')).toBeVisible();
    await tabTo(page, 'E-Mail');
    // The time in base 36 gives each run an address of its own, so a repeated run does not meet an
    // existing account.
    await page.keyboard.type(`keys-${Date.now().toString(36)}@example.com`);
    await page.keyboard.press('Enter'); // on to the password
    await page.keyboard.type('secret-123');
    await page.keyboard.press('Enter'); // on to the confirmation
    await page.keyboard.type('secret-123');
    await page.keyboard.press('Enter');
    await expect(page.getByText('Sipwell')).toBeVisible();

    await tabTo(page, 'Add a profile');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('profile-editor')).toBeVisible();
    await tabTo(page, 'Name');
    // Selecting all first makes the typing replace whatever the field already holds.
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.type('Kim');
    await tabTo(page, 'female');
    await page.keyboard.press('Enter');
    await tabTo(page, /^Weight in/);
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.type('130');
    // Enter in the weight field saves the profile, so no button has to be found.
    await page.keyboard.press('Enter');
    await expect(snackBar(page).getByText('Profile for Kim saved.')).toBeVisible();
    await expect(tileOf(page, 'Kim')).toBeVisible();

    await tabTo(page, 'Start drinking for Kim');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('drinking-title')).toHaveText('Kim');
    await tabTo(page, 'Drink a 5.0% beer');
    await page.keyboard.press('Enter');
    await expect(snackBar(page).getByText('Kim drank a 5.0% beer')).toBeVisible();
    await expect(historyRows(page)).toHaveCount(1);

    // Edit it: Escape closes the bar untouched, Enter in the potency field submits it.
    await tabTo(page, 'Edit logged 5.0% beer');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('drink-modifier-form')).toBeVisible();
    // The keys that follow go to whatever has the focus, so the bar must have put it into the size
    // field by itself.
    await expect(page.getByLabel('Drink Size')).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('drink-modifier-form')).toHaveCount(0);
    await tabTo(page, 'Edit logged 5.0% beer');
    await page.keyboard.press('Enter');
    await expect(page.getByLabel('Drink Size')).toBeFocused();
    // Replaces the old size; without it the 16 would be added to the text already there.
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.type('16');
    await page.keyboard.press('Enter'); // on to the potency
    await page.keyboard.press('Enter');
    // An edit is announced with "redrank", which tells it apart from a newly logged drink.
    await expect(snackBar(page).getByText('Kim redrank a 5.0% beer')).toBeVisible();
    await expect(historyRows(page).first().getByTestId('row-size')).toHaveText('16oz');

    // Remove it from the editor, through the same question as a swipe.
    await tabTo(page, 'Edit logged 5.0% beer');
    await page.keyboard.press('Enter');
    await tabTo(page, 'Remove');
    await settle(page);
    await screenshot(page, 'history-editor-remove');
    await page.keyboard.press('Enter');
    await expect(page.getByText('Are you sure?')).toBeVisible();
    await tabTo(page, 'Yes');
    await page.keyboard.press('Enter');
    // The row goes only after the question is answered with Yes; it was the only one, so the
    // history ends empty.
    await expect(historyRows(page)).toHaveCount(0);
  });
});
