/** A sample package-goods catalogue row: a stock row with its cut-length choices and picture address. */
export interface SampleCutsRow {
  Units: number;
  blend: string;
  colour: string;
  /**
   * Month and year are numbers (8 and 2020), while the amounts `discount`, `mrp`, `qty_total` and
   * `rate` are texts, so those need converting before any sum: "+" on two of them would join the
   * digits.
   */
  delivery_month: number;
  delivery_year: number;
  description: string;
  discount: string;
  editUnits: string;
  /**
   * Both sample entries carry the same `ulcId` 33, so only `id` and `ulc` tell the choices of a
   * row apart.
   */
  materialUlc: { id: number; ulc: string; ulcID_ulcMt: string; ulcId: number }[];
  material_code: string;
  material_id: number;
  material_status: string;
  material_type: string;
  mrp: string;
  myshade: string;
  myshadeimage: string;
  /**
   * The text 'true' or 'false', not a boolean: a plain truth test would take 'false' as being in
   * the cart.
   */
  on_cart_list: string;
  pettern: string;
  product: string;
  qty_total: string;
  rate: string;
  season_name: string;
  season_status: string;
  season_type: string;
  shade: string;
  ulc: string;
  /**
   * Joins `ulc_id` and `ulc`: '69' and '21' give '69-21 meters'.
   */
  ulcID_ulcMt: string;
  ulc_id: string;
  updated_date: string;
  width: string;
}

/**
 * Six codes, then ten consecutive ones padded to seven digits (1126 becomes '0001126', the last is
 * '0001135'), then three more. Order matters, because the cart mark goes by position: index 1 is
 * '0001111'.
 */
const CODES = [
  '0001103', '0001111', '0001125', '0001109', '0001122', '0001012',
  ...Array.from({ length: 10 }, (_, i) => String(1126 + i).padStart(7, '0')),
  '0001137', '0001139', '0001140',
];

/** Nineteen sample rows that differ only in their material code and cart mark (the second is in the cart). */
export const CUTS_LIST: SampleCutsRow[] = CODES.map((material_code, i) => ({
  Units: 0,
  blend: 'COTTON',
  colour: 'WHITE',
  delivery_month: 8,
  delivery_year: 2020,
  description: 'Sample fabric for trying out the package goods screens.',
  discount: '',
  editUnits: 'false',
  materialUlc: [
    { id: 1, ulc: '28', ulcID_ulcMt: '33-13.6 meters', ulcId: 33 },
    { id: 2, ulc: '32', ulcID_ulcMt: '33-13.6 meters', ulcId: 33 },
  ],
  material_code,
  material_id: 52,
  material_status: 'Y',
  material_type: 'Ready Goods Booking',
  mrp: '596',
  myshade: '999999',
  myshadeimage: '',
  on_cart_list: i === 1 ? 'true' : 'false',
  pettern: 'PLAIN',
  product: 'MARLINE',
  qty_total: '13600.4',
  rate: '355',
  season_name: 'ML0',
  season_status: 'Y',
  season_type: '0',
  shade: '1',
  ulc: '21',
  ulcID_ulcMt: '69-21 meters',
  ulc_id: '69',
  updated_date: '2020-07-04',
  width: '58',
}));
