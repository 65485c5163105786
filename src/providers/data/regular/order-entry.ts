import type { DataFrame } from '../data-frame';
import type { Fcb, QueryResult, Scb } from '../data-types';
import { dealerLabel, lineStockJoin, mapLinesJoin, mapMaterialPart, mapRowOf, mapShadeText, madeLine, startingUnits, typedCode } from '../regular-sql';
import type {
  Cell,
  DetailLineRow,
  EntryStockLineRow,
  EntryStockOpenLineRow,
  EntryStockRow,
  MaterialCheckRow,
  MonthRangeRow,
  OpenOrderRow,
  TotalSummaryRow,
} from '../regular-types';
import { TICKED_LINE_FROM, SUMS } from './common';

/** The stock form of an entry row; `?1` is the season code, `?2` the material code. */
const ENTRY_STOCK_FIELDS =
  's.shade AS shadeId, s.ulc_id AS ulc_id1, u1.ulc AS ulc1, mp.ULC_id AS ulc_id, s.qty_total AS qty_total, ' +
  's.delivery_month AS delivery_month, s.delivery_year AS delivery_year, s.description AS description, ' +
  `s.rate AS rate, s.season AS season, ${startingUnits('s')} AS baseqty, s.material_id AS material_id1, ` +
  's.material_code AS material_code, s.material_code AS material_id, u.ulc AS ulc';

/**
 * The season's stock rows of a material (its code compared upper-cased) paired with each cut length that the
 * map offers for their shade. A map code that fits begins with the stock row's code, character for character,
 * so it lies in the range from that code to that code followed by the highest character: the range changes no
 * result, and lets the map's key find the material's few entries instead of testing every entry of the season.
 */
const ENTRY_STOCK_FROM =
  'FROM material_stock s ' +
  `JOIN material_ulc_map mp ON mp.season = s.season AND ${mapRowOf('mp', '?2')} ` +
  'AND mp.material_code >= s.material_code AND mp.material_code < s.material_code || char(1114111) ' +
  `AND ${mapMaterialPart('mp', '?2')} = s.material_code AND ${mapShadeText('mp', '?2')} = s.shade ` +
  'LEFT JOIN ulc_master u1 ON u1.ulc_id = s.ulc_id ' +
  'LEFT JOIN ulc_master u ON u.ulc_id = mp.ULC_id';

const ENTRY_STOCK_WHERE = 'WHERE s.season = ?1 AND s.material_code = upper(?2)';

/**
 * The reads of order entry: open orders of a dealer, a material's stock shades with their cut lengths and stored lines, an order's lines, the dealer's totals and the season's delivery months.
 */
export class OrderEntryQueries {
  constructor(private readonly f: DataFrame) {}

  /** The open-order check that also asks for a ticked line in the order. */
  checkSD1(
    input: { season?: Cell; dealer_id?: Cell },
    scb: Scb<QueryResult<OpenOrderRow>>,
    fcb: Fcb,
  ): void {
    this.#openOrderCheck('checkSD1', input, true, scb, fcb);
  }

  /** A dealer's open order in a season (the oldest, should there be several). */
  checkSeasonDealer(
    input: { season?: Cell; dealer_id?: Cell },
    scb: Scb<QueryResult<OpenOrderRow>>,
    fcb: Fcb,
  ): void {
    this.#openOrderCheck('checkSeasonDealer', input, false, scb, fcb);
  }

  /**
   * Whether the material already has lines, ticked or not, in an open order of the dealer in the season. The
   * code is compared as `getmaterial_stock` compares it, so a code typed in another letter case is found and
   * its stored lines are loaded rather than overwritten by new ones. Retractions are no lines: a material that
   * has only those gets new lines, which take their keys.
   */
  checkMaterial(
    input: { MaterialCode?: Cell; dealer_id?: Cell; season?: Cell },
    scb: Scb<QueryResult<MaterialCheckRow>>,
    fcb: Fcb,
  ): void {
    this.f.query(
      'checkMaterial',
      "SELECT CASE WHEN o.orderNo IS NULL THEN 'false' ELSE 'true' END AS \"Check\", coalesce(o.orderNo, '') AS Orderno " +
        'FROM (SELECT 1) AS one LEFT JOIN (SELECT d.unconfirmed_order_no AS orderNo FROM order_details d ' +
        `JOIN order_dealer_map m ON ${mapLinesJoin('d', 'm')} ` +
        'JOIN order_header h ON h.unconfirmed_order_no = d.unconfirmed_order_no ' +
        `WHERE upper(trim(d.material_id)) = upper(?) AND d.dealer_id = ? AND ${madeLine('d')} AND m.confirmed_order_no = '0' ` +
        'AND h.season_id = ? ORDER BY m.order_dealer_id LIMIT 1) AS o ON 1',
      [typedCode(input?.MaterialCode), input?.dealer_id, input?.season],
      scb,
      fcb,
    );
  }

