import type { Auth, UserRecord } from 'firebase-admin/auth';

import type { BackendAccount } from '@/backend/user_record';

export function accountOf(user: UserRecord): BackendAccount {
  return {
    uid: user.uid,
    email: user.email ?? null,
    displayName: user.displayName ?? null,
    photoURL: user.photoURL ?? null,
    emailVerified: user.emailVerified,
    lastSignInTime: user.metadata?.lastSignInTime || user.metadata?.creationTime || null,
  };
}

/** Every account of the project, page by page, so a large project is never held in memory at once. */
export async function* listAccounts(auth: Pick<Auth, 'listUsers'>): AsyncGenerator<BackendAccount> {
  let pageToken: string | undefined;
  do {
    const page = await auth.listUsers(1000, pageToken);
    for (const user of page.users) yield accountOf(user);
    pageToken = page.pageToken;
  } while (pageToken);
}
