import { LEGAL_LIMIT } from '@/helpers/calculator';
import { BacUnit } from '@/models/device_settings';
import { UoM } from '@/models/enums/uom';
import { DeviceSettings } from '@/providers/device_settings';

import { useWatchIfProvided } from './holders';

/**
 * The limit the estimates are measured against and the unit BAC figures are shown in, from the device
 * settings; the view rebuilds when they change. Drawn without the holders: 0.08 and percent.
 */
export function useBacSettings(): { readonly limit: number; readonly bacUnit: BacUnit } {
  const settings = useWatchIfProvided(DeviceSettings);
  return { limit: settings?.limit ?? LEGAL_LIMIT, bacUnit: settings?.bacUnit ?? BacUnit.percent };
}

/** The units the drink bar offers its sizes in; imperial drawn without the holders. */
export function useDrinkUnits(): UoM {
  return useWatchIfProvided(DeviceSettings)?.units ?? UoM.imperial;
}
