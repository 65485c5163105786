import { toBindable } from './bind';
import { DecodedRows, rowDecoder, takeDecodeText } from './row-decoders';
import {
  BoundStatement,
  BulkReply,
  BulkRequest,
  DecodeReply,
  DecodeRequest,
  SqlBulkHandle,
  SqlBatchStatement,
  SqlEngine,
  SqlError,
  SqlHandle,
  SqlResultSet,
  SqlRow,
  SqlStatementCallback,
  SqlStatementErrorCallback,
  SqlTransaction,
  SqlValue,
  StatementOutcome,
} from './sql-types';

interface PendingStatement extends BoundStatement {
  ok?: SqlStatementCallback;
  err?: SqlStatementErrorCallback;
}

type Job = () => Promise<void>;

/**
 * Puts the callback-style handle contract over an asynchronous engine. Transactions wait in one queue and run
 * one at a time; the statements a transaction has queued travel to the engine together, so a transaction
 * costs a round trip per wave of callbacks rather than per statement.
 */
export class QueuedSqlHandle implements SqlHandle, SqlBulkHandle {
  private readonly jobs: Job[] = [];
  private running = false;
  /**
   * How many jobs were issued, and how many writes among them failed: a window that hands the database over
   * waits until nothing more is being issued, and tells its user whether everything was stored.
   */
  readonly tally = { issued: 0, failed: 0 };

  constructor(private readonly engine: SqlEngine) {}

  transaction(fn: (tx: SqlTransaction) => void, onError?: (error: SqlError) => void, onSuccess?: () => void): void {
    this.enqueue(() => this.runTransaction(fn, onError, onSuccess));
  }

  sqlBatch(statements: readonly SqlBatchStatement[], ok?: () => void, err?: (error: SqlError) => void): void {
    const bound = statements.map((s) =>
      typeof s === 'string' ? { sql: s, params: [] } : { sql: s[0], params: s[1].map(toBindable) },
    );
    this.enqueue(async () => {
      const reply = await this.engine.step({ begin: true, statements: bound, end: 'commit' }).catch(asReply);
      const failed = reply.outcomes.find((o) => !o.ok);
      const error = failed && !failed.ok ? failed.error : reply.endError;
      if (error) {
        this.tally.failed++;
        deliver(() => err?.(error));
      } else deliver(() => ok?.());
    });
  }

  /**
   * Writes rows in bulk (see `BulkRequest`), queued like a transaction. An engine without bulk writing gets the
   * same rows as one batch of statements.
   */
  writeRows(request: BulkRequest): Promise<BulkReply> {
    return new Promise<BulkReply>((resolve) =>
      this.enqueue(async () => {
        if (this.engine.writeRows) resolve(await this.engine.writeRows(request).catch(asBulkFailure));
        else resolve(await this.rowsAsBatch(request));
      }),
    ).then((reply) => this.counted(reply));
  }

  /**
   * Decodes a text with a decoder of the engine and writes its rows (see `DecodeRequest`), queued likewise. An
   * engine without decoders has the text decoded here, by the decoders this program has loaded.
   */
  decodeAndWrite(request: DecodeRequest): Promise<DecodeReply> {
    return new Promise<DecodeReply>((resolve) =>
      this.enqueue(async () => {
        if (this.engine.decodeAndWrite) {
          const failed = (e: unknown) => ({ ...asBulkFailure(e), stage: 'write' as const });
          return resolve(await this.engine.decodeAndWrite(request).catch(failed));
        }
        const decoder = rowDecoder(request.decoder);
        let decoded: DecodedRows;
        try {
          if (!decoder) throw new Error(`no decoder "${request.decoder}"`);
          decoded = decoder(takeDecodeText(request), request.options);
        } catch (e) {
          return resolve({ ...asBulkFailure(e), stage: 'decode' });
        }
        const tables = decoded.tables.map((source) => ({
          sql: source.sql,
          rows: Array.from({ length: source.size }, (_, i) => {
            const row: SqlValue[] = [];
            source.fill(i, row);
            return row;
          }),
        }));
        const reply = this.engine.writeRows
          ? await this.engine.writeRows({ ...request, tables }).catch(asBulkFailure)
          : await this.rowsAsBatch({ ...request, tables });
        resolve(reply.ok ? { ...reply, result: decoded.result } : { ...reply, stage: 'write' });
      }),
    ).then((reply) => this.counted(reply));
  }

  private counted<T extends { ok: boolean }>(reply: T): T {
    if (!reply.ok) this.tally.failed++;
    return reply;
  }

