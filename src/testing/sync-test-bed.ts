import { TestBed } from '@angular/core/testing';
import { AppDataService, SERVER_SETTINGS } from '../app/app-data.service';
import { AppSyncService } from '../app/app-sync.service';
import { SYNC_FAILED_EVENT, SyncFailure } from '../app/sync-bulk-writer';
import { SystemAlert } from '../platform/alert/system-alert';
import { Clock, ManualClock } from '../platform/clock/clock';
import { DeviceDetails, DeviceInfo } from '../platform/device/device-info';
import { Events } from '../platform/events/events';
import { HTTP_FETCH, HTTP_TIMEOUT_MS } from '../platform/http/http-transport';
import { IS_NATIVE_SHELL } from '../platform/native-shell';
import { openMemoryDatabase } from '../platform/sql/node-engine';
import { QueuedSqlHandle } from '../platform/sql/queued-handle';
import { KEY_VALUE_BACKEND, KeyValueStore, MemoryBackend } from '../platform/storage/key-value-store';
import { AppOrderSyncServiceProvider } from '../providers/app-order-sync-service/app-order-sync-service';
import { createTables } from '../providers/data/schema';
import {
  BUSY_OVERLAY_PORT,
  BusyOverlayPort,
  LoadingSpinnerServiceProvider,
} from '../providers/loading-spinner-service/loading-spinner-service';
import type { StandInInfo } from './stand-in';
import { insertRecords } from './data-test-bed';
import { queryAll } from '../platform/sql/sql-contract';

export interface SyncTestBed {
  appData: AppDataService;
  master: AppSyncService;
  orders: AppOrderSyncServiceProvider;
  spinner: LoadingSpinnerServiceProvider;
  db: QueuedSqlHandle;
  store: KeyValueStore;
  events: Events;
  clock: ManualClock;
  /** Texts shown in the plain system alert. */
  alerts: string[];
  /** Overlay log: "open <text>" and "close <text>". */
  overlay: string[];
  /** Every published event, in order, with its first argument. */
  published: [topic: string, payload: unknown][];
  /**
   * Payloads of the failure topic alone; each one is also recorded in `published`, because two
   * handlers are subscribed to that topic.
   */
  failures: SyncFailure[];
  sql(statement: string, params?: unknown[]): Promise<Record<string, unknown>[]>;
  /** Rows of a table, ordered by the given columns (default: every column of the result, in order). */
  rows(table: string, orderBy?: string): Promise<Record<string, unknown>[]>;
  count(table: string): Promise<number>;
  /** Inserts rows given as records; columns are taken from each record. */
  insert(table: string, rows: Record<string, unknown>[]): Promise<void>;
}

export interface SyncTestBedOptions {
  /** The server's origin and key; a fault server's origin for fault tests. */
  server: Pick<StandInInfo, 'serverUrl' | 'versionUrl' | 'key'>;
  nativeShell?: boolean;
  /**
   * Left out, a default id is stored; null stores none, which gives a bed without a user.
   */
  userId?: string | null;
  timeoutMs?: number;
  device?: DeviceDetails;
  now?: Date;
  /** Wraps the platform's fetch, e.g. to hold a request back. */
  fetch?: typeof fetch;
}

/**
 * Only these topics reach `published`; an event on another topic leaves no trace there until it is
 * added here.
 */
const WATCHED_TOPICS = ['syncDate', 'gotoPage', SYNC_FAILED_EVENT, 'syncPre'];

/** The server-call services over a fresh in-memory database with the 14 tables, pointed at `server`. */
export async function createSyncTestBed(options: SyncTestBedOptions): Promise<SyncTestBed> {
  // JavaScript months count from zero, so the default is 5 March 2022, 10:00 local time.
  const clock = new ManualClock(options.now ?? new Date(2022, 2, 5, 10, 0, 0));
  const alerts: string[] = [];
  const overlay: string[] = [];
  const port: BusyOverlayPort = {
    open(text) {
      overlay.push(`open ${text}`);
      // Each call to close adds an entry, so closing one overlay twice shows up as two "close"
      // lines in the log.
      return { close: () => void overlay.push(`close ${text}`) };
    },
  };
  const device = options.device ?? { model: 'X1', uuid: '9f', platform: 'Android' };
  // Providers can't be changed once something has been injected, so the previous module is dropped
  // first and every inject call comes after the configuration.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: KEY_VALUE_BACKEND, useValue: new MemoryBackend() },
      { provide: Clock, useValue: clock },
      {
        provide: SERVER_SETTINGS,
        useValue: { serverUrl: options.server.serverUrl, versionUrl: options.server.versionUrl, apiKey: options.server.key },
      },
      { provide: IS_NATIVE_SHELL, useValue: options.nativeShell ?? false },
      { provide: HTTP_TIMEOUT_MS, useValue: options.timeoutMs ?? 10_000 },
      ...(options.fetch ? [{ provide: HTTP_FETCH, useValue: options.fetch }] : []),
      { provide: SystemAlert, useValue: { show: (text: string) => alerts.push(text) } },
      { provide: BUSY_OVERLAY_PORT, useValue: port },
      { provide: DeviceInfo, useValue: { details: async () => device } },
    ],
  });
  const db = await openMemoryDatabase();
  // Turns the callback into a promise: a truthy error rejects with its message and stops the
  // setup, anything else resolves.
  await new Promise<void>((resolve, reject) => createTables(db, (e) => (e ? reject(new Error(e.message)) : resolve())));
  const appData = TestBed.inject(AppDataService);
  // The handle is assigned only after the tables exist and before the sync services are injected
  // below.
  appData.db = db;
  const store = TestBed.inject(KeyValueStore);
  const events = TestBed.inject(Events);
  const published: [string, unknown][] = [];
  const failures: SyncFailure[] = [];
  // Subscribing before the user id is stored and the sync services are injected lets the log catch
  // events published from then on.
  for (const topic of WATCHED_TOPICS) events.subscribe(topic, (payload: unknown) => published.push([topic, payload]));
  events.subscribe(SYNC_FAILED_EVENT, (failure: SyncFailure) => failures.push(failure));
  // Compared with undefined rather than using `??`, which would replace an explicit null with the
  // default id.
  const userId = options.userId === undefined ? 'AG1001' : options.userId;
  if (userId !== null) store.set('userId', userId);

  const sql = (statement: string, params: unknown[] = []) => queryAll(db, statement, params);
  return {
    appData,
    master: TestBed.inject(AppSyncService),
    orders: TestBed.inject(AppOrderSyncServiceProvider),
    spinner: TestBed.inject(LoadingSpinnerServiceProvider),
    db,
    store,
    events,
    clock,
    alerts,
    overlay,
    published,
    failures,
    sql,
    // In SQL, ORDER BY 1 means the first result column, so pass columns when that one holds
    // duplicates and the order matters. Both arguments go into the statement as raw text.
    rows: (table, orderBy = '1') => sql(`SELECT * FROM ${table} ORDER BY ${orderBy}`),
    // count(*) returns one row even for an empty table, so reading index 0 is sound and gives 0
    // there.
    count: async (table) => Number((await sql(`SELECT count(*) AS n FROM ${table}`))[0]['n']),
    insert: (table, rows) => insertRecords(db, table, rows),
  };
}
