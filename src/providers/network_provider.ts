import { getGlobalLevel, Level } from '@/logging/logger';
import { memberNameAt } from '@/logging/stack_names';
import type { Connectivity, ConnectivityResult } from '@/services/connectivity/connectivity';

import { LoggingNotifier } from './holder_logging';

export enum ConnectionStatus {
  none,
  mobile,
  wifi,
}

/** Mobile data and Wi-Fi count as connected; every holder and screen asks through this. */
export function isConnectedStatus(status: ConnectionStatus): boolean {
  return status === ConnectionStatus.mobile || status === ConnectionStatus.wifi;
}

export function connectionStatusText(status: ConnectionStatus): string {
  return `ConnectionStatus.${ConnectionStatus[status]}`;
}

export const WIFI_NAME_FAILED = 'Failed to get Wifi Name';
export const WIFI_BSSID_FAILED = 'Failed to get Wifi BSSID';
export const WIFI_IP_FAILED = 'Failed to get Wifi IP';

/** One subscriber's view of the status channel: it hears nothing until it installs a handler. */
export interface StatusSubscription {
  onData(handler: (status: ConnectionStatus) => void): void;
  cancel(): void;
}

/** A broadcast channel: any number of subscribers, no replay of earlier values. */
class StatusChannel {
  private readonly subscribers = new Set<{ handler: (status: ConnectionStatus) => void }>();
  private closed = false;

  subscribe(): StatusSubscription {
    const subscriber = { handler: (_status: ConnectionStatus) => {} };
    if (!this.closed) this.subscribers.add(subscriber);
    return {
      onData: (handler) => {
        subscriber.handler = handler;
      },
      cancel: () => {
        this.subscribers.delete(subscriber);
      },
    };
  }

  publish(status: ConnectionStatus): void {
    if (this.closed) return;
    for (const subscriber of [...this.subscribers]) subscriber.handler(status);
  }

  close(): void {
    this.closed = true;
    this.subscribers.clear();
  }
}

/** Whether and how the device is online, from the connectivity service's results. */
export class NetworkProvider extends LoggingNotifier {
  private _connectionStatus = ConnectionStatus.none;
  private _wifiName: string | null = null;
  private readonly channel = new StatusChannel();
  private changeSubscription: (() => void) | null = null;
  private streamsDisposed = false;
  // Counts handlings, so a Wi-Fi result whose reads finish after a newer result does not overwrite it.
  private handlings = 0;

  constructor(private readonly connectivity: Connectivity) {
    super('NetworkProvider');
    this.log.d('ctor()');
    void this._startListening();
  }

  get connectionStatus(): ConnectionStatus {
    return this._connectionStatus;
  }

  /** The Wi-Fi name read at the last Wi-Fi result (or its failure text); null before any. */
  get wifiName(): string | null {
    return this._wifiName;
  }

  get isConnected(): boolean {
    return isConnectedStatus(this._connectionStatus);
  }

  /** A new subscription to the status channel each time; the caller installs its handler and cancels it. */
  get subscription(): StatusSubscription {
    return this.channel.subscribe();
  }

  setConnectionStatus(status: ConnectionStatus): void {
    this._connectionStatus = status;
    if (getGlobalLevel() <= Level.debug) {
      this.logMe(`from ${memberNameAt(1)}`);
      this.logMe(`Connected: ${isConnectedStatus(status)}`);
    }
    this.notifyListeners();
  }

  disposeStreams(): void {
    this.log.d('disposeStreams()');
    this.streamsDisposed = true;
    this.changeSubscription?.();
    this.changeSubscription = null;
    this.channel.close();
  }

  override dispose(): void {
    this.disposeStreams();
    super.dispose();
  }

  private async _startListening(): Promise<void> {
    let first: ConnectivityResult;
    try {
      first = await this.connectivity.checkConnectivity();
    } catch (error) {
      // Without a first answer there is nothing to follow: the status stays none.
      this.log.w(`connectivity check failed: ${String(error)}`);
      return;
    }
    void this._handleResult(first);
    if (this.streamsDisposed) return;
    this.changeSubscription = this.connectivity.onConnectivityChanged((result) => {
      this.log.d(`rcvd result = ${result.text}`);
      void this._handleResult(result);
    });
  }

  private async _handleResult(result: ConnectivityResult): Promise<void> {
    const handling = ++this.handlings;
    try {
      this.log.d(`result= ${result.text}`);
      let status = ConnectionStatus.none;
      switch (result.kind) {
        case 'none':
          this.log.d('I am none');
          break;
        case 'mobile':
          this.log.d('I am mobile');
          status = ConnectionStatus.mobile;
          break;
        case 'other':
          // Ethernet, or a browser that does not tell: online, but no Wi-Fi network to name.
          this.log.d('I am other');
          status = ConnectionStatus.wifi;
          this._wifiName = null;
          break;
        case 'wifi': {
          this.log.d('I am wifi');
          status = ConnectionStatus.wifi;
          const name = await this._readWifi(
            () => this._authorizedRead(() => this.connectivity.getWifiName()),
            WIFI_NAME_FAILED,
          );
          const bssid = await this._readWifi(
            () => this._authorizedRead(() => this.connectivity.getWifiBSSID()),
            WIFI_BSSID_FAILED,
          );
          const ip = await this._readWifi(() => this.connectivity.getWifiIP(), WIFI_IP_FAILED);
          this.log.d(`Wifi Name: ${name}\nWifi BSSID: ${bssid}\nWifi IP: ${ip}\n`);
          if (handling !== this.handlings) {
            this.log.d(`result overtaken by a newer one: ${result.text}`);
            return;
          }
          this._wifiName = name;
          break;
        }
      }
      this.setConnectionStatus(status);
      this.channel.publish(status);
    } catch (error) {
      // Ends this handling only; nothing to tell the user.
      this.log.w(`handling of ${result.text} failed: ${String(error)}`);
    }
  }

  /**
   * Where the platform gives the name and BSSID only with location authorization, asks for it once while
   * the user has not decided. The read goes ahead whatever the answer: it then tells what it can.
   */
  private async _authorizedRead(read: () => Promise<string | null>): Promise<string | null> {
    const authorization = this.connectivity.locationAuthorization;
    if (authorization) {
      let status = await authorization.status();
      this.log.d(`location authorization: ${status}`);
      if (status === 'notDetermined') {
        status = await authorization.request();
        this.log.d(`location authorization requested: ${status}`);
      }
    }
    return read();
  }

  private async _readWifi(read: () => Promise<string | null>, failure: string): Promise<string | null> {
    try {
      return await read();
    } catch (error) {
      this.log.e(String(error), error);
      return failure;
    }
  }
}
