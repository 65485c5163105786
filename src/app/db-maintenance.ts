import { debugLog } from '../platform/debug-log';
import type { SqlHandle, SqlTransaction } from '../platform/sql/sql-types';
import { AppConstants } from '../utils/app-constants';

/**
 * Start-up's maintenance helpers for the database. None is on a path of this version: they stay for a later
 * schema change (a column check, a list of statements to run once).
 */

/** A table or column name as an SQL identifier; names come from the app itself, never from input. */
function identifier(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

/** Whether the column exists, by a one-row trial selection of it. */
export function isFieldExist(db: SqlHandle, table: string, column: string, callback: (exists: boolean) => void): void {
  db.transaction((tx) =>
    tx.executeSql(
      `SELECT ${identifier(column)} FROM ${identifier(table)} LIMIT 1`,
      [],
      () => callback(true),
      () => {
        callback(false);
        return false;
      },
    ),
  );
}

/** Runs the statements from `start` on, one after another in the transaction, past failing ones. */
export function doDBCopyInsert(statements: readonly string[], start: number, tx: SqlTransaction, callback: () => void): void {
  if (start >= statements.length) return callback();
  const next = () => doDBCopyInsert(statements, start + 1, tx, callback);
  tx.executeSql(statements[start], [], next, (_tx, error) => {
    debugLog.write('statement failed', start, error.message);
    next();
  });
}

/**
 * Splits `AppConstants.AllQuerys` at ";" and runs the pieces in one transaction. A failing piece fails that
 * transaction as a whole (the handle rolls it back), so the list is all or nothing.
 */
export function doDBCopyChanges(db: SqlHandle, done?: () => void): void {
  const statements = AppConstants.AllQuerys.split(';')
    .map((s) => s.trim())
    .filter(Boolean);
  db.transaction(
    (tx) => doDBCopyInsert(statements, 0, tx, () => debugLog.write('All insert are Done')),
    (error) => {
      debugLog.write('the statement list failed', error.message);
      done?.();
    },
    () => done?.(),
  );
}

/** "2019-10-07 13:05:44" read as UTC, in local time as "2019-10-07 15:5:44.0"; null for another form. */
export function formateDate(text: string): string | null {
  const match = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text);
  if (!match) return null;
  const [, y, mo, d, h, mi, s] = match.map(Number);
  const date = new Date(Date.UTC(y, mo - 1, d, h, mi, s));
  if (Number.isNaN(date.getTime())) return null;
  const pad = (n: number) => String(n).padStart(2, '0');
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${date.getHours()}:${date.getMinutes()}:${date.getSeconds()}.${date.getMilliseconds()}`
  );
}
