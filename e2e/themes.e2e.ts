/*
 * Walks through the app's pages under the light and the dark system setting, on a phone and a
 * desktop size. Each stop leaves a screenshot, and most also measure the background:
 * luminanceBehind turns the colour behind an element into a number from 0 to 1, and isDark
 * compares it with the scheme under test. The profile Bert, made on the home page, is needed by
 * the drinking and editor steps.
 */
import type { Page } from '@playwright/test';

import { createProfile, openDrinking, settle } from './drink_journeys';
import {
  expect,
  fillLogin,
  openDrawer,
  openLogin,
  screenshot,
  signUpLocal,
  snackBar,
  test,
} from './fixtures';

/** The relative luminance of the colour behind the element, the way WCAG counts it. */
async function luminanceBehind(page: Page, testId: string): Promise<number> {
  // This function runs inside the page, so it can use only its argument and the browser's globals.
  return page.getByTestId(testId).evaluate((start) => {
    let element: Element | null = start;
    while (element) {
      const match = /rgba?\((\d+), (\d+), (\d+)(?:, ([\d.]+))?\)/.exec(
        getComputedStyle(element).backgroundColor,
      );
      // A plain rgb() colour has no fourth group and counts as solid. An element without a
      // background computes to rgba(0, 0, 0, 0), which would read as black, so the search moves on
      // to its parent; the same goes for an alpha of 0.5 or less.
      if (match && (match[4] === undefined || Number(match[4]) > 0.5)) {
        // Undoes the sRGB curve per channel: 10 / 255 is about 0.0392 and takes the linear branch,
        // 11 takes the power one, and 255 becomes 1.
        const [r, g, b] = [match[1], match[2], match[3]].map((c) => {
          const s = Number(c) / 255;
          return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
        });
        // The weights add up to 1, so white gives 1 and black gives 0.
        return 0.2126 * r + 0.7152 * g + 0.0722 * b;
      }
      element = element.parentElement;
    }
    // With no solid background up to the root, the browser's white canvas is taken as what shows.
    return 1;
  });
}

const sizes = [
  { name: 'phone', viewport: { width: 390, height: 844 } },
  { name: 'desktop', viewport: { width: 1280, height: 800 } },
] as const;

for (const scheme of ['light', 'dark'] as const) {
  for (const { name: size, viewport } of sizes) {
    test.describe(`the ${scheme} system setting on a ${size}`, () => {
      test.use({ colorScheme: scheme, viewport });
      const shot = (page: Page, name: string) => screenshot(page, `theme-${scheme}-${size}-${name}`);
      // Despite its name this is true when the background fits the scheme, light included. A
      // middle grey of 0.5 fails under both.
      const isDark = (luminance: number) => (scheme === 'dark' ? luminance < 0.1 : luminance > 0.8);

      test('every page is drawn in it', async ({ page }) => {
        await openLogin(page);
        await shot(page, 'login');
        // An error bar: a wrong password on an account that does not exist.
        await fillLogin(page, 'nobody@example.com', 'wrong-password');
        await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
        await expect(snackBar(page)).toBeVisible();
        await settle(page);
        await shot(page, 'error-bar');

        await signUpLocal(page);
        expect(isDark(await luminanceBehind(page, 'home-scroll'))).toBe(true);
        await createProfile(page, { name: 'Bert', gender: 'male', weight: '180' });
        await settle(page);
        await shot(page, 'home');

        await openDrawer(page);
        // The luminance is read once without a retry, so the drawer must have come to rest first.
        await settle(page);
        expect(isDark(await luminanceBehind(page, 'app-drawer'))).toBe(true);
        await shot(page, 'drawer');
        await page.getByTestId('app-drawer').getByRole('menuitem', { name: 'Settings' }).click();
        await expect(page).toHaveURL(/\/settings$/);
        await settle(page);
        expect(isDark(await luminanceBehind(page, 'settings-page'))).toBe(true);
        await shot(page, 'settings');
        await page.getByTestId('settings-back').click();

        await openDrinking(page, 'Bert');
        await page.getByTestId('drink-card-Generic-beer-5.0').click();
        await expect(snackBar(page).getByText('Cheers', { exact: true })).toBeVisible();
        await settle(page);
        expect(isDark(await luminanceBehind(page, 'bac-results'))).toBe(true);
        await shot(page, 'drinking');
        // The edit button for Bert is on the home page, so the test has to return there.
        await page.goBack();

        await page.getByRole('button', { name: 'Edit Bert' }).click();
        await expect(page.getByTestId('profile-editor')).toBeVisible();
        await settle(page);
        expect(isDark(await luminanceBehind(page, 'profile-editor'))).toBe(true);
        await shot(page, 'profile-editor');
      });
    });
  }
}
