import { Injectable, inject } from '@angular/core';
import { debugLog } from '../../platform/debug-log';
import { KeyValueStore } from '../../platform/storage/key-value-store';
import { AppAlerts, type AlertHandle } from '../../platform/ui/alerts';
import { AppLoading } from '../../platform/ui/loading';
import { AppMenu } from '../../platform/ui/menu';
import { AppNav } from '../../platform/ui/nav';
import { AppToasts } from '../../platform/ui/toasts';
import { DataServices } from '../data-services-loader';
import { NetworkProviderService } from '../network-provider.service';
import { SELECT_CATEGORY_PAGE, type SyncFailure } from '../sync-bulk-writer';
import { SyncStarter } from '../sync-starter';
import { ShellState } from './shell-state';

export const SYNC_STILL_RUNNING = 'A sync is still running. Please wait for it to finish.';
export const LOGOUT_WHILE_SYNCING = 'A sync is still running. Please log out once it has finished.';

/**
 * The session's moves from the menu and the synchronisation: "Sync", what a failed synchronisation tells,
 * the synchronisation's move to the chooser, and sign-out with its checks and its one transaction.
 */
@Injectable({ providedIn: 'root' })
export class ShellSession {
  private readonly state = inject(ShellState);
  /** The data and synchronisation services: their code loads apart from the first screen's. */
  private readonly services = inject(DataServices);
  private readonly network = inject(NetworkProviderService);
  private readonly syncStarter = inject(SyncStarter);
  private readonly store = inject(KeyValueStore);
  private readonly nav = inject(AppNav);
  private readonly alerts = inject(AppAlerts);
  private readonly loading = inject(AppLoading);
  private readonly toasts = inject(AppToasts);
  private readonly menu = inject(AppMenu);

  private syncFailureAlert: AlertHandle | undefined;

  /** The synchronisation's way of moving the user: only ever to a new booking-mode chooser. */
  gotoPage(page: unknown): void {
    if (page === SELECT_CATEGORY_PAGE) this.state.setRootPage('SelectCategoryPage');
  }

  /**
   * A synchronisation half failed; it has closed the overlay already. The user is told (unless the system
   * alert did that) and goes on with the data on the phone; "Sync" can run again. A user whose first
   * synchronisation after sign-in failed is signed in all the same and is taken to the chooser.
   */
  onSyncFailed(failure: SyncFailure): void {
    const afterSignIn = () => {
      if (this.store.get('isLogin') === 'Y' && this.nav.activeName() === 'LoginPage') this.state.setRootPage('SelectCategoryPage');
    };
    if (failure.alerted || this.syncFailureAlert) {
      afterSignIn();
      return;
    }
    const handle = this.alerts.show({
      title: 'Sync failed',
      subTitle: failure.message,
      message: 'You can go on with the data on this phone and sync again later.',
      backdropDismiss: false,
      buttons: [{ text: 'OK' }],
    });
    this.syncFailureAlert = handle;
    void handle.closed.then(() => {
      if (this.syncFailureAlert === handle) this.syncFailureAlert = undefined;
    });
    afterSignIn();
  }

  go_to_sync(): void {
    if (this.network.isKnownOffline()) {
      this.state.showNoInternet();
      return;
    }
    if (!this.network.isNetworkConnected()) return;
    if (!this.syncStarter.start({ cleanUp: true })) {
      this.toasts.show(SYNC_STILL_RUNNING);
    }
  }

  go_to_logout(): void {
    void this.menu.close();
    if (this.state.alert) {
      void this.state.alert.dismiss();
      this.state.alert = undefined;
      return;
    }
    // A half still on its way would write this user's rows and sync date after the tables were emptied,
    // where the next user would find them (one half may fail and close the overlay while the other runs on).
    if (this.syncStarter.isRunning()) {
      this.toasts.show(LOGOUT_WHILE_SYNCING);
      return;
    }
    const failed = (e: unknown) => debugLog.write('sign-out could not start', e instanceof Error ? e.message : e);
    this.services.withLoaded(
      ({ orderSync }) =>
        orderSync.getUploadList((data) => {
          if (data) {
            this.alerts.show({
              title: 'Offline Data Error',
              subTitle: 'Please Sync offline data before Logout',
              backdropDismiss: false,
              buttons: [{ text: 'OK' }],
            });
          } else {
            this.showAlert1();
          }
        }),
      failed,
    );
  }

  /** The sign-out prompt, held in the shell's prompt slot while it is open. */
  showAlert1(): void {
    const handle = this.alerts.show({
      title: 'Exit?',
      message: 'Do you want logout?',
      backdropDismiss: false,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Logout', handler: () => this.signOut() },
      ],
    });
    this.state.alert = handle;
    void handle.closed.then(() => {
      if (this.state.alert === handle) this.state.alert = undefined;
    });
  }

  /**
   * Empties every table and removes the stored keys in one transaction: a failure leaves the user signed in
   * with the data in place, and says so, instead of leaving one user's data to the next; and a kill at any
   * moment leaves either both or neither.
   */
  signOut(): void {
    if (this.syncStarter.isRunning()) {
      this.toasts.show(LOGOUT_WHILE_SYNCING);
      return;
    }
    const busy = this.loading.show();
    const failed = (message: string) =>
      void busy.close().then(() =>
        this.alerts.show({
          title: 'Logout failed',
          subTitle: 'Error - ' + message,
          message: 'You are still signed in, and the data on this phone is kept. Please try again.',
          backdropDismiss: false,
          buttons: [{ text: 'OK' }],
        }),
      );
    // The keys go in the same transaction as the rows: neither can survive without the other.
    const kept = { isFreshLogin: 'false' };
    const message = (e: unknown) => (e instanceof Error ? e.message : String(e));
    this.services.withLoaded(
      ({ dataProvider }) => {
        try {
          dataProvider.clearAllTables(
            () => {
              this.store.replacedAll(kept);
              this.syncStarter.forget();
              void busy.close();
              this.state.setRootPage('LoginPage');
            },
            (error) => {
              debugLog.write('emptying the tables failed', error.message);
              failed(error.message);
            },
            this.store.replaceAllStatements(kept),
          );
        } catch (e) {
          failed(message(e));
        }
      },
      (e) => failed(message(e)),
    );
  }
}
