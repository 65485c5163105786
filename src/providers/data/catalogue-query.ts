import { DEFAULT_SORT, SortChoice } from '../../services/sort.service';
import { KEPT_FILTER_ROWS, KEPT_FOR_STOCK, stockVersion } from './schema';
import type { FilterKeys, StockMode, UlcChoiceQuery } from './stock-types';

/**
 * The one query builder of the stock catalogue: plain, search, filter and search-and-filter listings, as pages
 * or counts, in either stock mode, and the stock row record that the item look-ups share with them. Plain
 * functions, so that the benchmark runs the very statements the service runs. Every value is a bound
 * parameter; the only texts that vary are fixed fragments chosen here (the ordering of a sort choice, one
 * placeholder per list value).
 */

export interface Statement {
  sql: string;
  params: unknown[];
}

export type Listing = 'plain' | 'search' | 'filter' | 'searchFilter';

export const PAGE_SIZE = 10;

/** The catalogue keys one statement may read; which ones it reads depends on the listing. */
export interface CatalogueInput extends Partial<FilterKeys> {
  season?: string | readonly string[];
  search?: string;
  off?: number;
}

// ---- shared fragments ----

/** The display code: material code, "-", shade with a "0" before a one-character shade; null without a shade. */
export function displayCode(material: string, shade: string): string {
  return `${material} || '-' || CASE WHEN length(${shade}) = 1 THEN '0' || ${shade} ELSE ${shade} END`;
}

/**
 * The shade part (from the ninth character on, as written) of one map entry of a material shade: a map code
 * whose first seven characters are the material code and whose shade part, read as a whole number, equals
 * the shade. A shade that is not a number text has no entry. The lowest row id is taken, so repeated reads
 * agree. The map's expression index on the code's first seven characters serves the look-up; the unary plus
 * keeps text affinity off the comparison, which SQLite needs to use that index (both sides are texts alike).
 */
export function mapShadePart(season: string, material: string, shade: string): string {
  return (
    `(SELECT substr(m.material_code, 9) FROM material_ulc_map m ` +
    `WHERE m.season = ${season} AND substr(m.material_code, 1, 7) = +${material} ` +
    `AND CAST(substr(m.material_code, 9) AS INTEGER) = CAST(${shade} AS INTEGER) ` +
    `AND ${shade} GLOB '[0-9]*' AND ${shade} NOT GLOB '*[^0-9]*' ` +
    `ORDER BY m.material_ulc_id LIMIT 1)`
  );
}

/** More stock than one cut of the row's own cut length; false without a cut (a null never passes). */
export const MORE_THAN_ONE_CUT = 'CAST(st.qty_total AS REAL) > CAST(u.ulc AS REAL)';

/**
 * A stock row `st` with its season `s`, its own cut `u`, its cart line `c` and the cut length in effect `k`:
 * the cart line's while the row is in the cart, the row's own otherwise, so that metres and stock checks
 * follow the cut length the user chose.
 */
const STOCK_ROW_JOINS =
  'JOIN season_master s ON s.season = st.season ' +
  'LEFT JOIN ulc_master u ON u.ulc_id = st.ulc_id ' +
  'LEFT JOIN order_cart c ON c.season = st.season AND c.material_id = st.material_code AND c.shade = st.shade ' +
  'LEFT JOIN ulc_master k ON k.ulc_id = (CASE WHEN c.cart_id IS NULL THEN st.ulc_id ELSE c.ulc_id END)';

const IN_CART = 'c.cart_id IS NOT NULL';

