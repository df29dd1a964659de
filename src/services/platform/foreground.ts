import type { OnForeground } from './foreground_port';

/**
 * Calls `handler` when the app comes back to the foreground. Node (tests, scripts) has no background,
 * so nothing ever calls it there.
 */
export const onForeground: OnForeground = (handler) => {
  void handler;
  return () => {};
};
