/*
 * Drives the app in real browsers to check what a person sees when the connection drops and how a
 * change made by one client reaches another. The offline tests use the fixture's page and cut its
 * context off after loading. The two-browser tests open two contexts, sign both in to one account,
 * and watch one page react to what the other does. Records that the app does not create for itself
 * are written through the admin helpers, past the database rules, while the app's own writes have
 * to pass them. Every test signs up its own account or none, so no test builds on another's
 * records.
 */
import { DateTime } from '@/models/date_time';
import { Gender } from '@/models/enums/gender';
import { ProfileType } from '@/models/enums/profile_type';
import { UoM } from '@/models/enums/uom';
import { UserProfile } from '@/models/user_profile';

import { newProfileWrites } from '@/backend/profile_owners';

import {
  adminUpdate,
  closeDatabase,
  createAccount,
  readAs,
  readRecord,
  uidOf,
  writeRecord,
} from './cloud_data';
import { bacBox, createProfile, historyRows, openDrinking, tileOf } from './drink_journeys';
import {
  CLOUD_URL,
  LOCAL_URL,
  PASSWORD,
  expect,
  fillLogin,
  openLogin,
  screenshot,
  signIn,
  signUpCloud,
  signUpLocal,
  snackBar,
  newContextPastTour,
  test,
  uniqueEmail,
} from './fixtures';

// Each readAs call starts a Firebase app and leaves it running. This empties the shared list and
// deletes the apps after the last test, so no database connection outlives the run; with an empty
// list it does nothing.
test.afterAll(closeDatabase);

/**
 * Builds the record through the app's own model, so what the tests write has the shape the pages
 * read. The result holds text values, so numbers such as the weight of 160 reach the database as
 * strings.
 */
function profileRecord(uid: string, name: string, type: ProfileType, gender: Gender): Record<string, string> {
  return new UserProfile({
    createdAt: DateTime.nowUtc(),
    createdBy: uid,
    name,
    gender,
    weight: 160,
    height: 70,
    uom: UoM.imperial,
    avatar: '',
    owner: '',
    profileType: type,
  }).toJson();
}

test.describe('offline', () => {
  test('cloud mode: submitting offline shows "No internet connection", without a settings button', async ({
    page,
    context,
  }) => {
    await openLogin(page, CLOUD_URL);
    // The page must be loaded before this: going offline cuts the whole context, so the login page
    // itself could not be fetched afterwards.
    await context.setOffline(true);
    await fillLogin(page, 'someone@example.com', PASSWORD);
    await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
    const bar = snackBar(page);
    await expect(bar.getByText('No internet connection')).toBeVisible();
    await expect(
      bar.getByText('Unable to find an internet connection. Check your wifi or mobile data settings.'),
    ).toBeVisible();
    // An absence check passes when nothing has been drawn yet, so it comes after the bar's text
    // has been seen.
    await expect(bar.getByRole('button')).toHaveCount(0);
    await expect(page.getByTestId('auth-progress')).toHaveCount(0);
    // The wait serves the screenshot; no check depends on it.
    await page.waitForTimeout(500);
    await screenshot(page, 'offline-login');

    // The Google button offline: the same bar, no field checks.
    await context.setOffline(false);
    // An empty address would trip the field check, which makes the last expectation of this test
    // meaningful: the Google button must not run it.
    await page.getByLabel('E-Mail').fill('');
    await context.setOffline(true);
    // The first bar has to be gone before the next click, or its text would satisfy the check
    // meant for the second one.
    await expect(bar).toHaveCount(0, { timeout: 8000 });
    await page.getByRole('button', { name: 'Sign in with Google' }).click();
    await expect(bar.getByText('No internet connection')).toBeVisible();
    await expect(page.getByText('Email address must be populated.')).toHaveCount(0);
  });

  test('cloud mode: a signed-in user who goes offline sees the login screen, and the home page again online', async ({
    page,
    context,
  }) => {
    await signUpCloud(page);
    await context.setOffline(true);
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await expect(page.getByText('Sipwell')).toHaveCount(0);
    await context.setOffline(false);
    // No login step lies between, so the session must have survived the time offline.
    await expect(page.getByText('Sipwell')).toBeVisible();
    await expect(page.getByText('My Profile')).toBeVisible();
  });

  test('local mode: the home page stays, and the bolt turns red', async ({ page, context }) => {
    await signUpLocal(page);
    const bolt = page.getByTestId('connectivity-bolt');
    // The connected state is checked first, so the later change can be put down to the switch.
    await expect(bolt).toHaveAccessibleName('Connected');
    await context.setOffline(true);
    await expect(bolt).toHaveAccessibleName('Not connected');
    await expect(page.getByTestId('profile-card')).toBeVisible();
    await bolt.click();
    await expect(snackBar(page).getByText('No internet connection')).toBeVisible();
    // The exact match tells this short text from cloud mode's longer one, which goes on with
    // advice about wifi settings.
    await expect(
      snackBar(page).getByText('Unable to find an internet connection', { exact: true }),
    ).toBeVisible();
    await screenshot(page, 'offline-home');
    await context.setOffline(false);
    await expect(bolt).toHaveAccessibleName('Connected');
    expect(page.url().startsWith(LOCAL_URL)).toBe(true);
  });
});