/** The columns of a `StockRow`, in record order, over `STOCK_ROW_JOINS`. */
function stockRowColumns(withBaseqty: boolean): string {
  const effectiveUlcId = `CASE WHEN ${IN_CART} THEN c.ulc_id ELSE st.ulc_id END`;
  const cartOr = (cart: string, stock: string) =>
    `CASE WHEN ${IN_CART} THEN ${cart} ELSE ${stock} END`;
  return [
    's.season AS season_name',
    `${mapShadePart('st.season', 'st.material_code', 'st.shade')} AS myshade1`,
    'k.ulc AS ulc',
    'st.material_code AS material_code',
    ...(withBaseqty ? ['st.baseqty AS baseqty'] : []),
    'st.material_id AS material_id',
    'st.shade AS shade',
    'st.qty_total AS qty_total',
    ...['description', 'rate', 'updated_date', 'material_status', 'material_type', 'product'].map(
      (c) => `st.${c} AS ${c}`,
    ),
    `${effectiveUlcId} AS ulc_id`,
    ...[
      'blend',
      'width',
      'pettern',
      'colour',
      'mrp',
      'discount',
      'season_status',
      'season_type',
    ].map((c) => `st.${c} AS ${c}`),
    `${displayCode('st.material_code', 'st.shade')} AS myshade`,
    `CASE WHEN ${IN_CART} THEN c.Units WHEN st.baseqty IS NULL OR st.baseqty = '' THEN 0 ELSE st.baseqty END AS Units`,
    `CASE WHEN k.ulc_id IS NULL THEN NULL ELSE ${effectiveUlcId} || '-' || k.ulc || ' meters' END AS ulcID_ulcMt`,
    `${cartOr('c.delivery_month', 'st.delivery_month')} AS delivery_month`,
    `${cartOr('c.delivery_year', 'st.delivery_year')} AS delivery_year`,
    `${cartOr('c.editUnits', "'true'")} AS editUnits`,
    `${cartOr('c.on_cart_list', "'false'")} AS on_cart_list`,
  ].join(', ');
}

/** `StockRow` records of the stock rows `st` that `where` keeps (it may use `s`, `u`, `c`, `k`). */
export function stockRowStatement(
  where: string,
  params: unknown[],
  orderBy: string,
  withBaseqty = true,
): Statement {
  return {
    sql: `SELECT ${stockRowColumns(withBaseqty)} FROM material_stock st ${STOCK_ROW_JOINS} WHERE ${where} ORDER BY ${orderBy}`,
    params,
  };
}

/**
 * The cut lengths offered for one material shade: the map entries whose code begins with the stock row's
 * material code (`materialcode` in capitals) and whose shade number, after one separator, is the stock row's
 * shade text without leading zeros (1 when nothing follows the separator).
 */
export function ulcChoices(input: UlcChoiceQuery): Statement {
  const rest = 'substr(m.material_code, length(st.material_code) + 2)';
  const shadeNumber = `CASE WHEN ${rest} = '' THEN 1 ELSE CAST(${rest} AS INTEGER) END`;
  // A code of seven characters or more also fixes the first seven, which the map's index looks up.
  const indexed =
    [...String(input.materialcode ?? '')].length >= 7
      ? 'AND substr(m.material_code, 1, 7) = substr(st.material_code, 1, 7) '
      : '';
  return {
    sql:
      'SELECT st.shade AS shadeId, m.ULC_id AS ulc_id, m.material_code AS og_material, u.ulc AS ulc1, o.ulc AS ulc ' +
      'FROM material_stock st ' +
      'JOIN material_ulc_map m ON m.season = st.season ' +
      indexed +
      'AND substr(m.material_code, 1, length(st.material_code)) = st.material_code ' +
      `AND CAST(${shadeNumber} AS TEXT) = st.shade ` +
      'LEFT JOIN ulc_master u ON u.ulc_id = st.ulc_id ' +
      'LEFT JOIN ulc_master o ON o.ulc_id = m.ULC_id ' +
      'WHERE st.season = ? AND st.material_code = upper(?) AND st.shade = ? ' +
      'ORDER BY CAST(st.shade AS INTEGER), CAST(m.ULC_id AS INTEGER), m.material_ulc_id',
    params: [input.season, input.materialcode, input.shade],
  };
}

// ---- orderings ----

const NO_DISCOUNT = "(st.discount IS NULL OR trim(st.discount) = '')";
const DISCOUNT_NUMBER = 'CAST(st.discount AS REAL)';

/** One key of an ordering: an SQL expression over the stock row `st` and its direction. */
export type OrderKey = readonly [expression: string, direction: 'ASC' | 'DESC'];

const BY_ID: OrderKey = ['st.material_id', 'ASC'];

/**
 * The ordering of each sort choice, as its keys. Every ordering ends on the row id, so rows with equal keys keep
 * one order and consecutive pages neither repeat nor skip rows. Discounts are negative numbers: ordering by the
 * size of the discount means ordering their values the other way round; a row without a discount comes first.
 */
