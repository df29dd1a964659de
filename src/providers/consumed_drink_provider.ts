import {
  getCurrentBAC,
  getDurationToX,
  LEGAL_LIMIT,
  projectFromBac,
  type SafeProjection,
} from '@/helpers/calculator';
import { DrinkInstance } from '@/models/drink_instance';
import type { MeasureDisplay } from '@/models/measure_display';
import type { Snapshot } from '@/models/snapshot';
import type { UserProfile } from '@/models/user_profile';
import type { Database, EventType, Query } from '@/services/database/database';

import { AuthBoundStore, type SnapshotHandler } from './auth_bound_store';
import { LoggingNotifier } from './holder_logging';

/** How many of a profile's drinks are followed: the most recent ones, which are all the estimate needs. */
export const drinksFollowed = 40;

export interface ProfileDrinkHistoryOptions {
  /** How many of the most recent drinks to follow. */
  readonly limit?: number;
}

/** What a profile without a history has: one list, so that views can tell "no change" by identity. */
const NO_DRINKS: readonly DrinkInstance[] = Object.freeze([]);

/** One profile's logged drinks, live from the database: the most recent ones, by push key. */
export class ProfileDrinkHistory extends LoggingNotifier {
  private held: DrinkInstance[] = [];
  /** The held drinks in time order, made once per change and kept until the next one. */
  private sorted: readonly DrinkInstance[] | undefined;
  private readonly cancels: (() => void)[] = [];
  private query: Query | undefined;
  private readonly limit: number;

  constructor(
    readonly profile: UserProfile,
    private readonly onChange: () => void,
    private readonly database: Database,
    options: ProfileDrinkHistoryOptions = {},
  ) {
    super('ProfileDrinkHistory');
    this.limit = options.limit ?? drinksFollowed;
    this._initDrinkHistory();
  }

  private _initDrinkHistory(): void {
    this.logStart('');
    const id = this.profile.id;
    // Without a key the query would be every profile's drinks.
    if (id === undefined || id === '') return;
    // Push keys sort by creation, so the last ones are the newest drinks.
    this.query = this.database.ref('profileDrinks').child(id).limitToLast(this.limit);
    this._startListening();
  }

  private _startListening(): void {
    this.logStart('');
    const handlers: [EventType, SnapshotHandler][] = [
      ['child_added', (s) => this._onChildAdded(s)],
      ['child_changed', (s) => this._onChildChanged(s)],
      ['child_moved', (s) => this._onChildMoved(s)],
      ['child_removed', (s) => this._onChildRemoved(s)],
    ];
    for (const [event, handler] of handlers) {
      this.cancels.push(
        this.query!.on(event, (s) => {
          if (!this.isDisposed) handler(s);
        }),
      );
    }
  }

  /** Reads a drink node; one without its profile or drink is logged and skipped. */
  private read(snapshot: Snapshot): DrinkInstance | undefined {
    try {
      return DrinkInstance.fromSnapshot(snapshot);
    } catch (error) {
      this.log.w(`drink ${snapshot.key} skipped: ${String(error)}`);
      return undefined;
    }
  }

  private _onChildAdded(snapshot: Snapshot): void {
    this.logStart(`Event ${snapshot.key}`);
    const drink = this.read(snapshot);
    if (!drink) return;
    this.held.push(drink);
    this.changed();
  }

  private _onChildChanged(snapshot: Snapshot): void {
    this.logStart(`Event ${snapshot.key}`);
    const index = this.held.findIndex((d) => d.id === snapshot.key);
    if (index < 0) return;
    const drink = this.read(snapshot);
    if (!drink) return;
    this.held[index] = drink;
    this.changed();
  }

  private _onChildMoved(snapshot: Snapshot): void {
    this.logStart(`Event ${snapshot.key}`);
  }

  private _onChildRemoved(snapshot: Snapshot): void {
    this.logStart(`Event ${snapshot.key}`);
    const index = this.held.findIndex((d) => d.id === snapshot.key);
    if (index < 0) return;
    this.held.splice(index, 1);
    this.changed();
  }

  private changed(): void {
    this.sorted = undefined;
    this.onChange();
  }

