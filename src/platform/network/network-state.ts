import { Injectable, inject } from '@angular/core';
import { Network, type ConnectionStatus } from '@capacitor/network';
import { IS_NATIVE_SHELL } from '../native-shell';

export type NetworkListener = () => void;

/**
 * The platform's network information: the kind of the current connection and its losses and gains.
 *
 * The connection type is the platform's text ("wifi", "cellular", ...), "none" without a connection, "unknown"
 * when the platform sees a connection of no known kind, and null when the platform offers no network
 * information at all. It is read synchronously, because the shell and the sign-in page decide on it in the
 * middle of a tap; `ready()` settles once the first reading is in.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (inject(IS_NATIVE_SHELL) ? new CapacitorNetworkState() : new BrowserNetworkState()),
})
export abstract class NetworkState {
  private readonly listeners = { lost: [] as NetworkListener[], gained: [] as NetworkListener[], changed: [] as NetworkListener[] };

  abstract connectionType(): string | null;

  /** Settles once the connection type can be read; never rejects. */
  abstract ready(): Promise<void>;

  onLost(listener: NetworkListener): void {
    this.listeners.lost.push(listener);
  }

  onGained(listener: NetworkListener): void {
    this.listeners.gained.push(listener);
  }

  /** Every change of the connection, a loss or gain included. */
  onChange(listener: NetworkListener): void {
    this.listeners.changed.push(listener);
  }

  protected notify(kind: 'lost' | 'gained' | 'changed'): void {
    for (const listener of this.listeners[kind]) {
      try {
        listener();
      } catch (e) {
        console.error('network listener failed', e);
      }
    }
  }
}

interface BrowserConnection {
  type?: unknown;
}

/**
 * A desktop browser: `navigator.onLine` and the window's online/offline events. Browsers rarely tell the kind
 * of a connection; an online browser that does not is reported as "online", a usable connection, rather than
 * "unknown", which would refuse sign-in and synchronisation on every desktop.
 */
export class BrowserNetworkState extends NetworkState {
  constructor(private readonly target: Pick<Window, 'addEventListener'> | undefined = globalThis.window) {
    super();
    this.target?.addEventListener('online', () => {
      this.notify('gained');
      this.notify('changed');
    });
    this.target?.addEventListener('offline', () => {
      this.notify('lost');
      this.notify('changed');
    });
  }

  override connectionType(): string | null {
    const nav = globalThis.navigator as (Navigator & { connection?: BrowserConnection }) | undefined;
    if (!nav || typeof nav.onLine !== 'boolean') return null;
    if (!nav.onLine) return 'none';
    const type = nav.connection?.type;
    return typeof type === 'string' && type !== '' && type !== 'unknown' && type !== 'none' && type !== 'other'
      ? type
      : 'online';
  }

  override ready(): Promise<void> {
    return Promise.resolve();
  }
}

/** The native shell: the Capacitor network plugin, whose readings arrive asynchronously. */
export class CapacitorNetworkState extends NetworkState {
  private status: ConnectionStatus | undefined;
  private readonly firstReading: Promise<void>;

  constructor() {
    super();
    void Network.addListener('networkStatusChange', (status) => this.update(status));
    this.firstReading = Network.getStatus().then(
      (status) => {
        if (!this.status) this.status = status;
      },
      (e: unknown) => console.error('the network status could not be read', e),
    );
  }

  private update(status: ConnectionStatus): void {
    const was = this.status?.connected;
    this.status = status;
    if (status.connected && was !== true) this.notify('gained');
    if (!status.connected && was !== false) this.notify('lost');
    this.notify('changed');
  }

  override connectionType(): string | null {
    return this.status?.connectionType ?? null;
  }

  override ready(): Promise<void> {
    return this.firstReading;
  }
}
