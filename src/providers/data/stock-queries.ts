import { debugLog } from '../../platform/debug-log';
import type { SqlError, SqlTransaction } from '../../platform/sql/sql-types';
import {
  catalogueIds,
  cataloguePage,
  catalogueCount,
  CatalogueInput,
  CountMemo,
  displayCode,
  Listing,
  mapShadePart,
  MORE_THAN_ONE_CUT,
  keptSeasonCount,
  offsetProblem,
  remembersOrder,
  Statement,
  stockRowStatement,
  ulcChoices,
} from './catalogue-query';
import { DataFrame } from './data-frame';
import { RememberedListings } from './remembered-listings';
import { keepsSeasonCounts, stockVersion } from './schema';
import { forgetPending, removeRequestFromCart } from './stock-order-pending';
import { Fcb, QueryResult, Scb } from './data-types';
import type {
  CartCountRow,
  CartLineInput,
  CartLineKey,
  CartMaterialKey,
  CartMaterialUnitsChange,
  CartOrderLineRow,
  CartPushQuery,
  CartPushRow,
  CartUlcChange,
  CartUnitsChange,
  CatalogueCountRow,
  ConfirmedOrderRef,
  CountOf,
  FilterListing,
  ItemQuery,
  OrderListRow,
  PackageCartLine,
  PlainListing,
  ReadyCartLine,
  SearchFilterListing,
  SearchListing,
  SeasonInput,
  StockMode,
  StockOrderToStore,
  StockRow,
  UlcChoiceQuery,
  UlcChoiceRow,
} from './stock-types';

type Rows<R> = Scb<QueryResult<R>>;

const READY: StockMode = 1;
const PACKAGE: StockMode = 2;
/** `season_tab_type` of the cart lines of each mode. */
const CART_TYPE = { [READY]: '1', [PACKAGE]: '2' } as const;

/** The attribute columns whose values the filter sheet offers. */
type ValueColumn = 'product' | 'blend' | 'width' | 'pettern' | 'colour' | 'discount';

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
 * The stock catalogue of both stock modes (pages, counts, item and cut-length look-ups, filter value lists),
 * the cart, and the stock orders placed from it with their confirmed lists.
 */
export abstract class StockQueries extends DataFrame {
  // ---- catalogue listings: one builder, four listings, two modes ----

  getReadyGoodHomeData(input: PlainListing, scb: Rows<StockRow>, fcb?: Fcb): void {
    this.#cataloguePageOf('getReadyGoodHomeData', READY, 'plain', input, scb, fcb);
  }

  getReadyGoodCount(input: CountOf<PlainListing>, scb: Rows<CatalogueCountRow>, fcb?: Fcb): void {
    this.#catalogueCountOf('getReadyGoodCount', READY, 'plain', input, scb, fcb);
  }

  getSearchReadyGoodHomeData(input: SearchListing, scb: Rows<StockRow>, fcb?: Fcb): void {
    this.#cataloguePageOf('getSearchReadyGoodHomeData', READY, 'search', input, scb, fcb);
  }

  getSearchReadyGoodCount(
    input: CountOf<SearchListing>,
    scb: Rows<CatalogueCountRow>,
    fcb?: Fcb,
  ): void {
    this.#catalogueCountOf('getSearchReadyGoodCount', READY, 'search', input, scb, fcb);
  }

  getFilterHomeData(input: FilterListing, scb: Rows<StockRow>, fcb?: Fcb): void {
    this.#cataloguePageOf('getFilterHomeData', READY, 'filter', input, scb, fcb);
  }

  getFilterReadyGoodCount(
    input: CountOf<FilterListing>,
    scb: Rows<CatalogueCountRow>,
    fcb?: Fcb,
  ): void {
    this.#catalogueCountOf('getFilterReadyGoodCount', READY, 'filter', input, scb, fcb);
  }

  getSearchFilterHomeData(input: SearchFilterListing, scb: Rows<StockRow>, fcb?: Fcb): void {
    this.#cataloguePageOf('getSearchFilterHomeData', READY, 'searchFilter', input, scb, fcb);
  }

  getSearchFilterReadyGoodCount(
    input: CountOf<SearchFilterListing>,
    scb: Rows<CatalogueCountRow>,
    fcb?: Fcb,
  ): void {
    this.#catalogueCountOf('getSearchFilterReadyGoodCount', READY, 'searchFilter', input, scb, fcb);
  }

