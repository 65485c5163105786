/*
 * Exercises the life of a stock order against a test database: cart rows are stamped by
 * getCartDataForPush, turned into request lines, stored by pushLocalOrder and read back through
 * the confirmed lists and the line view. Orders get in by two routes: insertOrder writes the three
 * order tables directly, so a test can set states such as an unconfirmed number, while placeSeason
 * goes through the provider itself. The provider's success and failure callbacks are awaited as
 * promises, so a failed call shows up as a rejection. Expected amounts and metres depend on the
 * cut lengths the fixtures load, for example 3 m for cut 33.
 */
import { call, createDataTestBed, DataTestBed, insertRows } from '../../testing/data-test-bed';
import {
  cartLine,
  insertMap,
  insertSeasonsAndCuts,
  insertStock,
  PACKAGE_SEASON,
  READY_SEASON,
  READY_SEASON_2,
  stock,
} from '../../testing/stock-fixtures';
import { QueryResult } from './data-types';
import type { CartOrderLineRow, CartPushRow, OrderDetailLine, OrderListRow } from './stock-types';

/**
 * The month argument counts from 0, so this is 5 March 2022. pushLocalOrder cuts its saved date
 * from the clock's UTC time, which is why stored rows below carry 2022-03-05, and new order
 * numbers begin with this time in milliseconds.
 */
const NOW = new Date(Date.UTC(2022, 2, 5, 10, 0, 0));

/**
 * One order line as a test describes it; a field left out gets its default in insertOrder, so a
 * case names only what it is about. An empty object means material 0001103, the shade equal to its
 * position from 1, cut 33, one unit, ticked.
 */
interface LineFixture {
  material?: string;
  shade?: number | string;
  ulc?: number;
  units?: number;
  /**
   * Text, not a boolean: the confirmed list compares the column with the string 'true'.
   */
  isChecked?: string;
}

/** A stored stock order: header, dealer row and lines, as the order download or `pushLocalOrder` leaves them. */
async function insertOrder(
  bed: DataTestBed,
  order: {
    /**
     * Ties the three tables together: it is stored as unconfirmed_order_no in the header and the
     * lines, and as order_id in the dealer row.
     */
    no: string;
    season: string;
    dealer?: string;
    /**
     * Left out, it becomes "C-" and the order number; null is stored as null, which the lists
     * treat as not confirmed.
     */
    confirmed?: string | null;
    date?: string;
    lines: LineFixture[];
  },
): Promise<void> {
  // The dealer row and the lines must carry the same dealer, because the confirmed list joins
  // lines on order number and dealer together.
  const dealer = order.dealer ?? 'D1';
  await insertRows(bed, 'order_header', [
    { unconfirmed_order_no: order.no, season_id: order.season, sync_date: '' },
  ]);
  // The confirmed number is tested against undefined instead of using ??, which would turn a
  // deliberate null into the default number. The date goes in as given, so a test can store text
  // that is no date.
  await insertRows(bed, 'order_dealer_map', [
    {
      order_id: order.no,
      dealer_id: dealer,
      confirmed_order_no: order.confirmed === undefined ? `C-${order.no}` : order.confirmed,
      confirmed_order_date: order.date ?? '2022-03-01',
    },
  ]);
  await insertRows(
    bed,
    'order_details',
    order.lines.map((l, i) => ({
      dealer_id: dealer,
      unconfirmed_order_no: order.no,
      material_id: l.material ?? '0001103',
      shade: l.shade ?? i + 1,
      ulc_id: l.ulc ?? 33,
      delivery_month: 3,
      delivery_year: 2022,
      Units: l.units ?? 1,
      isChecked: l.isChecked ?? 'true',
      // Distinct days keep two lines of one shade apart under the line key.
      updated_date: `2022-03-${String(i + 1).padStart(2, '0')}`,
    })),
  );
}

