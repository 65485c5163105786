/**
 * The SQL handle contract shared by every engine (in-memory Node engine for tests, the Web Worker engine in
 * browsers, and a native plugin engine on devices). It follows the callback style of the browser SQL store
 * that the data layer was written against:
 *
 * - `transaction(fn)`: `fn` receives a transaction on which statements are issued with `executeSql`.
 * - A statement issued from a statement callback joins the same transaction.
 * - A failing statement rolls the whole transaction back, whatever its error callback returns.
 * - A transaction commits after the callbacks of its last statement have returned.
 * - The transactions of one handle run one at a time, each to its end, in the order issued.
 * - `sqlBatch` runs a list of statements in one transaction with one success and one failure callback.
 * - Callbacks are always delivered asynchronously. Values enter statements only as bound parameters.
 */

export type SqlValue = string | number | bigint | null | Uint8Array;

/** One result row, keyed by column name; of two columns with one name the later one wins. */
export type SqlRow = Record<string, SqlValue>;

export interface SqlRowList {
  readonly length: number;
  item(index: number): SqlRow;
}

export interface SqlResultSet {
  readonly rows: SqlRowList;
  /** Rows changed by an INSERT, UPDATE or DELETE; 0 for a query. */
  readonly rowsAffected: number;
  /** Row id of the inserted row, after an INSERT that inserted one. */
  readonly insertId: number | undefined;
}

export interface SqlError {
  /** SQLite's primary result code where known, else 0. */
  readonly code: number;
  readonly message: string;
}

export type SqlStatementCallback = (tx: SqlTransaction, result: SqlResultSet) => void;
/** The return value is ignored: a failing statement always rolls its transaction back. */
export type SqlStatementErrorCallback = (tx: SqlTransaction, error: SqlError) => unknown;

export interface SqlTransaction {
  executeSql(
    sql: string,
    params?: readonly unknown[],
    ok?: SqlStatementCallback,
    err?: SqlStatementErrorCallback,
  ): void;
}

/** A batch element: a statement text alone, or a statement with its parameters. */
export type SqlBatchStatement = string | readonly [string, readonly unknown[]];

export interface SqlHandle {
  transaction(fn: (tx: SqlTransaction) => void, onError?: (error: SqlError) => void, onSuccess?: () => void): void;
  sqlBatch(statements: readonly SqlBatchStatement[], ok?: () => void, err?: (error: SqlError) => void): void;
}

// ---- The wire between the handle's scheduler and an engine (in process or across a worker) ----

export interface BoundStatement {
  sql: string;
  params: SqlValue[];
}

export interface StepRequest {
  /** Open the transaction before the statements. */
  begin: boolean;
  statements: BoundStatement[];
  /** What to do after the statements when all succeeded. */
  end: 'commit' | 'rollback' | 'none';
}

export type StatementOutcome =
  | { ok: true; rows: SqlRow[]; rowsAffected: number; insertId: number | undefined }
  | { ok: false; error: SqlError };

export interface StepReply {
  /** One outcome per statement run, up to and including the first failure (after which the engine rolled back). */
  outcomes: StatementOutcome[];
  /** Set when the closing commit or rollback failed. */
  endError?: SqlError;
}

/** An engine runs steps of one transaction at a time; the scheduler guarantees the ordering. */
export interface SqlEngine {
  step(request: StepRequest): Promise<StepReply>;
  close?(): Promise<void>;
  /** Bulk writing, where the engine offers it; the scheduler runs it as a transaction of its own. */
  writeRows?(request: BulkRequest): Promise<BulkReply>;
  decodeAndWrite?(request: DecodeRequest): Promise<DecodeReply>;
}

// ---- Bulk writing: many rows through one statement text per table, in one transaction ----

/** The rows of one statement text, each a full list of its parameters' values. */
export interface BulkTable {
  sql: string;
  rows: readonly (readonly SqlValue[])[];
}

export interface BulkHead {
  /** Statements run before the rows, in the rows' own transaction. */
  before?: BoundStatement[];
  /** Run `before` in a transaction of its own, committed before the rows' transaction begins. */
  beforeApart?: boolean;
  /** Statements run in the rows' own transaction right before the rows (after `before` when it is not apart). */
  first?: BoundStatement[];
  /** Statements run in the rows' own transaction after the rows, before it commits. */
  after?: BoundStatement[];
}

export interface BulkRequest extends BulkHead {
  tables: BulkTable[];
}

/** Rows written per table, in request order; on failure nothing of the rows' transaction is kept. */
export type BulkReply = { ok: true; counts: number[] } | { ok: false; error: SqlError };

/**
 * A text that a decoder registered with the engine (see `registerRowDecoder`) turns into rows, where the engine
 * runs: decoding a large reply in the worker keeps it off the page's thread and the rows never cross to it.
 */
export interface DecodeRequest extends BulkHead {
  decoder: string;
  /** Taken by the engine: the request is left with an empty text, so that nothing keeps a large one alive. */
  text: string;
  /**
   * The text as UTF-8 bytes in pieces, in place of `text` (which is then empty): a reply's body as it arrived,
   * handed to a worker without a copy and never held as text on the page. Taken by the engine likewise.
   */
  bytes?: Uint8Array[];
  options?: unknown;
}

/** As `BulkReply`, with what the decoder reports back; `stage` tells a text it could not read from a failed write. */
export type DecodeReply =
  | { ok: true; counts: number[]; result: unknown }
  | { ok: false; stage: 'decode' | 'write'; error: SqlError };

/** A handle that also writes rows in bulk; `QueuedSqlHandle` is one. */
export interface SqlBulkHandle extends SqlHandle {
  writeRows(request: BulkRequest): Promise<BulkReply>;
  decodeAndWrite(request: DecodeRequest): Promise<DecodeReply>;
}

export function isBulkHandle(db: SqlHandle): db is SqlBulkHandle {
  const candidate = db as Partial<SqlBulkHandle>;
  return typeof candidate.writeRows === 'function' && typeof candidate.decodeAndWrite === 'function';
}
