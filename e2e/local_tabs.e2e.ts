/*
 * Drives two pages of one browser context, which share their storage, and checks that a write or a
 * change of account in one appears in the other without a reload. The tabs take turns logging
 * drinks, making a profile and switching accounts. After both reload, the totals are counted
 * again, so a lost or doubled record would show. Each step relies on the account and page the
 * previous one left in both tabs.
 */
import type { Page } from '@playwright/test';

import { createProfile, historyRows, openDrinking, tileOf } from './drink_journeys';
import {
  LOCAL_URL,
  PASSWORD,
  expect,
  fillLogin,
  fillSignUp,
  openDrawer,
  openLogin,
  screenshot,
  snackBar,
  test,
} from './fixtures';

/**
 * Works only on a page that already shows the drinks, and returns once the message has come and
 * gone.
 */
async function drink(page: Page, card: string): Promise<void> {
  await page.getByTestId(`drink-card-Generic-${card}`).click();
  await expect(snackBar(page).getByText('Cheers', { exact: true })).toBeVisible();
  // The next bar must not be taken for this one.
  await expect(snackBar(page)).toHaveCount(0, { timeout: 5000 });
}

async function logOut(page: Page): Promise<void> {
  await openDrawer(page);
  await page.getByTestId('app-drawer').getByText('Logout').click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
}

async function goHome(page: Page): Promise<void> {
  await page.getByTestId('home-button').click();
  await expect(page.getByText('Profiles I Made')).toBeVisible();
}

test.describe('local mode: two tabs of one browser share one database', () => {
  test("each tab shows the other's writes at once, and after a reload every record is there once", async ({
    context,
  }) => {
    const a = await context.newPage();
    const b = await context.newPage();
    await openLogin(a, LOCAL_URL);
    await openLogin(b, LOCAL_URL);

    // A sign-up in one tab signs in the other too, as the cloud's sign-in does in one browser.
    await fillSignUp(a, 'anna@example.com', PASSWORD);
    await a.getByRole('button', { name: 'SIGN UP', exact: true }).click();
    await expect(a.getByText('My Profile')).toBeVisible();
    await expect(b.getByText('My Profile')).toBeVisible();

    await createProfile(a, { name: 'Bob' });
    await expect(tileOf(b, 'Bob')).toBeVisible();
    await openDrinking(a, 'Bob');
    await openDrinking(b, 'Bob');

    // Drinks logged in turn on one profile: each tab's history shows the other's at once.
    for (let i = 1; i <= 3; i++) {
      await drink(a, 'beer-5.0');
      // Each round adds two drinks. In round 2 the beer makes 2 * 2 - 1 = 3 rows and the wine
      // makes 4, each counted in the tab that did not log it.
      await expect(historyRows(b)).toHaveCount(2 * i - 1);
      await drink(b, 'wine-12.0');
      await expect(historyRows(a)).toHaveCount(2 * i);
    }

    // A profile made in one tab while the other logs drinks.
    await goHome(a);
    await a.getByTestId('add-profile').click();
    await a.getByTestId('profile-name').fill('Cleo');
    await a.getByRole('radio', { name: 'female', exact: true }).click();
    await a.getByTestId('profile-weight').fill('130');
    // Logged while the other tab's form is filled in but unsaved; the second drink follows right
    // after the save. Neither write may undo the other.
    await drink(b, 'beer-5.0');
    await a.getByTestId('save-profile').click();
    await drink(b, 'wine-12.0');
    await expect(tileOf(a, 'Cleo')).toBeVisible();
    await goHome(b);
    await expect(tileOf(b, 'Cleo')).toBeVisible();
    await screenshot(b, 'two-tabs-home');

    // A second account, signed up in the other tab.
    await logOut(b);
    // Seeing the login screen here first matters: "My Profile" stands on Anna's home page too, so
    // the check after Ben's sign-up could otherwise pass on her old page.
    await expect(a.getByTestId('login-screen')).toBeVisible();
    await fillSignUp(b, 'ben@example.com', PASSWORD);
    await b.getByRole('button', { name: 'SIGN UP', exact: true }).click();
    await expect(b.getByText('My Profile')).toBeVisible();
    await expect(a.getByText('My Profile')).toBeVisible();
    // Bob belongs to Anna's account, so he must not show under Ben's.
    await expect(tileOf(a, 'Bob')).toHaveCount(0);

    await a.reload();
    await b.reload();
    // Signing out in this tab brings the login form up in the other, which is used next.
    await logOut(a);
    await fillLogin(b, 'anna@example.com', PASSWORD);
    await b.getByRole('button', { name: 'LOGIN', exact: true }).click();
    await expect(tileOf(b, 'Bob')).toBeVisible();
    // A count of exactly 1, since a profile stored twice would still pass a check for being
    // visible.
    await expect(tileOf(b, 'Cleo')).toHaveCount(1);
    await expect(tileOf(a, 'Bob')).toHaveCount(1);
    await openDrinking(b, 'Bob');
    // Three rounds of two drinks plus the two logged around Cleo's save: 3 * 2 + 2 = 8.
    await expect(historyRows(b)).toHaveCount(8);
    // One beer in each of the three rounds and one during the edit make 4; the other 4 rows are
    // wine.
    await expect(historyRows(b).filter({ hasText: '5.0% beer' })).toHaveCount(4);

    await logOut(b);
    await fillLogin(a, 'ben@example.com', PASSWORD);
    await a.getByRole('button', { name: 'LOGIN', exact: true }).click();
    await expect(a.getByText('My Profile')).toBeVisible();
    await expect(tileOf(a, 'Bob')).toHaveCount(0);
  });
});
