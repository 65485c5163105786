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
 * The search index of the stock rows' display codes: a trigram index, which serves "contains" searches, keyed
 * by row id. It lives in the connection's temporary schema (memory), beside the file's tables rather than among
 * them, and is built again at every start. Writing it row by row costs more than the row itself (the index
 * flushes at every statement of a table with triggers), so triggers only note the rows whose code is new, and
 * `catchUpStockSearch` takes the noted rows in, all at once: after start-up and after a master download. A
 * search takes the noted rows as candidates too and tests every candidate on the row itself, so that an index
 * behind the table, or an entry of a row that is gone, never changes a result. An engine without the trigram
 * index gets a plain table of the same shape, which the searches scan.
 */
export const STOCK_SEARCH_STATEMENTS: readonly string[] = [
  'CREATE TABLE IF NOT EXISTS temp.material_stock_code_pending (id INTEGER PRIMARY KEY)',
  ...['INSERT', 'UPDATE OF material_id, material_code, shade'].map(
    (event, i) =>
      `CREATE TEMP TRIGGER IF NOT EXISTS material_stock_code_${i ? 'update' : 'insert'} AFTER ${event} ON main.material_stock ` +
      'BEGIN INSERT INTO material_stock_code_pending (id) SELECT new.material_id ' +
      'WHERE NOT EXISTS (SELECT 1 FROM material_stock_code_pending WHERE id = new.material_id); END',
  ),
  // A new index holds nothing yet: every stored row is noted.
  'INSERT INTO material_stock_code_pending (id) SELECT material_id FROM main.material_stock ' +
    'WHERE NOT EXISTS (SELECT 1 FROM material_stock_code) AND NOT EXISTS (SELECT 1 FROM material_stock_code_pending)',
];
export const STOCK_SEARCH_INDEX = "CREATE VIRTUAL TABLE IF NOT EXISTS temp.material_stock_code USING fts5(code, tokenize = 'trigram', detail = 'column')";
const STOCK_SEARCH_PLAIN = 'CREATE TABLE IF NOT EXISTS temp.material_stock_code (code TEXT)';

/** The handles whose stock search index is the trigram index (not the plain table). */
const trigramIndexed = new WeakSet<SqlHandle>();

/**
 * Takes the noted rows into the stock search index, in a transaction of its own; `done` once it ended. The
 * trigram index is then merged into one segment: a large intake leaves it in many, and a search walks the
 * lists of its trigrams in every one of them (at 50,000 rows a search took six times as long). Merging costs
 * a twentieth of the intake.
 */
export function catchUpStockSearch(db: SqlHandle, done?: () => void): void {
  db.transaction(
    (tx) => {
      tx.executeSql('DELETE FROM material_stock_code WHERE rowid IN (SELECT id FROM material_stock_code_pending)');
      tx.executeSql(
        `INSERT INTO material_stock_code (rowid, code) SELECT st.material_id, ${STOCK_CODE('st')} ` +
          'FROM material_stock_code_pending p JOIN main.material_stock st ON st.material_id = p.id',
      );
      if (trigramIndexed.has(db)) {
        tx.executeSql(
          "INSERT INTO material_stock_code (material_stock_code) SELECT 'optimize' WHERE EXISTS (SELECT 1 FROM material_stock_code_pending)",
        );
      }
      tx.executeSql('DELETE FROM material_stock_code_pending');
    },
    (error) => {
      // The noted rows stay candidates of every search: results stay right, only slower.
      debugLog.write('stock search index not brought up to date', error.message);
      done?.();
    },
    () => done?.(),
  );
}

/** Creates the stock search index of this connection, then `done`; its catching up follows in the queue. */
function createStockSearch(db: SqlHandle, done: () => void): void {
  const rest = (index: string) =>
    db.transaction(
      (tx) => {
        tx.executeSql(index);
        for (const statement of STOCK_SEARCH_STATEMENTS) tx.executeSql(statement);
      },
      (error) => {
        if (index === STOCK_SEARCH_INDEX) return rest(STOCK_SEARCH_PLAIN);
        debugLog.write('createTables', 'stock search index not created', error.message);
        done();
      },
      () => {
        if (index === STOCK_SEARCH_INDEX) trigramIndexed.add(db);
        done();
        catchUpStockSearch(db);
      },
    );
  rest(STOCK_SEARCH_INDEX);
}

/**
 * Creates the missing tables in one transaction, then the missing indexes. Start-up issues it right after opening
 * the database, so it is the first transaction on the handle and every later operation finds the tables. `done` is our addition for
 * start-up's error screen; the creation itself reports nothing else.
 */
export function createTables(db: SqlHandle, done?: (error?: { message: string }) => void): void {
  db.transaction(
    (tx) => {
      for (const statement of CREATE_TABLE_STATEMENTS) tx.executeSql(statement, []);
      tx.executeSql(CREATE_PENDING_TABLE, []);
    },
    (error) => done?.(error),
    // The indexes follow in a transaction of their own: an engine that refused one (an older SQLite without
    // date() in index expressions) would otherwise take the tables down with it; without them only speed is lost.
    () =>
      db.transaction(
        (tx) => {
          for (const statement of CREATE_INDEX_STATEMENTS) tx.executeSql(statement, []);
        },
        (error) => {
          debugLog.write('createTables', 'indexes not created', error.message);
          createStockSearch(db, () => done?.());
        },
        () => createStockSearch(db, () => done?.()),
      ),
  );
}
