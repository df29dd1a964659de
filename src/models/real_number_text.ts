/**
 * Real numbers in whole records: the shortest text that reads back as the same number (JavaScript's own
 * number text), with ".0" added to whole values written without exponent ("12.0"). Below 1e-6 and from
 * 1e21 on that text is already in exponent form and is kept as it is: 1e-7 is "1e-7", 1.5e-7 is
 * "1.5e-7", 1e21 is "1e+21". Non-finite values give "NaN", "Infinity" or "-Infinity", which the readers
 * do not take as numbers.
 */
export function realToText(value: number): string {
  const text = String(value);
  return Number.isFinite(value) && !/[.e]/.test(text) ? `${text}.0` : text;
}

const decimalPattern = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/**
 * Reads a real from its stored form: a number, or any decimal text with or without exponent (spaces
 * around it are ignored). Anything else, and any value that is not finite, gives `fallback`.
 */
export function parseReal(value: unknown, fallback: number): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  if (typeof value === 'string') return readDecimal(value) ?? fallback;
  return fallback;
}

/** A decimal number with optional exponent and blanks around it; anything else, or a value not finite, is absent. */
export function readDecimal(text: string): number | undefined {
  const trimmed = text.trim();
  if (!decimalPattern.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}

const typedPattern = /^[+-]?(\d+([.,]\d*)?|[.,]\d+)$/;

/**
 * A number as a person types it: a decimal point or a decimal comma ("72,5"), blanks around it ignored.
 * No exponent and no digit groups: "1e5" or "1.000,5" are not what anyone means to weigh. Absent for
 * anything else.
 */
export function readTypedNumber(text: string): number | undefined {
  const trimmed = text.trim();
  if (!typedPattern.test(trimmed)) return undefined;
  const value = Number(trimmed.replace(',', '.'));
  return Number.isFinite(value) ? value : undefined;
}
