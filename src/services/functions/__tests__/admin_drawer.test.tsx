/**
 * The administrator's drawer entries in local mode, through the app's services, holders and views: a tap
 * runs the job on the device's database and its answer goes to the console.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { setConsoleOutput } from '@/logging/debug_printer';
import { AdPlatform } from '@/models/ad';
import { FakeConnectivity, settle, TEST_PLATFORM_INFO } from '../../../../test_support/local_backend';
import type { Holders } from '@/providers/wiring';
import { createLocalAdsService } from '@/services/ads/local_ads_service';
import { createLocalAuth, localGoogleSignIn } from '@/services/auth/local_auth';
import { createLocalDatabase } from '@/services/database/local_database';
import { StaticDeviceLook } from '@/services/platform/device_look';
import { MemoryKeyValueStore } from '@/services/storage/memory_key_value_store';

import { callFunctionByName } from '../functions_service';
import { readLocalAccounts } from '../local_accounts';
import { createLocalFunctions } from '../local_functions';

// The drawer is the only view that needs a router here; it asks whether it can go back.
jest.mock('expo-router', () => ({
  useRouter: () => ({ canDismiss: () => false, dismissAll: () => undefined }),
}));

const storage = new MemoryKeyValueStore();

// The app's modules are loaded once the administrator's id is known, as the build's settings are read
// when first imported.
let AppDrawer: ComponentType;
let HoldersProvider: typeof import('@/widgets/holders').HoldersProvider;
let holders: Holders;
let services: ReturnType<typeof localDevice>;

/** The device as local mode makes it (the SDK-bound services module does not load under this preset). */
function localDevice(adminUid: string | undefined) {
  const database = createLocalDatabase({ storage });
  const auth = createLocalAuth({ preferences: storage, database, iterations: 1 });
  return {
    mode: 'local' as const,
    database,
    auth,
    googleSignIn: localGoogleSignIn,
    connectivity: new FakeConnectivity('wifi'),
    preferences: storage,
    secureStore: new MemoryKeyValueStore(),
    platformInfo: TEST_PLATFORM_INFO,
    look: new StaticDeviceLook(),
    requiresNetwork: false,
    ads: createLocalAdsService({ platform: AdPlatform.android }),
    functions: createLocalFunctions({ database, auth, accounts: () => readLocalAccounts(auth), adminUid }),
    dispose: () => database.close(),
  };
}

beforeAll(async () => {
  const setup = localDevice(undefined);
  const { user } = await setup.auth.createUserWithEmailAndPassword('admin@example.com', 'secret1');
  await setup.auth.signOut();
  await setup.database
    .ref('profileDrinks/p1/-Nold')
    .set({ place: 'Unknown', timestamp: '2020-01-01T20:00:00.000' });
  await setup.dispose();

  process.env.EXPO_PUBLIC_ADMIN_UID = user!.uid;
  ({ AppDrawer } = jest.requireActual<typeof import('@/widgets/app_drawer')>('@/widgets/app_drawer'));
  ({ HoldersProvider } = jest.requireActual<typeof import('@/widgets/holders')>('@/widgets/holders'));
  const { settings } = jest.requireActual<typeof import('@/config/settings')>('@/config/settings');
  const { createHolders } = jest.requireActual<typeof import('@/providers/wiring')>('@/providers/wiring');
  services = localDevice(settings.adminUid);
  holders = createHolders(services);
});

afterAll(async () => {
  holders.dispose();
  await services.dispose();
  delete process.env.EXPO_PUBLIC_ADMIN_UID;
});

test('"Purge Stale Drinks" and "Sync Users" run for the administrator and print their answers', async () => {
  const printed = jest.fn();
  setConsoleOutput(printed);
  await holders.auth.signin('admin@example.com', 'secret1');
  await settle();
  render(
    <SafeAreaProvider>
      <HoldersProvider holders={holders} callFunction={callFunctionByName(services.functions)}>
        <AppDrawer />
      </HoldersProvider>
    </SafeAreaProvider>,
  );

  fireEvent.press(screen.getByText('Purge Stale Drinks'));
  await waitFor(() => expect(printed).toHaveBeenCalledWith('{"archived":1,"undated":0,"changed":0}'));
  expect((await services.database.ref('archivedDrinks/p1/-Nold').once()).val()).toMatchObject({
    place: 'Unknown',
  });

  fireEvent.press(screen.getByText('Sync Users'));
  // The sign-in wrote the users record and the sign-up the own profile: nothing was missing.
  await waitFor(() =>
    expect(printed).toHaveBeenCalledWith(
      '{"accounts":1,"usersCreated":0,"profilesCreated":0,"ownersAdded":0,"ownerConflicts":[]}',
    ),
  );
  // The drawer stays as it was: the answer is only for the console.
  expect(screen.getByText('Purge Stale Drinks')).toBeTruthy();
  setConsoleOutput(null);
});