  /**
   * The held drinks, earliest first. The same list until the next change, so a view that keeps it sees
   * by identity whether anything changed; it is frozen, being shared.
   */
  get drinks(): readonly DrinkInstance[] {
    this.sorted ??= Object.freeze([...this.held].sort(DrinkInstance.compareByTimestamp));
    return this.sorted;
  }

  /** The estimate at `now` (the clock's moment; the device's clock when absent). */
  currentBac(now?: number): number {
    return getCurrentBAC(this.held, now);
  }

  durationToZero(now?: number): MeasureDisplay {
    return getDurationToX(this.held, 0.0, now);
  }

  getDurationToX(target: number, now?: number): MeasureDisplay {
    return getDurationToX(this.held, target, now);
  }

  override dispose(): void {
    for (const cancel of this.cancels.splice(0)) cancel();
    this.held = [];
    this.sorted = undefined;
    super.dispose();
  }
}

let instances = 0;

/**
 * Every profile's drink history for the signed-in user, and the estimates made from them. Notifies
 * whenever any drink of any profile is added, changed or removed, on this device or another.
 */
export class ConsumedDrinkProvider extends AuthBoundStore {
  private histories: ProfileDrinkHistory[] = [];

  constructor(database: Database) {
    super('ConsumedDrinkProvider', database);
    this.logStart(`instantiate ${++instances}`);
  }

  protected override onBound(): void {
    // Named after the binding that calls this hook (through onAuth).
    this.logMe('Auth notify event', 3);
  }

  protected buildQuery(uid: string): Query {
    // Every profile of the user: the own one plus the created ones the stores show, so none of them
    // is left without its drinks.
    return this.database.ref('userProfiles').child(uid);
  }

  protected handlers(): readonly (readonly [EventType, SnapshotHandler])[] {
    return [
      ['child_added', (s) => this._onChildAdded(s)],
      ['child_changed', (s) => this._onChildChanged(s)],
      ['child_moved', (s) => this._onChildMoved(s)],
      ['child_removed', (s) => this._onChildRemoved(s)],
    ];
  }

  protected clearHeld(): void {
    for (const history of this.histories) history.dispose();
    this.histories = [];
  }

  private _onChildAdded(snapshot: Snapshot): void {
    this.logStart(`Event ${snapshot.key}`);
    const profile = this.readProfile(snapshot);
    if (!profile) return;
    this.histories.push(new ProfileDrinkHistory(profile, () => this._notifyListeners(), this.database));
    this._notifyListeners();
  }

  private _onChildChanged(snapshot: Snapshot): void {
    this.logStart(`Event ${snapshot.key}`);
    this._notifyListeners();
  }

  private _onChildMoved(snapshot: Snapshot): void {
    this.logStart(`Event ${snapshot.key}`);
  }

  private _onChildRemoved(snapshot: Snapshot): void {
    this.logStart(`Event ${snapshot.key}`);
    // The history stays and keeps answering from its last drinks.
    this._notifyListeners();
  }

  private historyOf(profileId: string | undefined): ProfileDrinkHistory | undefined {
    return this.histories.find((h) => h.profile.id === profileId);
  }

  /**
   * The profile's drinks, earliest first; empty for a profile whose history has not arrived. The same
   * list until one of them changes.
   */
  getProfileDrinks(profileId: string | undefined): readonly DrinkInstance[] {
    return this.historyOf(profileId)?.drinks ?? NO_DRINKS;
  }

  getCurrentBac(profileId: string | undefined, now?: number): number {
    return this.historyOf(profileId)?.currentBac(now) ?? getCurrentBAC([], now);
  }

  getDurationToZero(profileId: string | undefined, now?: number): MeasureDisplay {
    return this.historyOf(profileId)?.durationToZero(now) ?? getDurationToX([], 0.0, now);
  }

  getDurationToX(profileId: string | undefined, target: number, now?: number): MeasureDisplay {
    return this.historyOf(profileId)?.getDurationToX(target, now) ?? getDurationToX([], target, now);
  }

  /** When the profile's estimate reaches `target`, rounded up (see `getSafeProjection`). */
  getSafeProjection(
    profileId: string | undefined,
    target: number = LEGAL_LIMIT,
    now: number = Date.now(),
  ): SafeProjection {
    return projectFromBac(this.getCurrentBac(profileId, now), target, now);
  }
}