const SORT_KEYS: ReadonlyMap<SortChoice, readonly OrderKey[]> = new Map<SortChoice, readonly OrderKey[]>([
  ['Discount Ascending', [[NO_DISCOUNT, 'DESC'], [DISCOUNT_NUMBER, 'DESC'], BY_ID]],
  ['Discount Descending', [[NO_DISCOUNT, 'DESC'], [DISCOUNT_NUMBER, 'ASC'], BY_ID]],
  ['Stock Ascending', [['CAST(st.qty_total AS REAL)', 'ASC'], BY_ID]],
  ['Stock Descending', [['CAST(st.qty_total AS REAL)', 'DESC'], BY_ID]],
  ['Price Ascending', [['CAST(st.mrp AS REAL)', 'ASC'], BY_ID]],
  ['Price Descending', [['CAST(st.mrp AS REAL)', 'DESC'], BY_ID]],
]);

/**
 * Plain and search listings: newest calendar date first; rows without an ISO date (date() gives null) last.
 * Both keys descend so that the expression index on the date can serve the ordering backwards.
 */
const BY_DATE_KEYS: readonly OrderKey[] = [
  ['date(st.updated_date)', 'DESC'],
  ['st.material_id', 'DESC'],
];

/** An ORDER BY list of `keys`. */
function orderBy(keys: readonly OrderKey[]): string {
  return keys.map(([expression, direction]) => `${expression} ${direction}`).join(', ');
}

export const BY_DATE = orderBy(BY_DATE_KEYS);

/** The keys of a sort choice; anything that is not one of the six orders as "Stock Descending". */
function sortKeys(sort: unknown): readonly OrderKey[] {
  return SORT_KEYS.get(sort as SortChoice) ?? SORT_KEYS.get(DEFAULT_SORT)!;
}

/** The ordering of a sort choice; anything that is not one of the six orders as "Stock Descending". */
export function sortOrdering(sort: unknown): string {
  return orderBy(sortKeys(sort));
}

// ---- listings ----

function placeholders(list: readonly unknown[]): string {
  return list.map(() => '?').join(', ');
}

function asList(value: unknown): unknown[] {
  if (value === undefined || value === null) return [];
  return Array.isArray(value) ? value : [value];
}

function absent(bound: unknown): boolean {
  return bound === undefined || bound === null || bound === '';
}

/** The two bounds of a range, an absent one open (infinite); none when both are absent. */
function range(low: unknown, high: unknown): [unknown, unknown] | undefined {
  if (absent(low) && absent(high)) return undefined;
  return [absent(low) ? -Infinity : low, absent(high) ? Infinity : high];
}

/**
 * The stock rows of a listing: conditions over `st`, its season `s` and its own cut `u`; over the kept rows of
 * the filter listings when `kept` (see `KEPT_FILTER_ROWS` of the schema), whose mode is their own and whose
 * stock condition was tested when they were kept.
 */
