import { FaultKind, faultyServerUrl, limitFor, loseAnswers, standInAdmin, StandInInfo, startOwnStandIn } from '../../testing/stand-in';
import { copyStandInMasters, serverOrdersOf, StandInStock } from '../../testing/stand-in-stock';
import { createStockPageTestBed, StockPageTestBed } from '../../testing/stock-page-test-bed';
import { cartLine, PACKAGE_SEASON, READY_SEASON } from '../../testing/stock-fixtures';
import { FinalOrderCutsComboPage } from '../final-order-cuts-combo/final-order-cuts-combo';
import { FinalOrderReadyPage } from '../final-order-ready/final-order-ready';
import { PACKAGE_GOODS, READY_GOODS } from '../stock-cart/stock-modes';
import { FinalOrderLine, getJobObjectInJSON1 } from './stock-final-order-page';

type Row = Record<string, unknown>;

/**
 * Builds a cart line from the few fields a case is about. The cast hides whatever is left out, so
 * a figure that starts to use another field needs a default here.
 */
const line = (fields: Partial<FinalOrderLine>) =>
  ({ cart_id: 1, season: 'S1', Units: 1, ulc_data: 1, rate: '0', shadeimage: '', newMonth: '', ...fields }) as FinalOrderLine;

describe('season groups of the final order pages', () => {
  it('ready goods: a group per run of equal seasons, with metres and the net amount', () => {
    // Season A: a rate of 100 less 20 is 80, times 1.5 × 2 = 3 m, gives 240. The second line
    // counts 12.5% as 12, so 1 m costs 88 and not 87.50. Together they make 4 m and 328. Season B
    // has an empty discount and stays at its full rate: 3 m at 10 is 30.
    const groups = getJobObjectInJSON1(READY_GOODS, [
      line({ season: 'A', rate: '100', ulc_data: 1.5, Units: 2, discount: '-20' } as never),
      line({ season: 'A', rate: '100', ulc_data: 1, Units: 1, discount: '-12.5%' } as never),
      line({ season: 'B', rate: '10', ulc_data: 3, Units: 1, discount: '' } as never),
    ]);
    expect(groups.map((g) => [g.season, g.materials.length, g.seasonTotal, g.seasonAmt])).toEqual([
      ['A', 2, 4, 240 + 88],
      ['B', 1, 3, 30],
    ]);
    expect(getJobObjectInJSON1(READY_GOODS, [])).toEqual([]);
  });

  it('package goods: the whole-number part of the amount and of the pieces, no discount', () => {
    // For package goods `seasonTotal` holds the amount and `seasonAmount` the pieces, while for
    // ready goods `seasonTotal` holds the metres. The amount is 12.5 × 60 = 750 plus 249.75, cut
    // to 999; the pieces are 20 × 3 + 1 = 61. The -50% must leave no trace.
    const [group] = getJobObjectInJSON1(PACKAGE_GOODS, [
      line({ season: 'P', rate: '12.5', ulc_data: 20, Units: 3 }),
      line({ season: 'P', rate: '249.75', ulc_data: 1, Units: 1, discount: '-50%' } as never),
    ]);
    expect([group.seasonTotal, group.seasonAmount]).toEqual([999, 61]);
  });
});

