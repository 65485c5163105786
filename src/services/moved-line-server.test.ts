import { TestBed } from '@angular/core/testing';
import { AppDataService } from '../app/app-data.service';
import { openMemoryDatabase } from '../platform/sql/node-engine';
import type { QueuedSqlHandle } from '../platform/sql/queued-handle';
import { queryAll } from '../platform/sql/sql-contract';
import { KeyValueStore } from '../platform/storage/key-value-store';
import {
  AppOrderSyncServiceProvider,
  ORDER_CURSOR_KEY,
} from '../providers/app-order-sync-service/app-order-sync-service';
import type { QueryResult } from '../providers/data/data-types';
import { DataProvider } from '../providers/data/data';
import type { ShadeEntry } from '../providers/data/regular-types';
import { createTables } from '../providers/data/schema';
import { call, type DataTestBed } from '../testing/data-test-bed';
import { regularSeason, until } from '../testing/order-list-bed';
import { regularFixtures } from '../testing/regular-fixtures';
import { createShellTestBed, type ShellTestBed } from '../testing/shell-test-bed';
import { startOwnStandIn, standInAdmin, type StandInInfo } from '../testing/stand-in';
import { OrderConfirmationService } from './order-confirmation.service';

type Row = Record<string, unknown>;

/**
 * A line moved to another delivery month after it was uploaded, against the stand-in: shade 4 booked for
 * Jan-2027 (5 cuts of 2 m) and Feb-2027 (10 cuts of 3.5 m), synchronised, Jan moved to Dec-2026 in the
 * editor, Feb unticked, the order exported, synchronised again, and the orders downloaded by a second phone of
 * the same user. At every step the server and each phone hold exactly the ticked lines the user sees, and the
 * entry grid shows the lines the user made, no line at a month that a line has left.
 */

const USER = 'AG1004';
const DEALER = 'DLM0000401';
const RATE = 1200;

/** One phone: its database and its order download cursor (the other keys are shared, as one user's). */
interface Phone {
  db: QueuedSqlHandle;
  cursor: string | null;
}

