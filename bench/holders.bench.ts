// The state holders over the local backend: from logging a drink to the drink store's notification on
// the same device, and the BAC estimate over a typical and over a very long history.
import { setDebugPrintEnabled } from '../src/logging/debug_printer';
import { Gender } from '../src/models/enums/gender';
import { UoM } from '../src/models/enums/uom';
import { DateTime } from '../src/models/date_time';
import { DrinkInstance } from '../src/models/drink_instance';
import { beers } from '../src/models/standard_drinks';
import { UserProfile } from '../src/models/user_profile';
import { ProfileDrinkHistory } from '../src/providers/consumed_drink_provider';
import { createHolders, type Holders } from '../src/providers/wiring';
import { createLocalAdsService } from '../src/services/ads/local_ads_service';
import { createLocalAuth, localGoogleSignIn } from '../src/services/auth/local_auth';
import { createStaticConnectivity } from '../src/services/connectivity/static_connectivity';
import { createLocalDatabase, type LocalDatabase } from '../src/services/database/local_database';
import { StaticDeviceLook } from '../src/services/platform/device_look';
import type { Services } from '../src/services/services';
import { MemoryKeyValueStore } from '../src/services/storage/memory_key_value_store';

import { printFigure } from './stats';

const ADDS = 300;
const WARM_UP = 30;
const BAC_CALLS = 2000;

function localDevice(database: LocalDatabase, storage: MemoryKeyValueStore): Services {
  return {
    mode: 'local',
    database,
    auth: createLocalAuth({ preferences: storage, database, iterations: 1 }),
    googleSignIn: localGoogleSignIn,
    connectivity: createStaticConnectivity('wifi'),
    look: new StaticDeviceLook(),
    preferences: storage,
    secureStore: new MemoryKeyValueStore(),
    platformInfo: {
      platform: 'bench',
      locale: 'en_US',
      localeHost: 'localhost',
      version: process.version,
      environment: {},
    },
    requiresNetwork: false,
    dispose: () => database.close(),
  };
}

function until(condition: () => boolean): Promise<void> {
  return new Promise((resolve, reject) => {
    let turns = 0;
    const check = () => {
      if (condition()) resolve();
      else if (++turns > 100_000) reject(new Error('timed out'));
      else setImmediate(check);
    };
    check();
  });
}

function nextNotification(holders: Holders): Promise<void> {
  return new Promise((resolve) => {
    const remove = holders.consumedDrinkProvider.addListener(() => {
      remove();
      resolve();
    });
  });
}

const person = new UserProfile({
  name: 'Bench',
  gender: Gender.male,
  weight: 80,
  height: 0,
  uom: UoM.metric,
  owner: '',
  avatar: '',
});

async function addToNotification(holders: Holders, profile: UserProfile, count: number): Promise<number[]> {
  const samples: number[] = [];
  for (let i = 0; i < count; i++) {
    const notified = nextNotification(holders);
    const started = performance.now();
    const added = holders.anyDrinkInstanceAction.addDrinkInstance(beers[2], profile);
    await notified;
    samples.push(performance.now() - started);
    if (!(await added)) throw new Error('drink not logged');
    // Keep the history short, so every sample is one added event and not a drink leaving the window.
    const [drink] = holders.consumedDrinkProvider.getProfileDrinks(profile.id);
    const removed = nextNotification(holders);
    await holders.anyDrinkInstanceAction.removeDrinkInstance(profile.id!, drink.id!);
    await removed;
  }
  return samples;
}

/** Stores `count` drinks of the last hours for `profile` in one update. */
async function storeDrinks(database: LocalDatabase, profile: UserProfile, count: number): Promise<void> {
  const node = database.ref(`profileDrinks/${profile.id}`);
  const records: Record<string, ReturnType<DrinkInstance['toJson']>> = {};
  const now = Date.now();
  for (let i = 0; i < count; i++) {
    const instance = new DrinkInstance({
      profile,
      drink: beers[i % beers.length],
      origBac: 0.02,
      timestamp: DateTime.fromMillisecondsSinceEpoch(now - (count - i) * 1000),
      place: 'Unknown',
      inEffect: true,
    });
    records[node.push().key!] = instance.toJson();
  }
  await node.update(records);
}

function timeCalls(call: () => unknown, count: number): number[] {
  const samples: number[] = [];
  for (let i = 0; i < count; i++) {
    const started = performance.now();
    call();
    samples.push(performance.now() - started);
  }
  return samples;
}

export default async function holdersBench(): Promise<void> {
  // The records' debug prints would be most of what is measured.
  setDebugPrintEnabled(false);
  const storage = new MemoryKeyValueStore();
  const database = createLocalDatabase({ storage });
  const holders = createHolders({ ...localDevice(database, storage), ads: createLocalAdsService() });
  try {
    await holders.auth.signup('bench@example.com', 'secret1');
    await until(() => holders.myProfile.myProfile !== undefined);
    if (!(await holders.anyProfileActions.addProfile(person))) throw new Error('profile not added');
    await until(() => holders.myCreatedProfiles.myProfiles.length === 1);
    const profile = holders.myCreatedProfiles.myProfiles[0];
    await until(() => holders.consumedDrinkProvider.getProfileDrinks(profile.id).length === 0);

    await addToNotification(holders, profile, WARM_UP);
    const samples = await addToNotification(holders, profile, ADDS);
    printFigure(
      `addDrinkInstance to the ConsumedDrinkProvider notification, same device (${ADDS} drinks)`,
      samples,
    );

    await storeDrinks(database, profile, 40);
    await until(() => holders.consumedDrinkProvider.getProfileDrinks(profile.id).length === 40);
    timeCalls(() => holders.consumedDrinkProvider.getCurrentBac(profile.id), 200);
    printFigure(
      `getCurrentBac with 40 held drinks (${BAC_CALLS} calls)`,
      timeCalls(() => holders.consumedDrinkProvider.getCurrentBac(profile.id), BAC_CALLS),
    );

    // The store follows 40 drinks; a history told to follow more shows how the estimate scales.
    const longProfile = profile.copyWith({ id: 'bench-many' });
    await storeDrinks(database, longProfile, 10_000);
    const history = new ProfileDrinkHistory(longProfile, () => {}, database, { limit: 10_000 });
    await until(() => history.drinks.length === 10_000);
    timeCalls(() => history.currentBac(), 20);
    printFigure(
      `getCurrentBac with 10,000 held drinks (${BAC_CALLS / 10} calls)`,
      timeCalls(() => history.currentBac(), BAC_CALLS / 10),
    );
    history.dispose();
  } finally {
    holders.dispose();
    await database.close();
  }
}
