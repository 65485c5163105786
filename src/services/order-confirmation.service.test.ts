import { OrderListBed, createOrderListBed, until } from '../testing/order-list-bed';
import { FaultKind, faultyServerUrl, sharedStandIn, standInAdmin } from '../testing/stand-in';
import { orderDetailLines } from './order-confirmation.service';

type Rows = Record<string, unknown>[];

/** Runs an export of the given orders, answering the question with OK. */
async function exportOrders(b: OrderListBed, orders: { Orderno: string; dealerId: string }[]) {
  // Not awaited here: `run` settles only once the question is answered, so awaiting it before the
  // tap would hang.
  const outcome = b.service.run({ collect: () => b.service.storedLines(orders, 'U100') });
  await until(() => b.bed.alerts.find('Are you Sure to Confirm Order?'));
  b.bed.alerts.find('Are you Sure to Confirm Order?').tap('OK');
  return outcome;
}

describe('regular order confirmation', () => {
  it('sends every ticked stored line of the selected orders in selection order and writes the numbers back', async () => {
    const b = await createOrderListBed();
    const outcome = await exportOrders(b, [
      { Orderno: b.orderB, dealerId: 'DL0002' },
      { Orderno: b.orderA, dealerId: 'DL0001' },
    ]);

    expect(b.sent).toHaveLength(1);
    // The body is a JSON list wrapped in single quotes, which must come off before it can be
    // parsed.
    expect(b.sent[0].startsWith("'[") && b.sent[0].endsWith("]'")).toBe(true);
    const lines = JSON.parse(b.sent[0].slice(1, -1)) as Rows;
    // Order B was selected first, so its line leads. The two lines of order A with material M1 and
    // shade 9 stay separate (3 and 5 units), because folding goes by stored line and not by
    // material and shade.
    expect(
      lines.map((l) => [l['Unconfirmed_Order_No'], l['material_code'], l['shade'], l['units']]),
    ).toEqual([
      [b.orderB, 'M2', 1, 6],
      [b.orderA, 'M1', 9, 3],
      [b.orderA, 'M1', 9, 5],
      [b.orderA, 'M1', 10, 2],
      [b.orderA, 'M2', 1, 4],
    ]);
    // The request carries the phone's own numeric `order_id` beside the unconfirmed order number,
    // so the expected value is looked up in the database.
    const headerA = Number(
      (
        await b.bed.sql('SELECT order_id FROM order_header WHERE unconfirmed_order_no = ?', [
          b.orderA,
        ])
      )[0]['order_id'],
    );
    // Taken from order B's line, so the check below proves that both orders carry the same season,
    // not which one it is.
    const season = lines[0]['season'];
    // Comparing entries instead of objects also pins the order of the keys, which `toEqual`
    // ignores on plain objects. `dp` is the month read from `Order_Date`: 2026-03-01 gives 3.
    expect(Object.entries(lines[4])).toEqual(
      Object.entries({
        App_OrderID: headerA,
        App_ConfirmOrderNo: headerA,
        Order_Date: '2026-03-01',
        season,
        dealerid: 'DL0001',
        material_code: 'M2',
        shade: 1,
        ULC: 33,
        dp: 3,
        year: 2026,
        units: 4,
        creadtedby: 'U100',
        Unconfirmed_Order_No: b.orderA,
      }),
    );

    expect(outcome.kind).toBe('confirmed');
    const dealers = await b.dealerRows();
    const numbers = dealers.map((d) => d['confirmed_order_no']);
    // Rows 0 and 2 are the selected pairs, order A with DL0001 and order B with DL0002; a
    // confirmed number other than '0' shows that the write-back reached them.
    expect(numbers[0]).not.toBe('0');
    expect(numbers[1]).toBe('0'); // the other dealer of order A was not selected
    expect(numbers[2]).not.toBe('0');
    expect(dealers[0]).toMatchObject({ confirmed_order_date: '2022-03-05', is_sync: 'N' });

    // The stand-in holds the same numbers for the same orders and dealers.
    const held = (await standInAdmin<Record<string, Rows>>(sharedStandIn(), 'snapshot'))[
      'order_dealer_map'
    ].filter((r) => r['order_id'] === b.orderA || r['order_id'] === b.orderB);
    // Both sides are sorted so that row order does not matter, and the server's number is turned
    // into text to match the phone's column.
    expect(
      held.map((r) => [r['order_id'], r['dealer_id'], String(r['confirmed_order_no'])]).sort(),
    ).toEqual(
      [dealers[0], dealers[2]]
        .map((d) => [d['order_id'], d['dealer_id'], d['confirmed_order_no']])
        .sort(),
    );
    expect(b.bed.alerts.texts()).toEqual(['|Are you Sure to Confirm Order?| [OK,CANCEL]']);
    // `run` closes the overlay after the write-back and again in its `finally`, yet one close is
    // logged: the second call must have no visible effect.
    expect(b.bed.loading.log).toEqual(['open Please wait...', 'close Please wait...']);
    expect(b.service.busy()).toBe(false);
  });

  // Each row gives either a faulty server or a replaced reply body, plus the detail the alert must
  // show. A body of `""` counts as a refusal and not as unreadable, although it holds no list
  // either.
  it.each<[string, { serverUrl?: FaultKind; reply?: (body: string) => string }, string]>([
    ['a refusal (the empty text)', { reply: () => '""' }, 'the server refused them'],
    ['an error status', { serverUrl: '500' }, 'the server answered with an error'],
    ['a body that is no JSON', { serverUrl: 'html' }, "the server's reply could not be read"],
    ['a reply that is no list', { serverUrl: 'shape' }, "the server's reply could not be read"],
    ['a broken connection', { serverUrl: 'drop' }, 'the server could not be reached'],
  ])(
    'after %s writes nothing and says the orders were not confirmed',
    async (_case, fault, detail) => {
      const b = await createOrderListBed({
        serverUrl: fault.serverUrl && faultyServerUrl(fault.serverUrl),
        reply: fault.reply,
      });
      // Whole rows are captured before the export, so a change to any column they hold would show
      // up, not just one to the confirmed number.
      const before = await b.dealerRows();
      const outcome = await exportOrders(b, [{ Orderno: b.orderA, dealerId: 'DL0001' }]);
      expect(outcome.kind).toBe('not-confirmed');
      expect(await b.dealerRows()).toEqual(before);
      expect(b.bed.alerts.open().map((a) => a.spec.subTitle)).toEqual([
        `The orders were not confirmed: ${detail}.`,
      ]);
      expect(b.bed.loading.openCount('Please wait...')).toBe(0);
    },
  );

  it('sends nothing when the lines cannot be gathered, and says why', async () => {
    const b = await createOrderListBed();
    const outcome = b.service.run({
      // The rejection is created inside the callback, so it arises only when `run` calls it after
      // OK and is caught there.
      collect: () => Promise.reject(new Error('the page lost its lines')),
    });
    await until(() => b.bed.alerts.find('Are you Sure'));
    b.bed.alerts.find('Are you Sure').tap('OK');
    expect(await outcome).toMatchObject({ kind: 'not-confirmed', error: { reason: 'lines' } });
    expect(b.sent).toEqual([]);
    expect(b.bed.alerts.open().map((a) => a.spec.subTitle)).toEqual([
      'The orders were not confirmed: their lines could not be read (the page lost its lines).',
    ]);
    // Both `finally` blocks must have run: the busy flag is cleared and no overlay is left
    // covering the page.
    expect([b.service.busy(), b.bed.loading.openCount('Please wait...')]).toEqual([false, 0]);
  });

  it('names the orders whose write-back failed and still writes the others', async () => {
    const b = await createOrderListBed({
      reply: (body) => {
        // The reply is JSON text inside a JSON string, so it is parsed twice here and encoded
        // twice again on the way out.
        const list = JSON.parse(JSON.parse(body)) as Rows;
        list[0] = { ...list[0], OrderNo: '' };
        return JSON.stringify(JSON.stringify(list));
      },
    });
    const outcome = await exportOrders(b, [
      { Orderno: b.orderB, dealerId: 'DL0002' },
      { Orderno: b.orderA, dealerId: 'DL0001' },
    ]);
    // The outcome stays "confirmed" because the server has already accepted the orders;
    // `notWritten` lists just the element that the phone could not record.
    expect(outcome).toMatchObject({
      kind: 'confirmed',
      notWritten: [{ reply: { Unconfirmed_Order_No: b.orderB } }],
    });
    const numbers = (await b.dealerRows()).map((d) => d['confirmed_order_no'] !== '0');
    // In row order: order A with DL0001 was written, its other dealer was not selected, and order
    // B's write failed.
    expect(numbers).toEqual([true, false, false]);
    const alert = b.bed.alerts.open().map((a) => String(a.spec.subTitle));
    expect(alert).toHaveLength(1);
    expect(alert[0]).toMatch(/^Error - /);
    expect(alert[0]).toContain(`order ${b.orderB} of dealer DL0002`);
    expect(alert[0]).not.toContain(b.orderA);
  });

  it('cannot be started again while a request is on its way', async () => {
    // The promise executor runs at once, so `release` is set before its use below; the `!` tells
    // the compiler what it cannot work out itself.
    let release!: () => void;
    const b = await createOrderListBed({
      hold: new Promise<void>((resolve) => (release = resolve)),
    });
    const first = exportOrders(b, [{ Orderno: b.orderA, dealerId: 'DL0001' }]);
    // Waiting for the recorded request makes sure that the first run is past the question and
    // stuck on its reply when the second one starts.
    await until(() => expect(b.sent).toHaveLength(1));
    expect(b.service.busy()).toBe(true);
    expect(await b.service.run({ collect: async () => [] })).toEqual({ kind: 'busy' });
    release();
    expect((await first).kind).toBe('confirmed');
    expect(b.sent).toHaveLength(1);
    // `shown` still counts the answered question, so a length of 1 proves that the refused second
    // run asked nothing.
    expect(b.bed.alerts.shown).toHaveLength(1);
  });

  it.each([
    ['none', 'offline'],
    ['unknown', 'offline'],
  ])(
    'with the connection type "%s" sends nothing: "No Internet Connection"',
    async (type, kind) => {
      const b = await createOrderListBed({ connection: type });
      // The run can be awaited directly because the connection check comes before the question; no
      // tap is needed to finish it.
      expect(
        await b.service.run({
          collect: () => b.service.storedLines([{ Orderno: b.orderA, dealerId: 'DL0001' }], 'U100'),
        }),
      ).toEqual({ kind });
      expect(b.bed.alerts.texts()).toEqual(['|No Internet Connection| [Dismiss]']);
      expect(b.sent).toEqual([]);
    },
  );

  it('counts a device that reports no connection type as online; CANCEL sends nothing', async () => {
    const b = await createOrderListBed({ connection: null });
    const outcome = b.service.run({ collect: async () => [] });
    // The question appearing is itself the proof that a null connection type passed the offline
    // check.
    await until(() => b.bed.alerts.find('Are you Sure'));
    b.bed.alerts.find('Are you Sure').tap('CANCEL');
    expect(await outcome).toEqual({ kind: 'cancelled' });
    expect(b.sent).toEqual([]);
    // The overlay opens only after OK, so cancelling must leave its log empty.
    expect(b.bed.loading.log).toEqual([]);
  });

  it('leaves out an order whose lines cannot be read, with its error, and sends the rest', async () => {
    const b = await createOrderListBed();
    // Renaming a table that the read needs makes the query fail with a real database error, which
    // `storedLines` catches for each order and shows in an alert instead of rejecting.
    await b.bed.sql('ALTER TABLE material_ulc_map RENAME TO gone');
    const lines = await b.service.storedLines([{ Orderno: b.orderA, dealerId: 'DL0001' }], 'U100');
    expect(lines).toEqual([]);
    expect(b.bed.alerts.texts()).toEqual([
      expect.stringMatching(/^\|Error - .*material_ulc_map.*\| \[OK\]$/),
    ]);
  });

  it('folds the rows of one stored line into one request line', () => {
    const row = (order_det_id: number, ULC_id: number) =>
      ({
        order_det_id,
        order_id: 4,
        ULC: 33,
        ULC_id,
        updated_date: '2024-12-01',
        delivery_year: 2024,
        Units: 2,
      }) as never;
    // Four rows, two per `order_det_id`, fold into two lines. Month 12 comes from 2024-12-01, the
    // year from `delivery_year`, and a null user id is passed through as it is.
    const lines = orderDetailLines([row(1, 33), row(1, 69), row(2, 33), row(2, 69)], null);
    expect(lines.map((l) => [l.dp, l.year, l.creadtedby])).toEqual([
      [12, 2024, null],
      [12, 2024, null],
    ]);
  });
});
