import { debugLog } from '../../platform/debug-log';
import type { SqlHandle } from '../../platform/sql/sql-types';
import { CREATE_PENDING_TABLE } from './stock-order-pending';

/**
 * The local schema: 14 tables, created when missing at every start. There is no migration: a table that
 * exists is left as it is. Declared types are kept exactly (they decide SQLite's type affinity: a shade "05"
 * becomes 5 in a NUMBER column and stays "05" in a TEXT one).
 */
export const TABLE_DEFINITIONS: readonly { name: string; columns: string; key?: string }[] = [
  {
    name: 'season_master',
    columns:
      'season_id INTEGER PRIMARY KEY, season VARCHAR2, category VARCHAR2, zyear VARCHAR2, season_status VARCHAR2, ' +
      'updated_date DATE, updated_user VARCHAR2, st_date DATE, end_date DATE, seasonImg TEXT, ' +
      'tab_season_type NUMBER, tab_reporting BOOLEAN',
    key: 'season',
  },
  {
    name: 'user_type',
    columns: 'ut_id NUMBER, ut_desc VARCHAR2, updated_date DATE, updated_user VARCHAR2',
    key: 'ut_desc',
  },
  {
    name: 'dealer_master',
    columns:
      'dealer_id TEXT, dealer_name TEXT, agent_id TEXT, sales_grp NUMBER, email_id TEXT, updated_date DATE, ' +
      'updated_user TEXT, isChecked TEXT',
    key: 'dealer_id',
  },
  {
    name: 'ulc_master',
    columns: 'ulc_id NUMBER, ulc VARCHAR2, updated_date DATE, updated_user VARCHAR2',
    key: 'ulc_id',
  },
  {
    name: 'material_ulc_map',
    columns: 'material_ulc_id INTEGER PRIMARY KEY, season VARCHAR2, material_code VARCHAR2, ULC_id NUMBER',
    key: 'season, material_code, ULC_id',
  },
  {
    name: 'material_stock',
    columns:
      'material_id INTEGER PRIMARY KEY, season TEXT, material_code TEXT, shade TEXT, ulc_id TEXT, qty_total TEXT, ' +
      'delivery_month TEXT, delivery_year TEXT, description TEXT, updated_date TEXT, updated_user TEXT, rate TEXT, ' +
      'material_status TEXT, material_type TEXT, product TEXT, blend TEXT, width TEXT, pettern TEXT, colour TEXT, ' +
      'mrp TEXT, discount TEXT, season_status TEXT, season_type TEXT, baseqty NUMBER',
    key: 'season, material_code, shade',
  },
  {
    name: 'target_details',
    columns:
      'season_id INTEGER, dealer_id TEXT, ly_actual NUMBER, cy_target NUMBER, updated_date DATE, updated_user VARCHAR2',
    key: 'season_id, dealer_id',
  },
  {
    name: 'user_master',
    columns: 'UID text PRIMARY KEY, Username TEXT, AG_pass TEXT, User_type TEXT, Zone TEXT, Created_date Date',
    key: 'UID',
  },
  {
    name: 'order_header',
    columns:
      'order_id INTEGER PRIMARY KEY, unconfirmed_order_no TEXT, Order_date DATE, season_id NUMBER, sync_date DATE, ' +
      'updated_date DATE, updated_user VARCHAR2, server_updated_date DATE, is_sync TEXT',
    key: 'unconfirmed_order_no',
  },
  {
    name: 'order_dealer_map',
    columns:
      'order_dealer_id INTEGER PRIMARY KEY, order_id TEXT, dealer_id TEXT, confirmed_order_no TEXT, ' +
      'updated_user TEXT, final_order_no TEXT, is_sync TEXT, confirmed_order_date DATE, is_delete TEXT',
    key: 'order_id, dealer_id',
  },
  {
    name: 'order_details',
    columns:
      'order_det_id INTEGER PRIMARY KEY, dealer_id TEXT, unconfirmed_order_no TEXT, material_id TEXT, shade NUMBER, ' +
      'ulc_id NUMBER, delivery_month NUMBER, delivery_year NUMBER, Units NUMBER, isChecked TEXT, updated_date DATE, ' +
      'updated_user VARCHAR2, is_sync TEXT',
    key: 'dealer_id, unconfirmed_order_no, material_id, shade, updated_date',
  },
  { name: 'category_master', columns: 'season TEXT, category VARCHAR2, path TEXT' },
  { name: 'userTable', columns: 'userId TEXT' },
  {
    name: 'order_cart',
    columns:
      'cart_id INTEGER PRIMARY KEY, season_tab_type TEXT, season TEXT, material_id TEXT, shade TEXT, ulc_id TEXT, ' +
      'delivery_month NUMBER, delivery_year NUMBER, Units NUMBER, ulc_data Number, on_cart_list TEXT, editUnits TEXT',
    key: 'season, material_id, shade',
  },
];

