/*
 * Runs the confirmed order pages of both stock kinds against a test database, from a filled cart
 * through placement to the list, the view and the copy back into the cart. The same tests run for
 * ready and package goods, with the differences held in one table of pages and figures. A
 * placement helper turns the cart into a confirmed order by feeding the data layer a made-up
 * server answer, so no server takes part. Its order number and dealer row id are what the view
 * pages are opened with. Failures are provoked with SQL triggers and dropped tables, and the
 * dealer search is checked as a plain function.
 */
import { TestBed } from '@angular/core/testing';
import type { QueryResult } from '../../providers/data/data-types';
import type { CartPushRow } from '../../providers/data/stock-types';
import { call } from '../../testing/data-test-bed';
import { cartLine, insertSeasonsAndCuts, PACKAGE_SEASON, READY_SEASON, stock } from '../../testing/stock-fixtures';
import { createStockPageTestBed, StockPageTestBed } from '../../testing/stock-page-test-bed';
import { CartPage } from '../cart/cart';
import { ConfirmedCutsComboPage } from '../confirmed-cuts-combo/confirmed-cuts-combo';
import { ConfirmedReadyPage } from '../confirmed-ready/confirmed-ready';
import { CutsComboCartPage } from '../cuts-combo-cart/cuts-combo-cart';
import { StockOrderPlacement } from '../stock-final-order/stock-order-placement';
import { ViewConfirmedCutsComboPage } from '../view-confirmed-cuts-combo/view-confirmed-cuts-combo';
import { ViewConfirmedOrderPage } from '../view-confirmed-order/view-confirmed-order';
import { ConfirmedCard, filterByDealer } from './stock-confirmed-list-page';

/**
 * What differs between the two kinds; the tests read their expected figures from here. Ready goods
 * come to 2 × 3 + 1 × 3 = 9 m. Package goods come to 3 × 50 + 1 × 50 = 200 pieces, which at 12.5
 * make 2500. The `as const` keeps the page classes as exact types, so `bed.open` can infer which
 * page it returns.
 */
const MODES = {
  ready: {
    season: READY_SEASON,
    type: '1',
    cart: CartPage,
    list: ConfirmedReadyPage,
    view: ViewConfirmedOrderPage,
    cartName: 'CartPage',
    // 199 a metre less 12 per cent: 2 and 1 cuts of 3 m.
    stock: { rate: '199', discount: '-12.5%', qty_total: '500' },
    lines: [
      { shade: '1', Units: 2, ulc_id: '33', ulc_data: 3 },
      { shade: '2', Units: 1, ulc_id: '33', ulc_data: 3 },
    ],
  },
  package: {
    season: PACKAGE_SEASON,
    type: '2',
    cart: CutsComboCartPage,
    list: ConfirmedCutsComboPage,
    view: ViewConfirmedCutsComboPage,
    cartName: 'CutsComboCartPage',
    // Bales of 50 pieces at 12.5 a piece; the stock's discount plays no part in package goods.
    stock: { rate: '12.5', discount: '-10%', qty_total: '1000' },
    lines: [
      { shade: '1', Units: 3, ulc_id: '50', ulc_data: 50 },
      { shade: '2', Units: 1, ulc_id: '50', ulc_data: 50 },
    ],
  },
} as const;

