/*
 * Follows the holders that are made later than the start holders. The slot start.signedIn makes
 * them once through a factory; after that they must catch up with the user, let go at sign-out and
 * end together with the start holders. The first group runs them on a local device, with made
 * counting the factory calls and liveListeners watching for listeners left behind. The second
 * group tests the slot alone with a load function of its own, since preparing is a step separate
 * from filling.
 */
import { AdPlatform } from '@/models/ad';
import { AdEvent, type AdsService, type BannerAd } from '@/services/ads/ads_service';
import type { Services } from '@/services/services';

import type { Auth } from '../auth';
import type { ChangeNotifier } from '../change_notifier';
import { createSignedInHolders, type SignedInHolders } from '../signed_in_holders';
import { SignedInHoldersSlot } from '../signed_in_slot';
import { createStartHolders, type StartHolders } from '../start_holders';
import { freshBackend } from '../../../test_support/fresh_backend';
import { settle, until, type DeviceServices } from '../../../test_support/local_backend';
import { friendProfile } from '../../../test_support/profile_fixtures';

const local = freshBackend();

/** Counts the listeners added to `notifier` from now on that have not been removed. */
function liveListeners(notifier: ChangeNotifier): () => number {
  // Bound before the wrapper below takes its place on this one object. Listeners added earlier are
  // not counted, so call this before the code under test adds its own.
  const add = notifier.addListener.bind(notifier);
  let live = 0;
  notifier.addListener = (listener) => {
    const remove = add(listener);
    live += 1;
    // Guards the count alone: a second removal does not lower live again, though it is still
    // passed on to remove.
    let removed = false;
    return () => {
      if (!removed) live -= 1;
      removed = true;
      remove();
    };
  };
  return () => live;
}

/** An ads service whose banners load at once. */
const loadingAds: AdsService = {
  platform: AdPlatform.android,
  initialize: async () => true,
  createBanner: ({ adUnitId, size, targetingInfo, listener }): BannerAd => ({
    adUnitId,
    size,
    targetingInfo,
    // The comma expression starts a zero timer and then gives true, so the loaded event arrives
    // after load has returned and not during the call.
    load: async () => (setTimeout(() => listener(AdEvent.loaded), 0), true),
    show: async () => true,
    dispose: async () => true,
  }),
};

const AD_IDS = {
  androidAppId: 'ca-app-pub-0000000000000000~0000000000',
  iosAppId: 'ca-app-pub-0000000000000000~0000000001',
  androidBannerId: 'ca-app-pub-0000000000000000/0000000000',
  iosBannerId: 'ca-app-pub-0000000000000000/0000000001',
};

