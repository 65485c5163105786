import { Injectable, inject } from '@angular/core';
import { AppPlatform, type PlatformName } from '../../platform/app-shell/app-platform';
import { AppStore } from '../../platform/app-shell/app-store';
import { BackButton } from '../../platform/app-shell/back-button';
import { LaunchScreen } from '../../platform/app-shell/launch-screen';
import { FirstScreen } from '../../platform/app-shell/offline-cache';
import { StatusBarService } from '../../platform/app-shell/status-bar';
import { Clock } from '../../platform/clock/clock';
import { debugLog } from '../../platform/debug-log';
import { Events } from '../../platform/events/events';
import { IS_NATIVE_SHELL } from '../../platform/native-shell';
import type { SqlHandle } from '../../platform/sql/sql-types';
import { KeyValueStore } from '../../platform/storage/key-value-store';
import { AppAlerts } from '../../platform/ui/alerts';
import { AppNav } from '../../platform/ui/nav';
import { createTables } from '../../providers/data/schema';
import { storedUserIds } from '../../providers/data/signed-in-user';
import { AppDataService } from '../app-data.service';
import { DataServices } from '../data-services-loader';
import { NetworkProviderService } from '../network-provider.service';
import { OneWindow } from '../one-window';
import {
  APP_VERSION,
  OPEN_APP_DATABASE,
  PRODUCTION_BUILD,
  STORE_IDS,
  STORE_VERSION_TIMEOUT_MS,
} from '../shell-settings';
import { StoreVersionDecision, decideStoreVersion, lookupAddressAllowed, storeIdFor } from '../store-version';
import { SyncStarter } from '../sync-starter';
import { ShellMenus } from './menus';
import { ShellState } from './shell-state';

/** The launch screen stays this long after the platform is ready. */
export const LAUNCH_SCREEN_MS = 7000;
export const STATUS_BAR_BACKGROUND = '#F2F4F7';
export const UPDATE_MESSAGE = 'Please check the version with play/ app store';

/**
 * Start-up: the status bar and launch screen, the store-version check, the database (once this window owns
 * it) with its tables and stored keys, and the first page by the sign-in state, with the synchronisation of a
 * signed-in online start. Any failure up to the first page stops the app with the blocking message before a
 * page is set or a synchronisation starts.
 */
@Injectable({ providedIn: 'root' })
export class ShellStartUp {
  private readonly state = inject(ShellState);
  private readonly menus = inject(ShellMenus);
  private readonly appDataService = inject(AppDataService);
  /** The data and synchronisation services: their code loads apart from the first screen's. */
  private readonly services = inject(DataServices);
  private readonly network = inject(NetworkProviderService);
  private readonly syncStarter = inject(SyncStarter);
  private readonly events = inject(Events);
  private readonly store = inject(KeyValueStore);
  private readonly oneWindow = inject(OneWindow);
  private readonly clock = inject(Clock);
  private readonly alerts = inject(AppAlerts);
  private readonly nav = inject(AppNav);
  private readonly platform = inject(AppPlatform);
  private readonly statusBar = inject(StatusBarService);
  private readonly launchScreen = inject(LaunchScreen);
  private readonly firstScreen = inject(FirstScreen);
  private readonly appStore = inject(AppStore);
  private readonly backButton = inject(BackButton);
  private readonly isNative = inject(IS_NATIVE_SHELL);
  private readonly openDatabase = inject(OPEN_APP_DATABASE);
  private readonly production = inject(PRODUCTION_BUILD);
  private readonly storeIds = inject(STORE_IDS);
  private readonly lookupTimeoutMs = inject(STORE_VERSION_TIMEOUT_MS);
  private readonly appVersion = inject(APP_VERSION);

  private backButtonRegistered = false;

