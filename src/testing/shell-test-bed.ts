import { TestBed } from '@angular/core/testing';
import { AppDataService, SERVER_SETTINGS } from '../app/app-data.service';
import { MyApp } from '../app/app';
import { OPEN_APP_DATABASE, PRODUCTION_BUILD, STORE_IDS } from '../app/shell-settings';
import { SystemAlert } from '../platform/alert/system-alert';
import { AppPlatform, type PlatformName } from '../platform/app-shell/app-platform';
import { AppStore } from '../platform/app-shell/app-store';
import { BackButton } from '../platform/app-shell/back-button';
import { KeyboardService } from '../platform/app-shell/keyboard';
import { LaunchScreen } from '../platform/app-shell/launch-screen';
import { StatusBarService } from '../platform/app-shell/status-bar';
import { Clock, ManualClock } from '../platform/clock/clock';
import { DeviceInfo } from '../platform/device/device-info';
import { Events } from '../platform/events/events';
import { HTTP_FETCH, HTTP_TIMEOUT_MS } from '../platform/http/http-transport';
import { IS_NATIVE_SHELL } from '../platform/native-shell';
import { NetworkState } from '../platform/network/network-state';
import { openMemoryDatabase } from '../platform/sql/node-engine';
import type { QueuedSqlHandle } from '../platform/sql/queued-handle';
import { queryAll } from '../platform/sql/sql-contract';
import type { SqlError, SqlTransaction } from '../platform/sql/sql-types';
import { createTables } from '../providers/data/schema';
import { KEY_VALUE_BACKEND, KeyValueStore, MemoryBackend } from '../platform/storage/key-value-store';
import { AppAlerts } from '../platform/ui/alerts';
import { AppLoading } from '../platform/ui/loading';
import { AppMenu } from '../platform/ui/menu';
import { AppNav } from '../platform/ui/nav';
import { AppOverlays } from '../platform/ui/overlays';
import { AppToasts } from '../platform/ui/toasts';
import { BUSY_OVERLAY_PORT } from '../providers/loading-spinner-service/loading-spinner-service';
import { FakeAlerts, FakeLoading, FakeMenu, FakeNavHost, FakeOverlays, FakeToasts } from './fake-ui';
import type { StandInInfo } from './stand-in';

/** A network whose connection type the test sets; `lose` and `gain` notify as the platform would. */
export class FakeNetwork extends NetworkState {
  constructor(public type: string | null) {
    super();
  }
  override connectionType(): string | null {
    return this.type;
  }
  override ready(): Promise<void> {
    return Promise.resolve();
  }
  lose(): void {
    this.type = 'none';
    this.notify('lost');
    this.notify('changed');
  }
  gain(type = 'wifi'): void {
    this.type = type;
    this.notify('gained');
    this.notify('changed');
  }
}

export interface ShellTestBed {
  shell: MyApp;
  nav: FakeNavHost;
  alerts: FakeAlerts;
  loading: FakeLoading;
  toasts: FakeToasts;
  menu: FakeMenu;
  overlays: FakeOverlays;
  network: FakeNetwork;
  store: KeyValueStore;
  events: Events;
  clock: ManualClock;
  /** Texts of the plain system alert. */
  systemAlerts: string[];
  /** Platform calls: "status-bar <colour>", "launch-screen hidden", "store <url>", "exit". */
  platformCalls: string[];
  /** The back-button handler, once registered. */
  backButton(): (() => void) | undefined;
  /** How often the shell asked for its database. */
  databaseOpenings(): number;
  /** The shell's database, once opened. */
  db(): QueuedSqlHandle;
  sql(statement: string, params?: unknown[]): Promise<Record<string, unknown>[]>;
}

export interface ShellTestBedOptions {
  server: Pick<StandInInfo, 'serverUrl' | 'versionUrl' | 'key'>;
  /** The connection type; null for a platform without network information. Default "wifi". */
  connection?: string | null;
  platform?: PlatformName;
  /** Keys stored before the shell is created. */
  keys?: Record<string, string>;
  /** The database opening fails with this message. */
  openFails?: string;
  /** Creating the tables fails (the engine refuses the statements). */
  tablesFail?: boolean;
  /**
   * Whether the database holds the signed-in user's row, as a sign-in leaves it; by default when `keys` say
   * the user is signed in.
   */
  userRow?: boolean;
  /** Statements run on the database (its tables created) before the shell sees it. */
  seed?: string[];
  /** Wraps the platform's fetch (e.g. to answer the store-version lookup). */
  fetch?: typeof fetch;
  storeIds?: { android: string; ios: string };
}

/**
 * The shell (`MyApp`) with the real services, its real start-up and a fresh in-memory database, the screen layer
 * and the native seams replaced by recorders, and the server calls going to `server`.
 */
