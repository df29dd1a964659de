import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Text } from 'react-native';

import { DEFAULT_DURATION, SnackBars } from '@/helpers/snack_bars';

import { HIDE_ANIMATION_MS, SHOW_ANIMATION_MS, SnackBarHost } from '../snack_bar_host';

function renderHost() {
  return render(
    <SafeAreaProvider>
      <SnackBarHost />
    </SafeAreaProvider>,
  );
}

/** Steps the clock in small slices so that effects started by one slice see the next. */
function advance(ms: number) {
  for (let left = ms; left > 0; left -= 50) {
    act(() => {
      jest.advanceTimersByTime(Math.min(50, left));
    });
  }
}

/** Resolves-or-not bookkeeping for a promise, readable synchronously between timer steps. */
function track<T>(promise: Promise<T>) {
  const state: { done: boolean; value?: T } = { done: false };
  promise.then((value) => {
    state.done = true;
    state.value = value;
  });
  return state;
}

/** A finger on the bar at each [x, y] in turn, 100 ms apart, lifted at the last one. */
function swipe(points: [number, number][]) {
  const bar = screen.getByTestId('snack-bar');
  const at = (i: number) => ({
    nativeEvent: { pageX: 100 + points[i][0], pageY: 40 + points[i][1], timestamp: 1000 + 100 * i },
  });
  act(() => {
    fireEvent(bar, 'responderGrant', at(0));
    for (let i = 1; i < points.length; i++) fireEvent(bar, 'responderMove', at(i));
    fireEvent(bar, 'responderRelease', at(points.length - 1));
  });
}

async function flush() {
  await act(async () => {
    await Promise.resolve();
  });
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  act(() => {
    SnackBars.closeVisible();
  });
  advance(HIDE_ANIMATION_MS + 100);
  jest.useRealTimers();
});

describe('SnackBars', () => {
  it.each([
    ['alertError', 'error'],
    ['alertInformation', 'information'],
    ['alertSuccess', 'success'],
  ] as const)('%s shows its title, message and %s icon', (operation, kind) => {
    renderHost();
    act(() => {
      void SnackBars[operation]({ title: 'Signin Error', message: 'Wrong password' }).show();
    });
    expect(screen.getByText('Signin Error')).toBeTruthy();
    expect(screen.getByText('Wrong password')).toBeTruthy();
    expect(screen.getByTestId(`snack-bar-icon-${kind}`)).toBeTruthy();
  });

  it.each([
    ['without a duration', undefined, DEFAULT_DURATION],
    ['with 5 seconds', 5000, 5000],
  ])('a bar %s stays that long, then leaves and completes', async (_label, duration, expected) => {
    renderHost();
    let shown!: ReturnType<typeof track>;
    act(() => {
      shown = track(SnackBars.alertError({ title: 'No internet connection', duration }).show());
    });
    advance(expected - 1);
    await flush();
    expect(screen.getByText('No internet connection')).toBeTruthy();
    expect(shown.done).toBe(false);
    advance(1 + HIDE_ANIMATION_MS + 50);
    await flush();
    expect(screen.queryByText('No internet connection')).toBeNull();
    expect(shown.done).toBe(true);
  });

  it('a horizontal swipe sends the bar away before its time; a vertical one does not', async () => {
    renderHost();
    let shown!: ReturnType<typeof track>;
    act(() => {
      shown = track(SnackBars.alertSuccess({ title: 'Cheers', duration: 10_000 }).show());
    });
    advance(SHOW_ANIMATION_MS);

    swipe([
      [0, 0],
      [0, 60],
      [4, 180],
    ]);
    advance(HIDE_ANIMATION_MS + 50);
    await flush();
    expect(screen.getByText('Cheers')).toBeTruthy();
    expect(shown.done).toBe(false);

    swipe([
      [0, 0],
      [80, 2],
      [220, 4],
    ]);
    advance(HIDE_ANIMATION_MS + 50);
    await flush();
    expect(screen.queryByText('Cheers')).toBeNull();
    expect(shown.done).toBe(true);
  });

  it('a newer bar takes the place of the visible one, whose show() completes', async () => {
    renderHost();
    let first!: ReturnType<typeof track>;
    act(() => {
      first = track(SnackBars.alertSuccess({ title: 'Cheers', duration: 10_000 }).show());
    });
    act(() => {
      void SnackBars.alertError({ title: 'Signup Error', duration: 10_000 }).show();
    });
    advance(HIDE_ANIMATION_MS + 50);
    await flush();
    expect(first.done).toBe(true);
    expect(screen.queryByText('Cheers')).toBeNull();
    expect(screen.getByText('Signup Error')).toBeTruthy();
  });

  it('closeVisible (the back action) closes a visible bar and reports whether it did', async () => {
    renderHost();
    expect(SnackBars.closeVisible()).toBe(false);
    act(() => {
      void SnackBars.alertInformation({ title: 'Saved', duration: 10_000 }).show();
    });
    let closed = false;
    act(() => {
      closed = SnackBars.closeVisible();
    });
    expect(closed).toBe(true);
    advance(HIDE_ANIMATION_MS + 50);
    await flush();
    expect(screen.queryByText('Saved')).toBeNull();
  });

  it('an action button runs its handler and closes the bar', async () => {
    renderHost();
    const onPress = jest.fn();
    act(() => {
      void SnackBars.alertError({
        title: 'No internet connection',
        duration: 5000,
        action: { label: 'Goto WiFi Settings', onPress },
      }).show();
    });
    fireEvent.press(screen.getByText('Goto WiFi Settings'));
    expect(onPress).toHaveBeenCalledTimes(1);
    advance(HIDE_ANIMATION_MS + 50);
    await flush();
    expect(screen.queryByText('No internet connection')).toBeNull();
  });

  it('a form bar has no time limit and hands back what the form closes it with', async () => {
    renderHost();
    let shown!: ReturnType<typeof track<number | undefined>>;
    act(() => {
      shown = track(
        SnackBars.form<number>({ render: (close) => <Text onPress={() => close(42)}>SUBMIT</Text> }).show(),
      );
    });
    advance(60_000);
    await flush();
    expect(shown.done).toBe(false);
    fireEvent.press(screen.getByText('SUBMIT'));
    advance(HIDE_ANIMATION_MS + 50);
    await flush();
    expect(shown).toEqual({ done: true, value: 42 });
  });
});
