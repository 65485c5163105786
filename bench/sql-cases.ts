/*
 * Supplies the statements, row values and timed workloads that compare ways of writing through one
 * SQL handle. Row values depend on the index alone, so two runs write the same rows. The workloads
 * turn the handle's callbacks into promises, which the timer awaits, and the figures end up side
 * by side in a text report. Written rows stay in the tables until they are cleared, so a repeat
 * needs that first.
 */
import type { SqlHandle } from '../src/platform/sql/sql-types';

/** The SQL handle's costs, measured the same way in Node and in Chromium. */

export const INSERT_LINE =
  'INSERT INTO order_details (dealer_id, unconfirmed_order_no, material_id, shade, ulc_id, delivery_month, ' +
  'delivery_year, Units, isChecked, updated_date, updated_user, is_sync) VALUES (?,?,?,?,?,?,?,?,?,?,?,?)';

export const INSERT_STOCK =
  'INSERT INTO material_stock (season, material_code, shade, ulc_id, qty_total, delivery_month, delivery_year, ' +
  'description, updated_date, updated_user, rate, product, blend, width, pettern, colour, mrp, discount, baseqty) ' +
  'VALUES (?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?)';

/**
 * Values follow the column order of INSERT_LINE. Index 13 gives dealer D6, material M13, shade 5,
 * month 2, Units 3 and date 2022-02-01.
 */
export function lineParams(i: number): unknown[] {
  return ['D' + (i % 7), '1646470000000-U1', 'M' + (i % 50), (i % 9) + 1, 3, (i % 12) + 1, 2022, i % 5, 'true', `2022-${String((i % 12) + 1).padStart(2, '0')}-01`, 'U1', 'N'];
}

/**
 * Ten consecutive rows share a material code and take shades 01 to 10: index 25 gives MAT2, shade
 * 06, quantity 125, mrp 650 and discount -5%.
 */
export function stockParams(i: number): unknown[] {
  return ['SS22', 'MAT' + Math.floor(i / 10), String((i % 10) + 1).padStart(2, '0'), (i % 4) + 1, String(100 + (i % 300)), String((i % 12) + 1), '2022', 'Cotton twill ' + i, '2022-01-01 10:00:00', 'srv', String(150 + (i % 90)), 'Brand' + (i % 8), 'Blend' + (i % 5), String(56 + (i % 3)), 'Pattern' + (i % 6), 'Colour' + (i % 12), String(400 + (i % 50) * 10), `-${(i % 4) * 5}%`, 5];
}

function tx(db: SqlHandle, fn: Parameters<SqlHandle['transaction']>[0]): Promise<void> {
  // The error callback comes before the success callback here, the reverse of sqlBatch; swapping
  // them would settle the promise the wrong way.
  return new Promise((resolve, reject) => db.transaction(fn, (e) => reject(new Error(e.message)), resolve));
}

export async function time(fn: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await fn();
  return performance.now() - start;
}

export async function linesOneTransactionEach(db: SqlHandle, n: number): Promise<void> {
  const all: Promise<void>[] = [];
  // Not awaited one by one: all n transactions are issued first, then waited for together.
  for (let i = 0; i < n; i++) all.push(tx(db, (t) => t.executeSql(INSERT_LINE, lineParams(i))));
  await Promise.all(all);
}

export async function linesOneTransaction(db: SqlHandle, n: number): Promise<void> {
  await tx(db, (t) => {
    // Indexes run from n to 2n - 1, carrying on from the 0 to n - 1 of the other line workload.
    for (let i = 0; i < n; i++) t.executeSql(INSERT_LINE, lineParams(i + n));
  });
}

export function stockBatch(db: SqlHandle, n: number): Promise<void> {
  // Rows are built inside the timed call, as in the bare loop, so both figures carry that cost.
  const statements = Array.from({ length: n }, (_, i) => [INSERT_STOCK, stockParams(i)] as const);
  return new Promise((resolve, reject) => db.sqlBatch(statements, resolve, (e) => reject(new Error(e.message))));
}

export function clear(db: SqlHandle): Promise<void> {
  return tx(db, (t) => {
    t.executeSql('DELETE FROM order_details');
    t.executeSql('DELETE FROM material_stock');
  });
}

export interface SqlFigures {
  linesEachMs: number;
  linesOneMs: number;
  batchMs: number;
  bareMs: number;
}

export function report(where: string, f: SqlFigures, lines: number, stock: number): string {
  return [
    `${where}: ${lines} single-line writes, one transaction each: ${f.linesEachMs.toFixed(1)} ms; in one transaction: ${f.linesOneMs.toFixed(1)} ms; ratio ${(f.linesEachMs / f.linesOneMs).toFixed(1)}x`,
    `${where}: ${stock} stock rows through a batch: ${f.batchMs.toFixed(1)} ms; bare prepared-statement loop: ${f.bareMs.toFixed(1)} ms; ratio ${(f.batchMs / f.bareMs).toFixed(2)}x`,
  ].join('\n');
}
