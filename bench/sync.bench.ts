// Run: npx tsx bench/sync.bench.ts — the master-data download of the stand-in's large data set (request,
// decoding and storing) on both storage paths, against a plain batch insert of the same rows on the bare
// engine. Everything runs in this process: the stand-in on a loopback port, the app's services on an
// in-memory database.
import '@angular/compiler';
import { Injector, type Provider } from '@angular/core';
import { startStandInServer } from '../server/src/index';
import { AppDataService, SERVER_SETTINGS } from '../src/app/app-data.service';
import { AppSyncService, type MasterChanges } from '../src/app/app-sync.service';
import { SystemAlert } from '../src/platform/alert/system-alert';
import { Clock } from '../src/platform/clock/clock';
import { debugLog } from '../src/platform/debug-log';
import { DeviceInfo, BrowserDeviceInfo } from '../src/platform/device/device-info';
import { Events } from '../src/platform/events/events';
import { HTTP_FETCH, HTTP_TIMEOUT_MS, HttpTransport } from '../src/platform/http/http-transport';
import { IS_NATIVE_SHELL } from '../src/platform/native-shell';
import { openMemoryDatabase } from '../src/platform/sql/node-engine';
import type { QueuedSqlHandle } from '../src/platform/sql/queued-handle';
import { KEY_VALUE_BACKEND, KeyValueStore, MemoryBackend } from '../src/platform/storage/key-value-store';
import { createTables } from '../src/providers/data/schema';
import { BUSY_OVERLAY_PORT, LoadingSpinnerServiceProvider } from '../src/providers/loading-spinner-service/loading-spinner-service';

const MASTER_TABLES: [field: string, table: string][] = [
  ['UserMasters', 'user_master'],
  ['ULCMasters', 'ulc_master'],
  ['Materialstock', 'material_stock'],
  ['DealerMaster', 'dealer_master'],
  ['Season', 'season_master'],
  ['Material_ULC', 'material_ulc_map'],
  ['UserType', 'user_type'],
];

async function freshDatabase(): Promise<QueuedSqlHandle> {
  const db = await openMemoryDatabase();
  await new Promise<void>((resolve, reject) => createTables(db, (e) => (e ? reject(new Error(e.message)) : resolve())));
  return db;
}

function services(server: { serverUrl: string; versionUrl: string; key: string }, nativeShell: boolean, db: QueuedSqlHandle) {
  const providers: Provider[] = [
    { provide: SERVER_SETTINGS, useValue: { serverUrl: server.serverUrl, versionUrl: server.versionUrl, apiKey: server.key } },
    { provide: IS_NATIVE_SHELL, useValue: nativeShell },
    { provide: HTTP_FETCH, useValue: globalThis.fetch.bind(globalThis) },
    { provide: HTTP_TIMEOUT_MS, useValue: 120_000 },
    { provide: KEY_VALUE_BACKEND, useValue: new MemoryBackend() },
    { provide: BUSY_OVERLAY_PORT, useValue: { open: () => ({ close: () => undefined }) } },
    { provide: DeviceInfo, useValue: new BrowserDeviceInfo() },
    HttpTransport,
    AppDataService,
    KeyValueStore,
    Events,
    Clock,
    SystemAlert,
    LoadingSpinnerServiceProvider,
    AppSyncService,
  ];
  const injector = Injector.create({ providers, name: 'bench' });
  injector.get(AppDataService).db = db;
  return injector.get(AppSyncService);
}

/** The same rows as plain INSERTs in one batch on the bare engine: the floor of what storing them costs. */
function plainStatements(changes: MasterChanges): [string, unknown[]][] {
  const statements: [string, unknown[]][] = [];
  MASTER_TABLES.forEach(([field, table], i) => {
    for (const record of changes[i][field]) {
      const columns = Object.keys(record);
      const values = columns.map((c) => (record[c] === null ? 'null' : String(record[c])));
      statements.push([`INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`, values]);
    }
  });
  return statements;
}

async function time(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

async function main(): Promise<void> {
  debugLog.enabled = false;
  console.log('starting the stand-in with its large data set...');
  const server = await startStandInServer({ port: 0, versionPort: 0, size: 'large', db: ':memory:' });
  const results: Record<string, number> = {};
  let records = 0;
  try {
    // One warm-up round, then the measured one; each run on a fresh database.
    for (let round = 0; round < 2; round++) {
      const fetchOnly = services(server, true, await freshDatabase());
      let changes: MasterChanges = [];
      const requestMs = await time(async () => (changes = await fetchOnly.getChanges(null)));
      records = changes.reduce((n, element) => n + Object.values(element)[0].length, 0);

      const deviceMs = await time(async () => services(server, true, await freshDatabase()).sync());
      const browserMs = await time(async () => services(server, false, await freshDatabase()).sync());

      const bare = await freshDatabase();
      const plain = plainStatements(changes);
      const bareMs = await time(
        () => new Promise<void>((resolve, reject) => bare.sqlBatch(plain, resolve, (e) => reject(new Error(e.message)))),
      );
      if (round === 1) Object.assign(results, { requestMs, deviceMs, browserMs, bareMs });
    }
  } finally {
    await server.close();
  }
  const ms = (n: number) => `${Math.round(n)} ms`;
  const ratio = (n: number) => `${(n / results['bareMs']).toFixed(2)}x`;
  console.log(`master download, large set: ${records} records`);
  console.log(`  request and decoding only          ${ms(results['requestMs'])}`);
  console.log(`  download and store, device path    ${ms(results['deviceMs'])}   ${ratio(results['deviceMs'])}`);
  console.log(`  download and store, browser path   ${ms(results['browserMs'])}   ${ratio(results['browserMs'])}`);
  console.log(`  plain batch insert, bare engine    ${ms(results['bareMs'])}   1.00x (baseline)`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
