/** Where the browser tests' servers listen, all on 127.0.0.1. */
export const LOCAL_PORT = 8300;
export const CLOUD_PORT = 8301;
export const DATABASE_PORT = 5300;
export const AUTH_EMULATOR_PORT = 9199;
export const E2E_PROJECT_ID = 'demo-e2e';

export const LOCAL_URL = `http://127.0.0.1:${LOCAL_PORT}`;
export const CLOUD_URL = `http://127.0.0.1:${CLOUD_PORT}`;
export const AUTH_EMULATOR_URL = `http://127.0.0.1:${AUTH_EMULATOR_PORT}`;

/** The build settings of cloud mode: Firebase pointed at local servers on the given ports. */
export function cloudEnv(databasePort: number, authEmulatorPort: number): Readonly<Record<string, string>> {
  return {
    EXPO_PUBLIC_FIREBASE_API_KEY: 'demo-e2e-key',
    EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: `${E2E_PROJECT_ID}.firebaseapp.com`,
    EXPO_PUBLIC_FIREBASE_DATABASE_URL: `ws://127.0.0.1:${databasePort}`,
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: E2E_PROJECT_ID,
    EXPO_PUBLIC_FIREBASE_APP_ID: `1:000000000000:web:${E2E_PROJECT_ID}`,
    EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST: `127.0.0.1:${authEmulatorPort}`,
  };
}

/** The browser tests' cloud build, against their servers on the fixed ports above. */
export const CLOUD_ENV = cloudEnv(DATABASE_PORT, AUTH_EMULATOR_PORT);
