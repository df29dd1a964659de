import { buildUserRecord } from '@/backend/user_record';
import { textOf } from '@/logging/logger';
import { DateTime } from '@/models/date_time';
import type { AuthService, AuthUser, GoogleSignInClient } from '@/services/auth/auth_service';
import type { Database } from '@/services/database/database';
import type { KeyValueStore } from '@/services/storage/key_value_store';

import { LoggingNotifier } from './holder_logging';
import {
  ConnectionStatus,
  connectionStatusText,
  isConnectedStatus,
  type NetworkProvider,
  type StatusSubscription,
} from './network_provider';

export enum AuthMode {
  Signup,
  Login,
  Google,
}

export function authModeText(mode: AuthMode): string {
  return `AuthMode.${AuthMode[mode]}`;
}

/** Preferences key of the saved session, for automatic login. */
export const activeUserDataKey = 'activeUserData';
/** Secure-store key of the remembered e-mail and password. */
export const userCredentialsKey = 'userCredentials';

/** A session without "Remember Me" ends this long after it was last renewed; using the app renews it. */
export const SESSION_IDLE_MS = 60 * 60 * 1000;
/** Renewals closer together than this change nothing worth a write. */
const RENEWAL_STEP_MS = 60 * 1000;

/** Timers fire at once beyond this delay (a signed 32-bit count of milliseconds), so longer waits are chained. */
export const maxTimerDelayMs = 2 ** 31 - 1;

export interface AuthServices {
  readonly auth: AuthService;
  readonly googleSignIn: GoogleSignInClient;
  readonly database: Database;
  readonly preferences: KeyValueStore;
  readonly secureStore: KeyValueStore;
  /**
   * False when the backend lives on the device: then being offline blocks neither sign-in nor the home
   * page. The connectivity indicator still shows the device's state.
   */
  readonly requiresNetwork: boolean;
}

/** A cancellable one-shot timer that also waits longer than the platform's timer limit. */
class LongTimer {
  private handle: ReturnType<typeof setTimeout> | undefined;

  /** Fires at `at` (milliseconds since the epoch); a moment already past fires on the next turn. */
  constructor(at: number, fire: () => void) {
    const step = () => {
      const left = at - Date.now();
      if (left <= 0) {
        this.handle = undefined;
        fire();
        return;
      }
      this.handle = setTimeout(step, Math.min(left, maxTimerDelayMs));
    };
    this.handle = setTimeout(step, Math.min(Math.max(0, at - Date.now()), maxTimerDelayMs));
  }

  get pending(): boolean {
    return this.handle !== undefined;
  }

  cancel(): void {
    if (this.handle !== undefined) clearTimeout(this.handle);
    this.handle = undefined;
  }
}

/**
 * The user's session: sign-up and sign-in (e-mail and password, or Google), remembered credentials,
 * automatic login from the saved session, and logout, also when the session's token expires.
 */
export class Auth extends LoggingNotifier {
  private _user: AuthUser | null = null;
  private _network: NetworkProvider | undefined;
  private _token: string | null = null;
  private _savedUserId: string | null = null;
  private _expiryDate: DateTime | null = null;
  private lastNetworkStatus: ConnectionStatus | null = null;
  private authStateSubscription: (() => void) | null;
  private networkSubscription: StatusSubscription | null = null;
  private logoutTimer: LongTimer | undefined;
  private lastRenewal = 0;
  private _sessionEnded = false;
  private _userKnown = false;
  private markUserKnown: () => void = () => {};
  /** Settles once the sign-in service has said who is signed in, or that nobody is. */
  readonly userKnownYet = new Promise<void>((resolve) => (this.markUserKnown = resolve));
  /**
   * Counts logouts and new sessions. An automatic login that was reading the saved session when one of
   * them happened gives up: it would bring back the ended session and its logout timer.
   */
  private sessionEpoch = 0;

