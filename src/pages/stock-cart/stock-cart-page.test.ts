/*
 * Checks the two stock carts, ready goods and package goods, from the stored cart lines to what
 * the screen shows and back. Each test first inserts stock and cart rows, then opens the page,
 * because the page reads them on opening, and lets it settle after an action before looking at the
 * result. Assertions compare the page's signals with the `order_cart` table, so a change that
 * reaches only one of them is noticed. Alerts and page moves are recorded by the test bed. The
 * ready cart works on single lines, whereas the package cart works on a material across its
 * shades.
 */
import { createStockPageTestBed, StockPageTestBed } from '../../testing/stock-page-test-bed';
import { cartLine, insertMap, insertSeasonsAndCuts, PACKAGE_SEASON, READY_SEASON, READY_SEASON_2, stock } from '../../testing/stock-fixtures';
import { CartPage } from '../cart/cart';
import { CutsComboCartPage } from '../cuts-combo-cart/cuts-combo-cart';
import type { ShownCartLine } from './stock-cart-page';

/**
 * The material code expected in the picture names and in the item view's data.
 */
const MATERIAL = '0001103';

describe('stock carts', () => {
  let bed: StockPageTestBed;
  beforeEach(async () => {
    bed = await createStockPageTestBed();
    await insertSeasonsAndCuts(bed as never);
    // A cut-length id need not equal its length: id 15 is a cut of 1.5 m, and id 33, used below,
    // one of 3 m.
    await bed.insert('ulc_master', [
      { ulc_id: 15, ulc: '1.5' },
      { ulc_id: 16, ulc: '1.6' },
      { ulc_id: 30, ulc: '30' },
    ]);
  });

  // Reads the table and not the page, as "season/shade: units x cut id(cut length)", in a fixed
  // order so that whole lists can be compared.
  const storedUnits = async () =>
    (await bed.sql('SELECT season, shade, Units, ulc_id, ulc_data FROM order_cart ORDER BY cart_id')).map(
      (r) => `${r['season']}/${r['shade']}: ${r['Units']} x ${r['ulc_id']}(${r['ulc_data']})`,
    );

  /** A ready cart of one line: a cut of `cut` metres (cut-length id `ulcId`) against a stock of `qty`. */
  async function readyCart(units: number, cut: string, ulcId: number, qty: string): Promise<CartPage> {
    // Stock row and cart line get the same cut id, and `qty` is in metres: 4 units of 1.5 m use 6
    // of them.
    await bed.insert('material_stock', [stock({ qty_total: qty, ulc_id: String(ulcId) })]);
    await bed.insert('order_cart', [cartLine({ Units: units, ulc_id: String(ulcId), ulc_data: cut })]);
    return openCart(CartPage);
  }

  async function openCart<T extends CartPage | CutsComboCartPage>(page: new () => T): Promise<T> {
    const cart = bed.open(page);
    await bed.settle();
    return cart;
  }

  // Looks the line up again on each call, so that a check after an action sees the current list
  // and not a line object held from before.
  const line = (cart: CartPage | CutsComboCartPage, i = 0): ShownCartLine => cart.cartList()[i];
  // Has a `value` like an input element; `manualChange` writes the corrected number back into it.
  const field = () => ({ value: '' as string | number | null | undefined });

  describe('ready goods', () => {
    it('lists the ready lines of every season that have a stock row, with their cut lengths, month and figures', async () => {
      // Both listed lines come to 3 x 1.6 m x 250 = 1,200 before discount. The first, less 10 per
      // cent, is 1,080; the second is expected at 1,056, which is 1,200 less 12 per cent.
      await bed.insert('material_stock', [
        stock({ season: READY_SEASON, shade: '1', rate: '250', discount: '-10%' }),
        stock({ season: READY_SEASON_2, shade: '1', rate: '250', discount: '-12.5%' }),
        stock({ season: PACKAGE_SEASON, shade: '1' }),
      ]);
      // Cut lengths are mapped for the first season alone, so the line of the second one is
      // expected with an empty choice.
      await insertMap(bed as never, READY_SEASON, [
        [`${MATERIAL}-1`, 16],
        [`${MATERIAL}-1`, 33],
      ]);
      // The later season is inserted first, yet expected second, so the list does not simply
      // follow the order of insertion.
      await bed.insert('order_cart', [
        cartLine({ season: READY_SEASON_2, Units: 3, ulc_id: '16', ulc_data: 1.6, delivery_month: 11, delivery_year: 2019 }),
        cartLine({ season: READY_SEASON, Units: 3, ulc_id: '16', ulc_data: 1.6 }),
        cartLine({ season: PACKAGE_SEASON, season_tab_type: '2' }),
        cartLine({ season: READY_SEASON, shade: '9' }), // no stock row
      ]);
      const cart = await openCart(CartPage);
      expect(
        cart.cartList().map((l) => [l.season, l.newMonth, l.materialUlc.map((c) => `${c.ulc_id}-${c.ulc_data}`).join(' '), cart.fmtAmount(cart.getValue(l))]),
      ).toEqual([
        [READY_SEASON, 'Mar-2022', '16-1.6 33-3', '1,080'],
        [READY_SEASON_2, 'Nov-2019', '', '1,056'],
      ]);
      expect(line(cart).myshadeimage).toBe(`${bed.dp.imageCompressReadyGoods}${MATERIAL}-1.jpg`);
      // The totals cover both lines: 2 x 3 x 1.6 = 9.60 metres, and 1,080 + 1,056 = 2,136.
      expect([cart.fmtMetres(cart.totalMeasure()), cart.fmtAmount(cart.totalAmountValue()), cart.showdealer()]).toEqual([
        '9.60',
        '2,136',
        true,
      ]);
      expect(bed.loading.openCount('Please wait...')).toBe(0);
    });

    it('an empty cart (package lines only) shows no lines, zero totals and "Add Material", which opens the season list', async () => {
      // The package line has its stock row, so a missing stock is not what keeps it out of the
      // ready cart.
      await bed.insert('material_stock', [stock({ season: PACKAGE_SEASON })]);
      await bed.insert('order_cart', [cartLine({ season: PACKAGE_SEASON, season_tab_type: '2' })]);
      const cart = await openCart(CartPage);
      expect([cart.cartList().length, cart.showdealer(), cart.fmtMetres(cart.totalMeasure()), cart.fmtAmount(cart.totalAmountValue())]).toEqual([
        0,
        false,
        '0.00',
        '0',
      ]);
      cart.gotoCatlog();
      await vi.waitFor(() => expect(bed.nav.moves).toEqual(['root ReadySeasonPage']));
    });

    it('"+" stays strictly below the stock: refused at the stock with the stock alert', async () => {
      // Nine cuts of 1.5 m take 13.5 of the 15 m and are accepted; a tenth would take exactly 15
      // and is refused, leaving 9 stored.
      const cart = await readyCart(8, '1.5', 15, '15');
      cart.Increment(line(cart));
      await bed.settle();
      expect(await storedUnits()).toEqual([`${READY_SEASON}/1: 9 x 15(1.5)`]);
      cart.Increment(line(cart));
      await bed.settle();
      expect(await storedUnits()).toEqual([`${READY_SEASON}/1: 9 x 15(1.5)`]);
      expect(bed.alerts.texts()).toEqual(['|Stock available is 15 meter| [OK]']);
    });

    // The columns are the typed text, the stock in metres, the units expected afterwards and the
    // alert. Typing, unlike "+", may reach the stock itself: 15 / 1.5 = 10 units, though the alert
    // appears at 10 as well. Twelve would need 18 m and is cut to 10. With 1 m in stock not even
    // one cut fits, so the line goes.
    it.each([
      ['10 (exactly the stock)', '10', '15', '10', '|Stock available is 15 meter|Updated units to maximum value [OK]'],
      ['12 (past the stock)', '12', '15', '10', '|Stock available is 15 meter|Updated units to maximum value [OK]'],
      ['5 (within the stock)', '5', '15', '5', undefined],
      ['0', '0', '15', 'removed', undefined],
      ['nothing', '', '15', 'removed', undefined],
      ['any number against a stock below one cut', '3', '1', 'removed', '|Out of stock| [OK]'],
      ['a fraction', '2.5', '15', '4', '|Enter a whole number| [OK]'],
      ['a negative number', '-1', '15', '4', '|Enter a whole number| [OK]'],
    ])('typing %s', async (_case, typed, qty, result, alert) => {
      const cart = await readyCart(4, '1.5', 15, qty);
      const input = field();
      cart.manualChange(line(cart), typed, input);
      await bed.settle();
      // The line starts at 4 units, so a refused entry such as "2.5" or "-1" must leave 4.
      expect(await storedUnits()).toEqual(result === 'removed' ? [] : [`${READY_SEASON}/1: ${result} x 15(1.5)`]);
      expect(cart.cartList().map((l) => String(l.Units))).toEqual(result === 'removed' ? [] : [result]);
      expect(bed.alerts.texts()).toEqual(alert ? [alert] : []);
      // Where the number kept differs from the one typed, the field must show the kept one: "12"
      // turns into "10", "2.5" into "4".
      if (result !== 'removed' && result !== typed) expect(input.value).toBe(result);
    });

    it('a 1.6 m cut against 4.8: typing 3 gives 2, as the doubles fall', async () => {
      // In doubles 3 x 1.6 is slightly more than 4.8, and 4.8 / 1.6 slightly less than 3, so two
      // whole cuts remain where exact arithmetic would give three.
      const cart = await readyCart(1, '1.6', 16, '4.8');
      cart.manualChange(line(cart), '3', field());
      await bed.settle();
      expect(await storedUnits()).toEqual([`${READY_SEASON}/1: 2 x 16(1.6)`]);
    });

    it('"-" steps down, and at one unit removes the line without asking', async () => {
      const cart = await readyCart(2, '3', 33, '100');
      cart.Decrement(line(cart));
      await bed.settle();
      expect(await storedUnits()).toEqual([`${READY_SEASON}/1: 1 x 33(3)`]);
      // At one unit a further step down deletes the row; the zero in the check below proves that
      // no question was asked.
      cart.Decrement(line(cart));
      await bed.settle();
      expect([await storedUnits(), cart.cartList(), bed.alerts.shown.length]).toEqual([[], [], 0]);
    });

    it('a longer cut past the stock is stored without a word; the line is out of stock and the gate refuses', async () => {
      // Offers the material in two cut lengths, 3 m (id 33) and 21 m (id 69), so that the line can
      // change from one to the other.
      await insertMap(bed as never, READY_SEASON, [
        [`${MATERIAL}-1`, 33],
        [`${MATERIAL}-1`, 69],
      ]);
      const cart = await readyCart(4, '3', 33, '50');
      expect(cart.outOfStock(line(cart))).toBe(false);
      // The units stay at 4 while the cut grows: 4 x 3 = 12 m fitted the stock of 50, 4 x 21 = 84
      // m does not. The change is stored all the same, and it is `buy` that stops the order.
      cart.ulcChange(line(cart), '69');
      await bed.settle();
      expect(await storedUnits()).toEqual([`${READY_SEASON}/1: 4 x 69(21)`]);
      expect([cart.outOfStock(line(cart)), cart.fmtMetres(cart.totalMeasure())]).toEqual([true, '84.00']);
      cart.buy();
      expect(bed.alerts.texts()).toEqual(['Meters out of stock|Decrease or Remove the item| [OK]']);
      expect(bed.nav.moves).toEqual([]);
    });

    it('a failed write is reported and the screen, totals and gate go back to what is stored', async () => {
      const cart = await readyCart(4, '3', 33, '100');
      // The trigger aborts updates of `order_cart` but leaves reads working, so the page can still
      // load the stored line again after the failure.
      await bed.sql("CREATE TRIGGER refuse BEFORE UPDATE ON order_cart BEGIN SELECT RAISE(ABORT, 'cart locked'); END");
      cart.Increment(line(cart));
      // The new count shows at once, before the write has answered; after the failure it must
      // return to 4, and the total to 4 x 3 = 12 metres.
      expect(line(cart).Units).toBe(5);
      await bed.settle();
      expect(bed.alerts.texts()).toEqual([expect.stringMatching(/^\|Error - .*cart locked\| \[OK\]$/)]);
      expect([line(cart).Units, cart.fmtMetres(cart.totalMeasure())]).toEqual([4, '12.00']);
      expect(await storedUnits()).toEqual([`${READY_SEASON}/1: 4 x 33(3)`]);
    });

    it('the trash icons ask first; "remove all" leaves the package lines', async () => {
      await bed.insert('material_stock', [stock({ shade: '1' }), stock({ shade: '2' }), stock({ season: PACKAGE_SEASON })]);
      await bed.insert('order_cart', [
        cartLine({ shade: '1' }),
        cartLine({ shade: '2' }),
        cartLine({ season: PACKAGE_SEASON, season_tab_type: '2' }),
      ]);
      const cart = await openCart(CartPage);
      cart.removematerial(line(cart));
      // Cancelling must leave all three rows in the table; the deletion hangs on the "Okay"
      // button.
      bed.alerts.find('remove').tap('Cancel');
      await bed.settle();
      expect(await storedUnits()).toHaveLength(3);
      cart.removematerial(line(cart));
      bed.alerts.find('<strong>remove</strong> this item').tap('Okay');
      await bed.settle();
      expect(cart.cartList().map((l) => l.shade)).toEqual(['2']);
      cart.removeAll();
      bed.alerts.find('<strong>remove all</strong>').tap('Okay');
      await bed.settle();
      // The ready cart is empty, but the package line shares the same table and must survive
      // "remove all".
      expect([cart.cartList(), cart.showdealer(), await storedUnits()]).toEqual([[], false, [`${PACKAGE_SEASON}/1: 1 x 33(3)`]]);
    });

    it('a line within stock passes the gate to the dealer choice; a picture tap opens its item view', async () => {
      await bed.insert('material_stock', [stock({ shade: '5' })]);
      await bed.insert('order_cart', [cartLine({ shade: '5', Units: 2 })]);
      const cart = await openCart(CartPage);
      cart.buy();
      cart.viewItem(line(cart), 0);
      await vi.waitFor(() => expect(bed.nav.moves).toEqual(['push ReadyDealerSelectionPage', 'push ItemPage']));
      // The ready cart hands over separate fields, and the shade arrives as the number 5 although
      // the line was inserted with the text "5".
      expect([bed.passData.name, bed.passData.code, bed.passData.shade, bed.passData.index]).toEqual([READY_SEASON, MATERIAL, 5, 0]);
    });
  });

  describe('package goods', () => {
    beforeEach(async () => {
      await bed.insert('material_stock', [
        stock({ season: PACKAGE_SEASON, shade: '1', qty_total: '100', rate: '12.5' }),
        stock({ season: PACKAGE_SEASON, shade: '2', qty_total: '100', rate: '12.5' }),
        stock({ season: READY_SEASON }),
      ]);
      // Two shades of one material, and a ready line that the package cart must neither show nor
      // change.
      await bed.insert('order_cart', [
        cartLine({ season: PACKAGE_SEASON, season_tab_type: '2', shade: '1', Units: 3, ulc_id: '10', ulc_data: 10 }),
        cartLine({ season: PACKAGE_SEASON, season_tab_type: '2', shade: '2', Units: 3, ulc_id: '10', ulc_data: 10 }),
        cartLine({ season: READY_SEASON }),
      ]);
    });

    it('shows the bales of each line with its amount without discount, and the full-size picture', async () => {
      const cart = await openCart(CutsComboCartPage);
      // Each line is 3 bales x 10 m x 12.5 = 375, with no discount taken off, so the two make 750.
      expect(cart.cartList().map((l) => [l.shade, cart.fmtAmount(cart.getValue(l))])).toEqual([
        ['1', '375'],
        ['2', '375'],
      ]);
      // The picture is named by the material alone, without the shade that the ready cart adds.
      expect(line(cart).myshadeimage).toBe(`${bed.dp.imageReadyGoods}${MATERIAL}.jpg`);
      expect(cart.fmtAmount(cart.totalAmountValue())).toBe('750');
    });

    it('acts on the material whatever its shade: bales stored and shown for both, one removal removes both', async () => {
      const cart = await openCart(CutsComboCartPage);
      // Fourteen bales would need 140 m of the 100 in stock, so the number falls to 100 / 10 = 10,
      // for the other shade too, although only the first line was edited.
      cart.manualChange(line(cart), '14', field());
      await bed.settle();
      expect(bed.alerts.texts()).toEqual(['|Stock available is 100 meter|Updated units to maximum value [OK]']);
      expect(cart.cartList().map((l) => l.Units)).toEqual([10, 10]);
      expect(await storedUnits()).toEqual([`${PACKAGE_SEASON}/1: 10 x 10(10)`, `${PACKAGE_SEASON}/2: 10 x 10(10)`, `${READY_SEASON}/1: 1 x 33(3)`]);
      // Ten bales already use the whole 100 m, so "+" is refused.
      cart.Increment(line(cart));
      expect(bed.alerts.texts()[1]).toBe('|Stock available is 100 meter| [OK]');
      // Using exactly the stock still passes this gate: 10 x 10 m against 100 leads on to the
      // dealer choice.
      cart.buyCombo();
      await vi.waitFor(() => expect(bed.nav.moves).toEqual(['push ReadyDealerSelectionPage']));
      // Removing through the second line deletes the first as well, because the material decides
      // and not the shade; the ready line stays.
      cart.removematerial(line(cart, 1));
      bed.alerts.find('<strong>remove</strong>').tap('Okay');
      await bed.settle();
      expect([cart.cartList(), await storedUnits()]).toEqual([[], [`${READY_SEASON}/1: 1 x 33(3)`]]);
    });

    it('hands the whole line to its item view', async () => {
      const cart = await openCart(CutsComboCartPage);
      cart.viewItem(line(cart, 1), 1);
      await vi.waitFor(() => expect(bed.nav.moves).toEqual(['push ViewCutsItemPage']));
      // Here `name` carries the cart line itself, whereas the ready cart puts the season there.
      expect([(bed.passData.name as ShownCartLine).shade, bed.passData.index]).toEqual(['2', 1]);
    });
  });
});
