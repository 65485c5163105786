/*
 * Runs the copy of a confirmed order on a test bed with a real SQL store, from the choice of
 * target dealers to the edits made afterwards. The copy tests seed a source order and an open
 * order of one target, set the page's navigation parameters by hand, let ngOnInit run the whole
 * copy, and then compare the grid with the stored lines. A nested group covers a target that shows
 * no dealer bar, where group and target positions differ. The last group tests the dealer choice
 * that produces those parameters.
 */
import { createRegularPageBed, RegularPageBed } from '../../testing/regular-page-bed';
import { DealerSelectionPage1 } from '../dealer-selection1/dealer-selection1';
import { CopyOrderPage } from './copy-order';

// The moves reach the page registry on demand, which a loaded machine may take a while to load.
const MOVE = { timeout: 15_000, interval: 10 };

/** A confirmed order SRC of dealer DL00000001 in season S1: AB12 shades 1 (May, ticked) and 2 (June, ticked), shade 3 unticked. */
async function sourceOrder(bed: RegularPageBed): Promise<void> {
  await bed.fx.seasons([{ season: 'S1', category: 'Summer' }]);
  await bed.fx.ulcs({ 1: '1.5', 2: '2' });
  await bed.fx.dealers([
    { dealer_id: 'DL00000001', dealer_name: 'Asha Textiles' },
    { dealer_id: 'DL00000002', dealer_name: 'Bina Fabrics' },
    { dealer_id: 'DL00000003', dealer_name: 'Chand Mills' },
  ]);
  await bed.fx.stock(
    ['1', '2', '3'].map((shade) => ({ season: 'S1', material_code: 'AB12', shade, qty_total: '30', delivery_month: '5', delivery_year: '2022' })),
  );
  // Shade 1 offers two cut lengths and the others one. A stored line of shade 1 is therefore read
  // back as two rows, which copyLines must fold into one grid line with two lengths.
  await bed.fx.map([
    ['S1', 'AB12-1', 1],
    ['S1', 'AB12-1', 2],
    ['S1', 'AB12-2', 1],
    ['S1', 'AB12-3', 1],
  ]);
  await bed.fx.order('SRC', 'S1', ['DL00000001'], { confirmed: 'SV-9' });
  await bed.fx.lines([
    { unconfirmed_order_no: 'SRC', dealer_id: 'DL00000001', material_id: 'AB12', shade: 1, Units: 4, updated_date: '2022-05-01' },
    { unconfirmed_order_no: 'SRC', dealer_id: 'DL00000001', material_id: 'AB12', shade: 2, Units: 2, updated_date: '2022-06-01' },
    { unconfirmed_order_no: 'SRC', dealer_id: 'DL00000001', material_id: 'AB12', shade: 3, Units: 9, isChecked: 'false' },
  ]);
  // Dealer 3 has an open order: a line of shade 1 in May (replaced by the copy), shade 2 unticked in July.
  await bed.fx.order('OPEN3', 'S1', ['DL00000003']);
  await bed.fx.lines([
    { unconfirmed_order_no: 'OPEN3', dealer_id: 'DL00000003', material_id: 'AB12', shade: 1, Units: 7, updated_date: '2022-05-01' },
    { unconfirmed_order_no: 'OPEN3', dealer_id: 'DL00000003', material_id: 'AB12', shade: 2, Units: 1, isChecked: 'false', updated_date: '2022-07-01' },
  ]);
}

/**
 * A chosen dealer in the shape the target choice hands over. MatShedlist holds one list of shades
 * per material, here shades 1 and 2 of the single material.
 */
const target = (code: string, name: string) => ({
  dealerId: code,
  dealerName: name,
  emailId: null,
  salesGrp: null,
  agentId: null,
  isChecked: true as const,
  MatShedlist: [[1, 2]],
});

/**
 * Opens the page as navigation would: the parameters must be set before ngOnInit, which reads them
 * and starts the copy at once. Both targets default to the case of interest: dealer 2 has no open
 * order yet, dealer 3 has one.
 */
async function openCopy(
  bed: RegularPageBed,
  targets = [target('DL00000002', 'Bina Fabrics'), target('DL00000003', 'Chand Mills')],
  Materialcode = ['AB12'],
) {
  const page = bed.make(CopyOrderPage);
  Object.assign(page, {
    dealerlist: targets,
    season: { seasonCode: 'S1' },
    Materialcode,
    ordernumber: 'SRC',
    OldOrderNo: 'SRC',
    oldDealerId: 'DL00000001',
  });
  page.ngOnInit();
  await bed.settle();
  return page;
}

