/*
 * Confirms orders over HTTP and compares the replies with the server's stored state. Line builders
 * make the request bodies, the confirm helper wraps and sends them, and admin snapshots taken
 * before and after show what was changed. Regular orders are checked for numbering and download,
 * stock orders for the quantity they take off. Two kinds of rejection are kept apart: an order the
 * stock cannot meet gets status 200 with an empty text, a malformed body gets 400. Repeating a
 * confirmed order must give back its first reply.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import type { StandInServer } from '../src/server';
import { call, confirmationBody, decodeMasters, decodeTwice, paths, startForTest, uploadBody, type Paths } from './client';

let server: StandInServer;
let p: Paths;
// A fresh server per test: confirmations take stock off.
beforeEach(async () => {
  // Before the first test there is no server yet, hence the optional call. Later rounds close the
  // one of the test before, and afterAll closes the last.
  await server?.close();
  server = await startForTest();
  p = paths(server);
});
afterAll(() => server.close());

interface Reply {
  App_OrderID: unknown;
  OrderNo: string;
  Unconfirmed_Order_No: string;
  dealerid: string;
}

const confirm = (lines: unknown[]) => call(p.confirm, { body: confirmationBody(lines), key: server.key });

/**
 * Finds the first stock row of an active season of the given type that holds at least minCuts
 * cuts. With minCuts 3 and a cut size of 2, a row needs a quantity of 6. A row whose cut length is
 * unknown compares against NaN and is passed over. When no row fits, reading its fields throws, so
 * the test fails here and not later with a misleading reply.
 */
function stockOf(seasonType: 0 | 1 | 2, minCuts = 0) {
  const s = server.admin.snapshot();
  const seasons = new Set(s['season_master']!.filter((x) => x['tab_season_type'] === seasonType && x['season_status'] === 'Y').map((x) => x['season']));
  const sizes = new Map(s['ulc_master']!.map((u) => [u['ulc_id'], Number(u['ulc'])]));
  const row = s['material_stock']!.find((r) => seasons.has(r['season']) && Number(r['qty_total']) >= minCuts * sizes.get(r['ulc_id'])!)!;
  return {
    season: String(row['season']),
    material_code: String(row['material_code']),
    shade: String(row['shade']),
    ulc_id: Number(row['ulc_id']),
    qty: Number(row['qty_total']),
    size: sizes.get(row['ulc_id'])!,
  };
}

/** A line as the stock final order pages build it. */
function stockLine(item: ReturnType<typeof stockOf>, units: number, orderNo = '1778900000000-AG1001') {
  // Units count cuts, not length: the quantity ordered is units times the size behind ULC, which
  // carries the id as text. The default order number makes two calls describe the same order, so a
  // test that wants a new order has to pass its own.
  return {
    App_OrderID: 1,
    App_ConfirmOrderNo: 1,
    Order_Date: '2026-05-15',
    season: item.season,
    dealerid: '0000210106',
    material_code: item.material_code,
    shade: item.shade,
    ULC: String(item.ulc_id),
    dp: 5,
    year: 2026,
    units,
    creadtedby: 'AG1001',
    Unconfirmed_Order_No: orderNo,
  };
}

/** A line as the regular order list builds it. */
function regularLine(orderId: number, orderNo: string, dealer: string, shade: number) {
  // The app's order id and the order number are passed separately, as the reply returns both.
  // Date, material and units are fixed because the download test looks for these very values.
  return {
    App_OrderID: orderId,
    App_ConfirmOrderNo: orderId,
    Order_Date: '2026-06-01',
    season: 'SS6',
    dealerid: dealer,
    material_code: 'SH10002',
    shade,
    ULC: 33,
    dp: 6,
    year: 2026,
    units: 3,
    creadtedby: 'AG1001',
    Unconfirmed_Order_No: orderNo,
  };
}

