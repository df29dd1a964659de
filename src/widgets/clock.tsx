import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';

import { MinuteClock } from '@/providers/minute_clock';
import { isInForeground, onForeground } from '@/services/platform/foreground';

let shared: MinuteClock | undefined;

/** The app's one clock, made on first use. */
export function sharedClock(): MinuteClock {
  shared ??= new MinuteClock({ onForeground, isInForeground });
  return shared;
}

const ClockContext = createContext<MinuteClock | null>(null);

/** Gives the views below another clock (tests fix the time with one of their own). */
export function ClockProvider({ clock, children }: { clock: MinuteClock; children: ReactNode }) {
  return <ClockContext.Provider value={clock}>{children}</ClockContext.Provider>;
}

export function useClock(): MinuteClock {
  return useContext(ClockContext) ?? sharedClock();
}

/** The current moment; the view renders again at every minute boundary and on return to the foreground. */
export function useNow(): number {
  const clock = useClock();
  useSyncExternalStore(clock.subscribe, clock.version, clock.version);
  return clock.now();
}