  getCutsComboGoodHomeData(input: PlainListing, scb: Rows<StockRow>, fcb?: Fcb): void {
    this.#cataloguePageOf('getCutsComboGoodHomeData', PACKAGE, 'plain', input, scb, fcb);
  }

  getCutsComboGoodCount(
    input: CountOf<PlainListing>,
    scb: Rows<CatalogueCountRow>,
    fcb?: Fcb,
  ): void {
    this.#catalogueCountOf('getCutsComboGoodCount', PACKAGE, 'plain', input, scb, fcb);
  }

  getSearchCutsComboGoodHomeData(input: SearchListing, scb: Rows<StockRow>, fcb?: Fcb): void {
    this.#cataloguePageOf('getSearchCutsComboGoodHomeData', PACKAGE, 'search', input, scb, fcb);
  }

  getSearchCutsComboCount(
    input: CountOf<SearchListing>,
    scb: Rows<CatalogueCountRow>,
    fcb?: Fcb,
  ): void {
    this.#catalogueCountOf('getSearchCutsComboCount', PACKAGE, 'search', input, scb, fcb);
  }

  getFilterCutsComboData(input: FilterListing, scb: Rows<StockRow>, fcb?: Fcb): void {
    this.#cataloguePageOf('getFilterCutsComboData', PACKAGE, 'filter', input, scb, fcb);
  }

  getFilterCutsComboGoodCount(
    input: CountOf<FilterListing>,
    scb: Rows<CatalogueCountRow>,
    fcb?: Fcb,
  ): void {
    this.#catalogueCountOf('getFilterCutsComboGoodCount', PACKAGE, 'filter', input, scb, fcb);
  }

  getSearchFilterCutsComboData(input: SearchFilterListing, scb: Rows<StockRow>, fcb?: Fcb): void {
    this.#cataloguePageOf('getSearchFilterCutsComboData', PACKAGE, 'searchFilter', input, scb, fcb);
  }

