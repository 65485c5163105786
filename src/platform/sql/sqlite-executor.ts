import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { FastBinder } from './fast-bind';
import { RowSource, rowDecoder, rowsSource, takeDecodeText } from './row-decoders';
import {
  BoundStatement,
  BulkHead,
  BulkReply,
  BulkRequest,
  DecodeReply,
  DecodeRequest,
  SqlError,
  SqlRow,
  SqlValue,
  StatementOutcome,
  StepReply,
  StepRequest,
} from './sql-types';

const STATEMENT_CACHE_SIZE = 64;

/** The two moments of a decoded write's transaction that a test build can hold (see commit-hold.e2e.ts). */
export type CommitMoment = 'open' | 'committed';

/**
 * Called with a decoder's name, on the engine's thread, once all rows of its write are in the open
 * transaction (`open`, before COMMIT) and once it has committed (`committed`, before the caller hears of it).
 * It may block: nothing else runs on the database meanwhile.
 */
export type CommitHold = (decoder: string, moment: CommitMoment) => void;

/**
 * Runs transaction steps on one open sqlite-wasm database. The same code serves the Web Worker in browsers and
 * the in-process engine of the tests, so both behave alike. Prepared statements are kept by their text, which
 * makes the repeated inserts of a batch cheap.
 */
