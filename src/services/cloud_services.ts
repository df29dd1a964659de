/**
 * The Firebase backend. Only services.ts loads this module, and only in cloud mode, through import(), so
 * the SDK stays out of the local build's first screen.
 */
import { deleteApp, initializeApp, type FirebaseOptions } from 'firebase/app';
import { connectAuthEmulator } from 'firebase/auth';
import { getDatabase, goOffline } from 'firebase/database';

import { createFirebaseAuth } from './auth/firebase_auth';
import { createFirebaseAuthInstance } from './auth/firebase_auth_instance';
import { createGoogleSignIn } from './auth/google_sign_in';
import { createFirebaseDatabase } from './database/firebase_database';
import { createFirebaseFunctions } from './functions/firebase_functions';
import { createFirebaseUploadSigner } from './images/firebase_upload_signer';
import { createImagePicker } from './images/image_picker';
import { createPictureUploads } from './images/picture_uploads';
import { devicePorts, type CloudSettings, type DeviceOverrides, type Services } from './services';

export interface CloudServicesOptions extends DeviceOverrides {
  /** Name of the SDK app; tests that run two "devices" in one process give each its own. */
  readonly appName?: string;
}

/** Firebase through the official SDK: the realtime database and Firebase Authentication. */
export function createCloudServices(cloud: CloudSettings, options: CloudServicesOptions = {}): Services {
  const device = devicePorts(options);
  const firebaseOptions: FirebaseOptions = {
    apiKey: cloud.apiKey,
    authDomain: cloud.authDomain,
    databaseURL: cloud.databaseURL,
    projectId: cloud.projectId,
    appId: cloud.appId,
  };
  const app = initializeApp(firebaseOptions, options.appName);
  const authInstance = createFirebaseAuthInstance(app);
  const sdkDatabase = getDatabase(app);
  if (cloud.authEmulatorHost) {
    const url = /^https?:\/\//.test(cloud.authEmulatorHost)
      ? cloud.authEmulatorHost
      : `http://${cloud.authEmulatorHost}`;
    connectAuthEmulator(authInstance, url, { disableWarnings: true });
  }
  return {
    mode: 'cloud',
    ...device,
    database: createFirebaseDatabase(sdkDatabase),
    auth: createFirebaseAuth(authInstance),
    googleSignIn: createGoogleSignIn({
      auth: authInstance,
      webClientId: cloud.googleWebClientId,
      iosClientId: cloud.googleIosClientId,
    }),
    requiresNetwork: true,
    images: createPictureUploads(createImagePicker(), createFirebaseUploadSigner(app)),
    functions: createFirebaseFunctions(app),
    dispose: async () => {
      // Without going offline first, the database keeps retrying its connection after deleteApp.
      goOffline(sdkDatabase);
      await deleteApp(app);
    },
  };
}