describe('confirmed stock orders', () => {
  let bed: StockPageTestBed;
  beforeEach(async () => {
    // A new bed for each test, because some tests drop tables or add triggers that would spoil the
    // next one.
    bed = await createStockPageTestBed();
    await insertSeasonsAndCuts(bed as never);
    await bed.insert('dealer_master', [{ dealer_id: '0000210106', dealer_name: 'Arora Cloth Centre' }]);
  });

  /** Stores the mode's cart as a confirmed order the way the placement does, and answers its dealer row id. */
  async function placeCart(season: string): Promise<{ orderNo: string; mapId: number }> {
    // `call` gets the data layer's callback methods as bare functions, so they are bound to keep
    // their `this`. The cart must hold at least one line of the season, since the order number is
    // taken from the first row.
    const { data } = await call<QueryResult<CartPushRow>>(bed.dp.getCartDataForPush.bind(bed.dp), { season, dealer: '0000210106' });
    const lines = TestBed.inject(StockOrderPlacement).getSingleOrderforPushOrder(data, 'U100');
    const orderNo = data[0].unconfirmed_order_no;
    // Plays the server's answer: it pairs the phone's own order number with the confirmed number
    // SRV-77, and the lines are stored under that pair.
    await call(bed.dp.pushLocalOrder.bind(bed.dp), { data: [{ OrderNo: 'SRV-77', Unconfirmed_Order_No: orderNo }], data1: lines });
    // The map row is looked up by the phone's order number. That number and the row id together
    // are what the view needs to find the order again.
    const [{ order_dealer_id }] = await bed.sql('SELECT order_dealer_id FROM order_dealer_map WHERE order_id = ?', [orderNo]);
    return { orderNo, mapId: Number(order_dealer_id) };
  }

  describe.each(Object.entries(MODES))('%s goods', (_kind, mode) => {
    // The stock rows carry the rate and discount, and the cart lines the units, so both are needed
    // before an amount can be worked out.
    beforeEach(async () => {
      await bed.insert('material_stock', [
        stock({ season: mode.season, shade: '1', ...mode.stock }),
        stock({ season: mode.season, shade: '2', ...mode.stock }),
      ]);
      await bed.insert(
        'order_cart',
        mode.lines.map((l) => cartLine({ season: mode.season, season_tab_type: mode.type, ...l })),
      );
    });

    it('the cart, the confirmed list, the view and the copied cart show one amount; the copy replaces what the cart held', async () => {
      const cart = bed.open(mode.cart);
      await bed.settle();
      // Taken before the placement as the yardstick for the later pages. Amounts are compared as
      // formatted text, measures as numbers.
      const amount = cart.fmtAmount(cart.totalAmountValue());
      const measure = cart.totalMeasure();
      const { orderNo, mapId } = await placeCart(mode.season);

      const list = bed.open(mode.list);
      await bed.settle();
      const [card] = list.confirmList1();
      expect([card.season_id, card.Orderno, card.dealerId, list.fmtAmount(card.amt), Number(card.meters)]).toEqual([
        mode.season,
        'SRV-77',
        '0000210106',
        amount,
        measure,
      ]);
      // The view is opened with the phone's order number, not the SRV-77 shown on the card; mixing
      // up the two would open a view without lines.
      list.viewDetail(card);
      await vi.waitFor(() => expect(bed.nav.moves).toEqual([`push ${mode.view.name.replace(/^_+/, '')}`]));
      expect(bed.nav.stack[0].params).toEqual({ order_id: orderNo, order_dealer_id: mapId });

      const view = bed.open(mode.view, { order_id: orderNo, order_dealer_id: mapId });
      await bed.settle();
      expect([view.fmtAmount(view.totalAmount()), view.totalMeasure(), view.fake().length]).toEqual([amount, measure, 2]);

      // The cart meanwhile holds other units of one of the order's shades; the copy is made in April.
      await bed.insert('order_cart', [cartLine({ season: mode.season, season_tab_type: mode.type, shade: '1', Units: 9, ulc_id: '10', ulc_data: 1 })]);
      // Month index 3 is April. The copy takes its delivery month from the clock, 3 + 1 = 4, but
      // keeps the year of the order line, hence 4 and 2022 in the rows below.
      bed.clock.set(new Date(2022, 3, 2, 9, 0, 0));
      view.copyOrder();
      await bed.settle();
      // The cart opens only after the last line is written and the loading overlay has closed, so
      // the move has to be waited for.
      await vi.waitFor(() => expect(bed.nav.moves.at(-1)).toBe(`root ${mode.cartName}`));
      expect(bed.nav.stack[0].params).toEqual({ item: { seasonCode: mode.season } });
      expect(bed.passData.seasonLastvisted).toEqual({ seasonCode: mode.season });
      // Exactly the order's two lines may remain. The 9 units of shade 1 put in above must be
      // gone, neither kept as a third row nor added to the copied units.
      expect(await bed.sql('SELECT shade, Units, ulc_id, delivery_month, delivery_year, season_tab_type FROM order_cart ORDER BY shade')).toEqual(
        mode.lines.map((l) => ({
          shade: l.shade,
          Units: l.Units,
          ulc_id: l.ulc_id,
          delivery_month: 4,
          delivery_year: 2022,
          season_tab_type: mode.type,
        })),
      );
      const copied = bed.open(mode.cart);
      await bed.settle();
      expect(copied.fmtAmount(copied.totalAmountValue())).toBe(amount);
    });

    it('reports the lines that could not be copied and opens the cart with the others', async () => {
      const { orderNo, mapId } = await placeCart(mode.season);
      // Lets shade 1 through and makes SQLite refuse shade 2, so one copy run meets both a success
      // and a failure.
      await bed.sql("CREATE TRIGGER refuse BEFORE INSERT ON order_cart WHEN NEW.shade = '2' BEGIN SELECT RAISE(ABORT, 'cart full'); END");
      const view = bed.open(mode.view, { order_id: orderNo, order_dealer_id: mapId });
      await bed.settle();
      view.copyOrder();
      await bed.settle();
      const alert = bed.alerts.find('were not copied');
      expect(alert.spec.subTitle).toBe('Error - some lines were not copied');
      expect(JSON.stringify(alert.spec.message)).toMatch(/0001103-02: .*cart full/);
      // Opening the cart is the handler of the alert's button, so nothing may move before "OK" is
      // tapped.
      expect(bed.nav.moves).toEqual([]);
      alert.tap('OK');
      await vi.waitFor(() => expect(bed.nav.moves).toEqual([`root ${mode.cartName}`]));
      expect(await bed.sql('SELECT shade FROM order_cart')).toEqual([{ shade: '1' }]);
    });
  });

  it('a view whose lines cannot be read says so, and "Copy Order" copies nothing', async () => {
    // Without this table the read fails, which sets `loadFailed`. "Copy Order" then words its
    // alert by that flag instead of claiming that the order has no lines.
    await bed.sql('DROP TABLE order_details');
    const view = bed.open(ViewConfirmedOrderPage, { order_id: 'N-1', order_dealer_id: 1 });
    await bed.settle();
    expect(bed.alerts.texts()).toEqual([expect.stringMatching(/^\|Error - .*order_details.*\| \[OK\]$/)]);
    view.copyOrder();
    await bed.settle();
    expect(bed.alerts.texts()[1]).toBe('|Error - the order lines could not be read|Nothing was copied. [OK]');
    expect([bed.nav.moves, await bed.sql('SELECT count(*) AS n FROM order_cart')]).toEqual([[], [{ n: 0 }]]);
    // A new booking does not depend on the lines, so it still works after the failed read.
    view.bookOrder();
    await vi.waitFor(() => expect(bed.nav.moves).toEqual(['root ReadySeasonPage']));
  });

  it('a list that cannot be read shows the error alert and no cards', async () => {
    await bed.sql('DROP TABLE order_dealer_map');
    const list = bed.open(ConfirmedReadyPage);
    await bed.settle();
    expect(bed.alerts.texts()).toEqual([expect.stringMatching(/^\|Error - .+\| \[OK\]$/)]);
    expect(list.confirmList1()).toEqual([]);
  });

  it.each([
    ['a name in other letter case', 'arora', ['A1', 'A2']],
    ['a code, exactly as typed', 'ab12', ['B1']],
    ['a code in other letter case', 'AB12', []],
    ['blanks only', '   ', ['A1', 'A2', 'B1']],
    ['nothing', '', ['A1', 'A2', 'B1']],
  ])('the dealer search by %s', (_case, text, found) => {
    // The code xab12 has a letter before the searched text, so ab12 finds it only if a match
    // inside the code counts. The names differ in letter case to show that case is ignored there.
    const rows = [
      { Orderno: 'A1', dealerName: 'Arora Cloth House', dealerId: '0000210113' },
      { Orderno: 'A2', dealerName: 'ARORA TEXTILES', dealerId: '0000210114' },
      { Orderno: 'B1', dealerName: 'Bhatia', dealerId: 'xab12' },
    ] as ConfirmedCard[];
    expect(filterByDealer(rows, text).map((r) => r.Orderno)).toEqual(found);
  });
});