describe('signed-in holders made after the start holders', () => {
  let device: DeviceServices;
  let start: StartHolders;
  let made: number;
  const factory = (services: Services, holders: StartHolders): SignedInHolders => {
    made += 1;
    // Swaps in the ads service above; the other services stay those of the device.
    return createSignedInHolders({ ...services, ads: loadingAds }, holders, { adMobIds: AD_IDS });
  };

  beforeEach(() => {
    made = 0;
    device = local.backend.device();
    start = local.disposeAfter(createStartHolders(device));
  });

  async function signUp(auth: Auth, email: string) {
    await auth.signup(email, 'secret1');
    await until(() => start.homeChoice.home === 'home', `home of ${email}`);
  }

  it('are made once, even when asked again, and then follow a user who signed in before', async () => {
    await signUp(start.auth, 'anna@example.com');
    const notified = jest.fn();
    start.signedIn.addListener(notified);
    // Signing in does not make the holders; that waits for fill.
    expect(start.signedIn.members).toBeUndefined();

    const first = start.signedIn.fill(factory);
    expect(start.signedIn.fill(factory)).toBe(first);
    expect(made).toBe(1);
    expect(notified).toHaveBeenCalledTimes(1);
    // The sign-in came before these holders existed, so they must pick up the current user when
    // made and not wait for the next change.
    await until(() => first?.myProfile.myProfile !== undefined, 'Anna’s own profile');
    expect(first!.myProfile.myProfile!.createdBy).toBe(start.auth.userId);
  });

  it('leave no listener behind on Auth over sign-outs and sign-ins, and none once disposed', async () => {
    // Counting starts before fill, so bound takes in the Auth listeners that the new holders add.
    const onAuth = liveListeners(start.auth);
    const onHome = liveListeners(start.homeChoice);
    const signedIn = start.signedIn.fill(factory)!;
    const bound = onAuth();
    expect(bound).toBeGreaterThan(0);
    // Two rounds with different users: a listener added at sign-in and not removed at sign-out
    // would lift the count above bound.
    for (const email of ['anna@example.com', 'bert@example.com']) {
      await signUp(start.auth, email);
      expect(await signedIn.anyProfileActions.addProfile(friendProfile('Kid'))).toEqual({ ok: true });
      await until(() => signedIn.myCreatedProfiles.myProfiles.length === 1, `the kid of ${email}`);
      signedIn.activeProfile.profile = signedIn.myCreatedProfiles.myProfiles[0];
      await start.auth.logout();
      await until(() => start.homeChoice.home === 'login', 'the login screen');
      expect(signedIn.activeProfile.profile).toBeUndefined();
      expect(onAuth()).toBe(bound);
    }

    start.dispose();
    expect(onAuth()).toBe(0);
    expect(onHome()).toBe(0);
    expect(signedIn.consumedDrinkProvider.isDisposed).toBe(true);
    // A filled slot still gives the holders it made after disposal, and does not run the factory
    // again.
    expect(start.signedIn.fill(factory)).toBe(signedIn);
    expect(made).toBe(1);
  });

  it('are never made once the app’s holders are disposed', () => {
    start.dispose();
    // Unlike a slot filled in time, an empty one stays empty: holders made now would miss the
    // disposal that has already taken place.
    expect(start.signedIn.fill(factory)).toBeUndefined();
    expect(made).toBe(0);
  });

  it('hide the banner when the login screen shows', async () => {
    const signedIn = start.signedIn.fill(factory)!;
    await signUp(start.auth, 'anna@example.com');
    const ads = signedIn.adMobProvider;
    // The order matters, so the test waits between steps: the ad is created after initialization
    // and shown after its loaded event.
    await until(() => ads.isInitialized, 'the ads service');
    expect(
      await ads.createAd(AD_IDS.androidBannerId, { keywords: [], childDirected: false, testDevices: [] }),
    ).toBe(true);
    await until(() => ads.getAdById(AD_IDS.androidBannerId)?.isLoaded === true, 'a loaded banner');
    ads.showAd(AD_IDS.androidBannerId);
    expect(ads.anyShowing).toBe(true);

    await start.auth.logout();
    await until(() => start.homeChoice.home === 'login', 'the login screen');
    expect(ads.anyShowing).toBe(false);
    // Gives callbacks still queued a turn before the test ends.
    await settle();
  });
});

describe('the slot’s preparation', () => {
  const make = () => ({}) as SignedInHolders;

  it('loads once however often it is asked, and counts as prepared, with a notification, once loaded', async () => {
    // Replaced by the promise's resolve when load runs, so release has an effect only after
    // prepare has been called.
    let release = () => {};
    const load = jest.fn(() => new Promise<void>((resolve) => (release = resolve)));
    const slot = new SignedInHoldersSlot(make, load);
    const notified = jest.fn();
    slot.addListener(notified);
    // Taken off the slot and called bare, so prepare must work without a receiver.
    const { prepare } = slot;
    prepare();
    slot.prepare();
    expect(load).toHaveBeenCalledTimes(1);
    await settle();
    // The load has started but not finished, and that does not count as prepared.
    expect(slot.prepared).toBe(false);
    expect(notified).not.toHaveBeenCalled();

    release();
    await until(() => slot.prepared, 'the preparation');
    expect(notified).toHaveBeenCalledTimes(1);
    slot.prepare();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('counts as prepared at once when there is nothing to load, and tells nobody once disposed', async () => {
    const nothing = new SignedInHoldersSlot(make, () => undefined);
    // A load that returns no promise completes within the call, so prepared can be checked without
    // waiting.
    nothing.prepare();
    expect(nothing.prepared).toBe(true);

    const slot = new SignedInHoldersSlot(make, () => Promise.resolve());
    const notified = jest.fn();
    slot.addListener(notified);
    slot.prepare();
    // Runs before the callback of the resolved promise gets its turn, so the load finishes on a
    // slot already disposed.
    slot.dispose();
    await settle();
    expect(notified).not.toHaveBeenCalled();
  });
});
