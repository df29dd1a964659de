/*
 * Exercises what local mode keeps in the browser's storage: taking over an older saved state,
 * running out of room, and reading past damaged records. Each journey prepares storage from
 * outside the app, through localStorage, IndexedDB or a browser quota, and then judges the result
 * by what the pages show. Reloads matter throughout, because they make the app read from storage
 * again instead of showing what it still holds in memory.
 */
import type { Page } from '@playwright/test';

import savedBySingleTree from '../src/services/database/__tests__/fixtures/saved_by_single_tree_version.json';
import { createProfile, historyRows, openDrinking, tileOf } from './drink_journeys';
import {
  LOCAL_URL,
  PASSWORD,
  expect,
  fillLogin,
  fillSignUp,
  openDrawer,
  screenshot,
  snackBar,
  test,
} from './fixtures';

/** Puts `values` into the page's localStorage before the app's first load only (not on reloads). */
async function seedLocalStorage(page: Page, values: Record<string, string>): Promise<void> {
  // An init script runs on every load of the page, so the mark in sessionStorage, which outlives a
  // reload in the same tab, stops a second seeding. Without it each reload would put the old keys
  // back, and a check that they are gone would prove nothing.
  await page.addInitScript((seed) => {
    if (sessionStorage.getItem('seeded') !== null) return;
    sessionStorage.setItem('seeded', '1');
    for (const [key, value] of Object.entries(seed)) localStorage.setItem(key, value);
  }, values);
}

async function logOut(page: Page): Promise<void> {
  await openDrawer(page);
  await page.getByTestId('app-drawer').getByText('Logout').click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
}

/**
 * Doesn't wait for the home page, because a refused sign-in goes through here too; the caller
 * checks the outcome.
 */
async function signInLocal(page: Page, email: string, password = PASSWORD): Promise<void> {
  await fillLogin(page, email, password);
  await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
}

/**
 * Only taps: callers expect either the saved drink or the refusal.
 */
async function beer(page: Page): Promise<void> {
  await page.getByTestId('drink-card-Generic-beer-5.0').click();
}

/** Changes stored records of the app's IndexedDB database `name` in place, as a damaged disk would. */
async function damage(page: Page, name: string, pick: string, text: string): Promise<string> {
  // evaluate passes a single argument to the page, so the three strings travel as one tuple.
  return page.evaluate(
    ([database, prefix, broken]) =>
      new Promise<string>((resolve, reject) => {
        // Opened without a version, the database keeps the one it has and no upgrade runs. The app
        // must have created it and its store before this is called.
        const open = indexedDB.open(database);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('records', 'readwrite');
          const store = tx.objectStore('records');
          const keys = store.getAllKeys();
          keys.onsuccess = () => {
            // Keys come back in ascending order, so with several matches the lowest one is damaged
            // and the others stay as they were.
            const key = (keys.result as string[]).find((k) => k.startsWith(prefix));
            if (key === undefined) return reject(new Error(`no record starting with ${prefix}`));
            store.put({ key, text: broken });
            // Resolves only once the write is committed, so a reload straight after the call meets
            // the broken text. Closing the connection first keeps it from blocking later work on
            // the database.
            tx.oncomplete = () => {
              open.result.close();
              resolve(key);
            };
          };
        };
      }),
    [name, pick, text] as const,
  );
}

