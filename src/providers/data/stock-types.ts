import type { SqlValue } from '../../platform/sql/sql-types';

/**
 * Row records and inputs of the stock operations: the catalogue, the item and cut-length look-ups, the filter
 * value lists, the cart and the stock orders. Values keep the type they have in the database, so a field is
 * typed by what the column usually holds; texts that a numeric column kept as text stay texts.
 */

/** Booking mode of a season, as `tab_season_type` of `season_master` holds it: 1 ready goods, 2 package goods. */
export type StockMode = 1 | 2;

// ---- catalogue rows ----

/** One catalogue row: one material shade of a season with its stock, attributes, prices and cart state. */
export interface StockRow {
  /** The season code. */
  season_name: string;
  /** The shade part of one of the material shade's cut-length map codes as the map writes it ("01"); null without any. */
  myshade1: string | null;
  /**
   * Size of one cut (metres; in package goods pieces per bale) of the cut length in effect: the cart line's
   * while the row is in the cart, else the row's own. Null when that cut length is missing from `ulc_master`.
   */
  ulc: string | null;
  material_code: string;
  /** The starting units as stored; absent from the package goods item view's row. */
  baseqty?: SqlValue;
  /** Local row id of the stock row. */
  material_id: number;
  shade: string | null;
  /** The stock quantity as stored. */
  qty_total: string | null;
  description: string | null;
  rate: string | null;
  updated_date: string | null;
  material_status: string | null;
  material_type: string | null;
  /** The brand. */
  product: string | null;
  /** The cut length in effect: the cart line's while in the cart, else the stock row's own. */
  ulc_id: string | null;
  blend: string | null;
  width: string | null;
  pettern: string | null;
  colour: string | null;
  mrp: string | null;
  /** A negative percentage as text, such as "-20%". */
  discount: string | null;
  season_status: string | null;
  season_type: string | null;
  /** Display code: material code, "-", shade with a "0" before a one-character shade; null without a shade. */
  myshade: string | null;
  /** The cart line's units while in the cart; else `baseqty`, 0 when that is null or empty. */
  Units: SqlValue;
  /** The cut length in effect described as "69-21 meters"; null when it has no id or is missing from `ulc_master`. */
  ulcID_ulcMt: string | null;
  /** The cart line's (numbers) while in the cart, else the stock row's (texts). */
  delivery_month: SqlValue;
  delivery_year: SqlValue;
  /** The cart line's flag while in the cart, else "true". */
  editUnits: string | null;
  /** The cart line's flag while in the cart, else "false". */
  on_cart_list: string | null;
}

/** The count record of a catalogue listing: how many stock rows the whole listing holds. */
export interface CatalogueCountRow {
  totalGoods: number;
}

/** Keys of the plain listing. */
export interface PlainListing {
  /** The season code to list. */
  season: string;
  /** How many rows of the ordered listing to skip: the rows the screen already shows. */
  off: number;
}

/** Keys of the search listing: every season of the mode. */
export interface SearchListing {
  /** Kept rows have a display code (`myshade`) containing this text (SQLite LIKE, ASCII case-insensitive). */
  search: string;
  off: number;
}

/** The filter keys, as the catalogue screens hand them on from the filter sheet's record. */
export interface FilterKeys {
  /** Accepted values of `product`, `pettern`, `colour`, `width`, `blend`; an empty list sets no condition. */
  brand: string[];
  pattern: string[];
  colour: string[];
  width: string[];
  blend: string[];
  /**
   * The range bounds. An absent bound (none, null or an empty text) is no bound: the sheet sends none for a knob
   * at its end of the range, and none where there are no knobs (package goods).
   */
  /** The lower discount bound, a negative percentage text such as "-0%". */
  sortAsc?: string | null;
  /** The upper discount bound, such as "-99%": the smaller number of the two. */
  sortDesc?: string | null;
  mrpStart?: number | null;
  mrpEnd?: number | null;
  /** One of the six sort choices; any other value orders as "Stock Descending". */
  sort: string;
}

export interface FilterListing extends FilterKeys {
  season: string;
  off: number;
}

export interface SearchFilterListing extends FilterKeys {
  search: string;
  /** Season codes to keep; absent or empty means every season of the mode. */
  season?: string[];
  off: number;
}

/** What a count operation reads: its page operation's keys; `off` and `sort` are ignored. */
export type CountOf<T> = Omit<T, 'off' | 'sort'> & { off?: number; sort?: string };

// ---- item and cut-length look-ups ----

export interface ItemQuery {
  /** The season code. */
  season_name: string;
  material_code: string;
  /** The shade, compared as stored text. */
  shade: string;
}

export interface UlcChoiceQuery {
  /** The material code, matched regardless of ASCII case. */
  materialcode: string;
  season: string;
  shade: string | number;
}

/** One cut length offered for one material shade in a season. */
export interface UlcChoiceRow {
  /** The stock row's shade. */
  shadeId: string;
  /** Id of the offered cut length. */
  ulc_id: number;
  /** The map code: material code, separator, shade part. */
  og_material: string;
  /** Size of the stock row's own cut; null when missing from `ulc_master`. */
  ulc1: string | null;
  /** Size of the offered cut; null when missing from `ulc_master`. */
  ulc: string | null;
}

// ---- filter value lists ----

export interface SeasonInput {
  season: string;
}

// ---- cart ----

