/**
 * Test-side access to cloud mode's servers: account ids from the Auth emulator, and records written
 * straight into the database server, as another device or the cloud backend would.
 */
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { getDatabase, ref, remove, set } from 'firebase/database';

import { AUTH_EMULATOR_URL, DATABASE_PORT, E2E_PROJECT_ID } from './ports';

/** The user id of an emulator account. */
export async function uidOf(email: string, password: string): Promise<string> {
  const response = await fetch(
    `${AUTH_EMULATOR_URL}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=demo-e2e-key`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    },
  );
  const body = (await response.json()) as { localId?: string };
  if (!body.localId) throw new Error(`no emulator account for ${email}: ${JSON.stringify(body)}`);
  return body.localId;
}

let app: FirebaseApp | undefined;

function database() {
  app ??= initializeApp(
    { databaseURL: `ws://127.0.0.1:${DATABASE_PORT}`, projectId: E2E_PROJECT_ID, apiKey: 'demo-e2e-key' },
    `e2e-${process.pid}`,
  );
  return getDatabase(app);
}

export function writeRecord(path: string, value: Record<string, string>): Promise<void> {
  return set(ref(database(), path), value);
}

export function removeRecord(path: string): Promise<void> {
  return remove(ref(database(), path));
}

export async function closeDatabase(): Promise<void> {
  if (app) await deleteApp(app);
  app = undefined;
}
