/**
 * The records of the maker's server as they travel to the phone. Field names are the phone's column names;
 * every list of fields below is in the order in which the phone writes them.
 */

export interface UserTypeRecord {
  ut_id: number;
  ut_desc: string;
  updated_date: string;
  updated_user: string;
}

export interface UserRecord {
  UID: string;
  Username: string;
  /** Always the empty text: the server never hands out a password. */
  AG_pass: string;
  User_type: number;
  Created_date: string;
  Zone: string;
}

export interface SeasonRecord {
  season: string;
  category: string;
  zyear: string;
  season_status: string;
  updated_date: string;
  updated_user: string;
  st_date: string;
  end_date: string;
  seasonImg: string;
  /** 0 regular booking, 1 ready goods, 2 package goods. */
  tab_season_type: number;
  tab_reporting: string;
}

export interface DealerRecord {
  dealer_id: string;
  dealer_name: string;
  agent_id: string;
  sales_grp: number;
  email_id: string;
  updated_date: string;
  updated_user: string;
}

export interface UlcRecord {
  ulc_id: number;
  /** Metres of one cut, or in package goods the pieces of one bale. */
  ulc: string;
  updated_date: string;
  updated_user: string;
}

export interface MaterialUlcRecord {
  season: string;
  /** Material code, "-", shade digits ("ABC1234-5", "ABC1234-05"; "ABC1234-" stands for shade 1). */
  material_code: string;
  ULC_id: number;
}

export interface StockRecord {
  season: string;
  material_code: string;
  shade: string;
  ulc_id: number;
  qty_total: number;
  delivery_month: number;
  delivery_year: number;
  description: string;
  updated_date: string;
  updated_user: string;
  rate: number;
  material_status: string;
  material_type: string;
  product: string;
  blend: string;
  width: string;
  pettern: string;
  colour: string;
  mrp: number;
  /** A negative percentage ("-10%"), or the empty text. */
  discount: string;
  season_status: string;
  season_type: string;
  /** The starting units; the empty text for some items. */
  baseqty: number | string;
}

export interface TargetRecord {
  season_id: string;
  dealer_id: string;
  ly_actual: number;
  cy_target: number;
  updated_date: string;
  updated_user: string;
}

export const USER_TYPE_FIELDS = ['ut_id', 'ut_desc', 'updated_date', 'updated_user'] as const;
export const USER_FIELDS = ['UID', 'Username', 'AG_pass', 'User_type', 'Created_date', 'Zone'] as const;
export const SEASON_FIELDS = [
  'season',
  'category',
  'zyear',
  'season_status',
  'updated_date',
  'updated_user',
  'st_date',
  'end_date',
  'seasonImg',
  'tab_season_type',
  'tab_reporting',
] as const;
export const DEALER_FIELDS = [
  'dealer_id',
  'dealer_name',
  'agent_id',
  'sales_grp',
  'email_id',
  'updated_date',
  'updated_user',
] as const;
export const ULC_FIELDS = ['ulc_id', 'ulc', 'updated_date', 'updated_user'] as const;
export const MATERIAL_ULC_FIELDS = ['season', 'material_code', 'ULC_id'] as const;
export const STOCK_FIELDS = [
  'season',
  'material_code',
  'shade',
  'ulc_id',
  'qty_total',
  'delivery_month',
  'delivery_year',
  'description',
  'updated_date',
  'updated_user',
  'rate',
  'material_status',
  'material_type',
  'product',
  'blend',
  'width',
  'pettern',
  'colour',
  'mrp',
  'discount',
  'season_status',
  'season_type',
  'baseqty',
] as const;
export const TARGET_FIELDS = [
  'season_id',
  'dealer_id',
  'ly_actual',
  'cy_target',
  'updated_date',
  'updated_user',
] as const;

/** Order rows as the order download sends them (the phone's columns but the local row ids). */
export const ORDER_HEADER_FIELDS = [
  'unconfirmed_order_no',
  'Order_date',
  'season_id',
  'sync_date',
  'updated_date',
  'updated_user',
  'server_updated_date',
  'is_sync',
] as const;
export const ORDER_DEALER_FIELDS = [
  'order_id',
  'dealer_id',
  'confirmed_order_no',
  'updated_user',
  'final_order_no',
  'is_sync',
  'confirmed_order_date',
  'is_delete',
] as const;
export const ORDER_DETAIL_FIELDS = [
  'dealer_id',
  'unconfirmed_order_no',
  'material_id',
  'shade',
  'ulc_id',
  'delivery_month',
  'delivery_year',
  'Units',
  'isChecked',
  'updated_date',
  'updated_user',
  'is_sync',
] as const;

export type SqlValue = string | number | null;
export type Row = Record<string, SqlValue>;
