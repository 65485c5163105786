/*
 * Drives the ready goods and package goods catalogue pages against a test database, checking both
 * what the page shows and what lands in the cart table. A test usually inserts its stock first,
 * opens a page, waits until the rows have arrived, and then acts on the page as its template
 * would. Time stands still unless the test advances the bed's clock, which is how the scroll delay
 * is measured. Row objects are changed in place by the page, so a row taken from the list early on
 * keeps showing its current state.
 */
import { Events } from '../../platform/events/events';
import { TestBed } from '@angular/core/testing';
import { OPEN_FILTER, PACKAGE_SEASON, READY_SEASON, READY_SEASON_2, cartLine, insertMap, insertStock, stock } from '../../testing/stock-fixtures';
import { StockPageBed, createStockPageBed, until } from '../../testing/stock-page-bed';
import { toCriteria, openChoice, type FilterCriteria } from '../../services/filter-criteria';
import { PassDataService } from '../../services/pass-data.service';
import { CatlogPage } from '../catlog/catlog';
import { NewSeasonPage } from '../new-season/new-season';
import { ITEM_CHANGED } from './stock-catalogue';

/** Ready goods shades 1..n of one material, each with a map entry and a 3 m cut, the newest first by number. */
async function readyShades(bed: StockPageBed, n: number, season = READY_SEASON, fields: Record<string, unknown> = {}) {
  const shades = Array.from({ length: n }, (_, i) => i + 1);
  // A higher shade number gets a later date, so shade n leads the list. The day is padded to two
  // digits because dates held as text sort by character: 09 must come before 10.
  await insertStock(
    bed,
    shades.map((s) => stock({ season, shade: String(s), updated_date: `2022-01-${String(s).padStart(2, '0')}`, ...fields })),
  );
  // The map code carries a two-digit shade while the stock row holds the plain number, so shade 1
  // pairs with `0001103-01`.
  await insertMap(bed, season, shades.map((s) => [`0001103-${String(s).padStart(2, '0')}`, 33] as [string, number]));
}

/**
 * Counting the calls instead of setting a flag lets a test notice a scroll event completed twice
 * as well as one never completed.
 */
const scrollEvent = () => {
  const event = { completed: 0, target: { complete: () => event.completed++ } };
  return event;
};
const shadesOf = (page: CatlogPage | NewSeasonPage) => page.readyData().map((r) => `${r.season_name}/${r.shade}`);

