/*
 * Follows one order through upload, repeated upload, download and change, then checks that bad
 * uploads are refused whole. The tests build on each other: the first stores the order and keeps
 * the acknowledged date in firstAck, and later ones count on both, so they must run in the written
 * order. Rows come from small builder functions whose overrides vary one field at a time. Effects
 * are checked from two sides, through the download and through the server's own tables.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StandInServer } from '../src/server';
import { call, decodeTwice, paths, startForTest, uploadBody, type Paths } from './client';

let server: StandInServer;
let p: Paths;
beforeAll(async () => {
  server = await startForTest();
  p = paths(server);
});
afterAll(() => server.close());

/**
 * The rows stay loose records because the download spells its fields differently from the upload:
 * Order_Date goes up and Order_date comes back, Season_ID becomes season_id.
 */
interface OrderChanges {
  order_header: Record<string, unknown>[];
  order_dealer_map: Record<string, unknown>[];
  order_details: Record<string, unknown>[];
  sync_date: { sync_date: string }[];
}

/**
 * Ties the three kinds of rows together: it is Unconfirmed_Order_No in the header and the lines,
 * but Order_ID in the dealer row.
 */
const ORDER = '1778800000000-AG1001';
const DEALER = '0000210106';

/**
 * Overrides are spread last, so they replace a default. Order_ID is a plain number here and does
 * not link the header to the other rows.
 */
function header(overrides: Record<string, unknown> = {}) {
  return {
    Order_ID: 3,
    Unconfirmed_Order_No: ORDER,
    Order_Date: '2026-05-14',
    Season_ID: 'SS6',
    Sync_Date: null,
    Updated_Date: '2026-05-14',
    Updated_User: 'AG1001',
    Server_Updated_Date: null,
    ...overrides,
  };
}
function dealerRow(overrides: Record<string, unknown> = {}) {
  return {
    Order_Dealer_ID: 5,
    Order_ID: ORDER,
    Dealer_ID: DEALER,
    Confirmed_Order_No: '0',
    Updated_User: 'AG1001',
    Confirmed_Order_Date: null,
    Is_Delete: null,
    ...overrides,
  };
}
function line(overrides: Record<string, unknown> = {}) {
  return {
    Order_Det_ID: 11,
    Dealer_ID: DEALER,
    Unconfirmed_Order_No: ORDER,
    Material_ID: 'SH10002',
    Shade: 5,
    ULC_ID: 33,
    Delivery_Month: 6,
    Delivery_Year: 2026,
    Units: 4,
    IsChecked: 'true',
    Updated_Date: '2026-06-01',
    Updated_User: 'AG1001',
    ...overrides,
  };
}

/**
 * Returns the raw answer, so that the caller decides which status and text to expect.
 */
const upload = (set: unknown) => call(p.upload, { body: uploadBody(set), key: server.key });
/**
 * Checks the status before decoding, so a refused download fails here and not later as a decoding
 * error.
 */
const download = async (user: string, fdate: string) => {
  const answer = await call(p.orders(user, fdate), { key: server.key });
  expect(answer.status).toBe(200);
  return decodeTwice<OrderChanges>(answer.text);
};
const orderTables = () => {
  const s = server.admin.snapshot();
  return { h: s['order_header'], m: s['order_dealer_map'], d: s['order_details'] };
};

