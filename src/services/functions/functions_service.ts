/**
 * The cloud backend's callable functions as the app calls them: by name, without data. In cloud mode
 * they run in Cloud Functions; in local mode the same jobs run on the device's database.
 */
import type { ArchiveStaleDrinksResult } from '@/backend/archive_stale_drinks';
import type { SyncMissingAuthsResult } from '@/backend/sync_missing_auths';

export type { ArchiveStaleDrinksResult, SyncMissingAuthsResult };

export interface FunctionsService {
  /** Administrator only: moves drinks older than a day to the archive. */
  httpCallableArchiveStaleDrinks(): Promise<ArchiveStaleDrinksResult>;
  /** Administrator only: creates the missing `users` records and own profiles. */
  httpCallableSyncMissingAuths(): Promise<SyncMissingAuthsResult>;
}

/**
 * A refused or failed call. `code` has the SDK's form ("functions/permission-denied"), so callers
 * treat both adapters alike.
 */
export class FunctionsServiceError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'FunctionsServiceError';
  }
}

export const CALLABLE_FUNCTION_NAMES = [
  'httpCallableArchiveStaleDrinks',
  'httpCallableSyncMissingAuths',
] as const;
export type CallableFunctionName = (typeof CALLABLE_FUNCTION_NAMES)[number];

/** Calls a function by its name, as the drawer does; an unknown name fails like an absent function. */
export function callFunctionByName(
  functions: FunctionsService | undefined,
): (name: string) => Promise<unknown> {
  return async (name) => {
    if (!functions)
      throw new FunctionsServiceError('functions/unavailable', 'This build has no backend functions.');
    if (!(CALLABLE_FUNCTION_NAMES as readonly string[]).includes(name)) {
      throw new FunctionsServiceError('functions/not-found', `There is no function named ${name}.`);
    }
    return functions[name as CallableFunctionName]();
  };
}
