import { TestBed } from '@angular/core/testing';
import { SERVER_SETTINGS } from '../app/app-data.service';
import { SyncStarter, SyncStartOptions } from '../app/sync-starter';
import type { ManualClock } from '../platform/clock/clock';
import { HTTP_TIMEOUT_MS } from '../platform/http/http-transport';
import { IS_NATIVE_SHELL } from '../platform/native-shell';
import { NetworkState } from '../platform/network/network-state';
import type { QueuedSqlHandle } from '../platform/sql/queued-handle';
import type { KeyValueStore } from '../platform/storage/key-value-store';
import { AppAlerts } from '../platform/ui/alerts';
import { AppLoading } from '../platform/ui/loading';
import { AppNav } from '../platform/ui/nav';
import type { DataProvider } from '../providers/data/data';
import { DealerService } from '../services/dealer.service';
import { PassDataService } from '../services/pass-data.service';
import { createDataTestBed, insertRecords } from './data-test-bed';
import { FakeAlerts, FakeLoading, FakeNavHost } from './fake-ui';
import { FakeNetwork } from './shell-test-bed';
import type { StandInInfo } from './stand-in';

export interface StockPageTestBed {
  dp: DataProvider;
  db: QueuedSqlHandle;
  nav: FakeNavHost;
  alerts: FakeAlerts;
  loading: FakeLoading;
  network: FakeNetwork;
  store: KeyValueStore;
  clock: ManualClock;
  passData: PassDataService;
  dealers: DealerService;
  /** The confirm synchronisations asked for, instead of running them. */
  syncStarts: SyncStartOptions[];
  /** A page created as the navigation would create it: its values set, then its first moments. */
  open<T>(page: new () => T, params?: Record<string, unknown>): T;
  sql(statement: string, params?: unknown[]): Promise<Record<string, unknown>[]>;
  insert(table: string, rows: Record<string, unknown>[]): Promise<void>;
  /** Waits until the database has run everything asked of it and the pages' overlays have closed. */
  settle(): Promise<void>;
}

export interface StockPageTestBedOptions {
  /** The server the placement talks to; without one, no request can succeed. */
  server?: Pick<StandInInfo, 'serverUrl' | 'versionUrl' | 'key'>;
  connection?: string | null;
  userId?: string;
  now?: Date;
  /** The HTTP time limit; generous unless a test waits for a time-out. */
  timeoutMs?: number;
}

/**
 * The stock pages over a fresh in-memory database with the 14 tables and the real data and server services,
 * with the screen layer recorded (alerts, overlays, the navigation stack) and the follow-up synchronisation
 * recorded rather than run.
 */
export async function createStockPageTestBed(options: StockPageTestBedOptions = {}): Promise<StockPageTestBed> {
  const nav = new FakeNavHost();
  const alerts = new FakeAlerts();
  const loading = new FakeLoading();
  const network = new FakeNetwork(options.connection === undefined ? 'wifi' : options.connection);
  const syncStarts: SyncStartOptions[] = [];
  const server = options.server ?? { serverUrl: 'http://127.0.0.1:9', versionUrl: 'http://127.0.0.1:9', key: 'none' };
  const bed = await createDataTestBed({
    now: options.now,
    userId: options.userId,
    providers: [
      { provide: SERVER_SETTINGS, useValue: { serverUrl: server.serverUrl, versionUrl: server.versionUrl, apiKey: server.key } },
      { provide: IS_NATIVE_SHELL, useValue: false },
      { provide: HTTP_TIMEOUT_MS, useValue: options.timeoutMs ?? 10_000 },
      { provide: NetworkState, useValue: network },
      { provide: AppAlerts, useValue: alerts },
      { provide: AppLoading, useValue: loading },
      { provide: SyncStarter, useValue: { start: (o: SyncStartOptions) => (syncStarts.push(o), true), isRunning: () => false } },
    ],
  });
  TestBed.inject(AppNav).attach(nav);
  const { db } = bed;

  const settle = async () => {
    for (let i = 0; i < 50; i++) {
      await db.idle();
      await new Promise((resolve) => setTimeout(resolve, 0));
      const open = loading.log.filter((l) => l.startsWith('open')).length - loading.log.filter((l) => l.startsWith('close')).length;
      if (open === 0) {
        await db.idle();
        return;
      }
    }
  };

  return {
    dp: bed.dp,
    db,
    nav,
    alerts,
    loading,
    network,
    store: bed.store,
    clock: bed.clock,
    passData: TestBed.inject(PassDataService),
    dealers: TestBed.inject(DealerService),
    syncStarts,
    open<T>(page: new () => T, params: Record<string, unknown> = {}): T {
      const instance = TestBed.runInInjectionContext(() => new page());
      Object.assign(instance as object, params);
      const hooks = instance as { ngOnInit?: () => void; ionViewWillEnter?: () => void };
      hooks.ngOnInit?.();
      hooks.ionViewWillEnter?.();
      return instance;
    },
    sql: bed.sql,
    insert: (table, rows) => insertRecords(db, table, rows),
    settle,
  };
}
