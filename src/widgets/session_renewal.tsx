import { useEffect } from 'react';

import { Auth } from '@/providers/auth';

import { useNow } from './clock';
import { useRead } from './holders';

/**
 * Renews the session at every minute the app is shown and when it comes back to the foreground, so an
 * evening with the app open never ends in a sudden sign-out. Draws nothing.
 */
export function SessionRenewal() {
  const auth = useRead(Auth);
  const now = useNow();
  useEffect(() => auth.renewSession(now), [auth, now]);
  return null;
}
