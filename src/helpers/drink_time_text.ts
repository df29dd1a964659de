/**
 * When a drink was had, as the cards write it: the clock time alone only for today, else with the
 * weekday within the last week, else with the date (and the year when it is another one).
 */
import { differenceInCalendarDays } from 'date-fns/differenceInCalendarDays';
import { format } from 'date-fns/format';

/** "19:20" today, "Mon 19:20" within the last six days, "12 Dec 19:20" before, "12 Dec 2025 19:20" another year. */
export function drinkTimeText(at: number, now: number): string {
  const days = differenceInCalendarDays(now, at);
  if (days === 0) return format(at, 'HH:mm');
  // A drink dated ahead of the clock gets its date, so it never passes for one of today's.
  if (days > 0 && days < 7) return format(at, 'EEE HH:mm');
  return format(
    at,
    new Date(at).getFullYear() === new Date(now).getFullYear() ? 'd MMM HH:mm' : 'd MMM yyyy HH:mm',
  );
}
