import { SignedInRoute } from '@/screens/signed_in_route';

export default function DrinkingRoute() {
  return <SignedInRoute screen="DrinkingPage" />;
}
