import { TestBed } from '@angular/core/testing';
import { AppDataService } from '../app/app-data.service';
import { Clock, ManualClock } from '../platform/clock/clock';
import { Events } from '../platform/events/events';
import { openMemoryDatabase } from '../platform/sql/node-engine';
import { QueuedSqlHandle } from '../platform/sql/queued-handle';
import { queryAll } from '../platform/sql/sql-contract';
import type { SqlError, SqlHandle } from '../platform/sql/sql-types';
import { KEY_VALUE_BACKEND, KeyValueStore, MemoryBackend } from '../platform/storage/key-value-store';
import { DataProvider } from '../providers/data/data';
import { createTables } from '../providers/data/schema';

export interface DataTestBed {
  dp: DataProvider;
  db: QueuedSqlHandle;
  store: KeyValueStore;
  events: Events;
  clock: ManualClock;
  /** Runs SQL directly, for fixtures and for checking what an operation wrote. */
  sql(statement: string, params?: unknown[]): Promise<Record<string, unknown>[]>;
}

/**
 * A `DataProvider` over a fresh in-memory SQLite database with the 14 tables, a signed-in user `userId`, a
 * manual clock and an in-memory key-value store.
 */
export async function createDataTestBed(
  options: { userId?: string | null; now?: Date; providers?: unknown[] } = {},
): Promise<DataTestBed> {
  const clock = new ManualClock(options.now ?? new Date(2022, 2, 5, 10, 0, 0));
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: KEY_VALUE_BACKEND, useValue: new MemoryBackend() },
      { provide: Clock, useValue: clock },
      ...((options.providers ?? []) as never[]),
    ],
  });
  const db = await openMemoryDatabase();
  await new Promise<void>((resolve, reject) => createTables(db, (e) => (e ? reject(new Error(e.message)) : resolve())));
  TestBed.inject(AppDataService).db = db;
  const store = TestBed.inject(KeyValueStore);
  const events = TestBed.inject(Events);
  const dp = TestBed.inject(DataProvider);
  const userId = options.userId === undefined ? 'U100' : options.userId;
  if (userId !== null) store.set('userId', userId);
  events.publish('login');
  const sql = (statement: string, params: unknown[] = []) => queryAll(db, statement, params);
  return { dp, db, store, events, clock, sql };
}

/**
 * Calls a callback-style operation `(…inputs, scb, fcb)` and settles with what `scb` or `fcb` received.
 * Rejects with the `SqlError` itself so tests can look at its message.
 */
export function call<T = unknown>(op: (...args: any[]) => unknown, ...inputs: unknown[]): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    op(...inputs, (result: T) => resolve(result), (error: SqlError) => reject(error));
  });
}

/** Inserts rows given as records into a table, each with the columns it names, in one batch. */
export async function insertRecords(db: SqlHandle, table: string, rows: Record<string, unknown>[]): Promise<void> {
  if (!rows.length) return;
  await new Promise<void>((resolve, reject) =>
    db.sqlBatch(
      rows.map((row) => {
        const columns = Object.keys(row);
        return [
          `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
          columns.map((c) => row[c]),
        ] as const;
      }),
      resolve,
      (e) => reject(new Error(e.message)),
    ),
  );
}

export function insertRows(bed: DataTestBed, table: string, rows: Record<string, unknown>[]): Promise<void> {
  return insertRecords(bed.db, table, rows);
}
