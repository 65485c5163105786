import { Injectable, inject } from '@angular/core';
import { AppDataService } from '../../app/app-data.service';
import { decodeTwice } from '../../app/sync-bulk-writer';
import { Clock } from '../../platform/clock/clock';
import { debugLog } from '../../platform/debug-log';
import { HttpFailure } from '../../platform/http/http-transport';
import type { SqlError } from '../../platform/sql/sql-types';
import { DataProvider } from '../../providers/data/data';
import type { CartPushRow, OrderDetailLine, OrderDetailReply } from '../../providers/data/stock-types';

/** How one season of a placement ended. */
export type SeasonResult =
  /** Accepted by the server, stored as a confirmed order and taken out of the cart. */
  | 'placed'
  /** The server has less stock than the season asks for. */
  | 'refused'
  /**
   * Sent, but no answer said whether the server placed it (no answer, a broken or unreadable one, a time-out):
   * the request waits under its order number and goes again, unchanged, at the next placement.
   */
  | 'unknown'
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
 *
 * A request is kept, with its order number and its lines, before it is sent, and forgotten only when an answer
 * settles it (accepted and stored, or refused). A season whose request has no answer yet goes again with that
 * same request, not with a new number: the server answers a number it confirmed before with the order it
 * holds, so a lost answer never places a season twice. The order download settles such a request too, when
 * it brings the confirmed order down.
 */
@Injectable({ providedIn: 'root' })
export class StockOrderPlacement {
  private readonly dataProvider = inject(DataProvider);
  private readonly appData = inject(AppDataService);
  private readonly clock = inject(Clock);

  /**
   * Places the given seasons and, with `cartType`, also the seasons of that cart whose request waits for an
   * answer though their lines have left the cart since, in the order of the season codes.
   */
  async place(seasons: readonly string[], dealerId: string, userId: string | null, cartType?: string): Promise<SeasonOutcome[]> {
    const pending = this.dataProvider.pendingStockOrders;
    await pending.settleDownloaded().catch((e: unknown) => debugLog.write('settling downloaded stock orders failed', messageOf(e)));
    let all = [...seasons];
    if (cartType !== undefined) {
      const waiting = await pending.seasons(cartType).catch(() => [] as string[]);
      const extra = waiting.filter((s) => !seasons.includes(s));
      if (extra.length) all = [...seasons, ...extra].sort();
    }
    const outcomes: SeasonOutcome[] = [];
    for (const season of all) outcomes.push(await this.#placeSeason(season, dealerId, userId));
    return outcomes;
  }

  async #placeSeason(season: string, dealerId: string, userId: string | null): Promise<SeasonOutcome> {
    const pending = this.dataProvider.pendingStockOrders;
    let lines: OrderDetailLine[];
    try {
      const held = await pending.held(season);
      if (held) {
        lines = held.lines;
      } else {
        const rows = await this.#call<CartPushRow[]>((scb, fcb) =>
          this.dataProvider.getCartDataForPush({ season, dealer: dealerId }, (r) => scb(r.data), fcb),
        );
        if (!rows.length) return { season, result: 'empty' };
        lines = this.getSingleOrderforPushOrder(rows, userId);
        try {
          // Kept before it leaves: from here on only an answer may let the number go.
          await pending.hold(season, lines);
        } catch (e) {
          return { season, result: 'failed', reason: `its order number could not be kept, so it was not sent (${messageOf(e)})` };
        }
      }
    } catch (e) {
      return { season, result: 'failed', reason: `its cart lines could not be read (${messageOf(e)})` };
    }
    const orderNo = lines[0].Unconfirmed_Order_No;

    let body: string;
    try {
      const reply = await this.appData.ConfirmedOrder(`'${JSON.stringify(lines)}'`);
      if (reply.status < 200 || reply.status >= 300) {
        debugLog.write('order confirmation answered', season, reply.status, reply.statusText);
        if (isRefusedRequest(reply.status)) {
          // The server turned the request away unread: nothing was placed, and sending it again would not help.
          await pending.release(orderNo).catch(() => undefined);
          return { season, result: 'failed', reason: `the server refused the request (${reply.status})` };
        }
        // A gateway's status (the service worker's too) stands for a connection that broke on its way.
        const gateway = reply.status === 502 || reply.status === 504;
        return unknown(
          season,
          gateway ? `the connection to the server broke (${reply.status})` : `the server answered with an error (${reply.status})`,
        );
      }
      body = reply.body;
    } catch (e) {
      debugLog.write('order confirmation failed', season, messageOf(e));
      const timedOut = e instanceof HttpFailure && e.kind === 'timeout';
      // No reply at all reads as an unreachable server, as everywhere in the app; a reply cut short, as a break.
      const noReply = e instanceof HttpFailure && e.beforeReply;
      return unknown(
        season,
        timedOut
          ? 'no answer came from the server in time'
          : noReply
            ? 'the server could not be reached'
            : 'the connection to the server broke',
      );
    }
    if (body === REFUSAL) {
      await pending.release(orderNo).catch(() => undefined);
      return { season, result: 'refused', reason: 'the stock is less than the order' };
    }

    let replies: OrderDetailReply[];
    try {
      const decoded = decodeTwice(body, 'The order confirmation reply');
      if (!Array.isArray(decoded) || !decoded.length || !isReply(decoded[0])) throw new Error('not a list of orders');
      replies = decoded as OrderDetailReply[];
    } catch (e) {
      debugLog.write('order confirmation reply unreadable', season, messageOf(e));
      return unknown(season, 'the answer of the server could not be read');
    }

    try {
      await this.#call<void>((scb, fcb) => this.dataProvider.pushLocalOrder({ data: replies, data1: lines }, () => scb(), fcb));
    } catch (e) {
      return {
        season,
        result: 'failed',
        reason:
          'the server accepted it but the phone could not store it; "CONFIRM ORDER" asks the server again under the same order number',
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

/** A season sent without an answer that says how it ended. */
function unknown(season: string, why: string): SeasonOutcome {
  return {
    season,
    result: 'unknown',
    reason: `${why}, so it is not known whether the server placed it; "CONFIRM ORDER" asks again under the same order number, which the server never places twice`,
  };
}

/**
 * A status by which the server turns a request away without handling it (bad request, key, address...). A
 * time-out or a busy server (408, 429) and every server or gateway error leave the outcome open.
 */
function isRefusedRequest(status: number): boolean {
  return status >= 400 && status < 500 && status !== 408 && status !== 429;
}

function isReply(value: unknown): boolean {
  return value !== null && typeof value === 'object' && 'Unconfirmed_Order_No' in value && 'OrderNo' in value;
}

function messageOf(e: unknown): string {
  if (e && typeof e === 'object' && 'message' in e) return String((e as { message: unknown }).message);
  return String(e);
}
