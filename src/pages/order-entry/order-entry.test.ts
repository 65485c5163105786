/*
 * Checks order entry from arrival to stored lines, comparing what the grid shows with what
 * order_details holds. Before each test a new bed gets a pinned clock and the AB12 stock;
 * openEntry then brings the page up with its dealers, and enter feeds it a material code through
 * the prompt. Edits go through the grid's own methods, and stored reads the table back, so a test
 * sees both the screen and the saved state. Stores run in the background, which is why settle
 * comes between an action and the check of its result.
 */
import { UNITS_BLANK, UNITS_RANGE } from '../../components/order-line-grid/order-line-rules';
import { createRegularPageBed, RegularPageBed } from '../../testing/regular-page-bed';
import { OrderEntryPage } from './order-entry';

// The moves reach the page registry on demand, which a loaded machine may take a while to load.
const MOVE = { timeout: 15_000, interval: 10 };

const SEASON = { season_id: 1, seasonCode: 'S1', category: 'Summer' };
const dealer = (code: string, name: string) => ({ dealerId: code, dealerName: name, isChecked: 'true' });

/** Stock of material AB12 in season S1: shades 1, 2 and 3 (3 offered in two cut lengths), from May 2022. */
async function stockFixture(bed: RegularPageBed): Promise<void> {
  await bed.fx.ulcs({ 1: '1.5', 2: '2' });
  // The rows differ on purpose. Shade 1 has 30 m, so 20 cuts of 1.5 m use it up. Shade 2 is due in
  // February, before the bed's clock, so its line starts in March. Shade 3 has no baseqty, so its
  // line starts with 1 unit.
  await bed.fx.stock([
    { season: 'S1', material_code: 'AB12', shade: '1', baseqty: 2, qty_total: '30', delivery_month: '5', delivery_year: '2022' },
    { season: 'S1', material_code: 'AB12', shade: '2', baseqty: 3, qty_total: '100', delivery_month: '2', delivery_year: '2022' },
    { season: 'S1', material_code: 'AB12', shade: '3', baseqty: null, qty_total: '100', delivery_month: '8', delivery_year: '2022' },
    { season: 'S1', material_code: 'ZZ99', shade: '1', delivery_month: '5', delivery_year: '2022' },
  ]);
  // Each row ties a material and shade to one cut length id. Shade 3 appears twice, and the two
  // rows become two choices on one line, not two lines.
  await bed.fx.map([
    ['S1', 'AB12-1', 1],
    ['S1', 'AB12-2', 1],
    ['S1', 'AB12-3', 1],
    ['S1', 'AB12-3', 2],
  ]);
  await bed.fx.dealers([
    { dealer_id: 'DL00123456', dealer_name: 'Asha Textiles' },
    { dealer_id: 'DL00654321', dealer_name: 'Bina Fabrics' },
  ]);
}

/** Order entry for the dealers, after its dealer walk. */
async function openEntry(bed: RegularPageBed, dealers = [dealer('DL00123456', 'Asha Textiles')]): Promise<OrderEntryPage> {
  // The details go into the provider before the page enters, the same order in which the summary's
  // "ADD MATERIAL" sets them and then moves here. Each entry carries the full dealer list.
  bed.dp.setDealerDetails(
    dealers.map(() => ({ season: SEASON, dealerlist: dealers, totunitsforDealer: 0, totmetersforDealer: 0, totamountforDealer: 0 })),
  );
  const page = bed.make(OrderEntryPage);
  page.ionViewWillEnter();
  // Waits for the dealer walk, so that callers can rely on an orderId in each of page.Dealers.
  await bed.settle();
  return page;
}

async function enter(bed: RegularPageBed, page: OrderEntryPage, code: string | undefined): Promise<void> {
  // The answer is queued before the prompt opens; undefined plays a cancelled prompt, while an
  // empty string is an answer that the page has to refuse.
  bed.prompt.answer(code);
  await page.enterMaterial();
  await bed.settle();
}

/**
 * Sorting by order_det_id within a dealer gives the lines a fixed order, so tests can compare
 * whole lists and see which month of a shade was stored first.
 */
