import type { Services } from '@/services/services';

import { ChangeNotifier } from './change_notifier';
import type { SignedInHolders } from './signed_in_holders';
import type { StartHolders } from './start_holders';

/** Makes the signed-in holders; it comes with the signed-in pages, which the app loads apart. */
export type SignedInHoldersFactory = (services: Services, start: StartHolders) => SignedInHolders;

/**
 * Where the signed-in holders live once their code is here: made at most once for the app's life, and
 * disposed with it. Notifies when they appear, and when what `prepare` loads is there.
 */
export class SignedInHoldersSlot extends ChangeNotifier {
  private made: SignedInHolders | undefined;
  private preparing: Promise<void> | undefined;
  private _prepared = false;

  constructor(
    private readonly make: (factory: SignedInHoldersFactory) => SignedInHolders,
    /** Loads what these holders and signing in use; settles once it is there (or could not be). */
    private readonly load: () => Promise<void> | void = () => undefined,
  ) {
    super();
  }

  /** The signed-in holders; undefined until `fill`. */
  get members(): SignedInHolders | undefined {
    return this.made;
  }

  /**
   * Whether what `prepare` started has loaded, so that a page drawn now shows the stored data at once
   * instead of drawing its empty state first and again a moment later.
   */
  get prepared(): boolean {
    return this._prepared;
  }

  /** Starts loading what these holders and signing in use, ahead of need; once. */
  readonly prepare = (): void => {
    if (this.preparing) return;
    const loading = this.load();
    if (!loading) {
      this._prepared = true;
      this.preparing = Promise.resolve();
      return;
    }
    this.preparing = loading.then(() => {
      this._prepared = true;
      if (!this.isDisposed) this.notifyListeners();
    });
  };

  /** Makes the signed-in holders unless they exist; nothing once the app's holders are disposed. */
  fill(factory: SignedInHoldersFactory): SignedInHolders | undefined {
    if (this.made || this.isDisposed) return this.made;
    this.made = this.make(factory);
    this.notifyListeners();
    return this.made;
  }

  override dispose(): void {
    super.dispose();
    this.made?.dispose();
  }
}