describe('stock orders', () => {
  let bed: DataTestBed;
  // Each test gets a new bed, so counts over whole tables start from nothing and triggers or
  // dropped tables do not reach the next test.
  beforeEach(async () => {
    bed = await createDataTestBed({ now: NOW });
    await insertSeasonsAndCuts(bed);
    // Both confirmed queries inner join this table, so an order shows up only when its dealer is
    // here. Stamping a cart does not look the dealer up, which is why D7 works further down
    // without a row.
    await insertRows(bed, 'dealer_master', [
      { dealer_id: 'D1', dealer_name: 'First Dealer' },
      { dealer_id: 'D2', dealer_name: 'Second Dealer' },
    ]);
  });

  // A function, not a constant, because bed is replaced before each test.
  const dp = () => bed.dp;
  // The method is picked off the object, so it has to be bound again: it reaches private members
  // through this.
  const list = async (mode: 'ready' | 'package') =>
    (
      await call<QueryResult<OrderListRow>>(
        (mode === 'ready' ? dp().getReadyConfirmed_list : dp().getCutsComboConfirmed_list).bind(
          dp(),
        ),
      )
    ).data;
  // Needs both keys: the order number selects the header, and the dealer row's own id selects
  // which dealer row of that order is shown.
  const lines = async (order_id: string, order_dealer_id: number) =>
    (
      await call<QueryResult<CartOrderLineRow>>(dp().fetchConfirmedCartList.bind(dp()), {
        order_id,
        order_dealer_id,
      })
    ).data;
  // Takes the first dealer row of the number and throws if there is none; the orders here have
  // exactly one each.
  const mapRowId = async (orderNo: string) =>
    (
      await bed.sql('SELECT order_dealer_id FROM order_dealer_map WHERE order_id = ?', [orderNo])
    )[0]['order_dealer_id'] as number;

  /** The request lines that a final order page builds from the season's cart rows. */
  function requestLines(rows: CartPushRow[]): OrderDetailLine[] {
    // Most values pass straight from the cart row, so shade and cut length stay text as the cart
    // holds them. The order number stamped on the row must go along, since pushLocalOrder stores
    // each line under it; dp is what ends up as the line's delivery_month.
    return rows.map((r) => ({
      App_OrderID: r.order_id,
      App_ConfirmOrderNo: r.order_id,
      Order_Date: '2022-03-05',
      season: r.season_id,
      dealerid: r.dealer_id,
      material_code: r.material_code,
      shade: r.shadeId,
      ULC: r.ULC,
      dp: 3,
      year: r.delivery_year,
      units: r.units,
      creadtedby: 'U100',
      Unconfirmed_Order_No: r.unconfirmed_order_no,
    }));
  }

  // Places one season as the app would: stamp the cart rows, build the request, then store it with
  // a made-up server reply. The season needs at least one cart row, because the number is read
  // from the first. Returns the unconfirmed order number, under which all three tables keep the
  // order.
  async function placeSeason(season: string, serverNo: string): Promise<string> {
    const { data } = await call<QueryResult<CartPushRow>>(dp().getCartDataForPush.bind(dp()), {
      season,
      dealer: 'D1',
    });
    const request = requestLines(data);
    // pushLocalOrder reads only OrderNo and Unconfirmed_Order_No from the reply; the dealer,
    // season and order date it stores come from the first request line.
    const reply = [
      {
        App_OrderID: 1,
        OrderNo: serverNo,
        Unconfirmed_Order_No: data[0].unconfirmed_order_no,
        dealerid: 'D1',
      },
    ];
    // Resolves only after the transaction has committed and rejects if it failed, so callers can
    // query the tables straight away.
    await call(dp().pushLocalOrder.bind(dp()), { data: reply, data1: request });
    return data[0].unconfirmed_order_no;
  }

  it('stamps every cart line of the season, of either type, with the dealer and one new order number', async () => {
    // Two cart types share the first season, and the query filters on season alone, so both lines
    // are expected back. The third line belongs to another season and must stay out.
    await insertRows(bed, 'order_cart', [
      cartLine({ season: READY_SEASON, shade: '1', Units: 2, delivery_year: 2023 }),
      cartLine({ season: READY_SEASON, shade: '2', season_tab_type: '2' }),
      cartLine({ season: READY_SEASON_2, shade: '1' }),
    ]);
    const { data } = await call<QueryResult<CartPushRow>>(dp().getCartDataForPush.bind(dp()), {
      season: READY_SEASON,
      dealer: 'D7',
    });
    const orderNo = `${NOW.getTime()}-U100`;
    expect(data).toEqual([
      {
        order_id: 1,
        season_id: READY_SEASON,
        dealer_id: 'D7',
        material_code: '0001103',
        shadeId: '1',
        ULC: '33',
        delivery_year: 2023,
        units: 2,
        unconfirmed_order_no: orderNo,
      },
      expect.objectContaining({ shadeId: '2', unconfirmed_order_no: orderNo }),
    ]);
    // toEqual ignores the order of keys, so the column order of the record is checked on its own.
    expect(Object.keys(data[0])).toEqual([
      'order_id',
      'season_id',
      'dealer_id',
      'material_code',
      'shadeId',
      'ULC',
      'delivery_year',
      'units',
      'unconfirmed_order_no',
    ]);
    // The next season placed within the same millisecond still gets a number of its own.
    const next = await call<QueryResult<CartPushRow>>(dp().getCartDataForPush.bind(dp()), {
      season: READY_SEASON_2,
      dealer: 'D7',
    });
    expect(next.data[0].unconfirmed_order_no).not.toBe(orderNo);
  });

  it('stores an accepted order as header, dealer row and lines, listed at the top of its confirmed list', async () => {
    await insertStock(bed, [stock({ shade: '1' }), stock({ shade: '2' })]);
    // Its single default line is one unit of cut 33, and its date lies before the clock's day, so
    // it has to come second in the list.
    await insertOrder(bed, { no: 'OLD', season: READY_SEASON, date: '2022-03-01', lines: [{}] });
    await insertRows(bed, 'order_cart', [
      cartLine({ shade: '1', Units: 2 }),
      cartLine({ shade: '2', ulc_id: '69', Units: 1 }),
    ]);
    const orderNo = await placeSeason(READY_SEASON, 'SRV-9');
    // Order_date is copied from the request while updated_date comes from the clock; the two agree
    // here only because requestLines uses the same day.
    expect(
      await bed.sql('SELECT * FROM order_header WHERE unconfirmed_order_no = ?', [orderNo]),
    ).toEqual([
      {
        order_id: expect.any(Number),
        unconfirmed_order_no: orderNo,
        Order_date: '2022-03-05',
        season_id: READY_SEASON,
        sync_date: '',
        updated_date: '2022-03-05',
        updated_user: 'U100',
        server_updated_date: '',
        is_sync: 'N',
      },
    ]);
    // order_id here holds the unconfirmed order number, not the numeric order_id of the header.
    expect(await bed.sql('SELECT * FROM order_dealer_map WHERE order_id = ?', [orderNo])).toEqual([
      {
        order_dealer_id: expect.any(Number),
        order_id: orderNo,
        dealer_id: 'D1',
        confirmed_order_no: 'SRV-9',
        updated_user: 'U100',
        final_order_no: null,
        is_sync: 'N',
        confirmed_order_date: '2022-03-05',
        is_delete: null,
      },
    ]);
    // Shade and cut length were sent as text and come back as numbers, converted by the columns.
    // Sorting by order_det_id shows that the lines were inserted in request order.
    expect(
      await bed.sql(
        'SELECT dealer_id, material_id, shade, ulc_id, delivery_month, delivery_year, Units, isChecked, updated_date, ' +
          'updated_user, is_sync FROM order_details WHERE unconfirmed_order_no = ? ORDER BY order_det_id',
        [orderNo],
      ),
    ).toEqual([
      {
        dealer_id: 'D1',
        material_id: '0001103',
        shade: 1,
        ulc_id: 33,
        delivery_month: 3,
        delivery_year: 2022,
        Units: 2,
        isChecked: 'true',
        updated_date: '2022-03-05',
        updated_user: 'U100',
        is_sync: 'N',
      },
      {
        dealer_id: 'D1',
        material_id: '0001103',
        shade: 2,
        ulc_id: 69,
        delivery_month: 3,
        delivery_year: 2022,
        Units: 1,
        isChecked: 'true',
        updated_date: '2022-03-05',
        updated_user: 'U100',
        is_sync: 'N',
      },
    ]);
    // Metres are 2 units of 3 m plus 1 unit of 21 m, which makes 27, over 3 units in all.
    const rows = await list('ready');
    expect(rows.map((r) => [r.Orderno, r.sync_date, r.units, r.meters])).toEqual([
      ['SRV-9', '', 3, 27],
      ['C-OLD', '', 1, 3],
    ]);
  });

  it('two seasons of one cart become two orders, each with its own number, header, dealer row and lines', async () => {
    await insertStock(bed, [stock({ season: READY_SEASON }), stock({ season: READY_SEASON_2 })]);
    await insertRows(bed, 'order_cart', [
      cartLine({ season: READY_SEASON }),
      cartLine({ season: READY_SEASON_2 }),
    ]);
    const first = await placeSeason(READY_SEASON, 'SRV-1');
    const second = await placeSeason(READY_SEASON_2, 'SRV-2');
    expect(first).not.toBe(second);
    // Each season has one cart line, so two orders leave exactly two rows in every one of the
    // tables.
    for (const table of ['order_header', 'order_dealer_map', 'order_details']) {
      expect(await bed.sql(`SELECT count(*) AS n FROM ${table}`)).toEqual([{ n: 2 }]);
    }
    // Sorted before comparing, since both orders have the same confirmed date and the list would
    // put the later stored one first.
    expect((await list('ready')).map((r) => [r.season_id, r.Orderno]).sort()).toEqual([
      [READY_SEASON, 'SRV-1'],
      [READY_SEASON_2, 'SRV-2'],
    ]);
  });

  it("takes the stored order's season out of the cart, of either type, in the same transaction", async () => {
    await insertRows(bed, 'order_cart', [
      cartLine({ season: READY_SEASON, shade: '1' }),
      cartLine({ season: READY_SEASON, shade: '2' }),
      cartLine({ season: READY_SEASON_2, shade: '1' }),
      cartLine({ season: PACKAGE_SEASON, season_tab_type: '2' }),
    ]);
    // The request holds both shades of this season, and the cart rows are deleted by season,
    // material and shade, so the other two seasons keep theirs.
    await placeSeason(READY_SEASON, 'SRV-5');
    expect(await bed.sql('SELECT season FROM order_cart ORDER BY season')).toEqual([
      { season: PACKAGE_SEASON },
      { season: READY_SEASON_2 },
    ]);

    // A store that fails leaves the season in the cart, to be placed again; nothing of it is kept.
    await bed.sql(
      "CREATE TRIGGER refuse_dealer BEFORE INSERT ON order_dealer_map BEGIN SELECT RAISE(ABORT, 'dealer row refused'); END",
    );
    // The header is inserted before the dealer row that the trigger refuses, so the checks after
    // this pass only if the whole transaction is rolled back.
    await expect(placeSeason(READY_SEASON_2, 'SRV-6')).rejects.toMatchObject({ message: expect.stringContaining('dealer row refused') });
    expect(await bed.sql('SELECT season FROM order_cart ORDER BY season')).toEqual([
      { season: PACKAGE_SEASON },
      { season: READY_SEASON_2 },
    ]);
    expect(await bed.sql('SELECT season_id FROM order_header')).toEqual([{ season_id: READY_SEASON }]);
  });

  it('stores nothing and calls fcb when any part of the order cannot be written', async () => {
    // Fires for one material only, so the order fails part way through its lines instead of at the
    // start.
    await bed.sql(
      "CREATE TRIGGER refuse_line BEFORE INSERT ON order_details WHEN NEW.material_id = 'BAD' BEGIN SELECT RAISE(ABORT, 'line refused'); END",
    );
    const line = (material_code: string): OrderDetailLine => ({
      App_OrderID: 1,
      App_ConfirmOrderNo: 1,
      Order_Date: '2022-03-05',
      season: READY_SEASON,
      dealerid: 'D1',
      material_code,
      shade: '1',
      ULC: '33',
      dp: 3,
      year: 2022,
      units: 1,
      creadtedby: 'U100',
      Unconfirmed_Order_No: 'N-1',
    });
    const reply = [{ OrderNo: 'SRV-1', Unconfirmed_Order_No: 'N-1' }];
    let succeeded = false;
    // Called directly and not through the promise helper, so that the success callback can be
    // watched as well. The bad line is the second of three: header, dealer row and first line are
    // already written when it fails.
    const failure = await new Promise<{ message: string }>((resolve) =>
      dp().pushLocalOrder(
        { data: reply, data1: [line('0001103'), line('BAD'), line('0001104')] },
        () => (succeeded = true),
        resolve,
      ),
    );
    expect(failure.message).toContain('line refused');
    // Lets the database finish first, so that a success callback arriving late would still be
    // noticed.
    await bed.db.idle();
    expect(succeeded).toBe(false);
    for (const table of ['order_header', 'order_dealer_map', 'order_details']) {
      expect(await bed.sql(`SELECT count(*) AS n FROM ${table}`)).toEqual([{ n: 0 }]);
    }
  });

  // Three ways to miss what the store needs: no first reply element, an empty line list, and no
  // input at all, which optional chaining reads as both missing. They are refused before a
  // transaction is opened.
  it.each([
    ['no reply element', { data: [], data1: [{}] }],
    ['no lines', { data: [{ OrderNo: 'S', Unconfirmed_Order_No: 'N' }], data1: [] }],
    ['no input', undefined],
  ])('refuses an order to store with %s and writes nothing', async (_case, input) => {
    await expect(call(dp().pushLocalOrder.bind(dp()), input)).rejects.toMatchObject({
      message: expect.stringContaining('order'),
    });
    expect(await bed.sql('SELECT count(*) AS n FROM order_header')).toEqual([{ n: 0 }]);
  });

  // The amount is units times rate times cut length, less the discount: 2 x 199 x 3 x 0.85 =
  // 1014.9. The discount is stock text whose minus signs are removed before the leading digits are
  // read, so "-15%" gives 15, while empty text or "n/a" gives 0. Bales ignore it: 3 x 12.5 x 50 =
  // 1875.
  it.each([
    [
      '2 cuts of 3 m at 199 less 15 %',
      'ready',
      { rate: '199', discount: '-15' },
      { ulc: 33, units: 2 },
      1014.9,
      6,
    ],
    [
      '1 cut of 1 m at 297 less 15 %',
      'ready',
      { rate: '297', discount: '-15%' },
      { ulc: 10, units: 1 },
      252.45,
      1,
    ],
    ['an empty discount', 'ready', { rate: '10', discount: '' }, { ulc: 33, units: 1 }, 30, 3],
    [
      'a discount that is no number',
      'ready',
      { rate: '10', discount: 'n/a' },
      { ulc: 33, units: 1 },
      30,
      3,
    ],
    [
      'bales, whatever discount the stock holds',
      'package',
      { rate: '12.5', discount: '-15%', ulc_id: '50' },
      { ulc: 50, units: 3 },
      1875,
      150,
    ],
  ] as const)('amounts: %s', async (_case, mode, stockFields, line, amount, meters) => {
    const season = mode === 'ready' ? READY_SEASON : PACKAGE_SEASON;
    await insertStock(bed, [stock({ season, shade: '7', ...stockFields })]);
    await insertOrder(bed, { no: 'N1', season, lines: [{ shade: 7, ...line }] });
    const [row] = await list(mode);
    // Compared with a tolerance because SQLite works the amount out in floating point.
    expect(row.amt).toBeCloseTo(amount, 9);
    expect(row.meters).toBe(meters);
    // The line view has its own query, which decides on the discount by the season's type and not
    // by a mode passed in. With a single line it must agree with the list's total.
    const [viewLine] = await lines('N1', await mapRowId('N1'));
    expect(viewLine.amt).toBeCloseTo(amount, 9);
  });

  it('builds the list row: sums of the ticked lines with stock, one row per confirmed number, newest first', async () => {
    await insertStock(bed, [
      stock({ shade: '07', rate: '100', discount: '-10%' }), // line shade 7 is this row
      stock({ shade: '2', rate: '100', discount: '-10%' }),
    ]);
    // Three map rows for one shade: if the list joined the map, the line's 2 units would be
    // counted three times.
    await insertMap(bed, READY_SEASON, [
      ['0001103-07', 33],
      ['0001103-07', 69],
      ['0001103-07', 10],
    ]);
    await insertOrder(bed, {
      no: 'A',
      season: READY_SEASON,
      date: '2022-03-02',
      lines: [
        { shade: 7, ulc: 33, units: 2 },
        { shade: 2, ulc: 999, units: 5 }, // unknown cut length: units only
        { shade: 2, ulc: 33, units: 4, isChecked: 'false' },
        { shade: 9, ulc: 33, units: 8 }, // no stock row
      ],
    });
    // Text that is no date sorts above any date starting with a digit, so this order leads the
    // list, while SQLite's date() turns it into null.
    await insertOrder(bed, { no: 'B', season: READY_SEASON, date: 'later', lines: [{ shade: 2 }] });
    await insertOrder(bed, {
      no: 'C',
      season: READY_SEASON,
      date: '2022-03-01',
      lines: [{ shade: 2 }],
    });
    // Same date as A but stored later, so its higher header id puts it in front of A.
    await insertOrder(bed, {
      no: 'D',
      season: READY_SEASON,
      date: '2022-03-02',
      lines: [{ shade: 2 }],
    });
    const rows = await list('ready');
    expect(rows.map((r) => r.unconfirmed_order_no)).toEqual(['B', 'D', 'A', 'C']);
    const a = rows[2];
    expect(Object.keys(a)).toEqual([
      'order_id',
      'unconfirmed_order_no',
      'season_id',
      'category',
      'sync_date',
      'Orderno',
      'final_order_no',
      'confirmdate',
      'dealerName',
      'dealerId',
      'meters',
      'units',
      'ulc',
      'order_dealer_id',
      'isChecked',
      'rate',
      'discount',
      'amt',
    ]);
    // Of A's four lines two count. Units are 2 + 5 = 7; metres and amount come from the first line
    // alone, 2 x 3 = 6 and 2 x 100 x 3 x 0.9 = 540. Both stock rows have the same rate and
    // discount, so it does not matter which joined line supplies those ungrouped columns.
    expect(a).toMatchObject({
      season_id: READY_SEASON,
      category: 'Summer',
      Orderno: 'C-A',
      final_order_no: null,
      confirmdate: '2022-03-02',
      dealerName: 'First Dealer',
      dealerId: 'D1',
      meters: 6,
      units: 7,
      isChecked: 'true',
      rate: '100',
      discount: 10,
      amt: 540,
      order_dealer_id: await mapRowId('A'),
    });
    expect(rows[0].confirmdate).toBeNull();
  });

  // Each case breaks one condition of the list query and leaves the others met, so an empty result
  // points to that condition.
  it.each([
    ['every line unticked', { lines: [{ isChecked: 'false' }] }],
    ['no line with a stock row', { lines: [{ material: '0009999' }] }],
    ['not confirmed', { confirmed: '0', lines: [{}] }],
    ['no confirmed number', { confirmed: null, lines: [{}] }],
    ['a season not reported', { season: 'HIDDEN', lines: [{}] }],
    ['a package season', { season: PACKAGE_SEASON, lines: [{}] }],
  ])('an order with %s is not in the ready list', async (_case, order) => {
    await insertRows(bed, 'season_master', [
      { season: 'HIDDEN', tab_season_type: 1, tab_reporting: 'false' },
    ]);
    // Every season used has stock for shade 1, so a missing stock row cannot be what hides the
    // order in the season cases.
    await insertStock(bed, [
      stock({ shade: '1' }),
      stock({ season: 'HIDDEN', shade: '1' }),
      stock({ season: PACKAGE_SEASON, shade: '1' }),
    ]);
    // The case is spread last so that its own season replaces the default one.
    await insertOrder(bed, { no: 'X', season: READY_SEASON, ...order });
    expect(await list('ready')).toEqual([]);
  });

  // The list groups by confirmed number alone, so the rows of two dealers fall into one group.
  it('a confirmed number that two dealer rows share gives one list row', async () => {
    await insertStock(bed, [stock({ shade: '1' })]);
    await insertOrder(bed, {
      no: 'A',
      season: READY_SEASON,
      confirmed: 'SAME',
      lines: [{ shade: 1 }],
    });
    await insertOrder(bed, {
      no: 'B',
      season: READY_SEASON,
      dealer: 'D2',
      confirmed: 'SAME',
      lines: [{ shade: 1 }],
    });
    expect((await list('ready')).map((r) => r.Orderno)).toEqual(['SAME']);
  });

  it('shows the lines of one order once each, ticked or not, with stock and a known cut length', async () => {
    // The stock row's cut 69 differs from the line's cut 33 on purpose: the record's ulc comes
    // from the stock, while ulc_id and ulc_data describe the line.
    await insertStock(bed, [
      stock({ shade: '07', ulc_id: '69', qty_total: '80', rate: '100', discount: '-10%' }),
      stock({ shade: '2', rate: '50', discount: '' }),
    ]);
    // Several map codes stand for the same shade, with and without the leading zero; the line must
    // still appear once.
    await insertMap(bed, READY_SEASON, [
      ['0001103-07', 33],
      ['0001103-07', 69],
      ['0001103-7', 10],
    ]);
    await insertOrder(bed, {
      no: 'A',
      season: READY_SEASON,
      lines: [
        { shade: 7, ulc: 33, units: 2 },
        { shade: 2, ulc: 33, units: 1, isChecked: 'false' },
        { shade: 2, ulc: 999, units: 5 }, // unknown cut length
        { shade: 9, ulc: 33 }, // no stock row
      ],
    });
    const rows = await lines('A', await mapRowId('A'));
    // Unlike the list, this view keeps the unticked line: 1 x 50 x 3 = 150. The line with cut 999
    // drops out because the cut table is inner joined here. Shades sort as numbers, and the
    // display code pads them to two digits.
    expect(rows.map((r) => [r.shade, r.myshade, r.amt])).toEqual([
      [2, '0001103-02', 150],
      [7, '0001103-07', 540],
    ]);
    expect(Object.keys(rows[1])).toEqual([
      'dealer_id',
      'myshade1',
      'dealer_name',
      'order_det_id',
      'season_id',
      'material_id',
      'shade',
      'ulc_id',
      'delivery_month',
      'delivery_year',
      'Units',
      'ulc_data',
      'qty_total',
      'ulc',
      'rate',
      'amt',
      'myshade',
    ]);
    expect(rows[1]).toMatchObject({
      dealer_id: 'D1',
      myshade1: '07',
      dealer_name: 'First Dealer',
      season_id: READY_SEASON,
      material_id: '0001103',
      ulc_id: 33,
      Units: 2,
      ulc_data: '3',
      qty_total: '80',
      ulc: '69',
      rate: '100',
    });
    // Another dealer row id, or a dealer no longer known, shows nothing.
    expect(await lines('A', 9999)).toEqual([]);
    await bed.sql("DELETE FROM dealer_master WHERE dealer_id = 'D1'");
    // The dealer row itself is still there, so its id can be looked up; it is the inner join to
    // the dealer's name that now finds nothing.
    expect(await lines('A', await mapRowId('A'))).toEqual([]);
  });

  it('reports a database error through fcb', async () => {
    // Both queries read this table, so each statement fails whatever ids it is given, and no order
    // has to be stored first.
    await bed.sql('DROP TABLE order_details');
    await expect(list('ready')).rejects.toMatchObject({
      message: expect.stringContaining('order_details'),
    });
    await expect(lines('A', 1)).rejects.toMatchObject({
      message: expect.stringContaining('order_details'),
    });
  });
});
