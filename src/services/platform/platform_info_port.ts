/** What the platform adapter reports about where the app runs. */
export interface PlatformInfo {
  platform: string;
  locale: string;
  localeHost: string;
  version: string;
  environment: Record<string, string>;
}
