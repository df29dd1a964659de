import type { Services } from '@/services/services';

import { ChangeNotifier } from './change_notifier';
import type { SignedInHolders } from './signed_in_holders';
import type { StartHolders } from './start_holders';

/** Makes the signed-in holders; it comes with the signed-in pages, which the app loads apart. */
export type SignedInHoldersFactory = (services: Services, start: StartHolders) => SignedInHolders;

/**
 * Where the signed-in holders live once their code is here: made at most once for the app's life, and
 * disposed with it. Notifies when they appear.
 */
export class SignedInHoldersSlot extends ChangeNotifier {
  private made: SignedInHolders | undefined;

  constructor(
    private readonly make: (factory: SignedInHoldersFactory) => SignedInHolders,
    /** Starts loading what these holders and signing in use, ahead of need. */
    readonly prepare: () => void = () => undefined,
  ) {
    super();
  }

  /** The signed-in holders; undefined until `fill`. */
  get members(): SignedInHolders | undefined {
    return this.made;
  }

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
