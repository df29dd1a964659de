import type { Connectivity } from '../connectivity/connectivity';
import type { KeyValueStore } from '../storage/key_value_store';
import { openDeviceRecordStore } from '../storage/records/record_stores';
import { createSecureStore } from '../storage/secure_store';
import { createAppDeviceLook } from './app_device_look';
import type { DevicePorts } from './device_ports_port';
import { createPlatformInfo } from './platform_info';

/**
 * Phones and browsers alike: the given preferences store and connection, and the platform's own record
 * store (SQLite, IndexedDB), secure store and details.
 */
export function createAppDevicePorts(preferences: KeyValueStore, connectivity: Connectivity): DevicePorts {
  return {
    preferences,
    records: openDeviceRecordStore,
    secureStore: createSecureStore(),
    connectivity,
    platformInfo: createPlatformInfo(),
    look: createAppDeviceLook(),
  };
}
