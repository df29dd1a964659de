/*
 * Drives NetworkProvider through a hand-operated connectivity service and checks what reaches its
 * listeners, stream subscribers, the log and the error records. beforeEach builds the provider,
 * whose first check stays pending until a test calls answerCheck or failCheck; change then plays
 * later results. After such a step a test awaits settle, so that the chain of Wi-Fi reads has run
 * before it looks. The arrays notified and published record the two ways out separately, since
 * repeats and silence matter on both.
 */
import { setConsoleOutput } from '@/logging/debug_printer';
import { Level, setGlobalLevel } from '@/logging/logger';
import { configureErrorUpload } from '@/services/errors/error_upload';
import type {
  Connectivity,
  ConnectivityKind,
  ConnectivityResult,
  LocationAuthorization,
  LocationAuthorizationStatus,
} from '@/services/connectivity/connectivity';
import { createLocalServices, startErrorUpload, type Services } from '@/services/services';
import { MemoryKeyValueStore } from '@/services/storage/memory_key_value_store';

import {
  ConnectionStatus,
  connectionStatusText,
  isConnectedStatus,
  NetworkProvider,
  WIFI_BSSID_FAILED,
  WIFI_NAME_FAILED,
} from '../network_provider';

/** A connectivity service the test drives: results and Wi-Fi reads resolve when the test says so. */
class DrivenConnectivity implements Connectivity {
  /**
   * Null until the provider subscribes and again once it unsubscribes; change does nothing in both
   * states.
   */
  private listener: ((result: ConnectivityResult) => void) | null = null;
  private first: { resolve(r: ConnectivityResult): void; reject(e: unknown): void } | null = null;
  /**
   * Tests replace this to fail or delay the name read, while getWifiName goes on recording the
   * call.
   */
  wifiName: () => Promise<string | null> = async () => 'Home';
  subscribed = false;
  /** The Wi-Fi reads and authorization calls, in the order made. */
  readonly calls: string[] = [];
  /**
   * Left unset, there is no authorization to ask for and the provider reads the Wi-Fi details
   * directly.
   */
  locationAuthorization?: LocationAuthorization;

  checkConnectivity(): Promise<ConnectivityResult> {
    // The promise's own resolve and reject are stored in first, so answerCheck and failCheck throw
    // unless a check has been started.
    return new Promise((resolve, reject) => (this.first = { resolve, reject }));
  }
  onConnectivityChanged(listener: (result: ConnectivityResult) => void): () => void {
    this.subscribed = true;
    this.listener = listener;
    return () => {
      this.listener = null;
    };
  }
  getWifiName = () => {
    // Recorded before the read is tried, so a name read that fails or hangs still shows in calls.
    this.calls.push('name');
    return this.wifiName();
  };
  getWifiBSSID = async () => {
    this.calls.push('bssid');
    return '00:11:22:33:44:55';
  };
  getWifiIP = async () => {
    this.calls.push('ip');
    return '192.168.1.20';
  };

  answerCheck(kind: ConnectivityKind) {
    this.first!.resolve({ kind, text: `test(${kind})` });
  }
  failCheck() {
    this.first!.reject(new Error('no service'));
  }
  change(kind: ConnectivityKind) {
    this.listener?.({ kind, text: `test(${kind})` });
  }
}

/**
 * A timer turn comes after the promise callbacks already queued and those they queue in turn, so
 * one await covers a whole chain of reads that resolve at once.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

let lines: string[];
let services: Services;
let connectivity: DrivenConnectivity;
let provider: NetworkProvider;
let notified: ConnectionStatus[];
let published: ConnectionStatus[];

beforeEach(() => {
  lines = [];
  // Set before the provider exists, so lines logged while it is being built are caught too.
  setConsoleOutput((line) => lines.push(line));
  setGlobalLevel(Level.debug);
  connectivity = new DrivenConnectivity();
  services = createLocalServices({ storage: new MemoryKeyValueStore(), connectivity });
  startErrorUpload(services);
  provider = new NetworkProvider(connectivity);
  notified = [];
  published = [];
  provider.addListener(() => notified.push(provider.connectionStatus));
  provider.subscription.onData((status) => published.push(status));
});

afterEach(async () => {
  // The provider goes first, while the services beneath it still exist. One test has disposed it
  // already by then, so a second dispose must do no harm.
  provider.dispose();
  configureErrorUpload(null);
  setGlobalLevel(Level.warning);
  await services.dispose();
});

/**
 * With no errors stored the node reads as null, which becomes an empty list here.
 */
const errorRecords = async () =>
  Object.values((await services.database.ref('errors').once()).val() ?? {}) as { class: string }[];

