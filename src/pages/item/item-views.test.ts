/*
 * Runs the ready goods and package goods item screens against a test database filled with stock
 * and cart rows. A test places the item to open in the shared pass-data service, opens the page
 * and calls the methods that its buttons would call. Results are read in three places: the page's
 * own state, the cart table and the events published to the rest of the app. Cart writes finish
 * later than the calls that start them, so tests wait for the database to be idle before reading
 * the table or the events.
 */
import { TestBed } from '@angular/core/testing';
import { Events } from '../../platform/events/events';
import { PassDataService } from '../../services/pass-data.service';
import { PACKAGE_SEASON, READY_SEASON, insertMap, insertStock, stock } from '../../testing/stock-fixtures';
import { StockPageBed, createStockPageBed, until } from '../../testing/stock-page-bed';
import { ViewCutsItemPage } from '../view-cuts-item/view-cuts-item';
import { ItemPage } from './item';

describe('the stock item views', () => {
  let bed: StockPageBed;
  let published: { myshade: unknown; Units: unknown; on_cart_list: unknown; ulc_id: unknown }[];
  beforeEach(async () => {
    bed = await createStockPageBed();
    published = [];
    // Copies the four values at the moment of the event, so later changes to the same row object
    // cannot alter what was recorded.
    TestBed.inject(Events).subscribe('user:created', (myshade: unknown, row: Record<string, unknown>) =>
      published.push({ myshade, Units: row['Units'], on_cart_list: row['on_cart_list'], ulc_id: row['ulc_id'] }),
    );
  });
  const cart = () => bed.sql('SELECT season_tab_type, shade, Units, ulc_id, ulc_data, delivery_year FROM order_cart');

  describe('of ready goods', () => {
    // The service must be filled before the page opens, because the page reads it once on
    // initialisation. Waiting for either an item or the not-found state lets the same helper serve
    // missing shades; the idle wait then covers the strip, which loads separately from the item.
    async function itemView(shade = '1'): Promise<ItemPage> {
      Object.assign(TestBed.inject(PassDataService), { name: READY_SEASON, code: '0001103', shade });
      const page = bed.open(ItemPage);
      await until(() => expect(page.materialcode() ?? page.notFound()).toBeTruthy());
      await bed.db.idle();
      return page;
    }

    // Shade 1 carries a past delivery year and a null base quantity, and its 30 m allow nine cuts
    // of 3 m. Shade 3 has 2 m, less than one such cut, for the refusal test.
    beforeEach(async () => {
      await insertStock(bed, [
        stock({ shade: '1', baseqty: null, delivery_year: '2020', qty_total: '30', colour: 'Blue' }),
        stock({ shade: '2', colour: 'Red' }),
        stock({ shade: '3', colour: 'Green', qty_total: '2' }),
      ]);
      await insertMap(bed, READY_SEASON, [['0001103-01', 33], ['0001103-01', 69], ['0001103-02', 33], ['0001103-03', 33]]);
    });

    it('shows the item with its choices, delivery label, attributes and the strip of other shades in stock', async () => {
      const page = await itemView();
      const item = page.materialcode()!;
      expect(page.title()).toBe('0001103-01');
      // The stored year 2020 lies before the year of the page's clock, so the page replaces it,
      // and the month label is built from the replaced year.
      expect(item).toMatchObject({ delivery_year: '2022', newMonth: 'Mar-2022', myshade: '0001103-01' });
      expect(item.myshadeimage).toMatch(/\/images\/0001103-01\.jpg$/);
      expect(item.materialUlc!.map((e) => page.ulcLabel(e))).toEqual(['33-3 M', '69-21 M']);
      expect(page.addCartBtn()).toBe(true);
      expect(page.shadesMaterialCode().map((s) => s.colour)).toEqual(['Red']);
      expect(page.attributes(item).map(([, caption]) => caption)).toEqual(['product', 'colour', 'pattern', 'blend', 'width', 'SEASON', 'MRP', 'Ex-mill']);
      expect(bed.loading.log).toEqual(['open Please wait...', 'close Please wait...']);

      page.checkedImage(page.shadesMaterialCode()[0]);
      // The item and the strip come from separate look-ups with no fixed order between them, so
      // each gets its own wait. Blue now appears in the strip because it is no longer the shade
      // shown.
      await until(() => expect(page.materialcode()!.shade).toBe('2'));
      await until(() => expect(page.shadesMaterialCode().map((s) => s.colour)).toEqual(['Blue']));
      expect(bed.nav.moves).toEqual([]);
    });

    it('adds, counts and removes, announcing each change only once the cart holds it', async () => {
      const page = await itemView();
      page.toggleCart();
      expect(published).toEqual([]);
      await bed.db.idle();
      expect(bed.toasts.shown).toEqual(['Add Quantity']);
      expect(await cart()).toEqual([{ season_tab_type: '1', shade: '1', Units: 1, ulc_id: '33', ulc_data: 3, delivery_year: 2022 }]);
      // The first eight calls raise the units from 1 to 9; the ninth asks for 10 and is refused.
      for (let i = 0; i < 9; i++) page.Increment();
      await bed.db.idle();
      // 9 cuts of 3 m reach 27 of the 30 m; a tenth would reach them.
      expect(bed.alerts.texts()).toEqual(['|Stock available is 30 meter| [OK]']);
      page.ulcChange('69');
      page.manualChange('3.5');
      expect(bed.alerts.texts().at(-1)).toBe('|Enter a whole number| [OK]');
      // Zero units removes the cart line instead of storing a zero.
      page.manualChange('0');
      await bed.db.idle();
      expect(await cart()).toEqual([]);
      expect([page.addCartBtn(), page.total(page.materialcode()!), page.netShown(page.materialcode()!)]).toEqual([true, 0, '0']);
      // The eleven events are one add, eight increments, one change of cut length at nine units
      // and one removal. The refused tenth cut and the refused 3.5 leave no entry.
      expect(published.map((p) => `${p.Units}/${p.on_cart_list}/${p.ulc_id}`)).toEqual([
        '1/true/33', ...[2, 3, 4, 5, 6, 7, 8, 9].map((n) => `${n}/true/33`), '9/true/69', '0/false/69',
      ]);
      expect(new Set(published.map((p) => p.myshade))).toEqual(new Set(['0001103-01']));
    });

    it('keeps "Add to Cart" after a refusal, and publishes nothing', async () => {
      const page = await itemView('3');
      page.toggleCart();
      expect(bed.alerts.texts()).toEqual(['|Stock available is 2 meter| [OK]']);
      expect([page.addCartBtn(), published, await cart()]).toEqual([true, [], []]);
    });

    it('puts the view back as stored when a write fails, and publishes nothing for it', async () => {
      const page = await itemView('2');
      page.toggleCart();
      await bed.db.idle();
      // The trigger is created after the add, so the insert succeeds and just the later updates
      // fail.
      await bed.sql("CREATE TRIGGER refuse BEFORE UPDATE ON order_cart BEGIN SELECT RAISE(ABORT, 'disk full'); END");
      page.Increment();
      // The new amount shows at once, before the write has ended; the failure then brings back the
      // stored 2.
      expect(page.materialcode()!.Units).toBe(3);
      await until(() => expect(bed.alerts.texts()).toEqual([expect.stringMatching(/^\|Error - .*disk full\| \[OK\]$/)]));
      expect(page.materialcode()!.Units).toBe(2);
      // Going from 2 to 1 is an update as well, so it fails too: a second alert appears and the
      // item stays in the cart with 2 units.
      page.Decrement();
      await bed.db.idle();
      await until(() => expect(bed.alerts.shown).toHaveLength(2));
      expect([page.materialcode()!.Units, page.addCartBtn()]).toEqual([2, false]);
      expect(published.map((p) => p.Units)).toEqual([2]);
    });

    it('says that an item it cannot find is not available, and offers the way back', async () => {
      // Gives the way back a screen beneath this one to return to.
      bed.nav.stack.push({ component: ItemPage, params: null }, { component: ItemPage, params: null });
      const page = await itemView('9');
      expect([page.notFound(), page.materialcode()]).toEqual([true, undefined]);
      page.goBack();
      await until(() => expect(bed.nav.moves).toEqual(['pop']));
    });
  });

  describe('of package goods', () => {
    // This page receives the whole cart line in one field of the service, where the ready goods
    // page takes season, material and shade in three.
    async function cutsView(line: Record<string, unknown>): Promise<ViewCutsItemPage> {
      TestBed.inject(PassDataService).name = line;
      const page = bed.open(ViewCutsItemPage);
      await until(() => expect(page.showDiv() || page.notFound()).toBe(true));
      return page;
    }

    it('opens the cart line of a one-digit shade and changes its bales within the stock and the cap', async () => {
      await insertStock(bed, [stock({ season: PACKAGE_SEASON, shade: '7', ulc_id: '50', qty_total: '1000', rate: '120.5' })]);
      await bed.sql("INSERT INTO order_cart (season_tab_type, season, material_id, shade, ulc_id, Units, ulc_data, on_cart_list, editUnits) VALUES ('2', ?, '0001103', '7', '50', 8, 50, 'true', 'false')", [PACKAGE_SEASON]);
      const page = await cutsView({ season: PACKAGE_SEASON, material_id: '0001103', shade: '07' });
      const item = () => page.materialcode()!;
      // The stored shade is "7" and the passed one "07", yet the line is found. Its 8 bales of 50
      // make 400, and 400 times 120.5 gives 48,200.
      expect([page.title(), item().Units, page.addCartBtn(), page.pieces(item()), page.totalAmount(item())]).toEqual(['0001103', 8, false, 400, '48,200']);
      // Two of the four steps take 8 to 10; the other two change nothing and raise no alert.
      for (let i = 0; i < 4; i++) page.Increment();
      await bed.db.idle();
      expect([item().Units, bed.alerts.shown.length]).toEqual([10, 0]);
      // A typed amount may pass the 10 at which the button stops: 15 bales need 750 of the 1000 m.
      page.manualChange('15');
      await bed.db.idle();
      expect((await cart())[0]['Units']).toBe(15);
      // 25 bales would need 1250 m, so the amount is cut to 1000 / 50 = 20. Using up the stock
      // exactly is accepted here, unlike with ready goods.
      page.manualChange('25');
      await bed.db.idle();
      expect(bed.alerts.texts()).toEqual(['|Stock available is 1000 meter|Updated units to maximum value [OK]']);
      expect((await cart())[0]['Units']).toBe(20);
    });

    it('takes the material out at the last bale, and puts it back at one bale', async () => {
      await insertStock(bed, [stock({ season: PACKAGE_SEASON, ulc_id: '50', qty_total: '60', delivery_year: '2020' })]);
      await bed.sql("INSERT INTO order_cart (season_tab_type, season, material_id, shade, ulc_id, Units, ulc_data, on_cart_list, editUnits) VALUES ('2', ?, '0001103', '1', '50', 1, 50, 'true', 'false')", [PACKAGE_SEASON]);
      // Gives the cart line a year that differs from the stock's 2020, so the final check shows
      // that the line put back keeps the cart's year.
      await bed.sql('UPDATE order_cart SET delivery_year = 2021');
      const page = await cutsView({ season: PACKAGE_SEASON, material_id: '0001103', shade: '1' });
      page.Decrement();
      await bed.db.idle();
      expect([page.addCartBtn(), await cart()]).toEqual([true, []]);
      // With the material out of the cart, a step up only asks for it to be added first and writes
      // nothing.
      page.Increment();
      expect(bed.alerts.texts()).toEqual(['|Select Add to cart | [OK]']);
      page.toggleCart();
      await bed.db.idle();
      expect(await cart()).toEqual([{ season_tab_type: '2', shade: '1', Units: 1, ulc_id: '50', ulc_data: 50, delivery_year: 2021 }]);
      expect([page.addCartBtn(), bed.toasts.shown]).toEqual([false, ['Add Quantity']]);
      expect(published.map((p) => `${p.Units}/${p.on_cart_list}`)).toEqual(['0/false', '1/true']);
    });

    // No stock row matches, so the title has to come from the line passed in.
    it('says that a line whose stock is gone is not available', async () => {
      const page = await cutsView({ season: PACKAGE_SEASON, material_id: 'NONE', shade: '1' });
      expect([page.notFound(), page.showDiv(), page.title()]).toEqual([true, false, 'NONE']);
    });
  });
});
