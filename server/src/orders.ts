import { formatDay, formatSyncDate } from './dates';
import type { OrderLine, UploadSet } from './protocol';
import type { Row, SqlValue } from './records';
import {
  isUnconfirmedNumber,
  ORDER_DEALER,
  ORDER_DETAIL,
  ORDER_HEADER,
  orderOwner,
  type StandInStore,
  type WriteOutcome,
} from './store';
import { BadRequest } from './wire';

export interface UploadResult {
  stamp: number;
  outcomes: Record<WriteOutcome, number>;
}

/**
 * Stores an upload by the rows' natural keys, in one transaction: all rows or none. Rows equal to the stored
 * ones change nothing. A dealer row the server has confirmed keeps its confirmation when the phone still sends
 * "0" (the phone may not have heard the server's answer), and the final order number is the server's alone.
 */
export function applyUpload(store: StandInStore, upload: UploadSet): UploadResult {
  const stamp = store.clock.tick();
  const outcomes: Record<WriteOutcome, number> = { inserted: 0, updated: 0, unchanged: 0 };
  const count = (o: WriteOutcome) => outcomes[o]++;
  store.transaction(() => {
    for (const row of upload.order_header) {
      const owner = orderOwner(String(row['unconfirmed_order_no']), row['updated_user'] ?? null);
      count(store.writeOrderRow(ORDER_HEADER, row, owner, stamp, { onChange: { server_updated_date: formatSyncDate(stamp) } }));
    }
    for (const incoming of upload.order_dealer_map) {
      const row: Row = { ...incoming };
      const stored = store.findOrderRow(ORDER_DEALER, row);
      if (stored && !isUnconfirmedNumber(stored['confirmed_order_no']) && isUnconfirmedNumber(row['confirmed_order_no'])) {
        row['confirmed_order_no'] = stored['confirmed_order_no'] ?? null;
        row['confirmed_order_date'] = stored['confirmed_order_date'] ?? null;
      }
      const owner = orderOwner(String(row['order_id']), row['updated_user'] ?? null);
      count(store.writeOrderRow(ORDER_DEALER, row, owner, stamp));
    }
    for (const row of upload.order_details) {
      const owner = orderOwner(String(row['unconfirmed_order_no']), row['updated_user'] ?? null);
      count(store.writeOrderRow(ORDER_DETAIL, row, owner, stamp));
    }
  });
  return { stamp, outcomes };
}

export interface OrderDetailReply {
  App_OrderID: SqlValue;
  OrderNo: string;
  Unconfirmed_Order_No: string;
  dealerid: string;
}

export type ConfirmResult = { refused: true } | { refused: false; replies: OrderDetailReply[] };

const STOCK_SEASON_TYPES = new Set([1, 2]);
const EPSILON = 1e-9;

/**
 * Confirms the orders of a confirmation request: one server order number per order and dealer, in the order
 * in which they first appear. Lines of stock seasons (ready and package goods) take their metres or pieces
 * (units × size of the chosen cut length) off the stock; when any stock line cannot be served the whole
 * request is refused and nothing changes. An order and dealer confirmed before keeps its number and takes no
 * stock a second time, so a repeated request is harmless.
 */
