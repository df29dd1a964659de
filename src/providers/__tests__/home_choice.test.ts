/*
 * Checks which start screen is shown, first as a pure function of connection, sign-in and
 * automatic login, then with the real holders on a local backend. The second group records the
 * first screen and each screen announced after it, so a screen that appears only briefly is caught
 * too. A spy on tryAutoLogin counts the attempts while the method still does its work. Device,
 * holders and recorded screens are shared variables that each test fills for itself.
 */
import { DateTime } from '@/models/date_time';

import { activeUserDataKey, Auth } from '../auth';
import { chooseHome, type HomeScreen } from '../home_choice';
import type { Holders } from '../wiring';
import { freshBackend } from '../../../test_support/fresh_backend';
import { type Backend, type DeviceServices, settle, until } from '../../../test_support/local_backend';

describe('home choice', () => {
  // While connected, a signed-in user goes home whatever the attempt is doing. Without a user the
  // splash stays until the attempt has finished, so idle counts as undecided, not as failed. In
  // the offline rows the answer is login, even for a signed-in user.
  it.each([
    [true, true, 'idle', 'home'],
    [true, true, 'finished', 'home'],
    [true, false, 'idle', 'splash'],
    [true, false, 'running', 'splash'],
    [true, false, 'finished', 'login'],
    [false, true, 'idle', 'login'],
    [false, false, 'running', 'login'],
  ] as const)(
    'connected %s, signed in %s, automatic login %s: %s',
    (isConnected, isAuthenticated, autoLogin, home) => {
      expect(chooseHome({ isConnected, isAuthenticated, autoLogin })).toBe(home);
    },
  );
});

describe('home choice over the holders', () => {
  const local = freshBackend();
  let device: DeviceServices;
  let holders: Holders;
  let homes: HomeScreen[];
  let tryAutoLogin: jest.SpyInstance;

  beforeEach(() => {
    // Spies on the prototype, so it has to be in place before the holders create their Auth. No
    // replacement is given, so calls run the real method.
    tryAutoLogin = jest.spyOn(Auth.prototype, 'tryAutoLogin');
  });

  afterEach(() => tryAutoLogin.mockRestore());

  // The listener hears only later changes, so the list is started with the screen shown at the
  // beginning.
  function start(options: Parameters<Backend['device']>[0]) {
    device = local.backend.device(options);
    holders = local.holdersOn(device);
    homes = [holders.homeChoice.home];
    holders.homeChoice.addListener(() => homes.push(holders.homeChoice.home));
  }

  it('shows the login screen offline when the backend needs the network, and tries once when connected', async () => {
    start({ connectivity: 'none', requiresNetwork: true });
    await settle();
    expect(holders.homeChoice.home).toBe('login');
    expect(tryAutoLogin).not.toHaveBeenCalled();

    device.connectivity.set('wifi');
    // login is also the first screen, so waiting for it alone would succeed at once. Requiring a
    // splash in the list makes the wait cover the whole attempt.
    await until(() => holders.homeChoice.home === 'login' && homes.includes('splash'));
    await settle();
    expect(homes).toEqual(['login', 'splash', 'login']);
    expect(tryAutoLogin).toHaveBeenCalledTimes(1);
  });

  it('does not try again after a successful automatic login that notifies', async () => {
    const inAnHour = DateTime.fromMillisecondsSinceEpoch(Date.now() + 60 * 60 * 1000).toIsoString();
    device = local.backend.device();
    // The session must be stored before the holders exist, because they try the automatic login by
    // themselves.
    await device.preferences.setItem(
      activeUserDataKey,
      JSON.stringify({ token: 't', userId: 'u', expiryDate: inAnHour }),
    );
    holders = local.holdersOn(device);
    await settle(50);
    expect(holders.auth.token).toBe('t');
    expect(tryAutoLogin).toHaveBeenCalledTimes(1);
    // The restored token does not make a user: the sign-in service knows nobody on this device, so
    // the screen remains login even though the attempt succeeded.
    expect(holders.homeChoice.home).toBe('login');
  });

  it('goes home at sign-up and back to the login screen at logout, trying one automatic login each time', async () => {
    start({});
    await settle();
    await holders.auth.signup('olga@example.com', 'secret1');
    await until(() => holders.homeChoice.home === 'home');
    await holders.auth.logout();
    await until(() => holders.homeChoice.home === 'login');
    expect(homes[homes.length - 1]).toBe('login');
    // Two calls in total, one of them made at the sign-out; signing up must not lead to more.
    expect(tryAutoLogin).toHaveBeenCalledTimes(2);
    // The attempt made at the sign-out read the session before logout removed it: it must not bring it back.
    await settle();
    expect(holders.auth.token).toBeNull();
    expect(holders.auth.hasLogoutTimer).toBe(false);
  });

  it.each([
    ['still signed in', false, ['splash', 'home']],
    ['signed out meanwhile', true, ['splash', 'login']],
  ] as const)(
    'a reopen with a saved session, %s there: the splash until the sign-in service answers, no login between',
    async (_case, signedOutMeanwhile, expected) => {
      const first = local.backend.device();
      const before = local.holdersOn(first);
      await settle();
      await before.auth.signup('rita@example.com', 'secret1');
      await until(() => before.homeChoice.home === 'home');
      // The first holders are disposed before the sign-out, which then goes directly to the
      // service. Their Auth no longer reacts, so the saved session stays in the store although the
      // user is gone, which is the conflict the second case needs.
      before.dispose();
      if (signedOutMeanwhile) await first.auth.signOut();
      let open!: () => void;
      const again = local.backend.restart(first, new Promise<void>((resolve) => (open = resolve)));
      holders = local.holdersOn(again);
      homes = [holders.homeChoice.home];
      holders.homeChoice.addListener(() => homes.push(holders.homeChoice.home));
      await settle();
      expect(tryAutoLogin).toHaveBeenCalled();
      // The saved session is already restored in both cases, but a token alone must not decide the
      // screen while the service has not answered.
      expect(holders.auth.token).not.toBeNull();
      expect(homes).toEqual(['splash']);
      open();
      await until(() => holders.homeChoice.home !== 'splash');
      await settle();
      // The complete list is compared, so a login screen flashing up before home would appear as
      // an additional entry.
      expect(homes).toEqual(expected);
    },
  );

  it('keeps the home page in local mode while the device is offline', async () => {
    start({ connectivity: 'none', requiresNetwork: false });
    await holders.auth.signup('paul@example.com', 'secret1');
    await until(() => holders.homeChoice.home === 'home');
    device.connectivity.set('none');
    await settle();
    expect(holders.homeChoice.home).toBe('home');
    // The network holder does report offline, and yet home stays. In the table above a signed-in
    // user without a connection is sent to login, so requiresNetwork has to enter into the
    // decision as well.
    expect(holders.networkProvider.isConnected).toBe(false);
  });
});
