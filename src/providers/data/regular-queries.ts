import { debugLog } from '../../platform/debug-log';
import type { SqlError, SqlResultSet, SqlRow } from '../../platform/sql/sql-types';
import { Fcb, QueryResult, Scb } from './data-types';
import {
  containsPattern,
  dealerLabel,
  lineStockJoin,
  lineSums,
  mapLinesJoin,
  mapMaterialPart,
  mapRowOf,
  mapShadeText,
  startingUnits,
  typedCode,
} from './regular-sql';
import type {
  Cell,
  ConfirmedOrderListRow,
  CopyTarget,
  DealerEntry,
  DealerRow,
  DealerSearch,
  DetailLineRow,
  EntryStockLineRow,
  EntryStockOpenLineRow,
  EntryStockRow,
  MaterialCheckRow,
  MonthRangeRow,
  MultipleDatesInput,
  NewOrder,
  OpenOrderRow,
  OrderDealerRef,
  OrderDealerRow,
  OrderHeader,
  OrderLineEditRow,
  OrderLineUploadRow,
  OrderLinesInput,
  SeasonLookupRow,
  SeasonRow,
  ShadeEntry,
  SyncRecord,
  TargetRow,
  Tick,
  TotalSummaryRow,
  UnconfirmedOrderListRow,
  UserNameRow,
  UserRow,
  UserTypeRow,
  ViewLineRow,
} from './regular-types';
import { StockQueries } from './stock-queries';

const DEALER_FIELDS =
  'd.dealer_id AS dealerId, d.dealer_name AS dealerName, d.email_id AS emailId, d.sales_grp AS salesGrp, ' +
  "d.agent_id AS agentId, 'false' AS isChecked";

/**
 * The narrowing of a dealer search by the user's type, read as a number: a dealer user (3) finds its own dealer,
 * an agent (2) the dealers it serves, types 1, 4 and 5 every dealer (no narrowing); undefined for other types.
 */
function dealerScope(userType: unknown): string | undefined {
  const type = userType == null ? NaN : Number(userType);
  if (type === 3) return 'd.dealer_id = ?';
  if (type === 2) return 'd.agent_id = ?';
  return [1, 4, 5].includes(type) ? '' : undefined;
}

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

/** A ticked line with its dealer row, header, cut length, dealer and stock row, all of which must exist. */
const TICKED_LINE_FROM =
  'FROM order_details d ' +
  `JOIN order_dealer_map m ON ${mapLinesJoin('d', 'm')} ` +
  'JOIN order_header h ON h.unconfirmed_order_no = d.unconfirmed_order_no ' +
  'JOIN ulc_master u ON u.ulc_id = d.ulc_id ' +
  'JOIN dealer_master dm ON dm.dealer_id = d.dealer_id ' +
  `JOIN material_stock s ON ${lineStockJoin('s', 'd', 'h')}`;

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

const SUMS = lineSums('d', 'u', 's');

const DEALER_ROW_INSERT =
  'INSERT INTO order_dealer_map (order_id, dealer_id, confirmed_order_no, final_order_no, updated_user, is_sync) ' +
  "VALUES (?, ?, '0', NULL, ?, 'N')";

const LINE_INSERT =
  'INSERT INTO order_details (dealer_id, unconfirmed_order_no, material_id, shade, ulc_id, delivery_month, ' +
  "delivery_year, Units, isChecked, updated_date, updated_user, is_sync) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'N')";

/** The values of a new order line, besides its delivery month. */
interface LineValues {
  dealer: unknown;
  orderId: unknown;
  material: unknown;
  shade: unknown;
  ulc: unknown;
  units: unknown;
  tick: Tick;
}

/** What a line write stores for a delivery-month label. */
interface DeliveryMonth {
  month: string | number;
  year: string;
  first: string;
}

/**
 * Seasons, dealers and users, and the regular orders: entry, line writes, lists, copies and confirmations.
 * Writes of several rows run one row per transaction, in list order; a failed row ends the chain and reports
 * the database's error, leaving the rows written before it in place.
 */
export abstract class RegularQueries extends StockQueries {
  // ---- seasons, dealers, users ----

  getseason_master(scb: Scb<QueryResult<SeasonRow>>, fcb: Fcb): void {
    this.#seasonList('getseason_master', 0, scb, fcb);
  }