describe('regular confirmation', () => {
  it('gives one server order number per order and dealer, in the order of the request', async () => {
    // Four lines, but three pairs of order and dealer: the first and third share order 7 and
    // dealer 0000210113 and get one reply between them. Order 4 goes to two dealers and gets two.
    // Order 7 comes first because its line does, not by id.
    const lines = [
      regularLine(7, '1778000000002-AG1001', '0000210113', 5),
      regularLine(4, '1778000000001-AG1001', '0000210106', 5),
      regularLine(7, '1778000000002-AG1001', '0000210113', 12),
      regularLine(4, '1778000000001-AG1001', '0000210114', 2),
    ];
    const answer = await confirm(lines);
    expect(answer.status).toBe(200);
    const replies = decodeTwice<Reply[]>(answer.text);
    expect(replies.map((r) => [r.App_OrderID, r.Unconfirmed_Order_No, r.dealerid])).toEqual([
      [7, '1778000000002-AG1001', '0000210113'],
      [4, '1778000000001-AG1001', '0000210106'],
      [4, '1778000000001-AG1001', '0000210114'],
    ]);
    expect(new Set(replies.map((r) => r.OrderNo)).size).toBe(3);
    expect(Object.keys(replies[0]!)).toEqual(['App_OrderID', 'OrderNo', 'Unconfirmed_Order_No', 'dealerid']);

    // Asked again (a lost answer), the same numbers come back and nothing changes.
    const before = server.admin.snapshot();
    // The snapshot was taken after the first confirmation, so an equal one here means that the
    // repeat stored nothing.
    expect(decodeTwice<Reply[]>((await confirm(lines)).text)).toEqual(replies);
    expect(server.admin.snapshot()).toEqual(before);
  });

  it('brings the confirmation down with the order download, and a later upload of "0" does not undo it', async () => {
    const lines = [regularLine(4, '1778000000001-AG1001', '0000210106', 5)];
    const [reply] = decodeTwice<Reply[]>((await confirm(lines)).text);
    const down = decodeTwice<{ order_dealer_map: Record<string, unknown>[]; order_details: Record<string, unknown>[] }>(
      (await call(p.orders('AG1001', 'null'), { key: server.key })).text,
    );
    // The one-element list also fixes the number of rows, while objectContaining leaves room for
    // further columns.
    expect(down.order_dealer_map).toEqual([
      expect.objectContaining({ order_id: '1778000000001-AG1001', dealer_id: '0000210106', confirmed_order_no: reply!.OrderNo, final_order_no: reply!.OrderNo }),
    ]);
    expect(down.order_details).toEqual([expect.objectContaining({ material_id: 'SH10002', shade: 5, Units: 3, updated_date: '2026-06-01' })]);

    // Sends the same order and dealer as an app would that has not yet learnt of the confirmation,
    // with "0" for the number.
    await call(p.upload, {
      key: server.key,
      body: uploadBody({
        order_header: [],
        order_dealer_map: [
          { Order_Dealer_ID: 1, Order_ID: '1778000000001-AG1001', Dealer_ID: '0000210106', Confirmed_Order_No: '0', Updated_User: 'AG1001', Confirmed_Order_Date: null, Is_Delete: null },
        ],
        order_details: [],
      }),
    });
    const row = server.admin.snapshot()['order_dealer_map']![0]!;
    expect(row['confirmed_order_no']).toBe(reply!.OrderNo);
  });

  it('answers an empty list with an empty list', async () => {
    const answer = await call(p.confirm, { body: "'[]'", key: server.key });
    // An empty list decodes to [], whereas the refusal text would make decodeTwice throw, so the
    // two cannot be confused here.
    expect(decodeTwice(answer.text)).toEqual([]);
  });
});

