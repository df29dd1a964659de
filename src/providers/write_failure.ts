/** What a screen tells the user when a record could not be written. */
import { StorageFullError } from '@/services/storage/records/record_store_port';

/** "The device storage is full; the drink was not saved." for a full device, else a plain "was not saved". */
export function writeFailureMessage(error: unknown, what: string): string {
  if (error instanceof StorageFullError) return `The device storage is full; the ${what} was not saved.`;
  return `The ${what} was not saved.`;
}
