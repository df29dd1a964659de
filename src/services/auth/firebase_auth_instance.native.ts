import AsyncStorage from '@react-native-async-storage/async-storage';
import type { FirebaseApp } from 'firebase/app';
import { type Auth, type Persistence, initializeAuth } from 'firebase/auth';
import * as firebaseAuth from 'firebase/auth';

// The React Native build of the SDK exports this, but the package's type entry point does not declare it.
const { getReactNativePersistence } = firebaseAuth as unknown as {
  getReactNativePersistence(storage: typeof AsyncStorage): Persistence;
};

/** Phones keep the signed-in user in AsyncStorage, so a restart restores it. */
export function createFirebaseAuthInstance(app: FirebaseApp): Auth {
  return initializeAuth(app, { persistence: getReactNativePersistence(AsyncStorage) });
}
