/**
 * Row records and input records of the season, dealer and user look-ups and of the regular orders. Values keep
 * the type they have in the database, so a field may hold a number where the screens wrote a text (a shade
 * "05" comes back as 5 from an order line) and null where a joined row is missing.
 */

/** A stored value as a query hands it back. */
export type Cell = string | number | null;

// ---- seasons, dealers, users ----

/** One season of a season list. */
export interface SeasonRow {
  /** Local row id. */
  season_id: number;
  category: Cell;
  /** Always "Y" in the lists. */
  season_status: Cell;
  /** The season code. */
  seasonCode: Cell;
  zyear: Cell;
  /** Start and end dates as the server sent them. */
  from: Cell;
  to: Cell;
  /** Picture path of the season's category; null when the season has no category row. */
  seasonImg: Cell;
}

/** One dealer. `ID` (the row id) is given only by the single-dealer lookup. */
export interface DealerRow {
  ID?: number;
  /** The dealer code. */
  dealerId: Cell;
  dealerName: Cell;
  emailId: Cell;
  salesGrp: Cell;
  /** User id of the agent who serves the dealer. */
  agentId: Cell;
  /** Selection mark of the pickers: "false" in lists and searches, "true" for the one dealer of an order. */
  isChecked: 'true' | 'false';
}

/** One dealer target joined with its dealer. */
export interface TargetRow {
  season_id: Cell;
  /** The dealer code as the target holds it. */
  dealerId: Cell;
  dealerName: Cell;
  /** Last year's actual and this year's target. */
  actuals: Cell;
  target: Cell;
  /** The dealer code as the dealer master holds it. */
  dealer_id: Cell;
  sales_grp: Cell;
}

export interface UserTypeRow {
  ut_desc: Cell;
  User_type: Cell;
}

export interface SeasonLookupRow {
  category: Cell;
  seasonCode: Cell;
}

export interface UserRow {
  userId: Cell;
}

export interface UserNameRow {
  Username: Cell;
}

/** The dealer search: the text as typed, and the signed-in user's type and id (as persisted). */
export interface DealerSearch {
  ser?: string | null;
  userType?: string | number | null;
  userId?: string | null;
}

// ---- order entry ----

/** One stock shade paired with one cut length that the map offers for it (new lines of a material). */
export interface EntryStockRow {
  shadeId: Cell;
  /** The stock item's own cut length and its size. */
  ulc_id1: Cell;
  ulc1: Cell;
  /** The offered cut length. */
  ulc_id: Cell;
  qty_total: Cell;
  delivery_month: Cell;
  delivery_year: Cell;
  description: Cell;
  rate: Cell;
  season: Cell;
  /** Starting units: the stock's, or 1 when it has none. */
  baseqty: Cell;
  /** Local row id of the stock row. */
  material_id1: Cell;
  material_code: Cell;
  /** The material code again: order lines keep the code in `material_id`. */
  material_id: Cell;
  /** Size of the offered cut length; null when it is not in the cut-length table. */
  ulc: Cell;
}

/** One stored line of a material paired with one cut length that the map offers for its shade. */
export interface EntryStockLineRow {
  shadeId: Cell;
  ulc_id: Cell;
  qty_total: Cell;
  baseqty: Cell;
  /** The line's delivery month and year; the `1` fields are the stock's. */
  delivery_month: Cell;
  delivery_month1: Cell;
  delivery_year: Cell;
  delivery_year1: Cell;
  description: Cell;
  rate: Cell;
  season: Cell;
  material_id1: Cell;
  material_code: Cell;
  material_id: Cell;
  ulc: Cell;
  /** The line's dealer code. */
  order_dealer_id: Cell;
  /** The line's delivery key, YYYY-MM-01. */
  updated_date: Cell;
  /** The line's cut length and its size. */
  ULC: Cell;
  units: Cell;
  meter: Cell;
  isChecked: Cell;
  /** The line's row id. */
  insertId: number;
}

/** Stock shades of a material with the dealer's open lines of it (null line fields where there is none). */
export interface EntryStockOpenLineRow extends EntryStockRow {
  orderId: Cell;
  order_dealer_id: Cell;
  updated_date: Cell;
  ULC: Cell;
  units: Cell;
  meter: Cell;
  isChecked: Cell;
  insertId: number | null;
}