describe('stock confirmation', () => {
  it.each([
    ['ready goods', 1 as const],
    ['package goods', 2 as const],
  ])('%s: takes units × size of the cut off the stock, and the next master download shows it', async (_name, type) => {
    // Asks for three cuts so that an order of two fits and leaves something over.
    const item = stockOf(type, 3);
    const answer = await confirm([stockLine(item, 2)]);
    const replies = decodeTwice<Reply[]>(answer.text);
    expect(replies).toHaveLength(1);
    expect(replies[0]).toMatchObject({ App_OrderID: 1, Unconfirmed_Order_No: '1778900000000-AG1001', dealerid: '0000210106' });
    // Rounds to four decimals to drop binary fraction noise: 0.3 - 2 × 0.1 gives
    // 0.09999999999999998, which becomes 0.1. Without it the exact comparisons below could fail on
    // the last digit.
    const left = Math.round((item.qty - 2 * item.size) * 10000) / 10000;
    expect(server.admin.getStock(item)!.qty_total).toBe(left);
    const masters = decodeMasters((await call(p.masters('null'), { key: server.key })).text);
    const stock = masters[2]!['Materialstock']!.find((r) => r['season'] === item.season && r['material_code'] === item.material_code && r['shade'] === item.shade);
    expect(stock!['qty_total']).toBe(left);

    // The same request again keeps its number and takes nothing more.
    expect(decodeTwice<Reply[]>((await confirm([stockLine(item, 2)])).text)).toEqual(replies);
    expect(server.admin.getStock(item)!.qty_total).toBe(left);
  });

  // The cases are functions because the table is built before any server runs; the stock row they
  // need is looked up inside the test.
  it.each([
    ['more than the stock', (item: ReturnType<typeof stockOf>) => [stockLine(item, Math.floor(item.qty / item.size) + 1)]],
    [
      'two lines of one shade that fit alone but not together',
      (item: ReturnType<typeof stockOf>) => {
        // Just over half of the stock per line. With 3 cuts in stock this gives 2: each line fits
        // alone, both together ask for 4.
        const half = Math.floor(item.qty / item.size / 2) + 1;
        return [stockLine(item, half), { ...stockLine(item, half), Order_Date: '2026-05-15' }];
      },
    ],
    ['a shade that is not in stock', (item: ReturnType<typeof stockOf>) => [stockLine({ ...item, shade: '99' }, 1)]],
    ['a cut length that does not exist', (item: ReturnType<typeof stockOf>) => [stockLine({ ...item, ulc_id: 4242 }, 1)]],
  ])('refuses %s with the empty text and changes nothing', async (_name, lines) => {
    const item = stockOf(1, 3);
    const before = server.admin.snapshot();
    const answer = await confirm(lines(item));
    // A refusal for stock is an ordinary 200 reply; the body alone tells it from a confirmation.
    expect(answer.status).toBe(200);
    expect(answer.text).toBe('""');
    expect(server.admin.snapshot()).toEqual(before);
  });

  it('answers a repeated order number with the order it confirmed, also when the first took the last of the stock', async () => {
    const item = stockOf(1, 3);
    const units = Math.floor(item.qty / item.size);
    // Trims the stock to whole cuts so that the order empties it: 10 with a cut size of 3 allows 3
    // units and is set to 9.
    server.admin.updateStock(item, { qty_total: units * item.size });
    const first = decodeTwice<Reply[]>((await confirm([stockLine(item, units)])).text);
    const after = server.admin.snapshot();
    // The retry of a lost answer: sent again a day later, the same number; no stock is left for a new order.
    const again = await confirm([{ ...stockLine(item, units), Order_Date: '2026-05-16', dp: 6 }]);
    // Nothing is left in stock, so a repeat handled as a new order would be refused. The changed
    // date and dp show that the order number decides, not the equality of the lines.
    expect(again.text).not.toBe('""');
    expect(decodeTwice<Reply[]>(again.text)).toEqual(first);
    expect(server.admin.snapshot()).toEqual(after);
    expect(after['order_header']!.filter((h) => h['unconfirmed_order_no'] === first[0]!.Unconfirmed_Order_No)).toHaveLength(1);
    // A new number for the same lines is a new order, and there is no stock left for it.
    expect((await confirm([stockLine(item, units, '1778900000001-AG1001')])).text).toBe('""');
  });

  it('takes exactly all of the stock when the order equals it', async () => {
    const item = stockOf(2, 3);
    const units = Math.floor(item.qty / item.size);
    server.admin.updateStock(item, { qty_total: units * item.size });
    expect(decodeTwice<Reply[]>((await confirm([stockLine(item, units)])).text)).toHaveLength(1);
    expect(server.admin.getStock(item)!.qty_total).toBe(0);
  });
});

describe('malformed confirmations', () => {
  // The first body lacks the enclosing quotes, the second has them around text that does not
  // parse. The others are readable JSON with a field value that cannot be accepted.
  it.each([
    ['JSON without the single quotes', () => JSON.stringify([])],
    ['broken JSON', () => "'[{\"season\":'"],
    ['negative units', () => confirmationBody([{ ...regularLine(1, '1778000000009-AG1001', '0000210106', 1), units: -2 }])],
    ['units that are no number', () => confirmationBody([{ ...regularLine(1, '1778000000009-AG1001', '0000210106', 1), units: 'two' }])],
    ['a missing order number', () => confirmationBody([{ ...regularLine(1, '', '0000210106', 1) }])],
    ['an unknown season', () => confirmationBody([{ ...regularLine(1, '1778000000009-AG1001', '0000210106', 1), season: 'XX9' }])],
  ])('answers 400 to %s and changes nothing', async (_name, body) => {
    const before = server.admin.snapshot();
    const answer = await call(p.confirm, { body: body(), key: server.key });
    expect(answer.status).toBe(400);
    expect(answer.statusText).toBe('Bad Request');
    expect(server.admin.snapshot()).toEqual(before);
  });
});
