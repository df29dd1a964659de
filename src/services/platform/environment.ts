/** The process environment as texts. Bundlers give only the build-time variables; Node gives them all. */
export function environmentTexts(): Record<string, string> {
  const env = typeof process === 'undefined' ? {} : (process.env ?? {});
  const texts: Record<string, string> = {};
  for (const [name, value] of Object.entries(env)) {
    if (value !== undefined) texts[name] = String(value);
  }
  return texts;
}

/** The device's locale as the runtime's Intl reports it; "und" when it has none. */
export function intlLocale(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().locale || 'und';
  } catch {
    return 'und';
  }
}
