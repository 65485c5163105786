import { Injectable, inject } from '@angular/core';
import { PictureViewer } from '../components/picture-viewer/picture-viewer';
import { AppPlatform } from '../platform/app-shell/app-platform';
import { debugLog } from '../platform/debug-log';
import { AlertHandle, AppAlerts, markup } from '../platform/ui/alerts';
import { AppMenu } from '../platform/ui/menu';
import { AppModals } from '../platform/ui/modals';
import { AppNav, type PageClass, type PageParams } from '../platform/ui/nav';
import { AppOverlays, type TopOverlay } from '../platform/ui/overlays';
import { BarcodeScanner } from '../platform/barcode/barcode-scanner';
import { PassDataService } from '../services/pass-data.service';
import { pageRegistry, type PageName } from './page-registry';

/**
 * The hardware back button (and, in a browser, the browser's back action). One handler for the whole app:
 * an open picture viewer closes; else an open side menu closes; else the topmost overlay closes (the filter sheet stays, with a hint; blocking
 * alerts are never offered to it); else the active page's rule below applies. While a busy overlay is shown
 * a press does nothing.
 *
 * The rules are keyed by the registry's page names. The active page is known by its name through the
 * registry: a page on the stack was loaded by name to be shown, so its class leads back to that name.
 */

/** What a back press does on a page. Moves to a page replace the whole stack with a new instance of it. */
export type BackRule =
  | { readonly does: 'close-app' }
  | { readonly does: 'exit-prompt' }
  /** The back prompt; "Yes" moves to `to`, or to `noSeason` when no catalogue was opened since the season list. */
  | { readonly does: 'back-prompt'; readonly to: PageName; readonly noSeason?: PageName }
  | { readonly does: 'root'; readonly to: PageName }
  /** A move that depends on whether a catalogue was opened since the stock season list was last shown. */
  | { readonly does: 'root-by-season'; readonly noSeason: PageName; readonly season: PageName }
  /** The page beneath is shown again; a page alone on the stack stays. */
  | { readonly does: 'pop' };

const POP: BackRule = { does: 'pop' };

/** Every screen's rule, one line each. */
export const BACK_RULES: Readonly<Record<PageName, BackRule>> = {
  LoginPage: { does: 'close-app' },
  SelectCategoryPage: POP,
  NewOrderPage: { does: 'exit-prompt' },
  ReadySeasonPage: { does: 'exit-prompt' },
  OrderEntryPage: { does: 'back-prompt', to: 'NewOrderPage' },
  OrderDetailsPage: { does: 'back-prompt', to: 'NewOrderPage' },
  ConfirmedPage: { does: 'back-prompt', to: 'NewOrderPage' },
  UnconfirmedPage: { does: 'back-prompt', to: 'NewOrderPage' },
  TargetReportPage: { does: 'back-prompt', to: 'NewOrderPage' },
  // A catalogue without a season shows nothing to book: with none visited the stock season list comes instead.
  ConfirmedReadyPage: { does: 'back-prompt', to: 'CatlogPage', noSeason: 'ReadySeasonPage' },
  ConfirmedCutsComboPage: { does: 'back-prompt', to: 'ReadySeasonPage' },
  DealerSelectionPage: { does: 'root', to: 'NewOrderPage' },
  ViewOrderPage: { does: 'root', to: 'ConfirmedPage' },
  CopyOrderPage: { does: 'root', to: 'ConfirmedPage' },
  UnconfirmedEditPage: { does: 'root', to: 'UnconfirmedPage' },
  CatlogPage: { does: 'root', to: 'ReadySeasonPage' },
  NewSeasonPage: { does: 'root', to: 'ReadySeasonPage' },
  CartPage: { does: 'root-by-season', noSeason: 'ReadySeasonPage', season: 'CatlogPage' },
  CutsComboCartPage: { does: 'root-by-season', noSeason: 'ReadySeasonPage', season: 'NewSeasonPage' },
  DealerSelectionPage1: POP,
  ItemPage: POP,
  ViewCutsItemPage: POP,
  TabFilterPage: POP,
  ReadyDealerSelectionPage: POP,
  FinalOrderReadyPage: POP,
  FinalOrderCutsComboPage: POP,
  ViewConfirmedOrderPage: POP,
  ViewConfirmedCutsComboPage: POP,
  HomePage: POP,
  TaskPage: POP,
  EnterMaterialPage: POP,
  OrderListPage: POP,
  CategoryPage: POP,
};

export const FILTER_PAGE_NAME = 'FilterPage';
export const FILTER_HINT = 'Press <strong>Cancel</strong> to exit the filter';

const BACK_PROMPT_MESSAGE = 'Do you want to go back to New Order';

/** The shell's one prompt slot, shared with the sign-out prompt. */
export interface PromptHolder {
  alert: AlertHandle | undefined;
}

/** The registry name of a page on the stack, from its class and the parameters it was given. */
export function pageNameOf(page: PageClass | undefined, params?: PageParams | null): PageName | undefined {
  return page ? pageRegistry.nameOf(page, params) : undefined;
}

function marksFilterSheet(value: unknown): boolean {
  return !!value && typeof value === 'object' && (value as { pageName?: unknown }).pageName === FILTER_PAGE_NAME;
}