export const CREATE_TABLE_STATEMENTS: readonly string[] = TABLE_DEFINITIONS.map(
  ({ name, columns, key }) =>
    `CREATE TABLE IF NOT EXISTS ${name} (${columns}${key ? `, UNIQUE (${key}) ON CONFLICT REPLACE` : ''})`,
);

/**
 * Indexes beyond the tables' keys, for the stock catalogue; they change no result. The map entries of a material
 * are found by the first seven characters of the map code; the listing index holds what the plain and search
 * listings read of a stock row (season, calendar date, own cut, stock, display code), so that their pages and
 * counts read the index alone. The expressions are written exactly as the catalogue queries write them.
 */
export const CREATE_INDEX_STATEMENTS: readonly string[] = [
  'CREATE INDEX IF NOT EXISTS material_ulc_map_material ON material_ulc_map (season, substr(material_code, 1, 7), material_code, ULC_id)',
  'CREATE INDEX IF NOT EXISTS material_stock_listing ON material_stock (season, date(updated_date), ulc_id, qty_total, ' +
    "material_code || '-' || CASE WHEN length(shade) = 1 THEN '0' || shade ELSE shade END)",
  // The filter listing's choice lists, most often chosen first, and what its ranges test.
  'CREATE INDEX IF NOT EXISTS material_stock_filter ON material_stock (season, product, blend, colour, pettern, width, ' +
    'ulc_id, qty_total, mrp, discount)',
];

const STOCK_CODE = (row: string) =>
  `${row}.material_code || '-' || CASE WHEN length(${row}.shade) = 1 THEN '0' || ${row}.shade ELSE ${row}.shade END`;

/**
 * The schema that the engine attached for the search index: a file of its own beside the database's file, so
 * that the index is kept across starts while the database's own schema stays its 14 tables. An engine that
 * attached none (an in-memory database) keeps the index in the connection's temporary schema, which lives as
 * long as its rows do.
 */
export const STOCK_SEARCH_SCHEMA = 'stock_search';

/**
 * The search index of the stock rows' display codes: a trigram index, which serves "contains" searches, keyed
 * by row id. Writing it row by row costs more than the row itself (the index flushes at every statement of a
 * table with triggers), so triggers only note the rows whose code is new, and `catchUpStockSearch` takes the
 * noted rows in, all at once. The master download writes its rows without the triggers and takes its new rows
 * into the index in the same transaction (`stockBulkStatements`), so the index is complete when the download
 * commits and a start has nothing to take in. A search takes the noted rows as candidates too and tests every
 * candidate on the row itself, so that an index behind the table, or an entry of a row that is gone, never
 * changes a result. An engine without the trigram index gets a plain table of the same shape, which the
 * searches scan.
 *
 * The triggers are the connection's own (temporary): they also count the changes of the stock rows, seasons
 * and cuts that the catalogue's listings read (`stock_version`), so that remembered counts and orders are
 * forgotten only when those rows change, not at every write (a cart line, an order).
 */
const searchTables = (schema: string): readonly string[] => [
  `CREATE TABLE IF NOT EXISTS ${schema}.material_stock_code_pending (id INTEGER PRIMARY KEY)`,
];
const searchIndex = (schema: string) =>
  `CREATE VIRTUAL TABLE IF NOT EXISTS ${schema}.material_stock_code USING fts5(code, tokenize = 'trigram', detail = 'column', columnsize = 0)`;
const searchPlain = (schema: string) => `CREATE TABLE IF NOT EXISTS ${schema}.material_stock_code (code TEXT)`;
/** The index of the temporary schema, as an engine without a file of its own keeps it. */
export const STOCK_SEARCH_INDEX = searchIndex('temp');

