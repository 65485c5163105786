import { Injectable, InjectionToken, inject } from '@angular/core';
import { debugLog } from '../debug-log';
import type { SqlBatchStatement, SqlHandle } from '../sql/sql-types';

/**
 * Persisted text values that survive restarts (the signed-in user, the sync cursors, the booking mode...).
 *
 * Many of them describe what the database holds (a cursor says which rows are stored, the sign-in marker says
 * whose), so they live in the database itself, in a table of their own, and every write goes through the same
 * queue of transactions as the data: a key written after some rows reaches the disk after them, and a
 * sign-out removes the keys and the rows in one transaction (`replaceAllStatements`). Browser storage would
 * reach the disk seconds later, and a kill in between left keys that no longer matched the data.
 *
 * Reads stay synchronous: the values are held in memory, loaded once at start-up (`attach`, right after the
 * database opens), and each change is written through. Until then the store works in memory only, and what was
 * written meanwhile is laid over the loaded values and written through at `attach`.
 */
export interface KeyValueBackend {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
}

/** Keeps values in memory only: the tests' stand-in for the browser's storage. */
export class MemoryBackend implements KeyValueBackend {
  private readonly values = new Map<string, string>();
  getItem(key: string): string | null {
    return this.values.has(key) ? this.values.get(key)! : null;
  }
  setItem(key: string, value: string): void {
    this.values.set(key, value);
  }
  removeItem(key: string): void {
    this.values.delete(key);
  }
  clear(): void {
    this.values.clear();
  }
  get length(): number {
    return this.values.size;
  }
  key(index: number): string | null {
    return [...this.values.keys()][index] ?? null;
  }
}

/** Where earlier versions of the app kept these keys (the browser's storage); read once, to move them over. */
export const KEY_VALUE_BACKEND = new InjectionToken<KeyValueBackend>('KEY_VALUE_BACKEND', {
  providedIn: 'root',
  factory: () => browserBackend(),
});

function browserBackend(): KeyValueBackend {
  try {
    const storage = globalThis.localStorage;
    if (storage) return storage;
  } catch {
    /* storage denied: nothing to move over */
  }
  return new MemoryBackend();
}

/** The table of the keys, beside the app's data tables. */
export const KEY_TABLE = 'app_keys';
const CREATE_KEY_TABLE = `CREATE TABLE IF NOT EXISTS ${KEY_TABLE} (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL)`;
const UPSERT = `INSERT OR REPLACE INTO ${KEY_TABLE} (key, value) VALUES (?, ?)`;
const DELETE_ONE = `DELETE FROM ${KEY_TABLE} WHERE key = ?`;
/** Set once the keys of an earlier version have been moved over (or there were none); never cleared. */
const MOVED_OVER = '__moved_over';
const DELETE_ALL = `DELETE FROM ${KEY_TABLE} WHERE key <> '${MOVED_OVER}'`;

type Change = { key: string; value: string | null } | 'clear';

@Injectable({ providedIn: 'root' })
export class KeyValueStore {
  private readonly earlier = inject(KEY_VALUE_BACKEND);
  private readonly values = new Map<string, string>();
  private db: SqlHandle | null = null;
  /** Changes made before `attach`, in order. */
  private readonly beforeAttach: Change[] = [];

