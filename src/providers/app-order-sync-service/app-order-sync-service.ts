import { Injectable, inject } from '@angular/core';
import type { ServerReply } from '../../app/app-data.service';
import {
  CollectedStatement,
  RunFailure,
  SYNC_FAILED_EVENT,
  SyncBulkWriter,
  SyncFailure,
  SyncFailureReason,
  SyncOutcome,
  SyncRecord,
  SyncTableEntry,
  TIMED_OUT_MESSAGE,
  UNREACHABLE_MESSAGE,
  decodeTwice,
  isUnreachable,
  requestFailure,
  recordList,
} from '../../app/sync-bulk-writer';
import { quoteSwappedJson } from '../../app/quote-swap';
import { SystemAlert } from '../../platform/alert/system-alert';
import { Clock } from '../../platform/clock/clock';
import { debugLog } from '../../platform/debug-log';
import { HttpFailure } from '../../platform/http/http-transport';
import type { SqlBatchStatement, SqlRow, SqlTransaction } from '../../platform/sql/sql-types';
import { StockOrderPending } from '../data/stock-order-pending';

/**
 * The order half of a synchronisation: the download of the signed-in user's orders, its half of the completion
 * hand-shake, and the upload of the order rows changed on the phone.
 *
 * How failure is reported: `syncOrderService` and `syncOrderServiceConfirm` return a promise that settles, never
 * rejecting, with `{ ok: true, upload }` once the download is stored, or `{ ok: false, failure }`; a failure
 * also closes the app-wide overlay and publishes "sync:failed" with the `SyncFailure` (see `SyncBulkWriter`).
 *
 * How the upload reports: through the promise in `upload`, and a failed or refused upload also publishes
 * "sync:failed" (half "upload"), like a failed half; its rows stay unsent and go up with the next run.
 *
 * Cursors: the order download asks from `orderSyncDate`, the date that the last stored order download carried,
 * and moves it only after that download's rows are stored, so a download whose rows could not be written is
 * asked for again. The upload's acknowledgement moves `syncDate` only (the menu's date), never the download's
 * cursor: orders that other phones sent between this phone's download and its upload would be skipped.
 */

/** The key of the order download's cursor. */
export const ORDER_CURSOR_KEY = 'orderSyncDate';

/** The order download's reply after decoding. */
export interface OrderChanges {
  order_header: SyncRecord[];
  order_dealer_map: SyncRecord[];
  order_details: SyncRecord[];
  sync_date: { sync_date: string }[];
}

export type UploadRecord = Record<string, unknown>;

/** The upload set, one list per order table, in this order. */
export interface UploadData {
  order_header: UploadRecord[];
  order_dealer_map: UploadRecord[];
  order_details: UploadRecord[];
}

export type UploadOutcome =
  | { readonly ok: true; readonly sent: boolean }
  | { readonly ok: false; readonly reason: 'request' | 'refused' | 'database'; readonly message: string };

export type OrderSyncOutcome = (SyncOutcome & { readonly ok: false }) | { readonly ok: true; readonly upload: Promise<UploadOutcome> };

export const UPLOAD_ACKNOWLEDGEMENT = 'Data save to server';

/** One upload list: its table, the column that identifies a row, and each upload field with its column. */
interface UploadTable {
  readonly table: 'order_header' | 'order_dealer_map' | 'order_details';
  readonly idColumn: string;
  readonly fields: readonly (readonly [field: string, column: string])[];
}

