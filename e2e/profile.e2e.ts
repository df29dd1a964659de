/*
 * Takes the profile editor through its rules in local mode: what a save demands, which message
 * each mistake brings, and when leaving needs a confirmation. Each test signs up first and reaches
 * the editor from the home page, through the add button or a profile's edit button. Messages show
 * up in two places, a passing bar and texts in the form, and the tests tell them apart. "Profiles
 * I Made" serves as the sign that the editor has closed.
 */
import { createProfile, settle, tileOf } from './drink_journeys';
import { expect, screenshot, signUpLocal, snackBar, test } from './fixtures';

const ABANDON_TEXT =
  'You have uncommitted changes. If you navigate away these changes will be lost. Cancel and save if you want to preserve these changes.';

test.describe('local mode: the profile editor', () => {
  test('a new profile needs a gender, then is saved and the page closes under its bar', async ({ page }) => {
    await signUpLocal(page);
    await page.getByTestId('add-profile').click();
    await expect(page.getByTestId('profile-title')).toHaveText('New Profile');
    await expect(page.getByTestId('profile-name')).toHaveValue('New Profile');
    await expect(page.getByText('Weight in lbs')).toBeVisible();
    await expect(page.getByText('Take/Use Picture')).toBeVisible();
    await settle(page);
    await screenshot(page, 'profile-editor-new');

    await page.getByTestId('profile-name').fill('Finn');
    await page.getByTestId('save-profile').click();
    // Name and weight pass here, so the missing gender is reported by itself and the editor stays
    // open.
    await expect(snackBar(page).getByText('Gender is required.')).toBeVisible();
    await expect(page.getByTestId('profile-editor')).toBeVisible();

    await page.getByRole('radio', { name: 'male', exact: true }).click();
    // Switched before the weight is typed, so 82 is entered as kilograms.
    await page.getByRole('radio', { name: 'metric', exact: true }).click();
    await expect(page.getByText('Weight in kgs')).toBeVisible();
    await expect(page.getByTestId('profile-weight')).toHaveValue('100.0');
    await page.getByTestId('profile-weight').fill('82');
    await page.getByTestId('save-profile').click();

    // The page is gone while the bar still shows over the home page.
    await expect(page.getByText('Profiles I Made')).toBeVisible();
    await expect(snackBar(page).getByText('Profile for Finn saved.')).toBeVisible();
    await settle(page);
    await screenshot(page, 'profile-saved');
    await expect(tileOf(page, 'Finn')).toBeVisible();
    // Waits at most 4 seconds instead of the configured 10, so a bar that lingers fails the test.
    await expect(snackBar(page)).toHaveCount(0, { timeout: 4000 });
  });

  test('field errors for a short name and for weights that are no number or not above 0', async ({
    page,
  }) => {
    await signUpLocal(page);
    await page.getByTestId('add-profile').click();
    // Three characters with the spaces but one without them: the spaces around a name do not count
    // towards the two it needs.
    await page.getByTestId('profile-name').fill(' A ');
    await page.getByTestId('profile-weight').fill('heavy');
    await page.getByTestId('save-profile').click();
    // No gender is chosen here either, yet the bar points to the fields: their errors come before
    // the question of gender.
    await expect(snackBar(page).getByText('Please resolve the issues below.')).toBeVisible();
    await expect(page.getByText('Please enter a name with 2 or more characters.')).toBeVisible();
    await expect(page.getByText('Weight is required and must be numeric, from 20 to 700 lb.')).toBeVisible();
    await settle(page);
    await screenshot(page, 'profile-editor-errors');

    await page.getByTestId('profile-name').fill('Gus');
    // A number, but above 700, so the text about the range appears in place of the one about a
    // numeric weight.
    await page.getByTestId('profile-weight').fill('1000');
    await page.getByTestId('save-profile').click();
    await expect(page.getByText('Weight must be from 20 to 700 lb.')).toBeVisible();
    await expect(page.getByText('Please enter a name with 2 or more characters.')).toHaveCount(0);
    await expect(page.getByTestId('profile-editor')).toBeVisible();
  });

  test('"Abandoning Changes" guards the back button and the browser\'s back', async ({ page }) => {
    await signUpLocal(page);
    await createProfile(page, { name: 'Hana', gender: 'female', weight: '120' });

    // Only typing a name is not a change worth asking about.
    await page.getByRole('button', { name: 'Edit Hana' }).click();
    await expect(page.getByTestId('profile-editor')).toBeVisible();
    await page.getByTestId('profile-name').fill('Hannah');
    await page.getByTestId('profile-back').click();
    await expect(page.getByText('Profiles I Made')).toBeVisible();

    // The button still says Hana, so the name typed before was dropped, not saved on the way out.
    await page.getByRole('button', { name: 'Edit Hana' }).click();
    // Hana is stored as female, so this is a real change, and from here on leaving asks first.
    await page.getByRole('radio', { name: 'male', exact: true }).click();
    await page.getByTestId('profile-back').click();
    await expect(page.getByText('Abandoning Changes')).toBeVisible();
    await expect(page.getByText(ABANDON_TEXT)).toBeVisible();
    await settle(page);
    await screenshot(page, 'abandoning-changes');
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByText('Abandoning Changes')).toHaveCount(0);
    await expect(page.getByRole('radio', { name: 'male', exact: true })).toBeChecked();

    // Takes the browser's own way out with the change kept by Cancel, so both ways back meet the
    // same question.
    await page.goBack();
    await expect(page.getByText('Abandoning Changes')).toBeVisible();
    await page.getByRole('button', { name: 'Leave' }).click();
    await expect(page.getByText('Profiles I Made')).toBeVisible();
    // The home page alone would not prove that the editor is gone, so its absence is checked as
    // well.
    await expect(page.getByTestId('profile-editor')).toHaveCount(0);
  });

  test('without an image service the picture buttons say so', async ({ page }) => {
    await signUpLocal(page);
    await page.getByTestId('add-profile').click();
    await page.getByRole('button', { name: 'Choose Picture' }).click();
    await expect(snackBar(page).getByText('No picture service')).toBeVisible();
    // The failed choice must leave the editor open and usable, with its picture section still
    // shown.
    await expect(page.getByText('Take/Use Picture')).toBeVisible();
  });
});