export function confirmOrders(store: StandInStore, lines: OrderLine[]): ConfirmResult {
  return store.transaction((): ConfirmResult => {
    const stamp = store.clock.tick();
    const groups = new Map<string, { orderNo: string; dealer: string; lines: OrderLine[] }>();
    lines.forEach((line, i) => {
      if (store.seasonType(line.season) === undefined) throw new BadRequest(`line ${i}: unknown season "${line.season}"`);
      const key = `${line.Unconfirmed_Order_No}\u0000${line.dealerid}`;
      const group = groups.get(key) ?? { orderNo: line.Unconfirmed_Order_No, dealer: line.dealerid, lines: [] };
      group.lines.push(line);
      groups.set(key, group);
    });

    const fresh = [...groups.values()].filter((g) => {
      const stored = store.findOrderRow(ORDER_DEALER, { order_id: g.orderNo, dealer_id: g.dealer });
      return !stored || isUnconfirmedNumber(stored['confirmed_order_no']);
    });

    // Stock check over every fresh stock line of the request, lines of one shade added up.
    const needs = new Map<number, { qty: number; need: number }>();
    for (const group of fresh) {
      for (const line of group.lines) {
        if (!STOCK_SEASON_TYPES.has(store.seasonType(line.season)!)) continue;
        const stock = store.findStock(line.season, line.material_code, String(line.shade));
        const size = line.ULC === null ? undefined : store.ulcSize(line.ULC);
        const qty = Number(stock?.qty_total);
        if (!stock || size === undefined || !Number.isFinite(qty)) return { refused: true };
        const entry = needs.get(stock.rid) ?? { qty, need: 0 };
        entry.need += line.units * size;
        needs.set(stock.rid, entry);
      }
    }
    for (const { qty, need } of needs.values()) if (need > qty + EPSILON) return { refused: true };
    for (const [rid, { qty, need }] of needs) store.setStockQuantity(rid, Math.round((qty - need) * 10000) / 10000, stamp);

    const freshKeys = new Set(fresh);
    const replies: OrderDetailReply[] = [];
    for (const group of groups.values()) {
      const first = group.lines[0]!;
      let orderNo: string;
      if (freshKeys.has(group)) {
        orderNo = store.nextOrderNumber();
        writeConfirmedOrder(store, group.orderNo, group.dealer, group.lines, orderNo, stamp);
      } else {
        const stored = store.findOrderRow(ORDER_DEALER, { order_id: group.orderNo, dealer_id: group.dealer })!;
        orderNo = String(stored['confirmed_order_no']);
      }
      replies.push({ App_OrderID: first.App_OrderID, OrderNo: orderNo, Unconfirmed_Order_No: group.orderNo, dealerid: group.dealer });
    }
    return { refused: false, replies };
  });
}

function writeConfirmedOrder(
  store: StandInStore,
  orderNo: string,
  dealer: string,
  lines: OrderLine[],
  confirmedNo: string,
  stamp: number,
): void {
  const first = lines[0]!;
  const user = first.creadtedby;
  const owner = orderOwner(orderNo, user);
  const stock = STOCK_SEASON_TYPES.has(store.seasonType(first.season)!);
  const today = formatDay(stamp);
  if (!store.findOrderRow(ORDER_HEADER, { unconfirmed_order_no: orderNo })) {
    store.writeOrderRow(
      ORDER_HEADER,
      {
        unconfirmed_order_no: orderNo,
        // A stock order is placed today; a regular order's lines carry delivery months, not its day.
        Order_date: stock && first.Order_Date !== null ? first.Order_Date : today,
        season_id: first.season,
        sync_date: formatSyncDate(stamp),
        updated_date: today,
        updated_user: user,
      },
      owner,
      stamp,
      { onChange: { server_updated_date: formatSyncDate(stamp) } },
    );
  }
  const stored = store.findOrderRow(ORDER_DEALER, { order_id: orderNo, dealer_id: dealer });
  store.writeOrderRow(
    ORDER_DEALER,
    {
      order_id: orderNo,
      dealer_id: dealer,
      confirmed_order_no: confirmedNo,
      updated_user: user,
      confirmed_order_date: today,
      is_delete: stored?.['is_delete'] ?? null,
    },
    owner,
    stamp,
    { server: { final_order_no: confirmedNo } },
  );
  for (const line of lines) {
    store.writeOrderRow(
      ORDER_DETAIL,
      {
        dealer_id: dealer,
        unconfirmed_order_no: orderNo,
        material_id: line.material_code,
        shade: line.shade,
        ulc_id: line.ULC,
        delivery_month: line.dp,
        delivery_year: line.year,
        Units: line.units,
        isChecked: 'true',
        updated_date: line.Order_Date,
        updated_user: line.creadtedby,
      },
      owner,
      stamp,
    );
  }
}
