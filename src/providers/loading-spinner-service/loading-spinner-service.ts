import { Injectable, InjectionToken, inject } from '@angular/core';

/** One shown overlay. */
export interface BusyOverlay {
  close(): void | Promise<unknown>;
}

/** Shows the app-wide blocking overlay; the app shell gives the framework's own. */
export interface BusyOverlayPort {
  open(text: string): BusyOverlay | Promise<BusyOverlay>;
}

/** Shows nothing: the overlay before the shell has given its own, and in tests that do not look at it. */
class NoOverlay implements BusyOverlayPort {
  open(): BusyOverlay {
    return { close: () => undefined };
  }
}

export const BUSY_OVERLAY_PORT = new InjectionToken<BusyOverlayPort>('BUSY_OVERLAY_PORT', {
  providedIn: 'root',
  factory: () => new NoOverlay(),
});

export const SYNC_OVERLAY_TEXT = 'sync in progress...';

/**
 * The one app-wide blocking overlay of a synchronisation. `startLoader` shows a new one ("sync in progress...")
 * and keeps it as `loader`, in place of any earlier one; `showLoader` does the same with a text of the caller's;
 * `endLoader` closes the one kept, also when it is still being opened; a second `endLoader` does nothing.
 */
@Injectable({ providedIn: 'root' })
export class LoadingSpinnerServiceProvider {
  private readonly port = inject(BUSY_OVERLAY_PORT);
  /** The overlay shown last (it may still be on its way), or none. */
  private loader: Promise<BusyOverlay | undefined> | undefined;

  startLoader(): void {
    this.showLoader(SYNC_OVERLAY_TEXT);
  }

  showLoader(text: string): void {
    // Opened here and now, so that input is held from the moment the wait starts.
    let opened: BusyOverlay | Promise<BusyOverlay>;
    try {
      opened = this.port.open(text);
    } catch (e) {
      opened = Promise.reject(e as Error);
    }
    this.loader = Promise.resolve(opened)
      .catch((e: unknown) => {
        console.error('the overlay could not be shown', e);
        return undefined;
      });
  }

  endLoader(): void {
    const overlay = this.loader;
    this.loader = undefined;
    void overlay?.then((shown) => shown?.close());
  }
}
