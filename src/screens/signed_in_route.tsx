import { useEffect, useState } from 'react';

import { getLogger } from '@/logging/logger';
import { SignedInHoldersSlot } from '@/providers/signed_in_slot';
import { useWatch } from '@/widgets/holders';

import { loadSignedInScreens } from './load_signed_in_screens';
import { SplashScreen } from './splash_screen';

type SignedInScreens = Awaited<ReturnType<typeof loadSignedInScreens>>;
export type SignedInScreenName = Exclude<keyof SignedInScreens, 'createSignedInHolders'>;

const log = getLogger('SignedInRoute');

// Once fetched the pages stay: every later route renders at once, without a splash in between.
let loaded: SignedInScreens | undefined;
let loading: Promise<SignedInScreens> | undefined;

/**
 * Starts fetching the signed-in pages unless that is done or under way. A failed fetch is forgotten, so
 * the next page that needs them tries again.
 */
export function prefetchSignedInScreens(): Promise<SignedInScreens> {
  loading ??= loadSignedInScreens().then(
    (screens) => (loaded = screens),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/**
 * Fetches the signed-in pages, and what `alsoPrepare` starts, once the device has nothing else to do, so
 * that signing in does not wait for them. Returns the cancellation.
 */
export function prefetchSignedInScreensWhenIdle(alsoPrepare?: () => void): () => void {
  const fetch = () => {
    alsoPrepare?.();
    prefetchSignedInScreens().catch(() => undefined);
  };
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(fetch, { timeout: 2000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(fetch, 200);
  return () => clearTimeout(id);
}

const LOAD_FAILED = 'This page could not be loaded. Check your internet connection and reload the app.';

/**
 * One of the signed-in pages. No Suspense, which would hold back the whole tree: until the pages, their
 * holders and the stored data they show are here (at once when they already are) the splash shows in
 * the page's place.
 */
export function SignedInRoute({ screen }: { screen: SignedInScreenName }) {
  const slot = useWatch(SignedInHoldersSlot);
  const [screens, setScreens] = useState(loaded);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    slot.prepare();
    if (screens) {
      slot.fill(screens.createSignedInHolders);
      return;
    }
    let live = true;
    prefetchSignedInScreens().then(
      (fetched) => live && setScreens(fetched),
      (error: unknown) => {
        log.e(`the signed-in pages did not load: ${String(error)}`);
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [screens, slot]);
  if (!screens || !slot.members || !slot.prepared)
    return <SplashScreen text={failed ? LOAD_FAILED : undefined} />;
  const Screen = screens[screen];
  return <Screen />;
}
