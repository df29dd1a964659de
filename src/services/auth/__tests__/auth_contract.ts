/**
 * What every sign-in adapter must do, as the Auth holder relies on it. Each adapter's test file runs
 * this suite with its own way of making a fresh service.
 */
import type { AuthService, AuthUser } from '../auth_service';
import { AuthServiceError } from '../auth_service';

/**
 * One adapter's service, made anew before each test. An adapter run with `reloads` left at true
 * has to supply `reload`, or the two reload tests throw.
 */
export interface AuthFixture {
  readonly auth: AuthService;
  /**
   * A second service over the same accounts and saved session, as after a reload of the app. Absent
   * where the adapter's persistence cannot run in Node (the SDK keeps Node sessions in memory).
   */
  reload?(): Promise<AuthService>;
  /** Lets go of what the fixture made. */
  cleanup?(): Promise<void>;
}

/** Collects auth-state values; `next(n)` waits until n have arrived. */
export function recordStates(auth: AuthService) {
  const values: (string | null)[] = [];
  // Signed-in users are recorded by address and nobody as null, so a whole history compares with a
  // plain list.
  const cancel = auth.onAuthStateChanged((user) => values.push(user ? user.email : null));
  const next = async (count: number) => {
    // Polls up to 200 times, 10 ms apart, so it gives up after about two seconds. It then returns
    // what has arrived instead of throwing, and the caller's `toEqual` shows the short list. The
    // array is the live one and keeps growing until `cancel` is called.
    for (let i = 0; i < 200 && values.length < count; i++) await new Promise((done) => setTimeout(done, 10));
    return values;
  };
  return { values, next, cancel };
}

/**
 * Turns an expected rejection into a value, so that code and message can both be checked. Any
 * other kind of error is thrown on, which fails the test with its real cause.
 */
async function failure(promise: Promise<unknown>): Promise<AuthServiceError> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof AuthServiceError) return error;
    throw error;
  }
  throw new Error('expected the request to be refused');
}