  constructor(private readonly services: AuthServices) {
    super('AuthProvider');
    this.authStateSubscription = services.auth.onAuthStateChanged((user) => this._onAuthStateChanged(user));
  }

  // ---- state

  get user(): AuthUser | null {
    return this._user;
  }

  get isAuthenticated(): boolean {
    const result = this._user !== null;
    this.log.d(`isAuthenticated - get ${result}`);
    return result;
  }

  /** The sign-in service has said who is signed in (restoring its own saved user first), or that nobody is. */
  get userKnown(): boolean {
    return this._userKnown;
  }

  /** The signed-in user's id. Throws when nobody is signed in. */
  get userId(): string {
    this.log.d(`userId - get ${this._savedUserId}`);
    if (this._user === null) throw new Error('nobody is signed in');
    return this._user.uid;
  }

  /** ID token of the last sign-in or automatic login; null after logout. */
  get token(): string | null {
    return this._token;
  }

  /** The user id saved with that token. */
  get savedUserId(): string | null {
    return this._savedUserId;
  }

  get expiryDate(): DateTime | null {
    return this._expiryDate;
  }

  /** True after an idle session ended by itself, until the next sign-in: the login screen says so. */
  get sessionEnded(): boolean {
    return this._sessionEnded;
  }

  /** Whether an automatic logout is waiting for the token's expiry. */
  get hasLogoutTimer(): boolean {
    return this.logoutTimer?.pending ?? false;
  }

  get network(): NetworkProvider | undefined {
    return this._network;
  }

  /** The backend can be reached: the device is online, or the backend lives on the device. */
  get isConnected(): boolean {
    if (!this.services.requiresNetwork) return true;
    return this._network !== undefined && isConnectedStatus(this._network.connectionStatus);
  }

  // ---- sign-in

  signin(email: string, password: string, rememberMe = false): Promise<void> {
    this.logStart(`signin with ${email}`);
    return this._authenticate(email, password, AuthMode.Login, rememberMe);
  }

  signup(email: string, password: string): Promise<void> {
    this.logStart(`signup with ${email}`);
    return this._authenticate(email, password, AuthMode.Signup, false);
  }

  google(): Promise<void> {
    this.logStart('signin with Google');
    return this._authenticate('', '', AuthMode.Google, false);
  }

  private async _authenticate(email: string, password: string, mode: AuthMode, rememberMe: boolean) {
    this.logStart(`_authenticate - Start -> ${authModeText(mode)}`);
    try {
      let user: AuthUser | null;
      if (mode === AuthMode.Login) {
        user = (await this.services.auth.signInWithEmailAndPassword(email, password)).user;
      } else if (mode === AuthMode.Signup) {
        user = (await this.services.auth.createUserWithEmailAndPassword(email, password)).user;
      } else {
        user = await this.googleSignIn();
      }
      if (user === null) throw new Error('the sign-in service reported no user');
      // A new session has begun with the sign-in service, even if a later step fails: whatever timer an
      // earlier one left behind must not log this one out.
      this._endSession();

      const idToken = await this.services.auth.getIdToken(user);
      this._token = idToken.token;
      this._savedUserId = user.uid;
      this._sessionEnded = false;
      // Without "Remember Me" the session lasts an hour from its last use (see renewSession).
      this._expiryDate = rememberMe
        ? DateTime.fromMillisecondsSinceEpoch(idToken.expirationTime * 1000)
        : DateTime.fromMillisecondsSinceEpoch(Date.now() + SESSION_IDLE_MS);
      this.lastRenewal = Date.now();
      const account = this.services.database.ref('users').child(user.uid);
      const existing = await account.once();
      const now = new Date();
      if (existing.val() !== null && existing.val() !== undefined) {
        this.logMe('update lastLogin');
        await account.child('lastLogin').set(now.toISOString());
      } else {
        this.logMe('No User here');
        await account.set({ ...buildUserRecord(user, now) });
      }

      this.log.v('   _authenticate - notify listeners');
      if (!rememberMe) this._autoLogout();
      this.notifyListeners();

      this.log.v('   _authenticate - save token to autologin');
      this._saveSession();
      if (rememberMe) this._background(this._saveCredentials(email, password), 'credentials');
      this.log.d('_authenticate - End');
    } catch (error) {
      this.log.e(`   _authenticate - general catch: ${textOf(error)}`);
      throw error;
    }
  }