function listingFilter(
  mode: StockMode,
  listing: Listing,
  input: CatalogueInput,
  kept = false,
): { where: string; params: unknown[] } {
  const where: string[] = [];
  const params: unknown[] = [];
  const add = (term: string, ...values: unknown[]) => {
    where.push(term);
    params.push(...values);
  };
  // Terms on the stock row alone come first, the selective ones first (lists of values, then the search text,
  // then the ranges that most rows pass), so that SQLite reads the rest of a row only while it is still kept.
  const filtering = listing === 'filter' || listing === 'searchFilter';
  if (listing === 'plain' || listing === 'filter') {
    add('st.season = ?', input.season);
  } else if (listing === 'searchFilter') {
    const seasons = asList(input.season);
    if (seasons.length) add(`st.season IN (${placeholders(seasons)})`, ...seasons);
  }
  if (filtering) {
    const lists: [keyof FilterKeys, string][] = [
      ['brand', 'product'],
      ['pattern', 'pettern'],
      ['colour', 'colour'],
      ['width', 'width'],
      ['blend', 'blend'],
    ];
    for (const [key, column] of lists) {
      const values = asList(input[key]);
      if (values.length) add(`st.${column} IN (${placeholders(values)})`, ...values);
    }
  }
  if (listing === 'search' || listing === 'searchFilter') {
    // The search index of display codes (see the schema) and the rows it has still to take in give the
    // candidates (it folds more letters' case than LIKE does); the LIKE on the row itself keeps exactly the rows
    // it matches.
    const pattern = `%${input.search ?? ''}%`;
    add(
      'st.material_id IN (SELECT rowid FROM material_stock_code WHERE code LIKE ? ' +
        'UNION ALL SELECT id FROM material_stock_code_pending)',
      pattern,
    );
    add(`${displayCode('st.material_code', 'st.shade')} LIKE ?`, pattern);
  }
  if (filtering) {
    // An absent bound is no bound: the sheet sends none for a knob left at its end of the range, and none at
    // all where there are no knobs (package goods). With both bounds of a range absent it sets no condition.
    // Discounts and bounds are read by their leading number ("-20%" reads -20); a null discount never passes.
    const discount = range(input.sortDesc, input.sortAsc);
    if (discount) add(`${DISCOUNT_NUMBER} BETWEEN CAST(? AS REAL) AND CAST(? AS REAL)`, ...discount);
    // Comparing the text column with REAL bounds applies SQLite's numeric affinity to it: only a text that is a
    // number as a whole (blanks around it allowed) becomes a number; any other text stays text, which sorts
    // above every number and so fails the upper bound (an infinite one too); a null fails both.
    const mrp = range(input.mrpStart, input.mrpEnd);
    if (mrp) add('st.mrp BETWEEN CAST(? AS REAL) AND CAST(? AS REAL)', ...mrp);
  }
  if (kept) {
    add('st.mode = ?', mode);
  } else {
    add('s.tab_season_type = ?', mode);
    add(MORE_THAN_ONE_CUT);
  }
  return { where: where.join(' AND '), params };
}

/**
 * Where a listing reads its stock rows. Plain and search listings find what they test in the listing index of
 * the schema, so they read no table row until a row is on the page. The filter columns are in no index: the
 * filter listing scans the table straight, where SQLite would otherwise walk that index of its season with a
 * seek for every row, which costs more.
 */
function listingFrom(_listing: Listing): string {
  return (
    'FROM material_stock st ' +
    'JOIN season_master s ON s.season = st.season JOIN ulc_master u ON u.ulc_id = st.ulc_id'
  );
}

function listingKeys(listing: Listing, input: CatalogueInput): readonly OrderKey[] {
  return listing === 'plain' || listing === 'search' ? BY_DATE_KEYS : sortKeys(input.sort);
}

function listingOrder(listing: Listing, input: CatalogueInput): string {
  return orderBy(listingKeys(listing, input));
}

/**
 * One page of a listing. The inner statement finds the page's row ids over the narrow listing joins; only
 * those rows are then built into full records (cart line, map entry, cut in effect), so the cost of a record
 * is paid ten times, not once per stock row.
 */
export function cataloguePage(mode: StockMode, listing: Listing, input: CatalogueInput): Statement {
  const { where, params } = listingFilter(mode, listing, input);
  const order = listingOrder(listing, input);
  const page = `SELECT st.material_id AS id ${listingFrom(listing)} WHERE ${where} ORDER BY ${order} LIMIT ${PAGE_SIZE} OFFSET ?`;
  return {
    sql:
      `SELECT ${stockRowColumns(true)} FROM (${page}) page ` +
      `CROSS JOIN material_stock st ON st.material_id = page.id ${STOCK_ROW_JOINS} ORDER BY ${order}`,
    params: [...params, input.off ?? 0],
  };
}

/** Listings ordered by a sort choice, whose every page sorts all their rows: their order is remembered. */
export function remembersOrder(listing: Listing): boolean {
  return listing === 'filter' || listing === 'searchFilter';
}

/**
 * Row ids read ahead of a page of a remembered listing: the next twenty pages once the screen pages on. The
 * first read of a listing (a new input, or the rows changed since) takes only the next two: its sort keeps only
 * the ids it is to give, and each one more kept costs it, while a screen that asks for a listing anew mostly
 * shows its first page or two.
 */
export const IDS_AHEAD = 20 * PAGE_SIZE;
export const IDS_FIRST_AHEAD = 2 * PAGE_SIZE;

