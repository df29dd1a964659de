import { useEffect } from 'react';

import { HomeChoice } from '@/providers/home_choice';
import { SignedInHoldersSlot } from '@/providers/signed_in_slot';
import { LoginScreen } from '@/screens/login_screen';
import { prefetchSignedInScreensWhenIdle, SignedInRoute } from '@/screens/signed_in_route';
import { SplashScreen } from '@/screens/splash_screen';
import { useRead, useWatch } from '@/widgets/holders';

/** "/": the home page for a signed-in user, else the login screen (the splash while a session is restored). */
export default function Index() {
  const choice = useWatch(HomeChoice);
  const home = choice.home;
  const signedIn = useRead(SignedInHoldersSlot);
  // The login screen is up: the pages behind it, and the database signing in writes to, come while the
  // user types.
  useEffect(
    () => (home === 'login' ? prefetchSignedInScreensWhenIdle(signedIn.prepare) : undefined),
    [home, signedIn],
  );
  switch (home) {
    case 'home':
      return <SignedInRoute screen="HomePage" />;
    case 'splash':
      return <SplashScreen />;
    default:
      return <LoginScreen />;
  }
}
