import { Injectable, inject } from '@angular/core';
import { SystemAlert } from '../platform/alert/system-alert';
import { DeviceInfo } from '../platform/device/device-info';
import { debugLog } from '../platform/debug-log';
import { BoundStatement, isBulkHandle, SqlBulkHandle } from '../platform/sql/sql-types';
import type { ServerReply } from './app-data.service';
import { CATEGORY_ROWS } from './category-rows';
import {
  decodeMasterReply,
  isNoDate,
  MASTER_DECODER,
  MASTER_LISTS,
  MasterChanges,
  MasterDateKeys,
  MasterDecoded,
  MasterListPlan,
  masterKeyDate,
} from './master-reply';
import { catchUpStockSearch, stockBulkStatements } from '../providers/data/schema';
import { quoteSwappedJson } from './quote-swap';
import {
  asReplyFailure,
  CollectedStatement,
  MASTER_CURSOR_KEY,
  MENU_DATE_KEY,
  RunFailure,
  SyncBulkWriter,
  SyncOutcome,
  SyncRecord,
  SyncTableEntry,
  UNREACHABLE_MESSAGE,
  decodeTwice,
  isUnreachable,
  requestFailure,
} from './sync-bulk-writer';

export type { MasterChanges } from './master-reply';

/**
 * The master half of a synchronisation (users, user types, seasons, dealers, cut lengths and stock) and the
 * app-version report.
 *
 * How failure is reported: `syncService` and `syncServiceConfirm` return a promise that settles, never
 * rejecting, with `{ ok: true }` once everything is stored, or `{ ok: false, failure }`; a failure also closes the
 * app-wide overlay and publishes "sync:failed" with the `SyncFailure` (see `SyncBulkWriter`).
 *
 * Cursor: the master half keeps its own, `masterSyncDate`, sent as its `fdate` and moved only when a run has
 * stored everything. It moves to the sync date of the master reply itself when the server sends one (as it
 * does with the order download), else to the `syncDate` that was stored when the run started: a date the
 * server gave before this run's request, so no change after it can have been missed (a few may come twice,
 * which is harmless: rows are keyed). A run that fails leaves the cursor, so its changes come with the next run.
 * The cursor is stored in the run's own transaction (in a browser, the worker's one write of the download), so
 * after a kill at any moment the rows and their cursor are there together or neither is. The phone's first
 * master download (no cursor yet) stores the menu's date (`syncDate`) the same way.
 *
 * `category_master` is emptied and refilled with the fixed rows in the same transaction as the first records,
 * so a failed run never leaves it empty.
 */

/** The records of each master list that a run stored, by reply position. */
export type MasterSizes = readonly number[];

type MasterTable = (typeof MASTER_LISTS)[number][1] | 'target_details';

export { MASTER_CURSOR_KEY } from './sync-bulk-writer';

@Injectable({ providedIn: 'root' })
export class AppSyncService extends SyncBulkWriter {
  private readonly systemAlert = inject(SystemAlert);
  private readonly device = inject(DeviceInfo);

  protected override readonly marksSynced = false;

  /** The last progress number of a run: 10 at its start, then 30, 60, 90, and 100 when stored. */
  percComplete = 0;

