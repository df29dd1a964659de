import type { Services } from '@/services/services';

import { Auth } from './auth';
import { DeviceSettings } from './device_settings';
import { HomeChoice } from './home_choice';
import { NetworkProvider } from './network_provider';
import { SignedInHoldersSlot } from './signed_in_slot';
import { ThemeChanger } from './theme_changer';

/**
 * The holders the login screen and signing in need. The others come later, into `signedIn`, with the
 * signed-in pages.
 */
export interface StartHolders {
  readonly networkProvider: NetworkProvider;
  readonly auth: Auth;
  readonly deviceSettings: DeviceSettings;
  readonly themeChanger: ThemeChanger;
  /** What "/" shows; it tries the automatic login itself. */
  readonly homeChoice: HomeChoice;
  readonly signedIn: SignedInHoldersSlot;
  /** Unbinds and disposes every holder, the signed-in ones first. */
  dispose(): void;
}

/**
 * Creates the start holders in the order of their dependencies and binds each dependent holder at once
 * and again after every notification of the holder it depends on: `Auth` to `NetworkProvider`, the theme
 * to the device settings' mode and to the device's own light or dark setting.
 */
export function createStartHolders(services: Services): StartHolders {
  const unbind: (() => void)[] = [];
  const bind = <T>(source: { addListener(listener: () => void): () => void }, apply: () => T) => {
    apply();
    unbind.push(source.addListener(() => void apply()));
  };

  const networkProvider = new NetworkProvider(services.connectivity);
  const auth = new Auth(services);
  bind(networkProvider, () => (auth.network = networkProvider));
  const deviceSettings = new DeviceSettings(services.preferences, services.look.regionCode());
  const themeChanger = new ThemeChanger(services.preferences);
  bind(deviceSettings, () => (themeChanger.mode = deviceSettings.themeMode));
  const followDevice = () => (themeChanger.systemBrightness = services.look.colorScheme());
  followDevice();
  unbind.push(services.look.subscribe(followDevice));
  const homeChoice = new HomeChoice(auth);
  const signedIn = new SignedInHoldersSlot(
    (factory) => factory(services, start),
    () => services.preload?.(),
  );

  // In the order of creation; disposed in the reverse order.
  const holders = { networkProvider, auth, deviceSettings, themeChanger };
  const start: StartHolders = {
    ...holders,
    homeChoice,
    signedIn,
    dispose() {
      // Dependents first, so no binding reaches a holder that is already gone.
      signedIn.dispose();
      for (const remove of unbind.splice(0)) remove();
      homeChoice.dispose();
      for (const holder of Object.values(holders).reverse()) holder.dispose();
    },
  };
  return start;
}