describe('final order pages', () => {
  let bed: StockPageTestBed;
  const dealer = { dealerId: 'D1', dealerName: 'First Dealer', emailId: null, salesGrp: null, agentId: null, isChecked: 'false' as const };

  // Opens a page with one dealer already chosen and waits until its cart is loaded. Cart and stock
  // rows must be inserted before the call, as the page reads them on opening.
  async function page<T extends FinalOrderReadyPage | FinalOrderCutsComboPage>(cls: new () => T): Promise<T> {
    bed.dealers.orderdealers = [dealer];
    const p = bed.open(cls);
    await bed.settle();
    return p;
  }

  describe('without a server', () => {
    beforeEach(async () => {
      bed = await createStockPageTestBed();
    });

    // The cart is empty in these cases, so `pushPage` must stop before its question. A visited
    // season leads back to its catalogue for ready goods alone; package goods go to the season
    // list even with one visited.
    it.each([
      ['ready goods, no catalogue visited', 'ready', '', 'ReadySeasonPage'],
      ['ready goods, a catalogue visited', 'ready', { seasonCode: READY_SEASON }, 'CatlogPage'],
      ['package goods', 'package', { seasonCode: PACKAGE_SEASON }, 'ReadySeasonPage'],
    ])('%s: "Cart is empty", whose "OK" opens the %s', async (_case, kind, visited, target) => {
      bed.passData.seasonLastvisted = visited as never;
      const p = await page(kind === 'ready' ? FinalOrderReadyPage : FinalOrderCutsComboPage);
      p.pushPage();
      bed.alerts.find('Cart is empty').tap('OK');
      await vi.waitFor(() => expect(bed.nav.moves).toEqual([`root ${target}`]));
    });

    it('removes a line after asking and shows the cart as it is left', async () => {
      await bed.insert('season_master', [{ season: READY_SEASON, tab_season_type: 1 }]);
      await bed.insert('material_stock', [
        { season: READY_SEASON, material_code: 'M1', shade: '1', qty_total: '10', rate: '5' },
        { season: READY_SEASON, material_code: 'M1', shade: '2', qty_total: '10', rate: '5' },
      ]);
      await bed.insert('order_cart', [
        cartLine({ material_id: 'M1', shade: '1', Units: 2, ulc_data: 1 }),
        cartLine({ material_id: 'M1', shade: '2', Units: 1, ulc_data: 1 }),
      ]);
      const p = await page(FinalOrderReadyPage);
      // 2 units of 1 m and 1 unit of 1 m make 3.
      expect(p.cartList().map((g) => g.seasonTotal)).toEqual([3]);
      p.removematerial(p.cartList()[0].materials[0]);
      // The button here reads "Okay", unlike the "OK" of the other alerts, and the tap needs the
      // exact text.
      bed.alerts.find('<strong>remove</strong>').tap('Okay');
      await bed.settle();
      expect(p.cartList().map((g) => g.materials.map((m) => m.shade))).toEqual([['2']]);
    });

    // Both ways of closing the question must release `placing`. If the dismissal were forgotten,
    // the flag would stay set and "CONFIRM ORDER" would do nothing until the page is opened again.
    it.each([
      ['"CANCEL"', (alert: { tap(t: string): void }) => alert.tap('CANCEL')],
      ['a dismissal', (alert: { dismiss(): Promise<void> }) => void alert.dismiss()],
    ])('the question closed by %s places nothing and takes "CONFIRM ORDER" again', async (_case, close) => {
      await bed.insert('material_stock', [{ season: READY_SEASON, material_code: 'M1', shade: '1', qty_total: '10' }]);
      await bed.insert('order_cart', [cartLine({ material_id: 'M1' })]);
      const p = await page(FinalOrderReadyPage);
      p.pushPage();
      close(bed.alerts.find('Are you sure you want to Confirm Order?') as never);
      await vi.waitFor(() => expect(p.placing()).toBe(false));
      p.pushPage();
      expect(bed.alerts.open().map((a) => a.spec.subTitle)).toEqual(['Are you sure you want to Confirm Order?']);
      // The single open and close pair belongs to the loading of the page. A second pair would
      // mean that a placement had started without consent.
      expect(bed.loading.log).toEqual(['open Please wait...', 'close Please wait...']);
    });

    it('with no connection says so and sends nothing', async () => {
      await bed.insert('material_stock', [{ season: READY_SEASON, material_code: 'M1', shade: '1', qty_total: '10' }]);
      await bed.insert('order_cart', [cartLine({ material_id: 'M1' })]);
      bed.network.type = 'none';
      const p = await page(FinalOrderReadyPage);
      // The second press meets a question that is still open and must not stack another one on
      // top.
      p.pushPage();
      p.pushPage();
      expect(bed.alerts.open()).toHaveLength(1);
      bed.alerts.find('Are you sure you want to Confirm Order?').tap('OK');
      await bed.settle();
      // `slice(1)` leaves out the question itself, so the connection notice has to be the sole
      // alert after it.
      expect(bed.alerts.texts().slice(1)).toEqual(['|No Internet Connection| [Dismiss]']);
      expect(await bed.sql('SELECT count(*) AS n FROM order_cart')).toEqual([{ n: 1 }]);
      expect(p.placing()).toBe(false);
    });
  });

  describe('placing against the stand-in', () => {
    let server: StandInInfo & { close(): Promise<void> };
    let stock: StandInStock;
    let rows: Row[];

    // One server serves the whole group, and orders stored by one test are still there in the
    // next. Tests therefore compare counts before and after and never expect a fixed number.
    beforeAll(async () => {
      server = await startOwnStandIn(400);
    });
    afterAll(() => server.close());

    /** A bed over `serverUrl`, its masters copied from the stand-in, and a cart of one line of each of two seasons. */
    let run = 0;
    // The address can be replaced to lead the page through a faulty or answer-losing route. The
    // masters are still copied over the direct one, so a fault hits the placement and not the
    // preparation.
    async function placingBed(serverUrl = server.serverUrl, timeoutMs?: number): Promise<void> {
      // Each run its own minute, so that its order numbers are new to the server.
      bed = await createStockPageTestBed({ server: { ...server, serverUrl }, now: new Date(2022, 2, 5, 10, ++run, 0), timeoutMs });
      stock = await copyStandInMasters(server, bed.insert);
      // Keeps the first suitable stock row of each season, then the first two seasons by name. The
      // sorting matters: `rows[0]` must be the season that comes first in the cart groups and in
      // the queries ordered by season.
      const bySeason = new Map<string, Row>();
      for (const row of stock.stockWith(1, 4)) if (!bySeason.has(String(row['season']))) bySeason.set(String(row['season']), row);
      rows = [...bySeason.values()].sort((a, b) => String(a['season']).localeCompare(String(b['season']))).slice(0, 2);
      expect(rows).toHaveLength(2);
      // Two cuts a line, with delivery set to January 2023 although the bed's clock stands in
      // March 2022. The two dates differ so that a stored order shows which of them it took.
      await bed.insert(
        'order_cart',
        rows.map((r) =>
          cartLine({
            season: r['season'],
            material_id: r['material_code'],
            shade: r['shade'],
            ulc_id: r['ulc_id'],
            ulc_data: stock.sizeOf(r['ulc_id']),
            Units: 2,
            delivery_month: 1,
            delivery_year: 2023,
          }),
        ),
      );
      // Replaces the made-up dealer with one from the server's own masters.
      bed.dealers.orderdealers = [{ ...dealer, dealerId: String(stock.snapshot['dealer_master'][0]['dealer_id']) }];
    }

    /** How many orders the stand-in holds for each of the two seasons. */
    const serverCounts = async () => Promise.all(rows.map(async (r) => (await serverOrdersOf(server, String(r['season']))).length));
    const key = (r: Row) => ({ season: r['season'], material_code: r['material_code'], shade: r['shade'] });
    const cartSeasons = async () => (await bed.sql('SELECT DISTINCT season FROM order_cart ORDER BY season')).map((r) => r['season']);
    // One row per stored order, with the sync marks of header and dealer row, the number of lines
    // and the latest delivery month. The inner join drops a header without a dealer row, so a
    // half-stored order would show up as missing.
    const localOrders = () =>
      bed.sql(
        'SELECT h.season_id, h.is_sync AS h_sync, m.confirmed_order_no, m.is_sync AS m_sync, ' +
          '(SELECT count(*) FROM order_details d WHERE d.unconfirmed_order_no = h.unconfirmed_order_no) AS lines, ' +
          '(SELECT max(delivery_month) FROM order_details d WHERE d.unconfirmed_order_no = h.unconfirmed_order_no) AS month ' +
          'FROM order_header h JOIN order_dealer_map m ON m.order_id = h.unconfirmed_order_no ORDER BY h.season_id',
      );

    // Presses the button, agrees and waits until the page has given `placing` back. The long limit
    // leaves room for real requests, including those that have to run into a timeout. The last
    // settle lets the reload of the cart finish, so callers can check `cartList` straight away.
    async function confirm(p: FinalOrderReadyPage): Promise<void> {
      p.pushPage();
      bed.alerts.find('Are you sure you want to Confirm Order?').tap('OK');
      await vi.waitFor(() => expect(p.placing()).toBe(false), { timeout: 15_000 });
      await bed.settle();
    }

    it('a season short of stock is refused and stays; once the stock is there it is placed too, each season once', async () => {
      await placingBed();
      const [first, second] = rows;
      const original = await standInAdmin<Row>(server, 'getStock', key(second));
      const before = await serverCounts();
      // Leaves one cut in stock where the cart asks for two. The phone's own copy still shows the
      // old quantity, so the shortage is found by the server and not by the page.
      await standInAdmin(server, 'updateStock', key(second), { qty_total: String(stock.sizeOf(second['ulc_id'])) });
      const p = await page(FinalOrderReadyPage);
      expect(p.cartList().map((g) => g.season)).toEqual([first['season'], second['season']]);

      await confirm(p);
      const refusal = bed.alerts.shown.at(-1)!;
      expect(refusal.spec.subTitle).toBe('Stock is less than Order-Please Sync.');
      expect(JSON.stringify(refusal.spec.message)).toContain(`Season ${second['season']} was not placed: the stock is less than the order.`);
      // The first season went through and left the cart, while the refused one kept its lines for
      // another try.
      expect(await cartSeasons()).toEqual([second['season']]);
      expect(p.cartList().map((g) => g.season)).toEqual([second['season']]);
      // One local order, for the placed season. Its month is 3, from the clock, and not the 1 of
      // the cart line. Both marks stay at N because no synchronisation has run yet.
      expect(await localOrders()).toEqual([
        { season_id: first['season'], h_sync: 'N', confirmed_order_no: expect.any(String), m_sync: 'N', lines: 1, month: 3 },
      ]);
      expect(bed.loading.openCount('Please wait...')).toBe(0);
      // After a refusal "OK" merely closes the alert. The user stays on the page, where the
      // remaining season can be confirmed again.
      refusal.tap('OK');
      expect(bed.nav.moves).toEqual([]);

      await standInAdmin(server, 'updateStock', key(second), { qty_total: original['qty_total'] });
      await confirm(p);
      bed.alerts.find('Order has been placed').tap('OK');
      await vi.waitFor(() => expect(bed.nav.moves).toEqual(['root ConfirmedReadyPage']));
      // The first round was partly refused and started no synchronisation, so the one entry comes
      // from the "OK" of the full success.
      expect(bed.syncStarts).toEqual([{ confirm: true }]);
      expect(await cartSeasons()).toEqual([]);
      expect((await localOrders()).map((o) => o['season_id'])).toEqual([first['season'], second['season']]);
      // Two confirmations, yet one more order for each season: the season placed in the first
      // round was not sent again in the second.
      expect(await serverCounts()).toEqual(before.map((n) => n + 1));
    });

    it('"Order has been placed" starts no synchronisation when no connection is reported then', async () => {
      await placingBed();
      // An unknown connection type is treated differently from "none": the placement is still
      // tried, but no synchronisation follows it.
      bed.network.type = null;
      const p = await page(FinalOrderReadyPage);
      await confirm(p);
      bed.alerts.find('Order has been placed').tap('OK');
      await vi.waitFor(() => expect(bed.nav.moves).toEqual(['root ConfirmedReadyPage']));
      expect(bed.syncStarts).toEqual([]);
    });

    /** The order numbers of the requests waiting for an answer, by season. */
    const waiting = async () =>
      Object.fromEntries(
        (await bed.sql('SELECT DISTINCT season, unconfirmed_order_no FROM stock_order_pending ORDER BY season')).map((r) => [
          r['season'],
          r['unconfirmed_order_no'],
        ]),
      );

    // In all these cases the phone cannot tell whether the order was stored. Calling it failed and
    // sending it under a new number could book it twice, so the season counts as unsettled. An
    // error status of 500 belongs here too, unlike the 400 tested further down.
    it.each([
      ['an error status', '500', 'the server answered with an error (500)'],
      ['a dropped connection, no reply at all', 'drop', 'the server could not be reached'],
      ['a reply that is no list of orders', 'shape', 'the answer of the server could not be read'],
      ['a reply cut short', 'truncated', 'the connection to the server broke'],
      ['silence', 'hang', 'no answer came from the server in time'],
    ])('a season whose request meets %s may have been placed: it keeps its lines and its order number', async (_case, fault, reason) => {
      // The time limit is chosen to suit the fault, so that the silent server is given up on
      // within the test's patience.
      await placingBed(faultyServerUrl(fault as FaultKind), limitFor(fault as FaultKind));
      const p = await page(FinalOrderReadyPage);
      await confirm(p);
      const alert = bed.alerts.shown.at(-1)!;
      expect(alert.spec.subTitle).toBe('No answer from the server');
      for (const r of rows) expect(JSON.stringify(alert.spec.message)).toContain(`Season ${r['season']} is not confirmed yet: ${reason}`);
      // "Was not placed" would be a false promise here, as the server may hold the order.
      expect(JSON.stringify(alert.spec.message)).not.toContain('was not placed');
      expect(await cartSeasons()).toEqual(rows.map((r) => r['season']));
      expect(await localOrders()).toEqual([]);
      // Both requests are kept with their order numbers, while no local order exists yet for
      // either season.
      expect(Object.keys(await waiting())).toEqual(rows.map((r) => r['season']));
      expect(bed.loading.openCount('Please wait...')).toBe(0);

      // Asked again: the same numbers go out, and the fault still settles nothing.
      const numbers = await waiting();
      await confirm(p);
      expect(await waiting()).toEqual(numbers);
      expect(await cartSeasons()).toEqual(rows.map((r) => r['season']));
    });

    it('a request the server turns away unread (400) was not placed: its number is let go, its lines stay', async () => {
      await placingBed();
      // A season the phone knows and the server does not.
      const [first] = rows;
      // Gives the phone a stock row for the invented season by copying a real one, so that the
      // cart line moved to ZZ1 still has its rate and stock on the page.
      await bed.sql(
        "INSERT INTO material_stock (season, material_code, shade, ulc_id, qty_total, rate) SELECT 'ZZ1', material_code, shade, ulc_id, " +
          'qty_total, rate FROM material_stock WHERE season = ? AND material_code = ? AND shade = ?',
        [first['season'], first['material_code'], first['shade']],
      );
      await bed.sql("UPDATE order_cart SET season = 'ZZ1' WHERE season = ?", [first['season']]);
      const p = await page(FinalOrderReadyPage);
      await confirm(p);
      const alert = bed.alerts.shown.at(-1)!;
      expect(alert.spec.subTitle).toBe('Order has not been placed');
      expect(JSON.stringify(alert.spec.message)).toContain('Season ZZ1 was not placed: the server refused the request (400).');
      // The refusal concerns ZZ1 alone; the other season was placed in the same run and left the
      // cart.
      expect(await cartSeasons()).toEqual(['ZZ1']);
      // A request refused as a whole cannot have stored anything, so no number needs keeping. This
      // is the difference from the unsettled cases above, where the number must survive.
      expect(Object.keys(await waiting())).toEqual([]);
    });

    it('an answer lost after the server placed the season: the retry under the same number stores that one order, stock taken once', async () => {
      // The first answer to an order request gets lost on its way back, after the server has done
      // its work. Seasons are sent in order, so this hits `rows[0]` and the second season gets its
      // answer.
      const via = await loseAnswers(server, '/OrderDetail', 1);
      await placingBed(via);
      const [first, second] = rows;
      const before = await serverCounts();
      const stockBefore = await Promise.all(rows.map((r) => standInAdmin<Row>(server, 'getStock', key(r))));
      const p = await page(FinalOrderReadyPage);

      await confirm(p);
      const alert = bed.alerts.shown.at(-1)!;
      expect(alert.spec.subTitle).toBe('No answer from the server');
      expect(JSON.stringify(alert.spec.message)).toContain(`Season ${first['season']} is not confirmed yet: the server could not be reached`);
      // Both orders are on the server already, although the phone regards the first as unsettled
      // and keeps it in the cart.
      expect(await serverCounts()).toEqual(before.map((n) => n + 1));
      expect(await cartSeasons()).toEqual([first['season']]);
      const [[season, orderNo]] = Object.entries(await waiting());
      expect(season).toBe(first['season']);
      alert.tap('OK');

      await confirm(p);
      bed.alerts.find('Order has been placed').tap('OK');
      // The counts are still one above the start. A retry under a fresh number would have made it
      // two for the first season.
      expect(await serverCounts()).toEqual(before.map((n) => n + 1));
      const placedUnder = (await serverOrdersOf(server, String(first['season']))).filter((o) => o['unconfirmed_order_no'] === orderNo);
      expect(placedUnder).toHaveLength(1);
      for (const [i, r] of rows.entries()) {
        // Each line takes 2 cuts, so 2 × the cut size is missing from the stock, once and not
        // twice despite the repeated request. The comparison allows a tiny difference because
        // metres can be fractions.
        const left = Number(stockBefore[i]['qty_total']) - 2 * stock.sizeOf(r['ulc_id']);
        expect(Number((await standInAdmin<Row>(server, 'getStock', key(r)))['qty_total'])).toBeCloseTo(left, 6);
      }
      expect(await cartSeasons()).toEqual([]);
      expect(await waiting()).toEqual({});
      expect(await localOrders()).toEqual([
        expect.objectContaining({ season_id: first['season'], confirmed_order_no: expect.any(String), lines: 1 }),
        expect.objectContaining({ season_id: second['season'], lines: 1 }),
      ]);
      // The local order is stored under the number of the first attempt, the same one the server
      // knows. With another number the two records could not be matched.
      expect((await bed.sql('SELECT unconfirmed_order_no FROM order_header WHERE season_id = ?', [first['season']]))[0]).toEqual({
        unconfirmed_order_no: orderNo,
      });
    });

    it('a season still waiting for its answer goes again with the next placement, also when its lines left the cart', async () => {
      // Again the first season's order is stored by the server and its answer lost, so one request
      // is waiting when the cart is changed.
      const via = await loseAnswers(server, '/OrderDetail', 1);
      await placingBed(via);
      const [first, second] = rows;
      const before = await serverCounts();
      const p = await page(FinalOrderReadyPage);
      await confirm(p);
      bed.alerts.shown.at(-1)!.tap('OK');
      // The user takes the unsettled season's line out, and books the other season again.
      p.removematerial(p.cartList()[0].materials[0]);
      bed.alerts.find('<strong>remove</strong>').tap('Okay');
      // This line is inserted straight into the table before the settle, so that the reload after
      // the removal shows it.
      await bed.insert('order_cart', [
        cartLine({ season: second['season'], material_id: second['material_code'], shade: second['shade'], ulc_id: second['ulc_id'], Units: 1 }),
      ]);
      await bed.settle();
      expect(p.cartList().map((g) => g.season)).toEqual([second['season']]);

      await confirm(p);
      expect(bed.alerts.texts().at(-1)).toContain('Order has been placed');
      // The first season gains one order, from the attempt whose answer was lost; its repetition
      // adds none. The second gains two: the one placed at once and the new booking.
      expect(await serverCounts()).toEqual([before[0] + 1, before[1] + 2]);
      // The first season's order reaches the phone although its cart line is gone, so it cannot
      // depend on what the cart holds at the second confirmation.
      expect((await localOrders()).map((o) => o['season_id'])).toEqual([first['season'], second['season'], second['season']]);
      expect(await waiting()).toEqual({});
      expect(await cartSeasons()).toEqual([]);
    });

    it('an accepted season the phone cannot store keeps its cart lines and is reported, not called placed', async () => {
      await placingBed();
      // Blocks every insert of an order line on the phone while the server goes on accepting
      // orders.
      await bed.sql("CREATE TRIGGER refuse BEFORE INSERT ON order_details BEGIN SELECT RAISE(ABORT, 'disk full'); END");
      const p = await page(FinalOrderReadyPage);
      await confirm(p);
      const alert = bed.alerts.shown.at(-1)!;
      expect(String(alert.spec.subTitle)).toMatch(/^Error - .*disk full/);
      expect(bed.alerts.texts().join()).not.toContain('Order has been placed');
      expect(await cartSeasons()).toEqual(rows.map((r) => r['season']));
      // A header must not stay behind without its lines, or the order would be listed as confirmed
      // with nothing in it.
      expect(await bed.sql('SELECT count(*) AS n FROM order_header')).toEqual([{ n: 0 }]);
    });

    it('a season whose lines cannot be read is not placed and the user is told', async () => {
      await placingBed();
      const p = await page(FinalOrderReadyPage);
      // The table goes after the page has loaded. The page still shows its groups and asks the
      // question, and the failure comes when the lines are read again for sending.
      await bed.sql('DROP TABLE order_cart');
      await confirm(p);
      const alert = bed.alerts.shown.at(-1)!;
      expect(alert.spec.subTitle).toBe('Order has not been placed');
      expect(JSON.stringify(alert.spec.message)).toContain('its cart lines could not be read');
    });

    it('"CONFIRM ORDER" while a placement is on its way places nothing twice', async () => {
      await placingBed();
      const before = await serverCounts();
      const p = await page(FinalOrderReadyPage);
      p.pushPage();
      bed.alerts.find('Are you sure you want to Confirm Order?').tap('OK');
      // These presses arrive after consent, while the requests are under way. The guard has to
      // hold for the whole placement and not just while the question is open.
      p.pushPage();
      p.pushPage();
      await vi.waitFor(() => expect(p.placing()).toBe(false), { timeout: 15_000 });
      await bed.settle();
      expect(bed.alerts.texts().filter((t) => t.includes('Confirm Order?'))).toHaveLength(1);
      // One more order a season on the server is the proof that counts; a single question on
      // screen would not rule out a second sending.
      expect(await serverCounts()).toEqual(before.map((n) => n + 1));
    });
  });
});

