import Database from 'better-sqlite3';
import { formatDateTime, type ServerClock } from './dates';
import {
  DEALER_FIELDS,
  MATERIAL_ULC_FIELDS,
  ORDER_DEALER_FIELDS,
  ORDER_DETAIL_FIELDS,
  ORDER_HEADER_FIELDS,
  SEASON_FIELDS,
  STOCK_FIELDS,
  TARGET_FIELDS,
  ULC_FIELDS,
  USER_TYPE_FIELDS,
  type Row,
  type SqlValue,
  type StockRecord,
} from './records';
import type { DemoData } from './seed';

/**
 * The server's database. Master tables keep the records as the phone receives them; order tables keep what
 * the phones uploaded and what the server confirmed, under the same declared column types as the phone, so a
 * value compares on the server as it does on the phone ("05" and 5 are one shade). Every row carries the stamp
 * of its last real change (`changed_at`, ms), from which the downloads pick "changed after fdate".
 */

const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE IF NOT EXISTS user_type (
  ut_id, ut_desc TEXT PRIMARY KEY, updated_date, updated_user, changed_at INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS users (
  UID TEXT PRIMARY KEY, Username, User_type, Created_date, Zone,
  password_hash TEXT NOT NULL, changed_at INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS season_master (
  season TEXT PRIMARY KEY, category, zyear, season_status, updated_date, updated_user, st_date, end_date,
  seasonImg, tab_season_type, tab_reporting, has_picture INTEGER NOT NULL DEFAULT 0, changed_at INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS dealer_master (
  dealer_id TEXT PRIMARY KEY, dealer_name, agent_id, sales_grp, email_id, updated_date, updated_user,
  changed_at INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS ulc_master (
  ulc_id INTEGER PRIMARY KEY, ulc, updated_date, updated_user, changed_at INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS material_ulc_map (
  season TEXT NOT NULL, material_code TEXT NOT NULL, ULC_id INTEGER NOT NULL, changed_at INTEGER NOT NULL,
  PRIMARY KEY (season, material_code, ULC_id));
CREATE TABLE IF NOT EXISTS material_stock (
  season TEXT NOT NULL, material_code TEXT NOT NULL, shade TEXT NOT NULL, ulc_id, qty_total, delivery_month,
  delivery_year, description, updated_date, updated_user, rate, material_status, material_type, product, blend,
  width, pettern, colour, mrp, discount, season_status, season_type, baseqty,
  has_picture INTEGER NOT NULL DEFAULT 0, changed_at INTEGER NOT NULL,
  PRIMARY KEY (season, material_code, shade));
CREATE INDEX IF NOT EXISTS material_stock_code ON material_stock (material_code);
CREATE TABLE IF NOT EXISTS target_details (
  season_id TEXT NOT NULL, dealer_id TEXT NOT NULL, ly_actual, cy_target, updated_date, updated_user,
  changed_at INTEGER NOT NULL, PRIMARY KEY (season_id, dealer_id));

CREATE TABLE IF NOT EXISTS order_header (
  unconfirmed_order_no TEXT NOT NULL, Order_date DATE, season_id NUMBER, sync_date DATE, updated_date DATE,
  updated_user VARCHAR2, server_updated_date DATE,
  owner TEXT NOT NULL, changed_at INTEGER NOT NULL);
CREATE UNIQUE INDEX IF NOT EXISTS order_header_key ON order_header (unconfirmed_order_no);
CREATE TABLE IF NOT EXISTS order_dealer_map (
  order_id TEXT NOT NULL, dealer_id TEXT NOT NULL, confirmed_order_no TEXT, updated_user TEXT,
  final_order_no TEXT, confirmed_order_date DATE, is_delete TEXT,
  owner TEXT NOT NULL, changed_at INTEGER NOT NULL);
CREATE UNIQUE INDEX IF NOT EXISTS order_dealer_map_key ON order_dealer_map (order_id, dealer_id);
CREATE TABLE IF NOT EXISTS order_details (
  dealer_id TEXT NOT NULL, unconfirmed_order_no TEXT NOT NULL, material_id TEXT NOT NULL, shade NUMBER,
  ulc_id NUMBER, delivery_month NUMBER, delivery_year NUMBER, Units NUMBER, isChecked TEXT, updated_date DATE,
  updated_user VARCHAR2, owner TEXT NOT NULL, changed_at INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS order_details_order ON order_details (unconfirmed_order_no, dealer_id);
-- An upload finds each of its lines by the natural key: without this index every line was sought among all
-- the lines of its order, and a large upload cost the square of its lines.
CREATE UNIQUE INDEX IF NOT EXISTS order_details_key ON order_details (
  dealer_id, unconfirmed_order_no, material_id, shade, updated_date);
CREATE INDEX IF NOT EXISTS order_header_owner ON order_header (owner, changed_at);
CREATE INDEX IF NOT EXISTS order_dealer_map_owner ON order_dealer_map (owner, changed_at);
CREATE INDEX IF NOT EXISTS order_details_owner ON order_details (owner, changed_at);

CREATE TABLE IF NOT EXISTS app_version_report (
  id INTEGER PRIMARY KEY, user_id, app_version, device_id, model, platform, received_at INTEGER NOT NULL);
`;

/** An order table: its natural key and the columns that phones and confirmations write. */
export interface OrderTable {
  name: 'order_header' | 'order_dealer_map' | 'order_details';
  key: readonly string[];
  columns: readonly string[];
}

export const ORDER_HEADER: OrderTable = {
  name: 'order_header',
  key: ['unconfirmed_order_no'],
  columns: ['unconfirmed_order_no', 'Order_date', 'season_id', 'sync_date', 'updated_date', 'updated_user'],
};
export const ORDER_DEALER: OrderTable = {
  name: 'order_dealer_map',
  key: ['order_id', 'dealer_id'],
  columns: ['order_id', 'dealer_id', 'confirmed_order_no', 'updated_user', 'confirmed_order_date', 'is_delete'],
};
export const ORDER_DETAIL: OrderTable = {
  name: 'order_details',
  key: ['dealer_id', 'unconfirmed_order_no', 'material_id', 'shade', 'updated_date'],
  // Every column of the phone's line but its upload flag, which the server keeps for itself.
  columns: ORDER_DETAIL_FIELDS.filter((field) => field !== 'is_sync'),
};

export type WriteOutcome = 'inserted' | 'updated' | 'unchanged';

export interface StockKey {
  season: string;
  material_code: string;
  shade: string;
}

/** The seven lists of the master download, in the phone's order. */
export type MasterChanges = [
  { UserMasters: Row[] },
  { ULCMasters: Row[] },
  { Materialstock: Row[] },
  { DealerMaster: Row[] },
  { Season: Row[] },
  { Material_ULC: Row[] },
  { UserType: Row[] },
];

export interface OrderChanges {
  order_header: Row[];
  order_dealer_map: Row[];
  order_details: Row[];
}

export interface StoredUser {
  UID: string;
  Username: string;
  User_type: number;
  password_hash: string;
}

/** "No confirmation yet" as the phone writes it. */
export function isUnconfirmedNumber(value: SqlValue | undefined): boolean {
  return value === null || value === undefined || String(value).trim() === '' || String(value).trim() === '0';
}

/** The user an order belongs to: the part of its number after the first "-" (creation time "-" user id). */
export function orderOwner(orderNo: string, fallback: SqlValue): string {
  const dash = orderNo.indexOf('-');
  if (dash >= 0 && dash < orderNo.length - 1) return orderNo.slice(dash + 1);
  return fallback === null ? '' : String(fallback);
}

export class StandInStore {
  readonly db: Database.Database;
  private readonly statements = new Map<string, Database.Statement>();

  constructor(
    file: string,
    readonly clock: ServerClock,
  ) {
    this.db = new Database(file);
    if (file !== ':memory:') this.db.pragma('journal_mode = WAL');
    this.db.exec(SCHEMA);
  }

  close(): void {
    this.db.close();
  }

  /** A prepared statement, prepared once per text. */
  sql(text: string): Database.Statement {
    let statement = this.statements.get(text);
    if (!statement) {
      statement = this.db.prepare(text);
      this.statements.set(text, statement);
    }
    return statement;
  }

  transaction<T>(work: () => T): T {
    return this.db.transaction(work)();
  }

  getMeta(key: string): string | undefined {
    const row = this.sql('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined;
    return row?.value;
  }

  setMeta(key: string, value: string): void {
    this.sql('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value').run(
      key,
      value,
    );
  }

  isSeeded(): boolean {
    return this.getMeta('seeded_at') !== undefined;
  }

  /** Replaces every master row and order of the database with the demo data. */
  seed(data: DemoData, passwordHashes: ReadonlyMap<string, string>): void {
    const stamp = this.clock.tick();
    this.transaction(() => {
      for (const table of [
        'user_type',
        'users',
        'season_master',
        'dealer_master',
        'ulc_master',
        'material_ulc_map',
        'material_stock',
        'target_details',
        'order_header',
        'order_dealer_map',
        'order_details',
        'app_version_report',
        'meta',
      ]) {
        this.db.exec(`DELETE FROM ${table}`);
      }
      const insert = (table: string, fields: readonly string[], extra: readonly string[]) =>
        this.db.prepare(
          `INSERT INTO ${table} (${[...fields, ...extra].join(', ')}) VALUES (${[...fields, ...extra].map(() => '?').join(', ')})`,
        );
      const userTypes = insert('user_type', USER_TYPE_FIELDS, ['changed_at']);
      for (const r of data.userTypes) userTypes.run(...USER_TYPE_FIELDS.map((f) => r[f]), stamp);
      const users = insert('users', ['UID', 'Username', 'User_type', 'Created_date', 'Zone'], ['password_hash', 'changed_at']);
      for (const u of data.users) {
        const hash = passwordHashes.get(u.UID);
        if (!hash) throw new Error(`No password hash for ${u.UID}`);
        users.run(u.UID, u.Username, u.User_type, u.Created_date, u.Zone, hash, stamp);
      }
      const seasons = insert('season_master', SEASON_FIELDS, ['has_picture', 'changed_at']);
      for (const s of data.seasons) seasons.run(...SEASON_FIELDS.map((f) => s[f]), s.hasPicture ? 1 : 0, stamp);
      const dealers = insert('dealer_master', DEALER_FIELDS, ['changed_at']);
      for (const d of data.dealers) dealers.run(...DEALER_FIELDS.map((f) => d[f]), stamp);
      const ulcs = insert('ulc_master', ULC_FIELDS, ['changed_at']);
      for (const u of data.ulcs) ulcs.run(...ULC_FIELDS.map((f) => u[f]), stamp);
      const map = insert('material_ulc_map', MATERIAL_ULC_FIELDS, ['changed_at']);
      for (const m of data.ulcMap) map.run(...MATERIAL_ULC_FIELDS.map((f) => m[f]), stamp);
      const stock = insert('material_stock', STOCK_FIELDS, ['has_picture', 'changed_at']);
      for (const s of data.stock) stock.run(...STOCK_FIELDS.map((f) => s[f]), s.hasPicture ? 1 : 0, stamp);
      const targets = insert('target_details', TARGET_FIELDS, ['changed_at']);
      for (const t of data.targets) targets.run(...TARGET_FIELDS.map((f) => t[f]), stamp);
      this.setMeta('seed', data.seed);
      this.setMeta('stock_rows', String(data.stockRows));
      this.setMeta('base_day', data.baseDay);
      this.setMeta('next_order_no', '7100001');
      this.setMeta('seeded_at', String(stamp));
    });
  }

  // ---- sign-in -------------------------------------------------------------------------------------------

  findUser(uid: string): StoredUser | undefined {
    return this.sql('SELECT UID, Username, User_type, password_hash FROM users WHERE UID = ?').get(uid) as
      | StoredUser
      | undefined;
  }

  // ---- master download -----------------------------------------------------------------------------------

  /** The master rows changed after `since` (every row when null), as the seven lists of the master reply. */
  masterChanges(since: number | null): MasterChanges {
    const after = since ?? -1;
    const rows = (table: string, fields: readonly string[], order: string) =>
      this.sql(`SELECT ${fields.join(', ')} FROM ${table} WHERE changed_at > ? ORDER BY ${order}`).all(after) as Row[];
    const users = (
      this.sql(
        'SELECT UID, Username, User_type, Created_date, Zone FROM users WHERE changed_at > ? ORDER BY UID',
      ).all(after) as Row[]
    ).map((u) => ({
      UID: u['UID']!,
      Username: u['Username']!,
      AG_pass: '',
      User_type: u['User_type']!,
      Created_date: u['Created_date']!,
      Zone: u['Zone']!,
    }));
    return [
      { UserMasters: users },
      { ULCMasters: rows('ulc_master', ULC_FIELDS, 'ulc_id') },
      { Materialstock: rows('material_stock', STOCK_FIELDS, 'rowid') },
      { DealerMaster: rows('dealer_master', DEALER_FIELDS, 'dealer_id') },
      { Season: rows('season_master', SEASON_FIELDS, 'rowid') },
      { Material_ULC: rows('material_ulc_map', MATERIAL_ULC_FIELDS, 'rowid') },
      { UserType: rows('user_type', USER_TYPE_FIELDS, 'ut_id') },
    ];
  }

  // ---- order tables --------------------------------------------------------------------------------------

  /** The order rows of one user changed after `since` (every row when null), as the phone stores them. */
  orderChanges(userId: string, since: number | null): OrderChanges {
    const after = since ?? -1;
    const pick = (table: OrderTable, fields: readonly string[]) =>
      (
        this.sql(
          `SELECT ${fields.filter((f) => f !== 'is_sync').join(', ')} FROM ${table.name}
           WHERE owner = ? AND changed_at > ? ORDER BY changed_at, rowid`,
        ).all(userId, after) as Row[]
      ).map((row) => {
        const out: Row = {};
        for (const f of fields) out[f] = f === 'is_sync' ? 'Y' : (row[f] ?? null);
        return out;
      });
    return {
      order_header: pick(ORDER_HEADER, ORDER_HEADER_FIELDS),
      order_dealer_map: pick(ORDER_DEALER, ORDER_DEALER_FIELDS),
      order_details: pick(ORDER_DETAIL, ORDER_DETAIL_FIELDS),
    };
  }

  /** The stored row of an order table with this natural key (null-safe), with its rowid. */
  findOrderRow(table: OrderTable, key: Row): (Row & { rid: number }) | undefined {
    return this.sql(
      `SELECT rowid AS rid, * FROM ${table.name} WHERE ${table.key.map((k) => `${k} IS ?`).join(' AND ')}`,
    ).get(...table.key.map((k) => key[k] ?? null)) as (Row & { rid: number }) | undefined;
  }

  /**
   * Writes one order row by its natural key. A row whose values are all as stored is left alone, stamp
   * included, so sending the same rows again changes nothing. Values compare by the column types, as on the
   * phone. `server` holds further columns the server sets and compares; `onChange` columns are set only when
   * the row is written (the server's change date).
   */
  writeOrderRow(
    table: OrderTable,
    values: Row,
    owner: string,
    stamp: number,
    extra: { server?: Row; onChange?: Row } = {},
  ): WriteOutcome {
    const server = extra.server ?? {};
    const onChange = extra.onChange ?? {};
    const compared = [...table.columns, ...Object.keys(server)];
    const comparedValues = [...table.columns.map((c) => values[c] ?? null), ...Object.values(server)];
    const assigned = [...compared, ...Object.keys(onChange), 'owner', 'changed_at'];
    const assignedValues = [...comparedValues, ...Object.values(onChange), owner, stamp];
    const existing = this.findOrderRow(table, values);
    if (!existing) {
      this.sql(
        `INSERT INTO ${table.name} (${assigned.join(', ')}) VALUES (${assigned.map(() => '?').join(', ')})`,
      ).run(...assignedValues);
      return 'inserted';
    }
    const { changes } = this.sql(
      `UPDATE ${table.name} SET ${assigned.map((c) => `${c} = ?`).join(', ')}
       WHERE rowid = ? AND NOT (${compared.map((c) => `${c} IS ?`).join(' AND ')})`,
    ).run(...assignedValues, existing.rid, ...comparedValues);
    return changes > 0 ? 'updated' : 'unchanged';
  }

  nextOrderNumber(): string {
    const current = Number(this.getMeta('next_order_no') ?? '7100001');
    this.setMeta('next_order_no', String(current + 1));
    return String(current);
  }

  // ---- stock ---------------------------------------------------------------------------------------------

  seasonType(season: string): number | undefined {
    const row = this.sql('SELECT tab_season_type FROM season_master WHERE season = ?').get(season) as
      | { tab_season_type: SqlValue }
      | undefined;
    return row === undefined ? undefined : Number(row.tab_season_type);
  }

  /** A stock row by season, material and shade; a shade given as a number finds the row of that shade number. */
  findStock(season: string, materialCode: string, shade: string): (StockRecord & { rid: number }) | undefined {
    const exact = this.sql(
      `SELECT rowid AS rid, ${STOCK_FIELDS.join(', ')} FROM material_stock WHERE season = ? AND material_code = ? AND shade = ?`,
    ).get(season, materialCode, shade) as (StockRecord & { rid: number }) | undefined;
    if (exact || !/^\d+$/.test(shade)) return exact;
    return this.sql(
      `SELECT rowid AS rid, ${STOCK_FIELDS.join(', ')} FROM material_stock
       WHERE season = ? AND material_code = ? AND shade GLOB '[0-9]*' AND CAST(shade AS INTEGER) = ? LIMIT 1`,
    ).get(season, materialCode, Number(shade)) as (StockRecord & { rid: number }) | undefined;
  }

  ulcSize(ulcId: number): number | undefined {
    const row = this.sql('SELECT ulc FROM ulc_master WHERE ulc_id = ?').get(ulcId) as { ulc: SqlValue } | undefined;
    if (!row) return undefined;
    const size = Number(row.ulc);
    return Number.isFinite(size) ? size : undefined;
  }

  setStockQuantity(rid: number, qty: number, stamp: number): void {
    this.sql('UPDATE material_stock SET qty_total = ?, updated_date = ?, changed_at = ? WHERE rowid = ?').run(
      qty,
      formatDateTime(stamp),
      stamp,
      rid,
    );
  }

  // ---- pictures ------------------------------------------------------------------------------------------

  /**
   * The stored shade of a material that has a picture, found by the shade as a picture name writes it: the
   * display code's two digits ("07"), or the shade as the cut-length map holds it ("7"); numbers compare by value.
   */
  pictureShade(materialCode: string, shadeText: string): string | undefined {
    const row = this.sql(
      `SELECT shade FROM material_stock WHERE material_code = ? AND has_picture = 1
       AND (shade = ? OR (CASE WHEN length(shade) = 1 THEN '0' || shade ELSE shade END) = ?
         OR (? GLOB '[0-9]*' AND ? NOT GLOB '*[^0-9]*' AND shade GLOB '[0-9]*' AND shade NOT GLOB '*[^0-9]*'
           AND CAST(shade AS INTEGER) = CAST(? AS INTEGER)))
       ORDER BY shade = ? DESC, rowid LIMIT 1`,
    ).get(materialCode, shadeText, shadeText, shadeText, shadeText, shadeText, shadeText) as { shade: string } | undefined;
    return row?.shade;
  }

  hasMaterialPicture(materialCode: string): boolean {
    return (
      this.sql('SELECT 1 FROM material_stock WHERE material_code = ? AND has_picture = 1 LIMIT 1').get(materialCode) !==
      undefined
    );
  }

  hasSeasonPicture(season: string): boolean {
    return this.sql('SELECT 1 FROM season_master WHERE season = ? AND has_picture = 1').get(season) !== undefined;
  }

  /** The pattern and colour of a material, or of one stored shade of it, for drawing its picture. */
  materialLook(materialCode: string, shade?: string): { pettern: string; colour: string } | undefined {
    return this.sql(
      `SELECT pettern, colour FROM material_stock WHERE material_code = ? AND (? IS NULL OR shade = ?)
       ORDER BY has_picture DESC, rowid LIMIT 1`,
    ).get(materialCode, shade ?? null, shade ?? null) as { pettern: string; colour: string } | undefined;
  }

  // ---- app-version reports -------------------------------------------------------------------------------

  recordVersionReport(entry: Row, stamp: number): void {
    this.sql(
      'INSERT INTO app_version_report (user_id, app_version, device_id, model, platform, received_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(
      entry['user_id'] ?? null,
      entry['app_version'] ?? null,
      entry['device_id'] ?? null,
      entry['model'] ?? null,
      entry['platform'] ?? null,
      stamp,
    );
  }

  /** Every row of every table, server columns included: for tests that something did or did not change. */
  snapshot(): Record<string, Row[]> {
    const tables = this.db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
      .all() as { name: string }[];
    const result: Record<string, Row[]> = {};
    for (const { name } of tables) result[name] = this.db.prepare(`SELECT * FROM ${name} ORDER BY rowid`).all() as Row[];
    return result;
  }
}
