import { SettingsPage } from '@/screens/settings_page';

export default function SettingsRoute() {
  return <SettingsPage />;
}