const UPLOAD_TABLES: readonly UploadTable[] = [
  {
    table: 'order_header',
    idColumn: 'order_id',
    fields: [
      ['Order_ID', 'order_id'],
      ['Unconfirmed_Order_No', 'unconfirmed_order_no'],
      ['Order_Date', 'Order_date'],
      ['Season_ID', 'season_id'],
      ['Sync_Date', 'sync_date'],
      ['Updated_Date', 'updated_date'],
      ['Updated_User', 'updated_user'],
      ['Server_Updated_Date', 'server_updated_date'],
    ],
  },
  {
    table: 'order_dealer_map',
    idColumn: 'order_dealer_id',
    fields: [
      ['Order_Dealer_ID', 'order_dealer_id'],
      ['Order_ID', 'order_id'],
      ['Dealer_ID', 'dealer_id'],
      ['Confirmed_Order_No', 'confirmed_order_no'],
      ['Updated_User', 'updated_user'],
      ['Confirmed_Order_Date', 'confirmed_order_date'],
      ['Is_Delete', 'is_delete'],
    ],
  },
  {
    table: 'order_details',
    idColumn: 'order_det_id',
    fields: [
      ['Order_Det_ID', 'order_det_id'],
      ['Dealer_ID', 'dealer_id'],
      ['Unconfirmed_Order_No', 'unconfirmed_order_no'],
      ['Material_ID', 'material_id'],
      ['Shade', 'shade'],
      ['ULC_ID', 'ulc_id'],
      ['Delivery_Month', 'delivery_month'],
      ['Delivery_Year', 'delivery_year'],
      ['Units', 'Units'],
      ['IsChecked', 'isChecked'],
      ['Updated_Date', 'updated_date'],
      ['Updated_User', 'updated_user'],
    ],
  },
];

const ORDER_LISTS = ['order_header', 'order_dealer_map', 'order_details'] as const;

@Injectable({ providedIn: 'root' })
export class AppOrderSyncServiceProvider extends SyncBulkWriter {
  private readonly clock = inject(Clock);
  private readonly systemAlert = inject(SystemAlert);

  protected override readonly marksSynced = true;
  protected override readonly serverOwnedColumns = {
    order_header: ['server_updated_date'],
    order_dealer_map: ['final_order_no'],
  };
  // The server's order number for a confirmed order reaches the phone in the confirmation's answer; when that
  // answer was lost, the download brings it (the dealer row still waits for upload then, with "0").
  protected override readonly serverSettledColumns = {
    order_dealer_map: { column: 'confirmed_order_no', with: ['confirmed_order_date'] },
  };

  readonly tables: Readonly<Record<(typeof ORDER_LISTS)[number], SyncTableEntry>> = {
    order_header: this.entry(
      'order_header',
      [
        'unconfirmed_order_no',
        'Order_date',
        'season_id',
        'sync_date',
        'updated_date',
        'updated_user',
        'server_updated_date',
        'is_sync',
      ],
      ['unconfirmed_order_no'],
    ),
    order_dealer_map: this.entry(
      'order_dealer_map',
      [
        'order_id',
        'dealer_id',
        'confirmed_order_no',
        'updated_user',
        'final_order_no',
        'is_sync',
        'confirmed_order_date',
        'is_delete',
      ],
      ['order_id', 'dealer_id'],
    ),
    order_details: this.entry(
      'order_details',
      [
        'dealer_id',
        'unconfirmed_order_no',
        'material_id',
        'shade',
        'ulc_id',
        'delivery_month',
        'delivery_year',
        'Units',
        'isChecked',
        'updated_date',
        'updated_user',
        'is_sync',
      ],
      ['dealer_id', 'unconfirmed_order_no', 'shade', 'updated_date', 'material_id'],
    ),
  };

  // ---- the hand-shake ----

  /** Starts the order half; the half finishing second sends the shell to the booking-mode chooser. */
  syncOrderService(): Promise<OrderSyncOutcome> {
    return this.runOrderHalf(false);
  }

  /** The same, after a stock order: the overlay closes and the user stays where the caller put them. */
  syncOrderServiceConfirm(): Promise<OrderSyncOutcome> {
    return this.runOrderHalf(true);
  }

  /** The order half; once its download is stored, every unsynced row goes up (the overlay does not wait). */
  private async runOrderHalf(confirmVariant: boolean): Promise<OrderSyncOutcome> {
    const outcome = await this.runHalf('order', () => this.syncOrder(), confirmVariant);
    if (!outcome.ok) return outcome as OrderSyncOutcome;
    const upload = this.pushOrderDataToServer().then((result) => {
      if (!result.ok) this.reportUploadFailure(result);
      return result;
    });
    return { ok: true, upload };
  }

