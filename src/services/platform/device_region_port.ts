/** The region of the device's first language ("DE", "US"), or null when it names none. */
export type DeviceRegion = () => string | null;