export function createShellTestBed(options: ShellTestBedOptions): ShellTestBed {
  const clock = new ManualClock(new Date(2022, 2, 5, 10, 0, 0));
  const nav = new FakeNavHost();
  const alerts = new FakeAlerts();
  const loading = new FakeLoading();
  const toasts = new FakeToasts();
  const menu = new FakeMenu();
  const overlays = new FakeOverlays();
  const network = new FakeNetwork(options.connection === undefined ? 'wifi' : options.connection);
  const systemAlerts: string[] = [];
  const platformCalls: string[] = [];
  let backHandler: (() => void) | undefined;
  let openings = 0;
  let database: QueuedSqlHandle | undefined;
  const platformName = options.platform ?? 'web';

  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: KEY_VALUE_BACKEND, useValue: new MemoryBackend() },
      { provide: Clock, useValue: clock },
      {
        provide: SERVER_SETTINGS,
        useValue: { serverUrl: options.server.serverUrl, versionUrl: options.server.versionUrl, apiKey: options.server.key },
      },
      { provide: IS_NATIVE_SHELL, useValue: false },
      { provide: PRODUCTION_BUILD, useValue: false },
      { provide: HTTP_TIMEOUT_MS, useValue: 10_000 },
      ...(options.fetch ? [{ provide: HTTP_FETCH, useValue: options.fetch }] : []),
      ...(options.storeIds ? [{ provide: STORE_IDS, useValue: options.storeIds }] : []),
      { provide: SystemAlert, useValue: { show: (text: string) => systemAlerts.push(text) } },
      { provide: DeviceInfo, useValue: { details: async () => ({ model: 'X1', uuid: '9f', platform: 'Android' }) } },
      { provide: NetworkState, useValue: network },
      { provide: AppAlerts, useValue: alerts },
      { provide: AppLoading, useValue: loading },
      { provide: AppToasts, useValue: toasts },
      { provide: AppMenu, useValue: menu },
      { provide: AppOverlays, useValue: overlays },
      { provide: BUSY_OVERLAY_PORT, useValue: { open: (text: string) => loading.show(text) } },
      {
        provide: AppPlatform,
        useValue: { name: () => platformName, ready: async () => undefined, exitApp: () => platformCalls.push('exit') },
      },
      { provide: StatusBarService, useValue: { styleDefault: (c: string) => platformCalls.push(`status-bar ${c}`) } },
      { provide: LaunchScreen, useValue: { hide: () => platformCalls.push('launch-screen hidden') } },
      { provide: KeyboardService, useValue: { show: () => undefined } },
      {
        provide: AppStore,
        useValue: { open: (p: string, id: string) => platformCalls.push(`store ${p} ${id}`) },
      },
      {
        provide: BackButton,
        useValue: {
          register: (handler: () => void) => {
            backHandler = handler;
            return () => undefined;
          },
        },
      },
      {
        provide: OPEN_APP_DATABASE,
        useValue: async () => {
          openings++;
          if (options.openFails) throw new Error(options.openFails);
          database = await openMemoryDatabase();
          const keys = options.keys ?? {};
          const userRow = options.userRow ?? (keys['isLogin'] === 'Y' && keys['userId'] !== undefined);
          if (userRow || options.seed) {
            await new Promise<void>((resolve, reject) => createTables(database!, (e) => (e ? reject(new Error(e.message)) : resolve())));
          }
          if (userRow) await queryAll(database, 'INSERT INTO userTable (userId) VALUES (?)', [keys['userId'] ?? null]);
          for (const statement of options.seed ?? []) await queryAll(database, statement);
          return options.tablesFail ? refusingTables(database) : database;
        },
      },
    ],
  });
  const store = TestBed.inject(KeyValueStore);
  for (const [key, value] of Object.entries(options.keys ?? {})) store.set(key, value);
  TestBed.inject(AppNav).attach(nav);
  const shell = TestBed.runInInjectionContext(() => new MyApp());
  const db = () => {
    if (!database) throw new Error('the shell has not opened its database');
    return database;
  };
  return {
    shell,
    nav,
    alerts,
    loading,
    toasts,
    menu,
    overlays,
    network,
    store,
    events: TestBed.inject(Events),
    clock,
    systemAlerts,
    platformCalls,
    backButton: () => backHandler,
    databaseOpenings: () => openings,
    db,
    sql: (statement, params = []) =>
      new Promise((resolve, reject) =>
        db().transaction((tx) =>
          tx.executeSql(
            statement,
            params,
            (_t, rs) => resolve(Array.from({ length: rs.rows.length }, (_, i) => rs.rows.item(i))),
            (_t, e) => reject(new Error(e.message)),
          ),
        ),
      ),
  };
}

/** A handle over `db` on which every CREATE TABLE fails, as on a full or read-only disk. */
function refusingTables(db: QueuedSqlHandle): QueuedSqlHandle {
  return new Proxy(db, {
    get(target, name, receiver) {
      if (name !== 'transaction') return Reflect.get(target, name, receiver);
      return (fn: (tx: SqlTransaction) => void, onError?: (e: SqlError) => void, onSuccess?: () => void) =>
        target.transaction(
          (tx) =>
            fn({
              executeSql: (sql, params, ok, err) =>
                tx.executeSql(sql.startsWith('CREATE TABLE') ? 'CREATE TABLE (' : sql, params, ok, err),
            }),
          onError,
          onSuccess,
        );
    },
  });
}

/** The shell's connection to `AppDataService`, for tests that look at the handle. */
export function appDataService(): AppDataService {
  return TestBed.inject(AppDataService);
}
