import { Injectable, inject, signal } from '@angular/core';
import { Clock } from '../platform/clock/clock';
import { debugLog } from '../platform/debug-log';
import { KeyValueStore } from '../platform/storage/key-value-store';
import { LoadingSpinnerServiceProvider } from '../providers/loading-spinner-service/loading-spinner-service';
import { DataServices, type DataServiceSet } from './data-services-loader';

/** How long after a synchronisation's start the orders of 60 days and more are removed. */
export const OLD_ORDER_CLEAN_UP_DELAY_MS = 2000;

export interface SyncStartOptions {
  /** The confirm variant (after a stock order): the halves close the overlay but move nobody. */
  confirm?: boolean;
  /** Remove the old orders shortly after the start (start-up and the menu's "Sync"). */
  cleanUp?: boolean;
}

/**
 * Starts the two halves of a synchronisation the one way every caller must: both hand-shake keys to "N", the
 * app-wide overlay open, then the master half and the order half in the same turn. The half finishing second
 * closes the overlay (and, in the ordinary variant, sends the shell to the booking-mode chooser); a half that
 * fails closes it too and publishes "sync:failed", which the shell reports.
 *
 * A start while the halves of an earlier one are still running is refused: the two would share the keys and
 * the one overlay, and the earlier run's completion would close the later run's overlay.
 */
@Injectable({ providedIn: 'root' })
export class SyncStarter {
  private readonly store = inject(KeyValueStore);
  private readonly spinner = inject(LoadingSpinnerServiceProvider);
  private readonly services = inject(DataServices);
  private readonly clock = inject(Clock);
  private running = 0;
  /**
   * For the screen: "running" while a synchronisation runs (its upload included); then "done" when both halves
   * stored their downloads, "failed" when one did not; "idle" before the first one (and after a sign-out).
   */
  readonly state = signal<'idle' | 'running' | 'done' | 'failed'>('idle');
  private failedHalves = 0;
  private idleWaiters: (() => void)[] = [];

  /** Whether a half of the last synchronisation (or the upload that follows the order half) has not ended. */
  isRunning(): boolean {
    return this.running > 0;
  }

  /** After a sign-out: what the last synchronisation did no longer says anything. */
  forget(): void {
    if (this.running === 0) this.state.set('idle');
  }

  /** Resolves once no synchronisation is running. */
  whenIdle(): Promise<void> {
    if (this.running === 0) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  /** Starts a synchronisation; false (and nothing started) while one is still running. */
  start(options: SyncStartOptions = {}): boolean {
    if (this.running > 0) {
      debugLog.write('a synchronisation is still running; not starting another');
      return false;
    }
    this.store.set('isSyncMaster', 'N');
    this.store.set('isSyncOrder', 'N');
    this.spinner.startLoader();
    this.running = 2;
    this.failedHalves = 0;
    this.state.set('running');
    // The services are loaded by the time anyone can ask for a synchronisation (start-up and the sign-in page
    // see to it); should they not be, the halves start once they are.
    const services = this.services.loaded;
    if (services) this.begin(services, options);
    else {
      this.services.load().then(
        (loaded) => this.begin(loaded, options),
        (error: unknown) => {
          debugLog.write('the synchronisation could not start', error instanceof Error ? error.message : error);
          this.spinner.endLoader();
          this.running = 0;
          this.state.set('failed');
          for (const resolve of this.idleWaiters.splice(0)) resolve();
        },
      );
    }
    return true;
  }

  /** Both halves in the same turn, the master half first; the removal of old orders shortly after. */
  private begin({ appSync, orderSync, dataProvider }: DataServiceSet, options: SyncStartOptions): void {
    const call = (half: () => unknown) => {
      try {
        return half();
      } catch (e) {
        return Promise.reject(e);
      }
    };
    const halves = options.confirm
      ? [call(() => appSync.syncServiceConfirm()), call(() => orderSync.syncOrderServiceConfirm())]
      : [call(() => appSync.syncService()), call(() => orderSync.syncOrderService())];
    for (const half of halves) {
      void Promise.resolve(half)
        // The order half hands back the upload it started; the run lasts until that has ended too.
        .then((outcome: unknown) => {
          if (!(outcome as { ok?: boolean } | undefined)?.ok) this.failedHalves++;
          return outcome && typeof outcome === 'object' && 'upload' in outcome
            ? (outcome as { upload: Promise<unknown> }).upload
            : undefined;
        })
        .catch(() => undefined)
        .finally(() => {
          this.running--;
          if (this.running > 0) return;
          this.state.set(this.failedHalves > 0 ? 'failed' : 'done');
          for (const resolve of this.idleWaiters.splice(0)) resolve();
        });
    }
    if (options.cleanUp) {
      this.clock.setTimeout(() => dataProvider.deleteOrderbefore2Months(), OLD_ORDER_CLEAN_UP_DELAY_MS);
    }
  }
}
