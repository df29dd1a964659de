/**
 * Every platform port the holders use, chosen in one place: the local backend on the device, or Firebase
 * when the build carries its settings. The Firebase SDK is loaded only then, so local mode never ships it.
 */
import { settings as buildSettings, type Settings } from '@/config/settings';
import { getLogger } from '@/logging/logger';

import type { AdsService } from './ads/ads_service';
import type { AuthService, GoogleSignInClient } from './auth/auth_service';
import { createLocalAuth, localGoogleSignIn } from './auth/local_auth';
import type { Connectivity } from './connectivity/connectivity';
import type { Database } from './database/database';
import { deferDatabase } from './database/deferred_database';
import { configureErrorUpload } from './errors/error_upload';
import { StaticDeviceLook } from './platform/device_look';
import type { DeviceLook } from './platform/device_look_port';
import { createDevicePorts } from './platform/device_ports';
import type { DevicePorts } from './platform/device_ports_port';
import type { DraftStore } from './storage/draft_store_port';
import type { PlatformInfo } from './platform/platform_info_port';
import type { FunctionsService } from './functions/functions_service';
import { readLocalAccounts } from './functions/local_accounts';
import { createLocalFunctions } from './functions/local_functions';
import { createImagePicker } from './images/image_picker';
import type { PictureUploads } from './images/picture_uploads';
import { loadCloudServices } from './load_cloud_services';
import type { KeyValueStore } from './storage/key_value_store';
import { memoryRecordsBeside } from './storage/records/memory_record_store';
import type { RecordStoreOpener } from './storage/records/record_store_port';

export type BackendMode = 'local' | 'cloud';

/** The record store of local mode's database. */
export const LOCAL_DATABASE_STORE = 'localDatabase';

export interface Services {
  readonly mode: BackendMode;
  readonly database: Database;
  readonly auth: AuthService;
  readonly googleSignIn: GoogleSignInClient;
  readonly connectivity: Connectivity;
  /** Text values by key: theme and settings; in local mode the database and accounts live in the records. */
  readonly preferences: KeyValueStore;
  /** Remembered credentials; keeps nothing in the browser. */
  readonly secureStore: KeyValueStore;
  readonly platformInfo: PlatformInfo;
  /** The device's light or dark setting and its region. */
  readonly look: DeviceLook;
  /**
   * Whether reaching the backend needs the device to be online. False in local mode, where the backend
   * lives on the device: there being offline blocks neither sign-in nor the home page (the holders and
   * screens ask `!services.requiresNetwork || network.isConnected`), while the connectivity indicator
   * still shows the device's state.
   */
  readonly requiresNetwork: boolean;
  /** Picture picking and upload signing; without a signer (local mode) there is no image service. */
  readonly images?: PictureUploads;
  /** The backend's callable functions: Cloud Functions, or the same jobs on the device in local mode. */
  readonly functions?: FunctionsService;
  /**
   * Banner ads: Google Mobile Ads on phones; in the browser every banner fails to load. Without one the
   * holders use the platform's own.
   */
  readonly ads?: AdsService;
  /** Unsaved form input of this tab; without one the signed-in holders use the platform's own. */
  readonly drafts?: DraftStore;
  /**
   * Starts loading, ahead of need, what signing in and the signed-in pages use: local mode's database,
   * which the login screen does not wait for. Settles (never fails) once the database has read the
   * device's records, or could not.
   */
  readonly preload?: () => Promise<void>;
  /** Saves what is pending and lets go of connections (tests, and the end of the app). */
  dispose(): Promise<void>;
}

/** Anything not given comes from the device. */
export interface DeviceOverrides {
  /** The preferences store; in local mode the previous version kept the accounts and the database there. */
  readonly storage?: KeyValueStore;
  /** The record store of the local database and accounts. */
  readonly records?: RecordStoreOpener;
  readonly secureStore?: KeyValueStore;
  readonly connectivity?: Connectivity;
  readonly platformInfo?: PlatformInfo;
  readonly look?: DeviceLook;
}

export function devicePorts(overrides: DeviceOverrides): DevicePorts {
  const { storage, records, secureStore, connectivity, platformInfo, look } = overrides;
  // The device's own ports are made only for what the caller left out, so tests touch no platform module.
  const needDevice = !storage || !secureStore || !connectivity || !platformInfo;
  const device = needDevice ? createDevicePorts() : undefined;
  return {
    preferences: storage ?? device!.preferences,
    // A given preferences store without records: the records stay in memory beside it.
    records: records ?? (storage ? memoryRecordsBeside(storage) : device!.records),
    secureStore: secureStore ?? device!.secureStore,
    connectivity: connectivity ?? device!.connectivity,
    platformInfo: platformInfo ?? device!.platformInfo,
    // Tests that give their own ports see a light device without a region unless they give one.
    look: look ?? device?.look ?? new StaticDeviceLook(),
  };
}

