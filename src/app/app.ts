import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  effect,
  inject,
  signal,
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
import { AppPlatform, type PlatformName } from '../platform/app-shell/app-platform';
import { AppStore } from '../platform/app-shell/app-store';
import { BackButton } from '../platform/app-shell/back-button';
import { LaunchScreen } from '../platform/app-shell/launch-screen';
import { FirstScreen } from '../platform/app-shell/offline-cache';
import { StatusBarService } from '../platform/app-shell/status-bar';
import { Clock } from '../platform/clock/clock';
import { debugLog } from '../platform/debug-log';
import { Events } from '../platform/events/events';
import { IS_NATIVE_SHELL } from '../platform/native-shell';
import type { SqlHandle } from '../platform/sql/sql-types';
import { KeyValueStore } from '../platform/storage/key-value-store';
import { AlertHandle, AppAlerts } from '../platform/ui/alerts';
import { AppLoading } from '../platform/ui/loading';
import { AppMenu } from '../platform/ui/menu';
import { AppNav } from '../platform/ui/nav';
import { AppOverlays } from '../platform/ui/overlays';
import { ionNavHost } from '../platform/ui/ionic-ui';
import { AppToasts } from '../platform/ui/toasts';
import { createTables } from '../providers/data/schema';
import { LoadingSpinnerServiceProvider } from '../providers/loading-spinner-service/loading-spinner-service';
import { MenuBarService } from '../services/menu-bar.service';
import { PassDataService } from '../services/pass-data.service';
import { AppDataService } from './app-data.service';
import { BackButtonHandler } from './back-button-handler';
import { DataServices, type DataServiceSet } from './data-services-loader';
import {
  BookingMode,
  MODE_PANELS,
  MODE_SWITCHES,
  MenuEntry,
  ModeSwitch,
  buildMenuLists,
  highlight,
  isBookingMode,
} from './menu-lists';
import { NetworkProviderService } from './network-provider.service';
import { OneWindow } from './one-window';
import type { PageName } from './page-registry';
import {
  APP_VERSION,
  OPEN_APP_DATABASE,
  PRODUCTION_BUILD,
  STORE_IDS,
  STORE_VERSION_TIMEOUT_MS,
} from './shell-settings';
import {
  StoreVersionDecision,
  decideStoreVersion,
  lookupAddressAllowed,
  storeIdFor,
} from './store-version';
import { SYNC_FAILED_EVENT, SELECT_CATEGORY_PAGE, type SyncFailure } from './sync-bulk-writer';
import { dateModified } from './sync-date';
import { SyncStarter } from './sync-starter';

/** The launch screen stays this long after the platform is ready. */
export const LAUNCH_SCREEN_MS = 7000;
export const STATUS_BAR_BACKGROUND = '#F2F4F7';
export const UPDATE_MESSAGE = 'Please check the version with play/ app store';
export const NO_INTERNET = 'No Internet Connection';
export const SYNC_STILL_RUNNING = 'A sync is still running. Please wait for it to finish.';
export const LOGOUT_WHILE_SYNCING = 'A sync is still running. Please log out once it has finished.';

