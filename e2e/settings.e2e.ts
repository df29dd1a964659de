/*
 * Checks that a choice on the settings page reaches the rest of the app. The tests sign up a local
 * account, pick a radio, return with the page's own back button and read the result on the home
 * card, the badge of a profile tile, the drinking page or the profile editor. The first test is
 * one long chain: the same two beers stay logged while the limit, then the unit, then a custom
 * limit changes, so its steps can't be reordered. The other two cover the units given to a new
 * profile and choosing radios by key.
 */
import type { Page } from '@playwright/test';

import {
  bacBox,
  createProfile,
  fillProfile,
  historyRows,
  openDrinking,
  settle,
  tileOf,
} from './drink_journeys';
import { expect, openDrawer, screenshot, signUpLocal, test } from './fixtures';

/**
 * toHaveCSS compares with the browser's computed value, which has this rgb() form with spaces; a
 * hex colour would not match.
 */
const OVER = 'rgb(198, 40, 40)';
const NEAR = 'rgb(239, 108, 0)';

/**
 * Opens the settings through the drawer. It returns only when both the address and the page are
 * there, so callers can use the radios at once.
 */
async function openSettings(page: Page): Promise<void> {
  await openDrawer(page);
  await page.getByTestId('app-drawer').getByRole('menuitem', { name: 'Settings' }).click();
  await expect(page).toHaveURL(/\/settings$/);
  await expect(page.getByTestId('settings-page')).toBeVisible();
}

/** Two 5 % beers: about 0.07 % for a woman of 130 lb, between the 0.05 and the 0.08 limits. */
async function twoBeers(page: Page): Promise<void> {
  // The loop index doubles as the expected row count, so the profile must start with an empty
  // history. Waiting for row 1 before the second click keeps the two drinks apart.
  for (let i = 1; i <= 2; i++) {
    await page.getByTestId('drink-card-Generic-beer-5.0').click();
    await expect(historyRows(page)).toHaveCount(i);
  }
}

