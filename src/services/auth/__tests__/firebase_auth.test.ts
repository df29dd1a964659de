/**
 * The cloud adapter against the Firebase Auth emulator of firebase-tools, started and stopped here.
 * Every test of this adapter that needs the emulator lives in this one file, so one emulator serves them.
 */
import { deleteApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth } from 'firebase/auth';

import { type AuthEmulator, startAuthEmulator } from '../../../../test_support/auth_emulator';
import { createCloudServices } from '../../cloud_services';
import { MemoryKeyValueStore } from '../../storage/memory_key_value_store';
import { AuthServiceError } from '../auth_service';
import { createFirebaseAuth, errorCodeOf, toAuthServiceError } from '../firebase_auth';
import { describeAuthContract } from './auth_contract';

let emulator: AuthEmulator;
// The two minutes replace Jest's short default, which starting a separate emulator could exceed.
beforeAll(async () => {
  emulator = await startAuthEmulator();
}, 120_000);
// `emulator` is still undefined if the start failed; the `?.` keeps that first error from being
// joined by a second one here.
afterAll(() => emulator?.stop(), 30_000);

/**
 * Numbers the apps, because the SDK keeps them in a registry by name and a repeated name would not
 * give a fresh one.
 */
let apps = 0;
/**
 * Makes a service with its own app over the one shared emulator. Clearing the accounts lets tests
 * reuse addresses, but it also removes those of any earlier service, so only one may be in use at
 * a time.
 */
async function cloudAuth() {
  await emulator.clearAccounts();
  const app = initializeApp({ apiKey: 'demo-key', projectId: emulator.projectId }, `auth-test-${++apps}`);
  const sdkAuth = getAuth(app);
  // Has to precede the first request of this `sdkAuth`; the SDK refuses to switch to an emulator
  // once it has been used.
  connectAuthEmulator(sdkAuth, emulator.url, { disableWarnings: true });
  return { auth: createFirebaseAuth(sdkAuth), cleanup: () => deleteApp(app) };
}

// Node's SDK keeps the session in memory only; restoring it after a reload is the browser tests' to show.
describeAuthContract('Firebase Auth emulator', cloudAuth, { reloads: false });

describe('Firebase adapter', () => {
  test('a Google credential signs in (the emulator takes an unsigned ID token)', async () => {
    const { auth, cleanup } = await cloudAuth();
    try {
      // The claims are sent as plain JSON text. The address, the name and the verified flag
      // expected below come from here.
      const idToken = JSON.stringify({
        sub: 'google-1',
        email: 'g@example.com',
        email_verified: true,
        name: 'Gee',
      });
      const { user } = await auth.signInWithCredential({ idToken, accessToken: null });
      expect(user).toMatchObject({ email: 'g@example.com', displayName: 'Gee', emailVerified: true });
      expect((await auth.currentUser())?.uid).toBe(user!.uid);
    } finally {
      // These tests make their own app outside the contract suite, whose `afterEach` does not
      // reach it, so each deletes it even when an expectation fails.
      await cleanup();
    }
  });

  test('a token is refused for a user who is not signed in here', async () => {
    const { auth, cleanup } = await cloudAuth();
    try {
      const { user } = await auth.createUserWithEmailAndPassword('t@example.com', 'secret1');
      await auth.signOut();
      // The `user` object outlives the sign-out, but holding it is not enough: the service has to
      // check it against the present session.
      await expect(auth.getIdToken(user!)).rejects.toMatchObject({ code: 'ERROR_USER_TOKEN_EXPIRED' });
    } finally {
      await cleanup();
    }
  });
});