  /** Bulk rows as plain statements: `before` apart when asked, then the rows (between `first` and `after`) in one transaction. */
  private async rowsAsBatch(request: BulkRequest): Promise<BulkReply> {
    const before = request.before ?? [];
    const rows = [
      ...(request.first ?? []),
      ...request.tables.flatMap((t) => t.rows.map((params) => ({ sql: t.sql, params: [...params] }))),
      ...(request.after ?? []),
    ];
    const run = async (statements: BoundStatement[]) => {
      const reply = await this.engine.step({ begin: true, statements, end: 'commit' }).catch(asReply);
      const failed = reply.outcomes.find((o) => !o.ok);
      return failed && !failed.ok ? failed.error : reply.endError;
    };
    const error =
      request.beforeApart && before.length ? ((await run(before)) ?? (await run(rows))) : await run([...before, ...rows]);
    return error ? { ok: false, error } : { ok: true, counts: request.tables.map((t) => t.rows.length) };
  }

  /** Resolves once every transaction issued so far has ended. */
  idle(): Promise<void> {
    return new Promise((resolve) => this.enqueue(async () => resolve()));
  }

  close(): Promise<void> {
    return new Promise((resolve, reject) =>
      this.enqueue(async () => {
        await this.engine.close?.().then(resolve, reject);
      }),
    );
  }

  private enqueue(job: Job): void {
    this.tally.issued++;
    this.jobs.push(job);
    if (!this.running) void this.drain();
  }

  private async drain(): Promise<void> {
    this.running = true;
    // Start asynchronously: callers always get control back before any callback runs.
    await Promise.resolve();
    while (this.jobs.length) {
      const job = this.jobs.shift()!;
      try {
        await job();
      } catch (e) {
        reportUncaught(e);
      }
    }
    this.running = false;
  }

  private async runTransaction(
    fn: (tx: SqlTransaction) => void,
    onError?: (error: SqlError) => void,
    onSuccess?: () => void,
  ): Promise<void> {
    const pending: PendingStatement[] = [];
    let open = true;
    const tx: SqlTransaction = {
      executeSql(sql, params = [], ok, err) {
        if (!open) throw new Error('executeSql called on a finished transaction');
        pending.push({ sql, params: params.map(toBindable), ok, err });
      },
    };
    let begun = false;
    const fail = async (error: SqlError, rollback: boolean) => {
      open = false;
      this.tally.failed++;
      if (rollback && begun) await this.engine.step({ begin: false, statements: [], end: 'rollback' }).catch(asReply);
      if (onError) deliver(() => onError(error));
    };

    const thrown = invoke(() => fn(tx));
    if (thrown) return fail(thrown, false);

    while (pending.length) {
      const wave = pending.splice(0);
      const statements = wave.map(({ sql, params }) => ({ sql, params }));
      const reply = await this.engine.step({ begin: !begun, statements, end: 'none' }).catch(asReply);
      begun = true;
      for (let i = 0; i < reply.outcomes.length; i++) {
        const outcome = reply.outcomes[i];
        const statement = wave[i];
        if (!outcome.ok) {
          // The engine has already rolled back.
          begun = false;
          invoke(() => statement.err?.(tx, outcome.error));
          return fail(outcome.error, false);
        }
        const callbackError = invoke(() => statement.ok?.(tx, toResultSet(outcome)));
        if (callbackError) return fail(callbackError, true);
      }
      if (reply.outcomes.length < wave.length) {
        return fail(reply.endError ?? { code: 0, message: 'statement was not run' }, true);
      }
    }
    open = false;
    if (begun) {
      const reply = await this.engine.step({ begin: false, statements: [], end: 'commit' }).catch(asReply);
      if (reply.endError) return fail(reply.endError, true);
    }
    if (onSuccess) deliver(onSuccess);
  }
}

function toResultSet(outcome: Extract<StatementOutcome, { ok: true }>): SqlResultSet {
  const rows: SqlRow[] = outcome.rows;
  return {
    rows: {
      length: rows.length,
      item: (index: number) => rows[index],
    },
    rowsAffected: outcome.rowsAffected,
    insertId: outcome.insertId,
  };
}

/** Runs a caller's callback; a throw is reported as uncaught and returned as the transaction's error. */
function invoke(callback: () => unknown): SqlError | undefined {
  try {
    callback();
    return undefined;
  } catch (e) {
    reportUncaught(e);
    return { code: 0, message: e instanceof Error ? e.message : String(e) };
  }
}

function deliver(callback: () => void): void {
  invoke(callback);
}

function asBulkFailure(e: unknown): { ok: false; error: SqlError } {
  return { ok: false, error: { code: 0, message: e instanceof Error ? e.message : String(e) } };
}

function asReply(e: unknown) {
  const error: SqlError = { code: 0, message: e instanceof Error ? e.message : String(e) };
  return { outcomes: [{ ok: false as const, error }], endError: error };
}

/** A callback's own exception must not break the queue; it goes to the app-wide handler of uncaught errors. */
export const uncaughtErrors = {
  report(e: unknown): void {
    setTimeout(() => {
      throw e;
    });
  },
};

function reportUncaught(e: unknown): void {
  uncaughtErrors.report(e);
}
