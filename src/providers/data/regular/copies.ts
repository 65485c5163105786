import type { SqlError } from '../../../platform/sql/sql-types';
import type { DataFrame } from '../data-frame';
import type { Fcb, QueryResult, Scb } from '../data-types';
import { madeLine } from '../regular-sql';
import type {
  Cell,
  CopyTarget,
  SyncRecord,
} from '../regular-types';
import { inputError, listOf, textOf, exec, refuse } from './common';

/**
 * Copies of a confirmed order into other dealers' open orders, and the write-back of the server's order numbers.
 */
export class CopyConfirmQueries {
  constructor(private readonly f: DataFrame) {}

  /**
   * Copies the ticked lines ("true" or "1") of the source order and dealer into each target's open order, one
   * statement per target. A target line of the same material, shade and month is replaced by the copy.
   */
  Copy_order_push(queryData: CopyTarget[], scb: Scb<CopyTarget[]>, fcb: Fcb): void {
    this.#chainOverList('Copy_order_push', queryData, fcb, (list) =>
      this.CopyOrderDealer(list, (error) => (error ? fcb(error) : scb(list))),
    );
  }

  /** Ticks, in each target order, every line of the copied materials and shades (every delivery month). */
  Update_Copy_order(queryData: CopyTarget[], scb: Scb<CopyTarget[]>, fcb: Fcb): void {
    this.#chainOverList('Update_Copy_order', queryData, fcb, (list) =>
      this.UpdateOrderDealer(list, (error) => (error ? fcb(error) : scb(list))),
    );
  }

  /**
   * Writes the server's order numbers back: per record, in one transaction, the header's sync date and the
   * confirmation of that order's row for the record's dealer (the other dealers of the order keep theirs).
   */
  syncOrderDetails(queryData: SyncRecord[], scb: Scb<SyncRecord[]>, fcb: Fcb): void {
    this.#chainOverList('syncOrderDetails', queryData, fcb, (list) =>
      this.UpdateOrderHeader1(list, 'number', (error) => (error ? fcb(error) : scb(list))),
    );
  }

  /** The write-back with the dealer row found through the header's row id (`App_OrderID`). */
  UpdateOrderHeader(queryData: SyncRecord[], scb: Scb<SyncRecord[]>, fcb: Fcb): void {
    this.#chainOverList('UpdateOrderHeader', queryData, fcb, (list) =>
      this.UpdateOrderHeader1(list, 'header', (error) => (error ? fcb(error) : scb(list))),
    );
  }

  /** Confirms one order and dealer with the given number and today's date. */
  exportConfirmedList(
    queryData: { order_id?: Cell; dealer_id?: Cell; confirmedNo?: Cell },
    scb: Scb<QueryResult>,
    fcb: Fcb,
  ): void {
    this.f.query(
      'exportConfirmedList',
      "UPDATE order_dealer_map SET confirmed_order_no = ?, confirmed_order_date = ?, is_sync = 'N' " +
        'WHERE order_id = ? AND dealer_id = ?',
      [
        textOf(queryData?.confirmedNo),
        this.f.formateDate(this.f.clock.now()),
        queryData?.order_id,
        queryData?.dealer_id,
      ],
      scb,
      fcb,
    );
  }

  /** The targets of a copy, one after the other. */
  private CopyOrderDealer(
    targets: readonly CopyTarget[],
    done: (error?: SqlError) => void,
  ): void {
    this.f.walk(
      targets,
      (target, _i, next, stop) => this.Copyorder_details(target, (e) => (e ? stop(e) : next())),
      done,
    );
  }

  /** Copies the source lines for one target in one statement; a target without materials gets nothing. */
  private Copyorder_details(target: CopyTarget, done: (error?: SqlError) => void): void {
    if (!listOf(target?.MaterialCode).length) return done();
    if (!textOf(target.orderId) || !textOf(target.ID))
      return done(inputError('a copy target needs its dealer and open order number'));
    exec(this.f, 
      'Copy_order_push',
      'INSERT INTO order_details (dealer_id, unconfirmed_order_no, material_id, shade, ulc_id, delivery_month, ' +
        'delivery_year, Units, isChecked, updated_date, updated_user, is_sync) ' +
        'SELECT ?, ?, material_id, shade, ulc_id, delivery_month, delivery_year, Units, isChecked, updated_date, ?, ' +
        "'N' FROM order_details WHERE unconfirmed_order_no = ? AND dealer_id = ? AND isChecked IN ('true', '1') " +
        'ORDER BY order_det_id',
      [target.ID, target.orderId, this.f.userID, target.OldOrderNo, target.oldDealerId],
      () => done(),
      done,
    );
  }

  /** The targets of a re-check, one after the other. */
  private UpdateOrderDealer(
    targets: readonly CopyTarget[],
    done: (error?: SqlError) => void,
  ): void {
    this.f.walk(
      targets,
      (target, _i, next, stop) => this.UpdateMaterialList(target, (e) => (e ? stop(e) : next())),
      done,
    );
  }

  /** The materials of one target, each with the shades listed for it at the same position. */
  private UpdateMaterialList(target: CopyTarget, done: (error?: SqlError) => void): void {
    const shades = listOf<unknown>(target?.MatShedlist);
    this.f.walk(
      listOf<Cell>(target?.MaterialCode),
      (material, i, next, stop) =>
        this.UpdateMaterialShedList(target, material, listOf<Cell>(shades[i]), (e) =>
          e ? stop(e) : next(),
        ),
      done,
    );
  }

  /** Ticks the target order's lines of one material and each listed shade (compared as numbers); a retraction stays one. */
  private UpdateMaterialShedList(
    target: CopyTarget,
    material: Cell,
    shades: readonly Cell[],
    done: (error?: SqlError) => void,
  ): void {
    this.f.walk(
      shades,
      (shade, _i, next, stop) =>
        exec(this.f, 
          'Update_Copy_order',
          "UPDATE order_details SET isChecked = 'true', is_sync = 'N' " +
            'WHERE unconfirmed_order_no = ? AND dealer_id = ? AND material_id = ? AND shade = ? AND ' +
            madeLine('order_details'),
          [target.orderId, target.ID, material, shade],
          () => next(),
          stop,
        ),
      done,
    );
  }

  /**
   * The records of a write-back, one transaction each. `link` says how the dealer row is found: by the
   * record's order number, or through the header whose row id the record carries.
   */
  private UpdateOrderHeader1(
    records: readonly SyncRecord[],
    link: 'number' | 'header',
    done: (error?: SqlError) => void,
  ): void {
    const name = link === 'number' ? 'syncOrderDetails' : 'UpdateOrderHeader';
    const order =
      link === 'number'
        ? '?'
        : '(SELECT unconfirmed_order_no FROM order_header WHERE order_id = ?)';
    this.f.walk(
      records,
      (record, _i, next, stop) => {
        const serverNo = textOf(record?.OrderNo);
        const dealer = textOf(record?.dealerid);
        if (!serverNo) return stop(inputError('the confirmation reply carries no order number'));
        if (!dealer)
          return stop(
            inputError(
              `the confirmation of order ${record?.Unconfirmed_Order_No ?? ''} names no dealer`,
            ),
          );
        this.f.inOneTransaction(
          name,
          (tx, fail) =>
            tx.executeSql(
              "UPDATE order_header SET sync_date = ?, is_sync = 'N' WHERE order_id = ?",
              [this.f.formateDate(this.#syncTime(record.sync_date)), record.App_OrderID],
              () =>
                tx.executeSql(
                  "UPDATE order_dealer_map SET confirmed_order_no = ?, confirmed_order_date = ?, is_sync = 'N' " +
                    `WHERE order_id = ${order} AND dealer_id = ?`,
                  [
                    serverNo,
                    this.f.formateDate(this.f.clock.now()),
                    link === 'number' ? record.Unconfirmed_Order_No : record.App_OrderID,
                    dealer,
                  ],
                  () => next(),
                  fail,
                ),
              fail,
            ),
          stop,
        );
      },
      done,
    );
  }

  /** The moment of a write-back record; one that reads as no date is taken as now. */
  #syncTime(value: SyncRecord['sync_date']): number {
    const time =
      value instanceof Date
        ? value.getTime()
        : value == null || value === ''
          ? NaN
          : new Date(value).getTime();
    return Number.isNaN(time) ? this.f.clock.now() : time;
  }

  /** Runs `start` over a list input; anything else is refused with a message. */
  #chainOverList<T>(name: string, list: T[], fcb: Fcb, start: (list: T[]) => void): void {
    if (!Array.isArray(list)) return refuse(this.f, name, 'expected a list', fcb);
    start(list);
  }
}
