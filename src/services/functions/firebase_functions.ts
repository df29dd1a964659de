import type { FirebaseApp } from 'firebase/app';
import { connectFunctionsEmulator, getFunctions, httpsCallable } from 'firebase/functions';

import type { FunctionsService } from './functions_service';

export interface FirebaseFunctionsOptions {
  /** Region the functions are deployed to; the SDK's default (us-central1) when absent. */
  region?: string;
  /** "host:port" of a local Functions emulator (tests only). */
  emulatorHost?: string;
}

/** The callable functions through the official SDK, which sends the signed-in user's ID token along. */
export function createFirebaseFunctions(
  app: FirebaseApp,
  options: FirebaseFunctionsOptions = {},
): FunctionsService {
  const functions = getFunctions(app, options.region);
  if (options.emulatorHost) {
    const [host, port] = options.emulatorHost.split(':');
    connectFunctionsEmulator(functions, host, Number(port));
  }
  const call =
    <T>(name: string) =>
    async (): Promise<T> =>
      (await httpsCallable<null, T>(functions, name)()).data;
  return {
    httpCallableArchiveStaleDrinks: call('httpCallableArchiveStaleDrinks'),
    httpCallableSyncMissingAuths: call('httpCallableSyncMissingAuths'),
  } satisfies FunctionsService;
}
