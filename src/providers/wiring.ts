import { settings } from '@/config/settings';
import { createPlatformAdsService } from '@/services/ads/platform_ads_service';
import type { Services } from '@/services/services';

import { ActiveProfile } from './active_profile';
import { type AdMobIds, AdMobProvider } from './admob_provider';
import { AnyDrinkInstanceAction } from './any_drink_instance_action';
import { AnyProfileActions } from './any_profile_actions';
import { Auth } from './auth';
import { ConsumedDrinkProvider } from './consumed_drink_provider';
import { DeviceSettings } from './device_settings';
import { FirstVisitTour } from './first_visit_tour';
import { HomeChoice } from './home_choice';
import { MyCreatedProfiles } from './my_created_profiles';
import { MyProfile } from './my_profile';
import { NetworkProvider } from './network_provider';
import { ThemeChanger } from './theme_changer';

/** The app's state holders, one of each for the app's life, and the home choice made from them. */
export interface Holders {
  readonly networkProvider: NetworkProvider;
  readonly activeProfile: ActiveProfile;
  readonly adMobProvider: AdMobProvider;
  readonly auth: Auth;
  readonly deviceSettings: DeviceSettings;
  readonly themeChanger: ThemeChanger;
  readonly consumedDrinkProvider: ConsumedDrinkProvider;
  readonly myProfile: MyProfile;
  readonly anyProfileActions: AnyProfileActions;
  readonly anyDrinkInstanceAction: AnyDrinkInstanceAction;
  readonly myCreatedProfiles: MyCreatedProfiles;
  readonly firstVisitTour: FirstVisitTour;
  /** What "/" shows; it tries the automatic login itself. */
  readonly homeChoice: HomeChoice;
  /** Unbinds and disposes every holder. */
  dispose(): void;
}

export function adMobIdsFromSettings(): AdMobIds {
  return {
    androidAppId: settings.admobAndroidAppId ?? '',
    iosAppId: settings.admobIosAppId ?? '',
    androidBannerId: settings.admobAndroidBannerId ?? '',
    iosBannerId: settings.admobIosBannerId ?? '',
  };
}

export interface HoldersOptions {
  /** The ad ids; the build's settings when not given. */
  readonly adMobIds?: AdMobIds;
}

/**
 * Creates the holders in the order of their dependencies and binds each dependent holder at once and
 * again after every notification of the holder it depends on: `Auth` to `NetworkProvider`, and the
 * profile and drink stores and the profile actions to `Auth`, the theme to the device settings' mode and
 * to the device's own light or dark setting.
 */
export function createHolders(services: Services, options: HoldersOptions = {}): Holders {
  const unbind: (() => void)[] = [];
  const bind = <T>(source: { addListener(listener: () => void): () => void }, apply: () => T) => {
    apply();
    unbind.push(source.addListener(() => void apply()));
  };

  const networkProvider = new NetworkProvider(services.connectivity);
  const activeProfile = new ActiveProfile();
  const adMobProvider = new AdMobProvider(
    services.ads ?? createPlatformAdsService(),
    options.adMobIds ?? adMobIdsFromSettings(),
  );
  const auth = new Auth(services);
  bind(networkProvider, () => (auth.network = networkProvider));
  const deviceSettings = new DeviceSettings(services.preferences, services.look.regionCode());
  const themeChanger = new ThemeChanger(services.preferences);
  bind(deviceSettings, () => (themeChanger.mode = deviceSettings.themeMode));
  const followDevice = () => (themeChanger.systemBrightness = services.look.colorScheme());
  followDevice();
  unbind.push(services.look.subscribe(followDevice));
  const consumedDrinkProvider = new ConsumedDrinkProvider(services.database);
  bind(auth, () => (consumedDrinkProvider.auth = auth));
  const myProfile = new MyProfile(services.database);
  bind(auth, () => (myProfile.auth = auth));
  const anyProfileActions = new AnyProfileActions(services.database);
  bind(auth, () => (anyProfileActions.auth = auth));
  const anyDrinkInstanceAction = new AnyDrinkInstanceAction(services.database);
  const myCreatedProfiles = new MyCreatedProfiles(services.database);
  bind(auth, () => (myCreatedProfiles.auth = auth));
  const firstVisitTour = new FirstVisitTour(services.preferences);
  const homeChoice = new HomeChoice(auth);
  // The chosen profile belongs to the user who chose it: after a sign-out or a change of user it must not
  // be shown or written to by whoever signs in next (a page can still be reached through the browser).
  let chooser = auth.user?.uid ?? null;
  unbind.push(
    auth.addListener(() => {
      const uid = auth.user?.uid ?? null;
      if (uid === chooser) return;
      const previous = chooser;
      chooser = uid;
      if (previous !== null) activeProfile.profile = undefined;
    }),
  );

  // In the order of creation; disposed in the reverse order.
  const holders = {
    networkProvider,
    activeProfile,
    adMobProvider,
    auth,
    deviceSettings,
    themeChanger,
    consumedDrinkProvider,
    myProfile,
    anyProfileActions,
    anyDrinkInstanceAction,
    myCreatedProfiles,
    firstVisitTour,
  };
  return {
    ...holders,
    homeChoice,
    dispose() {
      for (const remove of unbind.splice(0)) remove();
      homeChoice.dispose();
      // Dependents first, so no binding reaches a holder that is already gone.
      for (const holder of Object.values(holders).reverse()) holder.dispose();
    },
  };
}
