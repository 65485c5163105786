// What the regular query subjects share: the joins and sums of counted lines, and small helpers.
import type { SqlError, SqlResultSet, SqlRow } from '../../../platform/sql/sql-types';
import type { DataFrame } from '../data-frame';
import type { Fcb } from '../data-types';
import { lineStockJoin, lineSums, mapLinesJoin } from '../regular-sql';

/** A ticked line with its dealer row, header, cut length, dealer and stock row, all of which must exist. */
export const TICKED_LINE_FROM =
  'FROM order_details d ' +
  `JOIN order_dealer_map m ON ${mapLinesJoin('d', 'm')} ` +
  'JOIN order_header h ON h.unconfirmed_order_no = d.unconfirmed_order_no ' +
  'JOIN ulc_master u ON u.ulc_id = d.ulc_id ' +
  'JOIN dealer_master dm ON dm.dealer_id = d.dealer_id ' +
  `JOIN material_stock s ON ${lineStockJoin('s', 'd', 'h')}`;

export const SUMS = lineSums('d', 'u', 's');

/** One statement in a transaction of its own, handing on the statement result itself. */
export function exec(
  f: DataFrame,
  name: string,
  sql: string,
  params: readonly unknown[],
  ok: (result: SqlResultSet) => void,
  fail: Fcb,
): void {
  f.query<SqlRow, SqlResultSet>(name, sql, params, ok, fail, (result) => result);
}

/** Reports bad input through `fcb`, as a later callback like every other outcome. */
export function refuse(f: DataFrame, name: string, message: string, fcb?: Fcb): void {
  Promise.resolve().then(() => f.failed(name, inputError(message), fcb));
}

export function inputError(message: string): SqlError {
  return { code: 0, message };
}

/** A nested list of an input record; anything else counts as an empty list. */
export function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

export function textOf(value: unknown): string {
  return value == null ? '' : String(value);
}
