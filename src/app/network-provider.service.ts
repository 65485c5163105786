import { Injectable, inject } from '@angular/core';
import { Events } from '../platform/events/events';
import { NetworkState } from '../platform/network/network-state';

/** The connection types that mean no usable connection. */
const NOT_CONNECTED = ['none', 'unknown'];

/**
 * The network watcher: whether the device has a usable connection, and the platform's connection notices
 * republished as the app events `network:offline`, `network:online` and `network:change`.
 */
@Injectable({ providedIn: 'root' })
export class NetworkProviderService {
  private readonly network = inject(NetworkState);
  private readonly events = inject(Events);
  private watching = false;

  /** The platform's connection type, asked afresh each time; null when the platform gives none. */
  connectionType(): string | null {
    return this.network.connectionType();
  }

  /** True when a connection type is given and it is neither "none" nor "unknown". */
  isNetworkConnected(): boolean {
    const type = this.connectionType();
    return type !== null && type !== undefined && !NOT_CONNECTED.includes(type);
  }

  /** Whether the type says outright that there is no connection (an absent type says nothing). */
  isKnownOffline(): boolean {
    const type = this.connectionType();
    return type !== null && type !== undefined && NOT_CONNECTED.includes(type);
  }

  /** Settles once the platform's first reading is in. */
  ready(): Promise<void> {
    return this.network.ready();
  }

  /** Subscribes the platform's notices once, for the life of the application. */
  initializeNetworkEvents(): void {
    if (this.watching) return;
    this.watching = true;
    this.network.onLost(() => this.events.publish('network:offline'));
    this.network.onGained(() => this.events.publish('network:online'));
    this.network.onChange(() => this.events.publish('network:change'));
  }
}