const BUMP = 'UPDATE temp.stock_version SET n = n + 1;';
const NOTE = (where = '') =>
  `INSERT OR IGNORE INTO material_stock_code_pending (id) SELECT new.material_id${where};`;

/** The connection's triggers on the stock rows: noting new codes and counting changes. */
const STOCK_TRIGGERS: readonly string[] = [
  `CREATE TEMP TRIGGER IF NOT EXISTS material_stock_change_insert AFTER INSERT ON main.material_stock BEGIN ${NOTE()} ${BUMP} END`,
  'CREATE TEMP TRIGGER IF NOT EXISTS material_stock_change_update AFTER UPDATE ON main.material_stock BEGIN ' +
    NOTE(' WHERE new.material_id IS NOT old.material_id OR new.material_code IS NOT old.material_code OR new.shade IS NOT old.shade') +
    ` ${BUMP} END`,
  `CREATE TEMP TRIGGER IF NOT EXISTS material_stock_change_delete AFTER DELETE ON main.material_stock BEGIN ${BUMP} END`,
];
const STOCK_TRIGGER_NAMES = ['insert', 'update', 'delete'].map((e) => `material_stock_change_${e}`);

/** The kept rows of the filter listings: see `KEPT_ROWS_UPDATE`. */
export const KEPT_FILTER_ROWS = 'stock_filter_rows';
/** The stock row's own columns that a kept row holds as they are stored. */
const KEPT_COLUMNS = ['season', 'product', 'blend', 'colour', 'pettern', 'width', 'mrp', 'discount', 'qty_total', 'ulc_id'];

/** The version of the rows the listings read, and its triggers on the small tables (seasons, cuts). */
const VERSION_STATEMENTS: readonly string[] = [
  'CREATE TABLE IF NOT EXISTS temp.stock_version (n INTEGER)',
  'INSERT INTO temp.stock_version (n) SELECT 0 WHERE NOT EXISTS (SELECT 1 FROM temp.stock_version)',
  // When a download began: the highest row id, whether the filter listings' kept rows held, the version.
  'CREATE TABLE IF NOT EXISTS temp.stock_bulk_mark (id INTEGER, kept_held INTEGER, version INTEGER)',
  // The plain listings' counts, kept per season and mode when a download stores the stock (see `KEPT_ROWS_UPDATE`).
  'CREATE TABLE IF NOT EXISTS temp.stock_season_count (season TEXT, mode NUMBER, n INTEGER)',
  'CREATE TABLE IF NOT EXISTS temp.stock_season_count_version (v INTEGER)',
  // What the filter listings read of the rows that their season's mode and stock condition keep (see `KEPT_ROWS_UPDATE`).
  `CREATE TABLE IF NOT EXISTS temp.${KEPT_FILTER_ROWS} (material_id INTEGER PRIMARY KEY, season TEXT, mode NUMBER, ` +
    'product TEXT, blend TEXT, colour TEXT, pettern TEXT, width TEXT, mrp TEXT, discount TEXT, qty_total TEXT, ulc_id TEXT, ' +
    'mrp_number REAL, discount_number REAL, qty_number REAL, no_discount INTEGER)',
  `CREATE INDEX IF NOT EXISTS temp.${KEPT_FILTER_ROWS}_choice ON ${KEPT_FILTER_ROWS} (season, mode, product, blend, colour, ` +
    'pettern, width, mrp, discount_number, mrp_number, qty_number, no_discount)',
  ...['season_master', 'ulc_master'].flatMap((table) =>
    ['INSERT', 'UPDATE', 'DELETE'].map(
      (event) =>
        `CREATE TEMP TRIGGER IF NOT EXISTS ${table}_change_${event.toLowerCase()} AFTER ${event} ON main.${table} BEGIN ${BUMP} END`,
    ),
  ),
];

/** Statements over an index that exists: a new index holds nothing yet, so every stored row is noted. */
export const STOCK_SEARCH_STATEMENTS: readonly string[] = [
  ...STOCK_TRIGGERS,
  'INSERT OR IGNORE INTO material_stock_code_pending (id) SELECT material_id FROM main.material_stock ' +
    'WHERE NOT EXISTS (SELECT 1 FROM material_stock_code) AND NOT EXISTS (SELECT 1 FROM material_stock_code_pending)',
];

/** The handles whose stock search index is the trigram index (not the plain table). */
const trigramIndexed = new WeakSet<SqlHandle>();
/** The handles whose search index and triggers exist. */
const searchReady = new WeakSet<SqlHandle>();

