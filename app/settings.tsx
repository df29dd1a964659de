import { SignedInRoute } from '@/screens/signed_in_route';

export default function SettingsRoute() {
  return <SignedInRoute screen="SettingsPage" />;
}
