/*
 * Drives Auth through sign-up, sign-in, saved sessions, expiry, logout and network binding on a
 * local backend, with a clock the tests move by hand. Before each test a new device and a new Auth
 * are made, and a listener counts its notifications; the tests share these through module
 * variables. A test calls Auth, lets pending work finish, then checks three places: the getters of
 * Auth, the device's two stores, and the backend database. Since the clock starts at a fixed
 * moment, expected expiry times are plain sums from it. Some tests dispose the prepared Auth and
 * build another with one service replaced.
 */
import { Level, setGlobalLevel } from '@/logging/logger';
import { configureErrorUpload } from '@/services/errors/error_upload';
import { DateTime } from '@/models/date_time';
import { AuthServiceError } from '@/services/auth/auth_service';

import { activeUserDataKey, Auth, maxTimerDelayMs, userCredentialsKey } from '../auth';
import { NetworkProvider } from '../network_provider';
import { freshBackend } from '../../../test_support/fresh_backend';
import { captureLog, type DeviceServices, settle, until } from '../../../test_support/local_backend';

/**
 * Months count from 0 in Date.UTC, so 5 is June: the clock starts at 18:00 UTC on 1 June 2026.
 */
const start = Date.UTC(2026, 5, 1, 18, 0, 0);
const hour = 60 * 60 * 1000;
const day = 24 * hour;

const local = freshBackend({ now: start });
let device: DeviceServices;
let auth: Auth;
let notifications: number;

// The listener is attached right after construction, so notifications from starting up are counted
// too. Tests that check the count set it back to 0 just before the step they measure.
beforeEach(() => {
  device = local.backend.device();
  auth = local.disposeAfter(new Auth(device));
  notifications = 0;
  auth.addListener(() => notifications++);
});

// Upload target and log level are global, not part of a device, so a test that changes them would
// otherwise affect the ones after it.
afterEach(() => {
  configureErrorUpload(null);
  setGlobalLevel(Level.warning);
});

/**
 * Reads the database directly instead of through Auth, so the assertions see what was really
 * stored.
 */
async function value(path: string): Promise<any> {
  return (await local.backend.database.ref(path).once()).val();
}

/**
 * Moves the faked clock and fires the timers that fall due, then waits for the asynchronous work
 * those timers started. Without the second wait an assertion could run in the middle of a logout.
 */
async function advance(ms: number): Promise<void> {
  await jest.advanceTimersByTimeAsync(ms);
  await settle();
}

