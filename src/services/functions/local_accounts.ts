/** The accounts of the local sign-in service, as the maintenance job needs them (no password hashes). */
import type { BackendAccount } from '@/backend/user_record';
import type { LocalAuthService } from '@/services/auth/local_auth';

export async function readLocalAccounts(
  auth: Pick<LocalAuthService, 'listAccounts'>,
): Promise<BackendAccount[]> {
  return (await auth.listAccounts()).map((account) => ({
    uid: account.uid,
    email: account.email,
    displayName: account.displayName,
    photoURL: account.photoURL,
    emailVerified: account.emailVerified === true,
    lastSignInTime: account.createdAt,
  }));
}
