/**
 * Sessions without "Remember Me" over the real holders: kept while the app is shown, ended an hour
 * after the last use, and the login form then says why. The sign-up form frames the estimate.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { HoldersProvider } from '@/widgets/holders';
import { SessionRenewal } from '@/widgets/session_renewal';

import { freshHolders } from '../../../test_support/fresh_backend';
import { settle, until } from '../../../test_support/local_backend';
import { LoginScreen } from '../login_screen';

const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const start = Date.UTC(2026, 11, 24, 19, 0, 30);
const minute = 60_000;

const local = freshHolders({ now: start });

async function pass(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
    await settle();
  });
}

function renderApp({ inUse }: { inUse: boolean }) {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <HoldersProvider holders={local.holders}>
        <LoginScreen />
        {inUse ? <SessionRenewal /> : null}
      </HoldersProvider>
    </SafeAreaProvider>,
  );
}

describe('a session without "Remember Me"', () => {
  it('stays through an evening of use, then ends an hour after the last and the form says so', async () => {
    const app = renderApp({ inUse: true });
    await act(async () => {
      await local.holders.auth.signup('anna@example.com', 'secret-123');
      await until(() => local.holders.auth.isAuthenticated, 'signed up');
    });
    expect(screen.queryByText('Your session ended. Sign in again.')).toBeNull();
    for (let i = 0; i < 4; i++) await pass(45 * minute);
    expect(local.holders.auth.isAuthenticated).toBe(true);

    // The app goes unused (nothing of it is shown any more): an hour later the session is over.
    app.rerender(
      <SafeAreaProvider initialMetrics={metrics}>
        <HoldersProvider holders={local.holders}>
          <LoginScreen />
        </HoldersProvider>
      </SafeAreaProvider>,
    );
    await pass(59 * minute);
    expect(local.holders.auth.isAuthenticated).toBe(true);
    await pass(2 * minute);
    await act(() => until(() => !local.holders.auth.isAuthenticated, 'the automatic sign-out'));
    expect(screen.getByText('Your session ended. Sign in again.')).toBeTruthy();
  });
});

describe('the sign-up form', () => {
  it('says once more that the figure is an estimate, and what it leaves out', async () => {
    renderApp({ inUse: false });
    expect(screen.queryByTestId('signup-notice')).toBeNull();
    fireEvent.press(screen.getByText('SIGNUP INSTEAD'));
    expect(screen.getByText('Estimate only. Never drive after drinking.')).toBeTruthy();
    expect(
      screen.getByText(/leaves out what you have eaten, any medication and your body composition/),
    ).toBeTruthy();
  });
});
