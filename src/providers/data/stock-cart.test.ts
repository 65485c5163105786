/*
 * Runs the cart operations against a test database and checks both what they answer and what they
 * leave in `order_cart`. Each test starts from a new bed holding the seasons and cut lengths;
 * lines then go in through the add operations or directly with `insertRows`, and are read back raw
 * with `stored()` or through the list operations. Ready and package lines share the one table and
 * differ by `season_tab_type`, '1' and '2' in these rows, so several tests also check that an
 * operation on one kind leaves the other as it was.
 */
import { call, createDataTestBed, DataTestBed, insertRows } from '../../testing/data-test-bed';
import {
  cartLine,
  insertMap,
  insertSeasonsAndCuts,
  insertStock,
  PACKAGE_SEASON,
  READY_SEASON,
  READY_SEASON_2,
  stock,
} from '../../testing/stock-fixtures';
import { QueryResult } from './data-types';
import type { CartLineInput, PackageCartLine, ReadyCartLine, StockRow } from './stock-types';

describe('stock cart', () => {
  let bed: DataTestBed;
  beforeEach(async () => {
    bed = await createDataTestBed();
    await insertSeasonsAndCuts(bed);
  });

  // Read through a function because `bed` is assigned anew before each test; a constant taken here
  // would still see it undefined.
  const dp = () => bed.dp;
  const stored = () =>
    bed.sql(
      'SELECT cart_id, season_tab_type, season, material_id, shade, ulc_id, Units, ulc_data FROM order_cart ORDER BY cart_id',
    );

  /** What the catalogue writes for a row: current month, the row's year and cut, units from `baseqty`. */
  function added(fields: Partial<CartLineInput> = {}): CartLineInput {
    // The value types are mixed on purpose: `delyear` goes in as the text '2022' and is expected
    // back as the number 2022, while the month is a number already. `fields` is spread last, so a
    // test's own value wins over the default.
    return {
      material_code: '0001103',
      season_tab_type: '1',
      season: READY_SEASON,
      shade: '1',
      month: 3,
      delyear: '2022',
      units: 2,
      ulc_data: '3',
      ulc_id: '33',
      on_cart_list: true,
      editUnits: false,
      ...fields,
    };
  }

  it('adding a line whose season, material and shade are in the cart replaces it with a new line id', async () => {
    const first = await call<QueryResult>(dp().addGoodstoReadyCart.bind(dp()), added());
    expect(first).toEqual({ data: [] });
    // Kept so that the line id can be compared after the second add, which repeats the season,
    // material and shade and changes units and cut length.
    const [before] = await stored();
    await call(dp().addGoodstoReadyCart.bind(dp()), added({ units: 5, ulc_id: 69, ulc_data: 21 }));
    const after = await bed.sql('SELECT * FROM order_cart');
    // One element in the expected list shows that the first line is gone and not merely joined by
    // a second. It also pins the stored types: the number 69 given as `ulc_id` reads back as '69',
    // `ulc_data` stays a number, and the two booleans become the texts 'true' and 'false'.
    expect(after).toEqual([
      {
        cart_id: expect.any(Number),
        season_tab_type: '1',
        season: READY_SEASON,
        material_id: '0001103',
        shade: '1',
        ulc_id: '69',
        delivery_month: 3,
        delivery_year: 2022,
        Units: 5,
        ulc_data: 21,
        on_cart_list: 'true',
        editUnits: 'false',
      },
    ]);
    expect(after[0]['cart_id']).not.toBe(before['cart_id']);
    // The package name writes the type it is given: copies of ready orders use it too.
    await call(dp().addGoodstoComboCart.bind(dp()), added({ shade: 2 }));
    // `added()` carries type '1', so the line written through the package operation is a ready
    // line too. Its shade differs from the first one's, so nothing is replaced, and the number 2
    // is stored as the text '2'.
    expect((await stored()).map((r) => [r['season_tab_type'], r['shade']])).toEqual([
      ['1', '1'],
      ['1', '2'],
    ]);
  });

  it('a package line goes by material and season: removing or changing one shade acts on every shade', async () => {
    // Two shades of one material, and a second material in the same season as a control: a
    // statement that matched by season alone would change the third line too.
    await insertRows(bed, 'order_cart', [
      cartLine({ season_tab_type: '2', season: PACKAGE_SEASON, shade: '1', Units: 1 }),
      cartLine({ season_tab_type: '2', season: PACKAGE_SEASON, shade: '2', Units: 1 }),
      cartLine({
        season_tab_type: '2',
        season: PACKAGE_SEASON,
        material_id: '0001104',
        shade: '1',
        Units: 1,
      }),
    ]);
    // The key holds no shade, so both lines of 0001103 go from 1 to 4 units while 0001104 keeps
    // its 1.
    await call(dp().updateUnitsMaterialFromComboCart.bind(dp()), {
      Units: 4,
      material_id: '0001103',
      season: PACKAGE_SEASON,
    });
    expect((await stored()).map((r) => r['Units'])).toEqual([4, 4, 1]);
    await call(dp().removeMaterialFromComboCart.bind(dp()), {
      material_id: '0001103',
      season: PACKAGE_SEASON,
    });
    expect((await stored()).map((r) => r['material_id'])).toEqual(['0001104']);
  });

  it('ready lines of two shades of one material stay independent', async () => {
    // Shade 12 contains the digits of both other shades, so a comparison by part of the text would
    // hit the wrong line.
    await insertRows(bed, 'order_cart', [
      cartLine({ shade: '1' }),
      cartLine({ shade: '2' }),
      cartLine({ shade: '12' }),
    ]);
    // The shade is given as a number here and as a text in the calls below; both must find the
    // line stored with a text shade.
    await call(dp().updateUnitsMaterialFromCart.bind(dp()), {
      Units: 7,
      material_id: '0001103',
      shade: 2,
      season: READY_SEASON,
    });
    // This update writes the units together with the cut length, so a caller has to send the units
    // it wants to keep. Shade 12 had 1 and is sent 1.
    await call(dp().updateUlcforMaterial.bind(dp()), {
      Units: 1,
      ulc_id: 69,
      ulc_data: 21,
      material_id: '0001103',
      shade: '12',
      season: READY_SEASON,
    });
    expect(
      (await stored()).map((r) => [r['shade'], r['Units'], r['ulc_id'], r['ulc_data']]),
    ).toEqual([
      ['1', 1, '33', 3],
      ['2', 7, '33', 3],
      ['12', 1, '69', 21],
    ]);
    await call(dp().removeMaterialFromCart.bind(dp()), {
      material_id: '0001103',
      shade: '2',
      season: READY_SEASON,
    });
    expect((await stored()).map((r) => r['shade'])).toEqual(['1', '12']);
  });

  it('a change of cut length shows in the catalogue row: cut size, description and units', async () => {
    await insertStock(bed, [stock()]);
    await call(dp().addGoodstoReadyCart.bind(dp()), added());
    await call(dp().updateUlcforMaterial.bind(dp()), {
      Units: 1,
      ulc_id: '69',
      ulc_data: '21',
      material_id: '0001103',
      shade: '1',
      season: READY_SEASON,
    });
    // The add stored 2 units with cut 33 and the update made that 1 unit with cut 69. The stock
    // row itself was not written, so the new values can come only from the cart line.
    const { data } = await call<QueryResult<StockRow>>(dp().getReadyGoodHomeData.bind(dp()), {
      season: READY_SEASON,
      off: 0,
    });
    expect(data).toMatchObject([
      { Units: 1, ulc_id: '69', ulc: '21', ulcID_ulcMt: '69-21 meters' },
    ]);
  });

  it('an update or delete that matches no line changes nothing and succeeds', async () => {
    await insertRows(bed, 'order_cart', [cartLine()]);
    const key = { material_id: 'NONE', shade: '1', season: READY_SEASON };
    // No match gives the plain success with an empty list, so a caller is not told that nothing
    // was changed.
    await expect(
      call(dp().updateUnitsMaterialFromCart.bind(dp()), { ...key, Units: 3 }),
    ).resolves.toEqual({ data: [] });
    await expect(call(dp().removeMaterialFromCart.bind(dp()), key)).resolves.toEqual({ data: [] });
    // A package delete leaves the ready line of that material alone.
    await expect(
      call(dp().removeMaterialFromComboCart.bind(dp()), {
        material_id: '0001103',
        season: READY_SEASON,
      }),
    ).resolves.toEqual({ data: [] });
    expect(await stored()).toHaveLength(1);
  });

  it('counts and lists an empty cart as 0 lines and no rows', async () => {
    // A count answers with one row holding 0, whereas a list of the same empty cart has no row at
    // all.
    expect(await call(dp().fetchCartCount.bind(dp()))).toEqual({ data: [{ totalcart: 0 }] });
    expect(await call(dp().fetchComboCartCount.bind(dp()))).toEqual({ data: [{ totalcart: 0 }] });
    expect(await call(dp().fetchCartList.bind(dp()))).toEqual({ data: [] });
    expect(await call(dp().fetchComboCartList.bind(dp()))).toEqual({ data: [] });
  });

  it('lists each line once with its stock, by season, in the field order of each form', async () => {
    await insertStock(bed, [
      stock({ season: READY_SEASON, shade: '1', qty_total: '40', rate: '199', discount: '-15%' }),
      stock({ season: READY_SEASON_2, shade: '1', qty_total: '50' }),
      stock({
        season: PACKAGE_SEASON,
        shade: '3',
        ulc_id: '50',
        product: 'Bale Co',
        mrp: '900',
        rate: '12',
      }),
    ]);
    // Three map entries for one shade: a plain join would list that cart line three times. They
    // belong to the first ready season, so the line of the second season gets null as its
    // `myshade1`.
    await insertMap(bed, READY_SEASON, [
      ['0001103-01', 33],
      ['0001103-01', 69],
      ['0001103-01', 10],
    ]);
    // The later season goes in first, so a list in order of line id would fail the season order
    // expected below.
    await insertRows(bed, 'order_cart', [
      cartLine({ season: READY_SEASON_2, shade: '1' }),
      cartLine({ season: READY_SEASON, shade: '1', Units: 2 }),
      cartLine({ season: READY_SEASON, shade: '9' }), // no stock row
      cartLine({
        season_tab_type: '2',
        season: PACKAGE_SEASON,
        shade: '3',
        ulc_id: '50',
        ulc_data: 50,
      }),
    ]);
    const ready = (await call<QueryResult<ReadyCartLine>>(dp().fetchCartList.bind(dp()))).data;
    expect(ready.map((r) => [r.season, r.myshade, r.myshade1, r.qty_total])).toEqual([
      [READY_SEASON, '0001103-01', '01', '40'],
      [READY_SEASON_2, '0001103-01', null, '50'],
    ]);
    // `toEqual` ignores the order of an object's fields, so the order is compared through the key
    // list.
    expect(Object.keys(ready[0])).toEqual([
      'cart_id',
      'myshade1',
      'season',
      'material_id',
      'shade',
      'ulc_id',
      'delivery_month',
      'delivery_year',
      'Units',
      'ulc_data',
      'on_cart_list',
      'editUnits',
      'qty_total',
      'rate',
      'discount',
      'myshade',
    ]);
    expect(ready[0]).toMatchObject({
      Units: 2,
      rate: '199',
      discount: '-15%',
      on_cart_list: 'true',
      editUnits: 'false',
    });
    const bales = (await call<QueryResult<PackageCartLine>>(dp().fetchComboCartList.bind(dp())))
      .data;
    // The package form carries `product` and `mrp` and has no `discount`, unlike the ready form.
    // `myshade` joins the material code and the shade padded to two digits: shade '3' gives
    // 0001103-03.
    expect(bales).toEqual([
      {
        cart_id: expect.any(Number),
        myshade1: null,
        season: PACKAGE_SEASON,
        material_id: '0001103',
        shade: '3',
        ulc_id: '50',
        delivery_month: 3,
        delivery_year: 2022,
        Units: 1,
        ulc_data: 50,
        on_cart_list: 'true',
        editUnits: 'false',
        qty_total: '100',
        product: 'Bale Co',
        mrp: '900',
        rate: '12',
        myshade: '0001103-03',
      },
    ]);
    // The line without a stock row is counted though not listed.
    expect(await call(dp().fetchCartCount.bind(dp()))).toEqual({ data: [{ totalcart: 3 }] });
  });

  it('empties one cart, or one season of either cart, and leaves the rest', async () => {
    await insertRows(bed, 'order_cart', [
      cartLine({ season: READY_SEASON, shade: '9' }), // no stock row: still removed
      cartLine({ season: READY_SEASON_2 }),
      cartLine({ season_tab_type: '2', season: PACKAGE_SEASON }),
    ]);
    await call(dp().removeOneSeasonFromCart.bind(dp()), { season: READY_SEASON });
    expect((await stored()).map((r) => r['season'])).toEqual([READY_SEASON_2, PACKAGE_SEASON]);
    // One ready line is left at this point, and the package line has to outlive its removal.
    await call(dp().removeAllMaterialFromCart.bind(dp()));
    expect((await stored()).map((r) => r['season'])).toEqual([PACKAGE_SEASON]);
    await call(dp().removeAllMaterialFromComboCart.bind(dp()));
    expect(await stored()).toEqual([]);
  });

  it('reports a database error through fcb', async () => {
    // With the table gone each cart statement fails in the engine, so a count and an add both
    // exercise the error path. `call` shows that failure as a rejected promise.
    await bed.sql('DROP TABLE order_cart');
    await expect(call(dp().fetchCartCount.bind(dp()))).rejects.toMatchObject({
      message: expect.stringContaining('order_cart'),
    });
    await expect(call(dp().addGoodstoReadyCart.bind(dp()), added())).rejects.toMatchObject({
      message: expect.any(String),
    });
  });
});
