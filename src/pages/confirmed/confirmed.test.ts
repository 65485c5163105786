/*
 * Checks the confirmed order list against a seeded database: which rows it shows, in what order
 * and rounding, how the dealer search narrows them and what a tap opens. Before each test the
 * confirmations are written by SQL first and the page is created after them, because it reads its
 * list once, in ngOnInit.
 */
import { TestBed } from '@angular/core/testing';
import { OrderListBed, createOrderListBed, until } from '../../testing/order-list-bed';
import { ConfirmedPage } from './confirmed';

describe('the confirmed order list', () => {
  let b: OrderListBed;
  let page: ConfirmedPage;

  beforeEach(async () => {
    b = await createOrderListBed();
    // Order A's first dealer confirmed on the 3rd, order B on the 5th; A's second dealer stays unconfirmed.
    await b.bed.sql(
      "UPDATE order_dealer_map SET confirmed_order_no = 'SRV-' || order_dealer_id, confirmed_order_date = ? WHERE order_dealer_id = ?",
      ['2022-03-03', 1],
    );
    await b.bed.sql(
      "UPDATE order_dealer_map SET confirmed_order_no = 'SRV-' || order_dealer_id, confirmed_order_date = ? WHERE order_dealer_id = ?",
      ['2022-03-05', 3],
    );
    // ConfirmedPage calls inject() in its field initializers, so it must be constructed inside an
    // injection context. confirmList1 stays undefined until the load has succeeded, which is what
    // the wait below relies on.
    page = TestBed.runInInjectionContext(() => new ConfirmedPage());
    page.ngOnInit();
    await until(() => expect(page.confirmList1()).toBeDefined());
  });

  it('lists the confirmed orders and dealers, latest confirmation first, metres to two decimals', () => {
    expect(
      page
        .confirmList1()!
        .map((r) => [
          r.unconfirmed_order_no,
          r.dealerId,
          r.Orderno,
          r.confirmdate,
          r.units,
          r.meters,
          r.amt,
        ]),
    ).toEqual([
      [b.orderB, 'DL0002', 'SRV-3', '2022-03-05', 6, 12, 120],
      [b.orderA, 'DL0001', 'SRV-1', '2022-03-03', 14, 31, 310],
    ]);
  });

  it('finds by dealer and opens the view of the tapped order for that dealer only', async () => {
    page.getItems({ detail: { value: 'DL0001' } });
    expect(page.confirmList1()!.map((r) => r.dealerId)).toEqual(['DL0001']);
    page.clearSearch();
    expect(page.confirmList1()).toHaveLength(2);
    // Index 1 is order A, since order B's later confirmation puts it first.
    page.pushPage(page.confirmList1()![1]);
    await until(() => expect(b.bed.nav.names()).toEqual(['ViewOrderPage']));
    expect(b.bed.nav.stack[0].params).toEqual({ order_id: b.orderA, order_dealer_id: 'DL0001' });
  });
});
