import type { SqlHandle, SqlTransaction } from '../../platform/sql/sql-types';
import type { OrderDetailLine } from './stock-types';

/**
 * Stock order requests whose outcome is not known yet: sent to the server's order confirmation, but no answer
 * said whether the server placed them (the connection broke, the answer could not be read, the app was killed
 * while it was on its way). Each is kept with its order number and its lines exactly as sent, before it is
 * sent, so that it goes again under the same number, with the same lines, until an answer settles it: the
 * server knows a number it confirmed before and answers with that order instead of placing it a second time.
 * A fresh number per try would have placed the season twice.
 *
 * The table sits beside the app's 14 tables (like the table of the stored keys); it is created when missing,
 * so a database of an earlier version gains it at its next start, and sign-out empties it with the others.
 * One row per request line, in request order; one season has at most one request waiting.
 */
export const PENDING_TABLE = 'stock_order_pending';

export const CREATE_PENDING_TABLE =
  `CREATE TABLE IF NOT EXISTS ${PENDING_TABLE} (pending_id INTEGER PRIMARY KEY, season TEXT NOT NULL, ` +
  'season_tab_type TEXT, unconfirmed_order_no TEXT NOT NULL, material_id TEXT, shade TEXT, line TEXT NOT NULL)';

export const DELETE_ALL_PENDING = `DELETE FROM ${PENDING_TABLE}`;

/** The server's confirmation of a dealer row: a number that is not empty and not "0". */
const CONFIRMED = "m.confirmed_order_no IS NOT NULL AND trim(m.confirmed_order_no) NOT IN ('', '0')";

/** A request waiting for the server's answer. */
export interface PendingStockOrder {
  season: string;
  orderNo: string;
  lines: OrderDetailLine[];
}

/**
 * Takes the cart rows of an order's request lines out of the cart, on the caller's transaction: the rows of
 * the same season, material and shade. Rows the user added to the season after the request was sent stay, to
 * be placed as an order of their own.
 */
export function removeRequestFromCart(tx: SqlTransaction, lines: readonly OrderDetailLine[]): void {
  for (const line of lines) {
    tx.executeSql('DELETE FROM order_cart WHERE season = ? AND material_id = ? AND shade = ?', [
      line.season,
      line.material_code,
      String(line.shade),
    ]);
  }
}

/** Forgets the waiting request of an order number, on the caller's transaction (its answer has come). */
export function forgetPending(tx: SqlTransaction, orderNo: string): void {
  tx.executeSql(`DELETE FROM ${PENDING_TABLE} WHERE unconfirmed_order_no = ?`, [orderNo]);
}

export class StockOrderPending {
  constructor(private readonly db: () => SqlHandle) {}

  /** The season's waiting request, if it has one. */
  held(season: string): Promise<PendingStockOrder | undefined> {
    return this.#read(`SELECT unconfirmed_order_no, line FROM ${PENDING_TABLE} WHERE season = ? ORDER BY pending_id`, [season]).then(
      (rows) => {
        if (!rows.length) return undefined;
        return {
          season,
          orderNo: String(rows[0]['unconfirmed_order_no']),
          lines: rows.map((r) => JSON.parse(String(r['line'])) as OrderDetailLine),
        };
      },
    );
  }

  /** The seasons of one cart type ("1" ready goods, "2" package goods) that have a request waiting. */
  seasons(cartType: string): Promise<string[]> {
    return this.#read(
      `SELECT DISTINCT season FROM ${PENDING_TABLE} WHERE season_tab_type = ? ORDER BY season`,
      [cartType],
    ).then((rows) => rows.map((r) => String(r['season'])));
  }

  /**
   * Keeps a request before it is sent, in one transaction: its number and its lines, in order. Resolves once
   * it is committed, so that a kill from then on finds it at the next start.
   */
  hold(season: string, lines: readonly OrderDetailLine[]): Promise<void> {
    if (!lines.length) return Promise.reject(new Error('a request without lines is not kept'));
    return this.#write((tx) => {
      tx.executeSql(`DELETE FROM ${PENDING_TABLE} WHERE season = ?`, [season]);
      for (const line of lines) {
        tx.executeSql(
          `INSERT INTO ${PENDING_TABLE} (season, season_tab_type, unconfirmed_order_no, material_id, shade, line) ` +
            'VALUES (?, (SELECT season_tab_type FROM order_cart WHERE season = ? AND material_id = ? AND shade = ?), ?, ?, ?, ?)',
          [
            season,
            season,
            line.material_code,
            String(line.shade),
            line.Unconfirmed_Order_No,
            line.material_code,
            String(line.shade),
            JSON.stringify(line),
          ],
        );
      }
    });
  }

  /** The server answered that it did not place the request (a refusal): the season's cart stays as it is. */
  release(orderNo: string): Promise<void> {
    return this.#write((tx) => forgetPending(tx, orderNo));
  }

  /**
   * Settles the waiting requests whose order the order download has brought down, confirmed: their lines
   * leave the cart and the requests are forgotten, in one transaction, so that the season is not offered
   * for a second placement. Resolves with the number of requests settled.
   */
  settleDownloaded(): Promise<number> {
    let settled = 0;
    return this.#write((tx) => {
      tx.executeSql(
        `SELECT count(DISTINCT p.unconfirmed_order_no) AS n FROM ${PENDING_TABLE} p ` +
          `JOIN order_dealer_map m ON m.order_id = p.unconfirmed_order_no WHERE ${CONFIRMED}`,
        [],
        (_tx, rs) => (settled = Number(rs.rows.item(0)['n'])),
      );
      tx.executeSql(
        'DELETE FROM order_cart WHERE EXISTS (' +
          `SELECT 1 FROM ${PENDING_TABLE} p JOIN order_dealer_map m ON m.order_id = p.unconfirmed_order_no ` +
          `WHERE ${CONFIRMED} AND p.season = order_cart.season AND p.material_id = order_cart.material_id ` +
          'AND p.shade = order_cart.shade)',
      );
      tx.executeSql(
        `DELETE FROM ${PENDING_TABLE} WHERE unconfirmed_order_no IN ` +
          `(SELECT m.order_id FROM order_dealer_map m WHERE ${CONFIRMED})`,
      );
    }).then(() => settled);
  }

  #read(sql: string, params: readonly unknown[]): Promise<Record<string, unknown>[]> {
    return new Promise((resolve, reject) => {
      const rows: Record<string, unknown>[] = [];
      this.db().transaction(
        (tx) =>
          tx.executeSql(sql, params, (_tx, rs) => {
            for (let i = 0; i < rs.rows.length; i++) rows.push(rs.rows.item(i));
          }),
        (error) => reject(new Error(error.message)),
        () => resolve(rows),
      );
    });
  }

  #write(body: (tx: SqlTransaction) => void): Promise<void> {
    return new Promise((resolve, reject) =>
      this.db().transaction(body, (error) => reject(new Error(error.message)), () => resolve()),
    );
  }
}