  /** `tabseason`: 1 ready goods, 2 package goods. */
  getseason_master_ready(
    input: { tabseason?: Cell },
    scb: Scb<QueryResult<SeasonRow>>,
    fcb: Fcb,
  ): void {
    this.#seasonList('getseason_master_ready', input?.tabseason ?? null, scb, fcb);
  }

  getdealer_master(scb: Scb<QueryResult<DealerRow>>, fcb: Fcb): void {
    this.query(
      'getdealer_master',
      `SELECT ${DEALER_FIELDS} FROM dealer_master d ORDER BY d.dealer_id`,
      [],
      scb,
      fcb,
    );
  }

  /**
   * Dealers whose code or name contains the search text, scoped by the user's type: 3 only the user's own
   * dealer, 2 the dealers the user serves as agent, 1, 4 and 5 every dealer; any other type is refused.
   */
  getFilterDealerData(input: DealerSearch, scb: Scb<QueryResult<DealerRow>>, fcb: Fcb): void {
    const name = 'getFilterDealerData';
    const scope = dealerScope(input?.userType);
    if (scope === undefined)
      return this.#refuse(
        name,
        `no dealer search for the user type "${input?.userType ?? ''}"`,
        fcb,
      );
    this.#dealerSearch(
      name,
      input?.ser,
      scope ? { sql: scope, value: input?.userId ?? null } : undefined,
      scb,
      fcb,
    );
  }

  /** Dealers whose code or name contains the text, whoever asks. */
  getdealer_masterbySerch(
    input: { ser?: string | null },
    scb: Scb<QueryResult<DealerRow>>,
    fcb: Fcb,
  ): void {
    this.#dealerSearch('getdealer_masterbySerch', input?.ser, undefined, scb, fcb);
  }

  getutTypeandutDesc(input: { userId?: Cell }, scb: Scb<QueryResult<UserTypeRow>>, fcb: Fcb): void {
    this.query(
      'getutTypeandutDesc',
      'SELECT t.ut_desc AS ut_desc, u.User_type AS User_type FROM user_master u ' +
        'JOIN user_type t ON t.ut_id = u.User_type WHERE u.UID = ?',
      [input?.userId],
      scb,
      fcb,
    );
  }

  getdataForDealer(dealerCode: Cell, scb: Scb<QueryResult<DealerRow>>, fcb: Fcb): void {
    this.query(
      'getdataForDealer',
      'SELECT d.rowid AS ID, d.agent_id AS agentId, d.dealer_id AS dealerId, d.dealer_name AS dealerName, ' +
        "d.sales_grp AS salesGrp, d.email_id AS emailId, 'true' AS isChecked FROM dealer_master d WHERE d.dealer_id = ?",
      [dealerCode],
      scb,
      fcb,
    );
  }

  getdataForSeason(seasonCode: Cell, scb: Scb<QueryResult<SeasonLookupRow>>, fcb: Fcb): void {
    this.query(
      'getdataForSeason',
      'SELECT category AS category, season AS seasonCode FROM season_master WHERE season = ?',
      [seasonCode],
      scb,
      fcb,
    );
  }

  /** Targets with their dealers; the dealer codes meet as whole numbers, so leading zeros do not matter. */
  getTargetDetails(_unused: unknown, scb: Scb<QueryResult<TargetRow>>, fcb: Fcb): void {
    this.query(
      'getTargetDetails',
      'SELECT t.season_id AS season_id, t.dealer_id AS dealerId, d.dealer_name AS dealerName, ' +
        't.ly_actual AS actuals, t.cy_target AS target, d.dealer_id AS dealer_id, d.sales_grp AS sales_grp ' +
        'FROM target_details t JOIN dealer_master d ON CAST(d.dealer_id AS INTEGER) = t.dealer_id',
      [],
      scb,
      fcb,
    );
  }

  /** Keeps the signed-in user as the one row of `userTable`: inserted the first time, replaced after. */
  insertUser(userId: Cell, scb: Scb<QueryResult>, fcb: Fcb): void {
    const name = 'insertUser';
    this.query(
      name,
      'SELECT count(*) AS n FROM userTable',
      [],
      (read) => {
        const sql =
          Number(read.data[0]?.['n']) > 0
            ? 'UPDATE userTable SET userId = ?'
            : 'INSERT INTO userTable (userId) VALUES (?)';
        this.query(name, sql, [userId], scb, fcb);
      },
      fcb,
    );
  }

  getUser(_unused: unknown, scb: Scb<QueryResult<UserRow>>, fcb: Fcb): void {
    this.query('getUser', 'SELECT userId AS userId FROM userTable', [], scb, fcb);
  }

  get_user_name(userId: Cell, scb: Scb<QueryResult<UserNameRow>>, fcb: Fcb): void {
    this.query(
      'get_user_name',
      'SELECT Username AS Username FROM user_master WHERE UID = ?',
      [userId],
      scb,
      fcb,
    );
  }

  /** The open-order check that also asks for a ticked line in the order. */
  checkSD1(
    input: { season?: Cell; dealer_id?: Cell },
    scb: Scb<QueryResult<OpenOrderRow>>,
    fcb: Fcb,
  ): void {
    this.#openOrderCheck('checkSD1', input, true, scb, fcb);
  }

  // ---- order entry ----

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
   * its stored lines are loaded rather than overwritten by new ones.
   */
  checkMaterial(
    input: { MaterialCode?: Cell; dealer_id?: Cell; season?: Cell },
    scb: Scb<QueryResult<MaterialCheckRow>>,
    fcb: Fcb,
  ): void {
    this.query(
      'checkMaterial',
      "SELECT CASE WHEN o.orderNo IS NULL THEN 'false' ELSE 'true' END AS \"Check\", coalesce(o.orderNo, '') AS Orderno " +
        'FROM (SELECT 1) AS one LEFT JOIN (SELECT d.unconfirmed_order_no AS orderNo FROM order_details d ' +
        `JOIN order_dealer_map m ON ${mapLinesJoin('d', 'm')} ` +
        'JOIN order_header h ON h.unconfirmed_order_no = d.unconfirmed_order_no ' +
        "WHERE upper(trim(d.material_id)) = upper(?) AND d.dealer_id = ? AND m.confirmed_order_no = '0' " +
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
    this.query(
      'getmaterial_stock',
      `SELECT ${ENTRY_STOCK_FIELDS} ${ENTRY_STOCK_FROM} ${ENTRY_STOCK_WHERE} ` +
        'ORDER BY CAST(s.shade AS INTEGER), CAST(mp.ULC_id AS INTEGER)',
      [input?.seasonCode, typedCode(input?.MaterialCode)],
      scb,
      fcb,
    );
  }

  /** As `getmaterial_stock`, with the dealer's open lines of each shade (null line fields where none). */
  getmaterial_stock1(
    input: { seasonCode?: Cell; MaterialCode?: Cell; dealer_id?: Cell },
    scb: Scb<QueryResult<EntryStockOpenLineRow>>,
    fcb: Fcb,
  ): void {
    this.query(
      'getmaterial_stock1',
      `SELECT ${ENTRY_STOCK_FIELDS}, ol.unconfirmed_order_no AS orderId, ol.dealer_id AS order_dealer_id, ` +
        'ol.updated_date AS updated_date, ol.ulc_id AS ULC, ol.Units AS units, lu.ulc AS meter, ' +
        `ol.isChecked AS isChecked, ol.order_det_id AS insertId ${ENTRY_STOCK_FROM} ` +
        'LEFT JOIN (SELECT d.* FROM order_details d ' +
        `JOIN order_dealer_map m ON ${mapLinesJoin('d', 'm')} AND m.confirmed_order_no = '0' ` +
        'JOIN order_header h ON h.unconfirmed_order_no = d.unconfirmed_order_no AND h.season_id = ?1 ' +
        'WHERE d.dealer_id = ?3) AS ol ON ol.material_id = s.material_code AND ol.shade = s.shade ' +
        `LEFT JOIN ulc_master lu ON lu.ulc_id = ol.ulc_id ${ENTRY_STOCK_WHERE} ` +
        'ORDER BY CAST(s.shade AS INTEGER), ol.order_det_id, CAST(mp.ULC_id AS INTEGER)',
      [input?.seasonCode, typedCode(input?.MaterialCode), input?.dealer_id],
      scb,
      fcb,
    );
  }

  /** The stored lines of a material in one open order and dealer, each with the cut lengths of its shade. */
  getmaterial_stock2(
    input: { seasonCode?: Cell; MaterialCode?: Cell; dealer_id?: Cell; orderId?: Cell },
    scb: Scb<QueryResult<EntryStockLineRow>>,
    fcb: Fcb,
  ): void {
    this.query(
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
        'AND d.unconfirmed_order_no = ?3 AND d.dealer_id = ?4 ' +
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
    this.query(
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
    this.query(
      'getminmaxmonth',
      'SELECT min(CAST(delivery_month AS INTEGER)) AS mindm, max(CAST(delivery_month AS INTEGER)) AS maxdm, ' +
        'delivery_year AS delivery_year FROM material_stock WHERE season = ? GROUP BY delivery_year ORDER BY delivery_year',
      [seasonCode],
      scb,
      fcb,
    );
  }

  // ---- order and line writes ----

  /**
   * Creates a dealer's open order for a season: the header in one transaction, then one dealer row per dealer,
   * each in a transaction of its own. The order number is the creation millisecond, "-", the user id.
   */
  pushOrder(input: OrderHeader, scb: Scb<NewOrder>, fcb: Fcb): void {
    const name = 'pushOrder';
    const { millis, orderNo: orderId } = this.newOrderNumber();
    const today = this.formateDate(millis);
    this.#exec(
      name,
      'INSERT INTO order_header (unconfirmed_order_no, Order_date, season_id, updated_date, updated_user, is_sync) ' +
        "VALUES (?, ?, ?, ?, ?, 'N')",
      [orderId, today, input?.seasons?.seasonCode, today, this.userID],
      () => {
        const dealerIds: NewOrder['DealerIds'] = [];
        this.pushorder_dealer1(listOf(input?.Dealers), orderId, dealerIds, (error) =>
          error ? fcb(error) : scb({ orderId, DealerIds: dealerIds }),
        );
      },
      fcb,
    );
  }

  /**
   * Stores one line per shade of each dealer entry under the order number, and gives each stored line its
   * `insertId`. A failed line ends the chain and is reported; the lines stored before it stay.
   */
  pushorder_details(input: OrderLinesInput, scb: Scb<DealerEntry[]>, fcb: Fcb): void {
    const entries = listOf<DealerEntry>(input?.orderEntry);
    this.pushOrderDealer(entries, input?.orderId, (error) => (error ? fcb(error) : scb(entries)));
  }

  /** Saves a changed line of the entry screen, found by `order_det_id`, else by `insertId`. */
  UpdateOrderDetails(line: ShadeEntry, scb: Scb<SqlResultSet>, fcb: Fcb): void {
    this.#updateLine('UpdateOrderDetails', line, line?.order_det_id ?? line?.insertId, scb, fcb);
  }

  /** Saves a changed line of the order editor or the copy screen, found by `order_det_id`. */
  UpdateOrderDetails1(line: ShadeEntry, scb: Scb<SqlResultSet>, fcb: Fcb): void {
    this.#updateLine('UpdateOrderDetails1', line, line?.order_det_id, scb, fcb);
  }

  /**
   * Writes the line once more for each further delivery month; a month that another line of the shade holds
   * takes that line's place. A failed month ends the chain and is reported through `fcb`.
   */
  insMeltipleDates(input: MultipleDatesInput, scb: Scb<void>, fcb?: Fcb): void {
    this.multipleDateInsert(input?.item ?? {}, listOf<string>(input?.datasArr), (error) =>
      error ? fcb?.(error) : scb(),
    );
  }

  /** Saves the dealer rows of a new order, each followed by that dealer's lines. */
  pushorder_dealer(input: OrderLinesInput, scb: Scb<DealerEntry[]>, fcb: Fcb): void {
    const name = 'pushorder_dealer';
    const entries = listOf<DealerEntry>(input?.orderEntry);
    const orderId = input?.orderId;
    this.walk(
      entries,
      (entry, _i, next, stop) =>
        this.#exec(
          name,
          DEALER_ROW_INSERT,
          [orderId, entry?.ID, this.userID],
          () => this.pushorder_details2(entry, orderId, (e) => (e ? stop(e) : next())),
          stop,
        ),
      (error) => (error ? fcb(error) : scb(entries)),
    );
  }

  /** Stores the lines of one dealer entry (`ID`, `materialShade`) under `orderId`. */
  pushorder_details1(
    input: DealerEntry & { orderId?: string },
    scb: Scb<ShadeEntry[]>,
    fcb: Fcb,
  ): void {
    this.pushorder_details2(input, input?.orderId, (error) =>
      error ? fcb(error) : scb(listOf<ShadeEntry>(input?.materialShade)),
    );
  }

  // ---- order lists ----

  /** Unconfirmed orders and dealers of regular seasons with the sums of their counted lines, newest first. */
  getunconfirmed_list(scb: Scb<QueryResult<UnconfirmedOrderListRow>>, fcb: Fcb): void {
    this.query(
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
    this.query(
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
    this.query(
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
    this.query(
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
    this.query(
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
    this.walk(
      [...listOf<OrderDealerRef>(this.getUnconf)],
      (entry, _i, next, stop) =>
        this.query<OrderLineEditRow>(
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
    this.query(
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
    this.query(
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
    return this.getdata(result);
  }

  /** Row ids of the order lines of a material code, under the name `Orderno`. */
  getOrderdetailsId(
    materialCode: Cell,
    scb: Scb<QueryResult<{ Orderno: number }>>,
    fcb: Fcb,
  ): void {
    this.query(
      'getOrderdetailsId',
      'SELECT order_det_id AS Orderno FROM order_details WHERE upper(trim(material_id)) = upper(?) ORDER BY order_det_id',
      [typedCode(materialCode)],
      scb,
      fcb,
    );
  }

  // ---- copies and confirmations ----

  /**
   * Copies the ticked lines ("true" or "1") of the source order and dealer into each target's open order, one
   * statement per target. A target line of the same material, shade and month is replaced by the copy.
   */
  Copy_order_push(queryData: CopyTarget[], scb: Scb<CopyTarget[]>, fcb: Fcb): void {
    this.#chainOverList('Copy_order_push', queryData, fcb, (list) =>
      this.CopyOrderDealer(list, (error) => (error ? fcb(error) : scb(list))),
    );
  }

  /** Ticks, in each target order, every line of the copied materials and shades (every delivery month). */
  Update_Copy_order(queryData: CopyTarget[], scb: Scb<CopyTarget[]>, fcb: Fcb): void {
    this.#chainOverList('Update_Copy_order', queryData, fcb, (list) =>
      this.UpdateOrderDealer(list, (error) => (error ? fcb(error) : scb(list))),
    );
  }

  /**
   * Writes the server's order numbers back: per record, in one transaction, the header's sync date and the
   * confirmation of that order's row for the record's dealer (the other dealers of the order keep theirs).
   */
  syncOrderDetails(queryData: SyncRecord[], scb: Scb<SyncRecord[]>, fcb: Fcb): void {
    this.#chainOverList('syncOrderDetails', queryData, fcb, (list) =>
      this.UpdateOrderHeader1(list, 'number', (error) => (error ? fcb(error) : scb(list))),
    );
  }

  /** The write-back with the dealer row found through the header's row id (`App_OrderID`). */
  UpdateOrderHeader(queryData: SyncRecord[], scb: Scb<SyncRecord[]>, fcb: Fcb): void {
    this.#chainOverList('UpdateOrderHeader', queryData, fcb, (list) =>
      this.UpdateOrderHeader1(list, 'header', (error) => (error ? fcb(error) : scb(list))),
    );
  }

  /** Confirms one order and dealer with the given number and today's date. */
  exportConfirmedList(
    queryData: { order_id?: Cell; dealer_id?: Cell; confirmedNo?: Cell },
    scb: Scb<QueryResult>,
    fcb: Fcb,
  ): void {
    this.query(
      'exportConfirmedList',
      "UPDATE order_dealer_map SET confirmed_order_no = ?, confirmed_order_date = ?, is_sync = 'N' " +
        'WHERE order_id = ? AND dealer_id = ?',
      [
        textOf(queryData?.confirmedNo),
        this.formateDate(this.clock.now()),
        queryData?.order_id,
        queryData?.dealer_id,
      ],
      scb,
      fcb,
    );
  }

  // ---- chain steps ----

  /** Writes the dealer rows of a new order, one transaction each, listing each dealer in `dealerIds`. */
  protected pushorder_dealer1(
    dealers: readonly { dealerId?: Cell }[],
    orderId: string,
    dealerIds: NewOrder['DealerIds'],
    done: (error?: SqlError) => void,
  ): void {
    this.walk(
      dealers,
      (dealer, _i, next, stop) => {
        const code = dealer?.dealerId ?? null;
        this.#exec(
          'pushOrder',
          DEALER_ROW_INSERT,
          [orderId, code, this.userID],
          () => (dealerIds.push({ ID: code, dealerId: code }), next()),
          stop,
        );
      },
      done,
    );
  }

  /** The dealer entries of `pushorder_details`, one after the other. */
  protected pushOrderDealer(
    entries: readonly DealerEntry[],
    orderId: unknown,
    done: (error?: SqlError) => void,
  ): void {
    this.walk(
      entries,
      (entry, _i, next, stop) =>
        this.pushorder_details2(entry, orderId, (e) => (e ? stop(e) : next())),
      done,
    );
  }

  /** The lines of one dealer entry, one transaction each; each stored line gets its `insertId`. */
  protected pushorder_details2(
    entry: DealerEntry,
    orderId: unknown,
    done: (error?: SqlError) => void,
  ): void {
    const name = 'pushorder_details';
    this.walk(
      listOf<ShadeEntry>(entry?.materialShade),
      (line, _i, next, stop) =>
        this.#insertLine(
          name,
          {
            dealer: entry?.ID,
            orderId,
            material: line?.material_id,
            shade: line?.shadeId,
            ulc: line?.ulc_id1,
            units: line?.units,
            tick: line?.isChecked,
          },
          line?.deliveryDate,
          (result) => ((line.insertId = result.insertId), next()),
          stop,
        ),
      done,
    );
  }

  /** One line per further delivery month of `item`, in the order given. */
  protected multipleDateInsert(
    item: MultipleDatesInput['item'],
    labels: readonly string[],
    done: (error?: SqlError) => void,
  ): void {
    const name = 'insMeltipleDates';
    this.walk(
      labels,
      (label, _i, next, stop) =>
        this.#insertLine(
          name,
          {
            dealer: item.order_dealer_id,
            orderId: item.orderId,
            material: item.material_id,
            shade: item.shadeId,
            ulc: item.ULC,
            units: item.units,
            tick: item.isChecked,
          },
          label,
          () => next(),
          stop,
        ),
      done,
    );
  }

  /** The targets of a copy, one after the other. */
  protected CopyOrderDealer(
    targets: readonly CopyTarget[],
    done: (error?: SqlError) => void,
  ): void {
    this.walk(
      targets,
      (target, _i, next, stop) => this.Copyorder_details(target, (e) => (e ? stop(e) : next())),
      done,
    );
  }

  /** Copies the source lines for one target in one statement; a target without materials gets nothing. */
  protected Copyorder_details(target: CopyTarget, done: (error?: SqlError) => void): void {
    if (!listOf(target?.MaterialCode).length) return done();
    if (!textOf(target.orderId) || !textOf(target.ID))
      return done(inputError('a copy target needs its dealer and open order number'));
    this.#exec(
      'Copy_order_push',
      'INSERT INTO order_details (dealer_id, unconfirmed_order_no, material_id, shade, ulc_id, delivery_month, ' +
        'delivery_year, Units, isChecked, updated_date, updated_user, is_sync) ' +
        'SELECT ?, ?, material_id, shade, ulc_id, delivery_month, delivery_year, Units, isChecked, updated_date, ?, ' +
        "'N' FROM order_details WHERE unconfirmed_order_no = ? AND dealer_id = ? AND isChecked IN ('true', '1') " +
        'ORDER BY order_det_id',
      [target.ID, target.orderId, this.userID, target.OldOrderNo, target.oldDealerId],
      () => done(),
      done,
    );
  }

  /** The targets of a re-check, one after the other. */
  protected UpdateOrderDealer(
    targets: readonly CopyTarget[],
    done: (error?: SqlError) => void,
  ): void {
    this.walk(
      targets,
      (target, _i, next, stop) => this.UpdateMaterialList(target, (e) => (e ? stop(e) : next())),
      done,
    );
  }

  /** The materials of one target, each with the shades listed for it at the same position. */
  protected UpdateMaterialList(target: CopyTarget, done: (error?: SqlError) => void): void {
    const shades = listOf<unknown>(target?.MatShedlist);
    this.walk(
      listOf<Cell>(target?.MaterialCode),
      (material, i, next, stop) =>
        this.UpdateMaterialShedList(target, material, listOf<Cell>(shades[i]), (e) =>
          e ? stop(e) : next(),
        ),
      done,
    );
  }

  /** Ticks the target order's lines of one material and each listed shade (compared as numbers). */
  protected UpdateMaterialShedList(
    target: CopyTarget,
    material: Cell,
    shades: readonly Cell[],
    done: (error?: SqlError) => void,
  ): void {
    this.walk(
      shades,
      (shade, _i, next, stop) =>
        this.#exec(
          'Update_Copy_order',
          "UPDATE order_details SET isChecked = 'true', is_sync = 'N' " +
            'WHERE unconfirmed_order_no = ? AND dealer_id = ? AND material_id = ? AND shade = ?',
          [target.orderId, target.ID, material, shade],
          () => next(),
          stop,
        ),
      done,
    );
  }

  /**
   * The records of a write-back, one transaction each. `link` says how the dealer row is found: by the
   * record's order number, or through the header whose row id the record carries.
   */
  protected UpdateOrderHeader1(
    records: readonly SyncRecord[],
    link: 'number' | 'header',
    done: (error?: SqlError) => void,
  ): void {
    const name = link === 'number' ? 'syncOrderDetails' : 'UpdateOrderHeader';
    const order =
      link === 'number'
        ? '?'
        : '(SELECT unconfirmed_order_no FROM order_header WHERE order_id = ?)';
    this.walk(
      records,
      (record, _i, next, stop) => {
        const serverNo = textOf(record?.OrderNo);
        const dealer = textOf(record?.dealerid);
        if (!serverNo) return stop(inputError('the confirmation reply carries no order number'));
        if (!dealer)
          return stop(
            inputError(
              `the confirmation of order ${record?.Unconfirmed_Order_No ?? ''} names no dealer`,
            ),
          );
        this.inOneTransaction(
          name,
          (tx, fail) =>
            tx.executeSql(
              "UPDATE order_header SET sync_date = ?, is_sync = 'N' WHERE order_id = ?",
              [this.formateDate(this.#syncTime(record.sync_date)), record.App_OrderID],
              () =>
                tx.executeSql(
                  "UPDATE order_dealer_map SET confirmed_order_no = ?, confirmed_order_date = ?, is_sync = 'N' " +
                    `WHERE order_id = ${order} AND dealer_id = ?`,
                  [
                    serverNo,
                    this.formateDate(this.clock.now()),
                    link === 'number' ? record.Unconfirmed_Order_No : record.App_OrderID,
                    dealer,
                  ],
                  () => next(),
                  fail,
                ),
              fail,
            ),
          stop,
        );
      },
      done,
    );
  }

  // ---- helpers ----

  /** One statement in a transaction of its own, handing on the statement result itself. */
  #exec(
    name: string,
    sql: string,
    params: readonly unknown[],
    ok: (result: SqlResultSet) => void,
    fail: Fcb,
  ): void {
    this.query<SqlRow, SqlResultSet>(name, sql, params, ok, fail, (result) => result);
  }

  /**
   * Inserts one regular order line for a delivery-month label, in a transaction of its own. A bad label, or a
   * line without its order number or dealer (which would be stored as nobody's line), is refused.
   */
  #insertLine(
    name: string,
    line: LineValues,
    label: unknown,
    ok: (result: SqlResultSet) => void,
    stop: (error: SqlError) => void,
  ): void {
    const month = this.#deliveryOrError(label);
    const refuse = (error: SqlError) => (this.failed(name, error), stop(error));
    if ('message' in month) return refuse(month);
    if (!textOf(line.orderId) || !textOf(line.dealer))
      return refuse(inputError('an order line needs its order number and dealer'));
    this.#exec(
      name,
      LINE_INSERT,
      [
        line.dealer,
        line.orderId,
        line.material,
        line.shade,
        line.ulc,
        month.month,
        month.year,
        line.units,
        tickText(line.tick),
        month.first,
        this.userID,
      ],
      ok,
      stop,
    );
  }

  #seasonList(name: string, type: Cell, scb: Scb<QueryResult<SeasonRow>>, fcb: Fcb): void {
    this.query(
      name,
      'SELECT s.season_id AS season_id, s.category AS category, s.season_status AS season_status, ' +
        's.season AS seasonCode, s.zyear AS zyear, s.st_date AS "from", s.end_date AS "to", ' +
        '(SELECT c.path FROM category_master c WHERE c.season = s.season ORDER BY c.rowid LIMIT 1) AS seasonImg ' +
        "FROM season_master s WHERE s.tab_season_type = ? AND s.tab_reporting = 'true' AND s.season_status = 'Y' " +
        'ORDER BY s.updated_date DESC',
      [type],
      scb,
      fcb,
    );
  }

  /** Dealers whose code or name is LIKE the text between wildcards (% and _ are wildcards), code descending. */
  #dealerSearch(
    name: string,
    text: unknown,
    scope: { sql: string; value: unknown } | undefined,
    scb: Scb<QueryResult<DealerRow>>,
    fcb: Fcb,
  ): void {
    this.query(
      name,
      `SELECT ${DEALER_FIELDS} FROM dealer_master d ` +
        'WHERE (d.dealer_id LIKE ? OR d.dealer_name LIKE ?)' +
        (scope ? ` AND ${scope.sql}` : '') +
        ' ORDER BY d.dealer_id DESC',
      [containsPattern(text), containsPattern(text), ...(scope ? [scope.value] : [])],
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
    this.query(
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
    this.query(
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
      (result) => ({ data: this.getdata2(result) as unknown as DetailLineRow[] }),
    );
  }

  #updateLine(
    name: string,
    line: ShadeEntry,
    key: unknown,
    scb: Scb<SqlResultSet>,
    fcb: Fcb,
  ): void {
    const month = this.#deliveryOrError(line?.deliveryDate);
    if ('message' in month) return this.#refuse(name, month.message, fcb);
    // The delivery month is part of the table key: a move onto a month that another line of the same dealer,
    // order, material and shade holds would silently replace that line, so it is refused instead.
    this.inOneTransaction(
      name,
      (tx, fail) =>
        tx.executeSql(
          'SELECT o.order_det_id FROM order_details d JOIN order_details o ON o.dealer_id = d.dealer_id ' +
            'AND o.unconfirmed_order_no = d.unconfirmed_order_no AND o.material_id = d.material_id ' +
            'AND o.shade = d.shade AND o.updated_date = ? AND o.order_det_id <> d.order_det_id ' +
            'WHERE d.order_det_id = ? LIMIT 1',
          [month.first, key],
          (tx2, taken) => {
            if (taken.rows.length) return fail(tx2, monthTakenError(String(line.deliveryDate)));
            tx2.executeSql(
              'UPDATE order_details SET ulc_id = ?, Units = ?, isChecked = ?, updated_user = ?, ' +
                "delivery_month = ?, delivery_year = ?, updated_date = ?, is_sync = 'N' WHERE order_det_id = ?",
              [line.ULC, line.units, tickText(line.isChecked), this.userID, month.month, month.year, month.first, key],
              (_tx, result) => {
                debugLog.write(name, 'ok', result.rowsAffected, 'rows changed');
                scb(result);
              },
              fail,
            );
          },
          fail,
        ),
      fcb,
    );
  }

  /** The three stored values of a delivery-month label, or the error that names the bad label. */
  #deliveryOrError(label: unknown): DeliveryMonth | SqlError {
    try {
      if (typeof label !== 'string')
        throw new Error(`not a delivery-month label: "${label ?? ''}"`);
      return {
        month: this.filterDate1(label),
        year: this.filterDate2(label),
        first: this.filterDate4(label),
      };
    } catch (e) {
      return inputError(e instanceof Error ? e.message : String(e));
    }
  }

  /** The moment of a write-back record; one that reads as no date is taken as now. */
  #syncTime(value: SyncRecord['sync_date']): number {
    const time =
      value instanceof Date
        ? value.getTime()
        : value == null || value === ''
          ? NaN
          : new Date(value).getTime();
    return Number.isNaN(time) ? this.clock.now() : time;
  }

  /** Runs `start` over a list input; anything else is refused with a message. */
  #chainOverList<T>(name: string, list: T[], fcb: Fcb, start: (list: T[]) => void): void {
    if (!Array.isArray(list)) return this.#refuse(name, 'expected a list', fcb);
    start(list);
  }

  /** Reports bad input through `fcb`, as a later callback like every other outcome. */
  #refuse(name: string, message: string, fcb?: Fcb): void {
    Promise.resolve().then(() => this.failed(name, inputError(message), fcb));
  }
}

function inputError(message: string): SqlError {
  return { code: 0, message };
}

/** The error code of a line save refused because the shade already has a line for the month. */
export const MONTH_TAKEN = 1001;

function monthTakenError(label: string): SqlError {
  return { code: MONTH_TAKEN, message: `this shade already has a line for ${label}` };
}

/** Ticks are stored as the texts "true" and "false". */
function tickText(tick: Tick): 'true' | 'false' {
  return tick === true || tick === 'true' ? 'true' : 'false';
}

/** A nested list of an input record; anything else counts as an empty list. */
function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

function textOf(value: unknown): string {
  return value == null ? '' : String(value);
}
