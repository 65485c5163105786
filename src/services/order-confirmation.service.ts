import { Injectable, inject, signal } from '@angular/core';
import { AppDataService } from '../app/app-data.service';
import { NetworkProviderService } from '../app/network-provider.service';
import { decodeTwice } from '../app/sync-bulk-writer';
import { Clock } from '../platform/clock/clock';
import type { SqlError } from '../platform/sql/sql-types';
import { AppAlerts } from '../platform/ui/alerts';
import { AppLoading } from '../platform/ui/loading';
import { AppOrderSyncServiceProvider } from '../providers/app-order-sync-service/app-order-sync-service';
import { DataProvider } from '../providers/data/data';
import type {
  OrderDealerRef,
  OrderLineUploadRow,
  SyncRecord,
} from '../providers/data/regular-types';
import type { OrderDetailLine, OrderDetailReply } from '../providers/data/stock-types';

/**
 * Confirmation of regular orders with the maker's server: the one step behind "Export Order" of the
 * unconfirmed list and "EXPORT ORDER" of the copy page.
 *
 * API (`OrderConfirmationService`, provided in root):
 * - `run({ collect })`: the whole export as the user sees it. It refuses to start while an export is running
 *   (`busy()`, outcome "busy"), checks the connection ("No Internet Connection", "offline"), asks
 *   "Are you Sure to Confirm Order?" (CANCEL: "cancelled"), then under the "Please wait..." overlay calls
 *   `collect()` for the request lines, uploads the order rows still waiting for upload (so that the server
 *   holds every retraction of a moved line before it confirms), sends the lines in one request, and writes the
 *   reply back. Outcome "confirmed" (`replies`, and `notWritten` for the reply elements whose write failed;
 *   those are named in an "Error - " alert): the caller opens `ConfirmedPage`. Outcome "not-confirmed" (a
 *   failed upload or request, an error status, a refusal, a reply that is no list, or a `collect` that failed):
 *   nothing is confirmed, an alert says the orders were not confirmed, and the caller keeps its page as it was.
 * - `storedLines(orders, userId)`: the request lines of stored orders, each order and dealer read afresh with
 *   `getunconfirmedEdit_list3`, one line per ticked stored line, in the order given; an order whose read fails
 *   gets an "Error - " alert and is left out.
 * - `linesOf(rows, userId)` (also as the function `orderDetailLines`): the request lines of upload-form rows,
 *   the rows of one line's cut-length choices folded into one line.
 * - `send(lines)`: one POST to /OrderDetail; resolves with the decoded reply list, rejects with
 *   `ConfirmationNotSent`.
 * - `writeBack(replies)`: `syncOrderDetails` with one `SyncRecord` per reply element, one after another, going
 *   on after a failure; resolves with the elements that could not be written.
 */

/** Why a confirmation request confirmed nothing. */
export type NotSentReason = 'lines' | 'upload' | 'request' | 'status' | 'refused' | 'unreadable';

export class ConfirmationNotSent extends Error {
  constructor(
    readonly reason: NotSentReason,
    message: string,
  ) {
    super(message);
    this.name = 'ConfirmationNotSent';
  }
}

/** A reply element whose write-back failed, with the database's or the input check's error. */
export interface NotWritten {
  reply: OrderDetailReply;
  error: SqlError;
}

export type ExportOutcome =
  | { kind: 'busy' | 'offline' | 'cancelled' }
  | { kind: 'not-confirmed'; error: ConfirmationNotSent }
  | { kind: 'confirmed'; replies: OrderDetailReply[]; notWritten: NotWritten[] };

export interface ExportRun {
  /** Builds the request lines; runs under the overlay, after the user said OK. */
  collect(): Promise<OrderDetailLine[]>;
}

/** Subtitle of the alert after a request that confirmed nothing. */
export const NOT_CONFIRMED_TEXT = 'The orders were not confirmed';

const NOT_SENT_DETAIL: Record<NotSentReason, string> = {
  lines: 'their lines could not be read',
  upload: 'the changes made on this phone could not be sent first',
  request: 'the server could not be reached',
  status: 'the server answered with an error',
  refused: 'the server refused them',
  unreadable: "the server's reply could not be read",
};