describe('sign-up and sign-in', () => {
  // toEqual compares the whole record, so an additional field would fail as well. The second
  // sign-in comes an hour later: lastLogin goes from 18:00 to 19:00 UTC while the other two fields
  // stay as they were.
  it('writes the whole users record at the first sign-in and only lastLogin at the second', async () => {
    captureLog();
    await auth.signup('ann@example.com', 'secret1');
    await until(() => auth.isAuthenticated, 'the signed-up user');
    const uid = auth.userId;
    expect(await value(`users/${uid}`)).toEqual({
      email: 'ann@example.com',
      verifiedUser: false,
      lastLogin: new Date(start).toISOString(),
    });

    await auth.logout();
    await until(() => !auth.isAuthenticated, 'the sign-out');
    // Sets the clock without firing timers, unlike advance.
    jest.setSystemTime(start + hour);
    await auth.signin('ann@example.com', 'secret1');
    expect(await value(`users/${uid}`)).toEqual({
      email: 'ann@example.com',
      verifiedUser: false,
      lastLogin: new Date(start + hour).toISOString(),
    });
  });

  it.each([
    [true, 'writes the saved session and the credentials and starts no timer'],
    [false, 'writes only the saved session and starts a timer'],
  ])('remember-me %s %s', async (rememberMe) => {
    // The account has to exist first. Logging out again ensures that the session examined below
    // comes from signin with the given rememberMe.
    await auth.signup('bob@example.com', 'secret1');
    await auth.logout();
    await settle();
    await auth.signin('bob@example.com', 'secret1', rememberMe);
    await settle();

    // Object.keys keeps the order of the JSON text, so this fixes the order of the three keys as
    // well as their names.
    const saved = JSON.parse((await device.preferences.getItem(activeUserDataKey))!);
    expect(Object.keys(saved)).toEqual(['token', 'userId', 'expiryDate']);
    expect(saved.userId).toBe(auth.userId);
    expect(saved.token).toBe(auth.token);
    // Local time without zone, with milliseconds: the token lives an hour.
    expect(saved.expiryDate).toBe(DateTime.fromMillisecondsSinceEpoch(start + hour).toIsoString());
    expect(saved.expiryDate).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    const credentials = await device.secureStore.getItem(userCredentialsKey);
    expect(credentials === null ? null : JSON.parse(credentials)).toEqual(
      rememberMe ? { email: 'bob@example.com', password: 'secret1' } : null,
    );
    // Exactly one of the two is present: stored credentials with remember-me, a logout timer
    // without it.
    expect(auth.hasLogoutTimer).toBe(!rememberMe);
  });

  it('logs out by itself when the token of a session without remember-me expires', async () => {
    await auth.signup('cat@example.com', 'secret1');
    await until(() => auth.isAuthenticated);
    // Checks both sides of the limit: after 3,599,000 ms the user is still signed in, and the next
    // 1,000 ms complete the hour.
    await advance(hour - 1000);
    expect(auth.isAuthenticated).toBe(true);
    await advance(1000);
    await until(() => !auth.isAuthenticated, 'the automatic logout');
    expect(auth.token).toBeNull();
    // An automatic logout has to clear the saved session too, not only the state in memory.
    expect(await device.preferences.getItem(activeUserDataKey)).toBeNull();
  });

  it('an idle session ends an hour after its last renewal and says so; using the app renews it', async () => {
    await auth.signup('dan@example.com', 'secret1');
    await until(() => auth.isAuthenticated);
    // An evening with the app open: renewed at every minute for three hours, never signed out.
    for (let minute = 1; minute <= 180; minute++) {
      // Each renewal moves the end to one hour after that minute. Without renewals the session
      // would end at minute 60, well inside this loop.
      await advance(60_000);
      auth.renewSession();
    }
    await settle();
    expect(auth.isAuthenticated).toBe(true);
    expect(auth.sessionEnded).toBe(false);
    const saved = JSON.parse((await device.preferences.getItem(activeUserDataKey))!);
    // The last renewal happens at start + 3 h and grants one more hour, hence start + 4 h.
    expect(saved.expiryDate).toBe(DateTime.fromMillisecondsSinceEpoch(start + 4 * hour).toIsoString());
    // The local account handed out a fresh token once the first had run out.
    expect(saved.token).toBe(auth.token);
    // Then nobody uses it: an hour after the last renewal it ends, and the login screen can say why.
    await advance(hour - 1000);
    expect(auth.isAuthenticated).toBe(true);
    await advance(1000);
    await until(() => !auth.isAuthenticated, 'the automatic logout');
    expect(auth.sessionEnded).toBe(true);
    // A sign-in clears it; a logout one asks for never sets it.
    await auth.signin('dan@example.com', 'secret1');
    expect(auth.sessionEnded).toBe(false);
    await auth.logout();
    expect(auth.sessionEnded).toBe(false);
  });

  // At start + 2 h the session has been over for an hour, yet its timer has not fired because only
  // the clock was set. renewSession therefore has to compare the expiry with the clock before
  // extending anything; relying on the timer would revive a dead session.
  it('coming back after the hour has passed ends the session instead of renewing it', async () => {
    await auth.signup('eve@example.com', 'secret1');
    await until(() => auth.isAuthenticated);
    // The timers slept with the app; the clock did not.
    jest.setSystemTime(start + 2 * hour);
    auth.renewSession();
    await until(() => !auth.isAuthenticated, 'the sign-out');
    expect(auth.sessionEnded).toBe(true);
  });

  it('a remembered session is not renewed by use and ends as before', async () => {
    await auth.signup('fay@example.com', 'secret1');
    await auth.logout();
    await auth.signin('fay@example.com', 'secret1', true);
    // Half an hour in, a renewal would move the expiry to start + 1.5 h. It stays at start + 1 h,
    // and no timer is started either.
    await advance(30 * 60_000);
    auth.renewSession();
    expect(auth.hasLogoutTimer).toBe(false);
    expect(auth.expiryDate?.millisecondsSinceEpoch).toBe(start + hour);
  });

  it('fails with the service error, logs it once and uploads it', async () => {
    const lines = captureLog();
    // Uploads go to the same database that value() reads, which is how the stored error can be
    // counted below.
    configureErrorUpload({ database: local.backend.database, platformInfo: device.platformInfo });
    await auth.signup('dan@example.com', 'secret1');
    await auth.logout();

    // The promise is kept and checked twice. Calling signin again for the second check would
    // produce a second log line and a second upload, and the counts of one would fail.
    const failure = auth.signin('dan@example.com', 'wrong-password');
    await expect(failure).rejects.toBeInstanceOf(AuthServiceError);
    await expect(failure).rejects.toMatchObject({ code: 'ERROR_WRONG_PASSWORD' });
    await settle();
    const errors = Object.values((await value('errors')) ?? {}) as any[];
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatchObject({ class: 'AuthProvider', errCode: 'null' });
    // The three leading spaces belong to the message, so the comparison includes them.
    expect(errors[0].errMessage.startsWith('   _authenticate - general catch: ')).toBe(true);
    expect(lines.filter((line) => line.includes('_authenticate - general catch'))).toHaveLength(1);
  });

  it('lets no timer of an earlier session log out a sign-in whose account record could not be read', async () => {
    captureLog();
    await auth.signup('ida@example.com', 'secret1');
    await auth.logout();
    // Puts a session with an hour left into the store by hand, so that the next Auth restores it
    // and starts a timer for it.
    await device.preferences.setItem(
      activeUserDataKey,
      JSON.stringify({
        token: 'old',
        userId: 'u0',
        expiryDate: DateTime.fromMillisecondsSinceEpoch(start + hour).toIsoString(),
      }),
    );
    auth.dispose();
    const refused = Promise.reject(new Error('permission denied'));
    // The promise is already rejected before signin reads it. This empty handler keeps Node from
    // reporting an unhandled rejection; whoever awaits the promise later still gets the error.
    refused.catch(() => {});
    auth = local.disposeAfter(
      new Auth({
        ...device,
        database: {
          // Replaces the reference for exactly the path 'users', whose children then fail to read.
          // Other paths go to the device's own database.
          ref: (path?: string) => {
            const ref = device.database.ref(path);
            return path === 'users' ? { ...ref, child: () => ({ ...ref, once: () => refused }) } : ref;
          },
        } as typeof device.database,
      }),
    );
    expect(await auth.tryAutoLogin()).toBe(true);
    expect(auth.hasLogoutTimer).toBe(true);
    await expect(auth.signin('ida@example.com', 'secret1', true)).rejects.toThrow('permission denied');
    // signin rejects, but the sign-in service had already accepted the user, so the session goes
    // on. The restored session's timer must be gone by then, even though the call failed: left
    // running, it would fire after one hour, within the two hours advanced below.
    expect(auth.hasLogoutTimer).toBe(false);
    await advance(2 * hour);
    expect(auth.isAuthenticated).toBe(true);
  });

  it('fails a cancelled Google account choice with an error that is not the sign-in service’s', async () => {
    captureLog();
    auth.dispose();
    // A sign-in that resolves to null stands for a cancelled account choice. Auth has to turn that
    // null into an error itself.
    auth = local.disposeAfter(new Auth({ ...device, googleSignIn: { signIn: async () => null } }));
    const failure = auth.google();
    await expect(failure).rejects.toThrow('Google sign-in was cancelled');
    await expect(failure).rejects.not.toBeInstanceOf(AuthServiceError);
  });
});

