import { inject } from '@angular/core';
import { debugLog } from '../platform/debug-log';
import { Events } from '../platform/events/events';
import { HttpFailure } from '../platform/http/http-transport';
import { IS_NATIVE_SHELL } from '../platform/native-shell';
import type { SqlBatchStatement, SqlError, SqlHandle } from '../platform/sql/sql-types';
import { KeyValueStore } from '../platform/storage/key-value-store';
import { LoadingSpinnerServiceProvider } from '../providers/loading-spinner-service/loading-spinner-service';
import { AppDataService } from './app-data.service';
import { decodeJsonText, decodeTwiceText, recordListOf, ReplyProblem, storedText, type SyncRecord } from './reply-decoding';

export type { SyncRecord } from './reply-decoding';

/**
 * What the two halves of a synchronisation share: turning downloaded records into collected write statements,
 * executing a run's statements, and the completion hand-shake.
 *
 * Storage paths of the collected statements (the order half; the master half stores through the handle's bulk
 * writing where it has it, see `AppSyncService.sync`). In the native shell a run's statements go to the database as one batch, one upsert per record,
 * in one transaction. In a browser each statement holds up to `maxCnt` records (INSERT ... SELECT ... UNION ALL,
 * the table's REPLACE key resolving clashes) and runs in a transaction of its own; the first statement that
 * fails stops the run and fails it. The groups before it stay stored, which is harmless (rows are keyed and a
 * re-download replaces them), but the run reports failure, so neither half moves its cursor and the next run
 * asks for the same records again.
 *
 * Failure reporting. A half that fails closes the app-wide overlay, publishes `SYNC_FAILED_EVENT` with a
 * `SyncFailure`, and settles the promise that its start operation returned with `{ ok: false, failure }`.
 * Start promises never reject. When the failure already showed the plain system alert ("Server not
 * Reachable"), `failure.alerted` is true, so the listener does not alert a second time.
 */

/** A collected statement and its bound values (all texts, see `textOf`). */
export interface CollectedStatement {
  readonly sql: string;
  readonly params: readonly string[];
}

/** Continuation and progress callbacks of the statement collection. */
export type Continuation = () => void;
export type Progress = (table: string, numCalls: number, numRecords: number) => void;

export interface SyncTableEntry {
  readonly name: string;
  /** The columns a record fills, in statement order; each is also the record's field name. */
  readonly keys: readonly string[];
  /** The columns of the table's UNIQUE key, the conflict target of the device statement. */
  readonly unique: readonly string[];
  readonly multipleInsert: (records: readonly SyncRecord[], next: Continuation, progress: Progress) => void;
}

export type SyncHalf = 'master' | 'order' | 'upload';
export type SyncFailureReason = 'request' | 'unreachable' | 'reply' | 'database';

export interface SyncFailure {
  readonly half: SyncHalf;
  readonly reason: SyncFailureReason;
  /** A message fit for the user; for `unreachable` exactly "Server not Reachable". */
  readonly message: string;
  /** True when the plain system alert has already shown the message. */
  readonly alerted: boolean;
}

export type SyncOutcome = { readonly ok: true } | { readonly ok: false; readonly failure: SyncFailure };

/** Published with a `SyncFailure` when a half of a synchronisation fails. */
export const SYNC_FAILED_EVENT = 'sync:failed';
export const UNREACHABLE_MESSAGE = 'Server not Reachable';
export const GOTO_PAGE_EVENT = 'gotoPage';
/** The master download's cursor. */
export const MASTER_CURSOR_KEY = 'masterSyncDate';
/** The date beside the side menu's "Sync" (key and event alike). */
export const MENU_DATE_KEY = 'syncDate';
export const SELECT_CATEGORY_PAGE = 'SelectCategoryPage';

/** A failure on its way through a run; `SyncFailure` without the half, which the service adds. */
export class RunFailure extends Error {
  constructor(
    readonly reason: SyncFailureReason,
    message: string,
    readonly alerted = false,
  ) {
    super(message);
    this.name = 'RunFailure';
  }
}

export abstract class SyncBulkWriter {
  protected readonly appDataService = inject(AppDataService);
  protected readonly store = inject(KeyValueStore);
  protected readonly events = inject(Events);
  protected readonly spinner = inject(LoadingSpinnerServiceProvider);
  protected readonly isNativeShell = inject(IS_NATIVE_SHELL);

  /** Records per browser statement. */
  readonly maxCnt = 100;
  /** The statements of the run being collected. Each run gives it a list of its own. */
  insertQuery: CollectedStatement[] = [];

  /** Whether every written row is marked as coming from the server (`is_sync` "Y"); the order half's rule. */
  protected abstract readonly marksSynced: boolean;