test('cloud mode: two browsers of one user see profile records come and go without a reload', async ({
  browser,
}) => {
  // Two contexts share no cookies or storage, so what one page learns of the other has to come
  // through the server.
  const here = await (await newContextPastTour(browser)).newPage();
  const there = await (await newContextPastTour(browser)).newPage();
  const email = await signUpCloud(here);
  const uid = await uidOf(email, PASSWORD);
  await signIn(there, CLOUD_URL, email);

  // Nothing runs the backend's account function here, so the own profile is missing at first: the card
  // waits for it while the grid already works.
  for (const page of [here, there]) await expect(page.getByText('Fetching your profile')).toBeVisible();
  // The record's key ends up in the tile's test id, hence the double hyphen in
  // "profile-tile--friend".
  await writeRecord(
    `userProfiles/${uid}/-friend`,
    profileRecord(uid, 'Friend Fritz', ProfileType.mine, Gender.male),
  );
  for (const page of [here, there]) {
    await expect(page.getByTestId('profile-tile--friend')).toBeVisible();
    await expect(page.getByTestId('profile-tile--friend').getByText('Friend Fritz')).toBeVisible();
    // A profile of type "mine" fills the grid but does not end the wait for the own profile; the
    // record of type "me" written next does.
    await expect(page.getByText('Fetching your profile')).toBeVisible();
  }

  // The backend writes the own profile of a new account; here the test plays that part.
  await writeRecord(
    `userProfiles/${uid}/-own`,
    profileRecord(uid, 'Me Myself', ProfileType.me, Gender.female),
  );
  for (const page of [here, there]) {
    await expect(page.getByTestId('profile-card').getByText('Sober', { exact: true })).toBeVisible();
    await expect(page.getByText('Fetching your profile')).toHaveCount(0);
  }
  await screenshot(here, 'home-with-tile');

  // Removed there, gone here.
  await there.getByRole('button', { name: 'Remove Friend Fritz' }).click();
  const dialog = there.getByRole('alert').filter({ hasText: 'Are you sure?' });
  await expect(dialog).toBeVisible();
  await expect(
    dialog.getByText(
      "This will remove this profile permanently. Don't fret you can create a new one rather quickly.",
    ),
  ).toBeVisible();
  // Declining comes first, because the tile must still be there for the accepted removal that
  // follows.
  await dialog.getByRole('button', { name: 'No' }).click();
  await expect(there.getByTestId('profile-tile--friend')).toBeVisible();

  await there.getByRole('button', { name: 'Remove Friend Fritz' }).click();
  await there
    .getByRole('alert')
    .filter({ hasText: 'Are you sure?' })
    .getByRole('button', { name: 'Yes' })
    .click();
  await expect(there.getByTestId('profile-tile--friend')).toHaveCount(0);
  await expect(here.getByTestId('profile-tile--friend')).toHaveCount(0);
  // The own card staying shows that one record was removed, not the account's whole list.
  await expect(here.getByTestId('profile-card')).toBeVisible();
});

