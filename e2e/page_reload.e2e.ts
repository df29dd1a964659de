/*
 * Reloads the profile editor and the drinking page halfway through an entry and checks what
 * survives. An unsaved profile comes back as typed until it is saved, abandoned or its account
 * signs out; an open drink entry is dropped. The first group runs once per screen size and colour
 * scheme and takes a picture before and after the reload, so the two can be compared. The other
 * groups use the configured viewport and follow what becomes of the unsaved values.
 */
import type { Page } from '@playwright/test';

import { createProfile, historyRows, openDrinking, settle, tileOf } from './drink_journeys';
import { expect, LOCAL_URL, openDrawer, screenshot, signUpLocal, snackBar, test } from './fixtures';

const SIZES = [
  { size: 'phone', viewport: { width: 390, height: 844 } },
  { size: 'desktop', viewport: { width: 1280, height: 800 } },
] as const;
/**
 * Pairs each size with each scheme, 2 × 2 = 4 looks, starting with phone in light and phone in
 * dark. Size and scheme also go into the group titles and picture names, which keeps those apart.
 */
const LOOKS = SIZES.flatMap((size) => (['light', 'dark'] as const).map((scheme) => ({ ...size, scheme })));

/**
 * Exact, because "male" is also part of "female" and would match both buttons.
 */
const radio = (page: Page, name: string) => page.getByRole('radio', { name, exact: true });

for (const { size, viewport, scheme } of LOOKS) {
  test.describe(`a reload of the profile editor (${size}, ${scheme})`, () => {
    test.use({ viewport, colorScheme: scheme });

    test('brings back a new profile with what was typed; saving it makes one profile', async ({ page }) => {
      await signUpLocal(page);
      await page.getByTestId('add-profile').click();
      await expect(page).toHaveURL(/\/profile-maintenance\?profile=new$/);
      await page.getByTestId('profile-name').fill('Finn');
      await radio(page, 'male').click();
      await radio(page, 'metric').click();
      await page.getByTestId('profile-weight').fill('82');
      await settle(page);
      await screenshot(page, `profile-new-typed-${size}-${scheme}`);

      await page.reload();
      await expect(page.getByTestId('profile-name')).toHaveValue('Finn');
      await expect(page.getByTestId('profile-weight')).toHaveValue('82');
      await expect(radio(page, 'male')).toBeChecked();
      await expect(radio(page, 'metric')).toBeChecked();
      await expect(page.getByText('Weight in kgs')).toBeVisible();
      // The header does not follow the name field: "Finn" is typed, but no profile of that name is
      // stored yet.
      await expect(page.getByTestId('profile-title')).toHaveText('New Profile');
      await settle(page);
      await screenshot(page, `profile-new-reloaded-${size}-${scheme}`);

      await page.getByTestId('save-profile').click();
      await expect(snackBar(page).getByText('Profile for Finn saved.')).toBeVisible();
      await expect(page.getByText('Profiles I Made')).toBeVisible();
      await expect(tileOf(page, 'Finn')).toHaveCount(1);

      // Saved is saved: a reload shows the one profile, and the next new one starts afresh.
      await page.reload();
      await expect(tileOf(page, 'Finn')).toHaveCount(1);
      // Counts every tile by the start of its test id, so a second copy under another name, such
      // as "New Profile", would be caught too.
      await expect(page.locator('[data-testid^="profile-tile-"]')).toHaveCount(1);
      await page.getByTestId('add-profile').click();
      // The values typed for Finn must be gone after the save, or the next new profile would begin
      // as a copy of him.
      await expect(page.getByTestId('profile-name')).toHaveValue('New Profile');
      await expect(radio(page, 'male')).not.toBeChecked();
    });
  });
}

