import { createStaticConnectivity } from '../connectivity/static_connectivity';
import { createMemoryKeyValueStore } from '../storage/memory_key_value_store';
import { memoryRecordsBeside } from '../storage/records/memory_record_store';
import { createSecureStore } from '../storage/secure_store';
import { StaticDeviceLook } from './device_look';
import type { DevicePorts } from './device_ports_port';
import { createPlatformInfo } from './platform_info';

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
  } satisfies DevicePorts;
}