/** A cart line as the catalogues, item views and copies write it. */
export interface CartLineInput {
  material_code: string;
  /** "1" ready goods, "2" package goods. */
  season_tab_type: string;
  season: string;
  shade: string | number;
  /** Month number 1 to 12 of the day the line is written. */
  month: number | string;
  /** The stock row's delivery year, or the confirmed line's for a copied line. */
  delyear: number | string;
  units: number;
  /** Size of one cut of the chosen cut length. */
  ulc_data: number | string;
  ulc_id: number | string;
  /** "true" (or true) while in the cart. */
  on_cart_list: string | boolean;
  /** "false" (or false) while in the cart. */
  editUnits: string | boolean;
}

export interface CartLineKey {
  material_id: string;
  shade: string | number;
  season: string;
}

export interface CartUnitsChange extends CartLineKey {
  Units: number;
}

export interface CartUlcChange extends CartUnitsChange {
  ulc_id: number | string;
  ulc_data: number | string;
}

export interface CartMaterialKey {
  material_id: string;
  season: string;
}

export interface CartMaterialUnitsChange extends CartMaterialKey {
  Units: number;
}

export interface CartCountRow {
  totalcart: number;
}

/** Fields that both forms of a cart line share, all from the cart row but the stock quantity and display codes. */
interface CartLineBase {
  cart_id: number;
  /** Shade part of one of the line's map codes; null without any. */
  myshade1: string | null;
  season: string;
  /** The material code. */
  material_id: string;
  shade: string;
  ulc_id: string | null;
  delivery_month: SqlValue;
  delivery_year: SqlValue;
  Units: SqlValue;
  ulc_data: SqlValue;
  on_cart_list: string | null;
  editUnits: string | null;
  /** The stock row's quantity. */
  qty_total: string | null;
  /** The stock row's price per metre (per piece in package goods). */
  rate: string | null;
  /** Display code: material code, "-", shade with a "0" before a one-character shade. */
  myshade: string | null;
}

/** A ready goods cart line joined to its stock row: … `qty_total`, `rate`, `discount`, `myshade`. */
export interface ReadyCartLine extends CartLineBase {
  discount: string | null;
}

/** A package goods cart line joined to its stock row: … `qty_total`, `product`, `mrp`, `rate`, `myshade`. */
export interface PackageCartLine extends CartLineBase {
  product: string | null;
  mrp: string | null;
}

export type CartLine = ReadyCartLine | PackageCartLine;

// ---- stock orders ----

export interface CartPushQuery {
  season: string;
  /** The code of the one dealer chosen for the order. */
  dealer: string;
}

/** One cart line of a season, stamped for the order confirmation request. */
export interface CartPushRow {
  /** Always 1. */
  order_id: number;
  season_id: string;
  dealer_id: string;
  material_code: string;
  shadeId: string;
  ULC: string | null;
  delivery_year: SqlValue;
  units: SqlValue;
  /** The new stock order number: milliseconds since 1970 UTC, "-", the signed-in user id. */
  unconfirmed_order_no: string;
}

/** One line of an order confirmation request, as the stock final order pages build it. */
export interface OrderDetailLine {
  App_OrderID: unknown;
  App_ConfirmOrderNo: unknown;
  Order_Date: string;
  season: string;
  dealerid: string;
  material_code: string;
  shade: string | number;
  ULC: string | number | null;
  dp: number;
  year: SqlValue;
  units: SqlValue;
  creadtedby: string | null;
  Unconfirmed_Order_No: string;
}

/** One element of the server's reply to an order confirmation request. */
export interface OrderDetailReply {
  App_OrderID?: unknown;
  /** The server's order number. */
  OrderNo: string;
  Unconfirmed_Order_No: string;
  dealerid?: string;
}

export interface StockOrderToStore {
  /** The server's reply list; element 0 is read. */
  data: OrderDetailReply[];
  /** The request lines, in request order. */
  data1: OrderDetailLine[];
}

/** One confirmed stock order of a confirmed list, with its sums. */
export interface OrderListRow {
  /** Row id of the order header. */
  order_id: number;
  unconfirmed_order_no: string;
  /** The season code. */
  season_id: SqlValue;
  category: string | null;
  sync_date: SqlValue;
  /** The server's order number. */
  Orderno: string;
  final_order_no: string | null;
  /** The confirmation date as YYYY-MM-DD; null when the stored value is not a date. */
  confirmdate: string | null;
  dealerName: string | null;
  dealerId: string;
  /** Sum of cut size times units: metres, or pieces in package goods. */
  meters: number;
  units: number;
  /** Size of one cut of one of the counted lines. */
  ulc: string | null;
  /** Row id of the order's dealer row. */
  order_dealer_id: number;
  isChecked: 'true';
  /** Stock rate of one of the counted lines. */
  rate: string | null;
  /** Discount of one of the counted lines as a whole number without its sign. */
  discount: number;
  /** Ready goods: the sum of net amounts; package goods: rate times cut size times units, no discount. */
  amt: number;
}

export interface ConfirmedOrderRef {
  /** The order number. */
  order_id: string;
  /** Row id of the order's dealer row. */
  order_dealer_id: number | string;
}

/** One line of a confirmed stock order. */
export interface CartOrderLineRow {
  dealer_id: string;
  myshade1: string | null;
  dealer_name: string | null;
  order_det_id: number;
  season_id: SqlValue;
  /** The stock row's material code. */
  material_id: string;
  /** The line's shade (a number). */
  shade: SqlValue;
  ulc_id: SqlValue;
  delivery_month: SqlValue;
  delivery_year: SqlValue;
  Units: SqlValue;
  /** Size of one cut of the line's cut length. */
  ulc_data: string | null;
  qty_total: string | null;
  /** The stock row's own cut-length id. */
  ulc: string | null;
  rate: string | null;
  /** Units times rate times cut size; in ready goods less the stock discount. */
  amt: number | null;
  myshade: string | null;
}
