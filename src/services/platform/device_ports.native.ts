import NetInfo from '@react-native-community/netinfo';

import { createNetInfoConnectivity } from '../connectivity/netinfo_connectivity';
import { createAsyncStorageStore } from '../storage/async_storage_store';
import { createAppDevicePorts } from './app_device_ports';
import type { DevicePorts } from './device_ports_port';

/** Phones: AsyncStorage, NetInfo's connection, the device's own stores and look (see app_device_ports). */
export function createDevicePorts(): DevicePorts {
  return createAppDevicePorts(
    createAsyncStorageStore(),
    createNetInfoConnectivity(NetInfo),
  ) satisfies DevicePorts;
}
