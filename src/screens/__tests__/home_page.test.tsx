/**
 * The home page over the real holders on the local backend: what a signed-in user sees as records
 * arrive, and what its buttons do.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AdPlatform } from '@/models/ad';
import { Gender } from '@/models/enums/gender';
import { ProfileType } from '@/models/enums/profile_type';
import { UoM } from '@/models/enums/uom';
import { UserProfile } from '@/models/user_profile';
import { freshHolders } from '../../../test_support/fresh_backend';
import { settle, until } from '../../../test_support/local_backend';
import { getSmartBannerHeight } from '@/providers/admob_provider';
import { AdEvent, type AdsService } from '@/services/ads/ads_service';
import { StaticDeviceLook } from '@/services/platform/device_look';
import { SnackBars } from '@/helpers/snack_bars';
import { SnackBarHost } from '@/widgets/snack_bar_host';
import { HoldersProvider } from '@/widgets/holders';

import { HomePage } from '../home_page';

const mockRouter = { push: jest.fn(), canDismiss: jest.fn(() => false), dismissAll: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useIsFocused: () => true }));

const local = freshHolders();

beforeEach(() => {
  mockRouter.push.mockClear();
});

async function renderHome() {
  render(
    <SafeAreaProvider>
      <HoldersProvider holders={local.holders}>
        <HomePage />
        <SnackBarHost />
      </HoldersProvider>
    </SafeAreaProvider>,
  );
  await act(() => settle());
}

async function signUp() {
  await act(async () => {
    await local.holders.auth.signup('anna@example.com', 'secret-123');
    await settle();
  });
}

describe('HomePage', () => {
  it('waits for the profiles, then shows the own card; a created profile gets a tile', async () => {
    await renderHome();
    expect(screen.getByText('Sipwell')).toBeTruthy();
    expect(screen.getByText('Fetching your profile')).toBeTruthy();
    expect(screen.getByText('Fetching profiles you created')).toBeTruthy();

    await signUp();
    await act(() => until(() => local.holders.myProfile.myProfile !== undefined, 'own profile'));
    expect(screen.queryByText('Fetching your profile')).toBeNull();
    expect(screen.queryByText('Fetching profiles you created')).toBeNull();
    // No weight and no gender yet: the card asks for them instead of calling the person sober.
    expect(screen.getByText('Set your weight and gender to see an estimate')).toBeTruthy();
    expect(screen.getByText('anna')).toBeTruthy();
    expect(screen.queryByText('Sober')).toBeNull();
    expect(screen.getByText('Add the friends you are out with')).toBeTruthy();
    expect(screen.queryByTestId('profile-grid')).toBeNull();

    await act(async () => {
      await local.holders.anyProfileActions.addProfile(
        new UserProfile({ name: 'Bert', gender: Gender.male, weight: 180, height: 70, uom: UoM.imperial }),
      );
      await until(() => local.holders.myCreatedProfiles.myProfiles.length === 1, 'created profile');
    });
    expect(screen.getByText('Bert')).toBeTruthy();
    expect(screen.queryByTestId('bac-badge')).toBeNull();
    expect(screen.getByText('Tap to log a drink')).toBeTruthy();
    expect(screen.queryByText('Add the friends you are out with')).toBeNull();
  });

  it.each([
    ['US', UoM.imperial],
    ['DE', UoM.metric],
  ])('in region %s the set-up button opens the own profile in %s units', async (region, units) => {
    local.replaceHolders(local.backend.device({ look: new StaticDeviceLook('light', region) }));
    await renderHome();
    await signUp();
    await act(() => until(() => local.holders.myProfile.myProfile !== undefined, 'own profile'));
    fireEvent.press(screen.getByText('SET UP'));
    const own = local.holders.myProfile.myProfile!;
    expect(mockRouter.push).toHaveBeenCalledWith({
      pathname: '/profile-maintenance',
      params: { profile: own.id },
    });
    expect(local.holders.activeProfile.profile).toMatchObject({ id: own.id, name: 'anna', uom: units });
  });

  it('once the own profile has a weight and a gender, the card shows its estimate', async () => {
    await renderHome();
    await signUp();
    await act(() => until(() => local.holders.myProfile.myProfile !== undefined, 'own profile'));
    const own = local.holders.myProfile.myProfile!;
    await act(async () => {
      await local.holders.anyProfileActions.updateProfile(
        own.id!,
        own.copyWith({ gender: Gender.female, weight: 60, uom: UoM.metric }),
        own,
      );
      await until(() => local.holders.myProfile.myProfile?.isReady === true, 'ready profile');
    });
    expect(screen.queryByText('Set your weight and gender to see an estimate')).toBeNull();
    for (const line of ['Sober', 'Last Drink: unknown', 'Sober: now', 'Legal under 0.08 %: now']) {
      expect(screen.getByText(line)).toBeTruthy();
    }
  });

  it('the add button opens the editor on a fresh "New Profile"', async () => {
    await renderHome();
    await signUp();
    fireEvent.press(screen.getByTestId('add-profile'));
    // The address says a new profile is being made, so a reload brings back its editor.
    expect(mockRouter.push).toHaveBeenCalledWith({
      pathname: '/profile-maintenance',
      params: { profile: 'new' },
    });
    const profile = local.holders.activeProfile.profile!;
    expect(profile).toMatchObject({
      name: 'New Profile',
      gender: Gender.other,
      height: 58,
      weight: 100,
      uom: UoM.imperial,
      avatar: '',
      owner: '',
      profileType: ProfileType.mine,
    });
    expect(profile.id).toBeUndefined();
  });

  it('a tap on the own card chooses that profile and opens the drinking page', async () => {
    await renderHome();
    await signUp();
    await act(() => until(() => local.holders.myProfile.myProfile !== undefined, 'own profile'));
    fireEvent.press(screen.getByTestId('profile-card'));
    expect(local.holders.activeProfile.profile).toBe(local.holders.myProfile.myProfile);
    // The address names the profile, so a reload or a shared link opens the same one.
    expect(mockRouter.push).toHaveBeenCalledWith({
      pathname: '/drinking-page',
      params: { profile: local.holders.myProfile.myProfile!.id },
    });
  });

  it('the bolt follows the connection and its bar names it', async () => {
    const device = local.backend.device();
    local.replaceHolders(device);
    await renderHome();
    await signUp();
    fireEvent.press(screen.getByLabelText('Connected'));
    expect(screen.getByText('Connected to the internet')).toBeTruthy();
    expect(screen.getByText(/^Application is connected to the internet using: /)).toBeTruthy();
    await act(async () => {
      device.connectivity.set('none');
      await settle();
    });
    fireEvent.press(screen.getByLabelText('Not connected'));
    expect(screen.getByText('No internet connection')).toBeTruthy();
    expect(screen.getByText('Unable to find an internet connection')).toBeTruthy();
    expect(screen.getByTestId('profile-card')).toBeTruthy();
    // Both bars are closed and have left (they go with an animation) before the test ends, so neither
    // changes the screen after it nor shows up in the next test.
    await waitFor(
      () => {
        SnackBars.closeVisible();
        expect(screen.queryByTestId('snack-bar')).toBeNull();
      },
      { timeout: 5000 },
    );
  });

  it('"Logout" in the drawer ends the session', async () => {
    await renderHome();
    await signUp();
    fireEvent.press(screen.getByLabelText('Open navigation menu'));
    // The heading and the entry under it.
    expect(screen.getAllByText('Settings')).toHaveLength(2);
    fireEvent.press(screen.getByRole('menuitem', { name: 'Settings' }));
    expect(mockRouter.push).toHaveBeenCalledWith('/settings');
    fireEvent.press(screen.getByLabelText('Open navigation menu'));
    expect(screen.queryByText('Purge Stale Drinks')).toBeNull();
    fireEvent.press(screen.getByText('Home'));
    expect(mockRouter.dismissAll).not.toHaveBeenCalled();
    await act(async () => {
      fireEvent.press(screen.getByText('Logout'));
      await settle();
    });
    expect(local.holders.auth.isAuthenticated).toBe(false);
  });

  it('keeps room for a showing banner and gives it back when the banner goes', async () => {
    const { ads, loadFirstBanner } = scriptedAds();
    local.replaceHolders(local.backend.device({ ads }), { adMobIds: AD_IDS });
    await renderHome();
    await signUp();
    const scrollHeight = () => StyleSheet.flatten(screen.getByTestId('home-scroll').props.style).height;
    const { height } = Dimensions.get('window');
    expect(scrollHeight()).toBe(height);
    // The page asks for the banner, the service loads it, the page shows it and makes room.
    loadFirstBanner();
    await act(() => until(() => local.holders.adMobProvider.anyShowing, 'banner showing'));
    expect(scrollHeight()).toBe(height - getSmartBannerHeight({ height }, AdPlatform.android));
    // Hidden (as the login form does); the fresh banner does not load, and the next rebuild takes the room back.
    await act(async () => {
      local.holders.adMobProvider.showAd();
      await local.holders.themeChanger.applyBundle({ darkTheme: 'false' });
      await settle();
    });
    expect(local.holders.adMobProvider.anyShowing).toBe(false);
    expect(scrollHeight()).toBe(height);
  });
});

const AD_IDS = {
  androidAppId: 'ca-app-pub-0000000000000000~0000000000',
  iosAppId: 'ca-app-pub-0000000000000000~0000000001',
  androidBannerId: 'ca-app-pub-0000000000000000/0000000000',
  iosBannerId: 'ca-app-pub-0000000000000000/0000000001',
};

/**
 * An ads service whose first banner loads when the test says so and later ones fail (the real one cannot
 * run here). Holding the first load back keeps the page's state before the banner free of timing.
 */
function scriptedAds(): { ads: AdsService; loadFirstBanner: () => void } {
  let loads = 0;
  let loadFirstBanner = () => {};
  const firstLoad = new Promise<void>((resolve) => {
    loadFirstBanner = resolve;
  });
  const ads: AdsService = {
    platform: AdPlatform.android,
    initialize: async () => true,
    createBanner: ({ adUnitId, size, targetingInfo, listener }) => ({
      adUnitId,
      size,
      targetingInfo,
      load: async () => {
        const first = ++loads === 1;
        if (first) await firstLoad;
        setTimeout(() => listener(first ? AdEvent.loaded : AdEvent.failedToLoad), 0);
        return true;
      },
      show: async () => true,
      dispose: async () => true,
      toString: () => `ScriptedBanner(${adUnitId})`,
    }),
  };
  return { ads, loadFirstBanner };
}