const stored = (bed: RegularPageBed) =>
  bed.sql(
    'SELECT dealer_id, shade, ulc_id, Units, isChecked, updated_date, is_sync FROM order_details ORDER BY dealer_id, order_det_id',
  );
/**
 * The expected table row of a freshly stored line: the tick is text, the month is a first-of-month
 * key, and the cut length id is 1 unless given.
 */
const row = (dealerId: string, shade: number, units: unknown, tick: string, month: string, ulc = 1) => ({
  dealer_id: dealerId,
  shade,
  ulc_id: ulc,
  Units: units,
  isChecked: tick,
  updated_date: month,
  is_sync: 'N',
});

describe('order entry', () => {
  let bed: RegularPageBed;
  beforeEach(async () => {
    // Month index 2 is March. The default months depend on this clock: with a later one, shade 1
    // would no longer start in May 2022.
    bed = await createRegularPageBed(new Date(2022, 2, 5, 10, 0, 0));
    await stockFixture(bed);
  });

  describe('arrival', () => {
    it('creates an open order for each dealer once, and shows the season and dealer lines', async () => {
      const dealers = [dealer('DL00123456', 'Asha Textiles'), dealer('DL00654321', 'Bina Fabrics')];
      const page = await openEntry(bed, dealers);
      expect(page.seasonCategory()).toBe('S1 - Summer');
      expect(page.dealerDetails()).toBe('123456 - Asha Textiles');
      expect(page.dealersCount()).toBe(2);
      expect(page.Dealers.map((d) => [d.ID, typeof d.orderId])).toEqual([
        ['DL00123456', 'string'],
        ['DL00654321', 'string'],
      ]);
      // A second arrival with the same dealers has to find their open orders again; the map below
      // still holds one row per dealer instead of two.
      await openEntry(bed, dealers);
      expect(await bed.sql('SELECT dealer_id, confirmed_order_no FROM order_dealer_map ORDER BY dealer_id')).toEqual([
        { dealer_id: 'DL00123456', confirmed_order_no: '0' },
        { dealer_id: 'DL00654321', confirmed_order_no: '0' },
      ]);
      expect(await bed.sql('SELECT count(*) AS n FROM order_details')).toEqual([{ n: 0 }]);
    });

    it('refuses the cart icon before a material is loaded', async () => {
      const page = await openEntry(bed);
      page.pushPage();
      expect(bed.alerts.texts()).toEqual(['|Cart is Empty| [OK]']);
      expect(bed.nav.moves).toEqual([]);
    });
  });

  describe('a material code', () => {
    it('gives each dealer one unticked line per offered shade, all stored before the overlay closes', async () => {
      const dealers = [dealer('DL00123456', 'Asha Textiles'), dealer('DL00654321', 'Bina Fabrics')];
      const page = await openEntry(bed, dealers);
      // The lower-case code has to match stock stored as AB12.
      await enter(bed, page, 'ab12');
      const lines = page.grid.blocks()[0].lines;
      // February is past on 5 March, so shade 2 moves to Mar-2022, while shades 1 and 3 keep their
      // own later months. New lines carry shadeId as a number.
      expect(lines.map((l) => [l.shadeId, l.units, l.ULC, l['meter'], l.isChecked, l.deliveryDate])).toEqual([
        [1, 2, '1', '1.5', false, 'May-2022'],
        [2, 3, '1', '1.5', false, 'Mar-2022'],
        [3, 1, '1', '1.5', false, 'Aug-2022'],
      ]);
      expect((lines[2]['materialULC'] as unknown[]).length).toBe(2);
      expect(bed.loading.log).toEqual(['open Please wait...', 'close Please wait...']);
      // Two dealers times three shades make six rows, and "May-2022" on screen is stored as
      // "2022-05-01".
      expect(await stored(bed)).toEqual([
        row('DL00123456', 1, 2, 'false', '2022-05-01'),
        row('DL00123456', 2, 3, 'false', '2022-03-01'),
        row('DL00123456', 3, 1, 'false', '2022-08-01'),
        row('DL00654321', 1, 2, 'false', '2022-05-01'),
        row('DL00654321', 2, 3, 'false', '2022-03-01'),
        row('DL00654321', 3, 1, 'false', '2022-08-01'),
      ]);
      // The insertId is the tie between a grid line and its stored row, so each line of both
      // dealers needs one.
      expect(page.grid.blocks().every((b) => b.lines.every((l) => typeof l.insertId === 'number'))).toBe(true);
      expect(page.showMaterialName()).toBe(false);
      page.pushPage();
      await vi.waitFor(() => expect(bed.nav.moves).toEqual(['root OrderDetailsPage']), MOVE);
      // The cart hands over one order id per dealer, in dealer order, and the code as it was
      // typed, not as the stock spells it.
      expect(bed.nav.stack[0].params?.['orderDet']).toMatchObject({
        order_id: page.Dealers.map((d) => d.orderId),
        dealers: ['DL00123456', 'DL00654321'],
        material_code: 'ab12',
      });
    });

    it('shows the stored lines when the code is entered again, whatever its letter case, and writes nothing', async () => {
      const page = await openEntry(bed);
      await enter(bed, page, 'AB12');
      page.grid.unitsFocus(0, 0);
      page.grid.unitsInput(0, 0, '7');
      page.grid.unitsBlur(0, 0);
      // The tick comes last because focusing the units field unticks a line.
      page.grid.shadeTap(0, 0);
      await bed.settle();
      const again = await openEntry(bed);
      await enter(bed, again, 'ab12');
      expect(again.grid.blocks()[0].head.Check1).toBe('true');
      // Here shadeId is text: getJobObjectInJSON4 passes the stored row through, while
      // getJobObjectInJSON1 turns the shade of a new line into a number. Code that compares shades
      // has to cope with both.
      expect(again.grid.blocks()[0].lines.map((l) => [l.shadeId, l.units, l.isChecked])).toEqual([
        ['1', 7, true],
        ['2', 3, false],
        ['3', 1, false],
      ]);
      // Only the ticked line counts: 7 x 1.5 = 10.5 m.
      expect(again.grid.totals()[0]).toMatchObject({ units: 7, metres: 10.5 });
      expect((await stored(bed)).length).toBe(3);
      // The dealer bar keeps the 0 that openEntry handed in. It is refreshed after a store, and
      // showing stored lines is not one.
      expect(again.totalUnits()).toEqual([0]);
    });

    it.each([
      ['an empty code', '', 'Please Enter Material Code'],
      ['a code the season lacks', 'NOPE', 'Invalid Code'],
    ])('%s shows "%s" once and stores nothing', async (_case, code, message) => {
      const page = await openEntry(bed);
      await enter(bed, page, code);
      expect(bed.alerts.texts()).toEqual([`|${message}| [Dismiss]`]);
      expect(page.grid.blocks()).toEqual([]);
      expect(await stored(bed)).toEqual([]);
    });

    it('leaves grid and title as they were when the prompt or the scan is cancelled, and loads a scanned code', async () => {
      const page = await openEntry(bed);
      await enter(bed, page, undefined);
      // One result per scan, in this order: a cancel, a camera failure, then a code. The first two
      // have to pass without an alert and leave the title showing.
      bed.scanner.queue({ cancelled: true, text: '' }, new Error('camera busy'), { cancelled: false, text: 'AB12' });
      await page.scanMaterial2();
      await page.scanMaterial2();
      expect(page.showMaterialName()).toBe(true);
      expect(bed.alerts.shown).toEqual([]);
      await page.scanMaterial2();
      await bed.settle();
      expect(page.MaterialCode()).toBe('AB12');
      expect(page.grid.blocks()[0].lines.length).toBe(3);
    });

    it('refuses a second code while the first is loading, so the two loads never mix', async () => {
      const page = await openEntry(bed);
      // Neither call is awaited before the other starts, so the second arrives while the first is
      // still loading. Awaiting them one by one would test two separate loads instead.
      const first = page.go('AB12');
      const second = page.go('ZZ99');
      await Promise.all([first, second]);
      await bed.settle();
      expect(page.MaterialCode()).toBe('AB12');
      expect(page.grid.blocks().map((b) => b.lines.map((l) => l.material_id))).toEqual([['AB12', 'AB12', 'AB12']]);
      expect((await stored(bed)).length).toBe(3);
    });

    it('takes a code entered during the dealer walk only once every dealer has its open order', async () => {
      const dealers = [dealer('DL00123456', 'Asha Textiles'), dealer('DL00654321', 'Bina Fabrics')];
      bed.dp.setDealerDetails([
        { season: SEASON, dealerlist: dealers, totunitsforDealer: 0, totmetersforDealer: 0, totamountforDealer: 0 },
      ]);
      const page = bed.make(OrderEntryPage);
      page.ionViewWillEnter();
      // There is no settle after ionViewWillEnter, so the code arrives while the dealers' orders
      // are still being created.
      await page.go('AB12');
      await bed.settle();
      // Counts lines whose order number does not belong to their dealer in order_dealer_map. A
      // line stored too early, without its order, would show up here.
      expect(
        await bed.sql(
          'SELECT count(*) AS n FROM order_details d WHERE NOT EXISTS (SELECT 1 FROM order_dealer_map m ' +
            'WHERE m.order_id = d.unconfirmed_order_no AND m.dealer_id = d.dealer_id)',
        ),
      ).toEqual([{ n: 0 }]);
      expect((await stored(bed)).length).toBe(6);
    });

    it('says "Error - " for a line whose store failed and keeps it and the lines after it closed to edits', async () => {
      // The trigger makes the database refuse the insert of shade 2 alone, so the load fails
      // midway: shade 1 is already stored and shade 3 has not had its turn.
      await bed.sql(
        "CREATE TRIGGER refuse_shade_2 BEFORE INSERT ON order_details WHEN NEW.shade = 2 BEGIN SELECT RAISE(ABORT, 'line refused'); END",
      );
      const page = await openEntry(bed);
      await enter(bed, page, 'AB12');
      expect(bed.alerts.texts()).toEqual([expect.stringMatching(/^\|Error - .*line refused.*\| \[OK\]$/)]);
      // A line without a stored row has nothing that an edit could update, so shades 2 and 3 stay
      // closed.
      expect(page.grid.blocks()[0].lines.map((l) => page.grid.editable(l))).toEqual([true, false, false]);
      page.grid.shadeTap(0, 1);
      await bed.settle();
      expect(page.grid.line(0, 1)?.isChecked).toBe(false);
      expect((await stored(bed)).map((r) => r['shade'])).toEqual([1]);
    });

    it('keeps the lines of a dealer before an "Invalid Code" unstored and closed to edits', async () => {
      // CC11 is valid for the season, so the first dealer gets a new line; the error has to come
      // from the second dealer.
      await bed.fx.stock([{ season: 'S1', material_code: 'CC11', shade: '1', delivery_month: '5', delivery_year: '2022' }]);
      await bed.fx.map([['S1', 'CC11-1', 1]]);
      const dealers = [dealer('DL00123456', 'Asha Textiles'), dealer('DL00654321', 'Bina Fabrics')];
      const page = await openEntry(bed, dealers);
      // The second dealer already holds CC11 with a line whose stock row is gone: its read-back is empty.
      await bed.fx.lines([
        { unconfirmed_order_no: page.Dealers[1].orderId, dealer_id: 'DL00654321', material_id: 'CC11', shade: 9 },
      ]);
      await enter(bed, page, 'CC11');
      expect(bed.alerts.texts()).toEqual(['|Invalid Code| [Dismiss]']);
      // Block 0 belongs to the first dealer, whose line was built before the second dealer's
      // read-back failed.
      const line = page.grid.blocks()[0].lines[0];
      expect(page.grid.editable(line)).toBe(false);
      // The shade button, the units field and the month each have to leave a closed line alone.
      page.grid.shadeTap(0, 0);
      page.grid.unitsFocus(0, 0);
      page.grid.monthTap(0, 0);
      await bed.settle();
      expect(line.isChecked).toBe(false);
      expect(page.grid.popup()).toBeUndefined();
      // Shade 9 is the row seeded above; the first dealer's shade 1 was not stored.
      expect((await stored(bed)).map((r) => r['shade'])).toEqual([9]);
    });
  });

  describe('the grid', () => {
    let page: OrderEntryPage;
    beforeEach(async () => {
      page = await openEntry(bed);
      await enter(bed, page, 'AB12');
    });
    // Reads the table anew on each call. When a shade has several months, this is the line stored
    // first.
    const lineRow = async (shade: number) => (await stored(bed)).find((r) => r['shade'] === shade);

    // Units have to be whole numbers from 1 to 99. "00" is not blank, so it gets the range
    // message, and " 8" passes because spaces around the digits are allowed.
    it.each([
      ['', UNITS_BLANK],
      ['0', UNITS_RANGE],
      ['00', UNITS_RANGE],
      ['100', UNITS_RANGE],
      ['5.5', UNITS_RANGE],
      ['7x', UNITS_RANGE],
      [' 8', undefined],
      ['99', undefined],
    ])('units "%s" leaving the field: %s', async (typed, message) => {
      page.grid.unitsFocus(0, 1);
      page.grid.unitsInput(0, 1, typed);
      page.grid.unitsBlur(0, 1);
      await bed.settle();
      expect(bed.alerts.texts()).toEqual(message ? [`|${message}| [Dismiss]`] : []);
      // A refused entry leaves the 3 units from the first store in place.
      expect((await lineRow(2))?.['Units']).toBe(message ? 3 : Number(typed));
    });

    it.each([
      ['0', UNITS_RANGE],
      ['00', UNITS_RANGE],
      ['', UNITS_BLANK],
    ])('the shade button refuses units "%s" with "%s" and ticks nothing', async (typed, message) => {
      // The field is not left before the tap, so the shade button has to check the units itself.
      page.grid.unitsInput(0, 0, typed);
      page.grid.shadeTap(0, 0);
      await bed.settle();
      expect(bed.alerts.texts()).toEqual([`|${message}| [Dismiss]`]);
      expect(page.grid.line(0, 0)?.isChecked).toBe(false);
      expect((await lineRow(1))?.['isChecked']).toBe('false');
    });

    // Leaving the field and the tap that caused it both meet the same bad units; the user should
    // get one alert for the two.
    it.each([
      ['00', 'a shade', (p: OrderEntryPage) => p.grid.shadeTap(0, 0), UNITS_RANGE],
      ['0', 'the next units field', (p: OrderEntryPage) => p.grid.unitsFocus(0, 1), UNITS_RANGE],
      ['', 'the next units field', (p: OrderEntryPage) => p.grid.unitsFocus(0, 1), UNITS_BLANK],
    ])('units "%s" left for %s: one alert for the one action, and the next action may tell again', async (typed, _next, tap, message) => {
      page.grid.unitsFocus(0, 0);
      page.grid.unitsInput(0, 0, typed);
      page.grid.unitsBlur(0, 0);
      tap(page);
      await bed.settle();
      expect(bed.alerts.texts()).toEqual([`|${message}| [Dismiss]`]);
      // Once the alert is dismissed, a new bad entry has to be reported again; otherwise the guard
      // against doubles would silence later errors.
      bed.alerts.find(message).tap('Dismiss');
      await bed.settle();
      page.grid.unitsInput(0, 0, '100');
      page.grid.shadeTap(0, 0);
      await bed.settle();
      expect(bed.alerts.texts().slice(-1)).toEqual([`|${UNITS_RANGE}| [Dismiss]`]);
    });

    it('ticks with the shade button, refreshes the dealer bar, and unticks again when the units field gains focus', async () => {
      page.grid.shadeTap(0, 1);
      await bed.settle();
      expect((await lineRow(2))?.['isChecked']).toBe('true');
      expect(page.totalUnits()).toEqual([3]);
      // 3 x 1.5 = 4.5 m.
      expect(page.grid.totals()[0]).toMatchObject({ units: 3, metres: 4.5 });
      // Blanks another line directly, so that the next focus also shows what happens to a line
      // left empty.
      page.grid.line(0, 2)!.units = '';
      page.grid.unitsFocus(0, 1);
      await bed.settle();
      expect((await lineRow(2))?.['isChecked']).toBe('false');
      // The focused field is emptied for typing, while the blank line of shade 3 goes back to its
      // starting 1 unit.
      expect(page.grid.line(0, 1)?.units).toBe('');
      expect(page.grid.line(0, 2)?.units).toBe(1);
      expect(page.totalUnits()).toEqual([0]);
    });

    it('unticks a line over its stock, resets it to its starting units and stores that', async () => {
      page.grid.unitsFocus(0, 0);
      // 21 x 1.5 = 31.5 m, more than the 30 m in stock. The number passes the units check on
      // leaving the field; the stock check comes with the tick.
      page.grid.unitsInput(0, 0, '21');
      page.grid.unitsBlur(0, 0);
      page.grid.shadeTap(0, 0);
      await bed.settle();
      expect(bed.alerts.texts()).toEqual(['|Stock not available/ Below Ulc- 30m| [Dismiss]']);
      expect(await lineRow(1)).toMatchObject({ Units: 2, isChecked: 'false' });
      expect(page.grid.totals()[0]).toMatchObject({ units: 0, metres: 0 });
      // 20 cuts of 1.5 m are exactly the stock: they pass.
      page.grid.unitsFocus(0, 0);
      page.grid.unitsInput(0, 0, '20');
      page.grid.unitsBlur(0, 0);
      // The earlier stock alert is still in the list and has to go, so that the check below sees
      // just what the second tap brings.
      bed.alerts.shown.length = 0;
      page.grid.shadeTap(0, 0);
      await bed.settle();
      expect(bed.alerts.shown).toEqual([]);
      expect(await lineRow(1)).toMatchObject({ Units: 20, isChecked: 'true' });
    });

    it('stores a ticked line unticked, with the new cut length and its starting units, when longer cuts exceed the stock', async () => {
      page.grid.unitsFocus(0, 2);
      // 60 x 1.5 = 90 m fits into 100 m, but after the change to 2 m cuts the line would need 120
      // m.
      page.grid.unitsInput(0, 2, '60');
      page.grid.unitsBlur(0, 2);
      page.grid.shadeTap(0, 2);
      await bed.settle();
      expect(await lineRow(3)).toMatchObject({ Units: 60, isChecked: 'true', ulc_id: 1 });
      page.grid.changeUlc(0, 2, 2);
      await bed.settle();
      expect(bed.alerts.texts()).toEqual(['|Stock not available/ Below Ulc- 100m| [Dismiss]']);
      // The new cut length stays even though the tick is lost, and the units fall back to the
      // starting 1, not to the 60 typed before.
      expect(await lineRow(3)).toMatchObject({ Units: 1, isChecked: 'false', ulc_id: 2 });
      expect(page.totalUnits()).toEqual([0]);
    });

    it('changes the cut length and its metres, storing it with the line', async () => {
      page.grid.changeUlc(0, 2, 2);
      await bed.settle();
      expect(page.grid.line(0, 2)?.['meter']).toBe('2');
      expect((await lineRow(3))?.['ulc_id']).toBe(2);
    });

    describe('the month popup', () => {
      // Hands the popup's result straight to the grid, by default for the first line, so a test
      // need not open the popup first.
      const choose = (dates: string[], b = 0, l = 0) => page.grid.close({ dates, iIndex: b, jIndex: l, kIndex: undefined });

      it("offers the line's own months and moves the line to the one chosen", async () => {
        page.grid.monthTap(0, 0);
        expect(page.grid.popup()).toMatchObject({ selectDate: 'May-2022', DateList: expect.arrayContaining(['May-2022']) });
        // A single month moves the line itself and adds none.
        choose(['Jun-2022']);
        await bed.settle();
        expect(page.grid.popup()).toBeUndefined();
        expect((await lineRow(1))?.['updated_date']).toBe('2022-06-01');
      });

      it('adds a line per further month, in the order ticked, and reloads the grid', async () => {
        // Ticked first, because the added lines take over the tick and the units of this one.
        page.grid.shadeTap(0, 0);
        choose(['Jul-2022', 'May-2022', 'Jun-2022']);
        await bed.settle();
        // The first month ticked goes to the existing line and the others become new lines. May
        // was the line's own month, yet it is now held by a new one.
        expect(
          (await stored(bed)).filter((r) => r['shade'] === 1).map((r) => [r['updated_date'], r['Units'], r['isChecked']]),
        ).toEqual([
          ['2022-07-01', 2, 'true'],
          ['2022-05-01', 2, 'true'],
          ['2022-06-01', 2, 'true'],
        ]);
        expect(page.grid.blocks()[0].lines.map((l) => `${l.shadeId} ${l.deliveryDate}`)).toEqual([
          '1 Jul-2022',
          '1 May-2022',
          '1 Jun-2022',
          '2 Mar-2022',
          '3 Aug-2022',
        ]);
        expect(bed.loading.openCount('Please wait...')).toBe(0);
        // Three ticked lines of 2 units each.
        expect(page.totalUnits()).toEqual([6]);
      });

      it('writes no further month when the units check refuses the line', async () => {
        page.grid.unitsInput(0, 0, '0');
        choose(['Jun-2022', 'Jul-2022']);
        await bed.settle();
        expect(bed.alerts.texts()).toEqual([`|${UNITS_RANGE}| [Dismiss]`]);
        // Still one row per shade: the check runs before the first further month is written.
        expect((await stored(bed)).length).toBe(3);
      });

      it('keeps the month as stored when several-month mode closes with nothing ticked', async () => {
        choose([]);
        await bed.settle();
        expect(page.grid.line(0, 0)?.deliveryDate).toBe('May-2022');
        expect((await lineRow(1))?.['updated_date']).toBe('2022-05-01');
      });

      it('puts the stored month back when a later save of a line meets the other line of its month', async () => {
        // Leaves shade 1 with two lines: May at index 0 and June at index 1.
        choose(['May-2022', 'Jun-2022']);
        await bed.settle();
        // Focus empties the units, so the choice of June below fails the units check and stays on
        // screen unsaved. Entering 5 then triggers the save that meets the other June line, which
        // explains the two alerts in this order.
        page.grid.unitsFocus(0, 0);
        choose(['Jun-2022'], 0, 0);
        expect(page.grid.line(0, 0)?.deliveryDate).toBe('Jun-2022');
        page.grid.unitsInput(0, 0, '5');
        page.grid.unitsBlur(0, 0);
        await bed.settle();
        expect(bed.alerts.texts()).toEqual([
          `|${UNITS_BLANK}| [Dismiss]`,
          '|Shade 1 already has a line for Jun-2022; the line keeps its month.| [Dismiss]',
        ]);
        expect(page.grid.line(0, 0)?.deliveryDate).toBe('May-2022');
        expect((await lineRow(1))?.['updated_date']).toBe('2022-05-01');
      });

      it("refuses to move a line onto a month that another line of its shade holds, keeping both", async () => {
        choose(['May-2022', 'Jun-2022']);
        await bed.settle();
        // A snapshot of the whole table, so the last check also proves that the June line was
        // neither overwritten nor merged.
        const before = await stored(bed);
        // The units are filled in this time, so the clash is found at once and not at a later
        // save.
        choose(['Jun-2022'], 0, 0);
        await bed.settle();
        expect(bed.alerts.texts()).toEqual([
          '|Shade 1 already has a line for Jun-2022; the line keeps its month.| [Dismiss]',
        ]);
        expect(page.grid.line(0, 0)?.deliveryDate).toBe('May-2022');
        expect(await stored(bed)).toEqual(before);
      });
    });
  });
});