export interface LocalServicesOptions extends DeviceOverrides {
  /** Milliseconds since the epoch, for the sign-in service's tokens. */
  readonly now?: () => number;
  /** Password hashing rounds for new local accounts. */
  readonly hashIterations?: number;
  /** Who may run the maintenance functions; the build's setting when absent. */
  readonly adminUid?: string;
}

/** The backend on the device: the database and the accounts live in the device's record store. */
export function createLocalServices(options: LocalServicesOptions = {}): Services {
  const device = devicePorts(options);
  // `preload` opens the database's store while its code loads: a signed-in start waits for the slower
  // of the two, not for both one after the other. The database's first open takes that store.
  let storeOpening: ReturnType<RecordStoreOpener> | undefined;
  const openStoreEarly = () => (storeOpening ??= device.records(LOCAL_DATABASE_STORE));
  const records: RecordStoreOpener = (name) => {
    const early = name === LOCAL_DATABASE_STORE ? storeOpening : undefined;
    storeOpening = undefined;
    return early ?? device.records(name);
  };
  // Its code loads apart, on first use or `preload`: the login screen neither reads nor writes it.
  let recordsRead: Promise<void> | undefined;
  const database = deferDatabase(async () => {
    const { createLocalDatabase, LOCAL_CASCADES } = await import('./database/local_database');
    const local = createLocalDatabase({
      name: LOCAL_DATABASE_STORE,
      records,
      storage: device.preferences,
      cascades: LOCAL_CASCADES,
    });
    recordsRead = local.ready;
    return local;
  });
  const auth = createLocalAuth({
    preferences: device.preferences,
    records: device.records,
    database,
    now: options.now,
    iterations: options.hashIterations,
  });
  return {
    mode: 'local',
    ...device,
    database,
    auth,
    googleSignIn: localGoogleSignIn,
    requiresNetwork: false,
    images: { picker: createImagePicker() },
    functions: createLocalFunctions({
      database,
      auth,
      accounts: () => readLocalAccounts(auth),
      adminUid: options.adminUid ?? buildSettings.adminUid,
    }),
    preload: () => {
      // A store that cannot be opened fails the database's load, which says so.
      openStoreEarly().catch(() => undefined);
      return database
        .load()
        .then(() => recordsRead)
        .catch(() => undefined);
    },
    dispose: () => database.close(),
  };
}

/** The Firebase web app settings; the five of the first group are needed. */
export interface CloudSettings {
  readonly apiKey: string;
  readonly authDomain: string;
  readonly databaseURL: string;
  readonly projectId: string;
  readonly appId: string;
  /** "host:port" or a URL of a local Auth emulator. */
  readonly authEmulatorHost?: string;
  readonly googleWebClientId?: string;
  readonly googleIosClientId?: string;
}

const CLOUD_KEYS = [
  ['firebaseApiKey', 'EXPO_PUBLIC_FIREBASE_API_KEY'],
  ['firebaseAuthDomain', 'EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN'],
  ['firebaseDatabaseUrl', 'EXPO_PUBLIC_FIREBASE_DATABASE_URL'],
  ['firebaseProjectId', 'EXPO_PUBLIC_FIREBASE_PROJECT_ID'],
  ['firebaseAppId', 'EXPO_PUBLIC_FIREBASE_APP_ID'],
] as const;

/**
 * The cloud settings when all five are given; null when none is. Some but not all is a broken build
 * configuration: it is logged and the app runs locally rather than against half a project.
 */
export function cloudSettingsFrom(settings: Settings): CloudSettings | null {
  const missing = CLOUD_KEYS.filter(([field]) => !settings[field]).map(([, variable]) => variable);
  if (missing.length === CLOUD_KEYS.length) return null;
  if (missing.length > 0) {
    getLogger('Services').e(`cloud mode needs ${missing.join(', ')}; running in local mode`);
    return null;
  }
  return {
    apiKey: settings.firebaseApiKey!,
    authDomain: settings.firebaseAuthDomain!,
    databaseURL: settings.firebaseDatabaseUrl!,
    projectId: settings.firebaseProjectId!,
    appId: settings.firebaseAppId!,
    authEmulatorHost: settings.firebaseAuthEmulatorHost,
    googleWebClientId: settings.googleWebClientId,
    googleIosClientId: settings.googleIosClientId,
  };
}

/**
 * The app's services: cloud mode when the build carries the Firebase settings, local mode otherwise.
 * Local mode is ready at once; cloud mode waits for the Firebase chunk, which the browser loads apart.
 */
export function createServices(settings: Settings = buildSettings): Services | Promise<Services> {
  const cloud = cloudSettingsFrom(settings);
  if (!cloud) return createLocalServices();
  return loadCloudServices().then(({ createCloudServices }) => createCloudServices(cloud));
}

/** Sends error-level log events to this backend's database, with this device's details. */
export function startErrorUpload(services: Services): void {
  configureErrorUpload({ database: services.database, platformInfo: services.platformInfo });
}