  protected get db(): SqlHandle {
    const db = this.appDataService.db;
    if (!db) throw new RunFailure('database', 'the local database is not open');
    return db;
  }

  // ---- statements ----

  /** The text a value is stored as; always bound, never pasted into a statement. */
  textOf(value: unknown): string {
    return storedText(value);
  }

  private valuesOf(record: SyncRecord, keys: readonly string[]): string[] {
    return keys.map((key) => (this.marksSynced && key === 'is_sync' ? 'Y' : this.textOf(record[key])));
  }

  /**
   * Columns that only the server writes (the phone never changes them), by table. A downloaded row that meets a
   * local row still waiting for upload leaves the local row's own columns alone but still brings these.
   */
  protected readonly serverOwnedColumns: Readonly<Record<string, readonly string[]>> = {};

  /**
   * Numbers the server gives once, by table: `column` with the columns that come with it. A downloaded row that
   * carries such a number brings it (and its companions) into a local row that waits for upload and has none
   * yet: the phone may have missed the answer that carried it, and the server's row then never changes again.
   * A local row that has its number keeps it. "None" is "0", empty, or no value at all.
   */
  protected readonly serverSettledColumns: Readonly<Record<string, { readonly column: string; readonly with: readonly string[] }>> = {};

  /** The settled column of `name` and its companions among `keys`, when the table has one. */
  private settled(name: string, keys: readonly string[]): { column: string; columns: string[] } | undefined {
    const entry = this.serverSettledColumns[name];
    if (!entry || !keys.includes(entry.column)) return undefined;
    return { column: entry.column, columns: [entry.column, ...entry.with].filter((k) => keys.includes(k)) };
  }

  /** The device statement for one record: an upsert on the table's unique key. */
  formInsertStatementWithKeysUNIQUE(
    name: string,
    keys: readonly string[],
    record: SyncRecord,
    unique: readonly string[],
  ): CollectedStatement {
    const placeholders = keys.map(() => '?').join(', ');
    const serverOwned = this.serverOwnedColumns[name] ?? [];
    const settled = this.settled(name, keys);
    const keepsNumber = settled
      ? ` AND NOT (${noNumber(`${name}.${settled.column}`)} AND NOT ${noNumber(`excluded.${settled.column}`)})`
      : '';
    // The order half: a local row that still waits for upload keeps its change (and its "N").
    const updates = keys
      .map((key) =>
        this.marksSynced && !serverOwned.includes(key)
          ? `${key} = CASE WHEN ${name}.is_sync IS 'N'${settled?.columns.includes(key) ? keepsNumber : ''} ` +
            `THEN ${name}.${key} ELSE excluded.${key} END`
          : `${key} = excluded.${key}`,
      )
      .join(', ');
    return {
      sql:
        `INSERT INTO ${name} (${keys.join(', ')}) VALUES (${placeholders}) ` +
        `ON CONFLICT (${unique.join(', ')}) DO UPDATE SET ${updates}`,
      params: this.valuesOf(record, keys),
    };
  }

  /** The head of a browser statement. */
  formInsertStatementWithKeys(name: string, keys: readonly string[]): string {
    return `INSERT INTO ${name} (${keys.join(', ')}) `;
  }

  /** One record's part of a browser statement. */
  formSelectStatementForMultipleInsert(record: SyncRecord, keys: readonly string[]): CollectedStatement {
    return { sql: `SELECT ${keys.map(() => '?').join(', ')}`, params: this.valuesOf(record, keys) };
  }