  /** A failed upload is told as a failed half is; the shell says so (the overlay has closed already). */
  private reportUploadFailure(result: UploadOutcome & { ok: false }): void {
    const reason: SyncFailureReason = result.reason === 'refused' ? 'reply' : result.reason;
    const failure: SyncFailure = { half: 'upload', reason, message: result.message, alerted: false };
    debugLog.write('upload failed:', failure.reason, failure.message);
    this.events.publish(SYNC_FAILED_EVENT, failure);
  }

  // ---- the download ----

  /**
   * One order download. Resolves with the decoded reply once its rows are stored and `syncDate` has moved on
   * (the completion, when given, is called then too); rejects with a `RunFailure` and changes nothing else.
   */
  async syncOrder(completion?: (changes: OrderChanges) => void): Promise<OrderChanges> {
    const list: CollectedStatement[] = [];
    const fdate = await new Promise<string | null>((resolve) => this.getLastSync(resolve));
    const changes = await this.getChanges(fdate);
    this.insertQuery = list;
    const lists = ORDER_LISTS.map((name) => [this.tables[name], changes[name]] as const);
    const collect = (i: number): void => {
      if (i >= lists.length) return;
      const [entry, records] = lists[i];
      entry.multipleInsert(records, () => collect(i + 1), (...args) => this.onIncrement(...args));
    };
    collect(0);
    await this.executeRun([], list);
    // A stock order whose answer never reached the phone may have come down confirmed: settle its request.
    await new StockOrderPending(() => this.db)
      .settleDownloaded()
      .catch((e: unknown) => debugLog.write('settling downloaded stock orders failed', e instanceof Error ? e.message : e));
    const syncDate = changes.sync_date[0].sync_date;
    this.store.set(ORDER_CURSOR_KEY, syncDate);
    this.moveMenuDate(syncDate);
    completion?.(changes);
    return changes;
  }

  /** The date to ask from: the order download's cursor, or two months back when none is stored. */
  getLastSync(callback: (fdate: string | null) => void): void {
    callback(this.formateDate1(this.store.get(ORDER_CURSOR_KEY)));
  }