  readonly tables: Readonly<Record<MasterTable, SyncTableEntry>> & { category_master: { deleteSql: string } } = {
    season_master: this.entry(
      'season_master',
      [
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
      ],
      ['season'],
    ),
    dealer_master: this.entry(
      'dealer_master',
      ['dealer_id', 'dealer_name', 'agent_id', 'sales_grp', 'email_id', 'updated_date', 'updated_user'],
      ['dealer_id'],
    ),
    user_type: this.entry('user_type', ['ut_id', 'ut_desc', 'updated_date', 'updated_user'], ['ut_desc']),
    user_master: this.entry('user_master', ['UID', 'Username', 'AG_pass', 'User_type', 'Created_date', 'Zone'], ['UID']),
    ulc_master: this.entry('ulc_master', ['ulc_id', 'ulc', 'updated_date', 'updated_user'], ['ulc_id']),
    material_ulc_map: this.entry(
      'material_ulc_map',
      ['season', 'material_code', 'ULC_id'],
      ['season', 'material_code', 'ULC_id'],
    ),
    material_stock: this.entry(
      'material_stock',
      [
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
      ],
      ['season', 'material_code', 'shade'],
    ),
    target_details: this.entry(
      'target_details',
      ['season_id', 'dealer_id', 'ly_actual', 'cy_target', 'updated_date', 'updated_user'],
      ['season_id', 'dealer_id'],
    ),
    category_master: { deleteSql: 'DELETE FROM category_master' },
  };

  constructor() {
    super();
    this.events.subscribe('syncPre', (percent: number) => {
      this.percComplete = percent;
    });
  }

  // ---- the hand-shake ----

  /** Starts the master half; the half finishing second sends the shell to the booking-mode chooser. */
  syncService(): Promise<SyncOutcome> {
    return this.runHalf('master', () => this.sync(), false);
  }

  /** The same, after a stock order: the overlay closes and the user stays where the caller put them. */
  syncServiceConfirm(): Promise<SyncOutcome> {
    return this.runHalf('master', () => this.sync(), true);
  }

  // ---- the download ----

  /**
   * One master download. Resolves with the records stored of each list once every row is stored (the
   * completion, when given, is called with them then too); rejects with a `RunFailure` and stores nothing of
   * this run's records otherwise.
   *
   * Where the handle writes in bulk (the app's own engines), the reply's text goes to the engine, which decodes
   * it and stores every list in one transaction, one statement text per table: in a browser the worker does all
   * of it, off the page's thread. The device form stores each record as an upsert on its table's key, emptying
   * and refilling `category_master` in the same transaction; the browser form inserts the records (the tables'
   * REPLACE keys resolve clashes) after refilling `category_master` in a transaction of its own. Other handles
   * take the collected statements of `SyncBulkWriter`.
   */
  async sync(completion?: (sizes: MasterSizes) => void): Promise<MasterSizes> {
    const knownBefore = this.formateDate(this.store.get(MENU_DATE_KEY));
    const date = await new Promise<string | null>((resolve) => this.getLastSync(resolve));
    const db = this.db;
    const firstDownload = this.store.get(MASTER_CURSOR_KEY) === null;
    const dateKeys = this.dateKeys(knownBefore, firstDownload);
    const bulk = isBulkHandle(db);
    const { sizes, keyDate } = bulk
      ? await this.storeInBulk(db, date, dateKeys)
      : await this.storeAsStatements(await this.download(date), dateKeys);
    // The keys were stored with the rows; the values in memory follow.
    if (keyDate !== null) {
      this.store.storedWith(MASTER_CURSOR_KEY, keyDate);
      if (firstDownload) {
        this.store.storedWith(MENU_DATE_KEY, keyDate);
        this.events.publish(MENU_DATE_KEY, keyDate);
      }
    }
    // Written statement by statement, the new rows were noted: the catalogue's search index takes them in once
    // the run has reported its end (until then the searches read them as candidates, see the schema). A bulk
    // write took them in already.
    if (!bulk) setTimeout(() => catchUpStockSearch(db));
    this.percComplete = 100;
    completion?.(sizes);
    return sizes;
  }

  /**
   * The keys a run stores in its own transaction, so that they are there exactly when its rows are: the cursor,
   * and on the phone's first master download (no cursor yet) the menu's date, which the order half leaves alone
   * until then, as it would vouch for master data the phone does not hold.
   */
  private dateKeys(fallback: string | null, firstDownload: boolean): MasterDateKeys {
    const upsert = this.store.keyStatement();
    if (!upsert) return { fallback, keys: [] };
    const keys = [{ key: MASTER_CURSOR_KEY, sql: upsert }, ...(firstDownload ? [{ key: MENU_DATE_KEY, sql: upsert }] : [])];
    return { fallback, keys };
  }

