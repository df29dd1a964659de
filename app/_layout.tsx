import { Stack } from 'expo-router';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Level, getLogger, setGlobalLevel } from '@/logging/logger';
import { SessionRenewal } from '@/widgets/session_renewal';
import { SnackBarHost } from '@/widgets/snack_bar_host';
import { SnackBarPages } from '@/widgets/snack_bar_pages';
import { createStartHolders, type StartHolders } from '@/providers/start_holders';
import { prefetchSignedInScreens } from '@/screens/signed_in_route';
import { SplashScreen } from '@/screens/splash_screen';
import { AdBannerHost } from '@/services/ads/ad_banner_host';
import { callFunctionByName } from '@/services/functions/functions_service';
import { offlineCache } from '@/services/offline/offline_cache';
import { lockPortrait } from '@/services/platform/portrait_lock';
import { createServices, startErrorUpload, type Services } from '@/services/services';
import { HoldersProvider, type CallFunction } from '@/widgets/holders';
import { GestureRoot } from '@/widgets/gesture_root';
import { preloadIconFonts } from '@/widgets/icons';
import { PictureUploadsProvider } from '@/widgets/profile_maintenance/picture_uploads_context';
import { RouteTransitionView } from '@/widgets/route_transition';
import { ThemeFontProvider } from '@/widgets/text';
import { useTheme } from '@/widgets/theme';

setGlobalLevel(Level.warning);
void preloadIconFonts();
offlineCache.register();

const log = getLogger('MyApp');

// Portrait, upright and upside down. Browsers refuse the lock outside full screen; that is fine there.
let orientationSettled = false;
const orientationLocked = Promise.race([
  lockPortrait().catch(() => undefined),
  new Promise<void>((resolve) => setTimeout(resolve, 300)),
]).then(() => {
  orientationSettled = true;
});

interface App {
  readonly services: Services;
  readonly holders: StartHolders;
  readonly callFunction: CallFunction;
  disposal?: ReturnType<typeof setTimeout>;
}

function createApp(services: Services): App {
  startErrorUpload(services);
  const holders = createStartHolders(services);
  prefetchWhenSignedIn(holders);
  return { services, holders, callFunction: callFunctionByName(services.functions) };
}

/**
 * The moment a saved session is found (or one begins), before any page asks: the signed-in pages and
 * their holders then arrive while the sign-in service restores its user and the session's data is read.
 */
function prefetchWhenSignedIn({ auth, signedIn }: StartHolders): void {
  const check = () => {
    if (!auth.isAuthenticated && auth.savedUserId === null) return;
    stop();
    signedIn.prepare();
    // A failure shows on the page that needs them, which tries again.
    prefetchSignedInScreens().then(
      (screens) => signedIn.fill(screens.createSignedInHolders),
      () => undefined,
    );
  };
  const stop = auth.addListener(check);
  check();
}

/** Local mode is ready at once; cloud mode first loads the Firebase SDK. */
function startApp(): App | Promise<App> {
  const services = createServices();
  return services instanceof Promise ? services.then(createApp) : createApp(services);
}

// Started with the module, ahead of the router's first render: the device's stores open and the saved
// session is read meanwhile, so the first render already knows what "/" shows. Every render of the root
// takes this one (React may throw a first attempt away and render again) until the root disposes it.
let shared: App | Promise<App> | undefined = startApp();

function sharedApp(): App | Promise<App> {
  shared ??= startApp();
  return shared;
}

function ThemedRoutes() {
  const theme = useTheme();
  const transitionOf = theme.pageTransitions.android;
  return (
    <Stack
      screenOptions={({ navigation, route }) => ({
        headerShown: false,
        title: 'Promillo',
        animation:
          transitionOf({ isInitialRoute: isFirstRoute(navigation, route.key) }) === 'fade' ? 'fade' : 'none',
        contentStyle: { backgroundColor: theme.colors.background },
      })}
      screenLayout={({ navigation, route, children }) => (
        <RouteTransitionView
          transition={transitionOf({ isInitialRoute: isFirstRoute(navigation, route.key) })}
        >
          {children}
        </RouteTransitionView>
      )}
    />
  );
}

/** The route the app opened with, which appears without a transition. */
function isFirstRoute(
  navigation: { getState(): { routes: readonly { key: string }[] } },
  key: string,
): boolean {
  return navigation.getState().routes[0]?.key === key;
}

/** The app's root: creates the state holders once, provides them, and shows the routes themed. */
export default function MyApp() {
  const [started] = useState(sharedApp);
  const [app, setApp] = useState(started instanceof Promise ? null : started);
  // Settled before the first render as a rule: the routes then come with it, not a frame later.
  const [oriented, setOriented] = useState(() => orientationSettled);
  const [startFailed, setStartFailed] = useState(false);

  useEffect(() => {
    if (!(started instanceof Promise)) return;
    started.then(setApp, (error: unknown) => {
      log.e(`the cloud services did not start: ${String(error)}`);
      setStartFailed(true);
    });
  }, [started]);

  useEffect(() => {
    log.d('build()');
    void orientationLocked.then(() => setOriented(true));
  }, []);

  useEffect(() => {
    if (!app) return;
    // Deferred, so a remount of the same root (development's double effects) keeps its holders.
    clearTimeout(app.disposal);
    return () => {
      app.disposal = setTimeout(() => {
        app.holders.dispose();
        // A root mounted later starts an app of its own.
        if (shared === started) shared = undefined;
      }, 0);
    };
  }, [app, started]);

  if (!app) return <SplashScreen text={startFailed ? START_FAILED : undefined} />;

  return (
    <GestureRoot>
      <SafeAreaProvider style={styles.root}>
        <HoldersProvider holders={app.holders} callFunction={app.callFunction}>
          <ThemeFontProvider>
            <PictureUploadsProvider value={app.services.images}>
              {oriented ? <ThemedRoutes /> : null}
            </PictureUploadsProvider>
            <AdBannerHost />
            <SnackBarHost />
            <SessionRenewal />
            <SnackBarPages />
          </ThemeFontProvider>
        </HoldersProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const START_FAILED = 'Promillo could not start. Check your internet connection and reload the app.';

const styles = StyleSheet.create({
  root: { flex: 1 },
});