/**
 * The catching up itself: the noted rows' entries replaced by their current codes, the entries of rows that
 * are gone dropped (a row replaced through its key leaves its old id behind), and after a large intake the
 * trigram index merged into one segment: a large intake leaves it in many, and a search walks the lists of its
 * trigrams in every one of them (at 50,000 rows a search took six times as long). A small intake adds one small
 * segment, which FTS5's own merging takes in later; merging all of it then would rewrite the whole index for
 * a few rows, and the first search after it read the index afresh. Nothing is done when nothing is noted.
 */
const MERGED_INTAKE = 1000;

export function catchUpStatements(trigram: boolean): string[] {
  const noted = 'EXISTS (SELECT 1 FROM material_stock_code_pending)';
  return [
    `DELETE FROM material_stock_code WHERE ${noted} AND (rowid IN (SELECT id FROM material_stock_code_pending) ` +
      'OR rowid NOT IN (SELECT material_id FROM main.material_stock))',
    // In row id order: FTS5 keeps its new entries in memory only while their row ids ascend, and writes them
    // out at every step back; taken in the order of an index, the intake cost ten times as much.
    `INSERT INTO material_stock_code (rowid, code) SELECT st.material_id, ${STOCK_CODE('st')} FROM main.material_stock st ` +
      'WHERE st.material_id IN (SELECT id FROM material_stock_code_pending) ORDER BY st.material_id',
    ...(trigram
      ? [
          "INSERT INTO material_stock_code (material_stock_code) SELECT 'optimize' " +
            `WHERE (SELECT count(*) FROM material_stock_code_pending) >= ${MERGED_INTAKE}`,
        ]
      : []),
    'DELETE FROM material_stock_code_pending',
  ];
}

/** Takes the noted rows into the stock search index, in a transaction of its own; `done` once it ended. */
export function catchUpStockSearch(db: SqlHandle, done?: () => void): void {
  if (!searchReady.has(db)) return void done?.();
  db.transaction(
    (tx) => {
      for (const statement of catchUpStatements(trigramIndexed.has(db))) tx.executeSql(statement);
    },
    (error) => {
      // The noted rows stay candidates of every search: results stay right, only slower.
      debugLog.write('stock search index not brought up to date', error.message);
      done?.();
    },
    () => done?.(),
  );
}

/**
 * What a bulk write of the stock (the master download) runs in its own transaction around its rows: first the
 * triggers go (so that no row pays for them) and the highest row id is marked; after the rows every row above
 * the mark is taken into the search index, the change is counted once and the triggers come back. Row ids are
 * given by the database, so a row stored or replaced by the write gets an id above every earlier one, and an
 * upsert that keeps its row keeps its code (the code is part of the key). Nothing on a handle whose search
 * index does not exist.
 */
export function stockBulkStatements(db: SqlHandle): { first: string[]; after: string[] } {
  if (!searchReady.has(db)) return { first: [], after: [] };
  return {
    first: [
      ...STOCK_TRIGGER_NAMES.map((name) => `DROP TRIGGER IF EXISTS temp.${name}`),
      'DELETE FROM temp.stock_bulk_mark',
      'INSERT INTO temp.stock_bulk_mark (id, kept_held, version) SELECT coalesce(max(material_id), 0), ' +
        `${KEPT_FOR_STOCK}, (SELECT n FROM temp.stock_version) FROM main.material_stock`,
    ],
    after: [
      'INSERT OR IGNORE INTO material_stock_code_pending (id) SELECT material_id FROM main.material_stock ' +
        'WHERE material_id > (SELECT id FROM temp.stock_bulk_mark)',
      ...catchUpStatements(trigramIndexed.has(db)),
      ...KEPT_ROWS_UPDATE,
      BUMP.slice(0, -1),
      ...SEASON_COUNTS,
      ...STOCK_TRIGGERS,
    ],
  };
}

/**
 * What the listings keep of the stock while a download has it in hand, in its own transaction, with the version
 * they hold for (a listing reads them while the version is unchanged, and the stock itself otherwise):
 * - the rows that the filter listings can keep (`KEPT_FILTER_ROWS`): every stock row with its season's mode that
 *   passes the stock condition (the same joins and condition as the listings, written as they write them), with
 *   the columns that those listings test and sort by, as they are stored and read as numbers, and an index of
 *   the filter's choices. A filter listing then tests no cut and joins no season row for each of its rows, and
 *   reads no text as a number (together a third of its time at 50,000 rows);
 * - from them, the number of rows of the plain listing of every season and mode, as `catalogueCount` counts them
 *   (`SEASON_COUNTS`, read by `keptSeasonCount` of the catalogue queries).
 */
