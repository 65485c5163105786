import type { SqlTransaction } from '../../../platform/sql/sql-types';
import {
  displayCode,
  mapShadePart,
} from '../catalogue-query';
import type { DataFrame } from '../data-frame';
import { forgetPending, removeRequestFromCart } from '../stock-order-pending';
import type { Fcb } from '../data-types';
import type {
  CartOrderLineRow,
  CartPushQuery,
  CartPushRow,
  ConfirmedOrderRef,
  OrderListRow,
  StockMode,
  StockOrderToStore,
} from '../stock-types';
import { Rows, READY, PACKAGE, run, refuse } from './common';

/** A line's percentage off: the whole number of its stock discount without minus signs, 0 when there is none. */
const DISCOUNT_PERCENT = "COALESCE(CAST(replace(st.discount, '-', '') AS INTEGER), 0)";

/** Units times rate times cut size, in real numbers, less `percent` per cent. */
function lineAmount(percent: string): string {
  return `l.Units * CAST(st.rate AS REAL) * CAST(u.ulc AS REAL) * (100 - ${percent}) / 100.0`;
}

/**
 * The stock row of an order line: of the order's season, with the line's material and its shade compared as
 * numbers (a stock shade "07" is the line's 7). Of two that would match, the first stored is taken, so a line
 * counts once.
 */
function stockOfLine(season: string): string {
  return (
    `(SELECT x.material_id FROM material_stock x WHERE x.season = ${season} ` +
    'AND x.material_code = l.material_id AND x.shade = l.shade ORDER BY x.material_id LIMIT 1)'
  );
}

/**
 * Stock orders: a season's cart made into an order request, the order the server accepted stored with its season taken out of the cart, and the confirmed lists and lines.
 */
export class StockOrderQueries {
  constructor(private readonly f: DataFrame) {}

  /** The season's cart lines, of either mode, stamped with the chosen dealer and one new order number. */
  getCartDataForPush(input: CartPushQuery, scb: Rows<CartPushRow>, fcb?: Fcb): void {
    const { orderNo } = this.f.newOrderNumber();
    const sql =
      'SELECT 1 AS order_id, season AS season_id, ? AS dealer_id, material_id AS material_code, shade AS shadeId, ' +
      'ulc_id AS ULC, delivery_year AS delivery_year, Units AS units, ? AS unconfirmed_order_no ' +
      'FROM order_cart WHERE season = ? ORDER BY cart_id';
    run(this.f, 
      'getCartDataForPush',
      { sql, params: [input.dealer, orderNo, input.season] },
      scb,
      fcb,
    );
  }

  /**
   * Stores an order that the server accepted: its header, its dealer row and its lines, takes the order's lines
   * out of the cart and forgets its request as waiting for an answer, all in one transaction. A failure stores
   * none of it and leaves the cart and the waiting request as they were (`fcb` hears of it); an accepted season
   * is never stored half, nor left in the cart to be sent a second time under a new number. `scb` runs once
   * everything is committed.
   */
  pushLocalOrder(input: StockOrderToStore, scb: () => void, fcb?: Fcb): void {
    const name = 'pushLocalOrder';
    const reply = input?.data?.[0];
    const lines = input?.data1 ?? [];
    if (!reply || !reply.Unconfirmed_Order_No || !lines.length) {
      return refuse(this.f, name, 'the order to store has no server reply or no lines', fcb);
    }
    const first = lines[0];
    const savedOn = new Date(this.f.clock.now()).toISOString().slice(0, 10);
    const user = this.f.userID;
    this.f.db.transaction(
      (tx) => {
        tx.executeSql(
          'INSERT INTO order_header (unconfirmed_order_no, Order_date, season_id, sync_date, updated_date, ' +
            "updated_user, server_updated_date, is_sync) VALUES (?, ?, ?, '', ?, ?, '', 'N')",
          [reply.Unconfirmed_Order_No, first.Order_Date, first.season, savedOn, user],
        );
        tx.executeSql(
          'INSERT INTO order_dealer_map (order_id, dealer_id, confirmed_order_no, updated_user, is_sync, ' +
            "confirmed_order_date) VALUES (?, ?, ?, ?, 'N', ?)",
          [reply.Unconfirmed_Order_No, first.dealerid, reply.OrderNo, user, savedOn],
        );
        this.#pushOrderOrderCart(tx, first.dealerid, first.Order_Date, lines);
        removeRequestFromCart(tx, lines);
        forgetPending(tx, first.Unconfirmed_Order_No);
        if (reply.Unconfirmed_Order_No !== first.Unconfirmed_Order_No) forgetPending(tx, reply.Unconfirmed_Order_No);
      },
      (error) => this.f.failed(name, error, fcb),
      () => scb(),
    );
  }

