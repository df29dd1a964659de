import { useEffect } from 'react';

import { HomeChoice } from '@/providers/home_choice';
import { LoginScreen } from '@/screens/login_screen';
import { prefetchSignedInScreensWhenIdle, SignedInRoute } from '@/screens/signed_in_route';
import { SplashScreen } from '@/screens/splash_screen';
import { useWatch } from '@/widgets/holders';

/** "/": the home page for a signed-in user, else the login screen (the splash while a session is restored). */
export default function Index() {
  const choice = useWatch(HomeChoice);
  const home = choice.home;
  // The login screen is up: the pages behind it come while the user types.
  useEffect(() => (home === 'login' ? prefetchSignedInScreensWhenIdle() : undefined), [home]);
  switch (home) {
    case 'home':
      return <SignedInRoute screen="HomePage" />;
    case 'splash':
      return <SplashScreen />;
    default:
      return <LoginScreen />;
  }
}
