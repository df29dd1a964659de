import type { IsInForeground, OnForeground } from './foreground_port';

/** Browsers hold back the timers of a hidden tab: showing it again must bring the numbers up to date. */
export const onForeground: OnForeground = (handler) => {
  if (typeof document === 'undefined') return () => {};
  const onVisible = () => {
    if (document.visibilityState === 'visible') handler();
  };
  document.addEventListener('visibilitychange', onVisible);
  return () => document.removeEventListener('visibilitychange', onVisible);
};

// A hidden tab still runs a timer a minute: it is not someone using the app.
export const isInForeground: IsInForeground = () =>
  typeof document === 'undefined' || document.visibilityState !== 'hidden';
