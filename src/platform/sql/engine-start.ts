import { createDatabaseWorker } from './database-worker';

/**
 * The database worker, started as the first thing the app's script does, before the app itself is even
 * created: the engine's code (the largest file of the first screen) then loads alongside the screens' code
 * instead of after it. The page's start script (index.html) has been fetching and compiling the engine's wasm
 * since the page began to load; the worker is handed the compiled module, or fetches the file itself when the
 * browser could not compile it early. Opening the database file waits for `open` (openAppDatabase), once this
 * window owns it.
 */

export const WASM_PATH = 'assets/sqlite/sqlite3.wasm';

/**
 * Where index.html leaves the early compilation (null when it failed), and where the optimised builds' first
 * script (`engine-first.ts`, a bundle of its own with its own copy of this module) leaves the worker it started.
 */
interface EarlyStart {
  qfSqliteWasm?: Promise<WebAssembly.Module | null>;
  qfDatabaseWorker?: Promise<Worker>;
}

let started: Promise<Worker> | undefined;

/** The wasm file's address, beside the page. */
export function wasmUrl(): string {
  return new URL(WASM_PATH, document.baseURI).href;
}

/** Starts the worker, unless one started already and is not taken. Resolves once its 'load' message is posted. */
export function startDatabaseWorker(): Promise<Worker> {
  if (started) return started;
  const first = globalThis as EarlyStart;
  if (first.qfDatabaseWorker) {
    started = first.qfDatabaseWorker;
    first.qfDatabaseWorker = undefined;
    return started;
  }
  const worker = createDatabaseWorker();
  const url = wasmUrl();
  const early = first.qfSqliteWasm ?? Promise.resolve(null);
  started = early
    .catch(() => null)
    .then((module) => {
      try {
        worker.postMessage({ id: 0, type: 'load', wasmUrl: url, ...(module && { module }) });
      } catch {
        // A module this browser cannot hand to a worker: the worker fetches the file itself.
        worker.postMessage({ id: 0, type: 'load', wasmUrl: url });
      }
      return worker;
    });
  return started;
}

/** The started worker for the one who opens the database with it; the next caller gets a fresh one. */
export function takeDatabaseWorker(): Promise<Worker> {
  const worker = startDatabaseWorker();
  started = undefined;
  return worker;
}
