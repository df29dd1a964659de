/**
 * What a write action completes with: done, or why not, in words a bar can show. Actions never throw;
 * the caller decides from the result which bar to show.
 */
import { StorageFullError } from '@/services/storage/records/record_store_port';

import { NotSignedInError } from './auth_bound';

export type ActionResult<Done extends object = object> =
  ({ readonly ok: true } & Done) | { readonly ok: false; readonly reason: string };

export const DONE = { ok: true } as const;

export function refused(reason: string): { readonly ok: false; readonly reason: string } {
  return { ok: false, reason };
}

// The cloud database's answer to a write its rules refuse.
const PERMISSION_DENIED = /permission[_ ]denied/i;

/**
 * Why a write of the `what` failed, for the user: a full device, nobody signed in and a refusal of the
 * database are told apart; anything else only says that it failed (the logger has the details).
 */
export function failure(
  error: unknown,
  what: string,
  verb: 'saved' | 'removed' = 'saved',
): { readonly ok: false; readonly reason: string } {
  if (error instanceof StorageFullError)
    return refused(`The device storage is full; the ${what} was not ${verb}.`);
  if (error instanceof NotSignedInError) return refused(`The ${what} was not ${verb}: nobody is signed in.`);
  const message = error instanceof Error ? error.message : String(error);
  if (PERMISSION_DENIED.test(message))
    return refused(`The ${what} was not ${verb}: the database refused it.`);
  return refused(`The ${what} was not ${verb}.`);
}
