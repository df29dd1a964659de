import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SnackBars } from '@/helpers/snack_bars';
import { SnackBarHost } from '@/widgets/snack_bar_host';
import { AuthMode } from '@/providers/auth';
import { AuthServiceError } from '@/services/auth/auth_service';

import {
  EmailValidator,
  GENERAL_FAILURE,
  failureReport,
  showNoConnection,
  validateConfirm,
  validatePassword,
} from '../login_screen';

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
    ['12345', null],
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

describe('the "No internet connection" bar', () => {
  it('on an iPhone offers "Goto Settings", which opens the settings', async () => {
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    render(
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 400, height: 800 },
          insets: { top: 0, left: 0, right: 0, bottom: 0 },
        }}
      >
        <SnackBarHost />
      </SafeAreaProvider>,
    );
    act(() => showNoConnection());
    expect(screen.getByText('No internet connection')).toBeTruthy();
    expect(
      screen.getByText('Unable to find an internet connection. Check your wifi or mobile data settings.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Goto Settings'));
    expect(openSettings).toHaveBeenCalledTimes(1);
    act(() => {
      SnackBars.closeVisible();
    });
  });
});