test('cloud mode: profiles and drinks made through the owner index show live on a second device, and only there', async ({
  browser,
}) => {
  const one = await newContextPastTour(browser);
  const two = await newContextPastTour(browser);
  try {
    const here = await one.newPage();
    const there = await two.newPage();
    const email = await signUpCloud(here);
    const uid = await uidOf(email, PASSWORD);
    // The backend's account function: the own profile and its owner entry in one update.
    const ownId = `-own${uid.slice(0, 12)}`;
    // Owner entries are keyed by profile id alone, not under the user, so the id carries the first
    // 12 characters of the uid to keep accounts apart: "abcdefghijklmnop" gives
    // "-ownabcdefghijkl".
    await adminUpdate(
      newProfileWrites(uid, ownId, profileRecord(uid, 'Me Myself', ProfileType.me, Gender.male)),
    );
    await signIn(there, CLOUD_URL, email);
    for (const page of [here, there]) {
      await expect(page.getByTestId('profile-card').getByText('Sober', { exact: true })).toBeVisible();
    }

    // Made here through the editor, against the server's rules: there it appears without a reload.
    await createProfile(here, { name: 'Zoe', gender: 'female', weight: '130' });
    await expect(tileOf(there, 'Zoe')).toBeVisible();
    // The tile on the second device proves that the server already holds the record, so this read
    // cannot come too early. The id is chosen by the app and has to be looked up by name.
    const profiles = (await readRecord(`userProfiles/${uid}`)) as Record<string, { name?: string }>;
    const zoeId = Object.keys(profiles).find((id) => profiles[id].name === 'Zoe')!;
    expect(await readRecord(`profileOwners/${zoeId}`)).toBe(uid);
    expect(profiles[zoeId]).toMatchObject({ profileType: '1', createdBy: uid });

    // Both pages are open before the drink is logged, so the row over there has to arrive live
    // rather than with the page's first load.
    await openDrinking(here, 'Zoe');
    await openDrinking(there, 'Zoe');
    await here.getByTestId('drink-card-Generic-wine-12.0').click();
    await expect(snackBar(here).getByText('Zoe drank a 12.0% wine')).toBeVisible();
    await expect(historyRows(there)).toHaveCount(1);
    await expect(bacBox(there)).not.toHaveText('0.000');
    await screenshot(there, 'cloud-second-device-drink');

    // Another account reads neither the profiles nor the drinks; the owner's own SDK client does.
    const otherEmail = uniqueEmail('other');
    await createAccount(otherEmail, PASSWORD);
    // readAs resolves with the error instead of throwing it. Asking for an Error that mentions
    // permission keeps an empty record or some other failure from passing as a refusal.
    const refused = (value: unknown) => value instanceof Error && /permission/i.test(String(value));
    expect(refused(await readAs(otherEmail, PASSWORD, `profileDrinks/${zoeId}`))).toBe(true);
    expect(refused(await readAs(otherEmail, PASSWORD, `userProfiles/${uid}`))).toBe(true);
    // The same path read as the owner gives the one drink, so the refusal above is due to the
    // account and not to a wrong path.
    expect(Object.keys((await readAs(email, PASSWORD, `profileDrinks/${zoeId}`)) as object)).toHaveLength(1);
  } finally {
    // Closing in the finally block frees both contexts even when an expectation fails halfway.
    await one.close();
    await two.close();
  }
});
