import { AuthMode } from '@/providers/auth';
import { AuthServiceError } from '@/services/auth/auth_service';

import {
  EmailValidator,
  GENERAL_FAILURE,
  failureReport,
  formErrors,
  hasErrors,
  validateConfirm,
  validatePassword,
} from '../login_rules';

describe('login form checks', () => {
  it.each([
    ['', 'Email address must be populated.'],
    ['   ', 'Email address must be populated.'],
    [null, 'Email address must be populated.'],
    ['anna@example', null],
    ['Anna.Berg+bac@Example.COM', null],
    ['anna@example.', 'Email address must be valid.'],
    ['anna.example.com', 'Email address must be valid.'],
    ['anna@-example.com', 'Email address must be valid.'],
  ])('e-mail %j gives %j', (value, error) => {
    expect(EmailValidator.validate(value)).toBe(error);
  });

  it('accepts anything in Google mode', () => {
    expect(EmailValidator.validate('', AuthMode.Google)).toBeNull();
  });

  it.each([
    ['', 'Password is too short!'],
    ['1234', 'Password is too short!'],
    // Five is what the sign-in service refuses as weak: the form says so before asking it.
    ['12345', 'Password is too short!'],
    ['123456', null],
  ])('password %j gives %j', (value, error) => {
    expect(validatePassword(value)).toBe(error);
  });

  it('confirmation must equal the password', () => {
    expect(validateConfirm('secret-1', 'secret-2')).toBe('Passwords do not match!');
    expect(validateConfirm('secret-1', 'secret-1')).toBeNull();
  });
});

describe('failureReport', () => {
  it.each([
    ['ERROR_WRONG_PASSWORD', AuthMode.Login, 'Signin Error', 1500, false],
    ['ERROR_USER_NOT_FOUND', AuthMode.Login, 'Signin Error', 1500, false],
    ['ERROR_WEAK_PASSWORD', AuthMode.Signup, 'Signup Error', 1500, false],
    ['ERROR_EMAIL_ALREADY_IN_USE', AuthMode.Signup, 'Signup Error', 3000, true],
    ['ERROR_CREDENTIAL_ALREADY_IN_USE', AuthMode.Google, 'Signup Error', 3000, true],
    ['ERROR_ACCOUNT_EXISTS_WITH_DIFFERENT_CREDENTIAL', AuthMode.Google, 'Signup Error', 3000, true],
    ['ERROR_SOMETHING_NEW', AuthMode.Login, 'Signin Error', 3000, false],
  ])('%s in mode %d: "%s" for %d ms, dialog %s', (code, mode, title, duration, dialog) => {
    expect(failureReport(new AuthServiceError(code, 'What the service said'), mode)).toEqual({
      title,
      message: 'What the service said',
      duration,
      dialog,
    });
  });

  it('any other failure gives the general message with the dialog', () => {
    expect(failureReport(new Error('cancelled'), AuthMode.Google)).toEqual({
      title: 'Signup Error',
      message: GENERAL_FAILURE,
      duration: 3000,
      dialog: true,
    });
  });
});

describe('formErrors', () => {
  const input = { email: 'anna.example.com', password: '1234', confirm: 'other' };

  it.each([
    [
      AuthMode.Login,
      { email: 'Email address must be valid.', password: 'Password is too short!', confirm: null },
    ],
    [
      AuthMode.Signup,
      {
        email: 'Email address must be valid.',
        password: 'Password is too short!',
        confirm: 'Passwords do not match!',
      },
    ],
    [AuthMode.Google, { email: null, password: null, confirm: null }],
  ])('in mode %d names what each field gets wrong', (mode, expected) => {
    expect(formErrors(mode, input)).toEqual(expected);
    expect(hasErrors(formErrors(mode, input))).toBe(mode !== AuthMode.Google);
  });

  it('finds nothing wrong in a complete sign-up', () => {
    const good = { email: 'anna@example.com', password: 'secret-1', confirm: 'secret-1' };
    expect(hasErrors(formErrors(AuthMode.Signup, good))).toBe(false);
  });
});
