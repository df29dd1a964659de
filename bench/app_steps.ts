// Steps through the app's own screens that the browser benchmarks share, as a user takes them.
import type { Page } from 'playwright-core';

export const BENCH_PASSWORD = 'secret-123';

/** On the login form: signs up a new local or cloud account and waits for the home page. */
export async function signUpFromLogin(page: Page, email: string): Promise<void> {
  await page.getByRole('button', { name: 'SIGNUP INSTEAD' }).click();
  await page.getByLabel('E-Mail').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(BENCH_PASSWORD);
  await page.getByLabel('Confirm Password').fill(BENCH_PASSWORD);
  await page.getByRole('button', { name: 'SIGN UP', exact: true }).click();
  await page.getByTestId('add-profile').waitFor();
}

/** From the home page: adds a male profile of 180 lb and waits for its tile. */
export async function addProfile(page: Page, name: string): Promise<void> {
  await page.getByTestId('add-profile').click();
  await page.getByTestId('profile-name').fill(name);
  await page.getByRole('radio', { name: 'male', exact: true }).click();
  await page.getByTestId('profile-weight').fill('180');
  await page.getByTestId('save-profile').click();
  await page.getByRole('button', { name: `Start drinking for ${name}`, exact: true }).waitFor();
}
