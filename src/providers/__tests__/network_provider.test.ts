import { configureErrorUpload, Level, setConsoleOutput, setGlobalLevel } from '@/helpers/simple_log_printer';
import type {
  Connectivity,
  ConnectivityKind,
  ConnectivityResult,
} from '@/services/connectivity/connectivity';
import { createLocalServices, startErrorUpload, type Services } from '@/services/services';
import { MemoryKeyValueStore } from '@/services/storage/memory_key_value_store';

import {
  ConnectionStatus,
  connectionStatusText,
  isConnectedStatus,
  NetworkProvider,
  WIFI_NAME_FAILED,
} from '../network_provider';

/** A connectivity service the test drives: results and Wi-Fi reads resolve when the test says so. */
class DrivenConnectivity implements Connectivity {
  private listener: ((result: ConnectivityResult) => void) | null = null;
  private first: { resolve(r: ConnectivityResult): void; reject(e: unknown): void } | null = null;
  wifiName: () => Promise<string | null> = async () => 'Home';
  subscribed = false;

  checkConnectivity(): Promise<ConnectivityResult> {
    return new Promise((resolve, reject) => (this.first = { resolve, reject }));
  }
  onConnectivityChanged(listener: (result: ConnectivityResult) => void): () => void {
    this.subscribed = true;
    this.listener = listener;
    return () => {
      this.listener = null;
    };
  }
  getWifiName = () => this.wifiName();
  getWifiBSSID = async () => '00:11:22:33:44:55';
  getWifiIP = async () => '192.168.1.20';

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

const settle = () => new Promise((done) => setTimeout(done, 0));

let lines: string[];
let services: Services;
let connectivity: DrivenConnectivity;
let provider: NetworkProvider;
let notified: ConnectionStatus[];
let published: ConnectionStatus[];

beforeEach(() => {
  lines = [];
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
  provider.dispose();
  configureErrorUpload(null);
  setGlobalLevel(Level.warning);
  await services.dispose();
});

const errorRecords = async () =>
  Object.values((await services.database.ref('errors').once()).val() ?? {}) as { class: string }[];

test('without any connection: none, "Connected: false", one notification after the first check', async () => {
  expect(provider.connectionStatus).toBe(ConnectionStatus.none);
  connectivity.answerCheck('none');
  await settle();
  expect(notified).toEqual([ConnectionStatus.none]);
  expect(published).toEqual([ConnectionStatus.none]);
  expect(lines.some((line) => line.includes('Connected: false'))).toBe(true);
  expect(connectivity.subscribed).toBe(true);
});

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
  expect(provider.wifiName).toBe('Home');
  expect(published).toEqual([ConnectionStatus.wifi, ConnectionStatus.mobile]);
});

test('two identical results notify and publish twice', async () => {
  connectivity.answerCheck('mobile');
  await settle();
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
  expect(provider.connectionStatus).toBe(ConnectionStatus.wifi);
  expect(provider.isConnected).toBe(true);
  expect((await errorRecords()).map((record) => record.class)).toEqual(['NetworkProvider']);
});

test('the latest result wins when an earlier Wi-Fi result finishes its reads later', async () => {
  let finishRead!: (name: string) => void;
  connectivity.wifiName = () => new Promise((done) => (finishRead = done));
  connectivity.answerCheck('wifi');
  await settle();
  connectivity.change('none');
  await settle();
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
  expect(connectivity.subscribed).toBe(false);
  expect(notified).toEqual([]);
});

test('after dispose subscribers hear nothing more and the service is let go', async () => {
  connectivity.answerCheck('wifi');
  await settle();
  const late: ConnectionStatus[] = [];
  const subscription = provider.subscription;
  subscription.onData((status) => late.push(status));
  provider.dispose();
  connectivity.change('mobile');
  await settle();
  expect(late).toEqual([]);
  expect(lines.some((line) => line.includes('disposeStreams()'))).toBe(true);
});

test('a cancelled subscription hears nothing more; others still do', async () => {
  const cancelled: ConnectionStatus[] = [];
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
