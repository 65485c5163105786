import { debugLog } from '../../../platform/debug-log';
import type { SqlError, SqlResultSet, SqlRow, SqlTransaction } from '../../../platform/sql/sql-types';
import type { DataFrame } from '../data-frame';
import type { Fcb, Scb } from '../data-types';
import { madeLine } from '../regular-sql';
import type {
  Cell,
  DealerEntry,
  MultipleDatesInput,
  NewOrder,
  OrderHeader,
  OrderLinesInput,
  ShadeEntry,
  Tick,
} from '../regular-types';
import { inputError, listOf, textOf, exec, refuse } from './common';

const DEALER_ROW_INSERT =
  'INSERT INTO order_dealer_map (order_id, dealer_id, confirmed_order_no, final_order_no, updated_user, is_sync) ' +
  "VALUES (?, ?, '0', NULL, ?, 'N')";

const LINE_INSERT =
  'INSERT INTO order_details (dealer_id, unconfirmed_order_no, material_id, shade, ulc_id, delivery_month, ' +
  "delivery_year, Units, isChecked, updated_date, updated_user, is_sync) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'N')";

/** The values of a new order line, besides its delivery month. */
interface LineValues {
  dealer: unknown;
  orderId: unknown;
  material: unknown;
  shade: unknown;
  ulc: unknown;
  units: unknown;
  tick: Tick;
}

/** What a line write stores for a delivery-month label. */
interface DeliveryMonth {
  month: string | number;
  year: string;
  first: string;
}

/** The error code of a line save refused because the shade already has a line for the month. */
export const MONTH_TAKEN = 1001;

function monthTakenError(label: string): SqlError {
  return { code: MONTH_TAKEN, message: `this shade already has a line for ${label}` };
}

/** Ticks are stored as the texts "true" and "false". */
function tickText(tick: Tick): 'true' | 'false' {
  return tick === true || tick === 'true' ? 'true' : 'false';
}

/**
 * Regular order and line writes: new orders with their dealer rows, lines stored one per transaction in list order, line saves and further delivery months. A failed row ends its chain and is reported; the rows written before it stay.
 */
export class LineWriteQueries {
  constructor(private readonly f: DataFrame) {}

  /**
   * Creates a dealer's open order for a season: the header in one transaction, then one dealer row per dealer,
   * each in a transaction of its own. The order number is the creation millisecond, "-", the user id.
   */
  pushOrder(input: OrderHeader, scb: Scb<NewOrder>, fcb: Fcb): void {
    const name = 'pushOrder';
    const { millis, orderNo: orderId } = this.f.newOrderNumber();
    const today = this.f.formateDate(millis);
    exec(this.f, 
      name,
      'INSERT INTO order_header (unconfirmed_order_no, Order_date, season_id, updated_date, updated_user, is_sync) ' +
        "VALUES (?, ?, ?, ?, ?, 'N')",
      [orderId, today, input?.seasons?.seasonCode, today, this.f.userID],
      () => {
        const dealerIds: NewOrder['DealerIds'] = [];
        this.pushorder_dealer1(listOf(input?.Dealers), orderId, dealerIds, (error) =>
          error ? fcb(error) : scb({ orderId, DealerIds: dealerIds }),
        );
      },
      fcb,
    );
  }

  /**
   * Stores one line per shade of each dealer entry under the order number, and gives each stored line its
   * `insertId`. A failed line ends the chain and is reported; the lines stored before it stay.
   */
  pushorder_details(input: OrderLinesInput, scb: Scb<DealerEntry[]>, fcb: Fcb): void {
    const entries = listOf<DealerEntry>(input?.orderEntry);
    this.pushOrderDealer(entries, input?.orderId, (error) => (error ? fcb(error) : scb(entries)));
  }

  /** Saves a changed line of the entry screen, found by `order_det_id`, else by `insertId`. */
  UpdateOrderDetails(line: ShadeEntry, scb: Scb<SqlResultSet>, fcb: Fcb): void {
    this.#updateLine('UpdateOrderDetails', line, line?.order_det_id ?? line?.insertId, scb, fcb);
  }

  /** Saves a changed line of the order editor or the copy screen, found by `order_det_id`. */
  UpdateOrderDetails1(line: ShadeEntry, scb: Scb<SqlResultSet>, fcb: Fcb): void {
    this.#updateLine('UpdateOrderDetails1', line, line?.order_det_id, scb, fcb);
  }