  /** The stock shades of a material with the cut lengths offered for each, for new lines. */
  getmaterial_stock(
    input: { seasonCode?: Cell; MaterialCode?: Cell },
    scb: Scb<QueryResult<EntryStockRow>>,
    fcb: Fcb,
  ): void {
    this.f.query(
      'getmaterial_stock',
      `SELECT ${ENTRY_STOCK_FIELDS} ${ENTRY_STOCK_FROM} ${ENTRY_STOCK_WHERE} ` +
        'ORDER BY CAST(s.shade AS INTEGER), CAST(mp.ULC_id AS INTEGER)',
      [input?.seasonCode, typedCode(input?.MaterialCode)],
      scb,
      fcb,
    );
  }

  /** As `getmaterial_stock`, with the dealer's open lines of each shade (null line fields where none); no retraction. */
  getmaterial_stock1(
    input: { seasonCode?: Cell; MaterialCode?: Cell; dealer_id?: Cell },
    scb: Scb<QueryResult<EntryStockOpenLineRow>>,
    fcb: Fcb,
  ): void {
    this.f.query(
      'getmaterial_stock1',
      `SELECT ${ENTRY_STOCK_FIELDS}, ol.unconfirmed_order_no AS orderId, ol.dealer_id AS order_dealer_id, ` +
        'ol.updated_date AS updated_date, ol.ulc_id AS ULC, ol.Units AS units, lu.ulc AS meter, ' +
        `ol.isChecked AS isChecked, ol.order_det_id AS insertId ${ENTRY_STOCK_FROM} ` +
        'LEFT JOIN (SELECT d.* FROM order_details d ' +
        `JOIN order_dealer_map m ON ${mapLinesJoin('d', 'm')} AND m.confirmed_order_no = '0' ` +
        'JOIN order_header h ON h.unconfirmed_order_no = d.unconfirmed_order_no AND h.season_id = ?1 ' +
        `WHERE d.dealer_id = ?3 AND ${madeLine('d')}) AS ol ON ol.material_id = s.material_code AND ol.shade = s.shade ` +
        `LEFT JOIN ulc_master lu ON lu.ulc_id = ol.ulc_id ${ENTRY_STOCK_WHERE} ` +
        'ORDER BY CAST(s.shade AS INTEGER), ol.order_det_id, CAST(mp.ULC_id AS INTEGER)',
      [input?.seasonCode, typedCode(input?.MaterialCode), input?.dealer_id],
      scb,
      fcb,
    );
  }

  /** The stored lines of a material in one open order and dealer, each with the cut lengths of its shade; no retraction. */
  getmaterial_stock2(
    input: { seasonCode?: Cell; MaterialCode?: Cell; dealer_id?: Cell; orderId?: Cell },
    scb: Scb<QueryResult<EntryStockLineRow>>,
    fcb: Fcb,
  ): void {
    this.f.query(
      'getmaterial_stock2',
      'SELECT s.shade AS shadeId, mp.ULC_id AS ulc_id, s.qty_total AS qty_total, ' +
        `${startingUnits('s')} AS baseqty, d.delivery_month AS delivery_month, s.delivery_month AS delivery_month1, ` +
        'd.delivery_year AS delivery_year, s.delivery_year AS delivery_year1, s.description AS description, ' +
        's.rate AS rate, s.season AS season, s.material_id AS material_id1, s.material_code AS material_code, ' +
        's.material_code AS material_id, u.ulc AS ulc, d.dealer_id AS order_dealer_id, ' +
        'd.updated_date AS updated_date, d.ulc_id AS ULC, d.Units AS units, lu.ulc AS meter, ' +
        'd.isChecked AS isChecked, d.order_det_id AS insertId ' +
        'FROM material_ulc_map mp ' +
        `JOIN material_stock s ON s.season = mp.season AND s.material_code = ${mapMaterialPart('mp', '?2')} ` +
        `AND s.shade = ${mapShadeText('mp', '?2')} ` +
        'JOIN order_details d ON d.material_id = s.material_code AND d.shade = s.shade ' +
        `AND d.unconfirmed_order_no = ?3 AND d.dealer_id = ?4 AND ${madeLine('d')} ` +
        `JOIN order_dealer_map m ON ${mapLinesJoin('d', 'm')} AND m.confirmed_order_no = '0' ` +
        'LEFT JOIN ulc_master u ON u.ulc_id = mp.ULC_id ' +
        'LEFT JOIN ulc_master lu ON lu.ulc_id = d.ulc_id ' +
        `WHERE mp.season = ?1 AND ${mapRowOf('mp', '?2')} ` +
        'ORDER BY CAST(s.shade AS INTEGER), d.order_det_id, CAST(mp.ULC_id AS INTEGER)',
      [input?.seasonCode, typedCode(input?.MaterialCode), input?.orderId, input?.dealer_id],
      scb,
      fcb,
    );
  }

  /** The ticked lines of one order (every dealer) that have their header, dealer, stock row and cut length. */
  getOrderDetails(
    input: { order_id?: Cell },
    scb: Scb<QueryResult<DetailLineRow>>,
    fcb: Fcb,
  ): void {
    this.#orderDetailLines('getOrderDetails', input, scb, fcb);
  }

