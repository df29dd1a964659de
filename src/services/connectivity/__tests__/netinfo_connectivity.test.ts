/*
 * Tests the NetInfo classification on its own, then the connectivity object built on a scripted
 * NetInfo module. `emit` replaces the module's current state and notifies its listeners, so later
 * fetches and change reports both follow from the same state.
 */
import type { NetInfoState } from '@react-native-community/netinfo';

import { classifyNetInfoState, createNetInfoConnectivity, type NetInfoModule } from '../netinfo_connectivity';

interface StateFields {
  type: string;
  isConnected?: boolean | null;
  isInternetReachable?: boolean | null;
  details?: unknown;
}

/**
 * The defaults describe a connected, reachable network. `fields` is spread last, so an explicit
 * `null` or `false` replaces a default.
 */
const state = (fields: StateFields) =>
  ({ isConnected: true, isInternetReachable: true, details: null, ...fields }) as unknown as NetInfoState;

const wifi = (ssid: string | null) =>
  state({ type: 'wifi', details: { ssid, bssid: 'aa:bb', ipAddress: '10.0.0.2' } as never });

/** NetInfo as the library behaves: a new listener hears the current state at once, then every change. */
function scriptedNetInfo(initial: NetInfoState) {
  let current = initial;
  const listeners = new Set<(s: NetInfoState) => void>();
  const module: NetInfoModule & { configured: unknown[] } = {
    configured: [],
    configure: (configuration) => module.configured.push(configuration),
    fetch: async () => current,
    addEventListener(listener) {
      listeners.add(listener);
      // The replay happens inside `addEventListener`, so the listener runs before its caller holds
      // the unsubscribe function.
      listener(current);
      return () => listeners.delete(listener);
    },
  };
  const emit = (next: NetInfoState) => {
    current = next;
    listeners.forEach((listener) => listener(next));
  };
  return { module, emit };
}

// `isConnected` decides before the type does: Wi-Fi with `false` is `none`, and so is a `null`
// that is not known yet.
test.each([
  ['wifi', wifi('Home'), 'wifi'],
  ['cellular', state({ type: 'cellular' }), 'mobile'],
  ['ethernet', state({ type: 'ethernet' }), 'other'],
  ['unknown but connected (a browser)', state({ type: 'unknown' }), 'other'],
  ['not connected', state({ type: 'none', isConnected: false }), 'none'],
  ['wifi, not connected', state({ type: 'wifi', isConnected: false }), 'none'],
  ['not known yet', state({ type: 'unknown', isConnected: null }), 'none'],
])('%s is %s', (_label, given, kind) => {
  expect(classifyNetInfoState(given).kind).toBe(kind);
});

test('Wi-Fi details come from the current Wi-Fi state; off Wi-Fi there are none', async () => {
  const { module, emit } = scriptedNetInfo(wifi('Home'));
  const connectivity = createNetInfoConnectivity(module);
  // Creating the object is enough to configure the module, exactly once; a second `configure` call
  // would lengthen the array and fail.
  expect(module.configured).toEqual([
    { shouldFetchWiFiSSID: true, reachabilityShouldRun: expect.any(Function) },
  ]);
  expect([
    await connectivity.getWifiName(),
    await connectivity.getWifiBSSID(),
    await connectivity.getWifiIP(),
  ]).toEqual(['Home', 'aa:bb', '10.0.0.2']);
  // The last Wi-Fi name must not outlive the link: `Home` was read just before, yet on cellular
  // the answer is null.
  emit(state({ type: 'cellular' }));
  expect(await connectivity.getWifiName()).toBeNull();
});

test('changes are reported once each; the replayed current state and reachability-only updates are not', async () => {
  const { module, emit } = scriptedNetInfo(wifi('Home'));
  const connectivity = createNetInfoConnectivity(module);
  expect((await connectivity.checkConnectivity()).kind).toBe('wifi');
  const heard: string[] = [];
  const cancel = connectivity.onConnectivityChanged((result) => heard.push(result.kind));
  // Only reachability differs from the state already checked, so nothing is reported. `Office` on
  // the next line is reported although its kind is still `wifi`, so comparing kinds alone would
  // not be enough: the details count too.
  emit({ ...wifi('Home'), isInternetReachable: false } as NetInfoState);
  emit(wifi('Office'));
  emit(state({ type: 'cellular' }));
  emit(state({ type: 'none', isConnected: false }));
  cancel();
  // Emitted after `cancel`, so a listener still attached would add a fourth entry.
  emit(wifi('Home'));
  expect(heard).toEqual(['wifi', 'mobile', 'none']);
});

test('location authorization: none of its own off iOS, the given one when passed', async () => {
  expect(
    createNetInfoConnectivity(scriptedNetInfo(wifi('Home')).module).locationAuthorization,
  ).toBeUndefined();
  const given = { status: async () => 'granted' as const, request: async () => 'granted' as const };
  // `toBe` compares identity: the given object must be exposed itself, not a copy or a wrapper.
  expect(createNetInfoConnectivity(scriptedNetInfo(wifi('Home')).module, given).locationAuthorization).toBe(
    given,
  );
});
