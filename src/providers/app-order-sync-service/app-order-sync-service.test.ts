import {
  FAULT_ACK_SYNC_DATE,
  FaultKind,
  StandInInfo,
  faultyServerUrl,
  limitFor,
  standInAdmin,
  startOwnStandIn,
} from '../../testing/stand-in';
import { SyncTestBed, SyncTestBedOptions, createSyncTestBed } from '../../testing/sync-test-bed';
import { MASTER_CURSOR_KEY } from '../../app/sync-bulk-writer';

/**
 * Table name to rows, the shape in which the server's admin call returns its whole content.
 */
type Snapshot = Record<string, Record<string, unknown>[]>;

/**
 * Beds sign in as this user by default. The download asks for one user's orders, so two phones see
 * each other's orders because they share this id.
 */
const USER = 'AG1001';
const DEALER = '0000210106';
/**
 * Counts on across tests and is not reset, because the server outlives the single test: a repeated
 * number would make `serverRows` return an earlier test's rows too.
 */
let orderCounter = 0;

/** One local order of the signed-in user, waiting for upload: a header, its dealer row and its lines. */
async function localOrder(
  b: SyncTestBed,
  lines: { material_id: string; shade: number; Units: number; updated_date?: string }[],
  options: { dealerRowId?: number } = {},
) {
  // The counter is padded to five digits, so the first order of a run is 1646474400000-AG1001 and
  // the second 1646474400001-AG1001.
  const orderNo = `16464744${String(orderCounter++).padStart(5, '0')}-${USER}`;
  await b.insert('order_header', [
    {
      unconfirmed_order_no: orderNo,
      Order_date: '2022-03-05',
      season_id: 'SS6',
      updated_date: '2022-03-05',
      updated_user: USER,
      is_sync: 'N',
    },
  ]);
  // The text "0" stands for an order without a confirmed number. The row id is left out of the
  // insert unless a test passes one, which it does when the id itself appears in the expected
  // upload text.
  await b.insert('order_dealer_map', [
    {
      ...(options.dealerRowId ? { order_dealer_id: options.dealerRowId } : {}),
      order_id: orderNo,
      dealer_id: DEALER,
      confirmed_order_no: '0',
      updated_user: USER,
      is_sync: 'N',
    },
  ]);
  // The caller's line is spread last, so its own `updated_date` replaces the default. Dealer,
  // order number, shade, date and material together identify a line for the download, so lines
  // within one order have to differ in shade or material.
  await b.insert(
    'order_details',
    lines.map((line) => ({
      dealer_id: DEALER,
      unconfirmed_order_no: orderNo,
      ulc_id: 1,
      delivery_month: 4,
      delivery_year: 2022,
      isChecked: 'true',
      updated_date: '2022-04-01',
      updated_user: USER,
      is_sync: 'N',
      ...line,
    })),
  );
  return orderNo;
}

/**
 * Adds up the waiting rows of all three order tables. An order with one line therefore counts as
 * 3: the header, the dealer row and the line.
 */
const unsynced = async (b: SyncTestBed) =>
  Number(
    (
      await b.sql(
        `SELECT (SELECT count(*) FROM order_header WHERE is_sync = 'N') + (SELECT count(*) FROM order_dealer_map
         WHERE is_sync = 'N') + (SELECT count(*) FROM order_details WHERE is_sync = 'N') AS n`,
      )
    )[0]['n'],
  );

/**
 * The flag goes to `nativeShell`, which decides how `updateTables` marks sent rows: one `sqlBatch`
 * per table on a device, one transaction per row in a browser. Tests that run over both entries
 * hold the two ways to the same result.
 */
const paths = [
  ['browser', false],
  ['device', true],
] as const;

