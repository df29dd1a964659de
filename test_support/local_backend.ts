/**
 * Devices on one local backend for the holder tests: each device has its own preferences, secure
 * store and connectivity; the database and the accounts are shared, as they are in the cloud.
 */
import { setConsoleOutput } from '@/logging/debug_printer';
import { AdPlatform } from '@/models/ad';
import type { AdsService } from '@/services/ads/ads_service';
import { createLocalAdsService } from '@/services/ads/local_ads_service';
import type { GoogleSignInClient } from '@/services/auth/auth_service';
import { createLocalAuth, LOCAL_AUTH_STORE, localGoogleSignIn } from '@/services/auth/local_auth';
import type {
  Connectivity,
  ConnectivityKind,
  ConnectivityResult,
} from '@/services/connectivity/connectivity';
import { createLocalDatabase, type LocalDatabase } from '@/services/database/local_database';
import { StaticDeviceLook } from '@/services/platform/device_look';
import type { PlatformInfo } from '@/services/platform/platform_info_port';
import type { Services } from '@/services/services';
import { MemoryKeyValueStore } from '@/services/storage/memory_key_value_store';
import { memoryRecordsBeside } from '@/services/storage/records/memory_record_store';
import type { RecordStoreOpener } from '@/services/storage/records/record_store_port';

/** A connectivity service the test switches by hand. */
export class FakeConnectivity implements Connectivity {
  private kind: ConnectivityKind;
  private readonly listeners = new Set<(result: ConnectivityResult) => void>();

  constructor(kind: ConnectivityKind = 'wifi') {
    this.kind = kind;
  }

  set(kind: ConnectivityKind): void {
    this.kind = kind;
    for (const listener of [...this.listeners]) listener(this.result());
  }

  private result(): ConnectivityResult {
    return { kind: this.kind, text: `ConnectivityResult.${this.kind}` };
  }

  checkConnectivity = async () => this.result();
  onConnectivityChanged = (listener: (result: ConnectivityResult) => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
  getWifiName = async () => 'TestNet';
  getWifiBSSID = async () => '00:11:22:33:44:55';
  getWifiIP = async () => '192.168.0.2';
}

/** What a device of these tests says about itself. */
export const TEST_PLATFORM_INFO: PlatformInfo = {
  platform: 'test',
  locale: 'en_US',
  localeHost: 'localhost',
  version: 'node',
  environment: {},
};

/** Opens the accounts on the shared disk and everything else (the session) on the device's own. */
function routedRecords(own: RecordStoreOpener, shared: RecordStoreOpener): RecordStoreOpener {
  return (name) => (name === LOCAL_AUTH_STORE ? shared(name) : own(name));
}

export type DeviceServices = Services & {
  readonly ads: AdsService;
  readonly preferences: MemoryKeyValueStore;
  readonly secureStore: MemoryKeyValueStore;
  readonly connectivity: FakeConnectivity;
  readonly look: StaticDeviceLook;
};

export interface Backend {
  readonly database: LocalDatabase;
  /** A new device on this backend. A device made later knows every account made before it. */
  device(options?: {
    connectivity?: ConnectivityKind;
    requiresNetwork?: boolean;
    googleSignIn?: GoogleSignInClient;
    ads?: AdsService;
    look?: StaticDeviceLook;
  }): DeviceServices;
  /**
   * The same device after the app starts again: a new sign-in service on its stores, which it opens
   * once `storageOpens` has settled (a slow disk), so a test can look at what the app shows meanwhile.
   */
  restart(device: DeviceServices, storageOpens?: Promise<void>): DeviceServices;
  close(): Promise<void>;
}

export function createBackend(): Backend {
  const shared = new MemoryKeyValueStore();
  const database = createLocalDatabase({ storage: shared });
  const localAuthOf = (preferences: MemoryKeyValueStore, storageOpens?: Promise<void>) => {
    const open = routedRecords(memoryRecordsBeside(preferences), memoryRecordsBeside(shared));
    return createLocalAuth({
      preferences,
      records: storageOpens ? (name) => storageOpens.then(() => open(name)) : open,
      database,
      now: () => Date.now(),
      // Hashing strength is not what these tests are about.
      iterations: 1,
    });
  };
  return {
    database,
    restart(device, storageOpens) {
      return { ...device, auth: localAuthOf(device.preferences, storageOpens) };
    },
    device(options = {}) {
      const preferences = new MemoryKeyValueStore();
      const auth = localAuthOf(preferences);
      return {
        mode: 'local',
        database,
        auth,
        googleSignIn: options.googleSignIn ?? localGoogleSignIn,
        connectivity: new FakeConnectivity(options.connectivity ?? 'wifi'),
        preferences,
        secureStore: new MemoryKeyValueStore(),
        platformInfo: TEST_PLATFORM_INFO,
        look: options.look ?? new StaticDeviceLook(),
        requiresNetwork: options.requiresNetwork ?? false,
        ads: options.ads ?? createLocalAdsService({ platform: AdPlatform.android }),
        dispose: async () => {},
      };
    },
    close: () => database.close(),
  };
}

/** Lets pending completions run: database events, storage and hashing answers. */
export async function settle(turns = 20): Promise<void> {
  for (let i = 0; i < turns; i++) await new Promise<void>((resolve) => setImmediate(resolve));
}

/** Waits, turn by turn, until `condition` holds; fails with `what` when it does not come. */
export async function until(condition: () => boolean, what = 'condition'): Promise<void> {
  for (let i = 0; i < 5000; i++) {
    if (condition()) return;
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/** Clock for tests where time matters; the local backend's own work (microtasks, hashing) still runs. */
export function useTestClock(now: number): void {
  jest.useFakeTimers({ now, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
}

/** Collects console lines instead of printing them. */
export function captureLog(): string[] {
  const lines: string[] = [];
  setConsoleOutput((line) => lines.push(line));
  return lines;
}

export function restoreLog(): void {
  setConsoleOutput((line) => console.log(line));
}