  /** The browser statements of one group of records. */
  private closeGroup(
    name: string,
    keys: readonly string[],
    unique: readonly string[],
    records: readonly SyncRecord[],
  ): CollectedStatement[] {
    const parts = records.map((record) => this.formSelectStatementForMultipleInsert(record, keys));
    const head = this.formInsertStatementWithKeys(name, keys);
    const params = parts.flatMap((p) => p.params);
    if (!this.marksSynced) return [{ sql: head + parts.map((p) => p.sql).join(' UNION ALL '), params }];

    // As on the device: a local row that still waits for upload is not replaced; it takes only the columns
    // that the server alone writes, which the statement before the insert sets.
    const incoming = (columns: readonly string[], rows: readonly CollectedStatement[]) =>
      [`SELECT ${columns.map((k) => `? AS ${k}`).join(', ')}`, ...rows.slice(1).map((p) => p.sql)].join(' UNION ALL ');
    const match = unique.map((k) => `${name}.${k} = incoming.${k}`).join(' AND ');
    const statements: CollectedStatement[] = [];
    const serverOwned = (this.serverOwnedColumns[name] ?? []).filter((k) => keys.includes(k));
    const settled = this.settled(name, keys);
    if (serverOwned.length || settled) {
      const settledColumns = settled?.columns.filter((k) => !serverOwned.includes(k)) ?? [];
      const columns = [...unique, ...serverOwned, ...settledColumns.filter((k) => !unique.includes(k))];
      const rows = records.map((record) => this.formSelectStatementForMultipleInsert(record, columns));
      const takesNumber = settled
        ? `${noNumber(`${name}.${settled.column}`)} AND NOT ${noNumber(`incoming.${settled.column}`)}`
        : '';
      const sets = [
        ...serverOwned.map((k) => `${k} = incoming.${k}`),
        ...settledColumns.map((k) => `${k} = CASE WHEN ${takesNumber} THEN incoming.${k} ELSE ${name}.${k} END`),
      ];
      statements.push({
        sql:
          `UPDATE ${name} SET ${sets.join(', ')} ` +
          `FROM (${incoming(columns, rows)}) AS incoming WHERE ${match} AND ${name}.is_sync = 'N'`,
        params: rows.flatMap((p) => p.params),
      });
    }
    statements.push({
      sql:
        `${head}SELECT * FROM (${incoming(keys, parts)}) AS incoming ` +
        `WHERE NOT EXISTS (SELECT 1 FROM ${name} WHERE ${match} AND ${name}.is_sync = 'N')`,
      params,
    });
    return statements;
  }

  /**
   * Appends the statements for one table's records to `insertQuery` and executes nothing. The continuation runs
   * once, right after the last record's statement; the progress callback after every `maxCnt`-th and the last
   * record. An empty list appends nothing and continues at once.
   */
  multipleInserterwithUNIQUE(
    name: string,
    keys: readonly string[],
    records: readonly SyncRecord[],
    unique: readonly string[],
    next: Continuation,
    progress: Progress,
  ): void {
    if (!records.length) return next();
    const target = this.insertQuery;
    let group: SyncRecord[] = [];
    let numCalls = 0;
    records.forEach((record, index) => {
      const number = index + 1;
      const last = number === records.length;
      if (this.isNativeShell) target.push(this.formInsertStatementWithKeysUNIQUE(name, keys, record, unique));
      else group.push(record);
      if (number % this.maxCnt === 0 || last) {
        if (!this.isNativeShell) {
          target.push(...this.closeGroup(name, keys, unique, group));
          group = [];
        }
        numCalls++;
        if (last) next();
        progress(name, numCalls, number);
      }
    });
  }

  onIncrement(table: string, numCalls: number, numRecords: number): void {
    debugLog.write('Start - ' + table + ';numCalls - ' + numCalls + ';numRecords - ' + numRecords);
  }

  /** An entry of the `tables` map over `multipleInserterwithUNIQUE`. */
  protected entry(name: string, keys: readonly string[], unique: readonly string[]): SyncTableEntry {
    return {
      name,
      keys,
      unique,
      multipleInsert: (records, next, progress) =>
        this.multipleInserterwithUNIQUE(name, keys, records, unique, next, progress),
    };
  }

  // ---- execution ----

  /**
   * Browser path: runs the statements from `start` on, each in a transaction of its own, one after the other.
   * The first failure stops the run: `done` gets the error, and the statements after it do not run.
   */
  MulQueryInsert(list: readonly CollectedStatement[], start: number, done: (error?: SqlError) => void): void {
    if (start >= list.length) return done();
    const statement = list[start];
    this.db.transaction(
      (tx) => tx.executeSql(statement.sql, statement.params),
      (error) => {
        debugLog.write('sync statement failed', start, error.message);
        done(error);
      },
      () => this.MulQueryInsert(list, start + 1, done),
    );
  }

