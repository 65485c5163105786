import { Injectable, inject } from '@angular/core';
import { AppDataService } from '../../app/app-data.service';
import { decodeTwice } from '../../app/sync-bulk-writer';
import { Clock } from '../../platform/clock/clock';
import { debugLog } from '../../platform/debug-log';
import type { SqlError } from '../../platform/sql/sql-types';
import { DataProvider } from '../../providers/data/data';
import type { CartPushRow, OrderDetailLine, OrderDetailReply } from '../../providers/data/stock-types';

/** How one season of a placement ended. */
export type SeasonResult =
  /** Accepted by the server, stored as a confirmed order and taken out of the cart. */
  | 'placed'
  /** The server has less stock than the season asks for. */
  | 'refused'
  /** Not placed for another reason: see `reason`. */
  | 'failed'
  /** The season had no cart rows left: nothing was sent. */
  | 'empty';

export interface SeasonOutcome {
  season: string;
  result: SeasonResult;
  /** Why a season was not placed, in the user's words. */
  reason?: string;
  /** The server accepted the season but the phone could not store it: the database's error. */
  storeError?: string;
  /** The server's order number of a placed season. */
  orderNo?: string;
}

/** The reply body that refuses a season for want of stock: the JSON text of an empty text. */
const REFUSAL = '""';

/**
 * Places the stock cart as confirmed orders, one season at a time, for the one chosen dealer: each season's
 * cart rows are read afresh, sent to the server's order confirmation, and when accepted stored as a confirmed
 * order that leaves the cart in the same transaction. Seasons go strictly one after another, so only one
 * request is on its way at any time; every season ends with an outcome, whatever fails, and the run goes on.
 */
@Injectable({ providedIn: 'root' })
export class StockOrderPlacement {
  private readonly dataProvider = inject(DataProvider);
  private readonly appData = inject(AppDataService);
  private readonly clock = inject(Clock);

  async place(seasons: readonly string[], dealerId: string, userId: string | null): Promise<SeasonOutcome[]> {
    const outcomes: SeasonOutcome[] = [];
    for (const season of seasons) outcomes.push(await this.#placeSeason(season, dealerId, userId));
    return outcomes;
  }

  async #placeSeason(season: string, dealerId: string, userId: string | null): Promise<SeasonOutcome> {
    let rows: CartPushRow[];
    try {
      rows = await this.#call<CartPushRow[]>((scb, fcb) =>
        this.dataProvider.getCartDataForPush({ season, dealer: dealerId }, (r) => scb(r.data), fcb),
      );
    } catch (e) {
      return { season, result: 'failed', reason: `its cart lines could not be read (${messageOf(e)})` };
    }
    if (!rows.length) return { season, result: 'empty' };

    const lines = this.getSingleOrderforPushOrder(rows, userId);
    let body: string;
    try {
      const reply = await this.appData.ConfirmedOrder(`'${JSON.stringify(lines)}'`);
      if (reply.status < 200 || reply.status >= 300) {
        debugLog.write('order confirmation answered', season, reply.status, reply.statusText);
        return { season, result: 'failed', reason: `the server answered with an error (${reply.status})` };
      }
      body = reply.body;
    } catch (e) {
      debugLog.write('order confirmation failed', season, messageOf(e));
      return { season, result: 'failed', reason: 'the server could not be reached' };
    }
    if (body === REFUSAL) return { season, result: 'refused', reason: 'the stock is less than the order' };

    let replies: OrderDetailReply[];
    try {
      const decoded = decodeTwice(body, 'The order confirmation reply');
      if (!Array.isArray(decoded) || !decoded.length || !isReply(decoded[0])) throw new Error('not a list of orders');
      replies = decoded as OrderDetailReply[];
    } catch (e) {
      debugLog.write('order confirmation reply unreadable', season, messageOf(e));
      return { season, result: 'failed', reason: 'the answer of the server could not be read' };
    }

    try {
      await this.#call<void>((scb, fcb) => this.dataProvider.pushLocalOrder({ data: replies, data1: lines }, () => scb(), fcb));
    } catch (e) {
      return {
        season,
        result: 'failed',
        reason: 'the server accepted it but the phone could not store it',
        storeError: messageOf(e),
      };
    }
    return { season, result: 'placed', orderNo: String(replies[0].OrderNo) };
  }

  /** One request line per cart row, in row order; the date and the delivery month are today's. */
  getSingleOrderforPushOrder(rows: readonly CartPushRow[], userId: string | null): OrderDetailLine[] {
    const now = this.clock.now();
    const orderDate = this.dataProvider.formateDate(now);
    const month = new Date(now).getMonth() + 1;
    return rows.map((row) => ({
      App_OrderID: row.order_id,
      App_ConfirmOrderNo: row.order_id,
      Order_Date: orderDate,
      season: row.season_id,
      dealerid: row.dealer_id,
      material_code: row.material_code,
      shade: row.shadeId,
      ULC: row.ULC,
      dp: month,
      year: row.delivery_year,
      units: row.units,
      creadtedby: userId,
      Unconfirmed_Order_No: row.unconfirmed_order_no,
    }));
  }

  #call<T>(run: (scb: (value: T) => void, fcb: (error: SqlError) => void) => void): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      try {
        run(resolve, reject);
      } catch (e) {
        reject(e);
      }
    });
  }
}

function isReply(value: unknown): boolean {
  return value !== null && typeof value === 'object' && 'Unconfirmed_Order_No' in value && 'OrderNo' in value;
}

function messageOf(e: unknown): string {
  if (e && typeof e === 'object' && 'message' in e) return String((e as { message: unknown }).message);
  return String(e);
}
