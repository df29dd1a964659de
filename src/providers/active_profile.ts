import type { UserProfile } from '@/models/user_profile';

import { LoggingNotifier } from './holder_logging';

/** The profile the user chose to drink for or to edit; set just before the page for it opens. */
export class ActiveProfile extends LoggingNotifier {
  private _profile: UserProfile | undefined;

  constructor() {
    super('ActiveProfile');
  }

  get profile(): UserProfile | undefined {
    return this._profile;
  }

  /** Profiles have no equality of their own: only another object counts as a change. */
  set profile(profile: UserProfile | undefined) {
    if (profile === this._profile) return;
    this._profile = profile;
    this._notifyListeners();
  }

  private _notifyListeners(): void {
    this.notifyFromCaller();
  }
}
