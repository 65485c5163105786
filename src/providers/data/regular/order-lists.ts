import type { SqlResultSet, SqlRow } from '../../../platform/sql/sql-types';
import type { DataFrame } from '../data-frame';
import type { Fcb, QueryResult, Scb } from '../data-types';
import { dealerLabel, lineStockJoin, mapLinesJoin, mapRowOf, typedCode } from '../regular-sql';
import type {
  Cell,
  ConfirmedOrderListRow,
  OrderDealerRef,
  OrderDealerRow,
  OrderLineEditRow,
  OrderLineUploadRow,
  UnconfirmedOrderListRow,
  ViewLineRow,
} from '../regular-types';
import { listOf, SUMS, TICKED_LINE_FROM } from './common';

/** Fields of both forms of an order line row, in their order. */
function orderLineFields(form: 'edit' | 'upload'): string {
  const edit = form === 'edit';
  return [
    'd.order_det_id AS order_det_id',
    'h.order_id AS order_id',
    edit ? 'd.unconfirmed_order_no AS order_id1' : 'd.unconfirmed_order_no AS unconfirmed_order_no',
    'h.season_id AS season_id',
    'd.dealer_id AS dealer_id',
    'd.material_id AS material_id',
    's.qty_total AS qty_total',
    's.material_code AS material_code',
    'd.shade AS shadeId',
    'd.ulc_id AS ULC',
    'mp.ULC_id AS ULC_id',
    'd.Units AS Units',
    'd.isChecked AS isChecked',
    'u.ulc AS meters',
    'u2.ulc AS meters_DD',
    `${dealerLabel('dm', 'd.dealer_id')} AS dealer_name`,
    'd.delivery_month AS delivery_month',
    's.delivery_month AS delivery_month1',
    ...(edit ? ['s.delivery_year AS delivery_year1'] : []),
    'd.delivery_year AS delivery_year',
    "d.delivery_year || '-' || d.delivery_month AS deliveryDate",
    "'true' AS displayList",
    'd.updated_date AS updated_date',
    'm.order_dealer_id AS order_dealer_id',
    ...(edit ? ['s.rate AS amt'] : []),
  ].join(', ');
}

/**
 * The ticked lines selected by `where`, one row per line and distinct cut length that the map codes beginning
 * with the line's material code offer in the order's season (every shade of the material counts).
 */
function orderLineStatement(form: 'edit' | 'upload', where: string): string {
  return (
    `SELECT ${orderLineFields(form)} ${TICKED_LINE_FROM} ` +
    `JOIN material_ulc_map mp ON mp.season = h.season_id AND ${mapRowOf('mp', 'd.material_id')} ` +
    'LEFT JOIN ulc_master u2 ON u2.ulc_id = mp.ULC_id ' +
    `WHERE d.isChecked = 'true' AND ${where} ` +
    'GROUP BY d.order_det_id, mp.ULC_id ' +
    'ORDER BY d.material_id, CAST(d.shade AS INTEGER), d.order_det_id, mp.ULC_id'
  );
}

const COUNTED_LINES_FROM =
  'FROM order_dealer_map m ' +
  'JOIN order_header h ON h.unconfirmed_order_no = m.order_id ' +
  "JOIN season_master sm ON sm.season = h.season_id AND sm.tab_season_type = 0 AND sm.tab_reporting = 'true' " +
  `JOIN order_details d ON ${mapLinesJoin('d', 'm')} AND d.isChecked = 'true' ` +
  `JOIN material_stock s ON ${lineStockJoin('s', 'd', 'h')} ` +
  'LEFT JOIN ulc_master u ON u.ulc_id = d.ulc_id';

/**
 * The regular order lists: unconfirmed and confirmed orders with their sums, the editors' and the confirmation request's line rows, the view of one confirmed order and an order's dealers.
 */
export class OrderListQueries {
  constructor(private readonly f: DataFrame) {}

