/*
 * Runs the browser connectivity code against a scripted page instead of a real window. The test
 * and the code under test share one mutable `navigator`, so a test sets its fields first and then
 * emits the event that announces them. The listener sets behind `emit` also serve, through
 * `count`, to show that cancelling leaves nothing registered.
 */
import { createBrowserConnectivity, type BrowserNetwork } from '../browser_connectivity';

/** A page's network as browsers report it: `online`/`offline` on the window, `change` on the link. */
function scriptedPage(onLine: boolean, type?: string) {
  const listeners = new Map<string, Set<() => void>>();
  // Creates the set on first use, so emitting a name without listeners does nothing. `Map.set`
  // returns the map, hence the second `get`.
  const on = (name: string) => listeners.get(name) ?? listeners.set(name, new Set()).get(name)!;
  const navigator = {
    onLine,
    connection:
      type === undefined
        ? undefined
        : {
            type,
            addEventListener: (_: 'change', listener: () => void) => on('change').add(listener),
            removeEventListener: (_: 'change', listener: () => void) => on('change').delete(listener),
          },
  };
  const network: BrowserNetwork = {
    navigator,
    addEventListener: (name, listener) => on(name).add(listener),
    removeEventListener: (name, listener) => on(name).delete(listener),
  };
  const emit = (name: string) => on(name).forEach((listener) => listener());
  const count = () => [...listeners.values()].reduce((sum, set) => sum + set.size, 0);
  return { network, navigator, emit, count };
}

// Being offline outweighs the link type: `false` with `wifi` is `none`. An undefined type leaves
// out the whole `connection` object, and online then gives `other`.
test.each([
  [true, 'wifi', 'wifi'],
  [true, 'cellular', 'mobile'],
  [true, 'ethernet', 'other'],
  [true, undefined, 'other'],
  [false, 'wifi', 'none'],
  [false, undefined, 'none'],
] as const)('online %s on a %s link is %s', async (onLine, type, kind) => {
  const { network } = scriptedPage(onLine, type);
  expect((await createBrowserConnectivity(network).checkConnectivity()).kind).toBe(kind);
});

test('tells each change once, from the window and from the link, until cancelled', async () => {
  const page = scriptedPage(true, 'wifi');
  const connectivity = createBrowserConnectivity(page.network);
  await connectivity.checkConnectivity();
  const heard: string[] = [];
  const cancel = connectivity.onConnectivityChanged((result) => heard.push(result.kind));

  page.emit('online');
  page.navigator.onLine = false;
  page.emit('offline');
  page.emit('offline');
  page.navigator.onLine = true;
  // Both fields change before `change` fires, so that event already yields `mobile`; the `online`
  // after it describes the same state and adds nothing. Five events give two reports.
  page.navigator.connection!.type = 'cellular';
  page.emit('change');
  page.emit('online');
  expect(heard).toEqual(['none', 'mobile']);

  cancel();
  expect(page.count()).toBe(0);
});

test('a page is never told the Wi-Fi details', async () => {
  const connectivity = createBrowserConnectivity(scriptedPage(true, 'wifi').network);
  expect([
    await connectivity.getWifiName(),
    await connectivity.getWifiBSSID(),
    await connectivity.getWifiIP(),
  ]).toEqual([null, null, null]);
});
