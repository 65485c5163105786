import { Injectable, inject } from '@angular/core';
import { debugLog } from '../platform/debug-log';
import type { SqlHandle } from '../platform/sql/sql-types';
import { DatabaseOwner } from '../platform/storage/database-owner';
import { AppAlerts } from '../platform/ui/alerts';
import { AppLoading } from '../platform/ui/loading';
import { SyncStarter } from './sync-starter';

export const OPEN_ELSEWHERE_TITLE = 'Open in another window';
export const OPEN_ELSEWHERE = 'The app is open in another window.';
export const MOVED_ELSEWHERE = 'The app is now in use in another window.';
export const USE_HERE = 'Use it here';
export const ALL_SAVED = 'Everything done here is saved. You can take it back here.';
export const NOT_ALL_SAVED = 'The last change made here could not be saved. You can take it back here and check it.';

/**
 * How far this window is with the database, as the shell's `data-db` shows it: "elsewhere" while another
 * window has it (offering to use it here, or waiting for the other window to let go), "handing over" while
 * this window lets go.
 */
export type WindowState = 'elsewhere' | 'handing over';

/** What the shell's handle may offer beyond the contract: its queue's tally, a wait for it, and closing. */
type OwnedHandle = SqlHandle & {
  close?: () => Promise<void>;
  idle?: () => Promise<void>;
  readonly tally?: { readonly issued: number; readonly failed: number };
};

/**
 * The shell's side of one window at a time (`DatabaseOwner` holds the lock): what the user is told and asked
 * when another window has the database, or asks for it.
 */
@Injectable({ providedIn: 'root' })
export class OneWindow {
  private readonly owner = inject(DatabaseOwner);
  private readonly alerts = inject(AppAlerts);
  private readonly loading = inject(AppLoading);
  private readonly syncStarter = inject(SyncStarter);

  /**
   * Resolves once this window owns the database. When another window has it, says so and waits until the user
   * chooses to use it here (and the other window has let go). When yet another window asked meanwhile, that
   * one gets it, and the offer here stands again.
   */
  async own(onState: (state: WindowState) => void): Promise<void> {
    if (await this.owner.tryToOwn()) return;
    for (;;) {
      onState('elsewhere');
      if (await this.offer()) return;
    }
  }

  /** The offer to use the database here; true once the user took it and this window owns it. */
  private offer(): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      this.alerts.show({
        title: OPEN_ELSEWHERE_TITLE,
        subTitle: OPEN_ELSEWHERE,
        message: 'It can be used in one window at a time. Use it here instead? The other window then stops using it.',
        backdropDismiss: false,
        blocking: true,
        buttons: [
          {
            text: USE_HERE,
            handler: () => {
              const busy = this.loading.show();
              void this.owner.takeOver().then((owned) => busy.close().then(() => resolve(owned)));
            },
          },
        ],
      });
    });
  }

  /**
   * When another window asks for the database, the user is stopped here at once: the field being typed in is
   * left, so that it stores what it holds, before any overlay takes the focus (which would come back to it
   * later and start a new edit). The start of this window, the running synchronisation and every write
   * issued meanwhile finish, then the database closes (so no write is cut in half) and the other window takes
   * over. The message says everything is saved only when every write went through. This window can take it
   * back, starting afresh. Asked for from the moment this window owns the database, also when opening it
   * then fails; `started` settles once the start has opened the database (or failed to).
   */
  handOverWhenAsked(db: () => SqlHandle | null, onState: (state: WindowState) => void, started: Promise<unknown>): void {
    this.owner.whenAsked(async () => {
      onState('handing over');
      const focused = document.activeElement;
      if (focused instanceof HTMLElement && focused !== document.body) focused.blur();
      const busy = this.loading.show();
      await started.catch(() => undefined);
      await this.syncStarter.whenIdle();
      // None when this window could not open it: the other window may have better luck.
      const handle = db() as OwnedHandle | null;
      const failedBefore = handle?.tally?.failed ?? 0;
      await writesSettled(handle);
      let saved = (handle?.tally?.failed ?? 0) === failedBefore;
      await handle?.close?.().catch((e: unknown) => {
        saved = false;
        debugLog.write('closing the database failed', e);
      });
      await busy.close();
      onState('elsewhere');
      this.alerts.show({
        title: OPEN_ELSEWHERE_TITLE,
        subTitle: MOVED_ELSEWHERE,
        message: saved ? ALL_SAVED : NOT_ALL_SAVED,
        backdropDismiss: false,
        blocking: true,
        buttons: [{ text: USE_HERE, handler: () => this.owner.takeBackAfterReload() }],
      });
    });
  }
}

/**
 * Waits until the handle's queue has run dry and nothing issued more in the turn after: a stored line's
 * callback may issue the next write (a stock check storing another line), which must go in before closing.
 */
async function writesSettled(handle: OwnedHandle | null): Promise<void> {
  if (!handle?.idle || !handle.tally) return;
  for (;;) {
    const issued = handle.tally.issued;
    await handle.idle();
    await new Promise((resolve) => setTimeout(resolve));
    // The wait itself is one job.
    if (handle.tally.issued === issued + 1) return;
  }
}
