import { ProfileMaintenancePage } from '@/screens/profile_maintenance_page';

export default function ProfileMaintenanceRoute() {
  return <ProfileMaintenancePage />;
}
