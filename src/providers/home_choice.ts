import type { Auth } from './auth';
import { ChangeNotifier } from './change_notifier';

/** What "/" shows. */
export type HomeScreen = 'home' | 'splash' | 'login';

/**
 * The automatic login tried for the current state: not yet, under way, or over (whatever its result). One
 * that restored a saved session is over once the sign-in service has also said who is signed in.
 */
export type AutoLoginState = 'idle' | 'running' | 'finished';

export interface HomeChoiceState {
  readonly isConnected: boolean;
  readonly isAuthenticated: boolean;
  readonly autoLogin: AutoLoginState;
}

/**
 * Connected and signed in: the home page. Connected and not signed in: the splash screen until the
 * automatic login is over, then the login screen. Unconnected: the login screen, even when signed in.
 */
export function chooseHome(state: HomeChoiceState): HomeScreen {
  if (!state.isConnected) return 'login';
  if (state.isAuthenticated) return 'home';
  return state.autoLogin === 'finished' ? 'login' : 'splash';
}

/**
 * Follows `Auth` and tries the automatic login at most once each time the state that decides the home
 * (connected, signed in) changes, so a successful attempt that notifies `Auth` does not start another.
 * Notifies when the home it chooses changes.
 */
export class HomeChoice extends ChangeNotifier {
  private stateKey: string | undefined;
  private autoLogin: AutoLoginState = 'idle';
  /** Counts state changes; an attempt that finishes after a change is not this state's any more. */
  private epoch = 0;
  private shown: HomeScreen;
  private readonly removeListener: () => void;

  constructor(private readonly auth: Auth) {
    super();
    this.removeListener = auth.addListener(() => this.update());
    this.shown = this.home;
    this.update();
  }

  get state(): HomeChoiceState {
    return {
      isConnected: this.auth.isConnected,
      isAuthenticated: this.auth.isAuthenticated,
      autoLogin: this.autoLogin,
    };
  }

  get home(): HomeScreen {
    return chooseHome(this.state);
  }

  private update(): void {
    if (this.isDisposed) return;
    const { isConnected, isAuthenticated } = this.state;
    const key = `${isConnected}/${isAuthenticated}`;
    if (key !== this.stateKey) {
      this.stateKey = key;
      this.epoch++;
      this.autoLogin = 'idle';
      if (isConnected && !isAuthenticated) this.startAutoLogin(this.epoch);
    }
    this.announce();
  }

  private startAutoLogin(epoch: number): void {
    this.autoLogin = 'running';
    const finish = () => {
      if (epoch !== this.epoch || this.isDisposed) return;
      this.autoLogin = 'finished';
      this.announce();
    };
    const finishOnceUserKnown = (restored: boolean) => {
      // A restored session is the sign-in service's user still on its way from storage: the splash stays
      // until it is here (the home page) or known to be gone, instead of the login screen in between.
      if (restored && !this.auth.userKnown) void this.auth.userKnownYet.then(finish);
      else finish();
    };
    this.auth.tryAutoLogin().then(finishOnceUserKnown, (error: unknown) => {
      // A saved session that cannot be read counts as none: the login screen follows.
      this.auth.log.w(`automatic login failed: ${String(error)}`);
      finish();
    });
  }

  private announce(): void {
    const home = this.home;
    if (home === this.shown) return;
    this.shown = home;
    this.notifyListeners();
  }

  override dispose(): void {
    this.removeListener();
    super.dispose();
  }
}
