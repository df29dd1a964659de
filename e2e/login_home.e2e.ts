/*
 * Drives the app in local mode through a real browser: sign-up, staying signed in, reopening,
 * logging out, and the errors the login form reports. The helpers split the work: fillLogin and
 * fillSignUp type into the form while the test clicks the button, and signUpLocal does the whole
 * sign-up and hands back the address it used. Account and session outlive a page within the
 * browser context, which is what the reload and reopen tests rely on. Checks that something is
 * absent mostly follow a wait for something visible, since an absence check passes at once on a
 * page that has not drawn yet.
 */
import {
  LOCAL_URL,
  PASSWORD,
  expect,
  fillLogin,
  fillSignUp,
  openDrawer,
  openLogin,
  screenshot,
  signUpLocal,
  snackBar,
  test,
  uniqueEmail,
} from './fixtures';
import { createProfile, tileOf } from './drink_journeys';
import { skipFirstVisitTour } from './tour';

test.describe('local mode: sign up, stay signed in, log out', () => {
  test('a new account reaches the home page with its own profile card', async ({ page }) => {
    await openLogin(page, LOCAL_URL);
    await expect(page.getByText('Cheers')).toBeVisible();
    await screenshot(page, 'login-screen');

    // Each test has a browser of its own, so in local mode a plain address cannot be taken already; the
    // own profile is named after it, as a person's would be.
    await signUpLocal(page, 'anna@example.com');
    await expect(page.getByText('My Profile')).toBeVisible();
    await expect(page.getByText('Profiles I Made')).toBeVisible();
    const card = page.getByTestId('profile-card');
    await expect(card).toBeVisible();
    // Exact, because a plain text match would also accept "anna" inside a longer text such as the
    // whole address.
    await expect(card.getByText('anna', { exact: true })).toBeVisible();
    // No weight or gender yet: the card asks for them rather than guessing.
    await expect(card.getByText('Set your weight and gender to see an estimate')).toBeVisible();
    // A count of zero is met at once on an empty page, so this comes after the hint has shown that
    // the card is drawn.
    await expect(card.getByText('Sober', { exact: true })).toHaveCount(0);
    await screenshot(page, 'home-page');

    // The session has to come back from what the browser stored. The card is awaited first; only
    // then does the missing login screen prove anything.
    await page.reload();
    await expect(page.getByTestId('profile-card')).toBeVisible();
    await expect(page.getByTestId('login-screen')).toHaveCount(0);

    await openDrawer(page);
    const drawer = page.getByTestId('app-drawer');
    // Two elements in the drawer carry this text, so a visibility check on the text alone would
    // fail as ambiguous. The next line picks the menu entry by its role.
    await expect(drawer.getByText('Settings')).toHaveCount(2);
    await expect(drawer.getByRole('menuitem', { name: 'Settings' })).toBeVisible();
    await expect(drawer.getByText('Home')).toBeVisible();
    await expect(drawer.getByText('Purge Stale Drinks')).toHaveCount(0);
    await page.waitForTimeout(400); // let the drawer finish sliding in
    await screenshot(page, 'drawer');
    await drawer.getByText('Logout').click();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    // Shows that logging out ended the stored session too, and did not merely switch the screen.
    await page.reload();
    await expect(page.getByTestId('login-screen')).toBeVisible();
  });

  test('reopened while signed in, the app shows the home page, never the login screen', async ({
    page,
    context,
  }) => {
    await signUpLocal(page);
    // Closing the tab earlier could cut the worker's installation short. The promise is mapped to
    // undefined because the registration itself is no plain value to hand back to the test.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // Watches from before the app's first script: anything of the login screen, however briefly shown.
    await context.addInitScript(() => {
      // Holds each state once, in order of first appearance: a splash followed by the home page
      // gives ['splash', 'home']. The script runs again in each new document, so every reopening
      // starts with an empty list.
      const seen: string[] = [];
      (window as unknown as { __loginSeen: string[] }).__loginSeen = seen;
      // Observes the document itself, as its elements may not exist this early. Attributes are
      // watched too, since an element can receive its test id or label after it was inserted.
      new MutationObserver(() => {
        // Either mark is enough, so a lone e-mail field counts as the login screen even without
        // the screen's own test id.
        const login = document.querySelector('[data-testid="login-screen"], input[aria-label="E-Mail"]');
        if (login && !seen.includes('login')) seen.push('login');
        if (document.querySelector('[data-testid="splash-screen"]') && !seen.includes('splash'))
          seen.push('splash');
        if (document.querySelector('[data-testid="profile-card"]') && !seen.includes('home'))
          seen.push('home');
      }).observe(document, { subtree: true, childList: true, attributes: true });
    });
    // Starts as the page that signed up, so the first round closes that one. Init scripts reach
    // documents loaded after they were added, hence the new tabs are watched.
    let tab = page;
    for (let reopen = 0; reopen < 3; reopen++) {
      // Closed before the next one opens, so the app starts without another tab of it running. The
      // context stays alive and keeps the stored session.
      await tab.close();
      tab = await context.newPage();
      await tab.goto(LOCAL_URL + '/');
      await expect(tab.getByTestId('profile-card')).toBeVisible();
      // The splash may come and go within one task, before the observer is told, so only its place is
      // checked when it is seen.
      const seen = await tab.evaluate(() => (window as unknown as { __loginSeen: string[] }).__loginSeen);
      expect(seen).not.toContain('login');
      // Both ['home'] and ['splash', 'home'] pass; ['home', 'splash'] would mean the splash came
      // up over a finished page. If one callback finds both, the observer's order of checks notes
      // the splash first.
      expect(seen.at(-1)).toBe('home');
    }
  });

  test('reopened with a friend’s profile, the home page shows its tile from its first draw, never the empty grid', async ({
    page,
    context,
  }) => {
    await signUpLocal(page);
    // Without a made profile the empty grid would be the right thing to show, and the test would
    // have nothing to tell apart.
    await createProfile(page, { name: 'Bob' });
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // Notes, from before the app's first script, each home-page state in the order it appears.
    await context.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { __gridSeen: string[] }).__gridSeen = seen;
      new MutationObserver(() => {
        // Checked before the grid, so a callback that finds both states lists 'empty' first.
        if (document.querySelector('[data-testid="no-profiles"]') && !seen.includes('empty'))
          seen.push('empty');
        if (document.querySelector('[data-testid="profile-grid"]') && !seen.includes('grid'))
          seen.push('grid');
      }).observe(document, { subtree: true, childList: true });
    });
    let tab = page;
    for (let reopen = 0; reopen < 3; reopen++) {
      await tab.close();
      tab = await context.newPage();
      await tab.goto(LOCAL_URL + '/');
      await expect(tileOf(tab, 'Bob')).toBeVisible();
      const seen = await tab.evaluate(() => (window as unknown as { __gridSeen: string[] }).__gridSeen);
      // Compares the whole list: ['empty', 'grid'] fails because of the flash of emptiness, and []
      // fails because the observer noted nothing. Bob's tile is awaited first, so the list is read
      // after the grid was drawn.
      expect(seen).toEqual(['grid']);
    }
  });

  test('reopened while signed in without the signed-in pages reachable, the app says so, and a reload recovers', async ({
    browser,
  }) => {
    // No service worker: it would answer from its cache, past the blocked route.
    const context = await browser.newContext({ serviceWorkers: 'block' });
    // A context made by hand does not come from the context fixture, so the tour is dealt with
    // here, before the first page opens.
    await skipFirstVisitTour(context);
    const page = await context.newPage();
    try {
      await signUpLocal(page);
      // Blocked after the sign-up, which needs these pages itself. The pattern accepts whatever
      // stands between the dash and ".js", as in signed_in_screens-abc.js, and the abort looks
      // like a lost connection, not like an error answer from the server.
      await context.route(/signed_in_screens-[^/]*\.js$/, (route) => route.abort('internetdisconnected'));
      await page.reload();
      await expect(
        page.getByText('This page could not be loaded. Check your internet connection and reload the app.', {
          exact: true,
        }),
      ).toBeVisible();
      await expect(page.getByTestId('login-screen')).toHaveCount(0);
      // Must stay the same pattern as the one routed above, or the block remains and the next
      // reload fails again.
      await context.unroute(/signed_in_screens-[^/]*\.js$/);
      await page.reload();
      await expect(page.getByTestId('profile-card')).toBeVisible();
    } finally {
      await context.close();
    }
  });

  test('the drawer on the drinking page leads home, and "Logout" there ends on the login screen', async ({
    page,
  }) => {
    await signUpLocal(page);
    await page.getByTestId('profile-card').click();
    // The profile's id may hold letters, digits, underscores and dashes, and nothing may follow it
    // in the address.
    await expect(page).toHaveURL(/\/drinking-page\?profile=[-\w]+$/);
    await openDrawer(page);
    await page.getByTestId('app-drawer').getByText('Home').click();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByTestId('profile-card')).toBeVisible();

    await page.getByTestId('profile-card').click();
    await expect(page).toHaveURL(/\/drinking-page\?profile=[-\w]+$/);
    await openDrawer(page);
    await page.getByTestId('app-drawer').getByText('Logout').click();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    // The login screen must stand at the root address; a leftover "?profile=..." would fail this
    // pattern.
    await expect(page).toHaveURL(/\/$/);
  });

  test('the connectivity bolt tells how the app is connected', async ({ page }) => {
    await signUpLocal(page);
    await page.getByTestId('connectivity-bolt').click();
    // Exact, because text matching ignores case and accepts parts: "Application is connected to
    // the internet using:" would match as well.
    await expect(snackBar(page).getByText('Connected to the internet', { exact: true })).toBeVisible();
    await expect(snackBar(page).getByText(/^Application is connected to the internet using: /)).toBeVisible();
    // Shortens the configured wait of 10 seconds: the bar has to leave by itself within 5.
    await expect(snackBar(page)).toHaveCount(0, { timeout: 5000 });
  });
});