  /**
   * Writes the line once more for each further delivery month; a month that another line of the shade holds
   * takes that line's place. A failed month ends the chain and is reported through `fcb`.
   */
  insMeltipleDates(input: MultipleDatesInput, scb: Scb<void>, fcb?: Fcb): void {
    this.multipleDateInsert(input?.item ?? {}, listOf<string>(input?.datasArr), (error) =>
      error ? fcb?.(error) : scb(),
    );
  }

  /** Saves the dealer rows of a new order, each followed by that dealer's lines. */
  pushorder_dealer(input: OrderLinesInput, scb: Scb<DealerEntry[]>, fcb: Fcb): void {
    const name = 'pushorder_dealer';
    const entries = listOf<DealerEntry>(input?.orderEntry);
    const orderId = input?.orderId;
    this.f.walk(
      entries,
      (entry, _i, next, stop) =>
        exec(this.f, 
          name,
          DEALER_ROW_INSERT,
          [orderId, entry?.ID, this.f.userID],
          () => this.pushorder_details2(entry, orderId, (e) => (e ? stop(e) : next())),
          stop,
        ),
      (error) => (error ? fcb(error) : scb(entries)),
    );
  }

  /** Stores the lines of one dealer entry (`ID`, `materialShade`) under `orderId`. */
  pushorder_details1(
    input: DealerEntry & { orderId?: string },
    scb: Scb<ShadeEntry[]>,
    fcb: Fcb,
  ): void {
    this.pushorder_details2(input, input?.orderId, (error) =>
      error ? fcb(error) : scb(listOf<ShadeEntry>(input?.materialShade)),
    );
  }

  /** Writes the dealer rows of a new order, one transaction each, listing each dealer in `dealerIds`. */
  private pushorder_dealer1(
    dealers: readonly { dealerId?: Cell }[],
    orderId: string,
    dealerIds: NewOrder['DealerIds'],
    done: (error?: SqlError) => void,
  ): void {
    this.f.walk(
      dealers,
      (dealer, _i, next, stop) => {
        const code = dealer?.dealerId ?? null;
        exec(this.f, 
          'pushOrder',
          DEALER_ROW_INSERT,
          [orderId, code, this.f.userID],
          () => (dealerIds.push({ ID: code, dealerId: code }), next()),
          stop,
        );
      },
      done,
    );
  }

  /** The dealer entries of `pushorder_details`, one after the other. */
  private pushOrderDealer(
    entries: readonly DealerEntry[],
    orderId: unknown,
    done: (error?: SqlError) => void,
  ): void {
    this.f.walk(
      entries,
      (entry, _i, next, stop) =>
        this.pushorder_details2(entry, orderId, (e) => (e ? stop(e) : next())),
      done,
    );
  }