  /** The Google part of sign-in; fails when the user cancels the account choice. */
  async googleSignIn(): Promise<AuthUser | null> {
    this.logStart(' ');
    const account = await this.services.googleSignIn.signIn();
    if (account === null) throw new Error('Google sign-in was cancelled');
    const credential = await account.authentication();
    this.logMe('Have google user and auth');
    // Which tokens came, not the tokens: log lines are no place for credentials.
    this.logMe(
      `have credential access token: ${!!credential.accessToken}, id token: ${!!credential.idToken}`,
    );
    const result = await this.services.auth.signInWithCredential(credential);
    if (result.user) await this.services.auth.getIdToken(result.user);
    this.logMe(`have user ${result.user?.displayName ?? 'null'}`);
    return this.services.auth.currentUser();
  }

  private async _saveCredentials(email: string, password: string): Promise<void> {
    this.logStart(email);
    await this.services.secureStore.setItem(userCredentialsKey, JSON.stringify({ email, password }));
  }

  private _saveSession(): void {
    if (this._expiryDate === null) return;
    this._background(
      this.services.preferences.setItem(
        activeUserDataKey,
        JSON.stringify({
          token: this._token,
          userId: this._savedUserId,
          expiryDate: this._expiryDate.toIsoString(),
        }),
      ),
      'saved session',
    );
  }

  /**
   * The app is in use (its views are shown): a session that ends by itself now ends an hour from now,
   * with a fresh token (the cloud SDK refreshes its own; the local accounts give a new one when the old
   * has run out). A session whose hour has already passed, say while the app slept, ends instead.
   */
  renewSession(now: number = Date.now()): void {
    const expiry = this._expiryDate;
    if (this._user === null || expiry === null || !this.hasLogoutTimer) return;
    if (now >= expiry.millisecondsSinceEpoch) {
      this._expire();
      return;
    }
    if (now - this.lastRenewal < RENEWAL_STEP_MS) return;
    this.lastRenewal = now;
    this._expiryDate = DateTime.fromMillisecondsSinceEpoch(now + SESSION_IDLE_MS);
    this._cancelAutoLogout();
    this._autoLogout();
    const user = this._user;
    const epoch = this.sessionEpoch;
    this.services.auth.getIdToken(user).then(
      (idToken) => {
        if (epoch !== this.sessionEpoch) return;
        this._token = idToken.token;
        this._saveSession();
      },
      (error: unknown) => this.log.w(`session not renewed: ${textOf(error)}`),
    );
  }

  /** An idle session's hour is over: signed out, and the login screen tells why. */
  private _expire(): void {
    this._sessionEnded = true;
    this.logout()
      .then(() => {
        // Set again: logout clears it for the sign-outs a person asks for.
        this._sessionEnded = true;
        this.notifyListeners();
      })
      .catch((error: unknown) => this.log.w(`automatic logout failed: ${textOf(error)}`));
  }

  /** Background writes: their failure is logged and otherwise not reported. */
  private _background(write: Promise<unknown>, what: string): void {
    write.catch((error: unknown) => this.log.w(`${what} not written: ${textOf(error)}`));
  }

  // ---- automatic login and logout

