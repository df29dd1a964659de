/* eslint import/no-unresolved: "off" -- these packages live in functions/node_modules, which CI installs after the root lint */
import { HttpsError } from 'firebase-functions/v2/https';

import { BackendAccessError } from '@/backend/access';

/**
 * Runs a handler and turns a refusal into the callable error the app's SDK understands. Any other
 * failure goes on as it is, which the functions runtime answers as "internal" without its details.
 */
export async function answering<T>(handler: () => Promise<T>): Promise<T> {
  try {
    return await handler();
  } catch (error) {
    if (error instanceof BackendAccessError) throw new HttpsError(error.code, error.message);
    throw error;
  }
}