describe('automatic login', () => {
  // Stores a session with the same three keys that Auth writes; only the expiry differs between
  // tests.
  const save = (expiry: number) =>
    device.preferences.setItem(
      activeUserDataKey,
      JSON.stringify({
        token: 't0k3n',
        userId: 'u1',
        expiryDate: DateTime.fromMillisecondsSinceEpoch(expiry).toIsoString(),
      }),
    );

  it.each([
    ['nobody signed in', false, 0],
    ['a user signed in', true, 1],
  ] as const)(
    "the sign-in service's first answer, %s: known from then on, views told only of a user",
    async (_case, signedIn, told) => {
      // The user is created directly at the sign-in service, without an Auth, so no saved session
      // is written and the answer after the restart depends on the service alone.
      const before = local.backend.device();
      if (signedIn) await before.auth.createUserWithEmailAndPassword('una@example.com', 'secret1');
      let open!: () => void;
      // The executor runs synchronously, so open is assigned before it is used. The restarted
      // service holds back its first answer until open() resolves the promise.
      const again = local.backend.restart(before, new Promise<void>((resolve) => (open = resolve)));
      const reopened = local.disposeAfter(new Auth(again));
      let heard = 0;
      reopened.addListener(() => heard++);
      let known = false;
      void reopened.userKnownYet.then(() => (known = true));
      await settle();
      expect([reopened.userKnown, known, heard]).toEqual([false, false, 0]);
      open();
      await settle();
      // With nobody signed in the answer still makes the user known and resolves userKnownYet, but
      // listeners hear nothing; a signed-in user brings exactly one notification.
      expect([reopened.userKnown, known, heard, reopened.isAuthenticated]).toEqual([
        true,
        true,
        told,
        signedIn,
      ]);
    },
  );

  it('finds nothing to restore without a saved session, and does not notify', async () => {
    // Lets the notifications from starting up pass before the count is reset, so that only
    // tryAutoLogin can raise it.
    await settle();
    notifications = 0;
    expect(await auth.tryAutoLogin()).toBe(false);
    expect(notifications).toBe(0);
  });

  it('does not restore an expired session and leaves it saved', async () => {
    // The expiry lies one second in the past. The session is refused, but its entry stays in the
    // store.
    await save(start - 1000);
    await settle();
    notifications = 0;
    expect(await auth.tryAutoLogin()).toBe(false);
    expect(notifications).toBe(0);
    expect(await device.preferences.getItem(activeUserDataKey)).not.toBeNull();
  });

  // Nobody is signed in at the service here: token and savedUserId come from the stored session
  // alone.
  it('restores a valid session, notifies once and starts the logout timer', async () => {
    await save(start + hour);
    await settle();
    notifications = 0;
    expect(await auth.tryAutoLogin()).toBe(true);
    expect(notifications).toBe(1);
    expect(auth.token).toBe('t0k3n');
    expect(auth.savedUserId).toBe('u1');
    expect(auth.hasLogoutTimer).toBe(true);
  });

  it('fails on a saved session that cannot be read', async () => {
    // The text breaks off after the colon, so parsing throws. tryAutoLogin passes the SyntaxError
    // on instead of treating the session as absent.
    await device.preferences.setItem(activeUserDataKey, '{"token":');
    await expect(auth.tryAutoLogin()).rejects.toThrow(SyntaxError);
  });

  it('waits for an expiry beyond the platform timer limit instead of logging out at once', async () => {
    // 30 days are 2,592,000,000 ms, more than a signed 32-bit timer delay can hold (2,147,483,647
    // ms, about 24.8 days). A longer delay overflows and fires almost at once, so the wait has to
    // be split.
    const expiry = start + 30 * day;
    expect(30 * day).toBeGreaterThan(maxTimerDelayMs);
    await save(expiry);
    expect(await auth.tryAutoLogin()).toBe(true);
    // One second is enough to expose a timer that overflowed. The next step passes a whole maximum
    // delay, after which the wait must continue rather than log out; the last step covers what
    // remains until the expiry.
    await advance(1000);
    expect(auth.token).toBe('t0k3n');
    await advance(maxTimerDelayMs);
    expect(auth.token).toBe('t0k3n');
    await advance(expiry - Date.now());
    await until(() => auth.token === null, 'the automatic logout');
  });
});

