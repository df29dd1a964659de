import type { Services } from '@/services/services';

import { createSignedInHolders, type HoldersOptions, type SignedInHolders } from './signed_in_holders';
import { createStartHolders, type StartHolders } from './start_holders';

export { adMobIdsFromSettings, type HoldersOptions } from './signed_in_holders';

/**
 * The app's state holders, one of each for the app's life, and the home choice made from them. The app
 * itself creates the start holders first and the signed-in ones when their pages have loaded.
 */
export interface Holders extends Omit<StartHolders, 'dispose'>, Omit<SignedInHolders, 'dispose'> {
  /** Unbinds and disposes every holder. */
  dispose(): void;
}

/** Every holder at once, bound as in the app (tests, benchmarks and tools). */
export function createHolders(services: Services, options: HoldersOptions = {}): Holders {
  const start = createStartHolders(services);
  const signedIn = start.signedIn.fill((own, holders) => createSignedInHolders(own, holders, options))!;
  return { ...start, ...signedIn, dispose: start.dispose };
}
