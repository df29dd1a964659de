import type { Connectivity } from '../connectivity/connectivity';
import { createStaticConnectivity } from '../connectivity/static_connectivity';
import type { KeyValueStore } from '../storage/key_value_store';
import { createMemoryKeyValueStore } from '../storage/memory_key_value_store';
import { memoryRecordsBeside } from '../storage/records/memory_record_store';
import type { RecordStoreOpener } from '../storage/records/record_store_port';
import { createSecureStore } from '../storage/secure_store';
import { StaticDeviceLook } from './device_look';
import type { DeviceLook } from './device_look_port';
import { createPlatformInfo } from './platform_info';
import type { PlatformInfo } from './platform_info_port';

/** What the device itself offers the app. Phones and browsers have their own files; this one is Node's. */
export interface DevicePorts {
  readonly preferences: KeyValueStore;
  /** The embedded database of local mode: one store of records per name. */
  readonly records: RecordStoreOpener;
  readonly secureStore: KeyValueStore;
  readonly connectivity: Connectivity;
  readonly platformInfo: PlatformInfo;
  /** Light or dark, and the region the settings take their defaults from. */
  readonly look: DeviceLook;
}

/** Node (tests, scripts): nothing is kept beyond the process, and the connection is taken as given. */
export function createDevicePorts(): DevicePorts {
  const preferences = createMemoryKeyValueStore();
  return {
    preferences,
    records: memoryRecordsBeside(preferences),
    secureStore: createSecureStore(),
    connectivity: createStaticConnectivity('other'),
    platformInfo: createPlatformInfo(),
    look: new StaticDeviceLook(),
  };
}