describe('logout', () => {
  it('removes the saved session and keeps the remembered credentials', async () => {
    await auth.signup('eve@example.com', 'secret1');
    await auth.logout();
    await auth.signin('eve@example.com', 'secret1', true);
    await settle();
    await auth.logout();
    await settle();
    expect(await device.preferences.getItem(activeUserDataKey)).toBeNull();
    // The credentials are kept apart from the session, in the secure store, and outlive the
    // logout.
    expect(await device.secureStore.getItem(userCredentialsKey)).not.toBeNull();
    expect([auth.token, auth.savedUserId, auth.expiryDate]).toEqual([null, null, null]);
    expect(auth.isAuthenticated).toBe(false);
  });

  it('cancels the pending timer, so an old session never logs out a newer one', async () => {
    await auth.signup('fay@example.com', 'secret1');
    await until(() => auth.isAuthenticated);
    await auth.logout();
    await advance(30 * 60 * 1000);
    // The new session's token is fresh: it expires half an hour after the first one.
    await auth.signin('fay@example.com', 'secret1');
    await until(() => auth.isAuthenticated);
    // One hour and one second after the first sign-in: the first session's timer would have fired
    // by now, while the second session began at minute 30 and lasts until minute 90. The next
    // advance passes that point.
    await advance(30 * 60 * 1000 + 1000);
    expect(auth.isAuthenticated).toBe(true);
    await advance(30 * 60 * 1000);
    await until(() => !auth.isAuthenticated, 'the second session’s logout');
  });

  it('is not undone by an automatic login that was reading the saved session meanwhile', async () => {
    await auth.signup('hal@example.com', 'secret1');
    await settle();
    expect(await device.preferences.getItem(activeUserDataKey)).not.toBeNull();
    // Deliberately not awaited: the read of the saved session is still under way when logout runs.
    // The attempt must notice this and return false, or it would put back the token just removed
    // and start a timer for it.
    const autoLogin = auth.tryAutoLogin();
    await auth.logout();
    expect(await autoLogin).toBe(false);
    await settle();
    expect([auth.token, auth.savedUserId, auth.expiryDate]).toEqual([null, null, null]);
    expect(auth.hasLogoutTimer).toBe(false);
  });

  it('leaves a remembered session without a timer when an earlier one had one', async () => {
    await auth.signup('gus@example.com', 'secret1');
    await auth.logout();
    await auth.signin('gus@example.com', 'secret1', false);
    expect(auth.hasLogoutTimer).toBe(true);
    // Signs in again without a logout between, so signin itself has to cancel the timer of the
    // session it replaces.
    await auth.signin('gus@example.com', 'secret1', true);
    expect(auth.hasLogoutTimer).toBe(false);
    await advance(2 * hour);
    expect(auth.isAuthenticated).toBe(true);
  });
});