@Injectable({ providedIn: 'root' })
export class BackButtonHandler {
  private readonly menu = inject(AppMenu);
  private readonly overlays = inject(AppOverlays);
  private readonly nav = inject(AppNav);
  private readonly alerts = inject(AppAlerts);
  private readonly platform = inject(AppPlatform);
  private readonly passData = inject(PassDataService);
  private readonly modals = inject(AppModals, { optional: true });
  private readonly pictures = inject(PictureViewer);
  private readonly scanner = inject(BarcodeScanner);

  private handled = 0;

  /** One press. The root element counts the presses handled, so a browser test can tell that one has ended. */
  async backButtonHandler(shell: PromptHolder): Promise<void> {
    try {
      await this.press(shell);
    } finally {
      globalThis.document?.documentElement.setAttribute('data-back-presses', String(++this.handled));
    }
  }

  private async press(shell: PromptHolder): Promise<void> {
    // The full-screen picture covers everything else, menus and overlays included, so it goes first.
    if (this.pictures.close()) return;
    // So does the browser's scanning sheet: the press cancels the scan, as its "Cancel" does.
    if (this.scanner.closeOpenSheet()) return;
    if (await this.menu.isOpen()) {
      await this.menu.close();
      return;
    }
    // Under a busy overlay the screen is waiting for something: the press is let go, and the overlay stays.
    if (this.overlays.busy()) return;
    const top = this.overlays.top();
    if (top) {
      if (this.isFilterSheet(top)) {
        this.showFilterHint();
        return;
      }
      await top.dismiss();
      return;
    }
    // The sheet shown as a page of its own keeps its place just the same.
    const view = await this.nav.activeView();
    if (view && this.nav.nameOf(view.page, view.params) === 'TabFilterPage') {
      this.showFilterHint();
      return;
    }
    await this.mybackButtonCode(shell);
  }

  /** The rule of the active page. */
  async mybackButtonCode(shell: PromptHolder): Promise<void> {
    const view = await this.nav.activeView();
    const name = this.nav.nameOf(view?.page, view?.params);
    const rule: BackRule = name ? BACK_RULES[name] : POP;
    switch (rule.does) {
      case 'close-app':
        this.platform.exitApp();
        return;
      case 'exit-prompt':
        this.prompt(shell, () => this.showAlert());
        return;
      case 'back-prompt':
        this.prompt(shell, () => this.showBackPrompt(rule.noSeason && !this.seasonVisited() ? rule.noSeason : rule.to));
        return;
      case 'root':
        await this.setRoot(rule.to);
        return;
      case 'root-by-season':
        await this.setRoot(this.seasonVisited() ? rule.season : rule.noSeason);
        return;
      case 'pop':
        if (!(await this.nav.pop())) debugLog.write('back button: nothing beneath', name ?? view?.page.name);
        return;
    }
  }

  /** The exit prompt. */
  showAlert(): AlertHandle {
    return this.alerts.show({
      title: 'Exit?',
      message: 'Do you want to exit the app?',
      backdropDismiss: false,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Exit', handler: () => this.platform.exitApp() },
      ],
    });
  }

  /** The back prompt to `NewOrderPage`. */
  showAlert2(): AlertHandle {
    return this.showBackPrompt('NewOrderPage');
  }

  /** The back prompt to the catalogue, or to the stock season list when no catalogue was visited. */
  showAlert3(): AlertHandle {
    return this.showBackPrompt(this.seasonVisited() ? 'CatlogPage' : 'ReadySeasonPage');
  }

  /** The back prompt to the stock season list. */
  showAlert4(): AlertHandle {
    return this.showBackPrompt('ReadySeasonPage');
  }

  /** A prompt before signing out again; nothing in the app opens it. */
  exitAlertPrompt(): AlertHandle {
    return this.alerts.show({
      title: 'Warning!',
      message: 'Are you sure to exit?',
      backdropDismiss: false,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Exit', handler: () => this.logout() },
      ],
    });
  }

  /** Back to a new sign-in page; nothing else is undone. */
  logout(): void {
    void this.setRoot('LoginPage');
  }

  private showBackPrompt(to: PageName): AlertHandle {
    return this.alerts.show({
      title: 'Exit?',
      message: BACK_PROMPT_MESSAGE,
      backdropDismiss: false,
      buttons: [
        { text: 'No', role: 'cancel' },
        { text: 'Yes', handler: () => void this.setRoot(to) },
      ],
    });
  }

  /** A second press before the prompt has gone closes it; otherwise the prompt opens and is held. */
  private prompt(shell: PromptHolder, open: () => AlertHandle): void {
    if (shell.alert) {
      void shell.alert.dismiss();
      shell.alert = undefined;
      return;
    }
    const handle = open();
    shell.alert = handle;
    void handle.closed.then(() => {
      if (shell.alert === handle) shell.alert = undefined;
    });
  }

  private showFilterHint(): void {
    this.alerts.show({ subTitle: markup(FILTER_HINT), backdropDismiss: false, buttons: [{ text: 'OK' }] });
  }

  /** The sheet knows itself by its `pageName`; the sheets layer, or the screen layer, tells its instance. */
  private isFilterSheet(top: TopOverlay): boolean {
    if (top.kind !== 'modal') return false;
    if (marksFilterSheet(top.page) || marksFilterSheet(this.modals?.top()?.instance)) return true;
    const component = top.component as PageClass | undefined;
    return !!component && (this.nav.nameOf(component) === 'TabFilterPage' || marksFilterSheet(component.prototype));
  }

  private seasonVisited(): boolean {
    return this.passData.seasonLastvisted !== '';
  }

  private setRoot(name: PageName): Promise<boolean> {
    return this.nav.setRoot(name);
  }
}
