/**
 * The figures that the stock carts, the final order pages and the confirmed views show: a line's measure
 * (metres, or pieces in package goods), its amount, the stock test and the display formats. One place, so
 * that every screen of an order shows the same numbers.
 */

const MONTH_NAMES = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const LONG_MONTHS = [
  'January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December',
];

/** The fields of a cart line that its figures read; the stored texts are read as numbers. */
export interface LineFigures {
  Units: unknown;
  ulc_data: unknown;
  qty_total?: unknown;
  rate?: unknown;
  discount?: unknown;
}

/** A stored value as a number: an empty text or none is 0, a text that is no number is NaN. */
export function num(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'number') return value;
  const text = String(value).trim();
  return text === '' ? 0 : Number(text);
}

/**
 * The percentage off that a stock discount text gives: its leading whole number with the sign dropped, so
 * "-10%" is 10 and "-12.5%" is 12. A text that does not begin with a number takes nothing off.
 */
export function discountPercent(discount: unknown): number {
  const whole = Number.parseInt(String(discount ?? '').trim(), 10);
  return Number.isNaN(whole) ? 0 : Math.abs(whole);
}

/** Cut size times units: metres in ready goods, pieces in package goods. */
export function lineMeasure(line: LineFigures): number {
  return num(line.ulc_data) * num(line.Units);
}

/** Ready goods: rate times metres, less the stock discount. */
export function readyNetAmount(line: LineFigures): number {
  const rate = num(line.rate);
  const metres = lineMeasure(line);
  return rate * metres - ((discountPercent(line.discount) * rate) / 100) * metres;
}

/** Package goods: rate times pieces; bales carry no discount. */
export function packageAmount(line: LineFigures): number {
  return num(line.rate) * lineMeasure(line);
}

/** A line asks for more than the stock holds, or the stock is empty; exactly the stock passes. */
export function isOutOfStock(line: LineFigures): boolean {
  const stock = num(line.qty_total);
  return stock === 0 || lineMeasure(line) > stock;
}

/** "Mar-2020" for month 3 of 2020. */
export function monthLabel(month: unknown, year: unknown): string {
  return `${filterDateMonth(month)}-${year ?? ''}`;
}

/** The three-letter English name of a month number 1 to 12; "" for anything else. */
export function filterDateMonth(month: unknown): string {
  return MONTH_NAMES[num(month) - 1] ?? '';
}

/** Metres with exactly two decimals, no grouping. */
export function toFixedDecimal(value: number): string {
  return Number.isFinite(value) ? value.toFixed(2) : '-';
}

/** The nearest whole number, a half away from zero. */
export function toFixedNondecimal(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

const GROUPED_WHOLE = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });
const GROUPED_TWO = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** An amount as the nearest whole number with digit grouping: 1,080; "-" when it is no number. */
export function formatAmount(value: number): string {
  return Number.isFinite(value) ? GROUPED_WHOLE.format(toFixedNondecimal(value)) : '-';
}

/** Metres with digit grouping and two decimals: 1,234.50. */
export function formatGroupedMetres(value: number): string {
  return Number.isFinite(value) ? GROUPED_TWO.format(value) : '-';
}

/** A date text YYYY-MM-DD as "2020-Mar-03"; "" for none. */
export function formatShortDate(text: unknown): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(String(text ?? ''));
  if (!match) return '';
  return `${match[1]}-${MONTH_NAMES[Number(match[2]) - 1] ?? match[2]}-${match[3]}`;
}

/** A date text YYYY-MM-DD as "03 March 2020"; "" for none. */
export function formatLongDate(text: unknown): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(String(text ?? ''));
  if (!match) return '';
  return `${match[3]} ${LONG_MONTHS[Number(match[2]) - 1] ?? match[2]} ${match[1]}`;
}

/** The last n characters (a shorter text whole). */
export function lastChars(text: unknown, n: number): string {
  const value = String(text ?? '');
  return value.length > n ? value.slice(-n) : value;
}

/** The first n characters followed by the trail, when the text is longer. */
export function firstChars(text: unknown, n: number, trail = '...'): string {
  const value = String(text ?? '');
  return value.length > n ? value.slice(0, n) + trail : value;
}

/** The application's own fabric picture, for a picture that cannot be loaded. */
export const FALLBACK_PICTURE = 'assets/img/shades/00112-022.jpg';

/** A picture that fails to load gives way to the application's own, once. */
export function usePictureFallback(event: Event): void {
  const img = event.target as HTMLImageElement | null;
  if (img && !img.src.endsWith(FALLBACK_PICTURE)) img.src = FALLBACK_PICTURE;
}

/** A ready goods line's discount text as stored; package goods lines have none. */
export function discountOf(line: object): string | null {
  const value = (line as { discount?: unknown }).discount;
  return value === null || value === undefined || value === '' ? null : String(value);
}