test.describe('a reload of the profile editor', () => {
  test('keeps unsaved changes of a stored profile, which are then saved', async ({ page }) => {
    await signUpLocal(page);
    // The stored values differ from the ones typed below in name, gender and weight, so each check
    // after the reload tells the two apart.
    await createProfile(page, { name: 'Hana', gender: 'female', weight: '120' });
    await page.getByRole('button', { name: 'Edit Hana' }).click();
    await expect(page).toHaveURL(/\/profile-maintenance\?profile=[-\w]+$/);
    await radio(page, 'male').click();
    await page.getByTestId('profile-weight').fill('131');
    await page.getByTestId('profile-name').fill('Hannah');

    await page.reload();
    await expect(page.getByTestId('profile-name')).toHaveValue('Hannah');
    await expect(page.getByTestId('profile-weight')).toHaveValue('131');
    await expect(radio(page, 'male')).toBeChecked();
    // The header shows the profile as stored.
    await expect(page.getByTestId('profile-title')).toHaveText('Hana');
    // Back still asks about them.
    await page.getByTestId('profile-back').click();
    await expect(page.getByText('Abandoning Changes')).toBeVisible();
    // Cancel stays on the page and must leave the restored values in place, as they are saved
    // next.
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByTestId('profile-weight')).toHaveValue('131');

    await page.getByTestId('save-profile').click();
    await expect(page.getByText('Profiles I Made')).toBeVisible();
    await expect(tileOf(page, 'Hannah')).toHaveCount(1);
    await page.getByRole('button', { name: 'Edit Hannah' }).click();
    await expect(page.getByTestId('profile-name')).toHaveValue('Hannah');
    await expect(radio(page, 'male')).toBeChecked();
    // A stored weight is shown with one decimal. Right after the reload it read "131", because the
    // typed text itself was brought back.
    await expect(page.getByTestId('profile-weight')).toHaveValue('131.0');
  });

  test("the browser's back after a reload asks first, and leaving goes home and forgets", async ({
    page,
  }) => {
    await signUpLocal(page);
    await createProfile(page, { name: 'Ida', gender: 'female', weight: '140' });
    await page.getByRole('button', { name: 'Edit Ida' }).click();
    await radio(page, 'metric').click();
    await page.reload();
    await expect(radio(page, 'metric')).toBeChecked();

    // The reload must not lose the guard: going back is held up by the question although the
    // change was made before the reload.
    await page.goBack();
    await expect(page.getByText('Abandoning Changes')).toBeVisible();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(radio(page, 'metric')).toBeChecked();
    // Asks a second time, so Cancel has neither used up the guard nor dropped the change.
    await page.goBack();
    await expect(page.getByText('Abandoning Changes')).toBeVisible();
    await page.getByRole('button', { name: 'Leave' }).click();
    await expect(page.getByText('Profiles I Made')).toBeVisible();
    await page.getByRole('button', { name: 'Edit Ida' }).click();
    // Leaving discarded the restored change: the editor opens with the stored unit and weight
    // again.
    await expect(radio(page, 'imperial')).toBeChecked();
    await expect(page.getByTestId('profile-weight')).toHaveValue('140.0');
  });

  test('after a sign-out nobody finds what was typed', async ({ page }) => {
    await signUpLocal(page);
    await page.getByTestId('add-profile').click();
    await page.getByTestId('profile-name').fill('Secret Sam');
    await page.reload();
    await expect(page.getByTestId('profile-name')).toHaveValue('Secret Sam');

    // Loads the home page afresh without saving, so the typed name is still unsaved when the
    // account signs out.
    await page.goto(LOCAL_URL + '/');
    await openDrawer(page);
    await page.getByTestId('app-drawer').getByText('Logout').click();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    // A second account in the same browser, where anything the sign-out left behind would still be
    // found.
    await signUpLocal(page);
    await page.goto(LOCAL_URL + '/profile-maintenance?profile=new');
    await expect(page.getByTestId('profile-name')).toHaveValue('New Profile');
  });
});

test.describe('a reload of the drinking page', () => {
  test('with the input bar open brings the page back without the bar, and nothing is logged', async ({
    page,
  }) => {
    await signUpLocal(page);
    await createProfile(page, { name: 'Bob' });
    await openDrinking(page, 'Bob');
    await page.getByTestId('drink-edit-Generic-beer-5.0').click();
    await expect(page.getByTestId('drink-modifier-form')).toBeVisible();
    // Typed but not submitted, so the history must still be empty after the reload.
    await page.getByTestId('size-field').fill('40');

    await page.reload();
    await expect(page.getByTestId('drinking-title')).toHaveText('Bob');
    await expect(page.getByTestId('drink-modifier-form')).toHaveCount(0);
    await expect(snackBar(page)).toHaveCount(0);
    await expect(historyRows(page)).toHaveCount(0);
    // The page works as before: the bar opens again, fresh.
    await page.getByTestId('drink-edit-Generic-beer-5.0').click();
    // Any other value passes; what matters is that the typed 40 has not come back.
    await expect(page.getByTestId('size-field')).not.toHaveValue('40');
  });
});
