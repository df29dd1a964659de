/**
 * The clock the views share: it ticks at every minute boundary and when the app comes back to the
 * foreground, so the estimates, the projections and the "… ago" texts move on without any input. It
 * runs only while something listens: with nothing shown, no timer is set.
 */
export interface MinuteClockPorts {
  /** Milliseconds since the epoch; `Date.now` unless a test fixes its own. */
  readonly now?: () => number;
  /** Calls `handler` when the app or tab comes back to the foreground; returns the cancel. */
  readonly onForeground?: (handler: () => void) => () => void;
  /** False while the app or tab is in the background: its minute boundaries pass unseen. */
  readonly isInForeground?: () => boolean;
}

const msPerMinute = 60_000;
// Fires just after the boundary, so a timer that is a hair early still lands in the new minute.
const slackMs = 5;

export class MinuteClock {
  private readonly listeners = new Set<() => void>();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private cancelForeground: (() => void) | undefined;
  private ticks = 0;

  constructor(private readonly ports: MinuteClockPorts = {}) {}

  /** The current moment, read afresh: a view renders with it, the tick only tells it to render. */
  now(): number {
    return this.ports.now ? this.ports.now() : Date.now();
  }

  /** Changes at every tick: what a view's subscription compares. */
  readonly version = (): number => this.ticks;

  /** Starts the clock with the first listener and stops it with the last one; returns the removal. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    if (this.listeners.size === 1) this.start();
    return () => {
      if (!this.listeners.delete(listener)) return;
      if (this.listeners.size === 0) this.stop();
    };
  };

  get isRunning(): boolean {
    return this.timer !== undefined;
  }

  /** Tells every listener that time has moved on, and sets the timer for the next boundary. */
  tick(): void {
    this.ticks += 1;
    this.schedule();
    for (const listener of [...this.listeners]) listener();
  }

  private start(): void {
    this.cancelForeground = this.ports.onForeground?.(() => this.tick());
    this.schedule();
  }

  private stop(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.cancelForeground?.();
    this.cancelForeground = undefined;
  }

  private schedule(): void {
    if (this.listeners.size === 0) return;
    if (this.timer !== undefined) clearTimeout(this.timer);
    const now = this.now();
    const wait = msPerMinute - (((now % msPerMinute) + msPerMinute) % msPerMinute) + slackMs;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      // Nobody sees a hidden app: the boundary only sets the next timer, the return to the front ticks.
      if (this.ports.isInForeground?.() === false) this.schedule();
      else this.tick();
    }, wait);
  }
}
