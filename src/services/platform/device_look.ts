import type { DeviceLook } from './device_look_port';

/** A device whose setting a test or script sets: light and without a region until told otherwise. */
export class StaticDeviceLook implements DeviceLook {
  private readonly listeners = new Set<() => void>();

  constructor(
    private scheme: 'light' | 'dark' = 'light',
    private readonly region: string | null = null,
  ) {}

  colorScheme(): 'light' | 'dark' {
    return this.scheme;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  regionCode(): string | null {
    return this.region;
  }

  /** As if the person changed the device's setting. */
  setColorScheme(scheme: 'light' | 'dark'): void {
    this.scheme = scheme;
    for (const listener of [...this.listeners]) listener();
  }
}
