// One case of the Node master-download benchmark, run by bench/sync.bench.ts in a process of its own so that
// its peak memory is its own: `tsx bench/sync-case.ts <bare|device|browser> <server JSON>`; prints its figures.
import '@angular/compiler';
import { Injector, type Provider } from '@angular/core';
import { AppDataService, SERVER_SETTINGS } from '../src/app/app-data.service';
import { AppSyncService } from '../src/app/app-sync.service';
import { SystemAlert } from '../src/platform/alert/system-alert';
import { Clock } from '../src/platform/clock/clock';
import { debugLog } from '../src/platform/debug-log';
import { BrowserDeviceInfo, DeviceInfo } from '../src/platform/device/device-info';
import { Events } from '../src/platform/events/events';
import { HTTP_FETCH, HTTP_TIMEOUT_MS, HttpTransport } from '../src/platform/http/http-transport';
import { IS_NATIVE_SHELL } from '../src/platform/native-shell';
import { loadSqlite, openMemoryDatabase } from '../src/platform/sql/node-engine';
import { KEY_VALUE_BACKEND, KeyValueStore, MemoryBackend } from '../src/platform/storage/key-value-store';
import {
  CREATE_INDEX_STATEMENTS,
  CREATE_TABLE_STATEMENTS,
  createTables,
} from '../src/providers/data/schema';
import { BUSY_OVERLAY_PORT, LoadingSpinnerServiceProvider } from '../src/providers/loading-spinner-service/loading-spinner-service';
import { fetchMasterText, storeMasterBare } from './bare-master';

/**
 * Printed as one JSON line and read back by the parent process, so the field names are a contract
 * between the two.
 */
export interface CaseFigures {
  ms: number;
  records: number;
  /** Peak resident memory of the process, and what it held before the download, in MB. */
  peakMb: number;
  startMb: number;
}

interface ServerInfo {
  serverUrl: string;
  versionUrl: string;
  key: string;
}

/**
 * Wires the app's sync service without a browser: requests go through Node's fetch, key-value
 * storage is in memory and the busy overlay does nothing. nativeShell is the only input that
 * separates the device case from the browser case.
 */
function services(server: ServerInfo, nativeShell: boolean): AppSyncService {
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
  return Injector.create({ providers, name: 'bench' }).get(AppSyncService);
}

const mb = (bytes: number) => bytes / (1024 * 1024);

async function main(): Promise<void> {
  debugLog.enabled = false;
  const [mode, serverJson] = process.argv.slice(2);
  const server = JSON.parse(serverJson) as ServerInfo;
  let work: () => Promise<number>;
  if (mode === 'bare') {
    const sqlite3 = await loadSqlite();
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    // The app's database: its tables and indexes, without the catalogue search index and its triggers.
    for (const s of [...CREATE_TABLE_STATEMENTS, ...CREATE_INDEX_STATEMENTS]) db.exec(s);
    // Built only for its URL and headers; the bare case never calls its sync.
    const sync = services(server, true);
    // The null ending marks a first download, as fdate=null does in masterUrl. Bracket access
    // compiles even when a member is private.
    const url = `${sync['appDataService'].config.SYNC_URL}null`;
    const headers = { ...sync['appDataService'].options };
    work = async () => storeMasterBare(sqlite3, db, await fetchMasterText(url, headers));
  } else {
    const db = await openMemoryDatabase();
    await new Promise<void>((resolve, reject) => createTables(db, (e) => (e ? reject(new Error(e.message)) : resolve())));
    // Every mode other than bare lands in this branch, and only device turns the native shell on.
    const sync = services(server, mode === 'device');
    // The service gets its database before work runs, with the tables already created.
    sync['appDataService'].db = db;
    // sync yields an array of counts, and their sum is what the parent compares with the bare
    // case: counts of 3 and 4 are reported as 7.
    work = async () => (await sync.sync()).reduce((a, b) => a + b, 0);
  }
  // Taken after the set-up, so it already includes the engine, the services and the empty
  // database.
  const startMb = mb(process.memoryUsage().rss);
  const start = performance.now();
  const records = await work();
  const ms = performance.now() - start;
  // maxRSS is in kilobytes, so 204800 becomes 200 MB. It is the high-water mark since the process
  // began, so set-up is included and startMb is not subtracted.
  const figures: CaseFigures = { ms, records, peakMb: process.resourceUsage().maxRSS / 1024, startMb };
  process.stdout.write(JSON.stringify(figures) + '\n');
}

main().catch((e) => {
  console.error(e);
  // A non-zero exit makes the parent's execFile report an error, so the case is rejected instead
  // of its output being parsed.
  process.exit(1);
});