export function describeAuthContract(
  name: string,
  makeFixture: () => Promise<AuthFixture>,
  { reloads = true }: { reloads?: boolean } = {},
) {
  describe(`sign-in service contract: ${name}`, () => {
    let fixture: AuthFixture;
    let auth: AuthService;
    const cancels: (() => void)[] = [];

    beforeEach(async () => {
      fixture = await makeFixture();
      auth = fixture.auth;
    });

    afterEach(async () => {
      // `splice(0)` empties the list while handing over its content, so a subscription is
      // cancelled in one test and not again in the next. This comes before `cleanup`, while the
      // service is still there to unsubscribe from.
      cancels.splice(0).forEach((cancel) => cancel());
      await fixture.cleanup?.();
    });

    // The default is evaluated at each call, so it picks up the service of the running test
    // although this function is made before any fixture exists.
    const states = (service = auth) => {
      const recorder = recordStates(service);
      cancels.push(recorder.cancel);
      return recorder;
    };

    test('a new account is signed in at once, and the address is kept in lower case', async () => {
      const { next } = states();
      // Waiting here pins the starting null. Without it the sign-up could overtake the first
      // value, and the list checked below would lack it.
      expect(await next(1)).toEqual([null]);
      const { user } = await auth.createUserWithEmailAndPassword('New.User@Example.com', 'secret1');
      expect(user).toMatchObject({ email: 'new.user@example.com', emailVerified: false });
      expect(user!.uid).toMatch(/^\w{10,}$/);
      expect(await next(2)).toEqual([null, 'new.user@example.com']);
      expect((await auth.currentUser())?.uid).toBe(user!.uid);
    });

    test('auth-state changes: one value per change of user, none for a repeated sign-in or sign-out', async () => {
      await auth.createUserWithEmailAndPassword('a@example.com', 'secret1');
      await auth.createUserWithEmailAndPassword('b@example.com', 'secret2');
      // Subscribing after two sign-ups yields only the present user: the second sign-up replaced
      // the first, and past changes are not replayed.
      const { values, next } = states();
      expect(await next(1)).toEqual(['b@example.com']);
      await auth.signInWithEmailAndPassword('a@example.com', 'secret1');
      await auth.signInWithEmailAndPassword('a@example.com', 'secret1');
      await auth.signOut();
      await auth.signOut();
      await auth.signInWithEmailAndPassword('B@EXAMPLE.COM', 'secret2');
      await next(4);
      // `next(4)` returns as soon as the fourth value is in, so a surplus fifth would go unseen.
      // Five calls were made after the first value, but only three of them change the user: to a,
      // to nobody, to b.
      await new Promise((done) => setTimeout(done, 50));
      expect(values).toEqual(['b@example.com', 'a@example.com', null, 'b@example.com']);
      expect(await auth.currentUser()).toMatchObject({ email: 'b@example.com' });
    });

    test('sign-out leaves no current user', async () => {
      await auth.createUserWithEmailAndPassword('out@example.com', 'secret1');
      await auth.signOut();
      expect(await auth.currentUser()).toBeNull();
    });

    test('refusals carry the codes the login form tells apart, with messages for people', async () => {
      await auth.createUserWithEmailAndPassword('taken@example.com', 'secret1');
      await auth.signOut();
      // Each case holds a function, so its request starts only when its turn comes. The two labels
      // ending in "first" break two rules at once and so fix the order of the checks: a malformed
      // address, and likewise a taken one, is reported before a password that is too short.
      const cases: [string, () => Promise<unknown>, string][] = [
        [
          'bad address',
          () => auth.createUserWithEmailAndPassword('plainaddress', 'secret1'),
          'ERROR_INVALID_EMAIL',
        ],
        [
          'bad address first',
          () => auth.createUserWithEmailAndPassword('plainaddress', '1'),
          'ERROR_INVALID_EMAIL',
        ],
        [
          '5 characters',
          () => auth.createUserWithEmailAndPassword('c@example.com', '12345'),
          'ERROR_WEAK_PASSWORD',
        ],
        [
          'taken',
          () => auth.createUserWithEmailAndPassword('Taken@example.com', 'secret9'),
          'ERROR_EMAIL_ALREADY_IN_USE',
        ],
        [
          'taken first',
          () => auth.createUserWithEmailAndPassword('taken@example.com', '1'),
          'ERROR_EMAIL_ALREADY_IN_USE',
        ],
        [
          'unknown user',
          () => auth.signInWithEmailAndPassword('nobody@example.com', 'secret1'),
          'ERROR_USER_NOT_FOUND',
        ],
        [
          'wrong password',
          () => auth.signInWithEmailAndPassword('taken@example.com', 'secret2'),
          'ERROR_WRONG_PASSWORD',
        ],
        [
          'sign-in, bad address',
          () => auth.signInWithEmailAndPassword('plainaddress', 'secret1'),
          'ERROR_INVALID_EMAIL',
        ],
      ];
      for (const [label, run, code] of cases) {
        const error = await failure(run());
        // The label sits on both sides so that a mismatch names the case that failed.
        expect({ label, code: error.code }).toEqual({ label, code });
        expect(error.message).not.toMatch(/auth\/|Firebase/);
        expect(error.message.length).toBeGreaterThan(10);
      }
      // No refused request may have signed anybody in; the sign-out before the cases makes this
      // check meaningful.
      expect(await auth.currentUser()).toBeNull();
    });

    test('a 6-character password is strong enough', async () => {
      // Together with the refused "12345" above, this sets the minimum at exactly six characters.
      const { user } = await auth.createUserWithEmailAndPassword('six@example.com', '123456');
      expect(user?.email).toBe('six@example.com');
    });

    test('the ID token of the signed-in user expires in about an hour', async () => {
      const { user } = await auth.createUserWithEmailAndPassword('token@example.com', 'secret1');
      const { token, expirationTime } = await auth.getIdToken(user as AuthUser);
      expect(token.length).toBeGreaterThan(20);
      // `expirationTime` is in seconds and `Date.now()` in milliseconds. The accepted range is
      // 3480 to 3605 seconds, which leaves room for time already spent and for slightly differing
      // clocks.
      const inSeconds = expirationTime - Date.now() / 1000;
      expect(inSeconds).toBeGreaterThan(3600 - 120);
      expect(inSeconds).toBeLessThanOrEqual(3600 + 5);
    });

    // Throws instead of passing quietly, so an adapter that claims reloads without offering one is
    // noticed.
    const withReload = () => {
      if (!fixture.reload) throw new Error('this fixture cannot reload');
      return fixture.reload();
    };
    const reloadTest = reloads ? test : test.skip;

    reloadTest('the signed-in user is restored after a reload', async () => {
      const { user } = await auth.createUserWithEmailAndPassword('stay@example.com', 'secret1');
      const reloaded = await withReload();
      const { next } = states(reloaded);
      // The very first value must be the restored user. A null sent while the session is still
      // being read would fail here.
      expect(await next(1)).toEqual(['stay@example.com']);
      expect((await reloaded.currentUser())?.uid).toBe(user!.uid);
    });

    reloadTest('after sign-out a reload restores nobody', async () => {
      await auth.createUserWithEmailAndPassword('gone@example.com', 'secret1');
      await auth.signOut();
      const reloaded = await withReload();
      expect(await reloaded.currentUser()).toBeNull();
      expect(await recordStatesOnce(reloaded)).toBeNull();
    });
  });
}

/**
 * Resolves with the first auth-state value; later ones have no effect, as a promise settles once.
 * The service must call back after `onAuthStateChanged` has returned, because the callback reads
 * `cancel`.
 */
async function recordStatesOnce(auth: AuthService): Promise<AuthUser | null> {
  return new Promise((done) => {
    const cancel = auth.onAuthStateChanged((user) => {
      setTimeout(cancel, 0);
      done(user);
    });
  });
}
