/*
 * Drives `UnconfirmedPage` as a plain class, with no template rendered, over the order data that
 * `createOrderListBed` sets up. A test usually gets a loaded page from `openList`, calls the
 * methods a tap would call, then checks the page's signals or what the bed recorded: alerts,
 * overlays, navigation and sent orders. The bed has to exist before the page, because the page
 * takes its services from the injector while it is constructed. The refused export builds a bed of
 * its own, since it needs another server reply.
 */
import { TestBed } from '@angular/core/testing';
import { OrderListBed, createOrderListBed, until } from '../../testing/order-list-bed';
import { UnconfirmedPage } from './unconfirmed';

/**
 * The page's fields call `inject()`, so the constructor must run inside an injection context, and
 * `ngOnInit` is called by hand because nothing is rendered. `confirmList` stays undefined until
 * the read succeeds, so this wait fails on a broken read; the test of that case builds its page
 * itself.
 */
async function openList(): Promise<UnconfirmedPage> {
  const page = TestBed.runInInjectionContext(() => new UnconfirmedPage());
  page.ngOnInit();
  await until(() => expect(page.confirmList()).toBeDefined());
  return page;
}

/** The cards as order (A or B) and dealer. */
const cards = (b: OrderListBed, page: UnconfirmedPage) =>
  (page.confirmList() ?? []).map(
    (r) => `${r.Orderno === b.orderA ? 'A' : r.Orderno === b.orderB ? 'B' : '?'} ${r.dealerId}`,
  );

