/**
 * Relative time texts: "Just now", "5 minutes ago", "3 hours to go", in the largest fitting unit.
 * The clock is `Date.now()`; tests fix it with Jest's fake timers.
 */

const second = 1_000;
const minute = 60 * second;
const hour = 60 * minute;
const day = 24 * hour;
const week = 7 * day;
// Not a twelfth of 365 days (2 628 000 000): the month that stored texts and tests have always used.
const month = 2_628_003_000;
const year = 365 * day;

function count(n: number, singular: string, plural: string): string {
  return `${n}${n === 1 ? singular : plural}`;
}

/** Below a minute: "Just now" under 2 seconds, else whole seconds. */
export function countSeconds(d: number): string {
  const n = Math.trunc(d / second);
  return n < 2 ? 'Just now' : count(n, ' seconds', ' seconds');
}

export function countMinutes(d: number): string {
  return count(Math.trunc(d / minute), ' minute', ' minutes');
}

export function countHours(d: number): string {
  return count(Math.trunc(d / hour), ' hour', ' hours');
}

export function countDays(d: number): string {
  return count(Math.trunc(d / day), ' day', ' days');
}

export function countWeeks(d: number): string {
  return count(Math.trunc(d / week), ' week', ' weeks');
}

/** Rounded rather than truncated, so 28 days already read as one month. */
export function countMonths(d: number): string {
  return count(Math.round(d / month), ' month', ' months');
}

export function countYears(d: number): string {
  return count(Math.trunc(d / year), ' year', ' years');
}

/** The text of a moment `t` (milliseconds since the epoch), as seen now (or at the moment `at`). */
export function formatTime(t: number, at?: number): string {
  const now = at ?? Date.now();
  const past = now > t;
  const d = Math.abs(now - t);
  let text: string;
  if (d < minute) text = countSeconds(d);
  else if (d < hour) text = countMinutes(d);
  else if (d < day) text = countHours(d);
  else if (d < week) text = countDays(d);
  else if (d < 4 * week) text = countWeeks(d);
  else if (d < year) text = countMonths(d);
  else text = countYears(d);
  if (text.startsWith('J')) return text;
  return `${text}${past ? ' ago' : ' to go'}`;
}