  /** The status bar, the launch screen, and the store-version check when online on a platform with a store. */
  async initializeApp(onBackButton: () => void): Promise<void> {
    await Promise.all([this.platform.ready(), this.network.ready()]);
    this.statusBar.styleDefault(STATUS_BAR_BACKGROUND);
    this.clock.setTimeout(() => this.launchScreen.hide(), LAUNCH_SCREEN_MS);
    if (!this.network.isNetworkConnected()) return this.appInitialize(onBackButton);
    const platform = this.platform.name();
    const storeId = storeIdFor(platform, this.storeIds);
    if (!storeId) return this.appInitialize(onBackButton);
    const decision = await this.lookUpStoreVersion(platform, storeId);
    if (decision.update) {
      debugLog.write('the store offers', decision.storeVersion, 'installed', this.appVersion);
      this.showUpdateAlert(platform, storeId);
      return;
    }
    debugLog.write('store-version check:', decision.why);
    return this.appInitialize(onBackButton);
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
          resolve(decideStoreVersion(reply, this.appVersion));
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

  /** The back button, the database (once this window owns it), its tables, the stored keys and the first page. */
  async appInitialize(onBackButton: () => void): Promise<void> {
    this.registerBackButton(onBackButton);
    const setState = (state: string) => this.state.dbState.set(state);
    await this.oneWindow.own(setState);
    const started = this.startWithDatabase();
    this.oneWindow.handOverWhenAsked(() => this.appDataService.db, setState, started);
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
      // Queued together, so that the worker runs them back to back: the stored keys first (their table is
      // their own), which say which screen comes first, so that its code loads while the tables are created and
      // the user row is read.
      const attached = this.store.attach(db);
      const created = new Promise<void>((resolve, reject) => createTables(db, (error) => (error ? reject(error) : resolve())));
      const users = storedUserIds(db);
      created.catch(() => undefined);
      users.catch(() => undefined);
      await attached;
      // A signed-in start goes to the chooser.
      if (this.store.get('isLogin') === 'Y') this.nav.preload('SelectCategoryPage');
      await created;
      if (await this.signOutUnfinished(users)) await this.finishSignOut();
    } catch (e) {
      this.stopForDatabase(e);
      return;
    }
    this.menus.showSyncDate();
    this.events.publish('login');
    this.firstpage();
    this.state.dbState.set('ready');
    // Whoever signs in next needs them, and the menu after that; they load once the first screen is on.
    void this.firstScreen.drawn.then(() => {
      this.menus.menuWanted.set(true);
      return this.services.load();
    }).catch(() => undefined);
  }

  /**
   * A signed-in marker whose user row is gone is a sign-out that was cut short: the rows went, the keys did not
   * (possible only with keys kept apart from the data, as earlier versions did).
   */
  private async signOutUnfinished(users: Promise<unknown[]>): Promise<boolean> {
    if (this.store.get('isLogin') !== 'Y') return false;
    const userId = this.store.get('userId');
    return !(await users).some((id) => id === userId);
  }

  private finishSignOut(): Promise<void> {
    debugLog.write('finishing a sign-out that was cut short');
    return new Promise((resolve, reject) =>
      this.services.withLoaded(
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

  /** Without its database the app can do nothing: say so, and start nothing. */
  private stopForDatabase(error: unknown): void {
    const message = error instanceof Error || (error && typeof error === 'object' && 'message' in error)
      ? String((error as { message: unknown }).message)
      : String(error);
    console.error('the local database could not be opened', message);
    this.state.dbState.set('error: ' + message);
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
        this.state.showNoInternet();
      } else if (this.network.isNetworkConnected()) {
        if (this.syncStarter.start({ cleanUp: true })) {
          this.services.withLoaded(
            ({ appSync }) => void appSync.pushVersionInfo(this.appVersion),
            () => undefined,
          );
        }
      }
      this.state.setRootPage('SelectCategoryPage');
      this.store.set('isFreshLogin', 'false');
    } else {
      this.state.setRootPage('LoginPage');
      this.store.set('isFreshLogin', 'true');
    }
  }

  private registerBackButton(onBackButton: () => void): void {
    if (this.backButtonRegistered) return;
    this.backButtonRegistered = true;
    this.backButton.register(onBackButton);
  }
}