  /** The lines of one dealer entry, one transaction each; each stored line gets its `insertId`. */
  private pushorder_details2(
    entry: DealerEntry,
    orderId: unknown,
    done: (error?: SqlError) => void,
  ): void {
    const name = 'pushorder_details';
    this.f.walk(
      listOf<ShadeEntry>(entry?.materialShade),
      (line, _i, next, stop) =>
        this.#insertLine(
          name,
          {
            dealer: entry?.ID,
            orderId,
            material: line?.material_id,
            shade: line?.shadeId,
            ulc: line?.ulc_id1,
            units: line?.units,
            tick: line?.isChecked,
          },
          line?.deliveryDate,
          (result) => ((line.insertId = result.insertId), next()),
          stop,
        ),
      done,
    );
  }

  /** One line per further delivery month of `item`, in the order given. */
  private multipleDateInsert(
    item: MultipleDatesInput['item'],
    labels: readonly string[],
    done: (error?: SqlError) => void,
  ): void {
    const name = 'insMeltipleDates';
    this.f.walk(
      labels,
      (label, _i, next, stop) =>
        this.#insertLine(
          name,
          {
            dealer: item.order_dealer_id,
            orderId: item.orderId,
            material: item.material_id,
            shade: item.shadeId,
            ulc: item.ULC,
            units: item.units,
            tick: item.isChecked,
          },
          label,
          () => next(),
          stop,
        ),
      done,
    );
  }

  /**
   * Inserts one regular order line for a delivery-month label, in a transaction of its own. A bad label, or a
   * line without its order number or dealer (which would be stored as nobody's line), is refused.
   */
  #insertLine(
    name: string,
    line: LineValues,
    label: unknown,
    ok: (result: SqlResultSet) => void,
    stop: (error: SqlError) => void,
  ): void {
    const month = this.#deliveryOrError(label);
    const refuse = (error: SqlError) => (this.f.failed(name, error), stop(error));
    if ('message' in month) return refuse(month);
    if (!textOf(line.orderId) || !textOf(line.dealer))
      return refuse(inputError('an order line needs its order number and dealer'));
    exec(this.f, 
      name,
      LINE_INSERT,
      [
        line.dealer,
        line.orderId,
        line.material,
        line.shade,
        line.ulc,
        month.month,
        month.year,
        line.units,
        tickText(line.tick),
        month.first,
        this.f.userID,
      ],
      ok,
      stop,
    );
  }

  #updateLine(
    name: string,
    line: ShadeEntry,
    key: unknown,
    scb: Scb<SqlResultSet>,
    fcb: Fcb,
  ): void {
    const month = this.#deliveryOrError(line?.deliveryDate);
    if ('message' in month) return refuse(this.f, name, month.message, fcb);
    // The delivery month is part of the table key: a move onto a month that another line of the same dealer,
    // order, material and shade holds would silently replace that line, so it is refused instead. A
    // retraction there is no line: the move takes its key over (the key replaces on conflict).
    this.f.inOneTransaction(
      name,
      (tx, fail) =>
        tx.executeSql(
          'SELECT d.dealer_id, d.unconfirmed_order_no, d.material_id, d.shade, d.ulc_id, d.delivery_month, ' +
            'd.delivery_year, d.updated_date, (SELECT o.order_det_id FROM order_details o ' +
            'WHERE o.dealer_id = d.dealer_id AND o.unconfirmed_order_no = d.unconfirmed_order_no ' +
            'AND o.material_id = d.material_id AND o.shade = d.shade AND o.updated_date = ? ' +
            `AND o.order_det_id <> d.order_det_id AND ${madeLine('o')} LIMIT 1) AS taken ` +
            'FROM order_details d WHERE d.order_det_id = ?',
          [month.first, key],
          (tx2, found) => {
            const before = found.rows.length ? found.rows.item(0) : undefined;
            if (before?.['taken'] != null) return fail(tx2, monthTakenError(String(line.deliveryDate)));
            tx2.executeSql(
              'UPDATE order_details SET ulc_id = ?, Units = ?, isChecked = ?, updated_user = ?, ' +
                "delivery_month = ?, delivery_year = ?, updated_date = ?, is_sync = 'N' WHERE order_det_id = ?",
              [line.ULC, line.units, tickText(line.isChecked), this.f.userID, month.month, month.year, month.first, key],
              (tx3, result) => {
                const report = () => {
                  debugLog.write(name, 'ok', result.rowsAffected, 'rows changed');
                  scb(result);
                };
                if (!before || before['updated_date'] === month.first) return report();
                this.#leaveRetraction(tx3, before, report, fail);
              },
              fail,
            );
          },
          fail,
        ),
      fcb,
    );
  }

  /**
   * Leaves a retraction at the key a line has just moved away from, in the move's transaction. The server may
   * hold the line under that key (uploaded or downloaded before, whatever `is_sync` says now), and the upload
   * can only tell it by sending that key again: unticked, with no units. It goes up with the moved line.
   */
  #leaveRetraction(
    tx: SqlTransaction,
    old: SqlRow,
    done: () => void,
    fail: (tx: SqlTransaction, error: SqlError) => boolean | void,
  ): void {
    tx.executeSql(
      LINE_INSERT,
      [
        old['dealer_id'],
        old['unconfirmed_order_no'],
        old['material_id'],
        old['shade'],
        old['ulc_id'],
        old['delivery_month'],
        old['delivery_year'],
        0,
        'false',
        old['updated_date'],
        this.f.userID,
      ],
      () => done(),
      fail,
    );
  }

  /** The three stored values of a delivery-month label, or the error that names the bad label. */
  #deliveryOrError(label: unknown): DeliveryMonth | SqlError {
    try {
      if (typeof label !== 'string')
        throw new Error(`not a delivery-month label: "${label ?? ''}"`);
      return {
        month: this.f.filterDate1(label),
        year: this.f.filterDate2(label),
        first: this.f.filterDate4(label),
      };
    } catch (e) {
      return inputError(e instanceof Error ? e.message : String(e));
    }
  }
}
