import { inject } from '@angular/core';
import { AppDataService } from '../../app/app-data.service';
import { environment } from '../../environments/environment';
import { Clock } from '../../platform/clock/clock';
import { debugLog } from '../../platform/debug-log';
import { Events } from '../../platform/events/events';
import { KeyValueStore } from '../../platform/storage/key-value-store';
import type { SqlBatchStatement, SqlError, SqlHandle, SqlResultSet, SqlRow, SqlTransaction } from '../../platform/sql/sql-types';
import { AppConstants } from '../../utils/app-constants';
import { DealerSeasonTotals, Fcb, QueryResult, Scb } from './data-types';
import { stockSearchClearStatements } from './schema';
import { DELETE_ALL_PENDING } from './stock-order-pending';

const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The frame of the data-access service: its fields, the pattern every database operation follows, the write
 * chains, the dealer-totals hand-off, the date conversions and the bulk clean-ups. The operations themselves
 * are grouped by subject in the modules that `DataProvider` composes; they reach the frame through its public
 * members.
 */
export abstract class DataFrame {
  readonly appDataService = inject(AppDataService);
  readonly events = inject(Events);
  readonly store = inject(KeyValueStore);
  readonly clock = inject(Clock);

  /** The signed-in user's id: the stored `userId` once the keys are loaded, read again at each `login`. */
  userID: string | null | undefined = undefined;
  readonly imageReadyGoods = `${environment.serverUrl}/vornapi/fabricimages/images/`;
  readonly imageCompressReadyGoods = `${environment.serverUrl}/vornapi/fabricimages/compressImg/`;
  dealerDetails: DealerSeasonTotals[] | undefined = undefined;
  getUnconf: unknown[] = [];
  /** The millisecond of the last order number issued, regular or stock. */
  #lastOrderMillis = Number.NEGATIVE_INFINITY;

  constructor() {
    // The service may be created after start-up published `login` (its code loads apart from the first
    // screen's): the stored keys are loaded then, and the signed-in user is the stored one.
    if (this.store.attached) this.userID = this.store.get('userId');
    this.events.subscribe('login', () => {
      this.userID = this.store.get('userId');
    });
  }

  // ---- the operation pattern ----

  get db(): SqlHandle {
    const db = this.appDataService.db;
    if (!db) throw new Error('the local database is not open');
    return db;
  }

  /** Row records of a statement result, first row first. */
  getdata(result: SqlResultSet): SqlRow[] {
    const rows: SqlRow[] = [];
    for (let i = 0; i < result.rows.length; i++) rows.push(result.rows.item(i));
    return rows;
  }

  getdata1(result: SqlResultSet): unknown[] {
    return this.getdata(result).map((row) => row['last_insert_rowid()']);
  }

  /**
   * One statement in a transaction of its own: `scb` gets the `QueryResult` (or what `payload` makes of the
   * statement result), `fcb` the database's error.
   */
  query<R = SqlRow, P = QueryResult<R>>(
    name: string,
    sql: string,
    params: readonly unknown[],
    scb: Scb<P>,
    fcb?: Fcb,
    payload?: (result: SqlResultSet) => P,
  ): void {
    this.db.transaction((tx) =>
      tx.executeSql(
        sql,
        params,
        (_tx, result) => {
          debugLog.write(name, 'ok', result.rows.length, 'rows');
          scb(payload ? payload(result) : ({ data: this.getdata(result) as R[] } as P));
        },
        (_tx, error) => this.failed(name, error, fcb),
      ),
    );
  }

  /**
   * Several statements in one transaction: `body` issues them and calls `done` from the last success callback;
   * a failing statement rolls back them all and calls `fcb` once.
   */
  inOneTransaction(
    name: string,
    body: (tx: SqlTransaction, fail: (tx: SqlTransaction, error: SqlError) => void) => void,
    fcb?: Fcb,
  ): void {
    let reported = false;
    const fail = (_tx: SqlTransaction, error: SqlError) => {
      if (reported) return;
      reported = true;
      this.failed(name, error, fcb);
    };
    this.db.transaction((tx) => body(tx, fail), (error) => fail(undefined as never, error));
  }

  failed(name: string, error: SqlError, fcb?: Fcb): void {
    debugLog.write(name, 'failed', error.message);
    fcb?.(error);
  }

  /**
   * Walks a list one element at a time: `each` handles element i and calls `next` from its completion, or
   * `stop` with an error to end the walk there. `done` runs once at the end, with the error if stopped.
   */
  walk<T>(
    list: readonly T[],
    each: (item: T, index: number, next: () => void, stop: (error: SqlError) => void) => void,
    done: (error?: SqlError) => void,
  ): void {
    const step = (index: number): void => {
      if (index >= list.length) return done();
      each(list[index], index, () => step(index + 1), (error) => done(error));
    };
    step(0);
  }