/**
 * The application shell: the navigation stack, the side menu and start-up. Start-up wires the app events,
 * starts the network watcher, compares the installed version with the store's, opens the database and has
 * its tables created, registers the back-button handler and chooses the first page by the sign-in state; a
 * signed-in start with a connection also synchronises.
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
  private readonly appDataService = inject(AppDataService);
  /** The data and synchronisation services: their code loads apart from the first screen's. */
  private readonly services = inject(DataServices);
  private readonly network = inject(NetworkProviderService);
  private readonly spinner = inject(LoadingSpinnerServiceProvider);
  protected readonly passData = inject(PassDataService);
  protected readonly menuBar = inject(MenuBarService);
  protected readonly syncStarter = inject(SyncStarter);
  private readonly events = inject(Events);
  private readonly store = inject(KeyValueStore);
  private readonly oneWindow = inject(OneWindow);
  private readonly clock = inject(Clock);
  private readonly nav = inject(AppNav);
  private readonly alerts = inject(AppAlerts);
  private readonly loading = inject(AppLoading);
  private readonly toasts = inject(AppToasts);
  private readonly menu = inject(AppMenu);
  private readonly overlays = inject(AppOverlays);
  private readonly platform = inject(AppPlatform);
  private readonly statusBar = inject(StatusBarService);
  private readonly launchScreen = inject(LaunchScreen);
  private readonly firstScreen = inject(FirstScreen);
  private readonly appStore = inject(AppStore);
  private readonly backButton = inject(BackButton);
  private readonly backButtons = inject(BackButtonHandler);
  private readonly isNative = inject(IS_NATIVE_SHELL);
  private readonly openDatabase = inject(OPEN_APP_DATABASE);
  private readonly production = inject(PRODUCTION_BUILD);
  private readonly storeIds = inject(STORE_IDS);
  private readonly lookupTimeoutMs = inject(STORE_VERSION_TIMEOUT_MS);

  private readonly navElement = viewChild(IonNav, { read: ElementRef });

  readonly AppVersion = inject(APP_VERSION);
  readonly androidID = this.storeIds.android;
  readonly isoID = this.storeIds.ios;

  /** The page start-up made the root page. */
  rootPage: PageName | undefined;
  readonly dbState = signal('opening');

  /** Whether the side menu's code is wanted: once the first screen is drawn (the sign-in screen offers none). */
  readonly menuWanted = signal(false);
  /** The booking mode whose list the menu shows; none until a mode is chosen in this launch. */
  readonly showhideMenu = signal<string | null | undefined>(undefined);
  readonly userID = signal<string | null | undefined>(undefined);
  readonly syncdate = signal('');
  private readonly lists = signal<Record<BookingMode, MenuEntry[]>>(buildMenuLists());
  readonly pages = computed(() => this.lists().true);
  readonly surplusPages = computed(() => this.lists().false);
  readonly cutscomboPages = computed(() => this.lists().new);
  readonly mode = computed<BookingMode | null>(() => {
    const mode = this.showhideMenu();
    return isBookingMode(mode) ? mode : null;
  });
  readonly menuList = computed(() => {
    const mode = this.mode();
    return mode ? this.lists()[mode] : null;
  });
  readonly panel = computed(() => {
    const mode = this.mode();
    return mode ? MODE_PANELS[mode] : null;
  });

  /** The shell's open confirmation prompt (sign-out, and the back button's prompts); none when closed. */
  alert: AlertHandle | undefined;
  private syncFailureAlert: AlertHandle | undefined;
  private backButtonRegistered = false;

  constructor() {
    this.events.subscribe('syncDate', () => this.showSyncDate());
    this.events.subscribe('login', () => this.userID.set(this.store.get('userId')));
    this.events.subscribe('gotoPage', (page: unknown) => this.gotoPage(page));
    this.events.subscribe(SYNC_FAILED_EVENT, (failure: SyncFailure) => this.onSyncFailed(failure));
    // No half of a synchronisation runs at a start, whatever the last run left behind. (Written before the
    // stored keys are loaded, these win over them.)
    this.store.set('isSyncMaster', 'N');
    this.store.set('isSyncOrder', 'N');
    this.network.initializeNetworkEvents();
    this.events.subscribe('network:offline', () => debugLog.write('network lost:', this.network.connectionType()));
    this.events.subscribe('network:online', () => debugLog.write('network back:', this.network.connectionType()));
    this.events.subscribe('showhideMenu', () => this.showhideMenu.set(this.store.get('showhideMenu')));
    // The menu lists are built with the shell's fields above; no mode is shown until one is chosen.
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

  // ---- start-up ----

  /** The status bar, the launch screen, and the store-version check when online on a platform with a store. */
  async initializeApp(): Promise<void> {
    await Promise.all([this.platform.ready(), this.network.ready()]);
    this.statusBar.styleDefault(STATUS_BAR_BACKGROUND);
    this.clock.setTimeout(() => this.launchScreen.hide(), LAUNCH_SCREEN_MS);
    if (!this.network.isNetworkConnected()) return this.appInitialize();
    const platform = this.platform.name();
    const storeId = storeIdFor(platform, this.storeIds);
    if (!storeId) return this.appInitialize();
    const decision = await this.lookUpStoreVersion(platform, storeId);
    if (decision.update) {
      debugLog.write('the store offers', decision.storeVersion, 'installed', this.AppVersion);
      this.showUpdateAlert(platform, storeId);
      return;
    }
    debugLog.write('store-version check:', decision.why);
    return this.appInitialize();
  }

  /** The store's version, within a short time limit: a lookup that hangs must not hold up start-up. */
  private lookUpStoreVersion(platform: PlatformName, appId: string): Promise<StoreVersionDecision> {
    const versionApi = this.appDataService.config.versionApi;
    if (!lookupAddressAllowed(versionApi, this.production)) {
      return Promise.resolve({ update: false, why: 'the lookup address is not HTTPS' });
    }
    return new Promise((resolve) => {
      const timer = this.clock.setTimeout(
        () => resolve({ update: false, why: `no answer within ${this.lookupTimeoutMs} ms` }),
        this.lookupTimeoutMs,
      );
      let request: Promise<{ status: number; body: string }>;
      try {
        request =
          platform === 'android'
            ? this.appDataService.getAndroidVersion({ appId })
            : this.appDataService.getIosVersion({ appId });
      } catch (e) {
        request = Promise.reject(e);
      }
      request.then(
        (reply) => {
          this.clock.clearTimeout(timer);
          resolve(decideStoreVersion(reply, this.AppVersion));
        },
        (e: unknown) => {
          this.clock.clearTimeout(timer);
          resolve({ update: false, why: `the lookup failed: ${e instanceof Error ? e.message : String(e)}` });
        },
      );
    });
  }

  /** The store has a newer version: the app goes no further than this alert. */
  private showUpdateAlert(platform: PlatformName, storeId: string): void {
    this.alerts.show({
      subTitle: UPDATE_MESSAGE,
      backdropDismiss: false,
      blocking: true,
      buttons: [
        {
          text: 'Dismiss',
          handler: () => {
            this.appStore.open(platform, storeId, this.isNative);
            this.platform.exitApp();
          },
        },
      ],
    });
  }

  /**
   * The back button, the database (once this window owns it), its tables, the stored keys and the first page.
   * Any failure up to the first page stops the app with the blocking message before a page is set or a
   * synchronisation starts.
   */
  async appInitialize(): Promise<void> {
    this.registerBackButton();
    await this.oneWindow.own((state) => this.dbState.set(state));
    const started = this.startWithDatabase();
    this.oneWindow.handOverWhenAsked(
      () => this.appDataService.db,
      (state) => this.dbState.set(state),
      started,
    );
    await started;
  }

  private async startWithDatabase(): Promise<void> {
    let db: SqlHandle;
    try {
      db = await this.openDatabase();
    } catch (e) {
      this.stopForDatabase(e);
      return;
    }
    this.appDataService.db = db;
    try {
      await new Promise<void>((resolve, reject) => createTables(db, (error) => (error ? reject(error) : resolve())));
      await this.store.attach(db);
      // A signed-in start goes to the chooser: its code loads while the user row is checked.
      if (this.store.get('isLogin') === 'Y') this.nav.preload('SelectCategoryPage');
      if (await this.signOutUnfinished()) await this.finishSignOut();
    } catch (e) {
      this.stopForDatabase(e);
      return;
    }
    this.showSyncDate();
    this.events.publish('login');
    this.firstpage();
    this.dbState.set('ready');
    // Whoever signs in next needs them, and the menu after that; they load once the first screen is on.
    void this.firstScreen.drawn.then(() => {
      this.menuWanted.set(true);
      return this.services.load();
    }).catch(() => undefined);
  }

  /** The menu's date beside "Sync", always in its one readable form. */
  private showSyncDate(): void {
    this.syncdate.set(dateModified(this.store.get('syncDate') ?? ''));
  }

  /**
   * A signed-in marker whose user row is gone is a sign-out that was cut short: the rows went, the keys did not
   * (possible only with keys kept apart from the data, as earlier versions did).
   */
  private signOutUnfinished(): Promise<boolean> {
    if (this.store.get('isLogin') !== 'Y') return Promise.resolve(false);
    const userId = this.store.get('userId');
    return new Promise((resolve, reject) =>
      this.withServices(
        ({ dataProvider }) =>
          dataProvider.getUser(
            null,
            (result) => resolve(!result.data.some((row) => row.userId === userId)),
            (error) => reject(error),
          ),
        reject,
      ),
    );
  }

  private finishSignOut(): Promise<void> {
    debugLog.write('finishing a sign-out that was cut short');
    return new Promise((resolve, reject) =>
      this.withServices(
        ({ dataProvider }) =>
          dataProvider.clearAllTables(
            () => {
              this.store.replacedAll({});
              resolve();
            },
            (error) => reject(error),
            this.store.replaceAllStatements({}),
          ),
        reject,
      ),
    );
  }

  /**
   * Runs `use` with the data services: at once when they are loaded (a signed-in user's start and the sign-in
   * page load them first), else once they are; `failed` gets a failure to load them.
   */
  private withServices(use: (services: DataServiceSet) => void, failed: (error: unknown) => void): void {
    const loaded = this.services.loaded;
    if (loaded) use(loaded);
    else this.services.load().then(use, failed);
  }

  /** Without its database the app can do nothing: say so, and start nothing. */
  private stopForDatabase(error: unknown): void {
    const message = error instanceof Error || (error && typeof error === 'object' && 'message' in error)
      ? String((error as { message: unknown }).message)
      : String(error);
    console.error('the local database could not be opened', message);
    this.dbState.set('error: ' + message);
    this.alerts.show({
      title: 'Database Error',
      subTitle: 'Error - ' + message,
      message:
        'The app cannot work without its local database. Please close the app and start it again; if this ' +
        'keeps happening, free some storage space on the device.',
      buttons: [],
      backdropDismiss: false,
      blocking: true,
    });
  }

  /** The first page by the sign-in state, with the synchronisation of a signed-in online start. */
  firstpage(): void {
    if (this.store.get('isLogin') === 'Y') {
      if (this.network.isKnownOffline()) {
        this.showNoInternet();
      } else if (this.network.isNetworkConnected()) {
        if (this.syncStarter.start({ cleanUp: true })) {
          this.withServices(
            ({ appSync }) => void appSync.pushVersionInfo(this.AppVersion),
            () => undefined,
          );
        }
      }
      this.setRootPage('SelectCategoryPage');
      this.store.set('isFreshLogin', 'false');
    } else {
      this.setRootPage('LoginPage');
      this.store.set('isFreshLogin', 'true');
    }
  }

  private setRootPage(page: PageName): void {
    this.rootPage = page;
    const shown = () => this.firstScreen.shown();
    this.nav.setRoot(page).then(shown, shown);
  }

  /** The synchronisation's way of moving the user: only ever to a new booking-mode chooser. */
  gotoPage(page: unknown): void {
    if (page === SELECT_CATEGORY_PAGE) this.setRootPage('SelectCategoryPage');
  }

  /**
   * A synchronisation half failed; it has closed the overlay already. The user is told (unless the system
   * alert did that) and goes on with the data on the phone; "Sync" can run again. A user whose first
   * synchronisation after sign-in failed is signed in all the same and is taken to the chooser.
   */
  private onSyncFailed(failure: SyncFailure): void {
    const afterSignIn = () => {
      if (this.store.get('isLogin') === 'Y' && this.nav.activeName() === 'LoginPage') this.setRootPage('SelectCategoryPage');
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

  private showNoInternet(): void {
    this.alerts.show({ subTitle: NO_INTERNET, backdropDismiss: false, buttons: [{ text: 'Dismiss' }] });
  }

  // ---- the side menu ----

  /** A tap on a line of the menu (which closes the menu first). */
  openPage(entry: MenuEntry, index: number): void {
    void this.menu.close();
    if (entry.component) {
      this.lists.update((lists) => {
        const mode = (Object.keys(lists) as BookingMode[]).find((m) => lists[m].includes(entry));
        return mode ? { ...lists, [mode]: highlight(lists[mode], index) } : lists;
      });
      void this.nav.setRoot(entry.component);
    } else if (entry.event === 'logout') {
      this.go_to_logout();
    } else if (entry.event === 'sync') {
      this.go_to_sync();
    }
  }

  /** A footer button: the mode is set and stored before the mode's first page is created. */
  MenuChange(target: string): void {
    const change = MODE_SWITCHES[target as ModeSwitch];
    if (!change) return;
    this.showhideMenu.set(change.mode);
    this.store.set('showhideMenu', change.mode);
    void this.nav.setRoot(change.page);
    void this.menu.close();
  }

  go_to_sync(): void {
    if (this.network.isKnownOffline()) {
      this.showNoInternet();
      return;
    }
    if (!this.network.isNetworkConnected()) return;
    if (!this.syncStarter.start({ cleanUp: true })) {
      this.toasts.show(SYNC_STILL_RUNNING);
    }
  }

  go_to_logout(): void {
    void this.menu.close();
    if (this.alert) {
      void this.alert.dismiss();
      this.alert = undefined;
      return;
    }
    // A half still on its way would write this user's rows and sync date after the tables were emptied,
    // where the next user would find them (one half may fail and close the overlay while the other runs on).
    if (this.syncStarter.isRunning()) {
      this.toasts.show(LOGOUT_WHILE_SYNCING);
      return;
    }
    const failed = (e: unknown) => debugLog.write('sign-out could not start', e instanceof Error ? e.message : e);
    this.withServices(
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

  /** The sign-out prompt, held in `alert` while it is open. */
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
    this.alert = handle;
    void handle.closed.then(() => {
      if (this.alert === handle) this.alert = undefined;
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
    this.withServices(
      ({ dataProvider }) => {
        try {
          dataProvider.clearAllTables(
            () => {
              this.store.replacedAll(kept);
              this.syncStarter.forget();
              void busy.close();
              this.setRootPage('LoginPage');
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

  // ---- the hardware back button ----

  private registerBackButton(): void {
    if (this.backButtonRegistered) return;
    this.backButtonRegistered = true;
    this.backButton.register(() => void this.backButtonHandler());
  }

  /** The press goes to the one handler, which shares the shell's prompt slot `alert`. */
  backButtonHandler(): Promise<void> {
    return this.backButtons.backButtonHandler(this);
  }
}
