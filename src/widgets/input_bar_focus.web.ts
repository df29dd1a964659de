/** Browsers: an input bar takes the focus, so a keyboard user types at once and Escape closes it. */
export const FOCUS_FIRST_FIELD = true;
