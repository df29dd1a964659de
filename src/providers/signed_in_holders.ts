import { settings } from '@/config/settings';
import { createPlatformAdsService } from '@/services/ads/platform_ads_service';
import { createDraftStore } from '@/services/storage/draft_store';
import type { Services } from '@/services/services';

import { ActiveProfile } from './active_profile';
import { type AdMobIds, AdMobProvider } from './admob_provider';
import { AnyDrinkInstanceAction } from './any_drink_instance_action';
import { AnyProfileActions } from './any_profile_actions';
import { ConsumedDrinkProvider } from './consumed_drink_provider';
import { FirstVisitTour } from './first_visit_tour';
import { MyCreatedProfiles } from './my_created_profiles';
import { MyProfile } from './my_profile';
import { ProfileDrafts } from './profile_drafts';
import type { StartHolders } from './start_holders';

/** The holders that only matter once somebody is signed in: they load with the signed-in pages. */
export interface SignedInHolders {
  readonly activeProfile: ActiveProfile;
  readonly adMobProvider: AdMobProvider;
  readonly consumedDrinkProvider: ConsumedDrinkProvider;
  readonly myProfile: MyProfile;
  readonly anyProfileActions: AnyProfileActions;
  readonly anyDrinkInstanceAction: AnyDrinkInstanceAction;
  readonly myCreatedProfiles: MyCreatedProfiles;
  readonly firstVisitTour: FirstVisitTour;
  readonly profileDrafts: ProfileDrafts;
  /** Unbinds and disposes these holders (not the start holders they follow). */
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
 * Creates the signed-in holders and binds each to `Auth` at once and again after every notification of
 * it: the profile and drink stores and the profile actions. Banners go whenever the login screen shows.
 */
export function createSignedInHolders(
  services: Services,
  start: StartHolders,
  options: HoldersOptions = {},
): SignedInHolders {
  const { auth } = start;
  const unbind: (() => void)[] = [];
  const bind = (apply: () => unknown) => {
    apply();
    unbind.push(auth.addListener(() => void apply()));
  };

  const activeProfile = new ActiveProfile();
  const adMobProvider = new AdMobProvider(
    services.ads ?? createPlatformAdsService(),
    options.adMobIds ?? adMobIdsFromSettings(),
  );
  const consumedDrinkProvider = new ConsumedDrinkProvider(services.database);
  bind(() => (consumedDrinkProvider.auth = auth));
  const myProfile = new MyProfile(services.database);
  bind(() => (myProfile.auth = auth));
  const anyProfileActions = new AnyProfileActions(services.database);
  bind(() => (anyProfileActions.auth = auth));
  const anyDrinkInstanceAction = new AnyDrinkInstanceAction(services.database);
  const myCreatedProfiles = new MyCreatedProfiles(services.database);
  bind(() => (myCreatedProfiles.auth = auth));
  const firstVisitTour = new FirstVisitTour(services.preferences);
  const profileDrafts = new ProfileDrafts(services.drafts ?? createDraftStore());
  bind(() => (profileDrafts.auth = auth));
  // No banner may cover the login form.
  const hideOnLogin = () => {
    if (start.homeChoice.home === 'login' && adMobProvider.anyShowing) adMobProvider.showAd();
  };
  unbind.push(start.homeChoice.addListener(hideOnLogin), adMobProvider.addListener(hideOnLogin));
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
    activeProfile,
    adMobProvider,
    consumedDrinkProvider,
    myProfile,
    anyProfileActions,
    anyDrinkInstanceAction,
    myCreatedProfiles,
    firstVisitTour,
    profileDrafts,
  };
  return {
    ...holders,
    dispose() {
      for (const remove of unbind.splice(0)) remove();
      // Dependents first, so no binding reaches a holder that is already gone.
      for (const holder of Object.values(holders).reverse()) holder.dispose();
    },
  };
}