const KEPT_ROWS_UPDATE: readonly string[] = [
  // Kept rows that held before the download, with no season or cut written since, are brought up to date: those
  // whose stock row is gone or differs from them go, then every row that passes and is not kept comes in.
  // Otherwise all go and all come in afresh (a season's mode or a cut decides for many rows at once).
  `DELETE FROM temp.${KEPT_FILTER_ROWS} WHERE NOT (SELECT kept_held AND version IS (SELECT n FROM temp.stock_version) FROM temp.stock_bulk_mark) ` +
    `OR NOT EXISTS (SELECT 1 FROM main.material_stock st WHERE st.material_id = ${KEPT_FILTER_ROWS}.material_id AND ` +
    `${KEPT_COLUMNS.map((c) => `st.${c} IS ${KEPT_FILTER_ROWS}.${c}`).join(' AND ')})`,
  `INSERT INTO temp.${KEPT_FILTER_ROWS} (material_id, mode, ${KEPT_COLUMNS.join(', ')}, mrp_number, discount_number, qty_number, no_discount) ` +
    `SELECT st.material_id, s.tab_season_type, ${KEPT_COLUMNS.map((c) => `st.${c}`).join(', ')}, ` +
    "CAST(st.mrp AS REAL), CAST(st.discount AS REAL), CAST(st.qty_total AS REAL), (st.discount IS NULL OR trim(st.discount) = '') " +
    'FROM main.material_stock st JOIN main.season_master s ON s.season = st.season JOIN main.ulc_master u ON u.ulc_id = st.ulc_id ' +
    `WHERE st.material_id NOT IN (SELECT material_id FROM temp.${KEPT_FILTER_ROWS}) AND CAST(st.qty_total AS REAL) > CAST(u.ulc AS REAL) ` +
    'ORDER BY st.material_id',
];

/** After the change is counted: the plain counts, read from the kept rows (their index begins with season and mode). */
const SEASON_COUNTS: readonly string[] = [
  'DELETE FROM temp.stock_season_count',
  `INSERT INTO temp.stock_season_count (season, mode, n) SELECT season, mode, count(*) FROM temp.${KEPT_FILTER_ROWS} GROUP BY season, mode`,
  'DELETE FROM temp.stock_season_count_version',
  'INSERT INTO temp.stock_season_count_version (v) SELECT n FROM temp.stock_version',
];

/** Whether the kept counts and rows hold for the stock as it is now, as an SQL expression. */
export const KEPT_FOR_STOCK = '((SELECT v FROM temp.stock_season_count_version) IS (SELECT n FROM temp.stock_version))';

/** Whether the handle keeps the plain listings' counts and the filter listings' rows (see `KEPT_ROWS_UPDATE`). */
export function keepsSeasonCounts(db: object): boolean {
  return searchReady.has(db as SqlHandle);
}

/** What sign-out runs with the emptying of the tables: the search index is emptied with the stock. */
export function stockSearchClearStatements(db: SqlHandle): string[] {
  return searchReady.has(db)
    ? ['DELETE FROM material_stock_code', 'DELETE FROM material_stock_code_pending', `DELETE FROM temp.${KEPT_FILTER_ROWS}`]
    : [];
}

/**
 * The version of the rows the catalogue's listings read (stock rows, seasons, cuts), as an SQL expression; on
 * a handle that does not count them, the connection's count of every change.
 */
export function stockVersion(db: object): string {
  return searchReady.has(db as SqlHandle) ? '(SELECT n FROM temp.stock_version)' : 'total_changes()';
}

/** The search index's statements in `schema`, with the listings' version and the connection's triggers. */
function stockSearchStatements(schema: string, plain: boolean): string[] {
  return [...VERSION_STATEMENTS, plain ? searchPlain(schema) : searchIndex(schema), ...searchTables(schema), ...STOCK_SEARCH_STATEMENTS];
}