/** Month of a YYYY-MM-DD text, read from the text itself so the time zone plays no part; null when none. */
function monthOf(date: unknown): number | null {
  const match = /^\d{4}-(\d{1,2})/.exec(String(date ?? ''));
  return match ? Number(match[1]) : null;
}

function errorText(error: unknown): string {
  if (error && typeof error === 'object' && 'message' in error)
    return String((error as { message: unknown }).message);
  return String(error);
}

@Injectable({ providedIn: 'root' })
export class OrderConfirmationService {
  private readonly appData = inject(AppDataService);
  private readonly dataProvider = inject(DataProvider);
  private readonly network = inject(NetworkProviderService);
  private readonly alerts = inject(AppAlerts);
  private readonly loading = inject(AppLoading);
  private readonly clock = inject(Clock);
  private readonly orderSync = inject(AppOrderSyncServiceProvider);

  /** An export runs: from its start to its outcome a second one is refused. */
  readonly busy = signal(false);

  async run(request: ExportRun): Promise<ExportOutcome> {
    if (this.busy()) return { kind: 'busy' };
    this.busy.set(true);
    try {
      if (this.network.isKnownOffline()) {
        this.alert('No Internet Connection', 'Dismiss');
        return { kind: 'offline' };
      }
      if (!(await this.ask())) return { kind: 'cancelled' };
      const overlay = this.loading.show();
      try {
        let lines: OrderDetailLine[];
        try {
          lines = await request.collect();
        } catch (e) {
          const error = new ConfirmationNotSent('lines', errorText(e));
          await overlay.close();
          this.alert(`${NOT_CONFIRMED_TEXT}: ${NOT_SENT_DETAIL.lines} (${error.message}).`, 'OK');
          return { kind: 'not-confirmed', error };
        }
        // A line moved to another delivery month leaves its old key on the server, ticked, until the upload
        // sends that key unticked; the server must have it before it confirms the order.
        const pending = await this.orderSync.pushOrderDataToServer();
        if (!pending.ok) {
          // No reply at all is told as it is for the confirmation itself: the server could not be reached.
          const unreachable = pending.reason === 'request';
          const error = new ConfirmationNotSent(unreachable ? 'request' : 'upload', pending.message);
          await overlay.close();
          this.alert(
            unreachable
              ? `${NOT_CONFIRMED_TEXT}: ${NOT_SENT_DETAIL.request}.`
              : `${NOT_CONFIRMED_TEXT}: ${NOT_SENT_DETAIL.upload} (${error.message}).`,
            'OK',
          );
          return { kind: 'not-confirmed', error };
        }
        let replies: OrderDetailReply[];
        try {
          replies = await this.send(lines);
        } catch (e) {
          const error =
            e instanceof ConfirmationNotSent ? e : new ConfirmationNotSent('request', errorText(e));
          await overlay.close();
          this.alert(`${NOT_CONFIRMED_TEXT}: ${NOT_SENT_DETAIL[error.reason]}.`, 'OK');
          return { kind: 'not-confirmed', error };
        }
        const notWritten = await this.writeBack(replies);
        await overlay.close();
        if (notWritten.length) this.alert(notWrittenText(notWritten), 'OK');
        return { kind: 'confirmed', replies, notWritten };
      } finally {
        await overlay.close();
      }
    } finally {
      this.busy.set(false);
    }
  }

  async storedLines(
    orders: readonly OrderDealerRef[],
    userId: string | null,
  ): Promise<OrderDetailLine[]> {
    const lines: OrderDetailLine[] = [];
    for (const order of orders) {
      try {
        const rows = await new Promise<OrderLineUploadRow[]>((resolve, reject) =>
          this.dataProvider.getunconfirmedEdit_list3(
            { Orderno: order.Orderno, dealerId: order.dealerId },
            (result) => resolve(result.data),
            reject,
          ),
        );
        lines.push(...this.linesOf(rows, userId));
      } catch (e) {
        this.alert('Error - ' + errorText(e), 'OK');
      }
    }
    return lines;
  }

