/** Average advance of a glyph in em, for semi-bold text with a little letter spacing. */
export const GLYPH_EM = 0.6;

/** The largest size between min and max at which `text` fits on one line of `width`. */
export function fittedFontSize(
  text: string,
  width: number,
  { min, max, letterSpacing = 0 }: { min: number; max: number; letterSpacing?: number },
): number {
  if (width <= 0 || text.length === 0) return max;
  const size = (width - letterSpacing * text.length) / (text.length * GLYPH_EM);
  return Math.max(min, Math.min(max, Math.floor(size)));
}
