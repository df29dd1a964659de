/*
 * Checks that the numbers on the own profile's card are never cut off, in both colour schemes and
 * from narrow phone to desktop width. Three drinks first give the card its long lines with
 * durations and clock times. After that only the viewport and the unit change, and cutLines
 * measures the rendered boxes anew each time.
 */
import type { Page } from '@playwright/test';

import { fillProfile, historyRows, settle } from './drink_journeys';
import { expect, openDrawer, screenshot, signUpLocal, test } from './fixtures';

const WIDTHS = [320, 390, 412, 1280] as const;

/** Every line of the card's numbers whose text reaches past the panel or is cut inside its own box. */
async function cutLines(page: Page): Promise<string[]> {
  // The callback runs inside the browser, where layout can be measured, and hands back plain
  // strings.
  return page.getByTestId('profile-card-stats').evaluate((panel) => {
    const outer = panel.getBoundingClientRect();
    return [...panel.querySelectorAll('div[dir="auto"]')]
      .filter((text) => {
        const box = text.getBoundingClientRect();
        // scrollWidth and clientWidth are rounded to whole pixels, so a difference of 1 is let
        // through: 201 in a box of 200 passes, 202 counts as cut.
        const cut = text.scrollWidth > text.clientWidth + 1 || text.scrollHeight > text.clientHeight + 1;
        return cut || box.left < outer.left || box.right > outer.right || box.bottom > outer.bottom;
      })
      .map((text) => text.textContent ?? '');
  });
}

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`the own profile's card in ${scheme}`, () => {
    test.use({ colorScheme: scheme });

    test('shows its long lines whole on every width', async ({ page }) => {
      await signUpLocal(page);
      await page.getByTestId('profile-card-name').click();
      await fillProfile(page, { gender: 'female', weight: '130' });
      await page.getByTestId('profile-card').click();
      for (let i = 1; i <= 3; i++) {
        // Waiting for the row after each tap means the next tap starts only once the last drink is
        // in the history.
        await page.getByTestId('drink-card-Generic-beer-5.0').click();
        await expect(historyRows(page)).toHaveCount(i);
      }
      await page.goBack();
      // A locator is looked up anew at each use, so this one still works after the visit to the
      // settings below.
      const card = page.getByTestId('profile-card-stats');
      await expect(card.getByText(/^Sober in \d+ h \d+ min · \d\d:\d\d$/)).toBeVisible();
      await expect(card.getByText(/^Under 0\.08 % in \d+ h \d+ min · \d\d:\d\d$/)).toBeVisible();

      for (const width of WIDTHS) {
        await page.setViewportSize({ width, height: 800 });
        await settle(page);
        // Comparing with an empty list makes a failure print the texts that were cut.
        expect(await cutLines(page), `at ${width} px`).toEqual([]);
        await screenshot(page, `home-card-${scheme}-${width}`);
      }

      // The longest unit sign, on the narrowest phone.
      await openDrawer(page);
      await page.getByTestId('app-drawer').getByRole('menuitem', { name: 'Settings' }).click();
      await page.getByRole('radio', { name: 'Milligrams per 100 ml' }).click();
      await page.getByTestId('settings-back').click();
      await expect(card.getByText(/^Under 80 mg\/100 ml in \d+ h \d+ min · \d\d:\d\d$/)).toBeVisible();
      // The loop left the page at 1280 px, so the settings are visited wide and the card is
      // narrowed only now.
      await page.setViewportSize({ width: 320, height: 800 });
      await settle(page);
      expect(await cutLines(page)).toEqual([]);
      await screenshot(page, `home-card-${scheme}-320-mg`);
    });
  });
}
