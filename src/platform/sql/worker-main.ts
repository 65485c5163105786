/// <reference lib="webworker" />
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { attachSearchFile, CommitHold, SqliteExecutor, toSqlError } from './sqlite-executor';
import type { WorkerRequest, WorkerResponse } from './worker-protocol';
// The decoders this worker offers (see row-decoders.ts): the master download's reply.
import '../../app/master-reply';

/**
 * The browser engine: SQLite in a worker, its file on the origin-private file system through the
 * opfs-sahpool VFS, so the data survives reloads without cross-origin isolation headers. The worker's entry
 * (sql.worker.ts) starts it; the browser tests' build has an entry of its own that gives it a `CommitHold`.
 */
let executor: SqliteExecutor | undefined;
let hold: CommitHold | undefined;
const POOL_CAPACITY = 12;
/** The pieces of the next decode request's text, or of its bytes. */
const pieces: string[] = [];
const bytePieces: Uint8Array[] = [];

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
/** The engine's code, loading from the first message that names it (see engine-start.ts). */
let loading: Promise<Sqlite3> | undefined;

/**
 * Loads the engine: from the module the page compiled already, when it sends one (the page starts fetching and
 * compiling it before its own scripts have loaded), else from `wasmUrl`. Nothing touches the database file yet:
 * that waits for `open`, once the window owns it.
 */
function load(wasmUrl: string, compiled?: WebAssembly.Module): Promise<Sqlite3> {
  const init = (module?: WebAssembly.Module) =>
    sqlite3InitModule({
      locateFile: () => wasmUrl,
      ...(module && {
        instantiateWasm: (imports: WebAssembly.Imports, done: (instance: WebAssembly.Instance) => void) => {
          void WebAssembly.instantiate(module, imports).then(done);
          return {};
        },
      }),
    } as never);
  // A load that failed (the file could not be fetched, say) is tried afresh by the next request.
  loading ??= (compiled ? init(compiled).catch(() => init()) : init()).catch((e: unknown) => {
    loading = undefined;
    throw e;
  });
  return loading;
}

async function open(filename: string, wasmUrl: string): Promise<void> {
  const sqlite3 = await load(wasmUrl);
  const pool = await sqlite3.installOpfsSAHPoolVfs({});
  // Each file of the pool holds a handle of its own: the database and the search index's file with their
  // journals, and the super-journal of a transaction that writes both, with room to spare. A pool made before
  // the search index had its own file has too few.
  if (pool.getCapacity() < POOL_CAPACITY) await pool.addCapacity(POOL_CAPACITY - pool.getCapacity());
  const db = new pool.OpfsSAHPoolDb('/' + filename);
  // The pool gives this tab the file alone anyway; holding the lock and keeping the journal file saves
  // work at every commit without loosening durability (commits still sync).
  db.exec('PRAGMA locking_mode=EXCLUSIVE');
  db.exec('PRAGMA journal_mode=PERSIST');
  attachSearchFile(db, `file:/${filename}-search?vfs=${encodeURIComponent(pool.vfsName)}`);
  executor = new SqliteExecutor(sqlite3, db, hold);
}

/** Answers the page's requests in this worker. */
export function serveDatabase(commitHold?: CommitHold): void {
  hold = commitHold;
  addEventListener('message', (event: MessageEvent<WorkerRequest>) => void answer(event.data));
}

async function answer(request: WorkerRequest): Promise<void> {
  let response: WorkerResponse;
  try {
    if (request.type === 'load') {
      // Answered by the 'open' that follows it.
      void load(request.wasmUrl, request.module).catch(() => undefined);
      return;
    } else if (request.type === 'open') {
      await open(request.filename, request.wasmUrl);
      response = { id: request.id, ok: true };
    } else if (!executor) {
      throw new Error('the database is not open');
    } else if (request.type === 'step') {
      response = { id: request.id, ok: true, reply: executor.step(request.step) };
    } else if (request.type === 'rows') {
      response = { id: request.id, ok: true, bulk: executor.writeRows(request.rows) };
    } else if (request.type === 'piece') {
      pieces.push(request.piece);
      response = { id: request.id, ok: true };
    } else if (request.type === 'bytes') {
      bytePieces.push(...request.bytes);
      response = { id: request.id, ok: true };
    } else if (request.type === 'decode') {
      const decode = bytePieces.length
        ? { ...request.decode, text: '', bytes: bytePieces.splice(0) }
        : pieces.length
          ? { ...request.decode, text: pieces.splice(0).join('') }
          : request.decode;
      // The message's own copy goes; the executor takes the text out of `decode` before it writes.
      (request as { decode?: unknown }).decode = undefined;
      response = { id: request.id, ok: true, bulk: executor.decodeAndWrite(decode) };
    } else {
      executor.close();
      executor = undefined;
      response = { id: request.id, ok: true };
    }
  } catch (e) {
    response = { id: request.id, ok: false, error: toSqlError(e) };
  }
  postMessage(response);
}