/** One ticked line of an order for the order summary. */
export interface DetailLineRow {
  /** The order number. */
  primary: Cell;
  /** The header's row id. */
  oh_order_id: number;
  isChecked: Cell;
  season: Cell;
  material_code: Cell;
  dealer_id: Cell;
  /** Dealer name, " - ", the dealer code from its fifth character on. */
  dealer_name: Cell;
  /** Month and year joined by "-", e.g. 3-2020. */
  delivery: Cell;
  shade: Cell;
  ulc_id: Cell;
  ulc: Cell;
  units: Cell;
  qty_total: Cell;
  order_det_id: number;
  order_dealer_id: number;
  order_id: Cell;
  dp: Cell;
  year: Cell;
  order_date: Cell;
  updated_date: Cell;
  /** rate × ulc × Units. */
  amt: number;
  rate: Cell;
}

/** A dealer's ticked open lines in a season: units, metres and amount, each 0 when there are none. */
export interface TotalSummaryRow {
  TUFD: number;
  TMFD: number;
  TAMTFD: number;
}

/** Whether a dealer has an open order in a season ("" ids when not). */
export interface OpenOrderRow {
  Check: 'true' | 'false';
  orderDealerId: number | '';
  orderId: Cell;
}

/** Whether a material is already in an open order of the dealer in the season. */
export interface MaterialCheckRow {
  Check: 'true' | 'false';
  Orderno: Cell;
}

/** The delivery-month range of one delivery year of a season's stock. */
export interface MonthRangeRow {
  mindm: number | null;
  maxdm: number | null;
  delivery_year: Cell;
}

// ---- order lists ----

/** An unconfirmed order and dealer with the sums of its counted lines. */
export interface UnconfirmedOrderListRow {
  /** The order number (twice). */
  order_id: Cell;
  Orderno: Cell;
  unconfirmdate: Cell;
  season_id: Cell;
  category: Cell;
  dealerId: Cell;
  /** Null when the dealer code is not in the dealer master. */
  dealerName: Cell;
  confirmed_order_no: Cell;
  /** Fields of one of the counted lines. */
  material_id: Cell;
  shade: Cell;
  ulc_id: Cell;
  dp: Cell;
  year: Cell;
  isChecked: Cell;
  material_code: Cell;
  units: number;
  /** Null when no counted line has a known cut length. */
  meter: number | null;
  amt: number | null;
}

/** A confirmed order and dealer with the sums of its counted lines. */
export interface ConfirmedOrderListRow {
  /** The header's row id, not the order number. */
  order_id: number;
  unconfirmed_order_no: Cell;
  season_id: Cell;
  category: Cell;
  sync_date: Cell;
  /** The server's order number. */
  Orderno: Cell;
  final_order_no: Cell;
  /** YYYY-MM-DD, or null when the stored text is no date. */
  confirmdate: Cell;
  dealerName: Cell;
  dealerId: Cell;
  meters: number | null;
  units: number;
  amt: number | null;
  order_dealer_id: number;
  isChecked: Cell;
}

/** The two regular forms of an order list row. */
export type OrderListRow = UnconfirmedOrderListRow | ConfirmedOrderListRow;

/** Fields shared by both forms of an order line row: one ticked line and one cut length its material allows. */
interface OrderLineBase {
  order_det_id: number;
  /** The header's row id. */
  order_id: number;
  season_id: Cell;
  dealer_id: Cell;
  material_id: Cell;
  qty_total: Cell;
  material_code: Cell;
  shadeId: Cell;
  /** The line's cut length, and one allowed cut length of its material. */
  ULC: Cell;
  ULC_id: Cell;
  Units: Cell;
  isChecked: Cell;
  /** Size of one cut of `ULC`, and of `ULC_id` (null when unknown). */
  meters: Cell;
  meters_DD: Cell;
  dealer_name: Cell;
  delivery_month: Cell;
  delivery_month1: Cell;
  delivery_year: Cell;
  /** Year "-" month without leading zero, e.g. 2020-3. */
  deliveryDate: Cell;
  displayList: 'true';
  updated_date: Cell;
  order_dealer_id: number;
}

