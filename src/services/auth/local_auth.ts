import { ensureOwnProfile, type OwnProfileDatabase } from '@/backend/own_profile';
import { getLogger } from '@/logging/logger';

import type { KeyValueStore } from '../storage/key_value_store';
import { authError } from './auth_errors';
import {
  type AuthService,
  type AuthUser,
  type GoogleAccount,
  type GoogleCredential,
  type GoogleSignInClient,
  type IdTokenResult,
  type UserCredential,
  toAuthUser,
} from './auth_service';
import {
  DEFAULT_ITERATIONS,
  MAX_ITERATIONS,
  MIN_ITERATIONS,
  hashPassword,
  randomBytes,
  verifyPassword,
  type PasswordHash,
} from './password_hash';

/** Preferences keys of the local accounts and of the signed-in session. */
export const LOCAL_ACCOUNTS_KEY = 'localAuth.accounts';
export const LOCAL_SESSION_KEY = 'localAuth.session';

export const ID_TOKEN_LIFETIME_SECONDS = 60 * 60;
export const MIN_PASSWORD_LENGTH = 6;

const GOOGLE_UNAVAILABLE =
  'Google sign-in needs the cloud backend. On this device, sign up with an e-mail address and a password.';

// Loose on purpose, like the cloud service: one "@" with something on both sides and no spaces.
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+$/;

interface StoredAccount {
  uid: string;
  email: string;
  displayName: string | null;
  photoURL: string | null;
  emailVerified: boolean;
  password: PasswordHash;
  createdAt: string;
}

interface StoredSession {
  uid: string;
  token?: string;
  /** Seconds since the epoch. */
  expirationTime?: number;
}

export interface LocalAuthOptions {
  /** Where accounts and the session are kept (the preferences store). */
  preferences: KeyValueStore;
  /** The local backend's database, which receives the own profile of every new account. */
  database: OwnProfileDatabase;
  /** Milliseconds since the epoch; tests pass their own clock. */
  now?: () => number;
  /** PBKDF2 rounds for new passwords; stored with each hash, so raising it later keeps old accounts. */
  iterations?: number;
}

/**
 * Accounts kept on the device, with the cloud service's behaviour: the same failure codes, the new user
 * signed in at once, one auth-state value per change of user, and the user restored after a reload.
 */
export class LocalAuthService implements AuthService {
  private readonly log = getLogger('LocalAuth');
  private readonly preferences: KeyValueStore;
  private readonly database: OwnProfileDatabase;
  private readonly now: () => number;
  private readonly iterations: number;
  private readonly accounts = new Map<string, StoredAccount>();
  private session: StoredSession | null = null;
  private readonly listeners = new Set<{ callback: (user: AuthUser | null) => void; primed: boolean }>();
  private readonly ready: Promise<void>;
  // Account and session changes run one after another, so two sign-ups with one address cannot both win.
  private queue: Promise<unknown> = Promise.resolve();

  constructor(options: LocalAuthOptions) {
    this.preferences = options.preferences;
    this.database = options.database;
    this.now = options.now ?? Date.now;
    // Kept within what the reader accepts, or the new account could never sign in again.
    this.iterations = Math.min(
      MAX_ITERATIONS,
      Math.max(MIN_ITERATIONS, options.iterations ?? DEFAULT_ITERATIONS),
    );
    this.ready = this.load();
  }

  onAuthStateChanged(callback: (user: AuthUser | null) => void): () => void {
    const listener = { callback, primed: false };
    this.listeners.add(listener);
    void this.ready.then(() => {
      if (!this.listeners.has(listener)) return;
      listener.primed = true;
      callback(this.currentUserNow());
    });
    return () => {
      this.listeners.delete(listener);
    };
  }

  signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    return this.serially(async () => {
      this.checkEmail(email);
      if (!password) throw authError('ERROR_MISSING_PASSWORD');
      const account = this.accounts.get(normalise(email));
      if (!account) throw authError('ERROR_USER_NOT_FOUND');
      if (!(await verifyPassword(password, account.password))) throw authError('ERROR_WRONG_PASSWORD');
      await this.healOwnProfile(account);
      await this.startSession(account);
      return { user: toAuthUser(account) };
    });
  }

  createUserWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    return this.serially(async () => {
      // The cloud service checks in this order: the address, whether it is taken, then the password.
      this.checkEmail(email);
      const key = normalise(email);
      if (this.accounts.has(key)) throw authError('ERROR_EMAIL_ALREADY_IN_USE');
      if (password.length < MIN_PASSWORD_LENGTH) throw authError('ERROR_WEAK_PASSWORD');
      const account: StoredAccount = {
        uid: newUid(),
        email: key,
        displayName: null,
        photoURL: null,
        emailVerified: false,
        password: await hashPassword(password, this.iterations),
        createdAt: new Date(this.now()).toISOString(),
      };
      this.accounts.set(key, account);
      try {
        await this.saveAccounts();
      } catch (error) {
        this.accounts.delete(key);
        throw error;
      }
      // What the cloud backend does in a function after sign-up happens here, in-process.
      await this.healOwnProfile(account);
      await this.startSession(account);
      return { user: toAuthUser(account) };
    });
  }

  async signInWithCredential(_credential: GoogleCredential): Promise<UserCredential> {
    throw authError('ERROR_OPERATION_NOT_ALLOWED', GOOGLE_UNAVAILABLE);
  }

  async currentUser(): Promise<AuthUser | null> {
    await this.ready;
    return this.currentUserNow();
  }

  signOut(): Promise<void> {
    return this.serially(async () => {
      if (!this.session) return;
      this.session = null;
      await this.preferences.removeItem(LOCAL_SESSION_KEY);
      this.notify();
    });
  }

  getIdToken(user: AuthUser): Promise<IdTokenResult> {
    return this.serially(async () => {
      const account = this.accountByUid(user.uid);
      if (!account) throw authError('ERROR_USER_NOT_FOUND');
      if (this.session?.uid !== account.uid) throw authError('ERROR_USER_TOKEN_EXPIRED');
      const nowSeconds = Math.floor(this.now() / 1000);
      const { token, expirationTime } = this.session;
      if (token && expirationTime !== undefined && expirationTime > nowSeconds)
        return { token, expirationTime };
      const fresh = { token: newToken(account.uid), expirationTime: nowSeconds + ID_TOKEN_LIFETIME_SECONDS };
      this.session = { uid: account.uid, ...fresh };
      await this.saveSession();
      return fresh;
    });
  }

  private async load(): Promise<void> {
    const accounts = await this.readJson(LOCAL_ACCOUNTS_KEY);
    if (accounts && typeof accounts === 'object') {
      const skipped: string[] = [];
      for (const [key, value] of Object.entries(accounts as Record<string, unknown>)) {
        if (isStoredAccount(value)) this.accounts.set(key, value);
        else skipped.push(key);
      }
      if (skipped.length > 0) {
        // The next save leaves these entries out: keep the whole saved text first.
        const backup = await this.backUp(LOCAL_ACCOUNTS_KEY);
        for (const key of skipped) this.log.e(`local account "${key}" is unreadable; kept in "${backup}"`);
      }
    }
    const session = await this.readJson(LOCAL_SESSION_KEY);
    if (session && typeof session === 'object' && typeof (session as StoredSession).uid === 'string') {
      const restored = session as StoredSession;
      if (this.accountByUid(restored.uid)) this.session = restored;
      else this.log.w(`saved session of an unknown user ${restored.uid} was dropped`);
    }
  }

  /** Parses a saved record; one that cannot be read is kept under a backup key and logged, never lost. */
  private async readJson(key: string): Promise<unknown> {
    const text = await this.preferences.getItem(key);
    if (text === null) return null;
    try {
      return JSON.parse(text);
    } catch (error) {
      const backup = await this.backUp(key);
      this.log.e(`saved "${key}" is unreadable; kept as "${backup}"`, error);
      return null;
    }
  }

  /** Copies what is saved under `key` to a new backup key, which it returns. */
  private async backUp(key: string): Promise<string> {
    const backup = `${key}.unreadable.${this.now()}`;
    const text = await this.preferences.getItem(key);
    if (text !== null) await this.preferences.setItem(backup, text);
    return backup;
  }

  private checkEmail(email: string): void {
    if (typeof email !== 'string' || !EMAIL_PATTERN.test(email)) throw authError('ERROR_INVALID_EMAIL');
  }

  private async startSession(account: StoredAccount): Promise<void> {
    const changed = this.session?.uid !== account.uid;
    if (changed) this.session = { uid: account.uid };
    await this.saveSession();
    if (changed) this.notify();
  }

  /** The own profile is written at sign-up; a sign-in repairs an account whose write failed then. */
  private async healOwnProfile(account: StoredAccount): Promise<void> {
    try {
      if (await ensureOwnProfile(this.database, account, new Date(this.now()))) {
        this.log.i(`own profile written for ${account.uid}`);
      }
    } catch (error) {
      this.log.e(`own profile of ${account.uid} could not be written: ${String(error)}`, error);
    }
  }

  private saveAccounts(): Promise<void> {
    return this.preferences.setItem(LOCAL_ACCOUNTS_KEY, JSON.stringify(Object.fromEntries(this.accounts)));
  }

  private saveSession(): Promise<void> {
    return this.preferences.setItem(LOCAL_SESSION_KEY, JSON.stringify(this.session));
  }

  private currentUserNow(): AuthUser | null {
    const account = this.session ? this.accountByUid(this.session.uid) : undefined;
    return account ? toAuthUser(account) : null;
  }

  private accountByUid(uid: string): StoredAccount | undefined {
    for (const account of this.accounts.values()) if (account.uid === uid) return account;
    return undefined;
  }

  private notify(): void {
    const user = this.currentUserNow();
    for (const listener of [...this.listeners]) if (listener.primed) listener.callback(user);
  }

  private serially<T>(task: () => Promise<T>): Promise<T> {
    const run = this.queue.then(() => this.ready).then(task);
    this.queue = run.catch(() => undefined);
    return run;
  }
}

