import { DrinkingPage } from '@/screens/drinking_page';

export default function DrinkingRoute() {
  return <DrinkingPage />;
}
