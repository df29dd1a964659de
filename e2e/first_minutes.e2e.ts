/**
 * The first minutes of a new person, at phone size in light and dark: the tour, the own card asking for
 * weight and gender, the editor in the region's units, a first estimate, a first friend, a first drink.
 */
import { fillProfile, historyRows, settle, tileOf } from './drink_journeys';
import { expect, screenshot, signUpLocal, snackBar, test } from './fixtures';

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`first minutes (${scheme})`, () => {
    // A browser in Germany: kilograms and per mille from the start.
    test.use({ colorScheme: scheme, viewport: { width: 390, height: 844 }, locale: 'de-DE', tour: true });

    test('sign up, set up the own profile, add a friend and log a first drink', async ({ page }) => {
      const shot = async (step: string) => {
        await settle(page);
        await screenshot(page, `first-minutes-${step}-${scheme}`);
      };
      await signUpLocal(page, 'anna@example.com');

      // The tour: three cards, once.
      const tour = page.getByRole('alert');
      await expect(tour.getByText('An estimate, not a measurement (1/3)')).toBeVisible();
      await shot('1-tour');
      await tour.getByRole('button', { name: 'NEXT' }).click();
      await expect(tour.getByText('Your friends too (2/3)')).toBeVisible();
      await tour.getByRole('button', { name: 'NEXT' }).click();
      await expect(tour.getByText('Log and undo (3/3)')).toBeVisible();
      await tour.getByRole('button', { name: 'DONE' }).click();
      await expect(tour).toHaveCount(0);

      // The own card asks for what the estimate needs, instead of calling the person sober.
      const card = page.getByTestId('profile-card');
      await expect(card.getByText('Set your weight and gender to see an estimate')).toBeVisible();
      await expect(card.getByText('Sober', { exact: true })).toHaveCount(0);
      await expect(page.getByText('Add the friends you are out with')).toBeVisible();
      await shot('2-asks');

      await card.getByRole('button', { name: 'SET UP' }).click();
      await expect(page.getByTestId('profile-editor')).toBeVisible();
      await expect(page.getByRole('radio', { name: 'metric', exact: true })).toBeChecked();
      await page.getByRole('radio', { name: 'female', exact: true }).click();
      await page.getByTestId('profile-weight').fill('60');
      await shot('3-editor');
      await page.getByTestId('save-profile').click();

      // Home again, with an estimate of 0 in the region's unit.
      await expect(page).toHaveURL(/\/$/);
      const stats = page.getByTestId('profile-card-stats');
      for (const line of ['Sober', 'Last Drink: unknown', 'Sober: now', 'Legal under 0.8 ‰: now']) {
        await expect(stats.getByText(line, { exact: true })).toBeVisible();
      }
      await expect(snackBar(page)).toHaveCount(0, { timeout: 8000 });
      await shot('4-estimate');

      await page.getByTestId('add-first-profile').click();
      await expect(page.getByTestId('profile-editor')).toBeVisible();
      await fillProfile(page, { name: 'Clara', gender: 'female', weight: '58' });
      await expect(tileOf(page, 'Clara')).toBeVisible();
      await expect(tileOf(page, 'Clara').getByText('Tap to log a drink')).toBeVisible();
      await expect(page.getByText('Add the friends you are out with')).toHaveCount(0);
      await expect(snackBar(page)).toHaveCount(0, { timeout: 8000 });
      await shot('5-friend');

      await page.getByRole('button', { name: 'Start drinking for Clara', exact: true }).click();
      await expect(page.getByTestId('drinking-title')).toHaveText('Clara');
      await expect(page.getByText('Tap a drink to log it')).toBeVisible();
      await shot('6-drinking');

      await page.locator('[data-testid^="drink-card-"]').first().click();
      await expect(historyRows(page)).toHaveCount(1);
      await expect(page.getByText('Tap a drink to log it')).toHaveCount(0);
      await shot('7-logged');

      await page.goBack();
      await expect(tileOf(page, 'Clara').getByTestId('bac-badge')).toBeVisible();
      await expect(tileOf(page, 'Clara').getByText('Tap to log a drink')).toHaveCount(0);

      // Done once, the tour stays away.
      await page.reload();
      await expect(page.getByTestId('profile-card')).toBeVisible();
      await settle(page);
      await expect(page.getByRole('alert')).toHaveCount(0);
    });
  });
}