export function createLocalAuth(options: LocalAuthOptions): LocalAuthService {
  return new LocalAuthService(options);
}

/** The Google account chooser of local mode: there is no Google account to choose. */
export const localGoogleSignIn: GoogleSignInClient = {
  async signIn(): Promise<GoogleAccount | null> {
    throw authError('ERROR_OPERATION_NOT_ALLOWED', GOOGLE_UNAVAILABLE);
  },
};

// The cloud service ignores letter case in addresses and reports them in lower case.
function normalise(email: string): string {
  return email.toLowerCase();
}

const UID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** 28 letters and digits, the look of the cloud service's ids. */
function newUid(): string {
  return [...randomBytes(28)].map((b) => UID_ALPHABET[b % UID_ALPHABET.length]).join('');
}

function newToken(uid: string): string {
  const random = [...randomBytes(24)].map((b) => b.toString(16).padStart(2, '0')).join('');
  return `local.${uid}.${random}`;
}

function isStoredAccount(value: unknown): value is StoredAccount {
  if (!value || typeof value !== 'object') return false;
  const account = value as Partial<StoredAccount>;
  const password = account.password as Partial<PasswordHash> | undefined;
  return (
    typeof account.uid === 'string' &&
    typeof account.email === 'string' &&
    typeof password?.salt === 'string' &&
    typeof password.hash === 'string' &&
    // A tampered round count could make every sign-in hang or make the hash worthless.
    Number.isInteger(password.iterations) &&
    password.iterations! >= MIN_ITERATIONS &&
    password.iterations! <= MAX_ITERATIONS
  );
}
