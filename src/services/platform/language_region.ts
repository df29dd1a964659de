/**
 * The region named by a language tag ("de-AT" is "AT"), or null. Only the tag is read: working out a
 * locale's number format as well, as the localization package does for every locale, costs a browser
 * tens of milliseconds the first time, on a slow phone's first screen.
 */
export function regionOfLanguage(tag: string | undefined): string | null {
  if (!tag) return null;
  try {
    return new Intl.Locale(tag).region ?? null;
  } catch {
    // A tag the locale library does not take, such as a grandfathered one.
    return null;
  }
}