describe('a line moved to another delivery month after its upload', () => {
  let server: StandInInfo & { close(): Promise<void> };
  beforeAll(async () => {
    server = await startOwnStandIn(40);
  });
  afterAll(() => server.close());

  let bed: ShellTestBed;
  let season: string;
  let dp: DataProvider;
  let orders: AppOrderSyncServiceProvider;
  let confirmation: OrderConfirmationService;
  let appData: AppDataService;
  let store: KeyValueStore;
  let current: Phone;
  let tests = 0;

  const masters = async (db: QueuedSqlHandle) => {
    const fx = regularFixtures({ db } as DataTestBed);
    await fx.seasons([{ season, category: 'Winter' }]);
    await fx.ulcs({ 33: '2', 69: '3.5' });
    await fx.dealers([{ dealer_id: DEALER, dealer_name: 'Mehta' }]);
    await fx.stock([
      {
        season,
        material_code: 'M4',
        shade: '4',
        rate: String(RATE),
        qty_total: '500',
        delivery_month: '1',
        delivery_year: '2027',
      },
    ]);
    await fx.map([
      [season, 'M4-4', 33],
      [season, 'M4-4', 69],
    ]);
  };

  const newPhone = async (): Promise<Phone> => {
    const db = await openMemoryDatabase();
    await new Promise<void>((resolve, reject) =>
      createTables(db, (e) => (e ? reject(new Error(e.message)) : resolve())),
    );
    await masters(db);
    return { db, cursor: null };
  };

  const use = (phone: Phone) => {
    current.cursor = store.get(ORDER_CURSOR_KEY);
    appData.db = phone.db;
    if (phone.cursor === null) store.remove(ORDER_CURSOR_KEY);
    else store.set(ORDER_CURSOR_KEY, phone.cursor);
    current = phone;
  };

  /** A synchronisation's order half as the hand-shake runs it: the download, then the upload. */
  const sync = async () => {
    await orders.syncOrder();
    expect(await orders.pushOrderDataToServer()).toMatchObject({ ok: true });
  };

  const rows = <T = Row>(op: (...a: never[]) => unknown, ...input: unknown[]) =>
    call<QueryResult<T>>((op as (...a: unknown[]) => unknown).bind(dp), ...input).then(
      (r) => r.data,
    );

  /** The server's lines of the order: ticked ones as [month, units], and how many rows it holds in all. */
  const serverLines = async (orderNo: string) => {
    const all = (await standInAdmin<Record<string, Row[]>>(server, 'snapshot'))[
      'order_details'
    ].filter((r) => r['unconfirmed_order_no'] === orderNo);
    return all
      .filter((r) => r['isChecked'] === 'true')
      .map((r) => [r['updated_date'], r['Units']])
      .sort();
  };

  /** The phone's stored ticked lines as [month, units]. */
  const phoneTicked = async () =>
    (
      await queryAll(
        current.db,
        "SELECT updated_date, Units FROM order_details WHERE isChecked = 'true' ORDER BY updated_date",
      )
    ).map((r) => [r['updated_date'], r['Units']]);

  /** The entry grid's lines of shade 4: [month, ticked], as the screen loads them from the open order. */
  const entryGrid = async (orderNo: string) =>
    (
      await rows(dp.getmaterial_stock2, {
        seasonCode: season,
        MaterialCode: 'M4',
        dealer_id: DEALER,
        orderId: orderNo,
      })
    )
      .filter((r, i, all) => all.findIndex((o) => o['insertId'] === r['insertId']) === i)
      .map((r) => [r['updated_date'], r['isChecked']]);

  const confirmedList = async () =>
    (await rows(dp.getConfirmed_list)).map((r) => [
      r['unconfirmed_order_no'],
      r['units'],
      r['amt'],
    ]);
  const view = async (orderNo: string) =>
    (await rows(dp.getViewConfirmed_list, { Orderno: orderNo, orderDeaId: DEALER })).map((r) => [
      r['deliveryDate'],
      r['Units'],
    ]);

  beforeEach(async () => {
    bed = createShellTestBed({ server });
    await until(() => expect(bed.nav.names()).toEqual(['LoginPage']));
    await bed.db().idle();
    // Each test's order gets a number of its own on the one stand-in.
    bed.clock.advance(1000 * ++tests);
    season = await regularSeason(server);
    store = TestBed.inject(KeyValueStore);
    store.set('userId', USER);
    bed.events.publish('login');
    dp = TestBed.inject(DataProvider);
    orders = TestBed.inject(AppOrderSyncServiceProvider);
    confirmation = TestBed.inject(OrderConfirmationService);
    appData = TestBed.inject(AppDataService);
    current = { db: bed.db(), cursor: null };
    await masters(bed.db());
  });

  /** A new order of the dealer with shade 4 booked in January, 5 cuts of 2 m, ticked; the line as the grid holds it. */
  async function bookJanuary(): Promise<{ orderNo: string; line: ShadeEntry }> {
    const made = await call<{ orderId: string }>(dp.pushOrder.bind(dp), {
      Dealers: [{ dealerId: DEALER }],
      seasons: { seasonCode: season },
    });
    const line: ShadeEntry = {
      material_id: 'M4',
      shadeId: 4,
      ulc_id1: 33,
      units: 5,
      isChecked: false,
      deliveryDate: 'Jan-2027',
    };
    await call(dp.pushorder_details.bind(dp), {
      orderId: made.orderId,
      orderEntry: [{ ID: DEALER, materialShade: [line] }],
    });
    await call(dp.UpdateOrderDetails.bind(dp), { ...line, ULC: 33, isChecked: true });
    return { orderNo: made.orderId, line };
  }

  it('reaches the server as its old key unticked, so every phone and the server count only the moved line', async () => {
    // Booking: shade 4 in January (5 cuts of 2 m) and February (10 cuts of 3.5 m), both ticked.
    const { orderNo, line } = await bookJanuary();
    await call(dp.insMeltipleDates.bind(dp), {
      item: {
        ...line,
        ULC: 69,
        units: 10,
        isChecked: true,
        orderId: orderNo,
        order_dealer_id: DEALER,
      },
      datasArr: ['Feb-2027'],
    });
    await sync();
    const booked = [
      ['2027-01-01', 5],
      ['2027-02-01', 10],
    ];
    expect(await serverLines(orderNo)).toEqual(booked);
    expect(await phoneTicked()).toEqual(booked);

    // The second phone sees the same order.
    const phoneA = current;
    const phoneB = await newPhone();
    use(phoneB);
    await orders.syncOrder();
    expect(await phoneTicked()).toEqual(booked);
    expect(await entryGrid(orderNo)).toEqual([
      ['2027-01-01', 'true'],
      ['2027-02-01', 'true'],
    ]);

    // The editor, on the first phone: January moves to December 2026, February is unticked.
    use(phoneA);
    const edit = await rows<Row>(dp.getunconfirmedEdit_list, {
      Orderno: orderNo,
      dealerId: DEALER,
    });
    const idOf = (month: string) => edit.find((r) => r['updated_date'] === month)!['order_det_id'];
    await call(dp.UpdateOrderDetails1.bind(dp), {
      order_det_id: idOf('2027-01-01'),
      ULC: 33,
      units: 5,
      isChecked: true,
      deliveryDate: 'Dec-2026',
    });
    await call(dp.UpdateOrderDetails1.bind(dp), {
      order_det_id: idOf('2027-02-01'),
      ULC: 69,
      units: 10,
      isChecked: false,
      deliveryDate: 'Feb-2027',
    });
    const moved = [['2026-12-01', 5]];
    expect(await phoneTicked()).toEqual(moved);
    expect(await entryGrid(orderNo)).toEqual([
      ['2026-12-01', 'true'],
      ['2027-02-01', 'false'],
    ]);
    expect(
      (await rows<Row>(dp.getunconfirmed_list)).map((r) => [r['Orderno'], r['units']]),
    ).toEqual([[orderNo, 5]]);

    // The export sends what waits for upload first: the server confirms the December line alone.
    const outcome = confirmation.run({
      collect: () => confirmation.storedLines([{ Orderno: orderNo, dealerId: DEALER }], USER),
    });
    await until(() => bed.alerts.find('Are you Sure to Confirm Order?'));
    bed.alerts.find('Are you Sure to Confirm Order?').tap('OK');
    expect(await outcome).toMatchObject({ kind: 'confirmed' });
    expect(await serverLines(orderNo)).toEqual(moved);
    const amount = 5 * 2 * RATE;
    expect(await confirmedList()).toEqual([[orderNo, 5, amount]]);

    // "Sync" after the export: the download brings the retraction back as what it is.
    await sync();
    expect(await serverLines(orderNo)).toEqual(moved);
    expect(await phoneTicked()).toEqual(moved);
    expect(await confirmedList()).toEqual([[orderNo, 5, amount]]);
    expect(await view(orderNo)).toEqual([['2026-12-01', 5]]);

    // The second phone, which still held the order as first booked, downloads the changes.
    use(phoneB);
    await orders.syncOrder();
    expect(await phoneTicked()).toEqual(moved);
    expect(await confirmedList()).toEqual([[orderNo, 5, amount]]);
    expect(await view(orderNo)).toEqual([['2026-12-01', 5]]);
    expect(await rows(dp.getunconfirmed_list)).toEqual([]);
    // Its rows: the moved line, the unticked February line and the retraction of January, which shows nowhere.
    expect(
      (
        await queryAll(
          current.db,
          'SELECT updated_date, Units, isChecked FROM order_details ORDER BY updated_date',
        )
      ).map((r) => Object.values(r)),
    ).toEqual([
      ['2026-12-01', 5, 'true'],
      ['2027-01-01', 0, 'false'],
      ['2027-02-01', 10, 'false'],
    ]);
  });

  it('refuses an export whose waiting changes cannot be sent first, and confirms nothing', async () => {
    const { orderNo } = await bookJanuary();
    // The server refuses the upload: a dealer row it cannot store (no dealer code).
    await bed.sql(
      "INSERT INTO order_dealer_map (order_id, dealer_id, confirmed_order_no, is_sync) VALUES ('X', NULL, '0', 'N')",
    );
    const outcome = confirmation.run({
      collect: () => confirmation.storedLines([{ Orderno: orderNo, dealerId: DEALER }], USER),
    });
    await until(() => bed.alerts.find('Are you Sure to Confirm Order?'));
    bed.alerts.find('Are you Sure to Confirm Order?').tap('OK');
    expect(await outcome).toMatchObject({ kind: 'not-confirmed', error: { reason: 'upload' } });
    expect(bed.alerts.texts().at(-1)).toContain(
      'The orders were not confirmed: the changes made on this phone could not be sent first',
    );
    expect(await serverLines(orderNo)).toEqual([]);
    expect(await rows(dp.getConfirmed_list)).toEqual([]);
  });
});
