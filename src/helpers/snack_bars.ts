/**
 * Notification bars that slide in at the top of the screen: the queue and its API.
 *
 * `SnackBarHost` (in `src/widgets/snack_bar_host.tsx`) draws them; mount it once, near the root, inside
 * the safe-area provider. Then, anywhere:
 *
 *   await SnackBars.alertError({ title: 'Signin Error', message: text }).show();
 *
 * - `SnackBars.alertError`, `alertInformation`, `alertSuccess` ({ title?, message?, duration?, action? })
 *   make a bar (red, blue, green) and show nothing yet. `duration` is in milliseconds, 1500 by default.
 *   `action` ({ label, onPress }) adds a button at the trailing edge; pressing it runs `onPress` and
 *   closes the bar.
 * - `SnackBars.form<T>({ render, duration? })` makes an input bar in the component's plain dark look:
 *   `render(close)` gives the form; calling `close(result)` closes the bar and hands `result` to the
 *   caller. Without `duration` it stays until closed or swiped away (then the result is undefined).
 * - `bar.show()` displays the bar and completes, with the form's result or undefined, once the bar has
 *   left the screen: by its time, by a horizontal swipe, by `bar.dismiss()` or by a newer bar taking its
 *   place (one bar is visible at a time; the newest wins).
 * - A bar belongs to the page it was shown on: when another page comes up (back, a link, the drawer,
 *   a swipe), `SnackBars.enterPage(key)` sends it away, and an input bar completes with undefined, so
 *   nothing is done for a page that is gone. `acrossPages` keeps a bar that reports on leaving a page.
 * - Back: Android's back button closes a visible bar before anything else happens. Screens that guard
 *   their own back navigation call `SnackBars.closeVisible()` first; it returns true when it closed one.
 *   The browser's back button is left to the router: a history entry per bar would be popped by the
 *   next `router.back()` instead of the page it was meant for.
 */

export const DEFAULT_DURATION = 1500;

export type SnackBarKind = 'error' | 'information' | 'success' | 'form';

export interface SnackBarAction {
  readonly label: string;
  readonly onPress: () => void;
}

export interface AlertOptions {
  readonly title?: string;
  readonly message?: string;
  readonly duration?: number;
  readonly action?: SnackBarAction;
  /** Stays when the page changes: for a bar that tells how the page being left ended. */
  readonly acrossPages?: boolean;
}

/** Gives the form a bar shows; the host draws whatever it returns (a React element there). */
export type FormRender<T> = (close: (result?: T) => void) => unknown;

export interface FormOptions<T> {
  readonly render: FormRender<T>;
  /** Milliseconds; absent: until closed or swiped away. */
  readonly duration?: number;
}

export interface SnackBarContent {
  readonly kind: SnackBarKind;
  readonly title?: string;
  readonly message?: string;
  readonly duration: number | null;
  readonly action?: SnackBarAction;
  readonly render?: FormRender<unknown>;
  readonly acrossPages?: boolean;
}

export interface SnackBarEntry {
  readonly id: number;
  readonly bar: SnackBar<unknown>;
  /** The page that was up when the bar was shown. */
  readonly page: string | null;
  leaving: boolean;
}

// One stack of bars for the whole app: the newest is visible, older ones are animating away.
let entries: readonly SnackBarEntry[] = [];
let nextId = 1;
let currentPage: string | null = null;
const listeners = new Set<() => void>();

function publish(next: readonly SnackBarEntry[]): void {
  entries = next;
  for (const listener of [...listeners]) listener();
}

function visibleEntry(): SnackBarEntry | undefined {
  const last = entries[entries.length - 1];
  return last && !last.leaving ? last : undefined;
}

export class SnackBar<T = void> {
  private entryId: number | null = null;
  private result: T | undefined;
  private settle: ((result: T | undefined) => void) | null = null;
  private done: Promise<T | undefined> | null = null;

  constructor(readonly content: SnackBarContent) {}

  /** Shows the bar over the current screen; completes once it has left the screen. */
  show(): Promise<T | undefined> {
    if (this.done) return this.done;
    this.done = new Promise((resolve) => {
      this.settle = resolve;
    });
    const current = visibleEntry();
    if (current) current.bar.dismiss();
    this.entryId = nextId++;
    publish([
      ...entries,
      { id: this.entryId, bar: this as SnackBar<unknown>, page: currentPage, leaving: false },
    ]);
    return this.done;
  }

  get isShowing(): boolean {
    return entries.some((entry) => entry.id === this.entryId && !entry.leaving);
  }

  /** Starts the bar's way out; `show()` completes when it is gone. */
  dismiss(result?: T): void {
    const entry = entries.find((e) => e.id === this.entryId);
    if (!entry || entry.leaving) return;
    this.result = result;
    entry.leaving = true;
    publish([...entries]);
  }

  /** Which way a swipe sent the bar: -1 left, 1 right, 0 not swiped (it leaves upwards). */
  exitDirection: -1 | 0 | 1 = 0;

  swipeAway(direction: -1 | 1): void {
    if (!this.isShowing) return;
    this.exitDirection = direction;
    this.dismiss();
  }

  /** Called by the host when the leaving animation has finished. */
  _gone(): void {
    publish(entries.filter((e) => e.id !== this.entryId));
    this.settle?.(this.result);
    this.settle = null;
  }
}

function alert(kind: SnackBarKind, options: AlertOptions = {}): SnackBar {
  return new SnackBar({
    kind,
    title: options.title,
    message: options.message,
    duration: options.duration ?? DEFAULT_DURATION,
    action: options.action,
    acrossPages: options.acrossPages,
  });
}

export const SnackBars = {
  alertError: (options?: AlertOptions) => alert('error', options),
  alertInformation: (options?: AlertOptions) => alert('information', options),
  alertSuccess: (options?: AlertOptions) => alert('success', options),
  form<T>(options: FormOptions<T>): SnackBar<T> {
    return new SnackBar<T>({
      kind: 'form',
      duration: options.duration ?? null,
      render: options.render as FormRender<unknown>,
    });
  },
  /** Closes the visible bar, if any; true when one was closed (so the back action is used up). */
  closeVisible(): boolean {
    const current = visibleEntry();
    if (!current) return false;
    current.bar.dismiss();
    return true;
  },
  /** Another page is up: the bars of every other page go, form bars without a result. */
  enterPage(page: string): void {
    if (page === currentPage) return;
    currentPage = page;
    for (const entry of entries) {
      if (!entry.leaving && entry.page !== page && !entry.bar.content.acrossPages) entry.bar.dismiss();
    }
  },
};

/** The bars on screen, oldest first; the host watches them. */
export function snackBarEntries(): readonly SnackBarEntry[] {
  return entries;
}

/** Calls `listener` whenever the bars change; returns its removal. */
export function subscribeSnackBars(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
