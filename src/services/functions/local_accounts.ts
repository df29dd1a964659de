/** The accounts of the local sign-in service, as the maintenance job needs them (no password hashes). */
import type { BackendAccount } from '@/backend/user_record';
import { LOCAL_ACCOUNTS_KEY } from '@/services/auth/local_auth';
import type { KeyValueStore } from '@/services/storage/key_value_store';

export async function readLocalAccounts(preferences: KeyValueStore): Promise<BackendAccount[]> {
  const text = await preferences.getItem(LOCAL_ACCOUNTS_KEY);
  if (text === null) return [];
  // An unreadable list is the sign-in service's to keep and report; here it means no accounts.
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    return [];
  }
  if (stored === null || typeof stored !== 'object') return [];
  const accounts: BackendAccount[] = [];
  for (const value of Object.values(stored as Record<string, Record<string, unknown>>)) {
    if (value === null || typeof value !== 'object' || typeof value.uid !== 'string') continue;
    accounts.push({
      uid: value.uid,
      email: typeof value.email === 'string' ? value.email : null,
      displayName: typeof value.displayName === 'string' ? value.displayName : null,
      photoURL: typeof value.photoURL === 'string' ? value.photoURL : null,
      emailVerified: value.emailVerified === true,
      lastSignInTime: typeof value.createdAt === 'string' ? value.createdAt : null,
    });
  }
  return accounts;
}
