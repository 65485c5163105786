/*
 * Drives the order summary page over seeded rows, from reading the orders to the moves that leave
 * the page. The setup before each test stores two dealers with one order each, and open hands a
 * page its orderDet and waits until the walk over the orders has finished. The tests then read the
 * page's signals, or press a button and wait for the move to appear in the recorded navigation.
 */
import { createRegularPageBed, RegularPageBed } from '../../testing/regular-page-bed';
import { OrderDetailsPage, summaryMonth } from './order-details';

// The moves reach the page registry on demand, which a loaded machine may take a while to load.
const MOVE = { timeout: 15_000, interval: 10 };

describe('order summary', () => {
  let bed: RegularPageBed;
  beforeEach(async () => {
    bed = await createRegularPageBed();
    await bed.fx.seasons([{ season: 'S1', category: 'Summer' }]);
    await bed.fx.dealers([
      { dealer_id: 'DL00000001', dealer_name: 'Asha Textiles' },
      { dealer_id: 'DL00000002', dealer_name: 'Bina Fabrics' },
    ]);
    await bed.fx.ulcs({ 1: '1.5', 2: '2' });
    await bed.fx.stock([
      { season: 'S1', material_code: 'AB12', shade: '1', rate: '100' },
      { season: 'S1', material_code: 'CD34', shade: '2', rate: '50' },
    ]);
    await bed.fx.order('O1', 'S1', ['DL00000001']);
    await bed.fx.order('O2', 'S1', ['DL00000002']);
    // Rows without isChecked count as ticked here. O1 therefore shows two lines and leaves out the
    // one with 9 units, while O2 has nothing to show.
    await bed.fx.lines([
      { unconfirmed_order_no: 'O1', dealer_id: 'DL00000001', material_id: 'AB12', shade: 1, ulc_id: 1, Units: 4, updated_date: '2020-03-01' },
      { unconfirmed_order_no: 'O1', dealer_id: 'DL00000001', material_id: 'CD34', shade: 2, ulc_id: 2, Units: 3 },
      { unconfirmed_order_no: 'O1', dealer_id: 'DL00000001', material_id: 'CD34', shade: 2, ulc_id: 2, Units: 9, isChecked: 'false', updated_date: '2022-05-01' },
      { unconfirmed_order_no: 'O2', dealer_id: 'DL00000002', material_id: 'AB12', shade: 1, ulc_id: 1, Units: 1, isChecked: 'false' },
    ]);
  });

  async function open(orderIds: string[], dealers: string[]): Promise<OrderDetailsPage> {
    const page = bed.make(OrderDetailsPage);
    // orderDet has to be set before ngOnInit, which reads its order_id once; without it the page
    // would walk an empty list and end in the empty state.
    page.orderDet = { order_id: orderIds, season_id: { seasonCode: 'S1' }, dealers, dealerNames: [], material_code: 'AB12' };
    page.ngOnInit();
    await bed.settle();
    return page;
  }

  it('groups the ticked lines by dealer and material with unrounded totals, under its own overlay', async () => {
    const page = await open(['O1', 'O2'], ['DL00000001', 'DL00000002']);
    expect(bed.loading.log).toEqual(['open Please wait...', 'close Please wait...']);
    expect(page.datashow()).toBe(true);
    const [dealer] = page.orderDetailsList();
    expect(page.orderDetailsList().length).toBe(1);
    // AB12 gives 4 x 1.5 = 6 m at 100 and CD34 gives 3 x 2 = 6 m at 50: 7 units, 12 m and 600 +
    // 300 = 900.
    expect([dealer.dealer_name, dealer.countUnit, dealer.countMeter, dealer.countAmt]).toEqual(['Asha Textiles - 000001', 7, 12, 900]);
    expect(dealer.dealerList.map((m) => [m.MaterialCode, m.materialShade.map((l) => `${l.ulc} x ${l.units}`)])).toEqual([
      ['AB12', ['1.5 x 4']],
      ['CD34', ['2 x 3']],
    ]);
    expect(summaryMonth(dealer.dealerList[0].materialShade[0].updated_date)).toBe('Mar 2020');
    // Two dealers on the summary: "EDIT ORDER" leads to the list of unconfirmed orders.
    page.pushPage2();
    await vi.waitFor(() => expect(bed.nav.moves).toEqual(['root UnconfirmedPage']), MOVE);
  });

  it('shows the empty state for orders without ticked lines and for no orders at all', async () => {
    expect((await open(['O2'], ['DL00000002'])).datashow()).toBe(false);
    // An empty order list ends getorder at once with ok, so datashow becomes false; undefined
    // would mean that reading is unfinished or has failed.
    expect((await open([], [])).datashow()).toBe(false);
  });

  it('"EDIT ORDER" with one dealer opens the editor for that order', async () => {
    const page = await open(['O1'], ['DL00000001']);
    page.pushPage2();
    await vi.waitFor(() => expect(bed.nav.names()).toEqual(['UnconfirmedEditPage']), MOVE);
    const params = bed.nav.stack[0].params!;
    // order_id and season come from the first row read, so pushPage2 needs loaded rows as well as
    // a single dealer to get here.
    expect(params['editOrderRefs']).toEqual([{ dealerId: 'DL00000001', order_id: 'O1', state: 0, season: 'S1' }]);
  });

  it('"ADD MATERIAL" hands the first dealer with its season totals to order entry', async () => {
    const page = await open(['O1', 'O2'], ['DL00000001', 'DL00000002']);
    page.pushPage1();
    await vi.waitFor(() => expect(bed.nav.names()).toEqual(['OrderEntryPage']), MOVE);
    // Of the two dealers handed in, pushPage1 takes dealers[0].
    const [entry] = bed.dp.getDealerDetails()!;
    expect(entry.dealerlist.map((d) => d['dealerId'])).toEqual(['DL00000001']);
    expect(entry.season).toMatchObject({ seasonCode: 'S1', category: 'Summer' });
    expect([entry.totunitsforDealer, entry.totmetersforDealer, entry.totamountforDealer]).toEqual([7, 12, 900]);
  });
});