  get(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  /** Values are text: anything else is stored as its text form, as the browser's storage would. */
  set(key: string, value: unknown): void {
    const text = String(value);
    if (this.values.get(key) === text) return;
    this.values.set(key, text);
    this.write([[UPSERT, [key, text]]], { key, value: text });
  }

  remove(key: string): void {
    if (!this.values.has(key)) return;
    this.values.delete(key);
    this.write([[DELETE_ONE, [key]]], { key, value: null });
  }

  /** Removes every key. */
  clear(): void {
    this.values.clear();
    this.write([DELETE_ALL], 'clear');
  }

  /** Whether the values are kept in the database yet. */
  get attached(): boolean {
    return this.db !== null;
  }

  /**
   * Loads the stored values from the database, once, at start-up. The changes made before it are laid over
   * them and written through; from then on every change is. Keys an earlier version kept in the browser's
   * storage are moved over the first time. Rejects when the key table cannot be read.
   */
  attach(db: SqlHandle): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const stored = new Map<string, string>();
      db.transaction(
        (tx) => {
          tx.executeSql(CREATE_KEY_TABLE, []);
          tx.executeSql(`SELECT key, value FROM ${KEY_TABLE}`, [], (tx2, rs) => {
            for (let i = 0; i < rs.rows.length; i++) {
              const row = rs.rows.item(i);
              stored.set(String(row['key']), String(row['value']));
            }
            if (!stored.has(MOVED_OVER)) {
              for (const [key, value] of this.earlierKeys()) {
                if (stored.has(key)) continue;
                stored.set(key, value);
                tx2.executeSql(UPSERT, [key, value]);
              }
              stored.set(MOVED_OVER, 'Y');
              tx2.executeSql(UPSERT, [MOVED_OVER, 'Y']);
            }
          });
        },
        (error) => reject(new Error(error.message)),
        () => {
          this.forgetEarlierKeys();
          const changes = this.beforeAttach.splice(0);
          this.values.clear();
          for (const [key, value] of stored) if (key !== MOVED_OVER) this.values.set(key, value);
          this.db = db;
          // What was written before the load wins over what was stored, as it would have with a store at hand.
          for (const change of changes) {
            if (change === 'clear') this.clear();
            else if (change.value === null) this.remove(change.key);
            else this.set(change.key, change.value);
          }
          resolve();
        },
      );
    });
  }

  /**
   * The statements that leave exactly `kept` as the stored keys, for a caller's transaction (sign-out runs them
   * with the deletion of the data, so that neither survives without the other). None before `attach`. Once the
   * transaction has committed, the caller calls `replacedAll` with the same values.
   */
  replaceAllStatements(kept: Readonly<Record<string, string>>): SqlBatchStatement[] {
    if (!this.db) return [];
    return [DELETE_ALL, ...Object.entries(kept).map(([k, v]) => [UPSERT, [k, v]] as const)];
  }

  /** The values in memory after the caller's transaction of `replaceAllStatements` committed. */
  replacedAll(kept: Readonly<Record<string, string>>): void {
    this.values.clear();
    for (const [key, value] of Object.entries(kept)) this.values.set(key, value);
    if (!this.db) {
      this.beforeAttach.push('clear');
      for (const [key, value] of Object.entries(kept)) this.beforeAttach.push({ key, value });
    }
  }

  /**
   * The statement that stores one key in a caller's transaction, bound as (key, value), so that a key lands
   * with the data it describes (a download's cursor with the download's rows) or not at all. None before
   * `attach`. Once the transaction has committed, the caller calls `storedWith`.
   */
  keyStatement(): string | null {
    return this.db ? UPSERT : null;
  }

  /** The value in memory after the caller's transaction of `keyStatement` committed (before `attach`, as `set`). */
  storedWith(key: string, value: string): void {
    if (this.db) this.values.set(key, value);
    else this.set(key, value);
  }

  /** Resolves once every change made so far is stored (at once before `attach`). */
  flushed(): Promise<void> {
    const db = this.db;
    if (!db) return Promise.resolve();
    return new Promise((resolve) => db.transaction(() => undefined, () => resolve(), () => resolve()));
  }

  private write(statements: SqlBatchStatement[], change: Change): void {
    if (!this.db) {
      this.beforeAttach.push(change);
      return;
    }
    this.db.sqlBatch(statements, undefined, (error) =>
      debugLog.write('storing a key failed', change === 'clear' ? 'all' : change.key, error.message),
    );
  }

  private earlierKeys(): [string, string][] {
    const storage = this.earlier as KeyValueBackend & { length?: number; key?(index: number): string | null };
    const out: [string, string][] = [];
    try {
      const count = typeof storage.length === 'number' ? storage.length : 0;
      for (let i = 0; i < count; i++) {
        const key = storage.key?.(i);
        const value = key === null || key === undefined ? null : storage.getItem(key);
        if (key && value !== null) out.push([key, value]);
      }
    } catch {
      /* unreadable: nothing to move over */
    }
    return out;
  }

  private forgetEarlierKeys(): void {
    try {
      for (const [key] of this.earlierKeys()) this.earlier.removeItem(key);
    } catch {
      /* nothing more to do */
    }
  }
}