  linesOf(rows: readonly OrderLineUploadRow[], userId: string | null): OrderDetailLine[] {
    return orderDetailLines(rows, userId);
  }

  async send(lines: readonly OrderDetailLine[]): Promise<OrderDetailReply[]> {
    let reply;
    try {
      reply = await this.appData.ConfirmedOrder(`'${JSON.stringify(lines)}'`);
    } catch (e) {
      throw new ConfirmationNotSent('request', errorText(e));
    }
    if (reply.status < 200 || reply.status > 299) {
      throw new ConfirmationNotSent('status', `status ${reply.status} ${reply.statusText}`.trim());
    }
    let decoded: unknown;
    try {
      decoded = decodeTwice(reply.body, 'The confirmation reply');
    } catch (e) {
      if (reply.body.trim() === '""')
        throw new ConfirmationNotSent('refused', 'the server refused the orders');
      throw new ConfirmationNotSent('unreadable', errorText(e));
    }
    if (decoded === '') throw new ConfirmationNotSent('refused', 'the server refused the orders');
    if (
      !Array.isArray(decoded) ||
      decoded.some((e) => e === null || typeof e !== 'object' || Array.isArray(e))
    ) {
      throw new ConfirmationNotSent(
        'unreadable',
        'the confirmation reply is not a list of records',
      );
    }
    return decoded as OrderDetailReply[];
  }

  async writeBack(replies: readonly OrderDetailReply[]): Promise<NotWritten[]> {
    const notWritten: NotWritten[] = [];
    for (const reply of replies) {
      const record: SyncRecord = {
        sync_date: this.clock.now(),
        App_OrderID: reply.App_OrderID as SyncRecord['App_OrderID'],
        OrderNo: reply.OrderNo,
        dealerid: reply.dealerid,
        Unconfirmed_Order_No: reply.Unconfirmed_Order_No,
      };
      await new Promise<void>((resolve) =>
        this.dataProvider.syncOrderDetails(
          [record],
          () => resolve(),
          (error) => (notWritten.push({ reply, error }), resolve()),
        ),
      );
    }
    return notWritten;
  }

  private ask(): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      let answer = false;
      const handle = this.alerts.show({
        subTitle: 'Are you Sure to Confirm Order?',
        buttons: [
          { text: 'OK', handler: () => (answer = true) },
          { text: 'CANCEL', role: 'cancel' },
        ],
      });
      void handle.closed.then(() => resolve(answer));
    });
  }

  private alert(subTitle: string, button: string): void {
    this.alerts.show({ subTitle, buttons: [{ text: button }] });
  }
}

/** "Error - " naming each order and dealer whose confirmation the phone could not store. */
export function notWrittenText(notWritten: readonly NotWritten[]): string {
  const named = notWritten.map(
    ({ reply, error }) =>
      `order ${reply.Unconfirmed_Order_No ?? '?'} of dealer ${reply.dealerid ?? '?'} (server number ` +
      `${reply.OrderNo ?? '?'}): ${error.message}`,
  );
  return `Error - the server confirmed these orders but the phone could not record it: ${named.join('; ')}`;
}

/** The request lines of upload-form rows: one per stored line, in row order. */
export function orderDetailLines(
  rows: readonly OrderLineUploadRow[],
  userId: string | null,
): OrderDetailLine[] {
  const lines: OrderDetailLine[] = [];
  let last: unknown = undefined;
  for (const row of rows) {
    // The rows of one stored line (one per cut length its material offers) follow one another.
    if (lines.length && row.order_det_id === last) continue;
    last = row.order_det_id;
    lines.push({
      App_OrderID: row.order_id ?? null,
      App_ConfirmOrderNo: row.order_id ?? null,
      Order_Date: row.updated_date as string,
      season: row.season_id as string,
      dealerid: row.dealer_id as string,
      material_code: row.material_code as string,
      shade: row.shadeId as string | number,
      ULC: row.ULC as string | number | null,
      dp: monthOf(row.updated_date) as number,
      year: row.delivery_year,
      units: row.Units,
      creadtedby: userId,
      Unconfirmed_Order_No: row.unconfirmed_order_no as string,
    });
  }
  return lines;
}