  /** Unconfirmed orders and dealers of regular seasons with the sums of their counted lines, newest first. */
  getunconfirmed_list(scb: Scb<QueryResult<UnconfirmedOrderListRow>>, fcb: Fcb): void {
    this.f.query(
      'getunconfirmed_list',
      'SELECT m.order_id AS order_id, h.unconfirmed_order_no AS Orderno, h.Order_date AS unconfirmdate, ' +
        'h.season_id AS season_id, sm.category AS category, m.dealer_id AS dealerId, dm.dealer_name AS dealerName, ' +
        'm.confirmed_order_no AS confirmed_order_no, d.material_id AS material_id, d.shade AS shade, ' +
        'd.ulc_id AS ulc_id, d.delivery_month AS dp, d.delivery_year AS year, d.isChecked AS isChecked, ' +
        `s.material_code AS material_code, ${SUMS.units} AS units, ${SUMS.metres} AS meter, ${SUMS.amount} AS amt ` +
        `${COUNTED_LINES_FROM} LEFT JOIN dealer_master dm ON dm.dealer_id = m.dealer_id ` +
        "WHERE m.confirmed_order_no = '0' GROUP BY m.order_dealer_id " +
        'ORDER BY h.Order_date DESC, m.order_dealer_id DESC',
      [],
      scb,
      fcb,
    );
  }

  /** Confirmed orders and dealers of regular seasons with the sums of their counted lines, newest first. */
  getConfirmed_list(scb: Scb<QueryResult<ConfirmedOrderListRow>>, fcb: Fcb): void {
    this.f.query(
      'getConfirmed_list',
      'SELECT h.order_id AS order_id, h.unconfirmed_order_no AS unconfirmed_order_no, h.season_id AS season_id, ' +
        'sm.category AS category, h.sync_date AS sync_date, m.confirmed_order_no AS Orderno, ' +
        'm.final_order_no AS final_order_no, date(m.confirmed_order_date) AS confirmdate, ' +
        'dm.dealer_name AS dealerName, dm.dealer_id AS dealerId, ' +
        `${SUMS.metres} AS meters, ${SUMS.units} AS units, ${SUMS.amount} AS amt, ` +
        'm.order_dealer_id AS order_dealer_id, d.isChecked AS isChecked ' +
        `${COUNTED_LINES_FROM} JOIN dealer_master dm ON dm.dealer_id = m.dealer_id ` +
        "WHERE m.confirmed_order_no <> '0' GROUP BY m.order_dealer_id " +
        'ORDER BY m.confirmed_order_date DESC, h.order_id DESC',
      [],
      scb,
      fcb,
    );
  }

  /** The ticked lines of an order and dealer, one row per cut length their material allows (editors). */
  getunconfirmedEdit_list(
    queryData: OrderDealerRef,
    scb: Scb<QueryResult<OrderLineEditRow>>,
    fcb: Fcb,
  ): void {
    this.f.query(
      'getunconfirmedEdit_list',
      orderLineStatement('edit', 'd.unconfirmed_order_no = ? AND d.dealer_id = ?'),
      [queryData?.Orderno, queryData?.dealerId],
      scb,
      fcb,
    );
  }

  /** The same rows as `getunconfirmedEdit_list`, in the form of a confirmation request. */
  getunconfirmedEdit_list3(
    queryData: OrderDealerRef,
    scb: Scb<QueryResult<OrderLineUploadRow>>,
    fcb: Fcb,
  ): void {
    this.f.query(
      'getunconfirmedEdit_list3',
      orderLineStatement('upload', 'd.unconfirmed_order_no = ? AND d.dealer_id = ?'),
      [queryData?.Orderno, queryData?.dealerId],
      scb,
      fcb,
    );
  }

  /** Edit rows of every dealer of the order whose header has the row id `order_id`. */
  getunconfirmedEdit_list1(
    queryData: { order_id?: Cell },
    scb: Scb<QueryResult<OrderLineEditRow>>,
    fcb: Fcb,
  ): void {
    this.f.query(
      'getunconfirmedEdit_list1',
      orderLineStatement('edit', 'h.order_id = ?'),
      [queryData?.order_id],
      scb,
      fcb,
    );
  }

