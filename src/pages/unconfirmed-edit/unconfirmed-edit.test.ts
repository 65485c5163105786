/*
 * Drives the order editor against a seeded test database, calling the page and its line grid
 * directly instead of going through a template. Each case opens the editor on one or more order
 * references, performs edits by block and line index, and then compares three things: the lines
 * shown, the totals and alerts, and the rows stored in the order table. Edits reach the database
 * asynchronously, so the cases poll until the expected state appears.
 */
import { TestBed } from '@angular/core/testing';
import { DataProvider } from '../../providers/data/data';
import { OrderListBed, createOrderListBed, until } from '../../testing/order-list-bed';
import type { EditOrderRef } from '../order-lists/order-lists';
import { UnconfirmedEditPage } from './unconfirmed-edit';

type Line = Record<string, unknown>;

/**
 * Angular runs no lifecycle hooks on a class built by hand, so ngOnInit is called here, after the
 * references it works from are set. Waiting for both the loaded flag and the closed overlay lets a
 * case start from a settled page.
 */
async function openEditor(b: OrderListBed, refs: EditOrderRef[]): Promise<UnconfirmedEditPage> {
  const page = TestBed.runInInjectionContext(() => new UnconfirmedEditPage());
  page.editOrderRefs = refs;
  page.ngOnInit();
  await until(() => expect(page.loaded()).toBe(true));
  await until(() => expect(b.bed.loading.openCount('Please wait...')).toBe(0));
  return page;
}

/**
 * State 1, the default, opens the editor under its unconfirmed title; 0 gives the plain "EDIT
 * ORDER".
 */
const ref = (b: OrderListBed, order: string, dealerId: string, state: 0 | 1 = 1): EditOrderRef => ({
  order_id: order,
  state,
  season: b.season,
  dealerId,
});

/** The lines as shown: material, shade, cut length, units, metres of one cut, month, tick. */
const shown = (page: UnconfirmedEditPage) =>
  page.grid
    .blocks()
    .flatMap((block) =>
      block.lines.map((l: Line) => [
        block.head.MaterialCode,
        l['shadeId'],
        l['ULC'],
        l['units'],
        l['meters'],
        l['deliveryDate'],
        l['isChecked'],
      ]),
    );

/**
 * Reads one order's rows for dealer DL0001 in the order of their line ids, unticked ones included.
 * That differs from the screen: the M2 line is first here but last on the page.
 */
const stored = (b: OrderListBed, order: string) =>
  b.bed.sql(
    "SELECT material_id, shade, ulc_id, Units, isChecked, updated_date, is_sync FROM order_details WHERE unconfirmed_order_no = ? AND dealer_id = 'DL0001' ORDER BY order_det_id",
    [order],
  );

