import type { Auth } from './auth';
import { LoggingNotifier } from './holder_logging';

/** A holder that is handed the app's `Auth` at once and again after each of its notifications. */
export abstract class AuthBound extends LoggingNotifier {
  private _auth: Auth | undefined;

  get auth(): Auth | undefined {
    return this._auth;
  }

  set auth(auth: Auth) {
    this.logStart('auth - set');
    if (auth !== this._auth) {
      this.log.v('   auth - value is different');
      this._auth = auth;
    }
    this.onAuth(auth);
  }

  /** Called at each binding, after `auth` is stored. */
  protected onAuth(_auth: Auth): void {}

  /** The signed-in user's id; fails when no `Auth` is bound or nobody is signed in. */
  async getAuthUserId(): Promise<string> {
    if (!this._auth) throw new NotSignedInError('not bound to Auth');
    if (!this._auth.isAuthenticated) throw new NotSignedInError('nobody is signed in');
    return this._auth.userId;
  }
}

/** A write that needs a signed-in user was asked for while nobody is signed in. */
export class NotSignedInError extends Error {
  override readonly name = 'NotSignedInError';
}
