import { groupDigits, groupedMetres, toFixedNondecimal } from '../../pipes/number-formats';
import type { PageParams } from '../../platform/ui/nav';

/** The record that opens the order editor; the editor reads the first element of a list of these. */
export interface EditOrderRef {
  /** The order number (`unconfirmed_order_no`). */
  order_id: string;
  /** Only the editor's title: 0 "EDIT ORDER" (from the order summary), 1 "EDIT UNCONFIRMED ORDER". */
  state: 0 | 1;
  season: string;
  dealerId: string;
}

/** The navigation parameters of the order editor: `{ editOrderRefs: EditOrderRef[] }`. */
export interface EditOrderParams extends PageParams {
  editOrderRefs: EditOrderRef[];
}

/** The record that opens the view of one confirmed order; its fields are the view's navigation parameters. */
export interface OrderViewRef extends PageParams {
  /** The order number (`unconfirmed_order_no`). */
  order_id: string;
  /** The dealer code of the part of the order shown. */
  order_dealer_id: string | number;
}

/**
 * The rows whose dealer name contains the text in any letter case, or whose dealer code contains it as typed.
 * An empty or blank text keeps every row; the rows keep their order.
 */
export function findByDealer<T extends { dealerName?: unknown; dealerId?: unknown }>(
  rows: readonly T[],
  text: string | null | undefined,
): T[] {
  if (!text || !text.trim()) return [...rows];
  const lower = text.toLowerCase();
  return rows.filter(
    (row) =>
      (row.dealerName != null && String(row.dealerName).toLowerCase().includes(lower)) ||
      (row.dealerId != null && String(row.dealerId).includes(text)),
  );
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** Year, month and day of a stored YYYY-MM-DD text, read from the text (no time zone plays a part). */
function dateParts(value: unknown): [number, number, number] | null {
  const match = /^(\d{4})-(\d{1,2})(?:-(\d{1,2}))?/.exec(String(value ?? ''));
  if (!match) return null;
  const month = Number(match[2]);
  if (month < 1 || month > 12) return null;
  return [Number(match[1]), month, Number(match[3] ?? 1)];
}

/** A list date: 2020-03-03 shows as 2020-Mar-03; a text that is no date shows as it is. */
export function listDate(value: unknown): string {
  const parts = dateParts(value);
  if (!parts) return value == null ? '' : String(value);
  return `${parts[0]}-${MONTHS[parts[1] - 1]}-${String(parts[2]).padStart(2, '0')}`;
}

/** A delivery-month label of a stored delivery key: 2020-03-01 gives Mar-2020. */
export function deliveryLabel(value: unknown): string {
  const parts = dateParts(value);
  if (!parts) return value == null ? '' : String(value);
  return `${MONTHS[parts[1] - 1]}-${parts[0]}`;
}

/** The last six characters of a dealer code (the whole code when it is shorter). */
export function codeTail(code: unknown): string {
  const text = code == null ? '' : String(code);
  return text.length > 6 ? text.slice(-6) : text;
}

/** A category cut to its first 25 characters, followed by "..." when it was longer. */
export function shortCategory(category: unknown): string {
  const text = category == null ? '' : String(category);
  return text.length > 25 ? `${text.slice(0, 25)}...` : text;
}

/** A number read from a stored value; anything that is no number counts 0. */
export function numberOf(value: unknown): number {
  const n = typeof value === 'number' ? value : Number.parseFloat(String(value ?? ''));
  return Number.isFinite(n) ? n : 0;
}

/** Metres: digit grouping and exactly two decimals (1234.5 shows as 1,234.50). */
export function metresText(value: unknown): string {
  return groupedMetres(numberOf(value));
}

/** An amount made the nearest whole number (a half goes up), with digit grouping: 999.5 shows as 1,000. */
export function amountText(value: unknown): string {
  return groupDigits(toFixedNondecimal(numberOf(value)));
}
