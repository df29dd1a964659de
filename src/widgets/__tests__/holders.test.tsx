import { act, render, screen } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';
import { Text } from 'react-native';

import { ChangeNotifier } from '@/providers/change_notifier';

import { HoldersProvider, useRead, useWatch, useWatchIfProvided, useWatchSelected } from '../holders';

class Counter extends ChangeNotifier {
  count = 0;
  increment() {
    this.count += 1;
    this.notifyListeners();
  }
}

class Other extends ChangeNotifier {}

/** Holds a counter that comes later, as the signed-in holders do. */
class Later extends ChangeNotifier {
  members: { counter: Counter } | undefined;
  fill() {
    this.members = { counter: new Counter() };
    this.notifyListeners();
  }
}

function WatchingLater() {
  useWatch(Later);
  const counter = useWatchIfProvided(Counter);
  return <Text>{counter ? `later ${counter.count}` : 'not yet'}</Text>;
}

function Watching({ renders }: { renders: jest.Mock }) {
  renders();
  return <Text>watched {useWatch(Counter).count}</Text>;
}

function Reading({ renders }: { renders: jest.Mock }) {
  renders();
  return <Text>read {useRead(Counter).count}</Text>;
}

describe('holders context', () => {
  it('useWatch rebuilds on every notification, useRead does not', () => {
    const counter = new Counter();
    const watched = jest.fn();
    const read = jest.fn();
    render(
      <HoldersProvider holders={{ counter, other: new Other() }}>
        <Watching renders={watched} />
        <Reading renders={read} />
      </HoldersProvider>,
    );
    act(() => counter.increment());
    act(() => counter.increment());
    expect(screen.getByText('watched 2')).toBeTruthy();
    expect(screen.getByText('read 0')).toBeTruthy();
    expect(watched).toHaveBeenCalledTimes(3);
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('useWatchSelected rebuilds only when what it picks changes', () => {
    const counter = new Counter();
    const renders = jest.fn();
    function Parity() {
      renders();
      const even = useWatchSelected(Counter, (c) => c.count % 2 === 0);
      return <Text>{even ? 'even' : 'odd'}</Text>;
    }
    render(
      <HoldersProvider holders={{ counter }}>
        <Parity />
      </HoldersProvider>,
    );
    act(() => counter.increment());
    expect(screen.getByText('odd')).toBeTruthy();
    act(() => counter.notifyListeners());
    act(() => {
      counter.count += 2;
      counter.notifyListeners();
    });
    expect(screen.getByText('odd')).toBeTruthy();
    act(() => counter.increment());
    expect(screen.getByText('even')).toBeTruthy();
    expect(renders).toHaveBeenCalledTimes(3);
  });

  it('useWatchSelected sees a change between the first render and the subscription', () => {
    const counter = new Counter();
    function ChangesAtOnce() {
      useLayoutEffect(() => counter.increment(), []);
      return null;
    }
    function Picked() {
      return <Text>picked {useWatchSelected(Counter, (c) => c.count)}</Text>;
    }
    render(
      <HoldersProvider holders={{ counter }}>
        <Picked />
        <ChangesAtOnce />
      </HoldersProvider>,
    );
    expect(screen.getByText('picked 1')).toBeTruthy();
  });

  it('rebuilds for a notification between the first render and the subscription', () => {
    const counter = new Counter();
    // Layout effects run before the passive effect in which the watching view subscribes.
    function ChangesAtOnce() {
      useLayoutEffect(() => counter.increment(), []);
      return null;
    }
    render(
      <HoldersProvider holders={{ counter }}>
        <Watching renders={jest.fn()} />
        <ChangesAtOnce />
      </HoldersProvider>,
    );
    expect(screen.getByText('watched 1')).toBeTruthy();
  });

  it('stops listening when the view goes away', () => {
    const counter = new Counter();
    const { unmount } = render(
      <HoldersProvider holders={{ counter }}>
        <Watching renders={jest.fn()} />
      </HoldersProvider>,
    );
    expect(counter.hasListeners).toBe(true);
    unmount();
    expect(counter.hasListeners).toBe(false);
  });

  it('finds a holder of a group once the group has it, and follows it from then on', () => {
    const later = new Later();
    render(
      <HoldersProvider holders={{ later }}>
        <WatchingLater />
      </HoldersProvider>,
    );
    expect(screen.getByText('not yet')).toBeTruthy();
    act(() => later.fill());
    expect(screen.getByText('later 0')).toBeTruthy();
    act(() => later.members!.counter.increment());
    expect(screen.getByText('later 1')).toBeTruthy();
  });

  it.each([
    ['outside its provider', null, /useWatch\(Counter\) must be used inside <HoldersProvider>/],
    ['for a holder nobody provides', { other: new Other() }, /useWatch\(Counter\): no such state holder/],
  ])('throws a clear error when used %s', (_case, holders, message) => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const view = <Watching renders={jest.fn()} />;
    expect(() =>
      render(holders ? <HoldersProvider holders={holders}>{view}</HoldersProvider> : view),
    ).toThrow(message);
  });
});
