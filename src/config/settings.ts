/**
 * Build-time settings. This is the only module that reads them. Expo inlines `process.env.EXPO_PUBLIC_*`
 * only where a variable is written out literally, so each one is spelled in full below.
 */
export interface Settings {
  /** Picture shared by every catalogue beer; without it beers have no picture. */
  readonly beerImageUrl: string | undefined;
}

function given(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

export const settings: Settings = {
  beerImageUrl: given(process.env.EXPO_PUBLIC_BEER_IMAGE_URL),
};