describe('the unconfirmed order editor', () => {
  let b: OrderListBed;
  // Cases change rows, so each one gets a bed of its own.
  beforeEach(async () => {
    b = await createOrderListBed();
  });

  it('shows the ticked lines of the first order and dealer by material, with their choices, months and totals', async () => {
    // Two references go in, yet the expected lines, totals and dealer belong to the first alone.
    const page = await openEditor(b, [ref(b, b.orderA, 'DL0001'), ref(b, b.orderB, 'DL0002')]);
    expect(page.title()).toBe('EDIT UNCONFIRMED ORDER');
    expect(shown(page)).toEqual([
      ['M1', 9, 33, 3, '2', 'May-2022', true],
      ['M1', 9, 33, 5, '2', 'Apr-2022', true],
      ['M1', 10, 69, 2, '3.5', 'Apr-2022', true],
      ['M2', 1, 33, 4, '2', 'Mar-2026', true],
    ]);
    // Every cut length the material offers in the season, on each of its lines.
    const choices = (l: Line) =>
      (l['materialULC1'] as { ulc_id: unknown }[]).map((c) => c.ulc_id).sort();
    expect(page.grid.blocks()[0].lines.map(choices)).toEqual([
      [33, 69],
      [33, 69],
      [33, 69],
    ]);
    // Units are 3 + 5 + 2 + 4 = 14. Metres multiply units by the length of one cut: 6 + 10 + 7 + 8
    // = 31. The amount comes to ten per metre with the seeded prices, hence 310.
    expect([page.totunits(), page.totmeters(), page.totamt(), page.dealerName()]).toEqual([
      14,
      31,
      310,
      'Arora - 01',
    ]);
  });

  it.each([
    [0, 'EDIT ORDER'],
    [1, 'EDIT UNCONFIRMED ORDER'],
  ] as const)('with state %s is titled "%s"', async (state, title) => {
    const page = await openEditor(b, [ref(b, b.orderB, 'DL0002', state)]);
    expect(page.title()).toBe(title);
  });

  // Order B holds no ticked line for this dealer. The page must still report itself loaded, or the
  // opening helper would wait in vain, and it ends with zero totals and a blank dealer name.
  it('says "No data currently available in the tab" for an order without ticked lines', async () => {
    const page = await openEditor(b, [ref(b, b.orderB, 'DL0001')]);
    expect(b.bed.alerts.texts()).toEqual(['|No data currently available in the tab| [OK]']);
    expect([
      shown(page),
      page.totunits(),
      page.totmeters(),
      page.totamt(),
      page.dealerName(),
    ]).toEqual([[], 0, 0, 0, '']);
  });

  it('stores each edit on its own line at once: untick, units, cut length', async () => {
    const page = await openEditor(b, [ref(b, b.orderA, 'DL0001')]);
    page.grid.shadeTap(1, 0); // M2 shade 1 unticked: it stays on the page, out of the totals
    await until(async () =>
      expect((await stored(b, b.orderA))[0]).toMatchObject({ isChecked: 'false', is_sync: 'N' }),
    );
    // The unticked line takes 4 units, 8 metres and 80 of the amount with it: 14 - 4, 31 - 8 and
    // 310 - 80.
    expect([page.totunits(), page.totmeters(), page.totamt()]).toEqual([10, 23, 230]);

    page.grid.unitsFocus(0, 0);
    // A fraction is refused when the field loses focus, although 5.5 lies between 1 and 99; the
    // whole number 12 then goes through.
    page.grid.unitsInput(0, 0, '5.5');
    page.grid.unitsBlur(0, 0);
    expect(b.bed.alerts.texts().pop()).toBe('|Units should be between 1 and 99| [Dismiss]');
    page.grid.unitsInput(0, 0, '12');
    page.grid.unitsBlur(0, 0);
    // Moves the third M1 line, shade 10, from cut length 69 to 33.
    page.grid.changeUlc(0, 2, 33);
    // The last stored row has the same material, shade and cut length as the line just changed,
    // but is another line. Its 7 units and its missing tick must survive, which shows that an edit
    // goes to a single line and not to everything that looks alike.
    await until(async () =>
      expect(
        (await stored(b, b.orderA)).map((r) => [
          r['material_id'],
          r['shade'],
          r['ulc_id'],
          r['Units'],
          r['isChecked'],
        ]),
      ).toEqual([
        ['M2', 1, 33, 4, 'false'],
        ['M1', 10, 33, 2, 'true'],
        ['M1', 9, 33, 12, 'false'], // the focus unticked it; the user ticks it again with the shade button
        ['M1', 9, 33, 5, 'true'],
        ['M1', 10, 33, 7, 'false'],
      ]),
    );
    // The length of one cut follows the new choice, from 3.5 metres to 2.
    expect(page.grid.blocks()[0].lines[2]['meters']).toBe('2');
  });

  it.each([
    ['0', 'Units should be between 1 and 99'],
    ['00', 'Units should be between 1 and 99'],
    ['7x', 'Units should be between 1 and 99'],
    ['', 'Units should not be Blank'],
  ])('will not tick a line whose units are "%s"', async (units, message) => {
    const page = await openEditor(b, [ref(b, b.orderB, 'DL0002')]);
    page.grid.unitsFocus(0, 0); // typing starts with the line unticked
    page.grid.unitsInput(0, 0, units);
    // No blur comes before this tap, so the tap has to check the typed units itself.
    page.grid.shadeTap(0, 0);
    expect(b.bed.alerts.texts().pop()).toBe(`|${message}| [Dismiss]`);
    expect(page.grid.blocks()[0].lines[0].isChecked).toBe(false);
    // Nothing further is expected to change, so there is no new state to poll for. Letting the
    // database go idle first means a late write of the refused units would still be caught.
    await b.bed.db().idle();
    expect(
      await b.bed.sql('SELECT Units, isChecked FROM order_details WHERE unconfirmed_order_no = ?', [
        b.orderB,
      ]),
    ).toEqual([{ Units: 6, isChecked: 'false' }]);
  });

  it('refuses to move a line onto a month that another line of the shade holds, and keeps both', async () => {
    const page = await openEditor(b, [ref(b, b.orderA, 'DL0001')]);
    const before = await stored(b, b.orderA);
    // The first line is shade 9 in May-2022, and the second line of that shade already holds
    // Apr-2022.
    page.grid.close({ dates: ['Apr-2022'], iIndex: 0, jIndex: 0, kIndex: 0 });
    await until(() =>
      expect(b.bed.alerts.texts().pop()).toContain('already has a line for Apr-2022'),
    );
    // The comparison includes the update date and the sync mark, so even a write that left the
    // order's values alone would fail it.
    expect(await stored(b, b.orderA)).toEqual(before);
    expect(shown(page).map((l) => l[5])).toEqual(['May-2022', 'Apr-2022', 'Apr-2022', 'Mar-2026']);
  });

  it('writes further months under this order and dealer and reads the lines again', async () => {
    const page = await openEditor(b, [ref(b, b.orderA, 'DL0001')]);
    // Block 1 is M2, whose one line stood at Mar-2026. That month disappears from the page and the
    // three chosen ones take its place.
    page.grid.close({
      dates: ['Jun-2022', 'Jul-2022', 'Aug-2022'],
      iIndex: 1,
      jIndex: 0,
      kIndex: 0,
    });
    await until(() =>
      expect(
        shown(page)
          .filter((l) => l[0] === 'M2')
          .map((l) => l[5]),
      ).toEqual(['Jun-2022', 'Jul-2022', 'Aug-2022']),
    );
    expect(b.bed.loading.openCount('Please wait...')).toBe(0);
    // Each of the two added months repeats the line's 4 units, so the total rises from 14 to 22.
    expect(page.totunits()).toBe(14 + 4 + 4);
  });

  // The total spans all of the dealer's orders in the season, not just the one being edited.
  it('"ADD MATERIAL" hands order entry the dealer, the season and the dealer\'s totals over the season', async () => {
    const page = await openEditor(b, [ref(b, b.orderB, 'DL0002')]);
    page.enterMaterial();
    await until(() => expect(b.bed.nav.names()).toEqual(['OrderEntryPage']));
    const [slot] = TestBed.inject(DataProvider).getDealerDetails() ?? [];
    // DL0002 holds 6 units of order B and 1 of order A in this season.
    expect(slot).toMatchObject({
      season: { seasonCode: b.season, category: 'Summer Collection' },
      dealerlist: [{ dealerId: 'DL0002', dealerName: 'Bansal' }],
      totunitsforDealer: 7,
    });
  });

  it('"SAVE ORDER" and the list icon lead back to the unconfirmed list', async () => {
    const page = await openEditor(b, [ref(b, b.orderB, 'DL0002')]);
    page.pushPage();
    await until(() => expect(b.bed.nav.names()).toEqual(['UnconfirmedPage']));
    page.pushPage2();
    // Counting the moves, not looking for the page's name, proves the second call navigated too,
    // since the first had already led there.
    await until(() =>
      expect(b.bed.nav.moves.filter((m) => m === 'root UnconfirmedPage')).toHaveLength(2),
    );
  });
});