test('the cloud services container reaches the emulator given as a setting, as the browser tests do', async () => {
  await emulator.clearAccounts();
  // Built through the container instead of `cloudAuth`, so nothing but the `authEmulatorHost`
  // setting leads the requests to the emulator. The setting takes `emulator.host`, whereas
  // `connectAuthEmulator` above is given the full `emulator.url`.
  const services = createCloudServices(
    {
      apiKey: 'demo-key',
      authDomain: 'demo-test.firebaseapp.com',
      databaseURL: 'https://demo-test-default-rtdb.firebaseio.com',
      projectId: emulator.projectId,
      appId: '1:1:web:1',
      authEmulatorHost: emulator.host,
    },
    { appName: 'container-test', storage: new MemoryKeyValueStore() },
  );
  try {
    const { user } = await services.auth.createUserWithEmailAndPassword('box@example.com', 'secret1');
    expect(user?.email).toBe('box@example.com');
    expect(services.requiresNetwork).toBe(true);
  } finally {
    // With a database present the SDK schedules a token refresh for the signed-in user, which deleting
    // the app does not cancel and which would keep Node running.
    await services.auth.signOut();
    await services.dispose();
  }
});

describe('Firebase codes', () => {
  // Has the shape of an SDK error: a `code` property, and the same code inside a text starting
  // with "Firebase:". A message check below can therefore tell whether the text was replaced.
  const sdkError = (code: string) => Object.assign(new Error(`Firebase: Error (${code}).`), { code });

  test.each([
    ['auth/user-not-found', 'ERROR_USER_NOT_FOUND'],
    ['auth/wrong-password', 'ERROR_WRONG_PASSWORD'],
    ['auth/invalid-email', 'ERROR_INVALID_EMAIL'],
    ['auth/email-already-in-use', 'ERROR_EMAIL_ALREADY_IN_USE'],
    ['auth/weak-password', 'ERROR_WEAK_PASSWORD'],
    ['auth/user-disabled', 'ERROR_USER_DISABLED'],
    ['auth/user-token-expired', 'ERROR_USER_TOKEN_EXPIRED'],
    ['auth/account-exists-with-different-credential', 'ERROR_ACCOUNT_EXISTS_WITH_DIFFERENT_CREDENTIAL'],
    ['auth/credential-already-in-use', 'ERROR_CREDENTIAL_ALREADY_IN_USE'],
    ['auth/network-request-failed', 'ERROR_NETWORK_REQUEST_FAILED'],
  ])('%s becomes %s with a message for people', (code, expected) => {
    // The bare mapping is checked first, then the whole conversion, which must agree with it and
    // add a message.
    expect(errorCodeOf(code)).toBe(expected);
    const error = toAuthServiceError(sdkError(code), 'password') as AuthServiceError;
    expect(error).toBeInstanceOf(AuthServiceError);
    expect(error.code).toBe(expected);
    expect(error.message).not.toMatch(/Firebase|auth\//);
  });

  test('"auth/invalid-credential" for an address and password says honestly that either may be wrong', () => {
    // Both codes leave open which of the two entries was wrong, so the message names both,
    // although the code is the one for a wrong password.
    for (const code of ['auth/invalid-credential', 'auth/invalid-login-credentials']) {
      expect(toAuthServiceError(sdkError(code), 'password')).toMatchObject({
        code: 'ERROR_WRONG_PASSWORD',
        message: 'The e-mail address or the password is wrong.',
      });
    }
    // The second argument says what was offered for sign-in and decides the result: the same SDK
    // code gives `ERROR_WRONG_PASSWORD` for "password" and `ERROR_INVALID_CREDENTIAL` for
    // "credential".
    expect(toAuthServiceError(sdkError('auth/invalid-credential'), 'credential')).toMatchObject({
      code: 'ERROR_INVALID_CREDENTIAL',
    });
  });

  test("a code we have no message for keeps the SDK's text; other failures pass unchanged", () => {
    // Without an entry of its own the code is still carried over by form: "auth/quota-exceeded"
    // loses its prefix and becomes `ERROR_QUOTA_EXCEEDED`.
    expect(toAuthServiceError(sdkError('auth/quota-exceeded'), 'password')).toMatchObject({
      code: 'ERROR_QUOTA_EXCEEDED',
      message: 'Firebase: Error (auth/quota-exceeded).',
    });
    const plain = new TypeError('boom');
    // `toBe` asks for the same object, so a programming error is neither wrapped nor copied and
    // keeps its stack.
    expect(toAuthServiceError(plain, 'password')).toBe(plain);
  });
});
