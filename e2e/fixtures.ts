/**
 * Shared pieces of the browser journeys. Journeys import `test` and `expect` from here, plus the helpers
 * below; every test gets a fresh browser context, so local-mode storage starts empty.
 */
import { expect, test as base, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { ROOT } from './build';
import { CLOUD_URL, LOCAL_URL } from './ports';
import { skipFirstVisitTour } from './tour';

export { expect };
export { CLOUD_URL, LOCAL_URL };

/**
 * Chrome tells a page about a lost or regained connection through navigator.connection's "change" event
 * as well as "offline"/"online", and NetInfo listens only to the first where it exists. The headless shell
 * that the npm package brings fires only the second pair, so each page relays it; where both come, the
 * app sees the same state twice and ignores the repeat.
 */
function relayConnectionChange(): void {
  const connection = (navigator as Navigator & { connection?: EventTarget }).connection;
  if (!connection) return;
  const relay = () => connection.dispatchEvent(new Event('change'));
  addEventListener('online', relay);
  addEventListener('offline', relay);
}

export const test = base.extend<{ tour: boolean }>({
  // Journeys start past the first visit's tour; one that is about the tour sets `tour: true`.
  tour: [false, { option: true }],
  context: async ({ context, tour }, provide) => {
    await context.addInitScript(relayConnectionChange);
    if (!tour) await skipFirstVisitTour(context);
    await provide(context);
  },
});

/** A second browser of a journey, past the tour as the journey's own one is. */
export async function newContextPastTour(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext();
  await skipFirstVisitTour(context);
  return context;
}

export const SCREENSHOT_DIR = path.join(ROOT, 'test-results', 'screenshots');

/** Saves a full-page picture under test-results/screenshots/<name>.png (git ignores the folder). */
export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  await page.screenshot({ path: path.join(SCREENSHOT_DIR, `${name}.png`) });
}

let counter = 0;

/** An address nobody has used yet, also across runs against the same emulator. */
export function uniqueEmail(prefix = 'user'): string {
  counter += 1;
  return `${prefix}-${Date.now().toString(36)}-${process.pid}-${counter}@example.com`;
}

export const PASSWORD = 'secret-123';

/** Opens the app and waits for the login form. */
export async function openLogin(page: Page, baseUrl: string = LOCAL_URL): Promise<void> {
  await page.goto(baseUrl + '/');
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expect(page.getByRole('button', { name: 'LOGIN', exact: true })).toBeVisible();
}

export async function fillLogin(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel('E-Mail').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
}

/** Switches the login form to sign-up and fills it in; does not submit. */
export async function fillSignUp(
  page: Page,
  email: string,
  password: string,
  confirm = password,
): Promise<void> {
  await page.getByRole('button', { name: 'SIGNUP INSTEAD' }).click();
  await expect(page.getByLabel('Confirm Password')).toBeVisible();
  await fillLogin(page, email, password);
  await page.getByLabel('Confirm Password').fill(confirm);
}

/** Signs up a new account and waits for the home page; returns its e-mail address. */
export async function signUp(page: Page, baseUrl: string, email = uniqueEmail()): Promise<string> {
  await openLogin(page, baseUrl);
  await fillSignUp(page, email, PASSWORD);
  await page.getByRole('button', { name: 'SIGN UP', exact: true }).click();
  await expect(page.getByText('Sipwell')).toBeVisible();
  return email;
}

/** A new account in local mode (no server), on the home page. */
export function signUpLocal(page: Page, email?: string): Promise<string> {
  return signUp(page, LOCAL_URL, email);
}

/** A new account in cloud mode (Auth emulator and database server), on the home page. */
export function signUpCloud(page: Page, email?: string): Promise<string> {
  return signUp(page, CLOUD_URL, email);
}

/** Signs in an existing account and waits for the home page. */
export async function signIn(page: Page, baseUrl: string, email: string, password = PASSWORD): Promise<void> {
  await openLogin(page, baseUrl);
  await fillLogin(page, email, password);
  await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
  await expect(page.getByText('Sipwell')).toBeVisible();
}

/** The visible notification bar. */
export function snackBar(page: Page) {
  return page.getByTestId('snack-bar');
}

export async function openDrawer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await expect(page.getByTestId('app-drawer')).toBeVisible();
}
