import type { Page } from '@playwright/test';

import { createProfile, historyRows, openDrinking, settle } from './drink_journeys';
import { expect, screenshot, signUpLocal, snackBar, test } from './fixtures';

const BEER = 'drink-card-Generic-beer-5.0';

async function drink(page: Page, count: number): Promise<void> {
  for (let i = 0; i < count; i++) {
    const rows = await historyRows(page).count();
    await page.getByTestId(BEER).click();
    await expect(historyRows(page)).toHaveCount(rows + 1);
  }
  await expect(snackBar(page).getByText('Cheers', { exact: true }).first()).toBeVisible();
}

async function shoot(page: Page, name: string): Promise<void> {
  await page.getByTestId('bac-chart').scrollIntoViewIfNeeded();
  await settle(page);
  await screenshot(page, name);
}

const SIZES = [
  { name: 'narrow', width: 320, height: 640 },
  { name: 'phone', width: 390, height: 844 },
  { name: 'desktop', width: 1280, height: 800 },
] as const;

for (const size of SIZES) {
  for (const scheme of ['light', 'dark'] as const) {
    test(`the evening's curve, one more and its range (${size.name}, ${scheme})`, async ({ page }) => {
      await page.setViewportSize({ width: size.width, height: size.height });
      await page.emulateMedia({ colorScheme: scheme });
      await signUpLocal(page);
      await createProfile(page, { name: 'Cleo', gender: 'female', weight: '150' });
      await openDrinking(page, 'Cleo');
      const figure = page.getByTestId('bac-chart-figure');
      await expect(figure).toHaveAttribute('aria-label', /^BAC chart\. Estimate now 0\.000/);

      await drink(page, 1);
      await expect(figure).toHaveAttribute(
        'aria-label',
        /under the limit now(, by \d\d:\d\d at the latest)?; at zero at \d\d:\d\d, at the latest \d\d:\d\d/,
      );
      await expect(page.getByTestId('bac-box-note')).toHaveText(/^likely 0\.\d\d – 0\.\d\d %$/);
      await expect(page.getByTestId('bac-chart-latest')).toHaveText(/^Sober by \d\d:\d\d at the latest$/);
      await shoot(page, `chart-one-beer-${size.name}-${scheme}`);

      await drink(page, 3);
      await expect(page.getByTestId('bac-chart-latest')).toHaveText(
        /^Legal by \d\d:\d\d at the latest · Sober by \d\d:\d\d at the latest$/,
      );
      await expect(figure).toHaveAttribute('aria-label', /under the limit at \d\d:\d\d/);
      await shoot(page, `chart-four-beers-${size.name}-${scheme}`);

      // "One more?" shows the dashed line and the times with it, and logs nothing.
      await page.getByTestId(`drink-one-more-Generic-beer-5.0`).click();
      const panel = page.getByTestId('one-more-panel');
      await expect(panel).toBeVisible();
      await expect(page.getByTestId('bac-chart-preview')).toHaveCount(1);
      // The chart's crossing times are the projections' clock times. Both are read again when a minute
      // ticks between the two readings.
      await expect(async () => {
        const label = (await figure.getAttribute('aria-label')) ?? '';
        const legalAt = /under the limit at (\d\d:\d\d)/.exec(label)?.[1];
        expect(legalAt).toBeDefined();
        expect(await page.getByTestId('one-more-today-legal').textContent()).toContain(legalAt);
      }).toPass();
      await expect(page.getByTestId('one-more-legal')).toHaveText(
        /^Under 0\.08 % in (\d+ h|\d+ h \d+ min|\d+ min) · \d\d:\d\d$/,
      );
      await expect(page.getByTestId('one-more-today-sober')).not.toHaveText(
        (await page.getByTestId('one-more-sober').textContent()) ?? '',
      );
      await shoot(page, `chart-one-more-${size.name}-${scheme}`);
      await expect(historyRows(page)).toHaveCount(4);
      await page.getByTestId('one-more-close').click();
      await expect(panel).toHaveCount(0);
      await expect(page.getByTestId('bac-chart-preview')).toHaveCount(0);
      await expect(historyRows(page)).toHaveCount(4);

      // A long press asks too, and the panel logs with one tap.
      await page.getByTestId(BEER).click({ delay: 800 });
      await expect(panel).toBeVisible();
      await expect(historyRows(page)).toHaveCount(4);
      await page.getByTestId('one-more-drink').click();
      await expect(historyRows(page)).toHaveCount(5);
      await expect(panel).toHaveCount(0);

      await page.getByTestId('about-estimate').click();
      await expect(page.getByTestId('about-estimate-text')).toContainText('Widmark');
    });
  }
}