describe('the unconfirmed order list', () => {
  let b: OrderListBed;
  beforeEach(async () => {
    b = await createOrderListBed();
  });

  it('lists each order and dealer with its sums, newest order first, under its own overlay', async () => {
    const page = await openList();
    expect(cards(b, page)).toEqual(['B DL0002', 'A DL0002', 'A DL0001']);
    const a1 = page.confirmList()!.find((r) => r.Orderno === b.orderA && r.dealerId === 'DL0001')!;
    // Ticked lines only: 4 + 2 + 3 + 5 units; 4×2 + 2×3.5 + 3×2 + 5×2 metres; rate 10.
    expect([a1.units, a1.meter, a1.amt, a1.isChecked1, a1.unconfirmdate]).toEqual([
      14,
      31,
      310,
      false,
      '2022-03-01',
    ]);
    // One open and one close: the overlay is neither shown twice nor left standing.
    expect(b.bed.loading.log).toEqual(['open Please wait...', 'close Please wait...']);
    expect(page.loaded()).toBe(true);
  });

  it('shows "Error - " and offers "Book Order" when the list cannot be read', async () => {
    // Renaming a table the list query reads makes the real read fail, and the missing table's name
    // then turns up in the alert text.
    await b.bed.sql('ALTER TABLE order_dealer_map RENAME TO gone');
    const page = TestBed.runInInjectionContext(() => new UnconfirmedPage());
    page.ngOnInit();
    await until(() =>
      expect(b.bed.alerts.texts()).toEqual([
        expect.stringMatching(/^\|Error - .*order_dealer_map.*\[OK\]$/),
      ]),
    );
    // `loaded` follows from `confirmList`, which a failed read leaves undefined, so an unread list
    // can be told from an empty one.
    expect(page.loaded()).toBe(false);
    expect(b.bed.loading.openCount('Please wait...')).toBe(0);
  });

  it('keeps the selection in tick order, through a search that hides a ticked card', async () => {
    const page = await openList();
    const [first, second, third] = page.confirmList()!;
    // The selection grows to first, second, third; the fourth toggle removes second and leaves
    // first, third.
    page.toggle(first);
    page.toggle(second);
    page.toggle(third);
    page.toggle(second);
    expect(page.trailList()).toEqual([first, third]);
    // The search replaces only `confirmList`. `trailList` still holds the hidden first row, and
    // the tick survives because the search filters the same row objects that `ticked` compares by
    // identity.
    page.getItems({ detail: { value: 'arora' } });
    expect(page.confirmList()).toEqual([third]);
    page.clearSearch();
    expect(page.confirmList()!.length).toBe(3);
    expect(page.ticked().has(first) && !page.ticked().has(second)).toBe(true);
    page.toggle(first);
    expect(page.trailList()).toEqual([third]);
  });

  it('opens the editor on the tapped order and dealer', async () => {
    const page = await openList();
    const row = page.confirmList()!.find((r) => r.dealerId === 'DL0001')!;
    page.pushPage1(row);
    // The bed starts on `LoginPage`, so a change of the stack's names shows that the navigation
    // has happened.
    await until(() => expect(b.bed.nav.names()).not.toEqual(['LoginPage']));
    expect(b.bed.nav.stack[0].params).toMatchObject({
      editOrderRefs: [{ order_id: b.orderA, state: 1, season: b.season, dealerId: 'DL0001' }],
    });
  });

  it('"Export Order" with nothing ticked says "No Order Selected" and sends nothing', async () => {
    const page = await openList();
    await page.pushPage();
    expect(b.bed.alerts.texts()).toEqual(['|No Order Selected| [OK]']);
    expect(b.sent).toEqual([]);
  });

  it('exports the ticked orders and opens the confirmed list, which then shows them', async () => {
    const page = await openList();
    const rows = page.confirmList()!;
    // Ticked from the bottom up on purpose: A DL0001 first, then B DL0002, the reverse of the
    // order on screen.
    page.toggle(rows[2]);
    page.toggle(rows[0]);
    // Not awaited yet: the promise settles only after the question is answered, so awaiting it
    // here would block the test before it could tap OK.
    const exporting = page.pushPage();
    await until(() => b.bed.alerts.find('Are you Sure'));
    b.bed.alerts.find('Are you Sure').tap('OK');
    await exporting;
    expect(b.bed.nav.names()).toEqual(['ConfirmedPage']);
    // The body carries one extra character at each end around the JSON array, which `slice(1, -1)`
    // takes off before parsing.
    const sent = JSON.parse(b.sent[0].slice(1, -1)) as {
      Unconfirmed_Order_No: string;
      dealerid: string;
    }[];
    // An order sends several lines, so the `Set` reduces them to one entry per order and dealer.
    // It keeps first appearance, which makes this a check of the tick order too.
    expect([...new Set(sent.map((l) => `${l.Unconfirmed_Order_No} ${l.dealerid}`))]).toEqual([
      `${b.orderA} DL0001`,
      `${b.orderB} DL0002`,
    ]);
    // A fresh page reads the stored orders again; the two exported ones no longer have '0' as
    // confirmed number and drop out.
    const again = await openList();
    expect(cards(b, again)).toEqual(['A DL0002']);
  });

  it('a second tap on "Export Order" while the first runs asks nothing more and sends once', async () => {
    const page = await openList();
    page.toggle(page.confirmList()![0]);
    const first = page.pushPage();
    // The first call has already reached `confirmation.run` when this one starts, so it finds
    // `busy()` true and returns before asking.
    void page.pushPage();
    await until(() => b.bed.alerts.find('Are you Sure'));
    b.bed.alerts.find('Are you Sure').tap('OK');
    await first;
    expect(b.bed.alerts.texts()).toEqual(['|Are you Sure to Confirm Order?| [OK,CANCEL]']);
    expect(b.sent).toHaveLength(1);
  });
});

describe('the unconfirmed order list after a refused export', () => {
  it('stays as it was, with its ticks and the orders unconfirmed', async () => {
    const b = await createOrderListBed({ reply: () => '""' });
    const page = await openList();
    const row = page.confirmList()![1];
    page.toggle(row);
    const exporting = page.pushPage();
    await until(() => b.bed.alerts.find('Are you Sure'));
    b.bed.alerts.find('Are you Sure').tap('OK');
    await exporting;
    // `open()` is used here because `texts()` would also list the question already answered.
    expect(b.bed.alerts.open().map((a) => a.spec.subTitle)).toEqual([
      'The orders were not confirmed: the server refused them.',
    ]);
    expect(b.bed.nav.names()).toEqual(['LoginPage']);
    expect([page.trailList(), page.confirmList()!.length]).toEqual([[row], 3]);
    // '0' is the value the list filters on, so all three orders would be listed again on the next
    // load.
    expect((await b.dealerRows()).map((r) => r['confirmed_order_no'])).toEqual(['0', '0', '0']);
  });
});
