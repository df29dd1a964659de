/** Entry point of the Cloud Functions deploy: the backend's functions, wired to the project. */
/* eslint import/no-unresolved: "off" -- these packages live in functions/node_modules, which CI installs after the root lint */
import { initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getDatabase } from 'firebase-admin/database';
import { defineSecret, defineString } from 'firebase-functions/params';

import { listAccounts } from './accounts';
import { createFunctions } from './functions';

initializeApp();

/** The user id of the administrator, the same value as the app's EXPO_PUBLIC_ADMIN_UID. */
const adminUid = defineString('ADMIN_UID', {
  description: 'User id of the administrator who may run the maintenance functions',
});
/** The image service's API secret: kept in Secret Manager, never in the app or in source. */
const cloudinaryApiSecret = defineSecret('CLOUDINARY_API_SECRET');

export const {
  createOwnProfile,
  httpCallableSyncMissingAuths,
  httpCallableArchiveStaleDrinks,
  signImageUpload,
} = createFunctions({
  database: () => getDatabase(),
  accounts: () => listAccounts(getAuth()),
  adminUid: () => adminUid.value(),
  apiSecret: () => cloudinaryApiSecret.value(),
  signerSecrets: [cloudinaryApiSecret],
});
