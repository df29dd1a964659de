import type { IsInForeground, OnForeground } from './foreground_port';

/**
 * Node (tests, scripts) has no background: nothing ever calls the handler there, and the process
 * always counts as in the foreground.
 */
export const onForeground: OnForeground = (handler) => {
  void handler;
  return () => {};
};

export const isInForeground: IsInForeground = () => true;
