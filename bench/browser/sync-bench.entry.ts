// The sync benchmark page in Chromium: the app's master download (its services, its worker engine on OPFS),
// or the bare pipeline in a worker of its own, with the longest task of the page's thread meanwhile.
import '@angular/compiler';
import { Injector, type Provider } from '@angular/core';
import { AppDataService, SERVER_SETTINGS } from '../../src/app/app-data.service';
import { AppSyncService } from '../../src/app/app-sync.service';
import { SystemAlert } from '../../src/platform/alert/system-alert';
import { Clock } from '../../src/platform/clock/clock';
import { debugLog } from '../../src/platform/debug-log';
import { BrowserDeviceInfo, DeviceInfo } from '../../src/platform/device/device-info';
import { Events } from '../../src/platform/events/events';
import { HTTP_FETCH, HTTP_TIMEOUT_MS, HttpTransport } from '../../src/platform/http/http-transport';
import { IS_NATIVE_SHELL } from '../../src/platform/native-shell';
import { openWorkerDatabase } from '../../src/platform/sql/worker-engine';
import { KEY_VALUE_BACKEND, KeyValueStore, MemoryBackend } from '../../src/platform/storage/key-value-store';
import { createTables } from '../../src/providers/data/schema';
import { BUSY_OVERLAY_PORT, LoadingSpinnerServiceProvider } from '../../src/providers/loading-spinner-service/loading-spinner-service';

const wasm = new URL('/assets/sqlite/sqlite3.wasm', location.href).href;

export interface BrowserCaseFigures {
  ms: number;
  records: number;
  /** The longest task of the page's thread during the download, in ms (0: none over 50 ms). */
  longestTaskMs: number;
}

interface ServerInfo {
  serverUrl: string;
  versionUrl: string;
  key: string;
}

/**
 * Builds the sync service with an injector of its own, so each call starts with new service
 * instances and an empty key-value store in memory. The busy overlay is replaced by an object that
 * shows nothing, as the benchmark page has no app around it.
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

/**
 * Has a new worker fetch, decode and store the master reply. The time comes from the worker's own
 * clock and leaves out its start-up and the opening of its database.
 */
function bare(url: string, headers: Record<string, string>): Promise<{ ms: number; records: number }> {
  const worker = new Worker(new URL('./bench-bare-sync-worker.js', import.meta.url), { type: 'module' });
  return new Promise((resolve, reject) => {
    worker.onmessage = (e: MessageEvent<{ ms: number; records: number; error?: string }>) => {
      worker.terminate();
      if (e.data.error) reject(new Error(e.data.error));
      else resolve(e.data);
    };
    worker.postMessage({ url, headers, wasm });
  });
}

// Runs one case. Mode 'bare' takes the bare worker, 'device' the app's sync with the native shell
// flag set, and any other value the app's sync without it.
(globalThis as { runSyncCase?: unknown }).runSyncCase = async (mode: string, server: ServerInfo): Promise<BrowserCaseFigures> => {
  debugLog.enabled = false;
  const sync = services(server, mode === 'device');
  // Bracket access reaches the member without TypeScript's visibility check. It has to be the
  // instance the sync service holds, since the database handle is set on it below.
  const appData = sync['appDataService'] as AppDataService;
  let work: () => Promise<{ ms: number; records: number }>;
  if (mode === 'bare') {
    // The services are built in this mode too, but only to supply the address and the headers; the
    // headers are copied into a plain object that can be posted to the worker.
    work = () => bare(`${appData.config.SYNC_URL}null`, { ...appData.options });
  } else {
    const db = await openWorkerDatabase(
      () => new Worker(new URL('./sql-worker.js', import.meta.url), { type: 'module' }),
      'bench-sync.db',
      wasm,
    );
    // The tables are created before work is defined, so neither this nor the opening of the
    // database counts in the measured time.
    await new Promise<void>((resolve, reject) => createTables(db, (e) => (e ? reject(new Error(e.message)) : resolve())));
    appData.db = db;
    work = async () => {
      const start = performance.now();
      // The sync gives a list of counts, which are added up: [3, 5] becomes 8, and an empty list
      // 0.
      const records = (await sync.sync()).reduce((a, b) => a + b, 0);
      return { ms: performance.now() - start, records };
    };
  }
  let longestTaskMs = 0;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longestTaskMs = Math.max(longestTaskMs, entry.duration);
  });
  // Observing starts only now and without the buffered option, so long tasks of the set-up above
  // are not reported. In bare mode the download runs in the worker, and its work there does not
  // count as a task of this page.
  observer.observe({ type: 'longtask' });
  const figures = await work();
  // Long tasks are reported after they end; one more turn lets the last of them arrive.
  await new Promise((resolve) => setTimeout(resolve, 50));
  observer.disconnect();
  return { ...figures, longestTaskMs };
};
// Set once runSyncCase is in place, so a driver can wait for this title before calling it.
document.title = 'sync-bench-ready';
