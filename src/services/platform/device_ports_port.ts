import type { Connectivity } from '../connectivity/connectivity';
import type { KeyValueStore } from '../storage/key_value_store';
import type { RecordStoreOpener } from '../storage/records/record_store_port';
import type { DeviceLook } from './device_look_port';
import type { PlatformInfo } from './platform_info_port';

/** What the device itself offers the app. */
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