  /** True when a saved, unexpired session was restored. */
  async tryAutoLogin(): Promise<boolean> {
    this.log.d('tryAutoLogin - Start');
    const epoch = this.sessionEpoch;
    const saved = await this.services.preferences.getItem(activeUserDataKey);
    if (epoch !== this.sessionEpoch) {
      this.log.v('   tryAutoLogin - overtaken by a logout or a sign-in');
      return false;
    }
    if (saved === null) {
      this.log.v('   tryAutoLogin - No saved token');
      return false;
    }
    const data = JSON.parse(saved) as { token?: unknown; userId?: unknown; expiryDate?: unknown };
    const expiry = DateTime.parse(data.expiryDate);
    if (expiry === undefined)
      throw new Error(`saved session has no readable expiry: ${String(data.expiryDate)}`);
    if (expiry.millisecondsSinceEpoch < Date.now()) {
      this.log.v('   tryAutoLogin - token expired');
      this._sessionEnded = true;
      return false;
    }
    this._token = typeof data.token === 'string' ? data.token : null;
    this._savedUserId = typeof data.userId === 'string' ? data.userId : null;
    this._expiryDate = expiry;
    this.lastRenewal = 0;
    this.notifyListeners();
    this._cancelAutoLogout();
    this._autoLogout();
    return true;
  }

  private _autoLogout(): void {
    this.log.d('_autoLogout - Start');
    const expiry = this._expiryDate;
    if (expiry === null) return;
    // Whole seconds, truncated toward zero, as the session's timer is counted.
    const seconds = Math.trunc((expiry.millisecondsSinceEpoch - Date.now()) / 1000);
    this.logoutTimer = new LongTimer(Date.now() + seconds * 1000, () => {
      this.logoutTimer = undefined;
      this._expire();
    });
  }

  /** Ends the session in force: its timer goes, and no automatic login under way may bring it back. */
  private _endSession(): void {
    this.sessionEpoch++;
    this._cancelAutoLogout();
  }

  private _cancelAutoLogout(): void {
    this.logoutTimer?.cancel();
    this.logoutTimer = undefined;
  }

  async logout(): Promise<void> {
    this.logStart('');
    this._sessionEnded = false;
    this._endSession();
    await this.services.auth.signOut();
    // The service reports the sign-out before it completes, and the home choice then tries an automatic
    // login, which can read the saved session before it is removed below: that restore ends here too.
    this._endSession();
    this._token = null;
    this._savedUserId = null;
    this._expiryDate = null;
    this._background(this.services.preferences.removeItem(activeUserDataKey), 'saved session removal');
    this._notifyListeners();
  }

  // ---- events

  private _onAuthStateChanged(user: AuthUser | null): void {
    this.logStart(`user = ${userText(user)}`);
    // The first answer "nobody" changes nothing a view shows: no view is drawn again for it, which at
    // start-up would throw away the first render under way and do it anew.
    const unchanged = user === null && this._user === null;
    this._user = user;
    this._userKnown = true;
    this.markUserKnown();
    if (!unchanged) this._notifyListeners();
  }

  /** Binds to the network status holder; every binding notifies. */
  set network(network: NetworkProvider) {
    this.logStart(connectionStatusText(network.connectionStatus));
    if (network === this._network) {
      this.log.v('   network - initialized with same value');
    } else {
      this.log.v('   network - value is different');
      this._network = network;
    }
    this.networkSubscription?.cancel();
    this.networkSubscription = network.subscription;
    this.networkSubscription.onData((status) => this._onNetworkStatus(status));
    this._notifyListeners();
  }

  private _onNetworkStatus(status: ConnectionStatus): void {
    if (status === this.lastNetworkStatus) return;
    this.logStart(`Status: ${connectionStatusText(status)}`);
    this.logMe(`Connected: ${this.isConnected}`);
    this.lastNetworkStatus = status;
  }

  private _notifyListeners(): void {
    this.notifyFromCaller();
  }

  override dispose(): void {
    this._cancelAutoLogout();
    this.authStateSubscription?.();
    this.authStateSubscription = null;
    this.networkSubscription?.cancel();
    this.networkSubscription = null;
    super.dispose();
  }
}

function userText(user: AuthUser | null): string {
  return user === null ? 'null' : `AuthUser(uid: ${user.uid}, email: ${user.email ?? 'null'})`;
}