/**
 * The first row ids of a listing in page order, up to the bound given as its last parameter, each with the
 * version of the rows it read (`version`, an SQL expression: see `stockVersion` of the schema) and the number
 * of all its rows (`total`). The rows the listing keeps are read once: their ids and sort keys are kept aside,
 * counted, and sorted; reading a bounded number keeps the sort as short as a page's own.
 */
export function catalogueIds(
  mode: StockMode,
  listing: Listing,
  input: CatalogueInput,
  version = 'total_changes()',
  keptFresh?: string,
): Statement {
  const { where, params } = listingFilter(mode, listing, input);
  const keys = listingKeys(listing, input);
  const columns = keys.map(([expression], i) => `${expression} AS k${i}`).join(', ');
  const order = keys.map(([, direction], i) => `k${i} ${direction}`).join(', ');
  const fromStock = (guard: string) => `SELECT st.material_id AS id, ${columns} ${listingFrom(listing)} WHERE ${guard}${where}`;
  let rows = fromStock('');
  let bound = params;
  if (keptFresh && listing === 'filter') {
    // The kept rows while they hold for the stock as it is (`keptFresh`, an SQL expression), the stock itself
    // otherwise: each branch's guard is tested once, before it reads a row, so only one of them reads any.
    const kept = listingFilter(mode, listing, input, true);
    rows =
      `SELECT st.material_id AS id, ${keptNumbers(columns)} FROM temp.${KEPT_FILTER_ROWS} st ` +
      `WHERE ${keptFresh} AND ${keptNumbers(kept.where)} UNION ALL ${fromStock(`NOT ${keptFresh} AND `)}`;
    bound = [...kept.params, ...params];
  }
  return {
    sql:
      `WITH kept AS MATERIALIZED (${rows}) ` +
      `SELECT id, ${version} AS version, (SELECT count(*) FROM kept) AS total FROM kept ORDER BY ${order} LIMIT ?`,
    params: bound,
  };
}

/** The numbers that the kept rows hold read from them, where the stock rows' texts would be read as numbers. */
function keptNumbers(sql: string): string {
  return sql
    .replaceAll('CAST(st.mrp AS REAL)', 'st.mrp_number')
    .replaceAll(DISCOUNT_NUMBER, 'st.discount_number')
    .replaceAll('CAST(st.qty_total AS REAL)', 'st.qty_number')
    .replaceAll(NO_DISCOUNT, 'st.no_discount');
}

/**
 * The records of the stock rows of `ids`, in that order, as `cataloguePage` builds them; no row at all unless
 * the version (the SQL expression `current`) is still `version`, so that ids taken before a change of the
 * rows they were read from are never read after it.
 */
export function catalogueIdsPage(ids: readonly number[], version: number, current = 'total_changes()'): Statement {
  const page = `SELECT CAST(value AS INTEGER) AS id, key AS pos FROM json_each(?) WHERE ${current} = ?`;
  return {
    sql:
      `SELECT ${stockRowColumns(true)} FROM (${page}) page ` +
      `CROSS JOIN material_stock st ON st.material_id = page.id ${STOCK_ROW_JOINS} ORDER BY page.pos`,
    params: [JSON.stringify(ids), version],
  };
}

/**
 * The row ids of listings, in page order, remembered per listing input (the offset aside) with the version of
 * the rows they were read from (stock rows, seasons, cuts; a cart write leaves it). A screen pages through one listing and asks for the same page again after every
 * count; a listing ordered by a sort choice sorts all its rows for every page, so its order is read once and
 * each page takes its ten ids from it. Kept per database handle, as the changes are counted per connection.
 */
export interface ListingIds {
  readonly version: number;
  /** The first ids of the listing, in page order. */
  readonly ids: readonly number[];
  /** Whether `ids` are all of the listing's. */
  readonly complete: boolean;
  /** The number of all the listing's rows. */
  readonly total: number;
}

export class ListingMemo {
  private readonly byHandle = new WeakMap<object, Map<string, ListingIds>>();

  private memoOf(handle: object) {
    let memo = this.byHandle.get(handle);
    if (!memo) this.byHandle.set(handle, (memo = new Map()));
    return memo;
  }

  /** The remembered ids of the listing of `ids` (a `catalogueIds` statement without its bound), if any. */
  known(handle: object, ids: Statement): ListingIds | undefined {
    return this.memoOf(handle).get(JSON.stringify([ids.sql, ids.params]));
  }

