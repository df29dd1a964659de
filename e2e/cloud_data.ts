/**
 * Test-side access to cloud mode's servers: account ids from the Auth emulator, and records written
 * straight into the database server past its rules, as the cloud backend (the admin SDK) would.
 */
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInWithEmailAndPassword } from 'firebase/auth';
import { getDatabase, onValue, ref } from 'firebase/database';

import { AUTH_EMULATOR_URL, DATABASE_PORT, E2E_PROJECT_ID } from './ports';

const ADMIN_URL = `http://127.0.0.1:${DATABASE_PORT}/.admin`;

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

/** Makes an emulator account without a browser; answers its user id. */
export async function createAccount(email: string, password: string): Promise<string> {
  const response = await fetch(
    `${AUTH_EMULATOR_URL}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-e2e-key`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    },
  );
  const body = (await response.json()) as { localId?: string };
  if (!body.localId) throw new Error(`could not make an account for ${email}: ${JSON.stringify(body)}`);
  return body.localId;
}

/** A multi-path update on the root, past the rules. */
export async function adminUpdate(values: Record<string, unknown>): Promise<void> {
  const response = await fetch(ADMIN_URL, { method: 'POST', body: JSON.stringify(values) });
  if (!response.ok) throw new Error(`admin update refused: ${response.status} ${await response.text()}`);
}

export function writeRecord(path: string, value: Record<string, string>): Promise<void> {
  return adminUpdate({ [path]: value });
}

/** What the server holds at `path`, read past the rules. */
export async function readRecord(path: string): Promise<unknown> {
  const response = await fetch(`${ADMIN_URL}?path=${encodeURIComponent(path)}`);
  if (!response.ok) throw new Error(`admin read failed: ${response.status}`);
  return response.json();
}

const apps: FirebaseApp[] = [];

/**
 * Reads `path` once as the given account would, through the official SDK: the value, or the error the
 * server's rules answer with.
 */
export async function readAs(email: string, password: string, path: string): Promise<unknown> {
  const app = initializeApp(
    { databaseURL: `ws://127.0.0.1:${DATABASE_PORT}`, projectId: E2E_PROJECT_ID, apiKey: 'demo-e2e-key' },
    `e2e-${process.pid}-${apps.length}`,
  );
  apps.push(app);
  const auth = getAuth(app);
  connectAuthEmulator(auth, AUTH_EMULATOR_URL, { disableWarnings: true });
  await signInWithEmailAndPassword(auth, email, password);
  return new Promise((resolve) => {
    onValue(ref(getDatabase(app), path), (snapshot) => resolve(snapshot.val()), resolve, { onlyOnce: true });
  });
}

export async function closeDatabase(): Promise<void> {
  await Promise.all(apps.splice(0).map((app) => deleteApp(app)));
}
