/**
 * The callable functions of local mode: the cloud backend's jobs, run on the device's database with the
 * same check of the caller as on the server.
 */
import { BackendAccessError, requireAdministrator } from '@/backend/access';
import type { BackendDatabase } from '@/backend/backend_database';
import type { BackendAccount } from '@/backend/user_record';

import { FunctionsServiceError, type FunctionsService } from './functions_service';
import { loadMaintenanceJobs } from './load_maintenance_jobs';

export interface LocalFunctionsOptions {
  database: BackendDatabase;
  /** Who is signed in on the device: the caller of every function. */
  auth: { currentUser(): Promise<{ uid: string } | null> };
  /** Every account of the local backend. */
  accounts: () => Promise<Iterable<BackendAccount>> | AsyncIterable<BackendAccount>;
  /** The administrator's user id (the app's setting). */
  adminUid: string | undefined;
  now?: () => Date;
}

export function createLocalFunctions(options: LocalFunctionsOptions): FunctionsService {
  const now = options.now ?? (() => new Date());

  async function asAdministrator<T>(job: () => Promise<T>): Promise<T> {
    try {
      requireAdministrator(await options.auth.currentUser(), options.adminUid);
    } catch (error) {
      if (error instanceof BackendAccessError)
        throw new FunctionsServiceError(`functions/${error.code}`, error.message);
      throw error;
    }
    return job();
  }

  return {
    httpCallableArchiveStaleDrinks: () =>
      // The drinks were written on this device, so their local times are read in its zone.
      asAdministrator(async () => {
        const { archiveStaleDrinks } = await loadMaintenanceJobs();
        return archiveStaleDrinks(options.database, { now, zoneLessTimes: 'device' });
      }),
    httpCallableSyncMissingAuths: () =>
      asAdministrator(async () => {
        const { syncMissingAuths } = await loadMaintenanceJobs();
        const accounts = options.accounts();
        return syncMissingAuths(
          options.database,
          Symbol.asyncIterator in accounts ? accounts : await accounts,
          {
            now,
          },
        );
      }),
  } satisfies FunctionsService;
}