export class SqliteExecutor {
  private readonly cache = new Map<string, PreparedStatement>();
  private readonly binder: FastBinder;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
    private readonly hold?: CommitHold,
  ) {
    this.binder = new FastBinder(sqlite3);
  }

  step(request: StepRequest): StepReply {
    const outcomes: StatementOutcome[] = [];
    if (request.begin) {
      const error = this.control('BEGIN');
      if (error) return { outcomes: [{ ok: false, error }] };
    }
    for (const statement of request.statements) {
      const outcome = this.run(statement);
      outcomes.push(outcome);
      if (!outcome.ok) {
        this.control('ROLLBACK');
        return { outcomes };
      }
    }
    if (request.end !== 'none') {
      const endError = this.control(request.end === 'commit' ? 'COMMIT' : 'ROLLBACK');
      if (endError) {
        if (this.db.isOpen() && !this.sqlite3.capi.sqlite3_get_autocommit(this.db)) this.control('ROLLBACK');
        return { outcomes, endError };
      }
    }
    return { outcomes };
  }

  /** Writes the request's rows in one transaction (see `BulkRequest`). */
  writeRows(request: BulkRequest): BulkReply {
    return this.write(request, request.tables.map((t) => rowsSource(t.sql, t.rows)));
  }

  /**
   * Decodes the text with the named decoder and writes its rows as `writeRows` does. The request's text is taken
   * (the request is left with an empty one), so that a large text can be freed while its rows are written.
   */
  decodeAndWrite(request: DecodeRequest): DecodeReply {
    const decoder = rowDecoder(request.decoder);
    if (!decoder) return { ok: false, stage: 'decode', error: { code: 0, message: `no decoder "${request.decoder}"` } };
    let decoded;
    try {
      decoded = decoder(takeDecodeText(request), request.options);
    } catch (e) {
      return { ok: false, stage: 'decode', error: toSqlError(e) };
    }
    const hold = this.hold;
    const atMoment = hold
      ? (moment: CommitMoment) => {
          try {
            hold(request.decoder, moment);
          } catch {
            /* a hold that fails lets the write go on */
          }
        }
      : undefined;
    const reply = this.write(request, decoded.tables, atMoment);
    return reply.ok ? { ok: true, counts: reply.counts, result: decoded.result } : { ok: false, stage: 'write', error: reply.error };
  }

  close(): void {
    for (const stmt of this.cache.values()) stmt.finalize();
    this.cache.clear();
    this.binder.release();
    this.db.close();
  }

  private write(head: BulkHead, tables: readonly RowSource[], hold?: (moment: CommitMoment) => void): BulkReply {
    const before = head.before ?? [];
    if (head.beforeApart && before.length) {
      const reply = this.step({ begin: true, statements: before, end: 'commit' });
      const failed = reply.outcomes.find((o) => !o.ok);
      const error = failed && !failed.ok ? failed.error : reply.endError;
      if (error) return { ok: false, error };
    }
    const opening = this.step({
      begin: true,
      statements: [...(head.beforeApart ? [] : before), ...(head.first ?? [])],
      end: 'none',
    });
    const failed = opening.outcomes.find((o) => !o.ok);
    if (failed && !failed.ok) return { ok: false, error: failed.error };
    const counts: number[] = [];
    const row: SqlValue[] = [];
    const dbPtr = this.db.pointer as unknown as number;
    try {
      for (const table of tables) {
        const stmt = this.db.prepare(table.sql);
        const ptr = stmt.pointer as unknown as number;
        try {
          for (let i = 0; i < table.size; i++) {
            table.fill(i, row);
            this.binder.bind(ptr, row, dbPtr);
            this.binder.stepToEnd(ptr, dbPtr);
          }
          this.binder.clear(ptr);
        } finally {
          stmt.finalize();
        }
        counts.push(table.size);
      }
    } catch (e) {
      this.control('ROLLBACK');
      return { ok: false, error: toSqlError(e) };
    }
    for (const statement of head.after ?? []) {
      const outcome = this.run(statement);
      if (!outcome.ok) {
        this.control('ROLLBACK');
        return { ok: false, error: outcome.error };
      }
    }
    hold?.('open');
    const endError = this.control('COMMIT');
    if (endError) {
      this.control('ROLLBACK');
      return { ok: false, error: endError };
    }
    hold?.('committed');
    return { ok: true, counts };
  }

  private control(sql: 'BEGIN' | 'COMMIT' | 'ROLLBACK'): SqlError | undefined {
    try {
      if (sql === 'ROLLBACK' && this.sqlite3.capi.sqlite3_get_autocommit(this.db)) return undefined;
      this.db.exec(sql);
      return undefined;
    } catch (e) {
      return toSqlError(e);
    }
  }

  private run({ sql, params }: BoundStatement): StatementOutcome {
    let stmt: PreparedStatement | undefined;
    try {
      stmt = this.prepare(sql);
      if (params.length) this.binder.bind(stmt.pointer as unknown as number, params, this.db.pointer as unknown as number);
      const columns = stmt.columnCount ? stmt.getColumnNames() : [];
      const rows: SqlRow[] = [];
      while (stmt.step()) {
        const row: SqlRow = {};
        // Assigning in column order lets the later of two equal names win.
        for (let i = 0; i < columns.length; i++) row[columns[i]] = stmt.get(i) as SqlRow[string];
        rows.push(row);
      }
      const readonly = this.sqlite3.capi.sqlite3_stmt_readonly(stmt) !== 0;
      stmt.reset(true);
      const capi = this.sqlite3.capi;
      const rowsAffected = readonly ? 0 : Number(capi.sqlite3_changes(this.db));
      const insertId =
        !readonly && rowsAffected > 0 && /^\s*(insert|replace)\b/i.test(sql)
          ? Number(capi.sqlite3_last_insert_rowid(this.db))
          : undefined;
      return { ok: true, rows, rowsAffected, insertId };
    } catch (e) {
      try {
        stmt?.reset(true);
      } catch {
        /* the statement is dropped below */
      }
      if (stmt) this.drop(sql);
      return { ok: false, error: toSqlError(e) };
    }
  }

  private prepare(sql: string): PreparedStatement {
    const cached = this.cache.get(sql);
    if (cached) {
      // Refresh its place so the cache drops the least recently used.
      this.cache.delete(sql);
      this.cache.set(sql, cached);
      return cached;
    }
    const stmt = this.db.prepare(sql);
    this.cache.set(sql, stmt);
    if (this.cache.size > STATEMENT_CACHE_SIZE) this.drop(this.cache.keys().next().value as string);
    return stmt;
  }

  private drop(sql: string): void {
    const stmt = this.cache.get(sql);
    this.cache.delete(sql);
    try {
      stmt?.finalize();
    } catch {
      /* already finalized */
    }
  }
}

/**
 * Attaches the file that keeps the stock search index beside the database's own file (see the schema's
 * `STOCK_SEARCH_SCHEMA`), so that the index outlives the connection while the database's own schema stays as
 * it is. A transaction that writes both commits in both or in neither. Without it (the pool has no room,
 * say) the index lives in the connection's memory and is built at the start.
 */
export function attachSearchFile(db: Database, uri: string): void {
  try {
    db.exec({ sql: 'ATTACH ? AS stock_search', bind: [uri] });
    db.exec('PRAGMA stock_search.journal_mode=PERSIST');
  } catch (e) {
    console.warn('the search index file could not be attached', e);
  }
}

export function toSqlError(e: unknown): SqlError {
  const resultCode = (e as { resultCode?: number } | null)?.resultCode;
  const message = e instanceof Error ? e.message : String(e);
  return { code: typeof resultCode === 'number' ? resultCode & 0xff : 0, message };
}