  /** Edit rows of each order and dealer queued in `getUnconf`, one statement per entry, in queue order. */
  getunconfirmedEdit_list2(scb: Scb<QueryResult<OrderLineEditRow>>, fcb: Fcb): void {
    const name = 'getunconfirmedEdit_list2';
    const rows: OrderLineEditRow[] = [];
    this.f.walk(
      [...listOf<OrderDealerRef>(this.f.getUnconf)],
      (entry, _i, next, stop) =>
        this.f.query<OrderLineEditRow>(
          name,
          orderLineStatement('edit', 'd.unconfirmed_order_no = ? AND d.dealer_id = ?'),
          [entry?.Orderno, entry?.dealerId],
          (result) => (rows.push(...result.data), next()),
          stop,
        ),
      (error) => (error ? fcb(error) : scb({ data: rows })),
    );
  }

  /**
   * The ticked lines of an order and dealer, one row per line (a shade booked for several delivery months gives
   * a row per month), each with its own units, cut length and amount, so that whatever the view sums it sums
   * over the same lines. Ordered by season, material code, shade as a number, then line.
   */
  getViewConfirmed_list(
    queryData: { Orderno?: Cell; orderDeaId?: Cell },
    scb: Scb<QueryResult<ViewLineRow>>,
    fcb: Fcb,
  ): void {
    // Grouped by line so that a stock row listed twice cannot list the line twice.
    this.f.query(
      'getViewConfirmed_list',
      'SELECT d.order_det_id AS order_det_id, h.order_id AS order_id, h.season_id AS season_id, ' +
        'd.dealer_id AS dealer_id, d.material_id AS material_id, s.material_code AS material_code, ' +
        'd.shade AS shadeId, d.ulc_id AS ULC, d.Units AS Units, d.isChecked AS isChecked, u.ulc AS meters, ' +
        `${dealerLabel('dm', 'd.dealer_id')} AS dealer_name, d.delivery_month AS delivery_month, ` +
        "d.delivery_year AS delivery_year, d.delivery_year || '-' || d.delivery_month AS deliveryDate1, " +
        `d.updated_date AS deliveryDate, 'true' AS displayList, s.rate * u.ulc * d.Units AS amt ${TICKED_LINE_FROM} ` +
        "WHERE d.isChecked = 'true' AND d.unconfirmed_order_no = ? AND d.dealer_id = ? " +
        'GROUP BY d.order_det_id ' +
        'ORDER BY h.season_id, d.material_id, CAST(d.shade AS INTEGER), d.order_det_id',
      [queryData?.Orderno, queryData?.orderDeaId],
      scb,
      fcb,
    );
  }

  /** The dealers of an order that the dealer master knows. */
  getDealersList(orderNo: Cell, scb: Scb<QueryResult<OrderDealerRow>>, fcb: Fcb): void {
    this.f.query(
      'getDealersList',
      'SELECT m.order_dealer_id AS ID, m.dealer_id AS dealer_id, dm.dealer_name AS dealer_name, ' +
        'dm.agent_id AS agent_id, dm.sales_grp AS sales_grp, dm.email_id AS email_id ' +
        'FROM order_dealer_map m JOIN dealer_master dm ON dm.dealer_id = m.dealer_id WHERE m.order_id = ? ' +
        'ORDER BY m.order_dealer_id',
      [orderNo],
      scb,
      fcb,
    );
  }

  /** Row records of a statement result, as `getdata` makes them. */
  getdata2(result: SqlResultSet): SqlRow[] {
    return this.f.getdata(result);
  }

  /** Row ids of the order lines of a material code, under the name `Orderno`. */
  getOrderdetailsId(
    materialCode: Cell,
    scb: Scb<QueryResult<{ Orderno: number }>>,
    fcb: Fcb,
  ): void {
    this.f.query(
      'getOrderdetailsId',
      'SELECT order_det_id AS Orderno FROM order_details WHERE upper(trim(material_id)) = upper(?) ORDER BY order_det_id',
      [typedCode(materialCode)],
      scb,
      fcb,
    );
  }
}
