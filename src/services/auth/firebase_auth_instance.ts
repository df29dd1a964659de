import type { FirebaseApp } from 'firebase/app';
import { type Auth, getAuth } from 'firebase/auth';

/** Browsers keep the signed-in user in IndexedDB by default; Node keeps it in memory. */
export function createFirebaseAuthInstance(app: FirebaseApp): Auth {
  return getAuth(app);
}
