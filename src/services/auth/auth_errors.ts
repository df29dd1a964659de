import { AuthServiceError } from './auth_service';

/** Messages for people, by "ERROR_..." code. Both adapters use them, so a failure reads alike in each mode. */
const messages: Record<string, string> = {
  ERROR_INVALID_EMAIL: 'The e-mail address is badly formatted.',
  ERROR_WEAK_PASSWORD: 'The password must be at least 6 characters long.',
  ERROR_EMAIL_ALREADY_IN_USE: 'The e-mail address is already in use by another account.',
  ERROR_USER_NOT_FOUND: 'There is no account with this e-mail address.',
  ERROR_WRONG_PASSWORD: 'The password is wrong.',
  ERROR_MISSING_PASSWORD: 'Please enter your password.',
  ERROR_USER_DISABLED: 'This account has been disabled.',
  ERROR_USER_TOKEN_EXPIRED: 'Your session has expired. Please sign in again.',
  ERROR_ACCOUNT_EXISTS_WITH_DIFFERENT_CREDENTIAL:
    'An account already exists with this e-mail address. Sign in the way you did before.',
  ERROR_CREDENTIAL_ALREADY_IN_USE: 'This Google account is already linked to another user.',
  ERROR_INVALID_CREDENTIAL: 'The sign-in could not be verified. Please try again.',
  ERROR_TOO_MANY_REQUESTS: 'Too many attempts. Please wait a moment and try again.',
  ERROR_NETWORK_REQUEST_FAILED: 'The sign-in service cannot be reached. Check your connection.',
  ERROR_OPERATION_NOT_ALLOWED: 'This way of signing in is not enabled.',
  ERROR_ACCOUNT_DAMAGED:
    'The saved account of this e-mail address is damaged. It is kept for its owner; no new account can take the address.',
  ERROR_STORAGE_FULL: 'The device storage is full; the account was not saved.',
};

export const GENERIC_AUTH_MESSAGE = 'Sign-in failed. Please try again.';

/** Our message for people for `code`, if we have one. */
export function authMessage(code: string): string | undefined {
  return Object.hasOwn(messages, code) ? messages[code] : undefined;
}

/** The refused request with `code` and its message for people. */
export function authError(code: string, message?: string): AuthServiceError {
  return new AuthServiceError(code, message ?? authMessage(code) ?? GENERIC_AUTH_MESSAGE);
}