  /** The statement of each master list, by reply position, for the storage path of this shell. */
  private listPlans(): MasterListPlan[] {
    return MASTER_LISTS.map(([, table]) => {
      const { name, keys, unique } = this.tables[table];
      const sql = this.isNativeShell
        ? this.formInsertStatementWithKeysUNIQUE(name, keys, {}, unique).sql
        : `${this.formInsertStatementWithKeys(name, keys)}VALUES (${keys.map(() => '?').join(', ')})`;
      // The password the download carries is never kept.
      return { sql, keys, blank: table === 'user_master' ? ['AG_pass'] : [] };
    });
  }

  /**
   * Requests the changes and has the engine decode and store them. The reply's body goes over as the bytes that
   * arrived: in a browser the page never holds it as text, and the worker decodes it.
   */
  private async storeInBulk(db: SqlBulkHandle, date: string | null, dateKeys: MasterDateKeys): Promise<MasterDecoded> {
    const { body: text, bytes } = await this.request(date, 'bytes');
    this.publishProgress();
    const category = this.categoryStatement();
    const head: BoundStatement[] = [
      { sql: this.tables.category_master.deleteSql, params: [] },
      { sql: category.sql, params: [...category.params] },
    ];
    // The stock rows go in without the search index's triggers; the index takes the new ones in the same
    // transaction, so it is complete once the download is stored.
    const around = stockBulkStatements(db);
    const bound = (list: string[]): BoundStatement[] => list.map((sql) => ({ sql, params: [] }));
    const outcome = await db.decodeAndWrite({
      decoder: MASTER_DECODER,
      text,
      bytes,
      options: { lists: this.listPlans(), dateKeys },
      before: head,
      beforeApart: !this.isNativeShell,
      first: bound(around.first),
      after: bound(around.after),
    });
    if (!outcome.ok) {
      debugLog.write('master download not stored', outcome.stage, outcome.error.message);
      if (outcome.stage === 'decode') throw new RunFailure('reply', outcome.error.message);
      throw new RunFailure('database', `the downloaded data could not be stored: ${outcome.error.message}`);
    }
    return outcome.result as MasterDecoded;
  }

  /** The progress numbers of a run before its write: 10, 30, 60 and 90. */
  private publishProgress(): void {
    for (const percent of [10, 30, 60, 90]) this.events.publish('syncPre', percent);
  }

  /** Stores decoded lists through collected statements, on a handle that does not write in bulk. */
  private async storeAsStatements(
    { changes, replyDate }: { changes: MasterChanges; replyDate: string | null },
    dateKeys: MasterDateKeys,
  ): Promise<MasterDecoded> {
    const lists = new Map<MasterTable, SyncRecord[]>(
      MASTER_LISTS.map(([field, table], i) => [table, changes[i][field]] as const),
    );
    lists.set(
      'user_master',
      lists.get('user_master')!.map((user) => ({ ...user, AG_pass: '' })),
    );
    lists.set('target_details', []);

    const list: CollectedStatement[] = [this.categoryStatement()];
    this.insertQuery = list;
    const progress = (table: string, calls: number, records: number) => this.onIncrement(table, calls, records);
    const append = (tables: readonly MasterTable[], percent: number) => {
      for (const table of tables) this.tables[table].multipleInsert(lists.get(table)!, () => undefined, progress);
      this.events.publish('syncPre', percent);
    };
    this.events.publish('syncPre', 10);
    append(['season_master', 'dealer_master', 'user_type'], 30);
    append(['user_master', 'ulc_master', 'material_ulc_map', 'material_stock'], 60);
    append(['target_details'], 90);

    // The keys go last: in the device's one batch they commit with the rows; in a browser after all of them.
    const keyDate = masterKeyDate(replyDate, dateKeys.fallback);
    if (keyDate !== null) for (const { key, sql } of dateKeys.keys) list.push({ sql, params: [key, keyDate] });

    const [categoryInsert, ...records] = list;
    await this.executeRun([{ sql: this.tables.category_master.deleteSql, params: [] }, categoryInsert], records);
    return { replyDate, sizes: MASTER_LISTS.map(([field], i) => changes[i][field].length), keyDate };
  }

