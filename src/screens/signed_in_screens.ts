// Everything a signed-in user sees, in one module: the app loads it apart from the login screen.
export { DrinkingPage } from './drinking_page';
export { HomePage } from './home_page';
export { ProfileMaintenancePage } from './profile_maintenance_page';
export { SettingsPage } from './settings_page';
// The holders only these pages use come with them.
export { createSignedInHolders } from '@/providers/signed_in_holders';
