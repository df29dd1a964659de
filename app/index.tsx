import { HomeChoice } from '@/providers/home_choice';
import { HomePage } from '@/screens/home_page';
import { LoginScreen } from '@/screens/login_screen';
import { SplashScreen } from '@/screens/splash_screen';
import { useWatch } from '@/widgets/holders';

/** "/": the home page for a signed-in user, else the login screen (the splash while a session is restored). */
export default function Index() {
  const choice = useWatch(HomeChoice);
  switch (choice.home) {
    case 'home':
      return <HomePage />;
    case 'splash':
      return <SplashScreen />;
    default:
      return <LoginScreen />;
  }
}