/**
 * Reads a dealer's lines from its open orders only, since an open order carries '0' as its
 * confirmed number. Sorting by shade and then date makes index 0 the May line of shade 1 in the
 * tests below.
 */
const linesOf = (bed: RegularPageBed, dealer: string) =>
  bed.sql(
    'SELECT d.shade, d.Units, d.isChecked, d.updated_date, d.is_sync FROM order_details d ' +
      'JOIN order_dealer_map m ON m.order_id = d.unconfirmed_order_no AND m.dealer_id = d.dealer_id ' +
      "WHERE d.dealer_id = ? AND m.confirmed_order_no = '0' ORDER BY d.shade, d.updated_date",
    [dealer],
  );

describe('copying a confirmed order', () => {
  let bed: RegularPageBed;
  beforeEach(async () => {
    // JavaScript months count from 0, so this is 5 March 2022, ahead of the delivery months May to
    // July used in the fixtures.
    bed = await createRegularPageBed(new Date(2022, 2, 5, 10, 0, 0));
    bed.store.set('userId', 'U100');
    await sourceOrder(bed);
  });

  it("copies the ticked lines into each target's open order, made when missing, and shows each whole order", async () => {
    const page = await openCopy(bed);
    expect(bed.loading.log).toEqual(['open Please wait...', 'close Please wait...']);
    expect(await linesOf(bed, 'DL00000002')).toEqual([
      { shade: 1, Units: 4, isChecked: 'true', updated_date: '2022-05-01', is_sync: 'N' },
      { shade: 2, Units: 2, isChecked: 'true', updated_date: '2022-06-01', is_sync: 'N' },
    ]);
    // The three ways a copy meets an existing order: the May line of shade 1 goes from 7 units to
    // the source's 4, the June line of shade 2 is added, and the July line keeps its date and unit
    // but becomes ticked, because the copy ticks the shades it brings.
    expect(await linesOf(bed, 'DL00000003')).toEqual([
      { shade: 1, Units: 4, isChecked: 'true', updated_date: '2022-05-01', is_sync: 'N' },
      { shade: 2, Units: 2, isChecked: 'true', updated_date: '2022-06-01', is_sync: 'N' },
      { shade: 2, Units: 1, isChecked: 'true', updated_date: '2022-07-01', is_sync: 'N' },
    ]);
    expect(page.Dealers.map((d) => [d.ID, d.orderId === 'OPEN3'])).toEqual([
      ['DL00000002', false],
      ['DL00000003', true],
    ]);
    const blocks = page.grid.blocks();
    expect(blocks.map((b) => [b.group, b.head.firstOfDealer, b.head.MaterialCode, b.lines.length])).toEqual([
      [0, true, 'AB12', 2],
      [1, true, 'AB12', 3],
    ]);
    expect(blocks[0].lines[0]).toMatchObject({ deliveryDate: 'May-2022', isChecked: true, units: 4, meters: '1.5' });
    expect((blocks[0].lines[0]['materialULC'] as unknown[]).length).toBe(2);
    // Worked totals at 1.5 m a cut and 10 per metre: the first dealer has 4 + 2 = 6 units, 9 m and
    // 90; the second has 4 + 2 + 1 = 7 units, 10.5 m and 105.
    expect(page.grid.totals().map((t) => [t.units, t.metres, t.amount])).toEqual([
      [6, 9, 90],
      [7, 10.5, 105],
    ]);
    expect(page.exportDisabled()).toBe(false);
    // The source order is left as it was.
    expect((await bed.sql("SELECT count(*) AS n FROM order_details WHERE unconfirmed_order_no = 'SRC'"))[0]['n']).toBe(3);
  });

  it('stores each edit of a copied line at once, units on Enter, and the untick of the stock check', async () => {
    const page = await openCopy(bed);
    // Focusing the units field unticks the line and stores that at once, while the stored quantity
    // stays 4.
    page.grid.unitsFocus(1, 0);
    await bed.settle();
    expect((await linesOf(bed, 'DL00000003'))[0]).toMatchObject({ isChecked: 'false', Units: 4 });
    // The copy page recounts at once: the dealer bar no longer counts the line unticked by the focus.
    expect(page.grid.totals()[1].units).toBe(3);
    // Typing and leaving the field must not store the number, because this page sets commitOn to
    // 'enter'. The database still holds 4 after the blur; Enter stores 6, and the tap on the shade
    // ticks the line again.
    page.grid.unitsInput(1, 0, '6');
    page.grid.unitsBlur(1, 0);
    await bed.settle();
    expect((await linesOf(bed, 'DL00000003'))[0]['Units']).toBe(4);
    page.grid.unitsEnter(1, 0);
    page.grid.shadeTap(1, 0);
    await bed.settle();
    expect((await linesOf(bed, 'DL00000003'))[0]).toMatchObject({ isChecked: 'true', Units: 6 });
    // 25 cuts of 1.5 m exceed the 30 m in stock: unticked on screen and in the database.
    page.grid.unitsFocus(0, 0);
    page.grid.unitsInput(0, 0, '25');
    page.grid.unitsEnter(0, 0);
    page.grid.shadeTap(0, 0);
    await bed.settle();
    expect(bed.alerts.texts()).toEqual(['|Stock not available/ Below Ulc- 30m| [Dismiss]']);
    expect(page.grid.line(0, 0)?.isChecked).toBe(false);
    // 25 × 1.5 m is 37.5 m. Only the tick is withdrawn: the typed 25 units stay stored on the
    // unticked line.
    expect((await linesOf(bed, 'DL00000002'))[0]).toMatchObject({ isChecked: 'false', Units: 25 });
  });

  it("writes a line's further months into its own dealer's order and reads the copies again", async () => {
    const page = await openCopy(bed);
    // The popup names the line by dealer group, material within it and line within that.
    page.grid.close({ dates: ['May-2022', 'Aug-2022'], iIndex: 1, jIndex: 0, kIndex: 0 });
    await bed.settle();
    // The first dealer's order must stay at two lines. May already exists for the edited line, so
    // August is the only line added, and it goes to the second dealer.
    expect((await linesOf(bed, 'DL00000002')).length).toBe(2);
    expect((await linesOf(bed, 'DL00000003')).map((l) => l['updated_date'])).toEqual([
      '2022-05-01',
      '2022-08-01',
      '2022-06-01',
      '2022-07-01',
    ]);
    // The grid keeps the order in which the page reads the rows back, which is not the date order
    // of linesOf: here the July line of shade 2 stands before its June line.
    expect(page.grid.blocks()[1].lines.map((l) => l.deliveryDate)).toEqual(['May-2022', 'Aug-2022', 'Jul-2022', 'Jun-2022']);
  });

  describe('a target without lines before a target with two materials', () => {
    // Nothing is copied (no material listed); DL00000002 gets an empty new order and shows no dealer bar, while
    // DL00000003's open order holds AB12 and CD34. Its dealer group is the first shown, its target the second.
    let page: CopyOrderPage;
    // Runs after the outer beforeEach, so the CD34 line joins the two lines that OPEN3 already
    // has. It has to be stored before openCopy, which reads the order into the grid.
    beforeEach(async () => {
      await bed.fx.stock([{ season: 'S1', material_code: 'CD34', shade: '1', qty_total: '30', delivery_month: '5', delivery_year: '2022' }]);
      await bed.fx.map([['S1', 'CD34-1', 2]]);
      await bed.fx.lines([
        { unconfirmed_order_no: 'OPEN3', dealer_id: 'DL00000003', material_id: 'CD34', shade: 1, ulc_id: 2, Units: 3, updated_date: '2022-05-01' },
      ]);
      page = await openCopy(bed, [target('DL00000002', 'Bina Fabrics'), target('DL00000003', 'Chand Mills')], []);
    });

    it('shows the second target alone, its totals in its own group', () => {
      expect(page.grid.blocks().map((b) => [b.head.target, b.head.MaterialCode, b.head.firstOfDealer])).toEqual([
        [1, 'AB12', true],
        [1, 'CD34', false],
      ]);
      // Totals are indexed by target, not by the bar shown: the target without lines keeps 0 at
      // its place. The second has 7 of AB12 plus 3 of CD34, and its unticked July line does not
      // count, as nothing was copied that would tick it.
      expect(page.grid.totals().map((t) => t.units)).toEqual([0, 10]);
    });

    it.each([
      ['AB12', 0, 0, 'May-2022'],
      ['CD34', 1, 0, 'May-2022'],
    ])(
      'gives the popup of the %s line the indices (0, %s, %s) and writes its further month into the order of its own target',
      async (material, block, line, month) => {
        page.grid.monthTap(block, line);
        const pop = page.grid.popup()!;
        // iIndex counts the dealer bars shown, so it is 0 although the dealer is target 1. Taken
        // as a target position, it would send the new month to the empty order of DL00000002.
        expect(pop.index).toEqual({ iIndex: 0, jIndex: block, kIndex: line });
        // The index is spread last, so its kIndex replaces the undefined one.
        page.grid.close({ dates: [month, 'Sep-2022'], kIndex: undefined, ...pop.index });
        await bed.settle();
        expect(bed.alerts.texts()).toEqual([]);
        // The query is not limited to a dealer or order, so a line written to the wrong order
        // would show up as well.
        const rows = await bed.sql(
          "SELECT dealer_id, unconfirmed_order_no, updated_date FROM order_details WHERE material_id = ? AND updated_date = '2022-09-01'",
          [material],
        );
        expect(rows).toEqual([{ dealer_id: 'DL00000003', unconfirmed_order_no: 'OPEN3', updated_date: '2022-09-01' }]);
        expect(page.grid.blocks()[block].lines.map((l) => l.deliveryDate)).toContain('Sep-2022');
      },
    );

    it('hands back no line for indices that name none', () => {
      // There is one dealer group, so group 1 does not exist. In the second case the group and
      // material exist, but without a kIndex no line is named.
      expect(page.lineAt({ iIndex: 1, jIndex: 0, kIndex: 0 })).toBeUndefined();
      expect(page.lineAt({ iIndex: 0, jIndex: 1, kIndex: undefined })).toBeUndefined();
    });
  });

  it('stops with "Error - " at a failed target, and keeps "EXPORT ORDER" off', async () => {
    // The trigger refuses new order headers only. DL00000003 comes first and already has an open
    // order, so its copy succeeds; DL00000002 needs a new one and fails, which ends the chain with
    // one block loaded.
    await bed.sql("CREATE TRIGGER no_new_orders BEFORE INSERT ON order_header BEGIN SELECT RAISE(ABORT, 'orders refused'); END");
    const page = await openCopy(bed, [target('DL00000003', 'Chand Mills'), target('DL00000002', 'Bina Fabrics')]);
    expect(bed.alerts.texts()).toEqual([expect.stringMatching(/^\|Error - .*orders refused.*\| \[OK\]$/)]);
    expect(bed.loading.openCount('Please wait...')).toBe(0);
    expect(page.grid.blocks().length).toBe(1);
    expect(page.exportDisabled()).toBe(true);
    // With the export disabled, pushPage1 returns before it asks the confirmation service for
    // anything, so the alert count stays at one.
    await page.pushPage1();
    expect(bed.alerts.shown.length).toBe(1);
  });
});

