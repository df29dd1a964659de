/*
 * Pins down when MinuteClock wakes its subscribers: at minute boundaries, on return to the
 * foreground and on a direct tick. Fake timers start at 20:00:42 UTC, so the first boundary lies
 * 18 seconds ahead and the cases reckon from there. Where the foreground matters, foregroundPort
 * plays the app's side: the clock registers a handler with it, comeBack calls that handler, and
 * count shows whether it was given back.
 */
import { MinuteClock } from '@/providers/minute_clock';

const start = Date.UTC(2024, 4, 1, 20, 0, 42);
beforeEach(() => jest.useFakeTimers({ now: start }));
afterEach(() => jest.useRealTimers());

function foregroundPort() {
  const handlers = new Set<() => void>();
  return {
    onForeground: (handler: () => void) => {
      handlers.add(handler);
      return () => handlers.delete(handler);
    },
    comeBack: () => handlers.forEach((h) => h()),
    get count() {
      return handlers.size;
    },
  };
}

describe('MinuteClock', () => {
  test('ticks at each minute boundary, not a minute after it started', () => {
    const clock = new MinuteClock();
    const seen: number[] = [];
    clock.subscribe(() => seen.push(clock.now()));
    // One millisecond short of 20:01:00, so a clock that ticked on subscribing or too early would
    // show up here.
    jest.advanceTimersByTime(17_999);
    expect(seen).toEqual([]);
    // Ends 197,999 ms after the start: the boundaries at 18,000, 78,000 and 138,000 have passed,
    // the fourth at 198,000 has not.
    jest.advanceTimersByTime(3 * 60_000);
    expect(seen.map((t) => new Date(t).getUTCMinutes())).toEqual([1, 2, 3]);
    expect(seen.every((t) => t % 60_000 < 1_000)).toBe(true);
  });

  test('runs only while someone listens, and one timer serves them all', () => {
    const port = foregroundPort();
    const clock = new MinuteClock({ onForeground: port.onForeground });
    expect(clock.isRunning).toBe(false);
    const a = jest.fn();
    const b = jest.fn();
    const offA = clock.subscribe(a);
    const offB = clock.subscribe(b);
    expect(jest.getTimerCount()).toBe(1);
    jest.advanceTimersByTime(60_000);
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([1, 1]);
    offA();
    // A repeated unsubscribe must not count against b, which still needs the timer.
    offA();
    expect(clock.isRunning).toBe(true);
    offB();
    expect(clock.isRunning).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
    expect(port.count).toBe(0);
    jest.advanceTimersByTime(10 * 60_000);
    expect(b).toHaveBeenCalledTimes(1);
  });

  test('coming back to the foreground ticks at once and sets the timer again', () => {
    const port = foregroundPort();
    const clock = new MinuteClock({ onForeground: port.onForeground });
    const listener = jest.fn();
    clock.subscribe(listener);
    // Time went on while the timers slept.
    jest.setSystemTime(start + 20 * 60_000);
    port.comeBack();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(jest.getTimerCount()).toBe(1);
    // From 20:20:42 the next boundary is 18 seconds off. One more call, not two, shows that the
    // timer set before the jump no longer fires.
    jest.advanceTimersByTime(18_010);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  test('a clock of its own: the views render with its moment', () => {
    let t = 1_000;
    const clock = new MinuteClock({ now: () => t });
    expect(clock.now()).toBe(1_000);
    t = 5_000;
    expect(clock.now()).toBe(5_000);
    const before = clock.version();
    clock.tick();
    expect(clock.version()).not.toBe(before);
  });
});

test('a boundary passing while the app is in the background is not a tick; coming back is', () => {
  let front = true;
  const port = foregroundPort();
  const clock = new MinuteClock({ onForeground: port.onForeground, isInForeground: () => front });
  const listener = jest.fn();
  clock.subscribe(listener);
  front = false;
  // Five boundaries go by unheard, yet the subscription keeps the clock running.
  jest.advanceTimersByTime(5 * 60_000);
  expect(listener).not.toHaveBeenCalled();
  expect(clock.isRunning).toBe(true);
  front = true;
  port.comeBack();
  expect(listener).toHaveBeenCalledTimes(1);
});
