/**
 * The functions of the cloud backend, made from what they need so that tests can hand in a local
 * database. `index.ts` wires them to the project's database, accounts and settings.
 */
/* eslint import/no-unresolved: "off" -- these packages live in functions/node_modules, which CI installs after the root lint */
import * as logger from 'firebase-functions/logger';
import type { SecretParam } from 'firebase-functions/params';
import * as authV1 from 'firebase-functions/v1/auth';
import { onCall } from 'firebase-functions/v2/https';

import { requireAdministrator } from '@/backend/access';
import { archiveStaleDrinks } from '@/backend/archive_stale_drinks';
import type { BackendDatabase } from '@/backend/backend_database';
import { ensureOwnProfile } from '@/backend/own_profile';
import { syncMissingAuths } from '@/backend/sync_missing_auths';
import { checkUploadRequest, uploadSignature } from '@/backend/upload_signature';
import type { BackendAccount } from '@/backend/user_record';

import { accountOf } from './accounts';
import { answering } from './access_errors';
import { sha1Hex } from './sha1';

export interface FunctionsDeps {
  database(): BackendDatabase;
  accounts(): AsyncIterable<BackendAccount>;
  /** The administrator's user id; read at each call, as secrets and params only exist then. */
  adminUid(): string;
  /** The image service's API secret. */
  apiSecret(): string;
  /** Secrets bound to the signer only, so no other function can read them. */
  signerSecrets?: SecretParam[];
  now?: () => Date;
}

// The maintenance jobs walk every account or every drink: give them the most time a callable may have.
const MAINTENANCE = { timeoutSeconds: 540 };

export function createFunctions(deps: FunctionsDeps) {
  const now = deps.now ?? (() => new Date());

  const createOwnProfile = authV1.user().onCreate(async (user) => {
    const created = await ensureOwnProfile(deps.database(), accountOf(user), now());
    logger.info(created ? 'own profile created' : 'own profile already there', { uid: user.uid });
  });

  const httpCallableSyncMissingAuths = onCall(MAINTENANCE, (request) =>
    answering(async () => {
      requireAdministrator(request.auth, deps.adminUid());
      const result = await syncMissingAuths(deps.database(), deps.accounts(), { now });
      logger.info('synced missing auths', result);
      return result;
    }),
  );

  const httpCallableArchiveStaleDrinks = onCall(MAINTENANCE, (request) =>
    answering(async () => {
      requireAdministrator(request.auth, deps.adminUid());
      const result = await archiveStaleDrinks(deps.database(), { now, zoneLessTimes: 'anyZone' });
      logger.info('archived stale drinks', result);
      return result;
    }),
  );

  const signImageUpload = onCall({ secrets: deps.signerSecrets ?? [] }, (request) =>
    answering(async () => {
      const params = await checkUploadRequest(deps.database(), request.auth, request.data, now());
      const apiSecret = deps.apiSecret();
      // A missing secret would sign with "" and hand out signatures the service rejects.
      if (!apiSecret) throw new Error('The image service secret is not set');
      return { signature: uploadSignature(params, apiSecret, sha1Hex) };
    }),
  );

  return { createOwnProfile, httpCallableSyncMissingAuths, httpCallableArchiveStaleDrinks, signImageUpload };
}