describe('network binding', () => {
  it('notifies at every binding and logs when the same holder is bound again', async () => {
    // afterEach restores the level to warning; verbose lets the lower-level lines reach the
    // capture.
    setGlobalLevel(Level.verbose);
    const lines = captureLog();
    const network = new NetworkProvider(device.connectivity);
    notifications = 0;
    auth.network = network;
    auth.network = network;
    // Binding the same holder again is logged differently, but it notifies like the first binding.
    expect(notifications).toBe(2);
    expect(lines.filter((line) => line.includes('   network - value is different'))).toHaveLength(1);
    expect(lines.filter((line) => line.includes('   network - initialized with same value'))).toHaveLength(1);
    network.dispose();
  });

  it('logs a repeated status only once and does not notify for it', async () => {
    setGlobalLevel(Level.debug);
    const lines = captureLog();
    const network = new NetworkProvider(device.connectivity);
    auth.network = network;
    await settle();
    // Binding may already have logged a status, so the test compares the difference. Two identical
    // changes to 'mobile' add one line, and listeners of Auth hear of neither.
    const before = lines.filter((line) => line.includes('Status: ')).length;
    notifications = 0;
    device.connectivity.set('mobile');
    await settle();
    device.connectivity.set('mobile');
    await settle();
    expect(lines.filter((line) => line.includes('Status: ')).length - before).toBe(1);
    expect(notifications).toBe(0);
    network.dispose();
  });
});