  /** Remembers the rows a `catalogueIds` statement read with the bound `limit`; none when it read none. */
  remember(handle: object, ids: Statement, limit: number, rows: readonly Record<string, unknown>[]): ListingIds | undefined {
    if (!rows.length) return undefined;
    const memo = this.memoOf(handle);
    const key = JSON.stringify([ids.sql, ids.params]);
    const entry = {
      version: Number(rows[0]['version']),
      ids: rows.map((row) => Number(row['id'])),
      complete: rows.length < limit,
      total: Number(rows[0]['total']),
    };
    memo.delete(key);
    memo.set(key, entry);
    // Listings are few; a screen's searches are many. Keep the latest ones.
    if (memo.size > 64) memo.delete(memo.keys().next().value as string);
    return entry;
  }
}

/** The number of rows of a listing: the same rows its pages deliver, without ordering or paging. */
export function catalogueCount(
  mode: StockMode,
  listing: Listing,
  input: CatalogueInput,
): Statement {
  const { where, params } = listingFilter(mode, listing, input);
  return {
    sql: `SELECT count(*) AS totalGoods ${listingFrom(listing)} WHERE ${where}`,
    params,
  };
}

/**
 * A plain listing's count that reads the number kept for its season and mode while the stock is as it was when
 * the number was taken (a download takes them all, see the schema), and counts otherwise.
 */
export function keptSeasonCount(mode: StockMode, input: CatalogueInput, count: Statement): Statement {
  const counting = count.sql.replace(/^SELECT count\(\*\) AS totalGoods /, 'SELECT count(*) ');
  return {
    sql:
      `SELECT CASE WHEN ${KEPT_FOR_STOCK} ` +
      'THEN coalesce((SELECT sum(n) FROM temp.stock_season_count WHERE season = ? AND mode = ?), 0) ' +
      `ELSE (${counting}) END AS totalGoods`,
    params: [input.season, mode, ...count.params],
  };
}

/**
 * Counts remembered per listing input. The screens ask for the count with every page of a listing; a count is
 * taken again only when the rows it reads have changed since (`stockVersion` of the schema, which every stock
 * row, season or cut written, updated or deleted on the connection moves on; a cart line does not): one
 * statement that returns the remembered version's "unchanged" at once, or counts. The memory is kept per
 * database handle, as the changes are counted per connection.
 */
export class CountMemo {
  private readonly byHandle = new WeakMap<object, Map<string, { version: number; count: number }>>();

  /** The statement that counts `count`'s rows unless nothing changed, and the reader of its result. */
  statement(handle: object, count: Statement): { statement: Statement; read(row: Record<string, unknown>): { totalGoods: number } } {
    let memo = this.byHandle.get(handle);
    if (!memo) this.byHandle.set(handle, (memo = new Map()));
    const key = JSON.stringify([count.sql, count.params]);
    const known = memo.get(key);
    const counting = count.sql.replace(/^SELECT count\(\*\) AS totalGoods /, 'SELECT count(*) ');
    const version = stockVersion(handle);
    const statement = known
      ? {
          sql: `SELECT CASE WHEN ${version} = ? THEN NULL ELSE (${counting}) END AS totalGoods, ${version} AS version`,
          params: [known.version, ...count.params],
        }
      : { sql: `SELECT (${counting}) AS totalGoods, ${version} AS version`, params: count.params };
    const read = (row: Record<string, unknown>) => {
      const version = Number(row['version']);
      const totalGoods = row['totalGoods'] === null && known ? known.count : Number(row['totalGoods']);
      memo.set(key, { version, count: totalGoods });
      // Listings are few; a screen's searches are many. Keep the latest ones.
      if (memo.size > 64) memo.delete(memo.keys().next().value as string);
      return { totalGoods };
    };
    return { statement, read };
  }
}

/** A page offset is a whole number, 0 or more; anything else is refused before it reaches the database. */
export function offsetProblem(off: unknown): string | undefined {
  if (off === undefined || (typeof off === 'number' && Number.isInteger(off) && off >= 0))
    return undefined;
  return `the page offset must be a whole number 0 or more, not "${String(off)}"`;
}