describe('the stock catalogues', () => {
  let bed: StockPageBed;
  beforeEach(async () => (bed = await createStockPageBed()));

  // The count and the rows are separate requests, so a defined count does not prove that the rows
  // are in; tests that need rows wait for them as well.
  async function catalogue(season = READY_SEASON): Promise<CatlogPage> {
    const page = bed.open(CatlogPage, { item: { seasonCode: season } });
    await until(() => expect(page.readygoodCount()).toBeDefined());
    await bed.db.idle();
    return page;
  }

  describe('rows and pages', () => {
    // Eleven rows are one more than a page holds, which leaves a second page of a single row. The
    // stored year 2021 lies before the bed clock's 2022, so the plain list raises it.
    it('shows the first ten rows with their pictures, cut lengths and this year, then the eleventh a second after the scroll', async () => {
      await readyShades(bed, 11, READY_SEASON, { delivery_year: '2021' });
      const page = await catalogue();
      await until(() => expect(page.readyData()).toHaveLength(10));
      expect(TestBed.inject(PassDataService).seasonLastvisted).toEqual({ seasonCode: READY_SEASON });
      expect(page.readygoodCount()).toBe(11);
      const first = page.readyData()[0];
      expect(first).toMatchObject({ shade: '11', delivery_year: '2022', myshade1: '11', on_cart_list: 'false' });
      expect(first.myshadeimage).toMatch(/\/compressImg\/0001103-11\.jpg$/);
      expect(first.materialUlc).toEqual([{ id: 1, ulc: '3', ulcId: 33 }]);
      expect(page.hasMore()).toBe(true);
      expect(bed.loading.openCount('Please wait...')).toBe(0);

      const event = scrollEvent();
      page.loadData(event);
      // One millisecond short of the delay nothing may have been read; the next step of 1 ms
      // reaches 1000 and fires the timer.
      bed.clock.advance(999);
      await bed.db.idle();
      expect(page.readyData()).toHaveLength(10);
      bed.clock.advance(1);
      await until(() => expect(event.completed).toBe(1));
      // The last row is the oldest, shade 1, and with 11 rows of 11 there is nothing more to read.
      expect(shadesOf(page).at(-1)).toBe(`${READY_SEASON}/1`);
      expect(page.hasMore()).toBe(false);
    });

    // Entering before set-up finds no season, so the page only remembers the call and `ngOnInit`
    // repeats it. The cart line belongs to another season than the one shown, which also proves
    // that the badge counts across seasons.
    it('reads the badge also when told it is shown before it was set up', async () => {
      await readyShades(bed, 1);
      await bed.sql('INSERT INTO order_cart (season_tab_type, season, material_id, shade) VALUES (?, ?, ?, ?)', ['1', READY_SEASON_2, 'X', '1']);
      // The page is built by hand because the test has to choose the order of the two lifecycle
      // calls; the injection context is needed for the `inject` calls in its fields.
      const page = TestBed.runInInjectionContext(() => new CatlogPage());
      page.item = { seasonCode: READY_SEASON };
      page.ionViewWillEnter();
      page.ngOnInit();
      await until(() => expect(page.cartCount()).toBe(1));
    });

    it('opened with no season to show, opens the season list instead', async () => {
      const page = bed.open(CatlogPage);
      await until(() => expect(bed.nav.moves).toEqual(['root ReadySeasonPage']));
      expect(page.readyData()).toEqual([]);
    });

    it('completes the scroll and tells the error when a page cannot be read', async () => {
      await readyShades(bed, 11);
      const page = await catalogue();
      await until(() => expect(page.readyData()).toHaveLength(10));
      // Renaming the table after the first page is in makes just the second read fail. The alert
      // must come from the page query itself, since a failed cut-length look-up completes the
      // scroll without an alert.
      await bed.sql('ALTER TABLE ulc_master RENAME TO ulc_gone');
      const event = scrollEvent();
      page.loadData(event);
      bed.clock.advance(1000);
      await until(() => expect(event.completed).toBe(1));
      expect(bed.alerts.texts().at(-1)).toMatch(/^\|Error - .*ulc_master.*\| \[OK\]$/);
      expect(page.readyData()).toHaveLength(10);
    });
  });

  describe('search', () => {
    it('starts at the seventh character over every season, and goes back to the plain list when emptied', async () => {
      await readyShades(bed, 2);
      await readyShades(bed, 1, READY_SEASON_2, { material_code: '0001104' });
      await insertMap(bed, READY_SEASON_2, [['0001104-01', 33]]);
      const page = await catalogue();
      await until(() => expect(page.readyData()).toHaveLength(2));
      // Six characters are stored as the search text but start no list, so the plain rows stay.
      // The seventh character in the next call starts a search, which finds a material of the
      // other season.
      page.getItems({ detail: { value: '000110' } });
      await bed.db.idle();
      expect(shadesOf(page)).toEqual([`${READY_SEASON}/2`, `${READY_SEASON}/1`]);
      page.getItems({ detail: { value: '0001104' } });
      await until(() => expect(shadesOf(page)).toEqual([`${READY_SEASON_2}/1`]));
      expect(page.infinite()).toBe(true);
      page.getItems({ detail: { value: '' } });
      await until(() => expect(shadesOf(page)).toEqual([`${READY_SEASON}/2`, `${READY_SEASON}/1`]));
    });

    it('drops the rows of a list that a newer one has replaced while they were on their way', async () => {
      await readyShades(bed, 3);
      const page = await catalogue();
      await until(() => expect(page.readyData()).toHaveLength(3));
      // Both calls run before an answer can arrive: the nine-character search starts one list and
      // clearing it starts the next. The search's answer then carries an older generation number
      // and is dropped; if it were not, its rows would be added to the three expected.
      page.getItems({ detail: { value: '0001103-0' } });
      page.deleteSearch();
      await bed.db.idle();
      await until(() => expect(shadesOf(page)).toEqual([3, 2, 1].map((s) => `${READY_SEASON}/${s}`)));
      // Waiting once more gives a late answer the chance to add rows before the length is checked
      // again.
      await bed.db.idle();
      expect(page.readyData()).toHaveLength(3);
    });
  });

  describe('the filter sheet', () => {
    it('hands over the filter in force; an untouched range keeps rows of any price and those with no discount', async () => {
      // Each row probes one rule: a price above the knob's end, an empty price, a missing
      // discount, and another brand. Only the brand should exclude a row.
      await insertStock(bed, [
        stock({ shade: '1', mrp: '12000' }),
        stock({ shade: '2', mrp: '' }),
        stock({ shade: '3', discount: null, qty_total: '300' }),
        stock({ shade: '4', product: 'Brand B' }),
      ]);
      const page = await catalogue();
      await until(() => expect(page.readyData()).toHaveLength(4));
      // The text is set directly, without `getItems`, so no search starts. It is there to show
      // that the sheet's callback starts the plain filter variant even when search text is
      // present.
      page.textFilter.set('0001103-01');
      page.presentPopover();
      const [sheet] = bed.modals.opened;
      expect(sheet.params['filterData']).toBeUndefined();
      expect(TestBed.inject(PassDataService).seasonNameFilter).toBe(READY_SEASON);
      const cb = sheet.params['cb'] as (c: FilterCriteria | undefined) => void;

      cb(toCriteria({ ...openChoice(), brand: ['Brand A'] }));
      // Sorted by stock, highest first; the search text plays no part.
      await until(() => expect(shadesOf(page)).toEqual([3, 1, 2].map((s) => `${READY_SEASON}/${s}`)));
      expect(page.infinite()).toBe(false);
      expect(page.readygoodCount()).toBe(3);

      // Reopening must hand over the criteria applied before. Calling back with `undefined` then
      // clears the filter and starts the plain list, which brings the fourth row back.
      page.presentPopover();
      expect(bed.modals.opened[1].params['filterData']).toMatchObject({ brand: ['Brand A'] });
      (bed.modals.opened[1].params['cb'] as typeof cb)(undefined);
      await until(() => expect(page.readyData()).toHaveLength(4));
      expect([page.infinite(), page.filterData()]).toEqual([true, undefined]);
    });

    it('applies a moved price knob as a bound', async () => {
      await insertStock(bed, [stock({ shade: '1', mrp: '12000' }), stock({ shade: '2', mrp: '800' }), stock({ shade: '3', mrp: '200' })]);
      const page = await catalogue();
      page.presentPopover();
      // Only the lower knob has moved. The upper one still stands at its end of 10000 and sets no
      // bound, so the row at 12000 stays, 800 passes, and 200 falls below 500.
      (bed.modals.opened[0].params['cb'] as (c: FilterCriteria) => void)(toCriteria({ ...openChoice(), mrp: { lower: 500, upper: 10000 } }));
      await until(() => expect(shadesOf(page)).toEqual([`${READY_SEASON}/1`, `${READY_SEASON}/2`]));
    });
  });

  describe('cart controls of a ready goods row', () => {
    const cart = () => bed.sql('SELECT season_tab_type, season, material_id, shade, Units, ulc_id, ulc_data, delivery_month, delivery_year FROM order_cart');

    it('adds with the start units, this month and the raised year, counts in the badge, and follows "+", "-" and typing', async () => {
      await readyShades(bed, 1, READY_SEASON, { delivery_year: '2020', baseqty: 3, qty_total: '20' });
      const page = await catalogue();
      await until(() => expect(page.readyData()).toHaveLength(1));
      const row = page.readyData()[0];
      page.toggleCartList(row);
      // Row and badge change at once, before the database has answered; the stored line is checked
      // after the wait.
      expect([row.on_cart_list, row.Units, page.cartCount()]).toEqual(['true', 3, 1]);
      await bed.db.idle();
      expect(await cart()).toEqual([
        { season_tab_type: '1', season: READY_SEASON, material_id: '0001103', shade: '1', Units: 3, ulc_id: '33', ulc_data: 3, delivery_month: 3, delivery_year: 2022 },
      ]);
      // From 3 units the first three calls reach 4, 5 and 6, and the fourth is refused, which
      // accounts for the single alert.
      for (let i = 0; i < 4; i++) page.Increment(row);
      await bed.db.idle();
      // 6 cuts of 3 m reach 18 m; a seventh would pass the 20 m of stock.
      expect(bed.alerts.texts()).toEqual(['|Stock available is 20 meter| [OK]']);
      expect((await cart())[0]['Units']).toBe(6);

      // A number that is not whole is refused, and the row goes back to the 6 units last stored.
      page.manualChange(row, '2.5');
      expect(row.Units).toBe(6);
      expect(bed.alerts.texts().at(-1)).toBe('|Enter a whole number| [OK]');
      // Too large a number is treated differently from a malformed one: 7 cuts would need 21 m, so
      // the units are lowered to 6 and written to the cart.
      page.manualChange(row, '7');
      await bed.db.idle();
      expect(bed.alerts.texts().at(-1)).toBe('|Stock available is 20 meter|Updated units to maximum value [OK]');
      expect([row.Units, (await cart())[0]['Units']]).toEqual([6, 6]);

      // Emptying the box takes the line out of the cart, lowers the badge and leaves the row
      // editable again.
      page.manualChange(row, '');
      await bed.db.idle();
      expect([row.on_cart_list, row.editUnits, page.cartCount()]).toEqual(['false', 'true', 0]);
      expect(await cart()).toEqual([]);
    });

    it('undoes the row and the badge when the cart refuses the line', async () => {
      await readyShades(bed, 1);
      // The trigger lets the page read the cart as usual and fails just the insert, after the row
      // and badge have already changed.
      await bed.sql("CREATE TRIGGER refuse BEFORE INSERT ON order_cart BEGIN SELECT RAISE(ABORT, 'disk full'); END");
      const page = await catalogue();
      await until(() => expect(page.readyData()).toHaveLength(1));
      const row = page.readyData()[0];
      page.toggleCartList(row);
      // Waiting for the alert is enough, because the page undoes its changes right before showing
      // it. The row then has its earlier 2 units back.
      await until(() => expect(bed.alerts.texts()).toEqual([expect.stringMatching(/^\|Error - .*disk full\| \[OK\]$/)]));
      expect([row.on_cart_list, row.editUnits, row.Units, page.cartCount()]).toEqual(['false', 'true', 2, 0]);
    });

    it('takes a cut length chosen into the row and the cart, with the units as they are', async () => {
      await readyShades(bed, 1);
      // A second map entry for the same shade gives the row two cut lengths to choose from.
      await insertMap(bed, READY_SEASON, [['0001103-01', 69]]);
      const page = await catalogue();
      await until(() => expect(page.readyData()[0]?.materialUlc).toHaveLength(2));
      const row = page.readyData()[0];
      page.toggleCartList(row);
      // The choice arrives as text and is compared as text with the numeric id. The length becomes
      // 21 m while the units stay at 2, so the order shown is 2 × 21 = 42.00.
      page.ulcChange(row, '69');
      await bed.db.idle();
      expect([row.ulc, row.ulc_id, page.orderShown(row)]).toEqual(['21', '69', '42.00']);
      expect(await cart()).toMatchObject([{ Units: 2, ulc_id: '69', ulc_data: 21 }]);
    });

    it('shows again what the cart holds after a page above changed it, and mirrors the item views until destroyed', async () => {
      await readyShades(bed, 2);
      // This line of another season matches no row shown, yet it counts in the badge throughout
      // the test.
      await bed.sql('INSERT INTO order_cart (season_tab_type, season, material_id, shade, ulc_id, Units, ulc_data, on_cart_list, editUnits) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)', ['1', READY_SEASON_2, 'X', '1', '33', 1, 3, 'true', 'false']);
      const page = await catalogue();
      await until(() => expect(page.readyData()).toHaveLength(2));
      expect(page.cartCount()).toBe(1);
      const [two, one] = page.readyData();
      page.toggleCartList(one);
      await bed.db.idle();

      // Meanwhile the cart page removed shade 1 and put in shade 2 with 4 cuts.
      await bed.sql("DELETE FROM order_cart WHERE shade = '1' AND season = ?", [READY_SEASON]);
      const line = cartLine({ shade: '2', Units: 4 });
      await bed.sql(`INSERT INTO order_cart (${Object.keys(line).join(', ')}) VALUES (${Object.keys(line).map(() => '?').join(', ')})`, Object.values(line));
      // The page has been entered once already, so this second entry re-reads the cart lines as
      // well as the badge. Shade 1 has no line any more and is reset, shade 2 takes its 4 units,
      // and the badge counts that line plus the other season's.
      page.ionViewWillEnter();
      await bed.db.idle();
      await until(() => expect([one.on_cart_list, two.on_cart_list, two.Units, page.cartCount()]).toEqual(['false', 'true', 4, 2]));

      const events = TestBed.inject(Events);
      // The event carries real booleans, while the row holds the texts 'true' and 'false'; the
      // handler converts them.
      events.publish(ITEM_CHANGED, one.myshade, { ...one, Units: 5, on_cart_list: true, editUnits: false, ulc: '21', ulc_id: '69' });
      expect([one.Units, one.on_cart_list, one.editUnits, one.ulc, one.ulc_id]).toEqual([5, 'true', 'false', '21', '69']);
      // A new catalogue is made before the one it replaces is destroyed.
      const next = bed.open(CatlogPage);
      await until(() => expect(next.readyData()).toHaveLength(2));
      // Both pages are subscribed at this point, and destroying the old one may remove its own
      // handler only. The next event therefore leaves the old row at 5 units and brings the new
      // page's row to 6.
      page.ngOnDestroy();
      events.publish(ITEM_CHANGED, one.myshade, { ...one, Units: 6 });
      expect([one.Units, next.readyData().find((r) => r.myshade === one.myshade)!.Units]).toEqual([5, 6]);
    });
  });

  describe('the package goods catalogue', () => {
    async function packageCatalogue(): Promise<NewSeasonPage> {
      const page = bed.open(NewSeasonPage, { item: { seasonCode: PACKAGE_SEASON } });
      await until(() => expect(page.readygoodCount()).toBeDefined());
      return page;
    }

    it('puts bales into the package cart and keeps to the stock', async () => {
      // Here 50 is the bale size. With no base quantity the row starts at 1 bale, so four of the
      // five increments below succeed and the last is refused.
      await insertStock(bed, [stock({ season: PACKAGE_SEASON, ulc_id: '50', qty_total: '260', baseqty: null, delivery_year: '2020' })]);
      const page = await packageCatalogue();
      await until(() => expect(page.readyData()).toHaveLength(1));
      const row = page.readyData()[0];
      expect(row.myshadeimage).toMatch(/\/images\/0001103\.jpg$/);
      page.toggleCartList(row);
      for (let i = 0; i < 5; i++) page.Increment(row);
      await bed.db.idle();
      // 5 bales of 50 are 250 pieces; a sixth would pass the 260 of stock.
      expect(bed.alerts.texts()).toEqual(['|Stock available is 260 meter| [OK]']);
      // The 250 pieces are 5 × 50, and the amount works out at 199 a piece.
      expect([page.pieces(row), page.totalAmount(row), page.cartCount()]).toEqual([250, '49,750', 1]);
      // The year stays at 2020, because package goods do not raise a past delivery year.
      expect(await bed.sql('SELECT season_tab_type, Units, ulc_data, delivery_year FROM order_cart')).toEqual([
        { season_tab_type: '2', Units: 5, ulc_data: 50, delivery_year: 2020 },
      ]);
      page.viewItem(row);
      expect(bed.viewed).toEqual([row.myshadeimage]);
    });

    it('filters by brand and blend alone: no price or discount bound', async () => {
      await insertStock(bed, [
        stock({ season: PACKAGE_SEASON, shade: '1', ulc_id: '50', mrp: '25000' }),
        stock({ season: PACKAGE_SEASON, shade: '2', ulc_id: '50', discount: null }),
        stock({ season: PACKAGE_SEASON, shade: '3', ulc_id: '50', blend: 'Silk' }),
      ]);
      const page = await packageCatalogue();
      page.presentPopover();
      // The criteria do carry a price range of 0 to 100, but this mode leaves ranges out of the
      // listing input. The row at 25000 and the one without a discount both stay, and only the
      // silk row goes.
      (bed.modals.opened[0].params['cb'] as (c: FilterCriteria) => void)(toCriteria({ ...openChoice(), blend: ['Cotton'], mrp: { lower: 0, upper: 100 } }));
      // Sorting the shades keeps the check independent of the list's order, which is not the
      // subject here.
      await until(() => expect(page.readyData().map((r) => r.shade).sort()).toEqual(['1', '2']));
      // Fixes the knob's end on which the price cases rely: 12000 and 25000 lie beyond it.
      expect(OPEN_FILTER.mrpEnd).toBe(10000);
    });
  });
});
