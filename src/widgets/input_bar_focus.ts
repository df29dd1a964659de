/** Phones: an input bar waits for a tap before the keyboard covers half the page. */
export const FOCUS_FIRST_FIELD = false;