test.describe('local mode: the settings page', () => {
  test('a limit of 0.05 % and per mille change the boxes, the card and the badge at once, and stay', async ({
    page,
  }) => {
    await signUpLocal(page);
    // The own profile gets a weight and a gender, so its card has an estimate too.
    await page.getByTestId('profile-card-name').click();
    await expect(page.getByTestId('profile-editor')).toBeVisible();
    await fillProfile(page, { gender: 'female', weight: '130' });
    // The home page's heading shows that the editor has closed before the card is clicked.
    await expect(page.getByText('Profiles I Made')).toBeVisible();
    await page.getByTestId('profile-card').click();
    await twoBeers(page);
    // The third decimal is left open because the estimate moves with time. \s stands for the one
    // whitespace character between the figure and the words.
    await expect(bacBox(page)).toHaveText(/^0\.07\d %\sNear the limit$/);
    await page.goBack();
    // Clara gets the same gender, weight and drinks as the own profile, so the card of one and the
    // badge of the other must show the same estimate.
    await createProfile(page, { name: 'Clara', gender: 'female', weight: '130' });
    await openDrinking(page, 'Clara');
    await twoBeers(page);
    await page.goBack();

    // Locators look their element up anew at each use, so these two still work after the page
    // changes and the reload further down.
    const card = page.getByTestId('profile-card-stats');
    const badge = tileOf(page, 'Clara').getByTestId('bac-badge');
    // About 0.07 is already below 0.08, hence "now" and no waiting time.
    await expect(card.getByText('Legal under 0.08 %: now')).toBeVisible();
    await expect(badge.getByTestId('bac-badge-words')).toHaveText('Near the limit');
    await expect(badge.getByTestId('bac-badge-words')).toHaveCSS('color', NEAR);

    await openSettings(page);
    // 0.08 % and percent are what a new account starts with; the changes below are measured
    // against them.
    await expect(page.getByRole('radio', { name: '0.08 %' })).toBeChecked();
    await expect(page.getByRole('radio', { name: 'Percent' })).toBeChecked();
    await page.getByRole('radio', { name: '0.05 %' }).click();
    await expect(page.getByRole('radio', { name: '0.05 %' })).toBeChecked();
    await settle(page);
    await screenshot(page, 'settings-limit-0.05');
    await page.getByTestId('settings-back').click();

    // The same 0.07 is now above the limit, so "now" gives way to a waiting time, whose length
    // depends on the clock and is not compared.
    await expect(card.getByText(/^Under 0\.05 % in /)).toBeVisible();
    await expect(badge.getByTestId('bac-badge-words')).toHaveText('Over the limit');
    await expect(badge.getByTestId('bac-badge-words')).toHaveCSS('color', OVER);
    await page.getByTestId('profile-card').click();
    await expect(bacBox(page)).toHaveText(/^0\.07\d %\sOver the limit$/);
    // The box gives both the time left, in hours and minutes, and the time of day at which the
    // limit is reached.
    await expect(page.getByTestId('legal-box')).toHaveText(/^Under 0\.05 %\sin \d+ h \d+ min\s· \d\d:\d\d$/);
    await page.goBack();

    // Per mille: every figure ten times the percent, with its sign.
    await openSettings(page);
    await page.getByRole('radio', { name: 'Per mille' }).click();
    // The choice made as 0.05 % stays chosen and only changes its label: 0.05 % is 0.5 ‰.
    await expect(page.getByRole('radio', { name: '0.5 ‰' })).toBeChecked();
    await page.getByTestId('settings-back').click();
    // 0.07x % becomes 0.7x ‰, so the open digit is the same one as in the percent checks.
    await expect(card.getByText(/^BAC 0\.7\d ‰$/)).toBeVisible();
    await expect(card.getByText(/^Under 0\.5 ‰ in /)).toBeVisible();
    // This reads the badge as a whole. \s* is used because its figure and words may have no
    // whitespace between them.
    await expect(badge).toHaveText(/^0\.7\d ‰\s*Over the limit$/);
    await settle(page);
    await screenshot(page, 'home-per-mille');
    await page.getByTestId('profile-card').click();
    await expect(bacBox(page)).toHaveText(/^0\.7\d ‰\sOver the limit$/);
    // One row carries roughly half of the box's 0.7x ‰, as two equal beers were logged.
    await expect(historyRows(page).first().getByTestId('row-bac')).toHaveText(/^0\.3\d ‰$/);
    await settle(page);
    await screenshot(page, 'drinking-per-mille');
    await page.goBack();

    // A custom limit, typed in the unit shown; a figure that is none is refused with the reason.
    await openSettings(page);
    const custom = page.getByTestId('limit-custom-input');
    await custom.fill('half');
    await page.getByTestId('limit-custom-apply').click();
    await expect(page.getByText('Type the limit as a figure in ‰, for example 0.5 ‰.')).toBeVisible();
    // The comma is taken as a decimal sign: "1,0" is shown back as 1.0 ‰ below, not as 10.
    await custom.fill('1,0');
    await page.getByTestId('limit-custom-apply').click();
    await expect(page.getByRole('radio', { name: 'Custom' })).toBeChecked();
    await expect(page.getByText('Your own: 1.0 ‰')).toBeVisible();

    // Kept on this device.
    await page.reload();
    // The reload drops everything the page held in memory, so both choices can only come from what
    // was stored.
    await expect(page.getByRole('radio', { name: 'Custom' })).toBeChecked();
    await expect(page.getByRole('radio', { name: 'Per mille' })).toBeChecked();
    await page.getByTestId('settings-back').click();
    // 0.7x ‰ lies below the custom 1.0 ‰, so the words return from over to near.
    await expect(badge.getByTestId('bac-badge-words')).toHaveText('Near the limit');
  });

  test('units choose how a new profile starts', async ({ page }) => {
    await signUpLocal(page);
    await openSettings(page);
    await expect(page.getByRole('radio', { name: 'Imperial' })).toBeChecked();
    await page.getByRole('radio', { name: 'Metric' }).click();
    await page.getByTestId('settings-back').click();
    await page.getByTestId('add-profile').click();
    await expect(page.getByTestId('profile-editor')).toBeVisible();
    // The editor writes its label in lower case and the settings page with a capital; exact makes
    // the match case-sensitive and whole.
    await expect(page.getByRole('radio', { name: 'metric', exact: true })).toBeChecked();
    await expect(page.getByText('Weight in kgs')).toBeVisible();
    await fillProfile(page, { name: 'Dana', gender: 'female', weight: '60' });
    await expect(tileOf(page, 'Dana')).toBeVisible();

    // The drink bar offers its sizes in millilitres and logs them so.
    await openDrinking(page, 'Dana');
    const beer = page.getByTestId('drink-card-Generic-beer-5.0');
    // With imperial units the same card logs 12oz, as the browser app's tests check.
    await expect(beer.getByText('340ml')).toBeVisible();
    await beer.click();
    await expect(historyRows(page).first().getByTestId('row-size')).toHaveText('340ml');
    await page.getByTestId('drink-edit-Generic-beer-5.0').click();
    await expect(page.getByText('How many millilitres is this beer?')).toBeVisible();
  });

  test('the radios of the settings and of the profile editor are chosen from the keyboard too', async ({
    page,
  }) => {
    await signUpLocal(page);
    await openSettings(page);
    // focus() moves to the radio without choosing it, so the check after Enter proves that the key
    // did it.
    await page.getByRole('radio', { name: 'Per mille' }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('radio', { name: 'Per mille' })).toBeChecked();
    await expect(page.getByRole('radio', { name: 'Percent' })).not.toBeChecked();
    // Tab goes on to the next choice of the group.
    await page.keyboard.press('Tab');
    // In a browser's own radio group Tab leaves the group; here the next choice is a tab stop of
    // its own.
    await expect(page.getByRole('radio', { name: 'Milligrams per 100 ml' })).toBeFocused();
    await page.getByTestId('settings-back').click();

    await page.getByTestId('add-profile').click();
    await expect(page.getByTestId('profile-editor')).toBeVisible();
    // Without exact, "male" would also match "female", and the locator would find two radios.
    await page.getByRole('radio', { name: 'male', exact: true }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('radio', { name: 'male', exact: true })).toBeChecked();
    await page.keyboard.press('Tab');
    await expect(page.getByRole('radio', { name: 'female', exact: true })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('radio', { name: 'female', exact: true })).toBeChecked();
    await expect(page.getByRole('radio', { name: 'male', exact: true })).not.toBeChecked();
    // Space chooses as well, as it does for the browser's own radios.
    await page.keyboard.press('Shift+Tab');
    // Shift+Tab has gone back from "female" to the unchecked "male", so Space has a real change to
    // make.
    await page.keyboard.press(' ');
    await expect(page.getByRole('radio', { name: 'male', exact: true })).toBeChecked();
    await expect(page.getByRole('radio', { name: 'female', exact: true })).not.toBeChecked();
  });
});
