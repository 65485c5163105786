/*
 * Checks `ViewOrderPage` without its template, from reading an order to handing it to the copy.
 * `view` sets the navigation parameters, starts the load and waits for it to end; the tests then
 * compare the page's signals, the alerts and the parameters of the next screen.
 */
import { TestBed } from '@angular/core/testing';
import { OrderListBed, createOrderListBed, until } from '../../testing/order-list-bed';
import { ViewOrderPage } from './view-order';

async function view(b: OrderListBed, order: string, dealer: string): Promise<ViewOrderPage> {
  const page = TestBed.runInInjectionContext(() => new ViewOrderPage());
  // Must come before `ngOnInit`, which copies both parameters into the fields that the query and
  // the copy use.
  Object.assign(page, { order_id: order, order_dealer_id: dealer });
  page.ngOnInit();
  // Waits for the overlay to close and not for lines, so the helper also serves orders without
  // lines and failing reads.
  await until(() => expect(b.bed.loading.openCount('Please wait...')).toBe(0));
  return page;
}

describe('the confirmed order view', () => {
  let b: OrderListBed;
  beforeEach(async () => {
    b = await createOrderListBed();
  });

  it('groups the lines by material and sums units, metres and amount over the same lines', async () => {
    // Shade 9 has two lines with different delivery months, yet `MatreShed` names it once: three
    // lines in M1 give 9 and 10.
    const page = await view(b, b.orderA, 'DL0001');
    const groups = page.ViewOrder();
    expect(
      groups.map((g) => [
        g.MaterialCode,
        g.MatreShed,
        g.ViewOrderSub.map((l) => [l.shadeId, l.ULC, l.units, l.meters, l.deliveryDate]),
      ]),
    ).toEqual([
      [
        'M1',
        [9, 10],
        [
          [9, 33, 3, '2', 'May-2022'],
          [9, 33, 5, '2', 'Apr-2022'],
          [10, 69, 2, '3.5', 'Apr-2022'],
        ],
      ],
      ['M2', [1], [[1, 33, 4, '2', 'Mar-2026']]],
    ]);
    // 3 + 5 + 2 + 4 units; 6 + 10 + 7 + 8 metres; rate 10 per metre.
    expect([page.totunits(), page.totmeters(), page.totamt()]).toEqual([14, 31, 310]);
    // Both values come from the first material group.
    expect([page.season_id(), page.dealerName()]).toEqual([b.season, 'Arora - 01']);
  });

  it('says "No shade selected for this order." for an order without lines, and COPY ORDER still opens the choice', async () => {
    const page = await view(b, 'NO-SUCH-ORDER', 'DL0001');
    expect(b.bed.alerts.texts()).toEqual(['|No shade selected for this order.| [OK]']);
    // With no groups the load stops before it sets season or totals, so the signals keep their
    // initial values, and the copy below is handed an empty season.
    expect([page.totunits(), page.totmeters(), page.totamt(), page.season_id()]).toEqual([
      0,
      0,
      0,
      '',
    ]);
    page.pushPage();
    await until(() => expect(b.bed.nav.names()).not.toEqual(['LoginPage']));
    expect(b.bed.nav.stack[0].params).toMatchObject({
      item: { seasonCode: '' },
      ViewOrder: [],
      ordernumber: 'NO-SUCH-ORDER',
      oldDealerId: 'DL0001',
    });
  });

  it('hands the copy its groups, the order and the dealer', async () => {
    const page = await view(b, b.orderB, 'DL0002');
    page.pushPage();
    await until(() => expect(b.bed.nav.names()).not.toEqual(['LoginPage']));
    // `toMatchObject` lets the group carry more than is named here, such as its lines in
    // `ViewOrderSub`.
    expect(b.bed.nav.stack[0].params).toMatchObject({
      item: { seasonCode: b.season },
      ViewOrder: [{ MaterialCode: 'M2', MatreShed: [1] }],
      ordernumber: b.orderB,
      oldDealerId: 'DL0002',
    });
  });

  it('shows "Error - " when the lines cannot be read', async () => {
    await b.bed.sql('ALTER TABLE order_details RENAME TO gone');
    const page = await view(b, b.orderA, 'DL0001');
    // Waits again, as the alert may come only after the overlay has closed.
    await until(() =>
      expect(b.bed.alerts.texts()).toEqual([
        expect.stringMatching(/^\|Error - .*order_details.*\[OK\]$/),
      ]),
    );
    // The success callback never ran, so the list is still the initial empty one.
    expect(page.ViewOrder()).toEqual([]);
  });
});