test.describe('local mode: what the device stores', () => {
  test("the previous version's saved tree and accounts move in whole, once", async ({ page }) => {
    const fixture = savedBySingleTree as Record<string, string>;
    await seedLocalStorage(page, fixture);
    await page.goto(LOCAL_URL + '/');
    // Its session was Ben's.
    await expect(tileOf(page, 'Ben')).toBeVisible();
    await logOut(page);
    // The saved account brings its own password, so the default one doesn't fit here.
    await signInLocal(page, 'anna@example.com', 'secret1');
    await expect(tileOf(page, 'Anna')).toBeVisible();
    await expect(tileOf(page, 'Carl "the" <Tall> Ünlü')).toBeVisible();
    await openDrinking(page, 'Anna');
    await expect(historyRows(page)).toHaveCount(3);
    await page.reload();
    await page.goto(LOCAL_URL + '/');
    await openDrinking(page, 'Anna');
    // Still three after two more loads: an import that ran again and added its drinks would show
    // more.
    await expect(historyRows(page)).toHaveCount(3);
    // getItem gives null for a missing key, so both old entries must be gone, not merely emptied.
    expect(
      await page.evaluate(() => [
        localStorage.getItem('localDatabase'),
        localStorage.getItem('localAuth.accounts'),
      ]),
    ).toEqual([null, null]);
  });

  test('a full device refuses the drink and says so, keeps what was saved, and saves again once there is room', async ({
    page,
    context,
  }) => {
    await page.goto(LOCAL_URL + '/');
    await fillSignUp(page, 'full@example.com', PASSWORD);
    await page.getByRole('button', { name: 'SIGN UP', exact: true }).click();
    await createProfile(page, { name: 'Bob' });
    await openDrinking(page, 'Bob');
    await beer(page);
    await expect(snackBar(page).getByText('Cheers', { exact: true })).toBeVisible();
    await expect(historyRows(page)).toHaveCount(1);

    // A small quota, then filled to the last few hundred bytes by another database of the origin.
    const cdp = await context.newCDPSession(page);
    // The quota is set relative to what the origin already uses: with 1,000,000 bytes in use it
    // becomes 5,000,000, which leaves 4,000,000 to fill.
    const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: LOCAL_URL, quotaSize: usage + 4_000_000 });
    await page.evaluate(async () => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open('filler');
        open.onupgradeneeded = () => open.result.createObjectStore('blobs');
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      let n = 0;
      // Each size is written until one write fails, then the next smaller one fills the gap. A gap
      // of 40,000 bytes refuses another 262,144 but still takes two of 16,384, and so on down to
      // 256.
      for (const size of [262_144, 16_384, 1024, 256]) {
        for (;;) {
          // One transaction per blob, so an abort loses only the blob that didn't fit. The abort
          // resolves to false instead of rejecting, because it is the expected end of each round.
          const stored = await new Promise<boolean>((resolve) => {
            const tx = db.transaction('blobs', 'readwrite');
            // The growing key makes every put a new record; a repeated key would replace a blob
            // and free its room.
            tx.objectStore('blobs').put('x'.repeat(size), n++);
            tx.oncomplete = () => resolve(true);
            tx.onabort = () => resolve(false);
          });
          if (!stored) break;
        }
      }
      // An open connection would hold up the deleteDatabase call further down.
      db.close();
    });
    await beer(page);
    await expect(
      snackBar(page).getByText('The device storage is full; the drink was not saved.'),
    ).toBeVisible();
    await expect(page.getByText('Cheers', { exact: true })).toHaveCount(0);
    await expect(historyRows(page)).toHaveCount(1);
    await screenshot(page, 'storage-full');

    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          const removal = indexedDB.deleteDatabase('filler');
          removal.onsuccess = () => resolve();
          removal.onerror = () => reject(removal.error);
        }),
    );
    // The browser counts a removed database's room back only later: the quota is raised as well.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: LOCAL_URL });
    // The refusal's bar has to go first, so that the next "Cheers" is read from a new bar.
    await expect(snackBar(page)).toHaveCount(0, { timeout: 6000 });
    await beer(page);
    await expect(snackBar(page).getByText('Cheers', { exact: true })).toBeVisible();
    await expect(historyRows(page)).toHaveCount(2);
    await page.goto(LOCAL_URL + '/');
    await openDrinking(page, 'Bob');
    // The page was loaded afresh, so both drinks come from storage: the one before the refusal and
    // the one after it.
    await expect(historyRows(page)).toHaveCount(2);
  });

  test('a damaged drink, a damaged account and a damaged old saved tree leave everything else readable', async ({
    page,
  }) => {
    // Both values are JSON broken off in the middle, so neither can be parsed.
    await seedLocalStorage(page, { localDatabase: '{"userProfiles": {', 'localAuth.accounts': '[1, 2' });
    await page.goto(LOCAL_URL + '/');
    await fillSignUp(page, 'anna@example.com', PASSWORD);
    await page.getByRole('button', { name: 'SIGN UP', exact: true }).click();
    await createProfile(page, { name: 'Bob' });
    await openDrinking(page, 'Bob');
    // Two drinks, so that one is left to read after the other is damaged.
    for (let i = 1; i <= 2; i++) {
      await beer(page);
      await expect(historyRows(page)).toHaveCount(i);
    }
    await page.getByTestId('home-button').click();
    await logOut(page);
    await fillSignUp(page, 'ben@example.com', PASSWORD);
    await page.getByRole('button', { name: 'SIGN UP', exact: true }).click();
    await expect(page.getByText('My Profile')).toBeVisible();
    await logOut(page);

    await damage(page, 'localDatabase', 'profileDrinks/', '{"broken');
    // The prefix picks out Ben's account alone; Anna's must still let her sign in below.
    await damage(page, 'localAuth', 'account/ben@', '{"uid": ');
    await page.reload();
    await signInLocal(page, 'anna@example.com');
    await openDrinking(page, 'Bob');
    // Two logged, one damaged: the remaining drink is listed and the broken one is left out.
    await expect(historyRows(page)).toHaveCount(1);
    await page.getByTestId('home-button').click();
    await logOut(page);

    const damaged = 'The saved account of this e-mail address is damaged.';
    await signInLocal(page, 'ben@example.com');
    await expect(snackBar(page).getByText(new RegExp(damaged))).toBeVisible();
    // The damaged account is refused with a message, and nobody is signed in.
    await expect(page.getByTestId('login-screen')).toBeVisible();
  });
});