  /**
   * Executes a run: `atomicHead` (statements that must succeed or fail together with the first group, such as
   * emptying and refilling a table) and then the collected statements. Resolves when all are stored.
   */
  executeRun(atomicHead: readonly CollectedStatement[], list: readonly CollectedStatement[]): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const failed = (error: SqlError) =>
        reject(new RunFailure('database', `the downloaded data could not be stored: ${error.message}`));
      const db = this.db;
      if (this.isNativeShell) {
        const batch: SqlBatchStatement[] = [...atomicHead, ...list].map((s) => [s.sql, s.params] as const);
        if (!batch.length) return resolve();
        db.sqlBatch(batch, resolve, failed);
        return;
      }
      const rest = () => this.MulQueryInsert(list, 0, (error) => (error ? failed(error) : resolve()));
      if (!atomicHead.length) return rest();
      db.transaction(
        (tx) => atomicHead.forEach((s) => tx.executeSql(s.sql, s.params)),
        failed,
        rest,
      );
    });
  }

  /**
   * Moves the menu's date on (an order download, an acknowledged upload), once a master download is stored:
   * before that the phone holds none of the master data the date would vouch for, and the first master download
   * stores the date with its own rows.
   */
  protected moveMenuDate(date: string): void {
    if (this.store.get(MASTER_CURSOR_KEY) === null) return;
    this.store.set(MENU_DATE_KEY, date);
    this.events.publish(MENU_DATE_KEY, date);
  }

  // ---- hand-shake ----

  /**
   * Runs one half of a synchronisation and its side of the hand-shake. When the half has stored everything,
   * the half finishing second (the other key is "Y") sends the shell back to the booking-mode chooser
   * (ordinary variant only) and closes the overlay; then the half's own key is set. A failure goes to
   * `failHalf`.
   */
  protected async runHalf(half: 'master' | 'order', run: () => Promise<unknown>, confirmVariant: boolean): Promise<SyncOutcome> {
    try {
      await run();
    } catch (e) {
      return this.failHalf(half, e);
    }
    const [ownKey, otherKey] = half === 'master' ? ['isSyncMaster', 'isSyncOrder'] : ['isSyncOrder', 'isSyncMaster'];
    if (this.store.get(otherKey) === 'Y') {
      if (!confirmVariant) this.events.publish(GOTO_PAGE_EVENT, SELECT_CATEGORY_PAGE);
      this.spinner.endLoader();
    }
    this.store.set(ownKey, 'Y');
    return { ok: true };
  }

  /** A half has failed: its key stays as it is, the overlay closes and the failure goes to the listeners. */
  protected failHalf(half: SyncHalf, error: unknown): SyncOutcome {
    const failure = toSyncFailure(half, error);
    debugLog.write(`${half} synchronisation failed:`, failure.reason, failure.message);
    this.spinner.endLoader();
    this.events.publish(SYNC_FAILED_EVENT, failure);
    return { ok: false, failure };
  }
}

export function toSyncFailure(half: SyncHalf, error: unknown): SyncFailure {
  if (error instanceof RunFailure) {
    return { half, reason: error.reason, message: error.message, alerted: error.alerted };
  }
  const message = error instanceof Error ? error.message : String(error);
  return { half, reason: 'request', message, alerted: false };
}

/** A reply that could not be read, as the run's failure. */
export function asReplyFailure<T>(read: () => T): T {
  try {
    return read();
  } catch (e) {
    if (e instanceof ReplyProblem) throw new RunFailure('reply', e.message);
    throw e;
  }
}

/** Decodes a JSON text, with a clear message for the caller when it is none. */
export function decodeJson(text: unknown, what: string): unknown {
  return asReplyFailure(() => decodeJsonText(text, what));
}

/** The app's server answers with JSON text of a JSON string that holds the reply's JSON text. */
export function decodeTwice(body: string, what: string): unknown {
  return asReplyFailure(() => decodeTwiceText(body, what));
}

/**
 * The reachability test of a reply: status 500 counts as a server that cannot be reached. The status text
 * plays no part: over HTTP/2, and over HTTP/1.1 without a reason phrase, a server that did answer gives an
 * empty one. (No reply at all counts as unreachable too; see `requestFailure`.)
 */
export function isUnreachable(status: unknown): boolean {
  return status === 500 || status === '500';
}

export const TIMED_OUT_MESSAGE = 'The server did not answer in time';

/**
 * A download request that gave no reply. A time-out says so; a connection that could not be made or broke
 * is a server that cannot be reached, and gets the plain system alert (`alert` shows it).
 */
export function requestFailure(error: unknown, what: string, alert: (text: string) => void): RunFailure {
  debugLog.write(`${what} request failed`, error instanceof Error ? error.message : error);
  if (error instanceof HttpFailure && error.kind === 'timeout') return new RunFailure('unreachable', TIMED_OUT_MESSAGE);
  alert(UNREACHABLE_MESSAGE);
  return new RunFailure('unreachable', UNREACHABLE_MESSAGE, true);
}

/** A list of records, or a failure naming what is wrong. */
export function recordList(value: unknown, what: string): SyncRecord[] {
  return asReplyFailure(() => recordListOf(value, what));
}

/**
 * Whether a stored number column holds no number: "0", empty, or no value (a downloaded null or missing field is
 * stored as the text "null" or "undefined").
 */
function noNumber(column: string): string {
  return `COALESCE(TRIM(${column}), '') IN ('', '0', 'null', 'undefined')`;
}