  /**
   * A new order number: the creation millisecond, "-", the user id. When now is not later than the last number
   * issued (two orders in one millisecond, or a clock that stepped back) the next millisecond is taken, so no
   * two orders, regular or stock, share a number and replace each other through the table key.
   */
  newOrderNumber(): { millis: number; orderNo: string } {
    const millis = Math.max(Math.floor(this.clock.now()), this.#lastOrderMillis + 1);
    this.#lastOrderMillis = millis;
    return { millis, orderNo: `${millis}-${this.userID ?? ''}` };
  }

  // ---- the dealer-totals hand-off ----

  setDealerDetails(list: DealerSeasonTotals[]): void {
    this.dealerDetails = list;
  }

  getDealerDetails(): DealerSeasonTotals[] | undefined {
    return this.dealerDetails;
  }

  // ---- date conversions ----

  /** YYYY-MM-DD in local time. */
  formateDate(value: Date | number): string {
    const d = new Date(value);
    return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
  }

  /** A delivery-month label such as "Sep-2021" to the first day of that month, "2021-09-01". */
  filterDate4(label: string): string {
    const { month, year } = splitLabel(label);
    return `${year}-${pad2(month)}-01`;
  }

  /** The label's month number: "01" to "09", then 10, 11, 12. */
  filterDate1(label: string): string | number {
    const { month } = splitLabel(label);
    return month < 10 ? pad2(month) : month;
  }

  /** The label's year. */
  filterDate2(label: string): string {
    return splitLabel(label).year;
  }

  filterDate4old(value: Date | number): string {
    const d = new Date(value);
    return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-01`;
  }

  filterDate1old(value: Date | number): number {
    return new Date(value).getMonth() + 1;
  }

  filterDate2old(value: Date | number): number {
    return new Date(value).getFullYear();
  }

  // ---- bulk clean-ups ----

  /**
   * Empties all 14 tables in one transaction, the catalogue's search index with the stock; on failure no table
   * has been emptied. `alsoRun` joins the same transaction (sign-out removes the stored keys with the rows). The
   * stock requests waiting for an answer go with the cart they came from.
   */
  clearAllTables(scb: Scb<{ deleted: true }>, fcb: Fcb, alsoRun: readonly SqlBatchStatement[] = []): void {
    this.db.sqlBatch(
      [...AppConstants.TABLE_DELETE_QUERIES, DELETE_ALL_PENDING, ...stockSearchClearStatements(this.db), ...alsoRun],
      () => {
        debugLog.write('clearAllTables', 'ok');
        scb({ deleted: true });
      },
      (error) => this.failed('clearAllTables', error, fcb),
    );
  }

  /**
   * Removes the orders dated 60 days or more before now (UTC), with their dealer rows and lines. An order that
   * still holds a row waiting for upload is kept, so that unsent work is never lost.
   */
  deleteOrderbefore2Months(): void {
    const cutoff = new Date(this.clock.now() - 60 * DAY_MS).toISOString().slice(0, 19).replace('T', ' ');
    const oldOrders =
      'SELECT h.unconfirmed_order_no FROM order_header h WHERE h.Order_date < ? ' +
      "AND h.is_sync IS NOT 'N' " +
      "AND NOT EXISTS (SELECT 1 FROM order_dealer_map m WHERE m.order_id = h.unconfirmed_order_no AND m.is_sync = 'N') " +
      "AND NOT EXISTS (SELECT 1 FROM order_details d WHERE d.unconfirmed_order_no = h.unconfirmed_order_no AND d.is_sync = 'N')";
    const name = 'deleteOrderbefore2Months';
    this.inOneTransaction(name, (tx, fail) => {
      tx.executeSql(`DELETE FROM order_details WHERE unconfirmed_order_no IN (${oldOrders})`, [cutoff], undefined, fail);
      tx.executeSql(`DELETE FROM order_dealer_map WHERE order_id IN (${oldOrders})`, [cutoff], undefined, fail);
      tx.executeSql(
        `DELETE FROM order_header WHERE unconfirmed_order_no IN (${oldOrders})`,
        [cutoff],
        (_tx, result) => debugLog.write(name, 'ok', result.rowsAffected, 'orders'),
        fail,
      );
    });
  }
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

function splitLabel(label: string): { month: number; year: string } {
  const at = label.indexOf('-');
  const name = (at < 0 ? label : label.slice(0, at)).trim().toLowerCase();
  const month = MONTHS.indexOf(name) + 1;
  if (!month || at < 0) throw new Error(`not a delivery-month label: "${label}"`);
  return { month, year: label.slice(at + 1) };
}
