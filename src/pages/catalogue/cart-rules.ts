import type { SqlValue } from '../../platform/sql/sql-types';

/**
 * The quantity rules of the stock cart controls, shared by both catalogues and both item views: what "Add to
 * Cart", "+", "-" and a typed number do to one material shade's units, decided from its stock and cut size
 * alone. Units count cuts of `ulc` metres in ready goods and bales of `ulc` pieces in package goods; the
 * stock `qty_total` is in the same measure as `ulc` times units.
 */

export interface CartQuantities {
  ulc: SqlValue | undefined;
  qty_total: SqlValue | undefined;
  Units: SqlValue | undefined;
  baseqty?: SqlValue;
}

export type CartStep =
  /** Put the shade into the cart with these units. */
  | { kind: 'add'; units: number }
  /** Store these units. */
  | { kind: 'units'; units: number }
  /** Store these units, after the alert (the typed number was beyond the stock). */
  | { kind: 'clamp'; units: number; alert: RuleAlert }
  /** Take the shade out of the cart. */
  | { kind: 'remove' }
  /** Change nothing, and say why. */
  | { kind: 'refuse'; alert: RuleAlert }
  /** Change nothing, silently. */
  | { kind: 'none' };

export interface RuleAlert {
  subTitle: string;
  message?: string;
}

export const ULC_MISSING = 'ULC meter not availaible';
export const SELECT_ADD_TO_CART = 'Select Add to cart ';
export const UPDATED_TO_MAXIMUM = 'Updated units to maximum value';
/** The one refusal of a fraction, in the catalogues, the item views and the carts (in package goods a unit is a bale). */
export const WHOLE_NUMBER_ONLY = 'Enter a whole number';
/** The item views' own cap of the "+" button. */
export const ITEM_VIEW_PLUS_CAP = 10;

export function stockAlert(qty: SqlValue | undefined): RuleAlert {
  return { subTitle: 'Stock available is ' + String(qty ?? '') + ' meter' };
}

/** The whole number that opens a text ("10.9" gives 10); NaN when it opens with none. */
export function leadingWhole(value: SqlValue | undefined): number {
  return parseInt(String(value ?? ''), 10);
}

/** A stored quantity as a number: the number that opens its text; NaN for none. */
export function amount(value: SqlValue | undefined): number {
  return parseFloat(String(value ?? ''));
}

/** The units as a number, 0 when empty or not a number. */
export function unitsOf(value: SqlValue | undefined): number {
  const n = amount(value);
  return Number.isFinite(n) ? n : 0;
}

/** The starting units of a new cart line: `baseqty`, or 1 when it is empty, absent or 0. */
export function startUnits(baseqty: SqlValue | undefined): number {
  const n = amount(baseqty);
  return Number.isFinite(n) && n !== 0 ? n : 1;
}

/**
 * "Add to Cart": the whole parts of the cut size and the stock are compared, so one cut must fit below the
 * stock; the starting units themselves are not tested. The catalogues refuse a cut of no whole metre (or
 * piece) with their own alert; the item views treat it like any other cut.
 */
export function addToCart(item: CartQuantities, options: { refuseNoCut: boolean }): CartStep {
  const cut = leadingWhole(item.ulc);
  const stock = leadingWhole(item.qty_total);
  if (options.refuseNoCut && (!Number.isFinite(cut) || cut === 0)) return { kind: 'refuse', alert: { subTitle: ULC_MISSING } };
  if (Number.isFinite(cut) && Number.isFinite(stock) && cut < stock) return { kind: 'add', units: startUnits(item.baseqty) };
  return { kind: 'refuse', alert: stockAlert(item.qty_total) };
}

/**
 * "+": one unit more while the ordered quantity stays strictly below the stock. The catalogues ignore a row
 * without a cut size; the item views ask for "Add to Cart" first at 0 units and stop at their cap.
 */
export function plus(item: CartQuantities, options: { itemView: boolean }): CartStep {
  const units = unitsOf(item.Units);
  const cut = amount(item.ulc);
  if (options.itemView) {
    if (units === 0) return { kind: 'refuse', alert: { subTitle: SELECT_ADD_TO_CART } };
    if (units >= ITEM_VIEW_PLUS_CAP) return { kind: 'none' };
  } else if (!Number.isFinite(cut) || cut === 0) {
    return { kind: 'none' };
  }
  const next = units + 1;
  if (cut * next < amount(item.qty_total)) return { kind: 'units', units: next };
  return { kind: 'refuse', alert: stockAlert(item.qty_total) };
}

/** "-": one unit less; the last unit takes the shade out of the cart. */
export function minus(item: CartQuantities, options: { itemView: boolean }): CartStep {
  const cut = amount(item.ulc);
  if (!options.itemView && (!Number.isFinite(cut) || cut === 0)) return { kind: 'none' };
  const next = unitsOf(item.Units) - 1;
  if (next > 0) return { kind: 'units', units: next };
  if (next === 0) return { kind: 'remove' };
  return { kind: 'none' };
}

/**
 * A typed number of units, once committed: an empty box is 0, which takes the shade out of the cart; a number
 * beyond the stock is cut back to the whole cuts within it. Only whole units are stored: a fraction is refused
 * with a hint, as are a negative number and a text that is no number, which change nothing.
 */
export function typedUnits(item: CartQuantities, typed: unknown): CartStep {
  const text = String(typed ?? '').trim();
  const n = text === '' ? 0 : Number(text);
  if (!Number.isFinite(n) || n < 0) return { kind: 'none' };
  if (n === 0) return { kind: 'remove' };
  if (!Number.isInteger(n)) return { kind: 'refuse', alert: { subTitle: WHOLE_NUMBER_ONLY } };
  const cut = amount(item.ulc);
  if (cut * n < amount(item.qty_total)) return { kind: 'units', units: n };
  const most = Math.floor(amount(item.qty_total) / cut);
  return {
    kind: 'clamp',
    units: Number.isFinite(most) ? most : 0,
    alert: { ...stockAlert(item.qty_total), message: UPDATED_TO_MAXIMUM },
  };
}

/** The percentage off that a discount text gives: the whole number that opens it, without its sign. */
export function discountPercent(discount: SqlValue | undefined): number {
  const match = /^\s*[+-]?(\d+)/.exec(String(discount ?? ''));
  return match ? Number(match[1]) : 0;
}

/** Rate times units times cut size, less the discount's whole percentage. */
export function netAmount(discount: SqlValue | undefined, rate: SqlValue | undefined, units: SqlValue | undefined, ulc: SqlValue | undefined): number {
  const gross = amount(rate) * unitsOf(units) * amount(ulc);
  if (!Number.isFinite(gross)) return 0;
  return gross - (gross * discountPercent(discount)) / 100;
}

const grouping = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });
const twoDecimals = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** A whole number with digit grouping. */
export function wholeGrouped(value: number): string {
  return grouping.format(Number.isFinite(value) ? Math.round(value) : 0);
}

/** Exactly two decimals (ordered metres). */
export function twoPlaces(value: number, grouped = false): string {
  const n = Number.isFinite(value) ? value : 0;
  return grouped ? twoDecimals.format(n) : n.toFixed(2);
}
