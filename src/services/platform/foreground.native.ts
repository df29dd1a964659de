import { AppState } from 'react-native';

import type { IsInForeground, OnForeground } from './foreground_port';

/** Timers sleep while a phone app is in the background: coming back must bring the numbers up to date. */
export const onForeground: OnForeground = (handler) => {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') handler();
  });
  return () => subscription.remove();
};

export const isInForeground: IsInForeground = () => AppState.currentState !== 'background';
