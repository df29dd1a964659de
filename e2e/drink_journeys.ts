/** Steps the drinking and profile journeys share. */
import type { Page } from '@playwright/test';

import { expect, snackBar } from './fixtures';

export interface NewProfile {
  readonly name: string;
  readonly gender?: 'male' | 'female';
  readonly weight?: string;
}

/** From the home page: adds a profile through the editor and waits until its tile is there. */
export async function createProfile(
  page: Page,
  { name, gender = 'male', weight = '180' }: NewProfile,
): Promise<void> {
  await page.getByTestId('add-profile').click();
  await expect(page.getByTestId('profile-editor')).toBeVisible();
  await fillProfile(page, { name, gender, weight });
  await expect(snackBar(page).getByText(`Profile for ${name} saved.`)).toBeVisible();
  await expect(page.getByText('Profiles I Made')).toBeVisible();
  await expect(tileOf(page, name)).toBeVisible();
}

/** In the open profile editor: the name (when one is given), the gender and the weight, then save. */
export async function fillProfile(
  page: Page,
  { name, gender, weight }: { name?: string; gender: 'male' | 'female'; weight: string },
): Promise<void> {
  if (name !== undefined) await page.getByTestId('profile-name').fill(name);
  await page.getByRole('radio', { name: gender, exact: true }).click();
  await page.getByTestId('profile-weight').fill(weight);
  await page.getByTestId('save-profile').click();
}

export function tileOf(page: Page, name: string) {
  return page.locator('[data-testid^="profile-tile-"]').filter({ hasText: name });
}

/** Opens the drinking page of a created profile from its tile. */
export async function openDrinking(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: `Start drinking for ${name}`, exact: true }).click();
  await expect(page.getByTestId('drinking-title')).toHaveText(name);
}

export function historyRows(page: Page) {
  return page.locator('[data-testid^="drink-row-"]:not([data-testid^="drink-row-edit-"])');
}

/** Drags a history row from its right end towards its left end. */
export async function swipeLeft(page: Page, index = 0, reverse = false): Promise<void> {
  const box = (await historyRows(page).nth(index).boundingBox())!;
  const y = box.y + box.height / 2;
  const [from, to] = reverse ? [box.x + 10, box.x + box.width - 10] : [box.x + box.width - 10, box.x + 10];
  await page.mouse.move(from, y);
  await page.mouse.down();
  await page.mouse.move(from + (to - from) * 0.3, y, { steps: 5 });
  await page.mouse.move(to, y, { steps: 10 });
  await page.mouse.up();
}

export function bacBox(page: Page) {
  return page.getByTestId('bac-box');
}

/** Lets dialogs and bars finish coming in, so a screenshot shows them as a person sees them. */
export async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(600);
}