test.describe('local mode: failures the login form reports', () => {
  test('field errors: empty and bad e-mail, too-short password, passwords that do not match', async ({
    page,
  }) => {
    await openLogin(page, LOCAL_URL);
    await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
    await expect(page.getByText('Email address must be populated.')).toBeVisible();
    await expect(page.getByText('Password is too short!')).toBeVisible();

    // The address has an @ but ends in a dot with nothing after it, so it gets the "valid"
    // message, not the "populated" one.
    await fillLogin(page, 'someone@example.', '1234');
    await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
    await expect(page.getByText('Email address must be valid.')).toBeVisible();
    await expect(page.getByText('Password is too short!')).toBeVisible();

    await fillSignUp(page, uniqueEmail(), PASSWORD, 'something-else');
    await page.getByRole('button', { name: 'SIGN UP', exact: true }).click();
    await expect(page.getByText('Passwords do not match!')).toBeVisible();
    // Each save checks afresh: PASSWORD is long enough, so the mismatch stands alone.
    await expect(page.getByText('Password is too short!')).toHaveCount(0);
    await screenshot(page, 'signup-errors');
    await expect(page.getByTestId('login-screen')).toBeVisible();
  });

  test('wrong password: a short "Signin Error" bar and no dialog; the texts stay', async ({ page }) => {
    const email = await signUpLocal(page);
    await openDrawer(page);
    await page.getByTestId('app-drawer').getByText('Logout').click();
    await expect(page.getByTestId('login-screen')).toBeVisible();

    await fillLogin(page, email, 'not-the-password');
    await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
    const bar = snackBar(page);
    await expect(bar.getByText('Signin Error')).toBeVisible();
    // Also gives a late dialog time to turn up; without the pause the absence check below could
    // pass before it appeared.
    await page.waitForTimeout(500);
    await screenshot(page, 'signin-error');
    await expect(page.getByText('Authentication Error')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'LOGIN', exact: true })).toBeVisible();
    await expect(page.getByLabel('E-Mail')).toHaveValue(email);
    await expect(bar).toHaveCount(0, { timeout: 4000 });
  });

  test('taken e-mail: a "Signup Error" bar and the "Authentication Error" dialog', async ({ page }) => {
    const email = await signUpLocal(page);
    await openDrawer(page);
    await page.getByTestId('app-drawer').getByText('Logout').click();
    await expect(page.getByTestId('login-screen')).toBeVisible();

    // Address and password are both well formed, so the form lets them through and the refusal
    // comes from the account that already exists.
    await fillSignUp(page, email, PASSWORD);
    await page.getByRole('button', { name: 'SIGN UP', exact: true }).click();
    await expect(snackBar(page).getByText('Signup Error')).toBeVisible();
    const dialog = page.getByRole('alert').filter({ hasText: 'Authentication Error' });
    await expect(dialog).toBeVisible();
    await page.waitForTimeout(400); // let the dialog finish fading in
    await screenshot(page, 'signup-dialog');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByText('Authentication Error')).toHaveCount(0);
  });

  test('Google in local mode: a bar says why it cannot work; the form is back in the mode it was in', async ({
    page,
  }) => {
    await openLogin(page, LOCAL_URL);
    await page.getByRole('button', { name: 'Sign in with Google' }).click();
    const bar = snackBar(page);
    await expect(bar.getByText('Signup Error')).toBeVisible();
    await expect(bar.getByText(/Google sign-in needs the cloud backend/)).toBeVisible();
    // The form is still empty here, so a missing field error shows that the Google button does not
    // run the form's own checks.
    await expect(page.getByText('Email address must be populated.')).toHaveCount(0);
    // Exact keeps "LOGIN INSTEAD", the link of the sign-up mode, from passing as the login button.
    await expect(page.getByRole('button', { name: 'LOGIN', exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'SIGNUP INSTEAD' })).toBeVisible();

    // From sign-up, with something typed: sign-up again, every field as it was.
    await fillSignUp(page, 'kept@example.com', PASSWORD);
    await page.getByRole('button', { name: 'Sign in with Google' }).click();
    // The newer bar, while the first one may still be on its way out.
    await expect(bar.getByText(/Google sign-in needs the cloud backend/).last()).toBeVisible();
    await expect(page.getByRole('button', { name: 'SIGN UP', exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'LOGIN INSTEAD' })).toBeVisible();
    // fillSignUp was given no separate confirmation and typed the password into this field as
    // well.
    await expect(page.getByLabel('Confirm Password')).toHaveValue(PASSWORD);
    await expect(page.getByLabel('E-Mail')).toHaveValue('kept@example.com');
    // And SIGN UP signs up, rather than trying Google again.
    await page.getByRole('button', { name: 'SIGN UP', exact: true }).click();
    await expect(page.getByText('Sipwell')).toBeVisible();
  });

  test('a five-character password is refused by the form, before the sign-in service sees it', async ({
    page,
  }) => {
    await openLogin(page, LOCAL_URL);
    // The confirmation matches, so length is the one thing wrong. The form wants more than five
    // characters.
    await fillSignUp(page, uniqueEmail(), '12345');
    await page.getByRole('button', { name: 'SIGN UP', exact: true }).click();
    await expect(page.getByText('Password is too short!')).toBeVisible();
    await expect(snackBar(page)).toHaveCount(0);
    for (const size of [
      { width: 390, height: 844 },
      { width: 1280, height: 800 },
    ]) {
      // All three errors at once: the card grows, "LOGIN INSTEAD" stays inside it.
      await page.setViewportSize(size);
      // The password is still "12345" from above, so with a bad address and a different
      // confirmation all three fields fail together.
      await page.getByLabel('E-Mail').fill('bad@');
      await page.getByLabel('Confirm Password').fill('other');
      await page.getByRole('button', { name: 'SIGN UP', exact: true }).click();
      await expect(page.getByText('Passwords do not match!')).toBeVisible();
      const card = (await page.getByTestId('auth-card').boundingBox())!;
      const link = (await page.getByRole('button', { name: 'LOGIN INSTEAD' }).boundingBox())!;
      // Compares bottom edges: a card at 100 with height 500 ends at 600, so a link at 560 with
      // height 36 ends at 596 and fits.
      expect(link.y + link.height).toBeLessThanOrEqual(card.y + card.height);
      await page.waitForTimeout(400);
      await screenshot(page, `signup-three-errors-${size.width}`);
    }
  });
});
