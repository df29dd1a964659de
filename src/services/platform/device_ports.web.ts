import { createBrowserConnectivity } from '../connectivity/browser_connectivity';
import { createLocalStorageStore } from '../storage/local_storage_store';
import { createAppDevicePorts } from './app_device_ports';
import type { DevicePorts } from './device_ports_port';

/** Browsers: localStorage, the page's connection, the device's own stores and look (see app_device_ports). */
export function createDevicePorts(): DevicePorts {
  return createAppDevicePorts(
    createLocalStorageStore(window.localStorage),
    createBrowserConnectivity(window),
  ) satisfies DevicePorts;
}