describe('the copy target choice', () => {
  let bed: RegularPageBed;
  let page: DealerSelectionPage1;
  beforeEach(async () => {
    bed = await createRegularPageBed();
    bed.store.set('UserType', '1');
    await bed.fx.dealers([
      { dealer_id: 'DL00000001', dealer_name: 'Asha Textiles' },
      { dealer_id: 'DL00000002', dealer_name: 'Bina Fabrics' },
    ]);
    page = bed.make(DealerSelectionPage1);
    Object.assign(page, {
      item: { seasonCode: 'S1' },
      ViewOrder: [{ MaterialCode: 'AB12', MatreShed: [1, 2] }],
      ordernumber: 'SRC',
      oldDealerId: 'DL00000001',
    });
  });

  it('asks for a dealer, then hands the targets once each with the shades of each material', async () => {
    page.pushPage();
    expect(bed.alerts.texts()).toEqual(['|Please select Dealer| [Dismiss]']);
    page.getItems1('DL00000');
    await bed.settle();
    expect(page.Dealers().map((d) => d.dealerId)).toEqual(['DL00000002', 'DL00000001']);
    // Ticks DL00000002, which the list shows first. The next search must then leave it out, so
    // that a dealer cannot become a target twice.
    page.update1(0, page.Dealers()[0]);
    page.getItems1('DL000000');
    await bed.settle();
    expect(page.Dealers().map((d) => d.dealerId)).toEqual(['DL00000001']);
    page.pushPage();
    await vi.waitFor(() => expect(bed.nav.names()).toEqual(['CopyOrderPage']), MOVE);
    // Each ViewOrder entry is split over two lists: its material code goes to Materialcode and its
    // shades to MatShedlist, at the same position.
    expect(bed.nav.stack[0].params).toMatchObject({
      dealerlist: [{ dealerId: 'DL00000002', isChecked: true, MatShedlist: [[1, 2]] }],
      season: { seasonCode: 'S1' },
      Materialcode: ['AB12'],
      ordernumber: 'SRC',
      OldOrderNo: 'SRC',
      oldDealerId: 'DL00000001',
    });
  });

  it('refuses to copy an order without lines', async () => {
    Object.assign(page, { item: { seasonCode: '' }, ViewOrder: [] });
    page.getItems1('DL00000');
    await bed.settle();
    // A dealer is ticked here, so the refusal comes from the empty order and not from the missing
    // dealer tested above.
    page.update1(0, page.Dealers()[0]);
    page.pushPage();
    expect(bed.alerts.texts()).toEqual(['|This order has no lines to copy.| [OK]']);
    expect(bed.nav.moves).toEqual([]);
  });
});
