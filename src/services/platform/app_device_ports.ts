import NetInfo from '@react-native-community/netinfo';

import { createNetInfoConnectivity } from '../connectivity/netinfo_connectivity';
import { createAsyncStorageStore } from '../storage/async_storage_store';
import { openDeviceRecordStore } from '../storage/records/record_stores';
import { createSecureStore } from '../storage/secure_store';
import { createAppDeviceLook } from './app_device_look';
import type { DevicePorts } from './device_ports_port';
import { createPlatformInfo } from './platform_info';

/**
 * Phones and browsers alike: AsyncStorage, NetInfo, and the platform's own record store (SQLite,
 * IndexedDB), secure store and details.
 */
export function createAppDevicePorts(): DevicePorts {
  return {
    preferences: createAsyncStorageStore(),
    records: openDeviceRecordStore,
    secureStore: createSecureStore(),
    connectivity: createNetInfoConnectivity(NetInfo),
    platformInfo: createPlatformInfo(),
    look: createAppDeviceLook(),
  };
}