describe('order upload and download', () => {
  // Set by the first test and read by later ones; a later test run alone would find it undefined.
  let firstAck: string;

  it('acknowledges an upload with "Data save to server" and the server\'s sync date', async () => {
    const answer = await upload({
      order_header: [header()],
      order_dealer_map: [dealerRow()],
      order_details: [line(), line({ Order_Det_ID: 12, Shade: 7, Units: 2, IsChecked: 'false', Updated_Date: '2026-07-01' })],
    });
    expect(answer.status).toBe(200);
    const reply = decodeTwice<{ status: number; data: string; sync_date: string }[]>(answer.text);
    expect(reply).toHaveLength(1);
    // The date must have padded parts and exactly three digits of milliseconds; its value is left
    // open because it comes from the server's clock.
    expect(reply[0]).toEqual({ status: 200, data: 'Data save to server', sync_date: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/) });
    firstAck = reply[0]!.sync_date;
    expect(orderTables().d).toHaveLength(2);
  });

  it('stores nothing twice and changes nothing when the same rows come again', async () => {
    // Taken before the repeat so that the whole rows can be compared, not just their number. A
    // repeat that renewed the stored date would also break the next tests, which expect firstAck
    // on the header.
    const before = orderTables();
    // The phone's shade "05" is the stored shade 5, as in its own table.
    const answer = await upload({ order_header: [header()], order_dealer_map: [dealerRow()], order_details: [line({ Shade: '05' })] });
    expect(decodeTwice<{ data: string }[]>(answer.text)[0]!.data).toBe('Data save to server');
    expect(orderTables()).toEqual(before);
  });

  it('downloads the user\'s rows as the phone stores them, marked synced', async () => {
    const changes = await download('AG1001', 'null');
    // The number the phone sent as Order_ID is not returned, and server_updated_date equals the
    // date given in the acknowledgement.
    expect(changes.order_header).toEqual([
      {
        unconfirmed_order_no: ORDER,
        Order_date: '2026-05-14',
        season_id: 'SS6',
        sync_date: null,
        updated_date: '2026-05-14',
        updated_user: 'AG1001',
        server_updated_date: firstAck,
        is_sync: 'Y',
      },
    ]);
    expect(changes.order_dealer_map).toEqual([
      { order_id: ORDER, dealer_id: DEALER, confirmed_order_no: '0', updated_user: 'AG1001', final_order_no: null, is_sync: 'Y', confirmed_order_date: null, is_delete: null },
    ]);
    // Units is still 4 for shade 5, so the repeated upload neither added to it nor made a second
    // line. The checked flag travels as text, not as a boolean.
    expect(changes.order_details.map((d) => [d['shade'], d['Units'], d['isChecked'], d['updated_date'], d['is_sync']])).toEqual([
      [5, 4, 'true', '2026-06-01', 'Y'],
      [7, 2, 'false', '2026-07-01', 'Y'],
    ]);
    expect(Object.keys(changes.order_details[0]!)).toEqual([
      'dealer_id', 'unconfirmed_order_no', 'material_id', 'shade', 'ulc_id', 'delivery_month', 'delivery_year',
      'Units', 'isChecked', 'updated_date', 'updated_user', 'is_sync',
    ]);
    expect(changes.sync_date[0]!.sync_date).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/);
  });

  // A known user without orders gets status 200 and three empty lists, not an error.
  it('gives other users none of these rows', async () => {
    const changes = await download('AG1002', 'null');
    expect([changes.order_header, changes.order_dealer_map, changes.order_details]).toEqual([[], [], []]);
  });

  it('after the acknowledged date brings only rows changed since, with texts intact', async () => {
    // The lines were stored with the upload that firstAck acknowledges, so a phone that sends this
    // date back does not receive its own rows again.
    expect((await download('AG1001', firstAck)).order_details).toEqual([]);
    // Both kinds of quotes stand in one value because the upload swaps quotes in its text, and
    // neither may be lost or exchanged on the way. The line keeps its key and changes only Units,
    // from 4 to 9.
    await upload({
      order_header: [],
      order_dealer_map: [dealerRow({ Is_Delete: `it's "odd"` })],
      order_details: [line({ Units: 9 })],
    });
    const changes = await download('AG1001', firstAck);
    // The header still carries firstAck itself, so the limit is exclusive: a row dated exactly at
    // the given date is left out.
    expect(changes.order_header).toEqual([]);
    expect(changes.order_dealer_map.map((m) => m['is_delete'])).toEqual([`it's "odd"`]);
    // One row with 9 units shows that the stored line was updated; shade 7 was not sent again and
    // stays out.
    expect(changes.order_details.map((d) => [d['shade'], d['Units']])).toEqual([[5, 9]]);
  });

  it('reads the phone\'s two-months-back fdate, unpadded and percent-encoded', async () => {
    const changes = await download('AG1001', '2026-3-14 8:5:07.9');
    expect(changes.order_header).toHaveLength(1);
  });

  // The cases fail at different depths: the outer JSON, the quote-swapped text inside it, the set
  // of lists, and single field values. In the case with a bad row after good ones, the header is
  // valid and its order number new, so it would show up in the tables if rows were kept one by
  // one.
  it.each([
    ['a body that is not a JSON string', () => JSON.stringify({ order_header: [] })],
    ['quote-swapped text that is cut off', () => JSON.stringify("{'order_header':[{'Unconfirmed_Order_No':'x")],
    ['a missing list', () => uploadBody({ order_header: [], order_dealer_map: [] })],
    ['a header without order number', () => uploadBody({ order_header: [header({ Unconfirmed_Order_No: '' })], order_dealer_map: [], order_details: [] })],
    [
      'a bad row after good ones',
      () => uploadBody({ order_header: [header({ Unconfirmed_Order_No: '1778800000001-AG1001' })], order_dealer_map: [], order_details: [line({ Material_ID: null })] }),
    ],
    ['a value that is an object', () => uploadBody({ order_header: [header({ Season_ID: { a: 1 } })], order_dealer_map: [], order_details: [] })],
  ])('answers 400 to %s and stores nothing', async (_name, body) => {
    // The snapshot covers every table it returns, not only the order tables, so a partial write
    // elsewhere would show too.
    const before = server.admin.snapshot();
    const answer = await call(p.upload, { body: body(), key: server.key });
    expect(answer.status).toBe(400);
    expect(JSON.parse(answer.text)).toMatchObject({ error: 'bad_request' });
    expect(server.admin.snapshot()).toEqual(before);
  });
});