  /** The master cursor: the date the last completed master run was sure of, or none. */
  getLastSync(callback: (date: string | null) => void): void {
    callback(this.formateDate(this.store.get(MASTER_CURSOR_KEY)));
  }

  /** A non-empty text unchanged, otherwise none. */
  formateDate(text: string | null | undefined): string | null {
    return typeof text === 'string' && text !== '' ? text : null;
  }

  /** Requests the master changes since `date`, tests and decodes the reply. Deletes and stores nothing. */
  async getChanges(date: string | null): Promise<MasterChanges> {
    return (await this.download(date)).changes;
  }

  /** `getChanges`, with the sync date the reply carries when it carries one. */
  private async download(date: string | null): Promise<{ changes: MasterChanges; replyDate: string | null }> {
    const reply = await this.request(date);
    return asReplyFailure(() => decodeMasterReply(reply.body));
  }

  /** Requests the master changes since `date` and tests that the server answered; decodes nothing. */
  private async request(date: string | null, bodyAs: 'text' | 'bytes' = 'text'): Promise<ServerReply> {
    const fdate = date === null || isNoDate(date) ? null : date;
    let reply: ServerReply;
    try {
      reply = await this.appDataService.syncData({ fdate }, bodyAs);
    } catch (e) {
      throw requestFailure(e, 'master download', (text) => this.systemAlert.show(text));
    }
    if (isUnreachable(reply.status)) {
      this.systemAlert.show(UNREACHABLE_MESSAGE);
      throw new RunFailure('unreachable', UNREACHABLE_MESSAGE, true);
    }
    return reply;
  }

  /** The statement that writes the fixed category rows. */
  private categoryStatement(): CollectedStatement {
    return {
      sql: `INSERT INTO category_master (season, category, path) VALUES ${CATEGORY_ROWS.map(() => '(?, ?, ?)').join(', ')}`,
      params: CATEGORY_ROWS.flatMap((row) => [row.season, row.category, row.path]),
    };
  }

  // ---- the app-version report ----

  /**
   * Reports the app version and the device to the server. Nothing waits for it; the promise only tells tests
   * when it is over. A decoded reply with an empty `statusText` or `status` 500 shows "Server not Reachable".
   */
  async pushVersionInfo(appVersion: string): Promise<void> {
    try {
      const device = await this.device.details();
      const report = {
        appVersion: [
          {
            user_id: this.store.get('userId'),
            app_version: appVersion,
            // The server reads these two the other way round; they go as it expects them.
            device_id: device.model,
            model: device.uuid,
            platform: device.platform,
          },
        ],
      };
      const reply = await this.appDataService.pushVersionInfo(`"${quoteSwappedJson(report)}"`);
      let decoded: unknown;
      try {
        decoded = decodeTwice(reply.body, 'The app-version reply');
      } catch {
        return; // an undecodable reply is dropped
      }
      const record = decoded !== null && typeof decoded === 'object' ? (decoded as Record<string, unknown>) : {};
      // These two are fields the server wrote into its record, not the reply's own status line.
      if (record['statusText'] === '' || isUnreachable(record['status'])) this.systemAlert.show(UNREACHABLE_MESSAGE);
      else debugLog.write('app version reported', decoded);
    } catch (e) {
      debugLog.write('app version report failed', e instanceof Error ? e.message : e);
    }
  }
}

