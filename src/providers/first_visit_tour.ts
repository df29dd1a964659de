import type { KeyValueStore } from '@/services/storage/key_value_store';

import { LoggingNotifier } from './holder_logging';

/** The preferences key that says the tour was done or skipped on this device. */
export const TOUR_DONE_KEY = 'firstVisitTourDone';

/** Whether the first visit's short tour is due: once per device, never again once done or skipped. */
export class FirstVisitTour extends LoggingNotifier {
  // Unknown until the store answers, so a returning person never sees the tour flash up.
  private _due = false;
  private _step = 0;
  /** Settles when the stored flag has been read. */
  readonly ready: Promise<void>;

  constructor(private readonly preferences: KeyValueStore) {
    super('FirstVisitTour');
    this.ready = this.preferences.getItem(TOUR_DONE_KEY).then(
      (value) => {
        if (value !== null || this.isDisposed) return;
        this._due = true;
        this.notifyListeners();
      },
      (error: unknown) => this.log.w(`tour flag not read: ${String(error)}`),
    );
  }

  get due(): boolean {
    return this._due;
  }

  /** The card shown, from 0. */
  get step(): number {
    return this._step;
  }

  next(): void {
    this._step += 1;
    this.notifyListeners();
  }

  /** Done or skipped: hidden at once and stored, so it stays so after a reload. */
  async finish(): Promise<void> {
    if (!this._due) return;
    this._due = false;
    this.notifyListeners();
    try {
      await this.preferences.setItem(TOUR_DONE_KEY, 'true');
    } catch (error: unknown) {
      // At worst it shows once more on the next start.
      this.log.w(`tour flag not saved: ${String(error)}`);
    }
  }
}