test('without any connection: none, "Connected: false", one notification after the first check', async () => {
  expect(provider.connectionStatus).toBe(ConnectionStatus.none);
  connectivity.answerCheck('none');
  await settle();
  // The status was none from the start, so this notification marks a finished check, not a change
  // of status.
  expect(notified).toEqual([ConnectionStatus.none]);
  expect(published).toEqual([ConnectionStatus.none]);
  expect(lines.some((line) => line.includes('Connected: false'))).toBe(true);
  expect(connectivity.subscribed).toBe(true);
});

// A name is read for the kind wifi alone: other also gives the wifi status, but its name stays
// null. The second column serves the test title and nothing else.
test.each([
  ['wifi', 'ConnectionStatus.wifi', 'Home', ConnectionStatus.wifi],
  ['mobile', 'ConnectionStatus.mobile', null, ConnectionStatus.mobile],
  ['none', 'ConnectionStatus.none', null, ConnectionStatus.none],
  ['other', 'ConnectionStatus.wifi', null, ConnectionStatus.wifi],
] as const)('a %s result gives %s, Wi-Fi name %s', async (kind, _text, name, status) => {
  connectivity.answerCheck(kind);
  await settle();
  expect(provider.connectionStatus).toBe(status);
  expect(provider.wifiName).toBe(name);
});

test('Wi-Fi then mobile data: mobile, and the old network name stays', async () => {
  connectivity.answerCheck('wifi');
  await settle();
  connectivity.change('mobile');
  await settle();
  expect(provider.connectionStatus).toBe(ConnectionStatus.mobile);
  // The name is not cleared with the connection, so wifiName by itself does not tell that Wi-Fi is
  // in use.
  expect(provider.wifiName).toBe('Home');
  expect(published).toEqual([ConnectionStatus.wifi, ConnectionStatus.mobile]);
});

test('two identical results notify and publish twice', async () => {
  connectivity.answerCheck('mobile');
  await settle();
  // A repeat is passed on like a change; equal results are not filtered out on either way.
  connectivity.change('mobile');
  await settle();
  expect(notified).toEqual([ConnectionStatus.mobile, ConnectionStatus.mobile]);
  expect(published).toEqual([ConnectionStatus.mobile, ConnectionStatus.mobile]);
});

test('a refused Wi-Fi name: the failure text, still wifi and connected, one error record of NetworkProvider', async () => {
  connectivity.wifiName = async () => {
    throw new Error('PlatformException(permission denied)');
  };
  connectivity.answerCheck('wifi');
  await settle();
  expect(provider.wifiName).toBe(WIFI_NAME_FAILED);
  // The failed read costs the name and nothing more, because the status follows from the kind of
  // the result.
  expect(provider.connectionStatus).toBe(ConnectionStatus.wifi);
  expect(provider.isConnected).toBe(true);
  expect((await errorRecords()).map((record) => record.class)).toEqual(['NetworkProvider']);
});

/**
 * Location authorization as iOS keeps it: undecided until asked once; `answers` are the request's outcomes
 * in turn, an Error standing for a platform failure. `failStatus` makes the status read fail instead.
 */
function drivenAuthorization(
  calls: string[],
  initial: LocationAuthorizationStatus,
  answers: (LocationAuthorizationStatus | Error)[] = [],
  failStatus = false,
): LocationAuthorization {
  let current = initial;
  return {
    async status() {
      calls.push(`status:${current}`);
      if (failStatus) throw new Error('PlatformException(location services unavailable)');
      return current;
    },
    async request() {
      // Takes the next outcome off the list and so changes it, which is why a caller with a shared
      // table row passes a copy. With none left, the request answers with the current status.
      const answer = answers.shift() ?? current;
      calls.push(`request:${answer instanceof Error ? 'failed' : answer}`);
      // Thrown before current is set, so a failed request leaves the status as it was and the next
      // guarded read asks again.
      if (answer instanceof Error) throw answer;
      current = answer;
      return current;
    },
  };
}

// The status is looked up before the name and again before the BSSID, while the IP is read without
// a look. For notDetermined the first look leads to a request, and its outcome, granted or denied,
// is what the second look finds, so there is no second request.
test.each([
  [
    'not determined: asks once, then reads',
    'notDetermined',
    ['granted'],
    ['status:notDetermined', 'request:granted', 'name', 'status:granted', 'bssid', 'ip'],
  ],
  [
    'already granted: reads without asking',
    'granted',
    [],
    ['status:granted', 'name', 'status:granted', 'bssid', 'ip'],
  ],
  ['denied: still reads', 'denied', [], ['status:denied', 'name', 'status:denied', 'bssid', 'ip']],
  [
    'not determined, the user refuses: still reads',
    'notDetermined',
    ['denied'],
    ['status:notDetermined', 'request:denied', 'name', 'status:denied', 'bssid', 'ip'],
  ],
] as const)('location authorization %s', async (_label, initial, answers, calls) => {
  connectivity.locationAuthorization = drivenAuthorization(connectivity.calls, initial, [...answers]);
  connectivity.answerCheck('wifi');
  await settle();
  expect(connectivity.calls).toEqual(calls);
  expect(provider.wifiName).toBe('Home');
  expect(provider.connectionStatus).toBe(ConnectionStatus.wifi);
  expect(lines.some((line) => line.includes(`location authorization: ${initial}`))).toBe(true);
});

