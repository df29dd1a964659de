import { createAppDevicePorts } from './app_device_ports';
import type { DevicePorts } from './device_ports_port';

/** Phones: the device's own stores, connection and look (see app_device_ports). */
export function createDevicePorts(): DevicePorts {
  return createAppDevicePorts() satisfies DevicePorts;
}
