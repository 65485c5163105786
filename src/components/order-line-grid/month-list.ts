/**
 * Delivery months of the regular order grids: the month label ("Mar-2021"), the season's range of stock months
 * and the list of months one line may be moved to.
 */

export const MONTH_NAMES = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

/** The label of a month number (1 to 12) and year; undefined for a month that has no name ("03" has none). */
export function filterDate1(month: unknown, year: unknown): string | undefined {
  const n = typeof month === 'number' ? month : typeof month === 'string' && /^[1-9]\d?$/.test(month) ? Number(month) : NaN;
  const name = Number.isInteger(n) ? MONTH_NAMES[n - 1] : undefined;
  return name === undefined ? undefined : `${name}-${year}`;
}

/** The season's delivery-month range as the grids keep it; unset months when the season has no stock. */
export interface MonthRange {
  minmon?: number;
  maxmon?: number;
  nextYear: boolean;
  preYear: boolean;
}

/** The range from the per-year rows of `getminmaxmonth` (earliest year first); a third year plays no part. */
export function monthRange(
  rows: readonly { mindm: unknown; maxdm: unknown; delivery_year: unknown }[],
  currentYear: number,
): MonthRange {
  const range: MonthRange = { nextYear: false, preYear: false };
  if (!rows.length) return range;
  const first = rows[0];
  const last = rows.length > 1 ? rows[1] : rows[0];
  if (Number(last.delivery_year) > currentYear) range.nextYear = true;
  if (Number(first.delivery_year) < currentYear) range.preYear = true;
  range.maxmon = last.maxdm == null ? undefined : Number(last.maxdm);
  range.minmon = first.mindm == null ? undefined : Number(first.mindm);
  return range;
}

/** Labels of months a..b of year y; month 13 is January of the next year. */
function run(a: number, b: number, year: number): string[] {
  const labels: string[] = [];
  for (let m = a; m <= b; m++) labels.push(m === 13 ? `Jan-${year + 1}` : `${MONTH_NAMES[m - 1]}-${year}`);
  return labels;
}

/**
 * The months a line may be moved to: from no earlier than the current month and the line's stock month to the
 * month after the season's last stock month; the current month and the next wherever the range does not
 * place the current month. A line without a stock month gets no months where the list would start from it. `fromDate` is `minmon`, `toDate` is `maxmon` + 1, `deDate`/`deYear` the line's
 * stock delivery month and year; `now` the moment the list is built.
 */
export function getDateList(
  range: Pick<MonthRange, 'nextYear' | 'preYear'>,
  fromDate: unknown,
  toDate: unknown,
  deDate: unknown,
  deYear: unknown,
  now: Date,
): string[] {
  const c = now.getMonth() + 1;
  const y = now.getFullYear();
  const f = Math.trunc(Number(fromDate));
  const t = Math.trunc(Number(toDate));
  const s = Math.trunc(Number(deDate));
  const sy = Math.trunc(Number(deYear));
  let list: string[];
  if (range.preYear) {
    list = run(c, c, y);
  } else if (!range.nextYear) {
    if (f <= c && c <= t) list = run(s <= c ? c : s, t, y);
    else if (c <= f && c <= t) list = run(s <= f ? f : s, t, y);
    else list = run(c, c, y);
  } else if (sy !== y) {
    list = run(s, t, y + 1);
  } else if (f <= c && t <= c) {
    list = [...run(s <= c ? c : s, 12, y), ...run(1, t, y + 1)];
  } else if (c <= f && c <= t) {
    list = [...run(s <= f ? f : s, 12, y), ...run(1, t, y + 1)];
  } else {
    list = run(c, c, y);
  }
  if (list.length === 1) list.push(c === 12 ? `Jan-${y + 1}` : `${MONTH_NAMES[c]}-${y}`);
  return list;
}

/**
 * The month a new line starts on: the stock's month, unless that is a month of the current year already past,
 * when it is the current month.
 */
export function defaultMonth(stockMonth: unknown, stockYear: unknown, now: Date): string | undefined {
  const c = now.getMonth() + 1;
  const y = now.getFullYear();
  const m = Number(stockMonth);
  const year = Number(stockYear);
  if (year === y && m < c) return `${MONTH_NAMES[c - 1]}-${y}`;
  return filterDate1(Number.isInteger(m) ? m : stockMonth, stockYear);
}

/** A line's month choices from the season's range and its stock month. */
export function lineMonths(range: MonthRange, stockMonth: unknown, stockYear: unknown, now: Date): string[] {
  const to = range.maxmon === undefined ? undefined : range.maxmon + 1;
  return getDateList(range, range.minmon, to, stockMonth, stockYear, now);
}