describe('AppOrderSyncServiceProvider', () => {
  let server: StandInInfo & { close(): Promise<void> };
  beforeAll(async () => {
    server = await startOwnStandIn(40);
  });
  // Returns the closing promise, so the runner waits until the server has shut down.
  afterAll(() => server.close());

  /** A phone that holds its master data (a master download is stored), unless `masterStored` is false. */
  const bedFor = async (options: Partial<SyncTestBedOptions> & { masterStored?: boolean } = {}) => {
    const b = await createSyncTestBed({ server, userId: USER, ...options });
    // Without this key the menu's `syncDate` does not move, as the cursor tests below show. Beds
    // hold it by default so that upload and download tests can read that date.
    if (options.masterStored !== false) b.store.set(MASTER_CURSOR_KEY, '2022-03-01 09:00:00.000');
    return b;
  };
  // Headers and lines carry the order number in `unconfirmed_order_no`, dealer rows in `order_id`;
  // matching either lets one helper serve the three tables. The snapshot is fetched anew on each
  // call, so a result shows the server at that moment.
  const serverRows = async (table: string, orderNo: string) =>
    (await standInAdmin<Snapshot>(server, 'snapshot'))[table].filter(
      (r) => r['unconfirmed_order_no'] === orderNo || r['order_id'] === orderNo,
    );

  describe('upload', () => {
    it.each(paths)('%s path: an acknowledged upload stores the sync date and marks the sent rows', async (_, native) => {
      const b = await bedFor({ nativeShell: native });
      // The materials hold an apostrophe, double quotes and a semicolon because the upload text
      // has its quote characters swapped. Both kinds must come out on the server exactly as they
      // were typed, and a line with 0 units must go up like the others.
      const orderNo = await localOrder(b, [
        { material_id: "MEN'S WEAR", shade: 5, Units: 3 },
        { material_id: 'SAY "HI"; OK', shade: 12, Units: 0 },
      ]);

      const outcome = await b.orders.pushOrderDataToServer();

      expect(outcome).toEqual({ ok: true, sent: true });
      expect(await unsynced(b)).toBe(0);
      const syncDate = b.store.get('syncDate');
      expect(syncDate).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
      // Exactly one event is expected, carrying the same value as the store, so a listener and a
      // later reader of the store see the same date.
      expect(b.published.filter(([topic]) => topic === 'syncDate')).toEqual([['syncDate', syncDate]]);
      const details = await serverRows('order_details', orderNo);
      expect(details.map((d) => [d['material_id'], d['shade'], d['Units']])).toEqual([
        ["MEN'S WEAR", 5, 3],
        ['SAY "HI"; OK', 12, 0],
      ]);
      expect(await serverRows('order_header', orderNo)).toHaveLength(1);
      expect(await serverRows('order_dealer_map', orderNo)).toHaveLength(1);
    });

    it('sends the set as one JSON string of the quote-swapped text', async () => {
      const bodies: string[] = [];
      const b = await bedFor({
        // Notes the body and then passes the request on to the real `fetch`, so the upload still
        // gets a genuine acknowledgement.
        fetch: (input, init) => {
          bodies.push(String(init?.body));
          return fetch(input, init);
        },
      });
      // With no lines, and the header marked as synced next, the dealer row is all that waits. The
      // other two lists must still be present in the text, as empty lists.
      const orderNo = await localOrder(b, [], { dealerRowId: 7 });
      await b.sql("UPDATE order_header SET is_sync = 'Y'");
      await b.orders.pushOrderDataToServer();
      // The outer double quotes come from `JSON.stringify` applied to a text that already is JSON;
      // the inner single quotes come from the swap before it. Comparing whole strings also fixes
      // the order of the fields, and shows that columns without a value go up as null.
      expect(bodies).toEqual([
        `"{'order_header':[],'order_dealer_map':[{'Order_Dealer_ID':7,'Order_ID':'${orderNo}','Dealer_ID':'${DEALER}',` +
          `'Confirmed_Order_No':'0','Updated_User':'${USER}','Confirmed_Order_Date':null,'Is_Delete':null}],'order_details':[]}"`,
      ]);
    });

    it('collects one changed line as one detail record, the other lists empty, values as stored', async () => {
      const b = await bedFor();
      const orderNo = await localOrder(b, [{ material_id: 'ABC1234', shade: 5, Units: 3 }]);
      await b.sql("UPDATE order_header SET is_sync = 'Y'");
      await b.sql("UPDATE order_dealer_map SET is_sync = 'Y'");
      // A failed read calls nothing back, so this promise would stay pending and the test would
      // end by its time limit, not with the database error.
      const data = await new Promise((resolve) => b.orders.getUploadList(resolve));
      expect(data).toEqual({
        order_header: [],
        order_dealer_map: [],
        order_details: [
          {
            Order_Det_ID: 1,
            Dealer_ID: DEALER,
            Unconfirmed_Order_No: orderNo,
            Material_ID: 'ABC1234',
            Shade: 5,
            ULC_ID: 1,
            Delivery_Month: 4,
            Delivery_Year: 2022,
            Units: 3,
            IsChecked: 'true',
            Updated_Date: '2022-04-01',
            Updated_User: USER,
          },
        ],
      });
      // `toEqual` ignores the order of keys, so the leading field is checked separately.
      expect(Object.keys((data as { order_details: object[] }).order_details[0])[0]).toBe('Order_Det_ID');
    });

    it('sends nothing when no row waits, and the sign-out guard gets null', async () => {
      const sent: string[] = [];
      const b = await bedFor({ fetch: (input, init) => (sent.push(String(input)), fetch(input, init)) });
      b.store.set('syncDate', '2022-03-01 10:00:00.000');
      expect(await new Promise((resolve) => b.orders.getUploadList(resolve))).toBeNull();
      expect(await b.orders.pushOrderDataToServer()).toEqual({ ok: true, sent: false });
      // An empty list shows that no request left the phone at all, which the outcome alone would
      // not prove.
      expect(sent).toEqual([]);
      expect(b.store.get('syncDate')).toBe('2022-03-01 10:00:00.000');
    });

    it.each(paths)('%s path: a row changed while the upload was on its way stays unsynced', async (_, native) => {
      // Two gates hold the upload in mid-flight: `onItsWay` fires when the request is made, and
      // `release` lets it travel on. A promise runs its executor at once, so both variables are
      // assigned before anything uses them, which is what the `!` asserts.
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      let onItsWay!: () => void;
      const requested = new Promise<void>((resolve) => (onItsWay = resolve));
      const b = await bedFor({
        nativeShell: native,
        fetch: (input, init) => {
          onItsWay();
          return held.then(() => fetch(input, init));
        },
      });
      const orderNo = await localOrder(b, [
        { material_id: 'ABC1234', shade: 5, Units: 3 },
        { material_id: 'ABC1234', shade: 6, Units: 4 },
      ]);

      const upload = b.orders.pushOrderDataToServer();
      // The rows have been read and the body built once the request is made. Changing the line
      // before this point could put the new value into the first upload, and there would be no
      // race left to test.
      await requested;
      await b.sql("UPDATE order_details SET Units = 7, is_sync = 'N' WHERE shade = 6");
      release();

      expect(await upload).toEqual({ ok: true, sent: true });
      // Marking compares every sent column with what was sent. Shade 6 went up with 4 units but
      // now holds 7, so its update matches no row and it stays "N"; shade 5 still holds 3 and is
      // marked.
      expect(await b.sql("SELECT shade, Units FROM order_details WHERE is_sync = 'N'")).toEqual([{ shade: 6, Units: 7 }]);
      expect(await unsynced(b)).toBe(1);
      expect((await serverRows('order_details', orderNo)).map((d) => d['Units'])).toEqual([3, 4]);

      // The change goes up with the next upload.
      expect(await b.orders.pushOrderDataToServer()).toEqual({ ok: true, sent: true });
      expect(await unsynced(b)).toBe(0);
      // The second request passes at once because the gate is already open, and the server's 4
      // becomes 7.
      expect((await serverRows('order_details', orderNo)).map((d) => d['Units'])).toEqual([3, 7]);
    });

    // An acknowledgement needs a status of 200, as number or text, and the exact data text
    // including letter case. The last row passes although its status is a text; the others must
    // leave rows and date as they were.
    it.each<[string, FaultKind, boolean]>([
      ['status 500 with an HTML page', '500', false],
      ['valid JSON of the wrong shape', 'shape', false],
      ['a JSON text cut short', 'cut', false],
      ['data that differs in letter case', 'ack-case', false],
      ['a dropped connection', 'drop', false],
      ['a hung request, after the time limit', 'hang', false],
      ['a body cut off by a closed connection', 'truncated', false],
      ['status "200" as a text with the exact data', 'ack-text', true],
    ])('%s (fault %s): acknowledged %s', async (_, fault, acknowledged) => {
      // Only the address is replaced, so the rest of the server's settings stay valid. The time
      // limit is chosen per fault, which lets the hung request end within the test.
      const b = await bedFor({ server: { ...server, serverUrl: faultyServerUrl(fault) }, timeoutMs: limitFor(fault) });
      b.store.set('syncDate', '2022-03-01 10:00:00.000');
      await localOrder(b, [{ material_id: 'ABC1234', shade: 5, Units: 3 }]);

      const outcome = await b.orders.pushOrderDataToServer();

      expect(outcome.ok).toBe(acknowledged);
      expect(await unsynced(b)).toBe(acknowledged ? 0 : 3);
      expect(b.store.get('syncDate')).toBe(acknowledged ? FAULT_ACK_SYNC_DATE : '2022-03-01 10:00:00.000');
      // The upload shows no alert of its own, whatever went wrong; the caller learns of it from
      // the outcome.
      expect(b.alerts).toEqual([]);
    });
  });

  describe('download', () => {
    it.each(paths)('%s path: brings the user\'s orders as synced rows, then stores the sync date', async (_, native) => {
      const phoneA = await bedFor();
      const orderNo = await localOrder(phoneA, [
        { material_id: 'ABC1234', shade: 5, Units: 3 },
        { material_id: "MEN'S WEAR", shade: 6, Units: 4 },
      ]);
      await phoneA.orders.pushOrderDataToServer();
      const urls: string[] = [];
      const b = await bedFor({ nativeShell: native, fetch: (input, init) => (urls.push(String(input)), fetch(input, init)) });
      b.store.set('isSyncMaster', 'N');
      b.store.set('isSyncOrder', 'N');

      const outcome = await b.orders.syncOrderService();

      expect(outcome.ok).toBe(true);
      // Never synchronised: from two months before the clock's 2022-03-05 10:00:00.
      expect(urls[0]).toBe(
        `${b.appData.config.ORDER_SYNC_URL}${USER}&fdate=${encodeURIComponent('2022-01-05 10:0:00.0')}`,
      );
      const details = await b.sql('SELECT material_id, shade, Units, is_sync FROM order_details WHERE unconfirmed_order_no = ?', [
        orderNo,
      ]);
      expect(details).toEqual([
        { material_id: 'ABC1234', shade: 5, Units: 3, is_sync: 'Y' },
        { material_id: "MEN'S WEAR", shade: 6, Units: 4, is_sync: 'Y' },
      ]);
      expect(await b.sql('SELECT is_sync FROM order_header WHERE unconfirmed_order_no = ?', [orderNo])).toEqual([
        { is_sync: 'Y' },
      ]);
      const syncDate = b.store.get('syncDate');
      expect(syncDate).toMatch(/^\d{4}-/);
      expect(b.published.filter(([topic]) => topic === 'syncDate')).toEqual([['syncDate', syncDate]]);
      expect(b.store.get('isSyncOrder')).toBe('Y');
      // Downloaded rows are stored with `is_sync` "Y", so the upload that follows the download
      // finds nothing waiting and must not send them back.
      expect(outcome.ok && (await outcome.upload)).toEqual({ ok: true, sent: false });
    });

    it.each(paths)('%s path: a downloaded row does not replace a local change waiting for upload', async (_, native) => {
      const phoneA = await bedFor();
      const orderNo = await localOrder(phoneA, [
        { material_id: 'ABC1234', shade: 5, Units: 3 },
        { material_id: 'ABC1234', shade: 6, Units: 4 },
      ]);
      await phoneA.orders.pushOrderDataToServer();
      const b = await bedFor({ nativeShell: native });
      // Calls `syncOrder` and not `syncOrderService`, which would start an upload right after the
      // download and leave no moment to look at the merged rows.
      await b.orders.syncOrder();

      // Both phones change shade 5; phone A's change reaches the server first, and A adds shade 7.
      await b.sql("UPDATE order_details SET Units = 9, is_sync = 'N' WHERE shade = 5");
      await phoneA.sql("UPDATE order_details SET Units = 8, is_sync = 'N' WHERE shade = 5");
      await phoneA.insert('order_details', [
        {
          dealer_id: DEALER,
          unconfirmed_order_no: orderNo,
          material_id: 'ABC1234',
          shade: 7,
          Units: 1,
          updated_date: '2022-04-01',
          is_sync: 'N',
        },
      ]);
      await phoneA.orders.pushOrderDataToServer();

      // The download brings 8 units for shade 5 and a new shade 7. The waiting row keeps its 9,
      // shade 6 is unchanged, and shade 7 is added as synced.
      await b.orders.syncOrder();

      const lines = 'SELECT shade, Units, is_sync FROM order_details WHERE unconfirmed_order_no = ? ORDER BY shade';
      expect(await b.sql(lines, [orderNo])).toEqual([
        { shade: 5, Units: 9, is_sync: 'N' },
        { shade: 6, Units: 4, is_sync: 'Y' },
        { shade: 7, Units: 1, is_sync: 'Y' },
      ]);
      // The local change is not lost: it goes up with the upload.
      await b.orders.pushOrderDataToServer();
      const onServer = await serverRows('order_details', orderNo);
      expect(onServer.find((d) => d['shade'] === 5)!['Units']).toBe(9);
    });

    /** A confirmation request for one line of `orderNo`, as the unconfirmed list sends it; the server's number. */
    const confirmOnServer = async (b: SyncTestBed, orderNo: string) => {
      // Takes the season from the server's own master rows. If no row matches, reading `season`
      // from undefined throws here, before a request is made.
      const season = (await standInAdmin<Snapshot>(server, 'snapshot'))['season_master'].find(
        (row) => row['tab_season_type'] === 0,
      )!['season'];
      const line = {
        App_OrderID: 1,
        App_ConfirmOrderNo: 1,
        Order_Date: '2022-04-01',
        season,
        dealerid: DEALER,
        material_code: 'ABC1234',
        shade: 5,
        ULC: 1,
        dp: 4,
        year: 2022,
        units: 3,
        creadtedby: USER,
        Unconfirmed_Order_No: orderNo,
      };
      // The request is a JSON list wrapped in single quotes. The reply is JSON inside a JSON text,
      // hence the two parses, and the number is turned into text to compare with the database
      // column.
      const reply = await b.appData.ConfirmedOrder(`'${JSON.stringify([line])}'`);
      return String(JSON.parse(JSON.parse(reply.body))[0].OrderNo);
    };
    const dealerRow = (b: SyncTestBed, orderNo: string) =>
      b.sql(
        'SELECT confirmed_order_no, confirmed_order_date, final_order_no, is_delete, is_sync ' +
          'FROM order_dealer_map WHERE order_id = ?',
        [orderNo],
      );

    // Two paths times four cases give eight tests. The expected value "server" is a marker: the
    // number is known only after the server has confirmed, so the test fills it in then.
    it.each(
      paths.flatMap(([path, native]) =>
        (
          [
            ['without a number, takes the server\'s number and date', '0', true, 'server'],
            ['with a number of its own, keeps it', 'SO-7', true, 'SO-7'],
            ['with a number, keeps it when the server has none', 'SO-7', false, 'SO-7'],
            ['without a number, stays without one when the server has none', '0', false, '0'],
          ] as const
        ).map(([what, local, confirmed, expected]) => [`${path} path: a waiting dealer row ${what}`, native, local, confirmed, expected] as const),
      ),
    )('%s; its own change stays and goes up', async (_, native, local, confirmed, expected) => {
      const phoneA = await bedFor();
      const orderNo = await localOrder(phoneA, [{ material_id: 'ABC1234', shade: 5, Units: 3 }]);
      await phoneA.orders.pushOrderDataToServer();
      const b = await bedFor({ nativeShell: native });
      await b.orders.syncOrder();
      // Setting `is_delete` is the phone's own change, which the next download must leave alone.
      // The row goes back to "N" so that it counts as waiting.
      await b.sql("UPDATE order_dealer_map SET is_delete = 'Y', confirmed_order_no = ?, is_sync = 'N' WHERE order_id = ?", [
        local,
        orderNo,
      ]);
      // Confirmed after the phone's first download, so the number can reach it only through the
      // second one.
      const serverNo = confirmed ? await confirmOnServer(phoneA, orderNo) : null;

      await b.orders.syncOrder();

      // The earlier download stored the server's missing values as the texts "null".
      const taken = expected === 'server';
      // The columns follow different rules while the row waits. `final_order_no` belongs to the
      // server and is taken in any case; `confirmed_order_no` is taken only over "0", and its date
      // comes with it. With "SO-7" and a confirmed order, the row keeps "SO-7" and its old date
      // but still gets the server's number as final.
      expect(await dealerRow(b, orderNo)).toEqual([
        {
          confirmed_order_no: taken ? serverNo : expected,
          confirmed_order_date: taken ? expect.stringMatching(/^\d{4}-\d\d-\d\d$/) : 'null',
          final_order_no: serverNo ?? 'null',
          is_delete: 'Y',
          is_sync: 'N',
        },
      ]);
    });

    it('an export whose answer was lost: the next sync confirms the order on the phone with the server\'s number, once', async () => {
      const b = await bedFor();
      const orderNo = await localOrder(b, [{ material_id: 'ABC1234', shade: 5, Units: 3 }]);
      // The server confirms; its answer never reaches the phone, whose order stays as it was, waiting for upload.
      const serverNo = await confirmOnServer(b, orderNo);
      // The helper talks to the server directly and writes nothing to the phone, which is how the
      // lost answer is played out. The empty columns are real nulls here, as no download has
      // touched the row yet.
      expect(await dealerRow(b, orderNo)).toEqual([
        { confirmed_order_no: '0', confirmed_order_date: null, final_order_no: null, is_delete: null, is_sync: 'N' },
      ]);

      // The first round brings the number down and sends the row up with it; the second shows that
      // a repeat changes nothing. Awaiting `upload` keeps the rounds from overlapping.
      for (let sync = 0; sync < 2; sync++) {
        const outcome = await b.orders.syncOrderService();
        expect(outcome.ok && (await outcome.upload)).toMatchObject({ ok: true });
        expect(await b.sql('SELECT confirmed_order_no FROM order_dealer_map WHERE order_id = ?', [orderNo])).toEqual([
          { confirmed_order_no: serverNo },
        ]);
      }
      const onServer = await serverRows('order_dealer_map', orderNo);
      expect(onServer.map((r) => r['confirmed_order_no'])).toEqual([serverNo]);
      // Exporting it again is answered with the same number, and changes nothing.
      expect(await confirmOnServer(b, orderNo)).toBe(serverNo);
      expect((await serverRows('order_dealer_map', orderNo)).map((r) => r['confirmed_order_no'])).toEqual([serverNo]);
    });

    it.each(paths)('%s path: rows that cannot be stored leave the sync date, and come with the next run', async (_, native) => {
      const phoneA = await bedFor();
      const orderNo = await localOrder(phoneA, [{ material_id: 'ABC1234', shade: 5, Units: 3 }]);
      await phoneA.orders.pushOrderDataToServer();
      const b = await bedFor({ nativeShell: native });
      b.store.set('syncDate', '2022-03-01 10:00:00.000');
      b.store.set('isSyncMaster', 'Y');
      b.store.set('isSyncOrder', 'N');
      // The trigger aborts inserts of order lines, so the reply arrives intact and the run fails
      // while storing it.
      await b.sql(
        "CREATE TRIGGER fail_details BEFORE INSERT ON order_details BEGIN SELECT RAISE(ABORT, 'disk full'); END",
      );
      b.spinner.startLoader();

      const failed = await b.orders.syncOrderService();
      await settle();

      expect(failed).toMatchObject({ ok: false, failure: { half: 'order', reason: 'database' } });
      expect(b.failures).toHaveLength(1);
      expect(b.store.get('syncDate')).toBe('2022-03-01 10:00:00.000');
      expect(b.published.map(([topic]) => topic)).not.toContain('syncDate');
      expect(b.published.map(([topic]) => topic)).not.toContain('gotoPage');
      expect(b.store.get('isSyncOrder')).toBe('N');
      expect(b.overlay).toEqual(['open sync in progress...', 'close sync in progress...']);
      expect(await b.count('order_details')).toBe(0);

      await b.sql('DROP TRIGGER fail_details');
      // The failed run stored no `orderSyncDate`, so this one again asks from two months back and
      // receives the same rows. The `syncDate` set above plays no part in that request.
      const retried = await b.orders.syncOrderService();

      expect(retried.ok).toBe(true);
      expect(await b.sql('SELECT Units, is_sync FROM order_details WHERE unconfirmed_order_no = ?', [orderNo])).toEqual([
        { Units: 3, is_sync: 'Y' },
      ]);
      expect(b.store.get('syncDate')).not.toBe('2022-03-01 10:00:00.000');
    });

    // The columns are the fault, the reason reported and the alerts shown. A hung request counts
    // as unreachable like a dropped one but shows no alert; its failure carries the time-out
    // message instead.
    it.each<[string, FaultKind, string, string[]]>([
      ['status 500 with an HTML page', '500', 'unreachable', ['Server not Reachable']],
      ['an empty status text on a reply that is no download', 'nostatus', 'reply', []],
      ['an HTML page with status 200', 'html', 'reply', []],
      ['a JSON text cut short', 'cut', 'reply', []],
      ['valid JSON of the wrong shape', 'shape', 'reply', []],
      ['a body cut off by a closed connection', 'truncated', 'unreachable', ['Server not Reachable']],
      ['a hung request, after the time limit', 'hang', 'unreachable', []],
      ['a dropped connection', 'drop', 'unreachable', ['Server not Reachable']],
    ])('%s: fails the half and loses nothing', async (_, fault, reason, alerts) => {
      const b = await bedFor({ server: { ...server, serverUrl: faultyServerUrl(fault) }, timeoutMs: limitFor(fault) });
      await localOrder(b, [{ material_id: 'ABC1234', shade: 5, Units: 3 }]);
      b.store.set('syncDate', '2022-03-01 10:00:00.000');
      b.store.set('isSyncMaster', 'Y');
      b.store.set('isSyncOrder', 'N');
      b.spinner.startLoader();

      const outcome = await b.orders.syncOrderService();
      await settle();

      expect(outcome).toMatchObject({ ok: false, failure: { half: 'order', reason, alerted: alerts.length > 0 } });
      if (fault === 'hang') expect(b.failures[0].message).toBe('The server did not answer in time');
      expect(b.failures).toHaveLength(1);
      expect(b.alerts).toEqual(alerts);
      expect(b.overlay).toEqual(['open sync in progress...', 'close sync in progress...']);
      expect(b.store.get('syncDate')).toBe('2022-03-01 10:00:00.000');
      expect(b.store.get('isSyncOrder')).toBe('N');
      // The upload starts only after a stored download, so the header, dealer row and line still
      // wait.
      expect(await unsynced(b)).toBe(3);
    });

    it.each([
      ['the ordinary variant', false, ['SelectCategoryPage']],
      ['the confirm variant', true, []],
    ] as const)('finishing second, %s closes the overlay and then uploads', async (_, confirm, pages) => {
      const b = await bedFor();
      const orderNo = await localOrder(b, [{ material_id: 'ABC1234', shade: 5, Units: 2 }]);
      b.store.set('isSyncMaster', 'Y');
      b.store.set('isSyncOrder', 'N');
      b.spinner.startLoader();

      const outcome = confirm ? await b.orders.syncOrderServiceConfirm() : await b.orders.syncOrderService();
      await settle();

      expect(b.published.filter(([topic]) => topic === 'gotoPage').map(([, p]) => p)).toEqual(pages);
      expect(b.overlay).toEqual(['open sync in progress...', 'close sync in progress...']);
      expect(b.store.get('isSyncOrder')).toBe('Y');
      // The outcome settles before the upload has finished, so the upload needs its own await
      // before the server is checked.
      expect(outcome.ok && (await outcome.upload)).toEqual({ ok: true, sent: true });
      expect(await serverRows('order_details', orderNo)).toHaveLength(1);
    });
  });

  describe('cursors and the upload\'s report', () => {
    it('before any master download is stored, neither the order download nor the acknowledgement shows a menu date', async () => {
      const b = await bedFor({ masterStored: false });
      await localOrder(b, [{ material_id: 'ABC1234', shade: 5, Units: 2 }]);

      const outcome = await b.orders.syncOrderService();

      expect(outcome.ok && (await outcome.upload)).toEqual({ ok: true, sent: true });
      // The order half did its work and keeps its own cursor; only the menu's date waits for the master data.
      expect(b.store.get('orderSyncDate')).not.toBeNull();
      expect(await unsynced(b)).toBe(0);
      expect(b.store.get('syncDate')).toBeNull();
      expect(b.published.map(([topic]) => topic)).not.toContain('syncDate');
    });

    /** Order numbers of the order lines stored on a phone. */
    const orderNumbers = async (b: SyncTestBed) =>
      (await b.sql('SELECT DISTINCT unconfirmed_order_no AS n FROM order_details ORDER BY 1')).map((r) => r['n']);

    it('an order another phone sent between this phone\'s download and its upload arrives with the next sync', async () => {
      const phoneA = await bedFor();
      const phoneB = await bedFor();
      expect((await phoneA.orders.syncOrderService()).ok).toBe(true);
      // A stored download moves both dates to the same value, which gives the later comparisons a
      // common starting point.
      const cursor = phoneA.store.get('orderSyncDate');
      expect(cursor).toBe(phoneA.store.get('syncDate'));

      // The gap: the other phone's order reaches the server, then this phone uploads one of its own.
      const fromB = await localOrder(phoneB, [{ material_id: 'ABC1234', shade: 8, Units: 2 }]);
      expect(await phoneB.orders.pushOrderDataToServer()).toEqual({ ok: true, sent: true });
      const fromA = await localOrder(phoneA, [{ material_id: 'ABC1234', shade: 9, Units: 1 }]);
      expect(await phoneA.orders.pushOrderDataToServer()).toEqual({ ok: true, sent: true });
      // The acknowledgement moves the menu's date, not the download's cursor.
      expect(phoneA.store.get('syncDate')! > cursor!).toBe(true);
      // Had the upload moved this cursor too, the next download would ask from a time after the
      // other phone's order and skip it.
      expect(phoneA.store.get('orderSyncDate')).toBe(cursor);

      expect((await phoneA.orders.syncOrderService()).ok).toBe(true);

      expect(await orderNumbers(phoneA)).toEqual(expect.arrayContaining([fromA, fromB]));
      // Comparing as text works because these dates have a fixed width and run from year down to
      // millisecond.
      expect(phoneA.store.get('orderSyncDate')! > cursor!).toBe(true);
    });

    it.each([
      ['a dropped connection', 'drop', 'request'],
      ['a hung request', 'hang', 'request'],
      ['a refusal', 'shape', 'reply'],
    ] as const)('a failed upload after the download (%s) is reported as a failed half; its rows stay unsent', async (_, fault, reason) => {
      // Downloads go to the stand-in, the upload to a server with the fault.
      const faulty = faultyServerUrl(fault);
      const b = await bedFor({
        timeoutMs: limitFor(fault),
        // Uploads are told apart by their POST method, and just the server part of their address
        // is swapped, so the download before them succeeds.
        fetch: (input, init) =>
          init?.method === 'POST' ? fetch(String(input).replace(server.serverUrl, faulty), init) : fetch(input, init),
      });
      await localOrder(b, [{ material_id: 'ABC1234', shade: 5, Units: 3 }]);
      b.spinner.startLoader();

      const outcome = await b.orders.syncOrderService();
      const upload = outcome.ok ? await outcome.upload : undefined;

      expect(upload).toMatchObject({ ok: false });
      // One failure is expected, from the upload half, although the run's own outcome is ok. The
      // upload's "refused" is reported as "reply"; "request" keeps its name.
      expect(b.failures).toEqual([expect.objectContaining({ half: 'upload', reason, alerted: false })]);
      if (fault === 'hang') expect(b.failures[0].message).toBe('The server did not answer in time');
      expect(await unsynced(b)).toBe(3);
    });
  });

  describe('the date two months back', () => {
    // Months in `new Date` count from 0, so 3 is April. Two months before 30 April is 30 February,
    // which runs on to 2 March in 2023 (28 days) and 1 March in 2024 (29 days); January goes back
    // to November of the year before. Seconds are padded, but hours, minutes and milliseconds are
    // not: 9:7:05.42.
    it.each([
      ['30 April 2023 09:07:05.042', new Date(2023, 3, 30, 9, 7, 5, 42), '2023-03-02 9:7:05.42'],
      ['15 January 2024 10:30:00.000', new Date(2024, 0, 15, 10, 30, 0, 0), '2023-11-15 10:30:00.0'],
      ['30 April 2024, a leap year', new Date(2024, 3, 30, 23, 59, 9, 5), '2024-03-01 23:59:09.5'],
    ])('without a stored date, on %s', async (_, now, expected) => {
      const b = await bedFor({ now });
      expect(b.orders.formateDate1(null)).toBe(expected);
      expect(b.orders.formateDate1('')).toBe(expected);
    });

    // A non-empty text is taken as it stands, so the NaN date does not fall back to two months
    // ago; it gives null.
    it.each([
      ['a stored date, unchanged', '2022-03-01 10:00:00.123', '2022-03-01 10:00:00.123'],
      ['a stored date holding NaN, as none', 'NaN-NaN-NaN NaN:NaN:NaN.NaN', null],
    ])('%s', async (_, stored, expected) => {
      const b = await bedFor();
      expect(b.orders.formateDate1(stored)).toBe(expected);
    });
  });
});

/** Lets the overlay's opening and closing, which are asynchronous, take place. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
