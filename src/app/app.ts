import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  effect,
  inject,
  viewChild,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonNote } from '@ionic/angular/ion-note';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { debugLog } from '../platform/debug-log';
import { Events } from '../platform/events/events';
import { KeyValueStore } from '../platform/storage/key-value-store';
import { AppMenu } from '../platform/ui/menu';
import { AppNav } from '../platform/ui/nav';
import { ionNavHost } from '../platform/ui/ionic-ui';
import { MenuBarService } from '../services/menu-bar.service';
import { PassDataService } from '../services/pass-data.service';
import { BackButtonHandler } from './back-button-handler';
import type { MenuEntry } from './menu-lists';
import { NetworkProviderService } from './network-provider.service';
import { APP_VERSION, STORE_IDS } from './shell-settings';
import { ShellMenus } from './shell/menus';
import { ShellSession } from './shell/session';
import { ShellState } from './shell/shell-state';
import { ShellStartUp } from './shell/start-up';
import { SYNC_FAILED_EVENT, type SyncFailure } from './sync-bulk-writer';
import { SyncStarter } from './sync-starter';

export { LAUNCH_SCREEN_MS, STATUS_BAR_BACKGROUND, UPDATE_MESSAGE } from './shell/start-up';
export { NO_INTERNET } from './shell/shell-state';
export { LOGOUT_WHILE_SYNCING, SYNC_STILL_RUNNING } from './shell/session';

/**
 * The application shell: the navigation stack and the side menu, wired to the pieces that own the rules
 * (`ShellStartUp`: start-up and the database; `OneWindow`: one window at a time; `ShellMenus`: the side menu;
 * `ShellSession`: sync, its failures and sign-out; `ShellState`: what they share). The component holds what
 * its template binds and the app events it subscribes.
 *
 * The root element's `data-db` says how far the database got: "opening"; "elsewhere" while another window
 * owns it (one window at a time does, see `DatabaseOwner`); "ready" once the tables exist, the stored keys are
 * loaded and the first page is set; or "error: ..." when it could not be opened or its tables not created (the
 * app then stops with a blocking message: no page is set and nothing that needs the database starts).
 * `data-sync` says how the synchronisation goes: "idle", "running", "done" or "failed" (see `SyncStarter`).
 */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonApp,
    IonMenu,
    IonHeader,
    IonToolbar,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonIcon,
    IonLabel,
    IonNote,
    IonFooter,
    IonButton,
    IonNav,
  ],
  templateUrl: './app.html',
  styleUrl: './app.scss',
  host: { '[attr.data-db]': 'dbState()', '[attr.data-sync]': 'syncStarter.state()' },
})
export class MyApp implements AfterViewInit {
  private readonly state = inject(ShellState);
  private readonly startUp = inject(ShellStartUp);
  private readonly menus = inject(ShellMenus);
  private readonly session = inject(ShellSession);
  private readonly network = inject(NetworkProviderService);
  protected readonly passData = inject(PassDataService);
  protected readonly menuBar = inject(MenuBarService);
  protected readonly syncStarter = inject(SyncStarter);
  private readonly events = inject(Events);
  private readonly store = inject(KeyValueStore);
  private readonly nav = inject(AppNav);
  private readonly menu = inject(AppMenu);
  private readonly backButtons = inject(BackButtonHandler);
  private readonly storeIds = inject(STORE_IDS);

  private readonly navElement = viewChild(IonNav, { read: ElementRef });

  readonly AppVersion = inject(APP_VERSION);
  readonly androidID = this.storeIds.android;
  readonly isoID = this.storeIds.ios;

  readonly dbState = this.state.dbState;
  readonly menuWanted = this.menus.menuWanted;
  readonly showhideMenu = this.menus.showhideMenu;
  readonly userID = this.menus.userID;
  readonly syncdate = this.menus.syncdate;
  readonly pages = this.menus.pages;
  readonly surplusPages = this.menus.surplusPages;
  readonly cutscomboPages = this.menus.cutscomboPages;
  readonly mode = this.menus.mode;
  readonly menuList = this.menus.menuList;
  readonly panel = this.menus.panel;

  /** The page start-up made the root page. */
  get rootPage() {
    return this.state.rootPage;
  }

  /** The shell's open confirmation prompt (sign-out, and the back button's prompts); none when closed. */
  get alert() {
    return this.state.alert;
  }
  set alert(handle) {
    this.state.alert = handle;
  }

  constructor() {
    this.events.subscribe('syncDate', () => this.menus.showSyncDate());
    this.events.subscribe('login', () => this.userID.set(this.store.get('userId')));
    this.events.subscribe('gotoPage', (page: unknown) => this.session.gotoPage(page));
    this.events.subscribe(SYNC_FAILED_EVENT, (failure: SyncFailure) => this.session.onSyncFailed(failure));
    // No half of a synchronisation runs at a start, whatever the last run left behind. (Written before the
    // stored keys are loaded, these win over them.)
    this.store.set('isSyncMaster', 'N');
    this.store.set('isSyncOrder', 'N');
    this.network.initializeNetworkEvents();
    this.events.subscribe('network:offline', () => debugLog.write('network lost:', this.network.connectionType()));
    this.events.subscribe('network:online', () => debugLog.write('network back:', this.network.connectionType()));
    this.events.subscribe('showhideMenu', () => this.showhideMenu.set(this.store.get('showhideMenu')));
    // The menu is never offered on the sign-in page.
    effect(() => {
      const active = this.nav.activeName();
      void this.menu.enable(active !== undefined && active !== 'LoginPage').catch(() => undefined);
    });
    void this.initializeApp();
  }

  ngAfterViewInit(): void {
    const element = this.navElement()?.nativeElement as HTMLElement | undefined;
    if (element) this.nav.attach(ionNavHost(element));
  }

  initializeApp(): Promise<void> {
    return this.startUp.initializeApp(() => void this.backButtonHandler());
  }

  appInitialize(): Promise<void> {
    return this.startUp.appInitialize(() => void this.backButtonHandler());
  }

  firstpage(): void {
    this.startUp.firstpage();
  }

  gotoPage(page: unknown): void {
    this.session.gotoPage(page);
  }

  openPage(entry: MenuEntry, index: number): void {
    this.menus.openPage(entry, index);
  }

  MenuChange(target: string): void {
    this.menus.MenuChange(target);
  }

  go_to_sync(): void {
    this.session.go_to_sync();
  }

  go_to_logout(): void {
    this.session.go_to_logout();
  }

  showAlert1(): void {
    this.session.showAlert1();
  }

  signOut(): void {
    this.session.signOut();
  }

  /** The press goes to the one handler, which shares the shell's prompt slot `alert`. */
  backButtonHandler(): Promise<void> {
    return this.backButtons.backButtonHandler(this);
  }
}
