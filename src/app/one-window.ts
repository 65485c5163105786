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

/** How far this window is with the database, as the shell's `data-db` shows it. */
export type WindowState = 'elsewhere' | 'handing over';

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
   * chooses to use it here (and the other window has let go).
   */
  async own(onState: (state: WindowState) => void): Promise<void> {
    if (await this.owner.tryToOwn()) return;
    onState('elsewhere');
    await new Promise<void>((resolve) => {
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
              void this.owner.takeOver().then(() => busy.close().then(resolve));
            },
          },
        ],
      });
    });
  }

  /**
   * When another window asks for the database, the user is stopped here at once; the running synchronisation
   * and every queued write finish, then the database closes (so no write is cut in half) and the other window
   * takes over. This window can take it back, starting afresh. Asked for from the moment this window owns
   * the database, also when opening it then fails.
   */
  handOverWhenAsked(db: () => SqlHandle | null, onState: (state: WindowState) => void): void {
    this.owner.whenAsked(async () => {
      onState('handing over');
      const busy = this.loading.show();
      await this.syncStarter.whenIdle();
      // None when this window could not open it: the other window may have better luck.
      const closable = db() as (SqlHandle & { close?: () => Promise<void> }) | null;
      await closable?.close?.().catch((e: unknown) => debugLog.write('closing the database failed', e));
      await busy.close();
      onState('elsewhere');
      this.alerts.show({
        title: OPEN_ELSEWHERE_TITLE,
        subTitle: MOVED_ELSEWHERE,
        message: 'Everything done here is saved. You can take it back here.',
        backdropDismiss: false,
        blocking: true,
        buttons: [{ text: USE_HERE, handler: () => this.owner.takeBackAfterReload() }],
      });
    });
  }
}