  /**
   * The stored date when it is a non-empty text, otherwise the date two calendar months back in local time
   * (days beyond the target month's end run on into the next month), as Y-MM-DD h:m:ss.ms with no padding of
   * hours, minutes and milliseconds. A date holding "NaN" is no date (null).
   */
  formateDate1(stored: string | null | undefined): string | null {
    let text: string;
    if (typeof stored === 'string' && stored !== '') {
      text = stored;
    } else {
      const d = new Date(this.clock.now());
      d.setMonth(d.getMonth() - 2);
      const pad = (n: number) => (n < 10 ? `0${n}` : `${n}`);
      text =
        `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
        `${d.getHours()}:${d.getMinutes()}:${pad(d.getSeconds())}.${d.getMilliseconds()}`;
    }
    return text.includes('NaN') ? null : text;
  }

  /** Requests the orders changed since `fdate`, tests and decodes the reply. Stores nothing. */
  async getChanges(fdate: string | null): Promise<OrderChanges> {
    let reply: ServerReply;
    try {
      reply = await this.appDataService.syncOrderData({ userid: this.store.get('userId'), fdate });
    } catch (e) {
      throw requestFailure(e, 'order download', (text) => this.systemAlert.show(text));
    }
    if (isUnreachable(reply.status)) {
      this.systemAlert.show(UNREACHABLE_MESSAGE);
      throw new RunFailure('unreachable', UNREACHABLE_MESSAGE, true);
    }
    return readOrderChanges(decodeTwice(reply.body, 'The order download reply'));
  }

  // ---- the upload ----

  /**
   * Collects every order row whose `is_sync` is "N", in one transaction. Calls back with the set when any table
   * has such a row, with null when none has; a failed read calls nothing back (the error goes to the console).
   */
  getUploadList(callback: (data: UploadData | null) => void): void {
    this.collectUploadList().then(callback, (error: unknown) =>
      debugLog.write('reading the unsynced order rows failed', error instanceof Error ? error.message : error),
    );
  }

  /** `getUploadList` as a promise that rejects when a read fails. */
  private collectUploadList(): Promise<UploadData | null> {
    return new Promise<UploadData | null>((resolve, reject) => {
      let result: UploadData | null = null;
      this.db.transaction(
        (tx) => this.selectUnsynced(tx, 0, [], (data) => (result = data)),
        (error) => reject(new Error(error.message)),
        () => resolve(result),
      );
    });
  }

  private selectUnsynced(
    tx: SqlTransaction,
    index: number,
    lists: UploadRecord[][],
    callback: (data: UploadData | null) => void,
  ): void {
    if (index >= UPLOAD_TABLES.length) {
      const [order_header, order_dealer_map, order_details] = lists;
      const any = lists.some((l) => l.length > 0);
      callback(any ? { order_header, order_dealer_map, order_details } : null);
      return;
    }
    const { table, fields } = UPLOAD_TABLES[index];
    tx.executeSql(
      `SELECT ${fields.map(([field, column]) => `${column} AS ${field}`).join(', ')} FROM ${table} WHERE is_sync = 'N'`,
      [],
      (tx2, rs) => {
        const rows: SqlRow[] = [];
        for (let i = 0; i < rs.rows.length; i++) rows.push(rs.rows.item(i));
        const copy = [this.getOrderHeaderforPushOrder, this.getOrderDealerforPushOrder, this.getOrderDetailsforPushOrder][
          index
        ];
        copy.call(this, rows, 0, [], (list) => {
          lists.push(list);
          this.selectUnsynced(tx2, index + 1, lists, callback);
        });
      },
    );
  }

  getOrderHeaderforPushOrder(rows: SqlRow[], start: number, list: UploadRecord[], cb: (l: UploadRecord[]) => void) {
    this.copyUploadRows(UPLOAD_TABLES[0], rows, start, list, cb);
  }

  getOrderDealerforPushOrder(rows: SqlRow[], start: number, list: UploadRecord[], cb: (l: UploadRecord[]) => void) {
    this.copyUploadRows(UPLOAD_TABLES[1], rows, start, list, cb);
  }

  getOrderDetailsforPushOrder(rows: SqlRow[], start: number, list: UploadRecord[], cb: (l: UploadRecord[]) => void) {
    this.copyUploadRows(UPLOAD_TABLES[2], rows, start, list, cb);
  }

  /** Copies result rows into upload records, fields in upload order, stored values unchanged (empty is null). */
  private copyUploadRows(
    spec: UploadTable,
    rows: SqlRow[],
    start: number,
    list: UploadRecord[],
    cb: (l: UploadRecord[]) => void,
  ): void {
    for (let i = start; i < rows.length; i++) {
      const record: UploadRecord = {};
      for (const [field] of spec.fields) record[field] = rows[i][field] ?? null;
      list.push(record);
    }
    cb(list);
  }

  /**
   * One upload of every unsynced order row. Resolves, never rejecting, with what happened: nothing to send,
   * acknowledged (then `syncDate` has moved and the sent rows are marked), or why not.
   */
  async pushOrderDataToServer(): Promise<UploadOutcome> {
    let data: UploadData | null;
    try {
      data = await this.collectUploadList();
    } catch (e) {
      const message = e instanceof Error ? e.message : String(e);
      debugLog.write('reading the unsynced order rows failed', message);
      return { ok: false, reason: 'database', message };
    }
    return data ? this.upload(data) : nothingToUpload();
  }

  private async upload(data: UploadData): Promise<UploadOutcome> {
    let reply: ServerReply;
    try {
      reply = await this.appDataService.syncUploadOrderData(JSON.stringify(quoteSwappedJson(data)));
    } catch (e) {
      debugLog.write('order upload failed', e instanceof Error ? e.message : String(e));
      const message =
        e instanceof HttpFailure && e.kind === 'timeout'
          ? TIMED_OUT_MESSAGE
          : 'The orders made on this phone could not be sent: the server could not be reached';
      return { ok: false, reason: 'request', message };
    }
    let first: Record<string, unknown> | undefined;
    try {
      const decoded = decodeTwice(reply.body, 'The upload reply');
      if (Array.isArray(decoded) && decoded[0] && typeof decoded[0] === 'object') first = decoded[0];
    } catch {
      /* not an acknowledgement */
    }
    const status = first?.['status'];
    if (!first || (status !== 200 && status !== '200') || first['data'] !== UPLOAD_ACKNOWLEDGEMENT) {
      debugLog.write('order upload not acknowledged', reply.status);
      return { ok: false, reason: 'refused', message: 'The server did not acknowledge the upload' };
    }
    const syncDate = first['sync_date'];
    if (typeof syncDate === 'string' && syncDate !== '') {
      this.moveMenuDate(syncDate);
    }
    const results = await Promise.all(
      ORDER_LISTS.map((table, index) => this.updateTables(table, index, data[table])),
    );
    return results.every(Boolean)
      ? { ok: true, sent: true }
      : { ok: false, reason: 'database', message: 'Some sent rows could not be marked as synced' };
  }

  /**
   * Marks the sent rows of one table as synced: the row of the record's local id, and only while every sent
   * column still holds what was sent, so that a change made while the upload was on its way stays "N" and goes
   * up next time. Resolves with whether every statement succeeded.
   */
  updateTables(table: string, index: number, records: readonly UploadRecord[]): Promise<boolean> {
    const spec = UPLOAD_TABLES[index];
    if (!records.length) return Promise.resolve(true);
    const where = spec.fields.map(([, column]) => `${column} IS ?`).join(' AND ');
    const sql = `UPDATE ${table} SET is_sync = 'Y' WHERE ${where}`;
    const statements = records.map((r) => [sql, spec.fields.map(([field]) => r[field])] as const);
    const db = this.db;
    if (this.isNativeShell) {
      return new Promise<boolean>((resolve) =>
        db.sqlBatch(
          statements as readonly SqlBatchStatement[],
          () => resolve(true),
          (error) => {
            debugLog.write('marking the sent rows failed', table, error.message);
            resolve(false);
          },
        ),
      );
    }
    return Promise.all(
      statements.map(
        ([text, params]) =>
          new Promise<boolean>((resolve) =>
            db.transaction(
              (tx) => tx.executeSql(text, params),
              (error) => {
                debugLog.write('marking a sent row failed', table, error.message);
                resolve(false);
              },
              () => resolve(true),
            ),
          ),
      ),
    ).then((all) => all.every(Boolean));
  }
}

function nothingToUpload(): UploadOutcome {
  debugLog.write('No Data To Upload');
  return { ok: true, sent: false };
}

/** The decoded order download reply, or a failure naming what is missing. Lacking lists fail the run. */
function readOrderChanges(decoded: unknown): OrderChanges {
  if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
    throw new RunFailure('reply', 'The order download reply is not a record');
  }
  const reply = decoded as Record<string, unknown>;
  const lists = ORDER_LISTS.map((name) => recordList(reply[name], `The order download's ${name}`));
  const dates = reply['sync_date'];
  const first = Array.isArray(dates) ? (dates[0] as Record<string, unknown> | undefined) : undefined;
  const syncDate = first && typeof first === 'object' ? first['sync_date'] : undefined;
  if (typeof syncDate !== 'string' || syncDate === '') {
    throw new RunFailure('reply', 'The order download reply carries no sync date');
  }
  return {
    order_header: lists[0],
    order_dealer_map: lists[1],
    order_details: lists[2],
    sync_date: [{ sync_date: syncDate }],
  };
}