  /** The order's lines, in request order, on the order's transaction. */
  #pushOrderOrderCart(
    tx: SqlTransaction,
    dealerId: string,
    orderDate: string,
    lines: StockOrderToStore['data1'],
  ): void {
    for (const line of lines) {
      tx.executeSql(
        'INSERT INTO order_details (dealer_id, unconfirmed_order_no, material_id, shade, ulc_id, delivery_month, ' +
          "delivery_year, Units, isChecked, updated_date, updated_user, is_sync) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'true', ?, ?, 'N')",
        [
          dealerId,
          line.Unconfirmed_Order_No,
          line.material_code,
          line.shade,
          line.ULC,
          line.dp,
          line.year,
          line.units,
          orderDate,
          this.f.userID,
        ],
      );
    }
  }

  getReadyConfirmed_list(scb: Rows<OrderListRow>, fcb?: Fcb): void {
    this.#confirmedList('getReadyConfirmed_list', READY, scb, fcb);
  }

  getCutsComboConfirmed_list(scb: Rows<OrderListRow>, fcb?: Fcb): void {
    this.#confirmedList('getCutsComboConfirmed_list', PACKAGE, scb, fcb);
  }

  /**
   * One row per confirmed order number of the mode's reported seasons, summing its ticked lines that have a
   * stock row; a line whose cut length is unknown adds its units only. Package goods carry no discount.
   */
  #confirmedList(name: string, mode: StockMode, scb: Rows<OrderListRow>, fcb?: Fcb): void {
    const amount = lineAmount(mode === READY ? DISCOUNT_PERCENT : '0');
    const sql =
      'SELECT h.order_id AS order_id, h.unconfirmed_order_no AS unconfirmed_order_no, h.season_id AS season_id, ' +
      's.category AS category, h.sync_date AS sync_date, m.confirmed_order_no AS Orderno, ' +
      'm.final_order_no AS final_order_no, date(m.confirmed_order_date) AS confirmdate, d.dealer_name AS dealerName, ' +
      'm.dealer_id AS dealerId, COALESCE(SUM(CAST(u.ulc AS REAL) * l.Units), 0) AS meters, SUM(l.Units) AS units, ' +
      "u.ulc AS ulc, m.order_dealer_id AS order_dealer_id, 'true' AS isChecked, st.rate AS rate, " +
      `${DISCOUNT_PERCENT} AS discount, COALESCE(SUM(${amount}), 0) AS amt ` +
      'FROM order_dealer_map m ' +
      'JOIN order_header h ON h.unconfirmed_order_no = m.order_id ' +
      'JOIN dealer_master d ON d.dealer_id = m.dealer_id ' +
      'JOIN season_master s ON s.season = h.season_id ' +
      "JOIN order_details l ON l.unconfirmed_order_no = m.order_id AND l.dealer_id = m.dealer_id AND l.isChecked = 'true' " +
      `JOIN material_stock st ON st.material_id = ${stockOfLine('s.season')} ` +
      'LEFT JOIN ulc_master u ON u.ulc_id = l.ulc_id ' +
      "WHERE m.confirmed_order_no IS NOT NULL AND m.confirmed_order_no <> '0' " +
      "AND s.tab_season_type = ? AND s.tab_reporting = 'true' " +
      'GROUP BY m.confirmed_order_no ' +
      'ORDER BY MAX(m.confirmed_order_date) DESC, MAX(h.order_id) DESC';
    run(this.f, name, { sql, params: [mode] }, scb, fcb);
  }

  /**
   * The lines of one confirmed stock order, ticked or not, that have a stock row and a known cut length. The
   * net amount takes off the stock discount except in package goods seasons, which have none.
   */
  fetchConfirmedCartList(input: ConfirmedOrderRef, scb: Rows<CartOrderLineRow>, fcb?: Fcb): void {
    const percent = `CASE WHEN s.tab_season_type = ${PACKAGE} THEN 0 ELSE ${DISCOUNT_PERCENT} END`;
    const sql =
      `SELECT m.dealer_id AS dealer_id, ${mapShadePart('st.season', 'st.material_code', 'st.shade')} AS myshade1, ` +
      'd.dealer_name AS dealer_name, l.order_det_id AS order_det_id, h.season_id AS season_id, ' +
      'st.material_code AS material_id, l.shade AS shade, l.ulc_id AS ulc_id, l.delivery_month AS delivery_month, ' +
      'l.delivery_year AS delivery_year, l.Units AS Units, u.ulc AS ulc_data, st.qty_total AS qty_total, ' +
      `st.ulc_id AS ulc, st.rate AS rate, ${lineAmount(percent)} AS amt, ` +
      `${displayCode('st.material_code', 'l.shade')} AS myshade ` +
      'FROM order_header h ' +
      'JOIN order_dealer_map m ON m.order_id = h.unconfirmed_order_no AND m.order_dealer_id = ? ' +
      'JOIN dealer_master d ON d.dealer_id = m.dealer_id ' +
      'LEFT JOIN season_master s ON s.season = h.season_id ' +
      'JOIN order_details l ON l.unconfirmed_order_no = h.unconfirmed_order_no ' +
      `JOIN material_stock st ON st.material_id = ${stockOfLine('COALESCE(s.season, h.season_id)')} ` +
      'JOIN ulc_master u ON u.ulc_id = l.ulc_id ' +
      'WHERE h.unconfirmed_order_no = ? ' +
      'ORDER BY l.material_id, l.shade, l.order_det_id';
    run(this.f, 
      'fetchConfirmedCartList',
      { sql, params: [input.order_dealer_id, input.order_id] },
      scb,
      fcb,
    );
  }
}
