import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { QueuedSqlHandle } from './queued-handle';
import { attachSearchFile, SqliteExecutor } from './sqlite-executor';
import { BulkReply, BulkRequest, DecodeReply, DecodeRequest, SqlEngine, StepReply, StepRequest } from './sql-types';

let sqlite3: Promise<Sqlite3Static> | undefined;

/** sqlite-wasm's Node build, loaded once per process. */
export function loadSqlite(): Promise<Sqlite3Static> {
  sqlite3 ??= sqlite3InitModule();
  return sqlite3;
}

/** An in-process engine over an in-memory database, for tests and benchmarks run in Node. */
export class InProcessEngine implements SqlEngine {
  constructor(readonly executor: SqliteExecutor) {}

  step(request: StepRequest): Promise<StepReply> {
    // Never synchronously: callers see the same ordering as with a worker's reply.
    return Promise.resolve().then(() => this.executor.step(request));
  }

  writeRows(request: BulkRequest): Promise<BulkReply> {
    return Promise.resolve().then(() => this.executor.writeRows(request));
  }

  decodeAndWrite(request: DecodeRequest): Promise<DecodeReply> {
    return Promise.resolve().then(() => this.executor.decodeAndWrite(request));
  }

  async close(): Promise<void> {
    this.executor.close();
  }
}

export async function openMemoryDatabase(): Promise<QueuedSqlHandle> {
  const lib = await loadSqlite();
  const db = new lib.oo1.DB(':memory:', 'c');
  return new QueuedSqlHandle(new InProcessEngine(new SqliteExecutor(lib, db)));
}

/**
 * An in-process engine over a database file of the engine's in-process file system (it lasts as long as the
 * process does), with the search index's file attached as the browser's worker attaches it: a database that
 * is closed and opened again, as at a new start.
 */
export async function openDatabaseFile(name: string): Promise<QueuedSqlHandle> {
  const lib = await loadSqlite();
  const db = new lib.oo1.DB(`/${name}`, 'c');
  attachSearchFile(db, `file:/${name}-search`);
  return new QueuedSqlHandle(new InProcessEngine(new SqliteExecutor(lib, db)));
}