  getSearchFilterCutsComboGoodCount(
    input: CountOf<SearchFilterListing>,
    scb: Rows<CatalogueCountRow>,
    fcb?: Fcb,
  ): void {
    this.#catalogueCountOf(
      'getSearchFilterCutsComboGoodCount',
      PACKAGE,
      'searchFilter',
      input,
      scb,
      fcb,
    );
  }

  #cataloguePageOf(
    name: string,
    mode: StockMode,
    listing: Listing,
    input: CatalogueInput,
    scb: Rows<StockRow>,
    fcb?: Fcb,
  ): void {
    const problem = offsetProblem(input?.off);
    if (problem) return this.#refuse(name, problem, fcb);
    if (!remembersOrder(listing)) return this.#run(name, cataloguePage(mode, listing, input ?? {}), scb, fcb);
    this.#remembered.page(
      this.db,
      catalogueIds(mode, listing, input ?? {}, stockVersion(this.db)),
      input?.off ?? 0,
      (data) => {
        debugLog.write(name, 'ok', data.length, 'rows');
        scb({ data: data as unknown as StockRow[] });
      },
      (error) => this.failed(name, error, fcb),
    );
  }

  /** The orders of the listings paged through and their counts, kept until the rows they were read from change. */
  readonly #remembered = new RememberedListings((result) => this.getdata(result));

  #catalogueCountOf(
    name: string,
    mode: StockMode,
    listing: Listing,
    input: CatalogueInput,
    scb: Rows<CatalogueCountRow>,
    fcb?: Fcb,
  ): void {
    const counted = catalogueCount(mode, listing, input ?? {});
    if (remembersOrder(listing)) {
      return this.#remembered.count(
        this.db,
        catalogueIds(mode, listing, input ?? {}, stockVersion(this.db)),
        counted,
        (totalGoods) => {
          debugLog.write(name, 'ok', 1, 'rows');
          scb({ data: [{ totalGoods }] });
        },
        (error) => this.failed(name, error, fcb),
      );
    }
    const count = listing === 'plain' && keepsSeasonCounts(this.db) ? keptSeasonCount(mode, input ?? {}, counted) : counted;
    const { statement, read } = this.#counts.statement(this.db, count);
    this.query<CatalogueCountRow>(name, statement.sql, statement.params, scb, fcb, (result) => ({
      data: this.getdata(result).map(read) as CatalogueCountRow[],
    }));
  }

  /** The counts of the listings asked for, kept until the rows they count change. */
  readonly #counts = new CountMemo();

  // ---- one material shade: the item views and the cut-length choices ----

  /** The other shades of the material in a ready goods season that have more stock than one cut. */
  getShadeForSameMaterialCode(input: ItemQuery, scb: Rows<StockRow>, fcb?: Fcb): void {
    const where = `s.tab_season_type = ? AND st.season = ? AND st.material_code = ? AND st.shade <> ? AND ${MORE_THAN_ONE_CUT}`;
    const params = [READY, input.season_name, input.material_code, input.shade];
    this.#run(
      'getShadeForSameMaterialCode',
      stockRowStatement(where, params, 'CAST(st.shade AS INTEGER), st.shade, st.material_id'),
      scb,
      fcb,
    );
  }

  /** The ready goods stock row of one material shade, whatever its stock. */
  getViewOneMaterialcode(input: ItemQuery, scb: Rows<StockRow>, fcb?: Fcb): void {
    this.#run('getViewOneMaterialcode', this.#oneItem(READY, input, true), scb, fcb);
  }

  /** The package goods stock row of one material shade, whatever its stock; its record has no `baseqty`. */
  getViewOneCutsCombocode(input: ItemQuery, scb: Rows<StockRow>, fcb?: Fcb): void {
    this.#run('getViewOneCutsCombocode', this.#oneItem(PACKAGE, input, false), scb, fcb);
  }

  #oneItem(mode: StockMode, input: ItemQuery, withBaseqty: boolean): Statement {
    const where =
      's.tab_season_type = ? AND st.season = ? AND st.material_code = ? AND st.shade = ?';
    return stockRowStatement(
      where,
      [mode, input.season_name, input.material_code, input.shade],
      'st.material_id',
      withBaseqty,
    );
  }

  /**
   * The cut lengths offered for one material shade of a season, in either mode. A map code splits into the
   * material code (as many characters as `materialcode` has), one separator and the shade number (1 when
   * nothing follows); it belongs to the stock row whose code is `materialcode` in capitals and whose shade text
   * is that number without leading zeros, so a shade with a leading zero has no choices.
   */
  getULCsameMaterialShadeReadyGoods(
    input: UlcChoiceQuery,
    scb: Rows<UlcChoiceRow>,
    fcb?: Fcb,
  ): void {
    this.#run('getULCsameMaterialShadeReadyGoods', ulcChoices(input), scb, fcb);
  }

  // ---- filter value lists ----

  fetchProduct(input: SeasonInput, scb: Rows<{ product: string }>, fcb?: Fcb): void {
    this.#fetchValues('product', input, scb, fcb);
  }

  fetchBlend(input: SeasonInput, scb: Rows<{ blend: string }>, fcb?: Fcb): void {
    this.#fetchValues('blend', input, scb, fcb);
  }

  fetchWidth(input: SeasonInput, scb: Rows<{ width: string }>, fcb?: Fcb): void {
    this.#fetchValues('width', input, scb, fcb);
  }

  fetchPettern(input: SeasonInput, scb: Rows<{ pettern: string }>, fcb?: Fcb): void {
    this.#fetchValues('pettern', input, scb, fcb);
  }

  fetchColour(input: SeasonInput, scb: Rows<{ colour: string }>, fcb?: Fcb): void {
    this.#fetchValues('colour', input, scb, fcb);
  }

  fetchDiscount(input: SeasonInput, scb: Rows<{ discount: string }>, fcb?: Fcb): void {
    this.#fetchValues('discount', input, scb, fcb);
  }

  /** The season itself when it is a ready goods season. */
  fetchSeason(input: SeasonInput, scb: Rows<{ season: string }>, fcb?: Fcb): void {
    const sql =
      'SELECT season AS season FROM season_master WHERE season = ? AND tab_season_type = ? ORDER BY season';
    this.#run('fetchSeason', { sql, params: [input.season, READY] }, scb, fcb);
  }

  /** The distinct non-empty values of one attribute in a season's stock, in byte order. */
  #fetchValues<R>(column: ValueColumn, input: SeasonInput, scb: Rows<R>, fcb?: Fcb): void {
    const sql =
      `SELECT DISTINCT ${column} AS ${column} FROM material_stock ` +
      `WHERE season = ? AND ${column} IS NOT NULL AND ${column} <> '' ORDER BY ${column}`;
    const name = `fetch${column[0].toUpperCase()}${column.slice(1)}`;
    this.#run(name, { sql, params: [input.season] }, scb, fcb);
  }

  // ---- the cart ----

  addGoodstoReadyCart(input: CartLineInput, scb: Rows<never>, fcb?: Fcb): void {
    this.#addToCart('addGoodstoReadyCart', input, scb, fcb);
  }

  addGoodstoComboCart(input: CartLineInput, scb: Rows<never>, fcb?: Fcb): void {
    this.#addToCart('addGoodstoComboCart', input, scb, fcb);
  }

  /** Writes one cart line; the key (season, material, shade) replaces a line already there. */
  #addToCart(name: string, input: CartLineInput, scb: Rows<never>, fcb?: Fcb): void {
    const sql =
      'INSERT INTO order_cart (season_tab_type, season, material_id, shade, ulc_id, delivery_month, delivery_year, ' +
      'Units, ulc_data, on_cart_list, editUnits) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';
    const params = [
      input.season_tab_type,
      input.season,
      input.material_code,
      input.shade,
      input.ulc_id,
      input.month,
      input.delyear,
      input.units,
      input.ulc_data,
      input.on_cart_list,
      input.editUnits,
    ];
    this.#run(name, { sql, params }, scb, fcb);
  }

  removeMaterialFromCart(input: CartLineKey, scb: Rows<never>, fcb?: Fcb): void {
    const sql =
      'DELETE FROM order_cart WHERE season_tab_type = ? AND material_id = ? AND shade = ? AND season = ?';
    this.#run(
      'removeMaterialFromCart',
      { sql, params: [CART_TYPE[READY], input.material_id, input.shade, input.season] },
      scb,
      fcb,
    );
  }

  /** A package line goes by material and season: every shade of the material leaves the season's cart. */
  removeMaterialFromComboCart(input: CartMaterialKey, scb: Rows<never>, fcb?: Fcb): void {
    const sql =
      'DELETE FROM order_cart WHERE season_tab_type = ? AND material_id = ? AND season = ?';
    this.#run(
      'removeMaterialFromComboCart',
      { sql, params: [CART_TYPE[PACKAGE], input.material_id, input.season] },
      scb,
      fcb,
    );
  }

  updateUnitsMaterialFromCart(input: CartUnitsChange, scb: Rows<never>, fcb?: Fcb): void {
    const sql =
      'UPDATE order_cart SET Units = ? WHERE material_id = ? AND shade = ? AND season = ?';
    this.#run(
      'updateUnitsMaterialFromCart',
      { sql, params: [input.Units, input.material_id, input.shade, input.season] },
      scb,
      fcb,
    );
  }

  /** Sets the units of every shade of the material in the season's cart. */
  updateUnitsMaterialFromComboCart(
    input: CartMaterialUnitsChange,
    scb: Rows<never>,
    fcb?: Fcb,
  ): void {
    const sql = 'UPDATE order_cart SET Units = ? WHERE material_id = ? AND season = ?';
    this.#run(
      'updateUnitsMaterialFromComboCart',
      { sql, params: [input.Units, input.material_id, input.season] },
      scb,
      fcb,
    );
  }

  updateUlcforMaterial(input: CartUlcChange, scb: Rows<never>, fcb?: Fcb): void {
    const sql =
      'UPDATE order_cart SET Units = ?, ulc_id = ?, ulc_data = ? WHERE material_id = ? AND shade = ? AND season = ?';
    const params = [
      input.Units,
      input.ulc_id,
      input.ulc_data,
      input.material_id,
      input.shade,
      input.season,
    ];
    this.#run('updateUlcforMaterial', { sql, params }, scb, fcb);
  }

  removeAllMaterialFromCart(scb: Rows<never>, fcb?: Fcb): void {
    this.#run(
      'removeAllMaterialFromCart',
      { sql: 'DELETE FROM order_cart WHERE season_tab_type = ?', params: [CART_TYPE[READY]] },
      scb,
      fcb,
    );
  }

  removeAllMaterialFromComboCart(scb: Rows<never>, fcb?: Fcb): void {
    this.#run(
      'removeAllMaterialFromComboCart',
      { sql: 'DELETE FROM order_cart WHERE season_tab_type = ?', params: [CART_TYPE[PACKAGE]] },
      scb,
      fcb,
    );
  }

  /** Every line of the season, of either mode: after the server accepted the season's order. */
  removeOneSeasonFromCart(input: SeasonInput, scb: Rows<never>, fcb?: Fcb): void {
    this.#run(
      'removeOneSeasonFromCart',
      { sql: 'DELETE FROM order_cart WHERE season = ?', params: [input.season] },
      scb,
      fcb,
    );
  }

  fetchCartCount(scb: Rows<CartCountRow>, fcb?: Fcb): void {
    this.#cartCount('fetchCartCount', READY, scb, fcb);
  }

  fetchComboCartCount(scb: Rows<CartCountRow>, fcb?: Fcb): void {
    this.#cartCount('fetchComboCartCount', PACKAGE, scb, fcb);
  }

  #cartCount(name: string, mode: StockMode, scb: Rows<CartCountRow>, fcb?: Fcb): void {
    this.#run(
      name,
      {
        sql: 'SELECT count(*) AS totalcart FROM order_cart WHERE season_tab_type = ?',
        params: [CART_TYPE[mode]],
      },
      scb,
      fcb,
    );
  }

  fetchCartList(scb: Rows<ReadyCartLine>, fcb?: Fcb): void {
    this.#cartList('fetchCartList', READY, scb, fcb);
  }

  fetchComboCartList(scb: Rows<PackageCartLine>, fcb?: Fcb): void {
    this.#cartList('fetchComboCartList', PACKAGE, scb, fcb);
  }

  /**
   * The lines of one cart joined to their stock rows (a line without one is left out), a season's lines
   * together: the final order pages place one order per run of equal seasons.
   */
  #cartList<R>(name: string, mode: StockMode, scb: Rows<R>, fcb?: Fcb): void {
    const stockColumns =
      mode === READY
        ? 'st.qty_total AS qty_total, st.rate AS rate, st.discount AS discount'
        : 'st.qty_total AS qty_total, st.product AS product, st.mrp AS mrp, st.rate AS rate';
    const sql =
      `SELECT c.cart_id AS cart_id, ${mapShadePart('st.season', 'st.material_code', 'st.shade')} AS myshade1, ` +
      'c.season AS season, c.material_id AS material_id, c.shade AS shade, c.ulc_id AS ulc_id, ' +
      'c.delivery_month AS delivery_month, c.delivery_year AS delivery_year, c.Units AS Units, c.ulc_data AS ulc_data, ' +
      `c.on_cart_list AS on_cart_list, c.editUnits AS editUnits, ${stockColumns}, ` +
      `${displayCode('c.material_id', 'c.shade')} AS myshade ` +
      'FROM order_cart c ' +
      'JOIN material_stock st ON st.season = c.season AND st.material_code = c.material_id AND st.shade = c.shade ' +
      'WHERE c.season_tab_type = ? ORDER BY c.season, c.cart_id';
    this.#run(name, { sql, params: [CART_TYPE[mode]] }, scb, fcb);
  }

  // ---- stock orders ----

  /** The season's cart lines, of either mode, stamped with the chosen dealer and one new order number. */
  getCartDataForPush(input: CartPushQuery, scb: Rows<CartPushRow>, fcb?: Fcb): void {
    const { orderNo } = this.newOrderNumber();
    const sql =
      'SELECT 1 AS order_id, season AS season_id, ? AS dealer_id, material_id AS material_code, shade AS shadeId, ' +
      'ulc_id AS ULC, delivery_year AS delivery_year, Units AS units, ? AS unconfirmed_order_no ' +
      'FROM order_cart WHERE season = ? ORDER BY cart_id';
    this.#run(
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
      return this.#refuse(name, 'the order to store has no server reply or no lines', fcb);
    }
    const first = lines[0];
    const savedOn = new Date(this.clock.now()).toISOString().slice(0, 10);
    const user = this.userID;
    this.db.transaction(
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
      (error) => this.failed(name, error, fcb),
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
          this.userID,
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
    this.#run(name, { sql, params: [mode] }, scb, fcb);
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
    this.#run(
      'fetchConfirmedCartList',
      { sql, params: [input.order_dealer_id, input.order_id] },
      scb,
      fcb,
    );
  }

  // ---- plumbing ----


  #run<R>(name: string, statement: Statement, scb: Rows<R>, fcb?: Fcb): void {
    this.query<R>(name, statement.sql, statement.params, scb, fcb);
  }

  /** Refuses bad input with a clear message, asynchronously like every database outcome; nothing is run. */
  #refuse(name: string, message: string, fcb?: Fcb): void {
    const error: SqlError = { code: 0, message };
    void Promise.resolve().then(() => this.failed(name, error, fcb));
  }
}