/** Edit form of an order line row (order editor, copy screen). */
export interface OrderLineEditRow extends OrderLineBase {
  /** The order number. */
  order_id1: Cell;
  delivery_year1: Cell;
  /** The stock rate (the screens multiply it themselves). */
  amt: Cell;
}

/** Upload form of an order line row (confirmation request). */
export interface OrderLineUploadRow extends OrderLineBase {
  unconfirmed_order_no: Cell;
}

export type OrderLineRow = OrderLineEditRow | OrderLineUploadRow;

/** One ticked line of a confirmed order and dealer, as the order view shows it. */
export interface ViewLineRow {
  order_det_id: number;
  order_id: number;
  season_id: Cell;
  dealer_id: Cell;
  material_id: Cell;
  material_code: Cell;
  shadeId: Cell;
  ULC: Cell;
  Units: Cell;
  isChecked: Cell;
  meters: Cell;
  dealer_name: Cell;
  delivery_month: Cell;
  delivery_year: Cell;
  /** Year "-" month without leading zero. */
  deliveryDate1: Cell;
  /** The line's delivery key, YYYY-MM-01. */
  deliveryDate: Cell;
  displayList: 'true';
  /** The line's amount: stock rate times the size of one cut times its units. */
  amt: number;
}

/** One dealer of an order. */
export interface OrderDealerRow {
  /** The dealer row id of the order. */
  ID: number;
  dealer_id: Cell;
  dealer_name: Cell;
  agent_id: Cell;
  sales_grp: Cell;
  email_id: Cell;
}

// ---- inputs of the writes ----

/** A tick as the screens hold it. */
export type Tick = boolean | 'true' | 'false' | string | null | undefined;

/** One shade line of an order screen; each write reads only the fields it names. */
export interface ShadeEntry {
  material_id?: string;
  shadeId?: string | number;
  /** The stock item's own cut length (written as a new line's cut length). */
  ulc_id1?: string | number | null;
  /** The line's chosen cut length. */
  ULC?: string | number | null;
  units?: string | number | null;
  isChecked?: Tick;
  /** Delivery-month label, e.g. "Sep-2021". */
  deliveryDate?: string;
  /** The line's row id: the editors carry `order_det_id`, the entry screen `insertId`. */
  order_det_id?: number | null;
  insertId?: number | null;
  [field: string]: unknown;
}

export interface OrderHeader {
  Dealers?: { dealerId?: Cell }[];
  seasons?: { seasonCode?: Cell };
}

export interface NewOrder {
  orderId: string;
  DealerIds: { ID: Cell; dealerId: Cell }[];
}

/** One dealer entry of the order entry screen. */
export interface DealerEntry {
  /** The dealer code written into its lines. */
  ID?: Cell;
  materialShade?: ShadeEntry[];
  [field: string]: unknown;
}

export interface OrderLinesInput {
  orderEntry?: DealerEntry[];
  /** The order number under which the lines are written. */
  orderId?: string;
  [field: string]: unknown;
}

export interface MultipleDatesInput {
  item: ShadeEntry & { orderId?: string; order_dealer_id?: Cell };
  /** The further delivery-month labels, in the order ticked. */
  datasArr?: string[];
}

/** One target dealer of an order copy. */
export interface CopyTarget {
  /** Target dealer code and its open order number. */
  ID?: Cell;
  orderId?: Cell;
  /** Source order number and dealer code. */
  OldOrderNo?: Cell;
  oldDealerId?: Cell;
  /** Material codes of the source order's view, and for each the shades the view shows. */
  MaterialCode?: Cell[];
  MatShedlist?: Cell[][];
  seasonCode?: Cell;
  [field: string]: unknown;
}

/** One element of the server's confirmation reply, as the screens hand it back. */
export interface SyncRecord {
  /** When the record was built. */
  sync_date?: Date | number | string;
  /** The header's row id. */
  App_OrderID?: Cell;
  /** The server's order number. */
  OrderNo?: Cell;
  dealerid?: Cell;
  Unconfirmed_Order_No?: Cell;
  [field: string]: unknown;
}

/** An order and dealer to read lines of. */
export interface OrderDealerRef {
  Orderno?: Cell;
  dealerId?: Cell;
}
