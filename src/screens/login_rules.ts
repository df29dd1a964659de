import { AuthMode } from '@/providers/auth';
import { AuthServiceError, MIN_PASSWORD_LENGTH } from '@/services/auth/auth_service';

const EMAIL_PATTERN =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,253}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,253}[a-zA-Z0-9])?)*$/i;

export const EmailValidator = {
  validate(value: string | null | undefined, mode: AuthMode = AuthMode.Login): string | null {
    if (mode === AuthMode.Google) return null;
    if (value == null || value.trim() === '') return 'Email address must be populated.';
    if (!EMAIL_PATTERN.test(value)) return 'Email address must be valid.';
    return null;
  },
};

/** The sign-in service's own rule, so the form never passes a password the service refuses. */
export function validatePassword(value: string): string | null {
  return value.length < MIN_PASSWORD_LENGTH ? 'Password is too short!' : null;
}

export function validateConfirm(value: string, password: string): string | null {
  return value !== password ? 'Passwords do not match!' : null;
}

export interface FormErrors {
  readonly email: string | null;
  readonly password: string | null;
  readonly confirm: string | null;
}

export const NO_ERRORS: FormErrors = { email: null, password: null, confirm: null };

export interface FormInput {
  readonly email: string;
  readonly password: string;
  readonly confirm: string;
}

/** What each field of the form says is wrong, for a submission in `mode`; Google needs no fields. */
export function formErrors(mode: AuthMode, { email, password, confirm }: FormInput): FormErrors {
  if (mode === AuthMode.Google) return NO_ERRORS;
  return {
    email: EmailValidator.validate(email),
    password: validatePassword(password),
    confirm: mode === AuthMode.Signup ? validateConfirm(confirm, password) : null,
  };
}

export function hasErrors(errors: FormErrors): boolean {
  return Boolean(errors.email || errors.password || errors.confirm);
}

/** How a sign-in failure is shown: bar duration in ms, and whether the dialog follows. */
const FAILURES: Readonly<Record<string, { duration: number; dialog: boolean }>> = {
  ERROR_USER_NOT_FOUND: { duration: 1500, dialog: false },
  ERROR_INVALID_EMAIL: { duration: 1500, dialog: false },
  ERROR_WRONG_PASSWORD: { duration: 1500, dialog: false },
  ERROR_USER_DISABLED: { duration: 1500, dialog: false },
  ERROR_USER_TOKEN_EXPIRED: { duration: 1500, dialog: false },
  ERROR_WEAK_PASSWORD: { duration: 1500, dialog: false },
  ERROR_ACCOUNT_EXISTS_WITH_DIFFERENT_CREDENTIAL: { duration: 3000, dialog: true },
  ERROR_EMAIL_ALREADY_IN_USE: { duration: 3000, dialog: true },
  ERROR_CREDENTIAL_ALREADY_IN_USE: { duration: 3000, dialog: true },
};

export const GENERAL_FAILURE = 'Unable to authenticate user, please try again later';

export interface FailureReport {
  readonly title: string;
  readonly message: string;
  readonly duration: number;
  readonly dialog: boolean;
}

/** What the form shows for a failed sign-in: a bar, and for some failures the error dialog. */
export function failureReport(error: unknown, mode: AuthMode): FailureReport {
  const title = mode === AuthMode.Login ? 'Signin Error' : 'Signup Error';
  if (error instanceof AuthServiceError) {
    // A code we have no rule for still tells the user something went wrong, instead of nothing.
    const rule = FAILURES[error.code] ?? { duration: 3000, dialog: false };
    return { title, message: error.message, ...rule };
  }
  return { title, message: GENERAL_FAILURE, duration: 3000, dialog: true };
}
