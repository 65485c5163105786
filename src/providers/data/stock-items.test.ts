/*
 * Runs the stock look-ups of the data provider against a database that is rebuilt and seeded with
 * seasons and cut lengths before each test. A test inserts its own stock, map or cart rows, calls
 * an operation by its name and compares the rows that come back. The first group covers single
 * items, the other shades of a material and the cut lengths offered for a shade; the second covers
 * the value lists for filtering a season. Both groups pick the operation from a string, so one
 * table of cases can run through several operations.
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
import type { StockRow, UlcChoiceRow } from './stock-types';

describe('stock item and cut-length look-ups', () => {
  let bed: DataTestBed;
  beforeEach(async () => {
    bed = await createDataTestBed();
    await insertSeasonsAndCuts(bed);
  });

  const item = (season_name: string, shade: string, material_code = '0001103') => ({
    season_name,
    material_code,
    shade,
  });
  // Finds the operation by name and binds it again, because a method taken off its object loses
  // its this. Only the data part of the result is handed on.
  async function rows<R = StockRow>(name: string, input: unknown): Promise<R[]> {
    const op = (bed.dp as unknown as Record<string, (...a: unknown[]) => void>)[name].bind(bed.dp);
    return (await call<QueryResult<R>>(op, input)).data;
  }

  // Shade 3 holds 21 with a cut of 21, which is exactly one cut and so not enough. Shade 4 has no
  // known cut length to measure against, shade 5 belongs to another material and shade 6 to
  // another season. That leaves 2 and 10.
  it('one shade with several map entries is one row; the other shades with more than one cut follow', async () => {
    await insertStock(bed, [
      stock({ shade: '1' }),
      stock({ shade: '2' }),
      stock({ shade: '10' }),
      stock({ shade: '3', ulc_id: '69', qty_total: '21' }), // not more than one cut
      stock({ shade: '4', ulc_id: '77' }), // cut length unknown
      stock({ material_code: '0001104', shade: '5' }),
      stock({ season: READY_SEASON_2, shade: '6' }),
    ]);
    // Three map entries for the same shade would triple its row if the look-up joined the map
    // without reducing it.
    await insertMap(bed, READY_SEASON, [
      ['0001103-01', 33],
      ['0001103-01', 69],
      ['0001103-01', 10],
    ]);
    const shown = await rows('getViewOneMaterialcode', item(READY_SEASON, '1'));
    expect(shown).toMatchObject([{ myshade: '0001103-01', myshade1: '01', baseqty: 2 }]);
    const others = await rows('getShadeForSameMaterialCode', item(READY_SEASON, '1'));
    // Sorted as text, 10 would come before 2, so this order matters to the check.
    expect(others.map((r) => r.shade)).toEqual(['2', '10']);
  });

  // Unlike the list of other shades, a look-up of one item does not filter by quantity: 5 in stock
  // with a cut of 21 is still delivered. With an unknown cut length both the size and the label
  // are null, while the stored id stays.
  it('the single-item views deliver rows below one cut and rows whose cut length is unknown', async () => {
    await insertStock(bed, [
      stock({ shade: '1', ulc_id: '69', qty_total: '5' }),
      stock({ shade: '2', ulc_id: '77' }),
      stock({ season: PACKAGE_SEASON, shade: '1', ulc_id: '50', qty_total: '10', baseqty: null }),
    ]);
    expect(await rows('getViewOneMaterialcode', item(READY_SEASON, '1'))).toMatchObject([
      { qty_total: '5', ulc: '21', ulcID_ulcMt: '69-21 meters' },
    ]);
    expect(await rows('getViewOneMaterialcode', item(READY_SEASON, '2'))).toMatchObject([
      { ulc_id: '77', ulc: null, ulcID_ulcMt: null },
    ]);
    const [bale] = await rows('getViewOneCutsCombocode', item(PACKAGE_SEASON, '1'));
    // The property must be absent from the row, not merely null as it is in the stored stock.
    expect(bale).not.toHaveProperty('baseqty');
    expect(bale).toMatchObject({ ulc: '50', ulcID_ulcMt: '50-50 meters', Units: 0 });
  });

  it.each([
    ['a ready shade through the package view', 'getViewOneCutsCombocode', READY_SEASON, '1'],
    ['a package shade through the ready view', 'getViewOneMaterialcode', PACKAGE_SEASON, '1'],
    ['a shade given with a leading zero', 'getViewOneMaterialcode', READY_SEASON, '01'],
    ['a shade that is not stored', 'getViewOneMaterialcode', READY_SEASON, '9'],
  ])('%s delivers nothing', async (_case, name, season, shade) => {
    // One matching shade is stored in each season, so the empty results of the first two cases
    // come from the view refusing the other kind of season, not from an empty table. Shade 01
    // finds nothing because shades are compared as text.
    await insertStock(bed, [stock({ season: READY_SEASON }), stock({ season: PACKAGE_SEASON })]);
    expect(await rows(name, item(season, shade))).toEqual([]);
  });

  // The cut length follows the cart line: its id 69 gives size 21 and the label 69-21 meters. The
  // two flags are the strings true and false, so a plain truth test on them would always succeed.
  it('the item view shows the cart state and the cut length chosen for the cart line', async () => {
    await insertStock(bed, [stock({ shade: '1' })]);
    await insertRows(bed, 'order_cart', [cartLine({ ulc_id: '69', Units: 3 })]);
    expect(await rows('getViewOneMaterialcode', item(READY_SEASON, '1'))).toMatchObject([
      {
        Units: 3,
        ulc_id: '69',
        ulc: '21',
        ulcID_ulcMt: '69-21 meters',
        on_cart_list: 'true',
        editUnits: 'false',
      },
    ]);
  });

  describe('cut-length choices', () => {
    // The shade may be a string or a number, as callers pass both.
    const choices = (materialcode: string, shade: string | number, season = READY_SEASON) =>
      rows<UlcChoiceRow>('getULCsameMaterialShadeReadyGoods', { materialcode, season, shade });

    // Entries go in as 69 then 33 and come back as 33 then 69, so the order is by id. ulc1 repeats
    // the size of the shade's own cut, 21 for id 69, on each row, while ulc is the size of the
    // offered one: 3 for 33 and 21 for 69. The entries of shade 02 and of the other season stay
    // out.
    it('lists the cut lengths of the shade by id, with the shade own and the offered cut sizes', async () => {
      await insertStock(bed, [stock({ shade: '1', ulc_id: '69' }), stock({ shade: '2' })]);
      await insertMap(bed, READY_SEASON, [
        ['0001103-01', 69],
        ['0001103-01', 33],
        ['0001103-02', 33],
      ]);
      await insertMap(bed, READY_SEASON_2, [['0001103-01', 10]]);
      expect(await choices('0001103', '1')).toEqual([
        { shadeId: '1', ulc_id: 33, og_material: '0001103-01', ulc1: '21', ulc: '3' },
        { shadeId: '1', ulc_id: 69, og_material: '0001103-01', ulc1: '21', ulc: '21' },
      ]);
      expect(await choices('0001103', 1)).toHaveLength(2);
    });

    // Each case gives the stored material code and shade, the map entries, the code and shade
    // asked for, and the number of rows expected. The shade part of a map code is read without its
    // leading zero, so AB12-03 serves shade 3, whereas a stored or requested shade 01 matches
    // nothing. AB123-3 must not be taken for material AB12, and a map entry without a stock row
    // yields nothing.
    it.each([
      [
        'a lower-case code finds a code stored in capitals',
        'ABC1234',
        '1',
        [['ABC1234-1', 33]],
        'abc1234',
        '1',
        1,
      ],
      [
        'a map code without a shade part is shade 1',
        '0001103',
        '1',
        [['0001103', 33]],
        '0001103',
        '1',
        1,
      ],
      [
        'nothing after the separator is shade 1',
        '0001103',
        '1',
        [['0001103-', 33]],
        '0001103',
        '1',
        1,
      ],
      [
        'a short material code',
        'AB12',
        '3',
        [
          ['AB12-03', 33],
          ['AB123-3', 69],
        ],
        'AB12',
        '3',
        1,
      ],
      [
        'a shade given with a leading zero',
        '0001103',
        '1',
        [['0001103-01', 33]],
        '0001103',
        '01',
        0,
      ],
      [
        'a shade stored with a leading zero',
        '0001103',
        '01',
        [['0001103-01', 33]],
        '0001103',
        '01',
        0,
      ],
      ['a shade without cut lengths', '0001103', '1', [['0001103-02', 33]], '0001103', '1', 0],
      ['a material not stored', '0001103', '1', [['0001104-01', 33]], '0001104', '1', 0],
    ] as [string, string, string, [string, number][], string, string, number][])(
      '%s',
      async (_case, material_code, shade, map, asked, askedShade, expected) => {
        await insertStock(bed, [stock({ material_code, shade })]);
        await insertMap(bed, READY_SEASON, map);
        expect(await choices(asked, askedShade)).toHaveLength(expected);
      },
    );

    // An offered id without a known size, here 88, keeps its row with a null ulc; dropping it
    // would hide a choice that the map contains.
    it('serves package goods too, and gives a null size for an offered cut length that is unknown', async () => {
      await insertStock(bed, [stock({ season: PACKAGE_SEASON, ulc_id: '50' })]);
      await insertMap(bed, PACKAGE_SEASON, [
        ['0001103-1', 50],
        ['0001103-1', 88],
      ]);
      expect(await choices('0001103', '1', PACKAGE_SEASON)).toMatchObject([
        { ulc_id: 50, ulc: '50', ulc1: '50' },
        { ulc_id: 88, ulc: null, ulc1: '50' },
      ]);
    });
  });
});

describe('filter value lists', () => {
  let bed: DataTestBed;
  beforeEach(async () => {
    bed = await createDataTestBed();
    await insertSeasonsAndCuts(bed);
  });

  const LISTS = [
    ['fetchProduct', 'product'],
    ['fetchBlend', 'blend'],
    ['fetchWidth', 'width'],
    ['fetchPettern', 'pettern'],
    ['fetchColour', 'colour'],
  ] as const;

  // Checks that each row has a single column and returns its value, so the lists can be compared
  // without regard to the column name.
  async function values(name: string, season: string): Promise<unknown[]> {
    const op = (bed.dp as unknown as Record<string, (...a: unknown[]) => void>)[name].bind(bed.dp);
    const result = await call<QueryResult<Record<string, unknown>>>(op, { season });
    return result.data.map((row) => {
      expect(Object.keys(row)).toHaveLength(1);
      return Object.values(row)[0];
    });
  }

  // Byte order puts capitals before small letters, hence B, a, b, and keeps B and b apart. Empty
  // and null values are dropped, and the repeated b appears once.
  it.each(LISTS)(
    '%s lists the distinct non-empty %s values of the season in byte order',
    async (name, column) => {
      await insertStock(bed, [
        stock({ shade: '1', [column]: 'b' }),
        stock({ shade: '2', [column]: 'B' }),
        stock({ shade: '3', [column]: 'b' }),
        stock({ shade: '4', [column]: '' }),
        stock({ shade: '5', [column]: null }),
        stock({ shade: '6', [column]: 'a', qty_total: '0' }), // not in the catalogue, still offered
        stock({ season: READY_SEASON_2, shade: '7', [column]: 'other season' }),
      ]);
      expect(await values(name, READY_SEASON)).toEqual(['B', 'a', 'b']);
      expect(await values(name, 'NO SEASON')).toEqual([]);
    },
  );

  // Widths are compared character by character, so 100 comes before 44 because 1 sorts before 4.
  it('orders widths as text, and an all-empty colour leaves only the colour list empty', async () => {
    await insertStock(bed, [
      stock({ shade: '1', width: '44', colour: '' }),
      stock({ shade: '2', width: '100', colour: '' }),
      stock({ shade: '3', width: '58', colour: '' }),
    ]);
    expect(await values('fetchWidth', READY_SEASON)).toEqual(['100', '44', '58']);
    expect(await values('fetchColour', READY_SEASON)).toEqual([]);
    expect(await values('fetchProduct', READY_SEASON)).toEqual(['Brand A']);
    expect(await values('fetchDiscount', READY_SEASON)).toEqual(['-10%']);
  });

  // The rows mix duplicates, case variants, empty strings, nulls and a zero quantity, so the
  // combined statement has to follow the same rules as the single queries. For width, 58 appears
  // twice and one value is null, which leaves 120 and 58.
  it('fetchFilterValues gives in one statement the list of each of the five queries', async () => {
    const rows = [
      { product: 'b', blend: 'Wool', width: '58', pettern: '', colour: 'Red' },
      { product: 'B', blend: 'Wool', width: '120', pettern: null, colour: 'red' },
      { product: 'b', blend: '', width: '58', pettern: 'Check', colour: 'Red' },
      { product: 'a', blend: 'Silk', width: null, pettern: 'Check', colour: '', qty_total: '0' },
    ];
    await insertStock(bed, [
      ...rows.map((r, i) => stock({ shade: String(i + 1), ...r })),
      stock({ season: READY_SEASON_2, shade: '9', product: 'other', blend: 'other', width: '1', pettern: 'other', colour: 'other' }),
    ]);
    const lists = await call<Record<string, unknown[]>>(bed.dp.fetchFilterValues, { season: READY_SEASON });
    const separate: Record<string, unknown[]> = {};
    // Values are turned into strings here, so the combined lists must hold strings whatever type a
    // single query returns.
    for (const [name, column] of LISTS) separate[column] = (await values(name, READY_SEASON)).map(String);
    expect(lists).toEqual(separate);
    // Fixed values guard against both ways being wrong alike, for instance both returning empty
    // lists.
    expect(lists).toMatchObject({ product: ['B', 'a', 'b'], width: ['120', '58'], pettern: ['Check'] });
  });

  it('fetchSeason gives a ready goods season and nothing for a package goods one', async () => {
    expect(await values('fetchSeason', READY_SEASON)).toEqual([READY_SEASON]);
    expect(await values('fetchSeason', PACKAGE_SEASON)).toEqual([]);
    expect(await values('fetchSeason', 'NO SEASON')).toEqual([]);
  });
});