  /** The lines of all dealers of one order; the dealers are reached by order number and dealer code. */
  getOrderDetails1(
    input: { order_id?: Cell },
    scb: Scb<QueryResult<DetailLineRow>>,
    fcb: Fcb,
  ): void {
    this.#orderDetailLines('getOrderDetails1', input, scb, fcb);
  }

  /**
   * Units, metres and amount of the dealer's ticked lines in its open orders of the season. Only lines with a
   * known cut length and a stock row count.
   */
  getTotalSummary(
    input: { dealerId?: Cell; seasonId?: Cell },
    scb: Scb<QueryResult<TotalSummaryRow>>,
    fcb: Fcb,
  ): void {
    this.f.query(
      'getTotalSummary',
      `SELECT coalesce(${SUMS.units}, 0) AS TUFD, coalesce(${SUMS.metres}, 0) AS TMFD, ` +
        `coalesce(${SUMS.amount}, 0) AS TAMTFD FROM order_details d ` +
        `JOIN order_dealer_map m ON ${mapLinesJoin('d', 'm')} ` +
        'JOIN order_header h ON h.unconfirmed_order_no = d.unconfirmed_order_no ' +
        'JOIN ulc_master u ON u.ulc_id = d.ulc_id ' +
        `JOIN material_stock s ON ${lineStockJoin('s', 'd', 'h')} ` +
        "WHERE d.isChecked = 'true' AND d.dealer_id = ? AND m.confirmed_order_no = '0' AND h.season_id = ?",
      [input?.dealerId, input?.seasonId],
      scb,
      fcb,
    );
  }

  /** Per delivery year of the season's stock, its smallest and largest delivery month ("02" counts as 2). */
  getminmaxmonth(seasonCode: Cell, scb: Scb<QueryResult<MonthRangeRow>>, fcb: Fcb): void {
    this.f.query(
      'getminmaxmonth',
      'SELECT min(CAST(delivery_month AS INTEGER)) AS mindm, max(CAST(delivery_month AS INTEGER)) AS maxdm, ' +
        'delivery_year AS delivery_year FROM material_stock WHERE season = ? GROUP BY delivery_year ORDER BY delivery_year',
      [seasonCode],
      scb,
      fcb,
    );
  }

  #openOrderCheck(
    name: string,
    input: { season?: Cell; dealer_id?: Cell },
    withTickedLine: boolean,
    scb: Scb<QueryResult<OpenOrderRow>>,
    fcb: Fcb,
  ): void {
    const ticked = withTickedLine
      ? ` AND EXISTS (SELECT 1 FROM order_details d WHERE ${mapLinesJoin('d', 'm')} AND d.isChecked = 'true')`
      : '';
    this.f.query(
      name,
      "SELECT CASE WHEN o.order_dealer_id IS NULL THEN 'false' ELSE 'true' END AS \"Check\", " +
        "coalesce(o.order_dealer_id, '') AS orderDealerId, coalesce(o.order_id, '') AS orderId " +
        'FROM (SELECT 1) AS one LEFT JOIN (SELECT m.order_dealer_id, m.order_id FROM order_dealer_map m ' +
        'JOIN order_header h ON h.unconfirmed_order_no = m.order_id ' +
        `WHERE m.dealer_id = ? AND m.confirmed_order_no = '0' AND h.season_id = ?${ticked} ` +
        'ORDER BY m.order_dealer_id LIMIT 1) AS o ON 1',
      [input?.dealer_id, input?.season],
      scb,
      fcb,
    );
  }

  #orderDetailLines(
    name: string,
    input: { order_id?: Cell },
    scb: Scb<QueryResult<DetailLineRow>>,
    fcb: Fcb,
  ): void {
    this.f.query(
      name,
      'SELECT m.order_id AS "primary", h.order_id AS oh_order_id, d.isChecked AS isChecked, s.season AS season, ' +
        's.material_code AS material_code, d.dealer_id AS dealer_id, ' +
        `${dealerLabel('dm', 'd.dealer_id')} AS dealer_name, d.delivery_month || '-' || d.delivery_year AS delivery, ` +
        's.shade AS shade, d.ulc_id AS ulc_id, u.ulc AS ulc, d.Units AS units, s.qty_total AS qty_total, ' +
        'd.order_det_id AS order_det_id, m.order_dealer_id AS order_dealer_id, m.order_id AS order_id, ' +
        'd.delivery_month AS dp, d.delivery_year AS year, h.Order_date AS order_date, d.updated_date AS updated_date, ' +
        `s.rate * u.ulc * d.Units AS amt, s.rate AS rate ${TICKED_LINE_FROM} ` +
        "WHERE d.isChecked = 'true' AND d.unconfirmed_order_no = ? " +
        'ORDER BY d.dealer_id, d.material_id, CAST(s.shade AS INTEGER)',
      [input?.order_id],
      scb,
      fcb,
      (result) => ({ data: this.f.getdata(result) as unknown as DetailLineRow[] }),
    );
  }
}
