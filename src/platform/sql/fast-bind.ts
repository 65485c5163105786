import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlValue } from './sql-types';

type Ptr = number;

/** The raw exports of the engine's module that the binder calls, past the library's argument checks. */
interface RawExports {
  sqlite3_bind_text(stmt: Ptr, index: number, text: Ptr, bytes: number, destructor: number): number;
  sqlite3_bind_null(stmt: Ptr, index: number): number;
  sqlite3_bind_int(stmt: Ptr, index: number, value: number): number;
  sqlite3_bind_double(stmt: Ptr, index: number, value: number): number;
  sqlite3_bind_parameter_count(stmt: Ptr): number;
  sqlite3_step(stmt: Ptr): number;
  sqlite3_reset(stmt: Ptr): number;
  sqlite3_clear_bindings(stmt: Ptr): number;
}

/** Texts are handed over as "static": the buffer outlives the step that reads them, so the engine copies nothing. */
const SQLITE_STATIC = 0;
const SQLITE_ROW = 100;
const SQLITE_DONE = 101;
const SQLITE_RANGE = 25;

/** Thrown with the engine's own message and result code, like the library's errors. */
export class BindError extends Error {
  constructor(
    message: string,
    readonly resultCode: number,
  ) {
    super(message);
  }
}

/**
 * Binds a statement's values from one buffer in the engine's memory that is reused for every statement. The
 * library's own bind allocates and frees a C string per text value, which for a large download costs more than
 * storing the rows; here the texts of one statement are written one after another into the buffer (ASCII
 * directly, anything else through the encoder) and bound in place.
 */
export class FastBinder {
  private readonly raw: RawExports;
  private readonly encoder = new TextEncoder();
  private buffer: Ptr = 0;
  private capacity = 0;

  constructor(private readonly sqlite3: Sqlite3Static) {
    this.raw = sqlite3.wasm.exports as unknown as RawExports;
  }

  /** Binds `values` to parameters 1..n of `stmt`; parameters past the values stay as they are (null once cleared). */
  bind(stmt: Ptr, values: readonly SqlValue[], db: Ptr): void {
    const raw = this.raw;
    const expected = raw.sqlite3_bind_parameter_count(stmt);
    if (values.length > expected) {
      throw new BindError(`the statement takes ${expected} values, ${values.length} were given`, SQLITE_RANGE);
    }
    let room = 0;
    for (let i = 0; i < values.length; i++) {
      const v = values[i];
      if (typeof v === 'string') room += v.length * 3 + 1;
    }
    this.reserve(room);
    // Read after reserving: growing the engine's memory replaces the view.
    const heap = this.sqlite3.wasm.heap8u();
    let at = this.buffer;
    for (let i = 0; i < values.length; i++) {
      const v = values[i];
      let rc: number;
      if (typeof v === 'string') {
        const start = at;
        const n = v.length;
        let j = 0;
        for (; j < n; j++) {
          const c = v.charCodeAt(j);
          if (c > 0x7f) break;
          heap[at++] = c;
        }
        if (j < n) {
          at += this.encoder.encodeInto(v.slice(j), heap.subarray(at, start + n * 3 + 1)).written;
        }
        rc = raw.sqlite3_bind_text(stmt, i + 1, start, at - start, SQLITE_STATIC);
      } else if (v === null || v === undefined) {
        rc = raw.sqlite3_bind_null(stmt, i + 1);
      } else if (typeof v === 'number') {
        rc =
          (v | 0) === v
            ? raw.sqlite3_bind_int(stmt, i + 1, v)
            : Number.isSafeInteger(v)
              ? this.sqlite3.capi.sqlite3_bind_int64(stmt, i + 1, BigInt(v))
              : raw.sqlite3_bind_double(stmt, i + 1, v);
      } else if (typeof v === 'bigint') {
        rc = this.sqlite3.capi.sqlite3_bind_int64(stmt, i + 1, v);
      } else {
        rc = this.sqlite3.capi.sqlite3_bind_blob(stmt, i + 1, v, v.byteLength, this.sqlite3.capi.SQLITE_TRANSIENT);
      }
      if (rc !== 0) this.fail(rc, db);
    }
  }

  /** Runs a bound statement that returns no rows to its end and resets it; throws the engine's error. */
  stepToEnd(stmt: Ptr, db: Ptr): void {
    let rc = this.raw.sqlite3_step(stmt);
    while (rc === SQLITE_ROW) rc = this.raw.sqlite3_step(stmt);
    if (rc !== SQLITE_DONE) {
      const error = this.error(rc, db);
      this.raw.sqlite3_reset(stmt);
      throw error;
    }
    this.raw.sqlite3_reset(stmt);
  }

  /** Drops a statement's bindings, so that none keeps pointing into the reused buffer. */
  clear(stmt: Ptr): void {
    this.raw.sqlite3_clear_bindings(stmt);
  }

  release(): void {
    if (this.buffer) this.sqlite3.wasm.dealloc(this.buffer);
    this.buffer = 0;
    this.capacity = 0;
  }

  private reserve(bytes: number): void {
    if (bytes <= this.capacity) return;
    const capacity = Math.max(bytes, this.capacity * 2, 4096);
    if (this.buffer) this.sqlite3.wasm.dealloc(this.buffer);
    this.buffer = this.sqlite3.wasm.alloc(capacity) as unknown as Ptr;
    this.capacity = capacity;
  }

  private error(rc: number, db: Ptr): BindError {
    return new BindError(this.sqlite3.capi.sqlite3_errmsg(db as never) || `SQLite error ${rc}`, rc);
  }

  private fail(rc: number, db: Ptr): never {
    throw this.error(rc, db);
  }
}