/** Whether rows are noted for the index: only then is a catching up queued. */
const ANY_NOTED = 'SELECT EXISTS (SELECT 1 FROM material_stock_code_pending) AS noted';

/** The handle's search index exists (the trigram one unless `plain`); noted rows are taken in next in the queue. */
function stockSearchReady(db: SqlHandle, plain: boolean, noted: boolean): void {
  if (!plain) trigramIndexed.add(db);
  searchReady.add(db);
  if (noted) catchUpStockSearch(db);
}

/**
 * Creates the stock search index of this connection in `schema` (the attached one when there is one, else the
 * temporary one), its triggers and the listings' version, then `done`; a catching up follows in the queue when
 * rows are noted (none at a start after the first: the index was kept).
 */
function createStockSearch(db: SqlHandle, schema: string, done: () => void): void {
  const create = (plain: boolean) => {
    let noted = true;
    db.transaction(
      (tx) => {
        for (const statement of stockSearchStatements(schema, plain)) tx.executeSql(statement);
        tx.executeSql(ANY_NOTED, [], (_tx, result) => (noted = Number(result.rows.item(0)['noted']) === 1));
      },
      (error) => {
        if (!plain) return create(true);
        debugLog.write('createTables', 'stock search index not created', error.message);
        done();
      },
      () => {
        stockSearchReady(db, plain, noted);
        done();
      },
    );
  };
  create(false);
}

const SEARCH_SCHEMA_ATTACHED = 'SELECT count(*) AS n FROM pragma_database_list WHERE name = ?';

/**
 * Creates the missing tables, their indexes and the connection's search index, its triggers and version, in
 * one transaction: a start waits for each transaction in turn, and at every start after the first each
 * statement finds its table there. Start-up issues it right after opening the database, so it is the first
 * transaction on the handle and every later operation finds the tables. `done` is our addition for start-up's
 * error screen; the creation itself reports nothing else.
 *
 * When anything of it is refused, nothing of it stays and the parts are created one after another, each in a
 * transaction of its own (`createTablesStepwise`): an engine that refuses an index (an older SQLite without
 * date() in index expressions) or the trigram index must still get its tables.
 */
export function createTables(db: SqlHandle, done?: (error?: { message: string }) => void): void {
  let noted = true;
  db.transaction(
    (tx) => {
      for (const statement of CREATE_TABLE_STATEMENTS) tx.executeSql(statement, []);
      tx.executeSql(CREATE_PENDING_TABLE, []);
      for (const statement of CREATE_INDEX_STATEMENTS) tx.executeSql(statement, []);
      // Where the search index lives decides the schema of its statements, which follow in the same transaction.
      tx.executeSql(SEARCH_SCHEMA_ATTACHED, [STOCK_SEARCH_SCHEMA], (tx2, result) => {
        const schema = Number(result.rows.item(0)['n']) ? STOCK_SEARCH_SCHEMA : 'temp';
        for (const statement of stockSearchStatements(schema, false)) tx2.executeSql(statement);
        tx2.executeSql(ANY_NOTED, [], (_tx, noting) => (noted = Number(noting.rows.item(0)['noted']) === 1));
      });
    },
    () => createTablesStepwise(db, done),
    () => {
      stockSearchReady(db, false, noted);
      done?.();
    },
  );
}

/** The tables in one transaction, then the indexes in another, then the search index: what `createTables` falls back to. */
export function createTablesStepwise(db: SqlHandle, done?: (error?: { message: string }) => void): void {
  let schema = 'temp';
  db.transaction(
    (tx) => {
      for (const statement of CREATE_TABLE_STATEMENTS) tx.executeSql(statement, []);
      tx.executeSql(CREATE_PENDING_TABLE, []);
      tx.executeSql(SEARCH_SCHEMA_ATTACHED, [STOCK_SEARCH_SCHEMA], (_tx, result) => {
        if (Number(result.rows.item(0)['n'])) schema = STOCK_SEARCH_SCHEMA;
      });
    },
    (error) => done?.(error),
    // Without the indexes only speed is lost.
    () =>
      db.transaction(
        (tx) => {
          for (const statement of CREATE_INDEX_STATEMENTS) tx.executeSql(statement, []);
        },
        (error) => {
          debugLog.write('createTables', 'indexes not created', error.message);
          createStockSearch(db, schema, () => done?.());
        },
        () => createStockSearch(db, schema, () => done?.()),
      ),
  );
}
