/*
 * Checks how the browser's Google sign-in client translates a failed popup: a refusal becomes an
 * `AuthServiceError`, a closed popup resolves to null, and a foreign error comes through as the
 * same object. The SDK's `signInWithPopup` is replaced by a mock, which each test primes with one
 * rejection before it calls `signIn`.
 */
import { getAuth } from 'firebase/auth';
import { initializeApp } from 'firebase/app';

import { AuthServiceError } from '../auth_service';
import { createGoogleSignIn } from '../google_sign_in.web';

const mockPopup = jest.fn();

jest.mock('firebase/auth', () => ({
  ...jest.requireActual('firebase/auth'),
  // Jest lifts `jest.mock` above the imports, so `mockPopup` is read only when the popup is
  // called, by which time it is set.
  signInWithPopup: (...args: unknown[]) => mockPopup(...args),
}));

const refusal = (code: string) => Object.assign(new Error(`Firebase: Error (${code}).`), { code });

describe('Google sign-in in the browser', () => {
  const auth = getAuth(initializeApp({ apiKey: 'test', projectId: 'demo-test' }, 'google-web-test'));
  const client = createGoogleSignIn({ auth });

  it.each([
    ['auth/account-exists-with-different-credential', 'ERROR_ACCOUNT_EXISTS_WITH_DIFFERENT_CREDENTIAL'],
    ['auth/credential-already-in-use', 'ERROR_CREDENTIAL_ALREADY_IN_USE'],
    ['auth/user-disabled', 'ERROR_USER_DISABLED'],
  ])('reports the popup’s %s as %s', async (firebaseCode, code) => {
    mockPopup.mockRejectedValueOnce(refusal(firebaseCode));
    // Both expectations share one attempt, since the mock rejects only once.
    const failure = client.signIn();
    await expect(failure).rejects.toBeInstanceOf(AuthServiceError);
    await expect(failure).rejects.toMatchObject({ code });
  });

  it('takes a closed popup as a cancelled choice', async () => {
    mockPopup.mockRejectedValueOnce(refusal('auth/popup-closed-by-user'));
    await expect(client.signIn()).resolves.toBeNull();
  });

  it('passes a failure that is not a sign-in refusal unchanged', async () => {
    const broken = new TypeError('no window');
    mockPopup.mockRejectedValueOnce(broken);
    await expect(client.signIn()).rejects.toBe(broken);
  });
});