test('without a location authorization the Wi-Fi details are read directly', async () => {
  connectivity.answerCheck('wifi');
  await settle();
  expect(connectivity.calls).toEqual(['name', 'bssid', 'ip']);
  expect(lines.some((line) => line.includes('location authorization'))).toBe(false);
});

// In the first row the name read ends at the failed request, the status stays notDetermined, and
// the BSSID read asks again and is granted: one failure. In the second row both status reads throw
// before a request is made, so neither name nor bssid appears in the calls: two failures. The IP
// is read in both.
test.each([
  [
    'the request fails once: the name is lost, the BSSID is read after asking again',
    false,
    ['status:notDetermined', 'request:failed', 'status:notDetermined', 'request:granted', 'bssid', 'ip'],
    '00:11:22:33:44:55',
  ],
  [
    'the status read fails: both guarded reads give their failure texts',
    true,
    ['status:notDetermined', 'status:notDetermined', 'ip'],
    WIFI_BSSID_FAILED,
  ],
] as const)('when %s, one error record each', async (_label, failStatus, calls, bssid) => {
  const failure = new Error('PlatformException(location request failed)');
  connectivity.locationAuthorization = drivenAuthorization(
    connectivity.calls,
    'notDetermined',
    [failure, 'granted'],
    failStatus,
  );
  connectivity.answerCheck('wifi');
  await settle();
  expect(connectivity.calls).toEqual(calls);
  expect(provider.wifiName).toBe(WIFI_NAME_FAILED);
  expect(provider.connectionStatus).toBe(ConnectionStatus.wifi);
  expect(lines.some((line) => line.includes(`Wifi BSSID: ${bssid}`))).toBe(true);
  const failedReads = bssid === WIFI_BSSID_FAILED ? 2 : 1;
  expect((await errorRecords()).map((record) => record.class)).toEqual(
    Array(failedReads).fill('NetworkProvider'),
  );
});

test('the latest result wins when an earlier Wi-Fi result finishes its reads later', async () => {
  let finishRead!: (name: string) => void;
  // Keeps the name read open until finishRead is called, so that the none result can overtake it.
  connectivity.wifiName = () => new Promise((done) => (finishRead = done));
  connectivity.answerCheck('wifi');
  await settle();
  connectivity.change('none');
  await settle();
  // The wifi result is outdated by now: its late name must change neither the status nor wifiName,
  // and it must not be published.
  finishRead('Late');
  await settle();
  expect(provider.connectionStatus).toBe(ConnectionStatus.none);
  expect(published).toEqual([ConnectionStatus.none]);
  expect(provider.wifiName).toBeNull();
});

test('a failed first check leaves the status at none and subscribes to nothing', async () => {
  connectivity.failCheck();
  await settle();
  expect(provider.connectionStatus).toBe(ConnectionStatus.none);
  // Subscribing depends on a first check that succeeds, so after a failure later changes do not
  // reach the provider.
  expect(connectivity.subscribed).toBe(false);
  expect(notified).toEqual([]);
});

test('after dispose subscribers hear nothing more and the service is let go', async () => {
  connectivity.answerCheck('wifi');
  await settle();
  const late: ConnectionStatus[] = [];
  const subscription = provider.subscription;
  // Added after the wifi result and given nothing for it: a subscription hears later results and
  // is not told the current status.
  subscription.onData((status) => late.push(status));
  provider.dispose();
  connectivity.change('mobile');
  await settle();
  expect(late).toEqual([]);
  expect(lines.some((line) => line.includes('disposeStreams()'))).toBe(true);
});

test('a cancelled subscription hears nothing more; others still do', async () => {
  const cancelled: ConnectionStatus[] = [];
  // Reading subscription again gives one that can be cancelled separately, so the subscriber from
  // beforeEach goes on hearing results.
  const subscription = provider.subscription;
  subscription.onData((status) => cancelled.push(status));
  subscription.cancel();
  connectivity.answerCheck('mobile');
  await settle();
  expect(cancelled).toEqual([]);
  expect(published).toEqual([ConnectionStatus.mobile]);
});

test.each([
  [ConnectionStatus.none, false],
  [ConnectionStatus.mobile, true],
  [ConnectionStatus.wifi, true],
])('status %s counts as connected: %s', (status, connected) => {
  expect(isConnectedStatus(status)).toBe(connected);
  expect(connectionStatusText(status)).toMatch(/^ConnectionStatus\.(none|mobile|wifi)$/);
});
