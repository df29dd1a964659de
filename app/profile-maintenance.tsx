import { SignedInRoute } from '@/screens/signed_in_route';

export default function ProfileMaintenanceRoute() {
  return <SignedInRoute screen="ProfileMaintenancePage" />;
}
