import type { DevicePorts } from './device_ports';
import { createAppDevicePorts } from './app_device_ports';

export type { DevicePorts } from './device_ports';

export function createDevicePorts(): DevicePorts {
  return createAppDevicePorts();
}
