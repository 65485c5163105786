import { Injectable, inject } from '@angular/core';
import { SystemAlert } from '../platform/alert/system-alert';
import { DeviceInfo } from '../platform/device/device-info';
import { debugLog } from '../platform/debug-log';
import type { ServerReply } from './app-data.service';
import { CATEGORY_ROWS } from './category-rows';
import { quoteSwappedJson } from './quote-swap';
import {
  CollectedStatement,
  RunFailure,
  SyncBulkWriter,
  SyncOutcome,
  SyncRecord,
  SyncTableEntry,
  UNREACHABLE_MESSAGE,
  decodeJson,
  decodeTwice,
  isUnreachable,
  requestFailure,
  recordList,
} from './sync-bulk-writer';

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
 *
 * `category_master` is emptied and refilled with the fixed rows in the same transaction as the first records,
 * so a failed run never leaves it empty.
 */

/** The decoded master reply: seven one-field records, each holding one table's records. */
export type MasterChanges = readonly Record<string, SyncRecord[]>[];

/** The master lists by position: reply field and table. */
const MASTER_LISTS = [
  ['UserMasters', 'user_master'],
  ['ULCMasters', 'ulc_master'],
  ['Materialstock', 'material_stock'],
  ['DealerMaster', 'dealer_master'],
  ['Season', 'season_master'],
  ['Material_ULC', 'material_ulc_map'],
  ['UserType', 'user_type'],
] as const;

type MasterTable = (typeof MASTER_LISTS)[number][1] | 'target_details';

export const MASTER_CURSOR_KEY = 'masterSyncDate';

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
   * One master download. Resolves with the decoded lists once every statement is stored (the completion, when
   * given, is called then too); rejects with a `RunFailure` and stores nothing of this run otherwise (browser
   * path: see `SyncBulkWriter` on groups already stored).
   */
  async sync(completion?: (changes: MasterChanges) => void): Promise<MasterChanges> {
    const list: CollectedStatement[] = [this.categoryStatement()];
    const knownBefore = this.formateDate(this.store.get('syncDate'));
    const date = await new Promise<string | null>((resolve) => this.getLastSync(resolve));
    const { changes, replyDate } = await this.download(date);
    const cursorCandidate = replyDate ?? knownBefore;

    const lists = new Map<MasterTable, SyncRecord[]>(
      MASTER_LISTS.map(([field, table], i) => [table, changes[i][field]] as const),
    );
    // The password the download carries is never kept.
    lists.set(
      'user_master',
      lists.get('user_master')!.map((user) => ({ ...user, AG_pass: '' })),
    );
    lists.set('target_details', []);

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

    const [categoryInsert, ...records] = list;
    await this.executeRun([{ sql: this.tables.category_master.deleteSql, params: [] }, categoryInsert], records);
    this.percComplete = 100;
    if (cursorCandidate !== null && !isNoDate(cursorCandidate)) this.store.set(MASTER_CURSOR_KEY, cursorCandidate);
    completion?.(changes);
    return changes;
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
    const fdate = date === null || isNoDate(date) ? null : date;
    let reply: ServerReply;
    try {
      reply = await this.appDataService.syncData({ fdate });
    } catch (e) {
      throw requestFailure(e, 'master download', (text) => this.systemAlert.show(text));
    }
    if (isUnreachable(reply.status)) {
      this.systemAlert.show(UNREACHABLE_MESSAGE);
      throw new RunFailure('unreachable', UNREACHABLE_MESSAGE, true);
    }
    const outer = decodeTwice(reply.body, 'The master data reply');
    const record = outer !== null && typeof outer === 'object' ? (outer as Record<string, unknown>) : {};
    const allmaster = record['allmaster'];
    if (typeof allmaster !== 'string') throw new RunFailure('reply', 'The master data reply carries no lists');
    const changes = readMasterChanges(decodeJson(`[${allmaster}]`, 'The master lists'));
    return { changes, replyDate: firstSyncDate(record['sync_date']) };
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

/** Dates that mean "never synchronised". */
function isNoDate(date: string): boolean {
  return date === '' || date.startsWith('1970-01-01') || date.includes('NaN');
}

/** The text of `sync_date[0].sync_date`, when the reply carries a usable one. */
function firstSyncDate(list: unknown): string | null {
  const first = Array.isArray(list) ? (list[0] as Record<string, unknown> | null | undefined) : undefined;
  const date = first !== null && typeof first === 'object' ? first['sync_date'] : undefined;
  return typeof date === 'string' && !isNoDate(date) ? date : null;
}

/** The seven lists by position and field, or a failure naming what is wrong. */
function readMasterChanges(decoded: unknown): MasterChanges {
  if (!Array.isArray(decoded) || decoded.length < MASTER_LISTS.length) {
    throw new RunFailure('reply', `The master data reply does not hold the ${MASTER_LISTS.length} lists`);
  }
  return MASTER_LISTS.map(([field], i) => {
    const element = decoded[i] as Record<string, unknown> | null;
    const records = element !== null && typeof element === 'object' ? element[field] : undefined;
    return { [field]: recordList(records, `The master list ${field}`) };
  });
}
