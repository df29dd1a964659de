import { ensureOwnProfile, type OwnProfileDatabase } from '@/backend/own_profile';
import { getLogger } from '@/logging/logger';

import type { KeyValueStore } from '../storage/key_value_store';
import { memoryRecordsBeside } from '../storage/records/memory_record_store';
import {
  StorageFullError,
  type RecordStore,
  type RecordStoreOpener,
  type RecordTransaction,
} from '../storage/records/record_store_port';
import { authError } from './auth_errors';
import {
  type AuthService,
  type AuthUser,
  type GoogleAccount,
  type GoogleCredential,
  type GoogleSignInClient,
  type IdTokenResult,
  type UserCredential,
  MIN_PASSWORD_LENGTH,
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

/** Preferences keys where the single-tree version kept the accounts and the session; moved once. */
export const LOCAL_ACCOUNTS_KEY = 'localAuth.accounts';
export const LOCAL_SESSION_KEY = 'localAuth.session';

/** The record stores of the accounts (one record per address) and of the session of this browser or phone. */
export const LOCAL_AUTH_STORE = 'localAuth';
export const LOCAL_SESSION_STORE = 'localAuth.session';
const ACCOUNT_PREFIX = 'account/';
const SESSION_KEY = 'session';
const MIGRATED_MARKER = '#migrated/preferences';
const UNREADABLE_PREFIX = '#unreadable/';

export const ID_TOKEN_LIFETIME_SECONDS = 60 * 60;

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
  /** Opens the device's record store, where accounts and the session are kept. */
  records?: RecordStoreOpener;
  /** The preferences store, where the single-tree version kept them; without `records`, they stay beside it in memory. */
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
  /** Addresses whose stored account cannot be read: kept for their owner, never given to a new sign-up. */
  private readonly damaged = new Set<string>();
  private session: StoredSession | null = null;
  private store: RecordStore | null = null;
  private sessionStore: RecordStore | null = null;
  private storeFailure: unknown = null;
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
    this.ready = this.load(options.records ?? memoryRecordsBeside(options.preferences));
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
      // Read anew: another tab may have made or changed the account.
      await this.reloadKeys([accountKey(normalise(email))]);
      const key = normalise(email);
      if (this.damaged.has(key)) throw authError('ERROR_ACCOUNT_DAMAGED');
      const account = this.accounts.get(key);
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
      await this.reloadKeys([accountKey(key)]);
      if (this.damaged.has(key)) throw authError('ERROR_ACCOUNT_DAMAGED');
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
      const session: StoredSession = { uid: account.uid };
      // The address is checked again inside the transaction: another tab may have taken it meanwhile.
      await this.transact([accountKey(key)], 'account', async (tx) => {
        const existing = await tx.get(accountKey(key));
        if (existing !== null) {
          throw authError(readAccount(existing) ? 'ERROR_EMAIL_ALREADY_IN_USE' : 'ERROR_ACCOUNT_DAMAGED');
        }
        await tx.put(accountKey(key), JSON.stringify(account));
      });
      this.accounts.set(key, account);
      const changed = this.session?.uid !== account.uid;
      await this.saveSession(session);
      if (changed) this.notify();
      // What the cloud backend does in a function after sign-up happens here, in-process.
      await this.healOwnProfile(account);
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
      await this.transact([SESSION_KEY], 'session', (tx) => tx.delete(SESSION_KEY));
      this.session = null;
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
      await this.saveSession({ uid: account.uid, ...fresh });
      return fresh;
    });
  }

  private async load(open: RecordStoreOpener): Promise<void> {
    // Both at once: a restored session waits for the slower of the two, not for their sum.
    const [accounts, sessions] = await Promise.allSettled([
      open(LOCAL_AUTH_STORE),
      open(LOCAL_SESSION_STORE),
    ]);
    if (accounts.status === 'rejected' || sessions.status === 'rejected') {
      this.storeFailure =
        accounts.status === 'rejected' ? accounts.reason : (sessions as PromiseRejectedResult).reason;
      this.log.e('the device storage could not be opened; no account can be made or kept', this.storeFailure);
      for (const opened of [accounts, sessions]) {
        if (opened.status === 'fulfilled') void opened.value.close().catch(() => undefined);
      }
      return;
    }
    this.store = accounts.value;
    this.sessionStore = sessions.value;
    // Accounts made and sessions started in other tabs.
    for (const store of [this.store, this.sessionStore]) {
      store.onRemoteChange((keys) => {
        void this.serially(() => this.reloadKeys(keys, true)).catch((error: unknown) => {
          this.log.e("another tab's account change could not be read", error);
        });
      });
    }
    await this.migrate(this.store, this.sessionStore);
    const [records, [session]] = await Promise.all([
      this.store.read(ACCOUNT_PREFIX, ACCOUNT_PREFIX.slice(0, -1) + '0'),
      this.sessionStore.read(SESSION_KEY, SESSION_KEY + '\u0000'),
    ]);
    for (const record of records) this.take(record.key, record.text);
    this.takeSession(session?.text ?? null);
  }

  /** Reads the given records anew; for the session, tells the listeners when the user changed. */
  private async reloadKeys(keys: readonly string[], announceUser = false): Promise<void> {
    const [store, sessionStore] = [this.store, this.sessionStore];
    if (store === null || sessionStore === null) return;
    for (const key of keys) {
      const text =
        (await (key === SESSION_KEY ? sessionStore : store).read(key, key + '\u0000'))[0]?.text ?? null;
      if (key === SESSION_KEY) {
        const before = this.session?.uid;
        this.takeSession(text);
        if (announceUser && this.session?.uid !== before) this.notify();
      } else if (key.startsWith(ACCOUNT_PREFIX)) {
        this.take(key, text);
      }
    }
  }

  /** One stored account into memory; one that cannot be read is logged and its address kept from sign-ups. */
  private take(key: string, text: string | null): void {
    const address = key.slice(ACCOUNT_PREFIX.length);
    this.accounts.delete(address);
    this.damaged.delete(address);
    if (text === null) return;
    const account = readAccount(text);
    if (account) {
      this.accounts.set(address, account);
    } else {
      this.damaged.add(address);
      this.log.e(
        `local account "${address}" is unreadable; it is kept as it is, and the address cannot sign up anew`,
      );
    }
  }

  private takeSession(text: string | null): void {
    let session: unknown = null;
    try {
      session = text === null ? null : JSON.parse(text);
    } catch (error) {
      this.log.e('the saved session is unreadable; nobody is signed in', error);
    }
    if (session && typeof session === 'object' && typeof (session as StoredSession).uid === 'string') {
      const restored = session as StoredSession;
      if (this.accountByUid(restored.uid)) {
        this.session = restored;
        return;
      }
      this.log.w(`saved session of an unknown user ${restored.uid} was dropped`);
    }
    this.session = null;
  }

  /** Moves accounts and session of the single-tree version into the store once; their keys go after the commit. */
  private async migrate(store: RecordStore, sessionStore: RecordStore): Promise<void> {
    let accountsText: string | null;
    let sessionText: string | null;
    try {
      [accountsText, sessionText] = await Promise.all([
        this.preferences.getItem(LOCAL_ACCOUNTS_KEY),
        this.preferences.getItem(LOCAL_SESSION_KEY),
      ]);
    } catch (error) {
      this.log.e(
        "the previous version's accounts could not be read; they are left for the next start",
        error,
      );
      return;
    }
    if (accountsText === null && sessionText === null) return;
    const stamp = this.now();
    try {
      await store.transact(async (tx) => {
        if ((await tx.get(MIGRATED_MARKER)) !== null) return;
        if (accountsText !== null) await moveAccounts(tx, accountsText, stamp, this.log);
        await tx.put(MIGRATED_MARKER, new Date(stamp).toISOString());
      });
      // After the accounts: a session without its account is dropped at the next start anyway.
      const saved = sessionText;
      if (saved !== null) {
        await sessionStore.transact(async (tx) => {
          if ((await tx.get(SESSION_KEY)) === null) await tx.put(SESSION_KEY, saved);
        });
      }
    } catch (error) {
      this.log.e(
        "the previous version's accounts could not be moved; they are left for the next start",
        error,
      );
      return;
    }
    try {
      await this.preferences.removeItem(LOCAL_ACCOUNTS_KEY);
      await this.preferences.removeItem(LOCAL_SESSION_KEY);
    } catch (error) {
      this.log.w(
        `the previous version's accounts could not be removed; they are not read again: ${String(error)}`,
      );
    }
  }

  /** One transaction on the accounts; `what` names the record for a full device's message. */
  private async transact(
    keys: string[],
    what: 'account' | 'session',
    work: (tx: RecordTransaction) => Promise<void>,
  ): Promise<void> {
    const store = what === 'session' ? this.sessionStore : this.store;
    if (store === null) {
      throw authError(
        'ERROR_STORAGE_UNAVAILABLE',
        `The device storage cannot be opened: ${String(this.storeFailure)}`,
      );
    }
    try {
      await store.transact(work);
    } catch (error) {
      if (error instanceof StorageFullError) {
        throw authError('ERROR_STORAGE_FULL', `The device storage is full; the ${what} was not saved.`);
      }
      throw error;
    }
    store.announce(keys);
  }

  private checkEmail(email: string): void {
    if (typeof email !== 'string' || !EMAIL_PATTERN.test(email)) throw authError('ERROR_INVALID_EMAIL');
  }

  private async startSession(account: StoredAccount): Promise<void> {
    const changed = this.session?.uid !== account.uid;
    await this.saveSession(changed ? { uid: account.uid } : this.session!);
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

  private async saveSession(session: StoredSession): Promise<void> {
    await this.transact([SESSION_KEY], 'session', (tx) => tx.put(SESSION_KEY, JSON.stringify(session)));
    this.session = session;
  }

  /** Every account, for the maintenance jobs. */
  async listAccounts(): Promise<readonly StoredAccount[]> {
    await this.ready;
    return [...this.accounts.values()];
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

function accountKey(address: string): string {
  return ACCOUNT_PREFIX + address;
}

function readAccount(text: string): StoredAccount | null {
  try {
    const value: unknown = JSON.parse(text);
    return isStoredAccount(value) ? value : null;
  } catch {
    return null;
  }
}

/**
 * The accounts of the single-tree version, one record each. An entry that cannot be read is stored as
 * it was, so its address stays its owner's; a list that cannot be read at all is kept aside whole.
 */
async function moveAccounts(
  tx: RecordTransaction,
  text: string,
  stamp: number,
  log: { e(message: string): void },
): Promise<void> {
  let saved: unknown;
  try {
    saved = JSON.parse(text);
  } catch {
    saved = null;
  }
  if (!saved || typeof saved !== 'object' || Array.isArray(saved)) {
    await tx.put(`${UNREADABLE_PREFIX}${stamp}/accounts`, text);
    log.e(
      `the saved accounts are unreadable; they are kept aside as "${UNREADABLE_PREFIX}${stamp}/accounts"`,
    );
    return;
  }
  for (const [address, account] of Object.entries(saved as Record<string, unknown>)) {
    const key = accountKey(normalise(address));
    if ((await tx.get(key)) !== null) continue;
    await tx.put(key, JSON.stringify(account) ?? 'null');
  }
}

export type { StoredAccount };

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
