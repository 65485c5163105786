import { Injectable, inject, signal } from '@angular/core';
import { FirstScreen } from '../../platform/app-shell/offline-cache';
import type { AlertHandle } from '../../platform/ui/alerts';
import { AppAlerts } from '../../platform/ui/alerts';
import { AppNav } from '../../platform/ui/nav';
import type { PageName } from '../page-registry';

export const NO_INTERNET = 'No Internet Connection';

/**
 * What the shell's pieces share: how far the database got (`dbState`, shown on the root element), the page
 * start-up made the root page, and the one prompt slot that sign-out and the back button's prompts take turns in.
 */
@Injectable({ providedIn: 'root' })
export class ShellState {
  private readonly nav = inject(AppNav);
  private readonly alerts = inject(AppAlerts);
  private readonly firstScreen = inject(FirstScreen);

  /** "opening", "elsewhere", "ready" or "error: ..." (see `MyApp`). */
  readonly dbState = signal('opening');
  /** The page start-up made the root page. */
  rootPage: PageName | undefined;
  /** The shell's open confirmation prompt (sign-out, and the back button's prompts); none when closed. */
  alert: AlertHandle | undefined;

  setRootPage(page: PageName): void {
    this.rootPage = page;
    const shown = () => this.firstScreen.shown();
    this.nav.setRoot(page).then(shown, shown);
  }

  showNoInternet(): void {
    this.alerts.show({ subTitle: NO_INTERNET, backdropDismiss: false, buttons: [{ text: 'Dismiss' }] });
  }
}
