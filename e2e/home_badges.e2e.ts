/*
 * Follows one local account through the tiles of its home page. Two profiles are made and only one
 * logs a drink, so the other shows that a badge belongs to its own tile. That second profile then
 * serves for the edit and removal steps, and the first must outlast them.
 */
import { createProfile, openDrinking, settle, tileOf } from './drink_journeys';
import { expect, screenshot, signUpLocal, snackBar, test } from './fixtures';

test('local mode: a drink puts a BAC badge on the tile, and the tile leads to editing and removal', async ({
  page,
}) => {
  await signUpLocal(page);
  await createProfile(page, { name: 'Bert', gender: 'male', weight: '180' });
  await createProfile(page, { name: 'Clara', gender: 'female', weight: '130' });
  // No badge before the first drink, so the one found later comes from that drink.
  await expect(tileOf(page, 'Bert').getByTestId('bac-badge')).toHaveCount(0);

  await openDrinking(page, 'Bert');
  await page.getByTestId('drink-card-Generic-beer-5.0').click();
  await expect(snackBar(page).getByText('Cheers', { exact: true })).toBeVisible();
  await page.goBack();
  await expect(page.getByText('Profiles I Made')).toBeVisible();

  const badge = tileOf(page, 'Bert').getByTestId('bac-badge');
  await expect(badge).toBeVisible();
  // The pattern wants no leading zero and a value below .100: ".023 %" passes, ".100 %" does not.
  // The \s* allows the words to follow with or without a gap.
  await expect(badge).toHaveText(/^\.0\d\d %\s*Under the limit$/);
  await expect(badge.getByTestId('bac-badge-words')).toHaveCSS('color', 'rgb(46, 125, 50)');
  await expect(tileOf(page, 'Clara').getByTestId('bac-badge')).toHaveCount(0);
  await settle(page);
  await screenshot(page, 'home-with-badge');

  // The tile's edit button opens the editor on that profile.
  await tileOf(page, 'Clara').getByRole('button', { name: 'Edit Clara' }).click();
  await expect(page.getByTestId('profile-name')).toHaveValue('Clara');
  await page.goBack();
  await expect(page.getByText('Profiles I Made')).toBeVisible();

  // Removing asks first; "Yes" takes the tile away.
  await tileOf(page, 'Clara').getByRole('button', { name: 'Remove Clara' }).click();
  // The text filter keeps the locator on this dialog should another alert be on the page.
  const dialog = page.getByRole('alert').filter({ hasText: 'Are you sure?' });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Yes' }).click();
  await expect(tileOf(page, 'Clara')).toHaveCount(0);
  await expect(tileOf(page, 'Bert')).toBeVisible();
});
