/*
 * Checks the paged stock listings, their counts and the SQL behind them on test databases. The
 * first suite runs shared cases over two modes and four listings: `OPS` gives the operation names,
 * `keys` the arguments, and `page`, `count` and `allPages` make the calls. The rule behind much of
 * it is that a count equals the rows the pages deliver, also after the stock has changed. The
 * second suite asks SQLite for query plans, so a statement that still gives the right rows but no
 * longer uses its index fails too, and checks how the schema is created when an index is refused
 * or already there.
 */
import { call, createDataTestBed, DataTestBed, insertRows } from '../../testing/data-test-bed';
import {
  cartLine,
  insertMap,
  insertSeasonsAndCuts,
  insertStock,
  OPEN_FILTER,
  PACKAGE_SEASON,
  READY_SEASON,
  READY_SEASON_2,
  stock,
} from '../../testing/stock-fixtures';
import { catalogueCount, catalogueIds, cataloguePage, ulcChoices } from './catalogue-query';
import { QueryResult } from './data-types';
import { catchUpStockSearch, createTables } from './schema';
import { openMemoryDatabase } from '../../platform/sql/node-engine';
import type { StockRow } from './stock-types';

type Mode = 'ready' | 'package';
/**
 * 'plain' and 'filter' stay within one season. 'search' and 'searchFilter' match a text over the
 * seasons of the mode, and 'searchFilter' can be narrowed by a list of seasons.
 */
type Listing = 'plain' | 'search' | 'filter' | 'searchFilter';

/** The page and count operation of each listing and mode. */
const OPS: Record<Mode, Record<Listing, [page: string, count: string]>> = {
  ready: {
    plain: ['getReadyGoodHomeData', 'getReadyGoodCount'],
    search: ['getSearchReadyGoodHomeData', 'getSearchReadyGoodCount'],
    filter: ['getFilterHomeData', 'getFilterReadyGoodCount'],
    searchFilter: ['getSearchFilterHomeData', 'getSearchFilterReadyGoodCount'],
  },
  package: {
    plain: ['getCutsComboGoodHomeData', 'getCutsComboGoodCount'],
    search: ['getSearchCutsComboGoodHomeData', 'getSearchCutsComboCount'],
    filter: ['getFilterCutsComboData', 'getFilterCutsComboGoodCount'],
    searchFilter: ['getSearchFilterCutsComboData', 'getSearchFilterCutsComboGoodCount'],
  },
};

/**
 * The eight pairs of mode and listing. The cast to a tuple lets `it.each` hand each pair to the
 * test as two separate arguments.
 */
const ALL: [Mode, Listing][] = (['ready', 'package'] as Mode[]).flatMap((mode) =>
  (['plain', 'search', 'filter', 'searchFilter'] as Listing[]).map(
    (listing) => [mode, listing] as [Mode, Listing],
  ),
);

/** The keys a screen sends for a listing: the season for plain and filter listings, the open filter. */
function keys(
  mode: Mode,
  listing: Listing,
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  const season = mode === 'ready' ? READY_SEASON : PACKAGE_SEASON;
  // The literal builds the arguments of the four listings and the index at its end picks one. The
  // empty search matches every row, which lets the search listings run the same cases as the plain
  // ones.
  const base: Record<string, unknown> = {
    plain: { season },
    search: { search: '' },
    filter: { season, ...OPEN_FILTER },
    searchFilter: { search: '', ...OPEN_FILTER },
  }[listing];
  // `extra` comes last so that a test can replace any default, the offset 0 and the open filter
  // bounds included, even with undefined.
  return { ...base, off: 0, ...extra };
}

describe('stock catalogue listings', () => {
  let bed: DataTestBed;
  beforeEach(async () => {
    bed = await createDataTestBed();
    await insertSeasonsAndCuts(bed);
  });

  // The operations are looked up by name, which the type of `dp` does not allow without the cast.
  // A method taken off its object loses `this`, hence the bind.
  function op(name: string) {
    return (bed.dp as unknown as Record<string, (...a: unknown[]) => void>)[name].bind(bed.dp);
  }
  async function page(
    mode: Mode,
    listing: Listing,
    extra: Record<string, unknown> = {},
  ): Promise<StockRow[]> {
    return (
      await call<QueryResult<StockRow>>(op(OPS[mode][listing][0]), keys(mode, listing, extra))
    ).data;
  }
  async function count(
    mode: Mode,
    listing: Listing,
    extra: Record<string, unknown> = {},
  ): Promise<number> {
    // The count gets the same keys as the page, offset included, so a count that let the offset
    // cut its rows would show up here.
    const result = await call<QueryResult<{ totalGoods: number }>>(
      op(OPS[mode][listing][1]),
      keys(mode, listing, extra),
    );
    expect(result.data).toHaveLength(1);
    return result.data[0].totalGoods;
  }
  /** Every row of a listing, page after page, as the infinite scroll fetches them. */
  async function allPages(
    mode: Mode,
    listing: Listing,
    extra: Record<string, unknown> = {},
  ): Promise<StockRow[]> {
    const rows: StockRow[] = [];
    // The next offset is the number of rows received so far, and a page shorter than 10 ends the
    // loop. 25 rows take pages of 10, 10 and 5; exactly 20 rows take a third, empty page to find
    // the end.
    for (;;) {
      const next = await page(mode, listing, { ...extra, off: rows.length });
      expect(next.length).toBeLessThanOrEqual(10);
      rows.push(...next);
      if (next.length < 10) return rows;
    }
  }
  // In a catalogue row `material_id` identifies the single stock row, so it serves to find
  // repeats. The column of that name in `order_cart` holds the material code instead.
  const ids = (rows: StockRow[]) => rows.map((r) => r.material_id);
  const codes = (rows: StockRow[]) => rows.map((r) => r.myshade);

  it.each(ALL)(
    '%s %s listing lists only rows with more stock than one cut of their own cut length',
    async (mode, listing) => {
      const season = mode === 'ready' ? READY_SEASON : PACKAGE_SEASON;
      await insertStock(bed, [
        stock({ season, shade: '1', ulc_id: '69', qty_total: '21' }), // exactly one cut
        stock({ season, shade: '2', ulc_id: '69', qty_total: '22' }), // one unit more
        stock({ season, shade: '3', ulc_id: '77', qty_total: '900' }), // cut length unknown
        stock({ season, shade: '4', ulc_id: null, qty_total: '900' }), // no cut length
        stock({ season, shade: '5', ulc_id: '69.0', qty_total: '21.5' }), // ids compare as numbers
      ]);
      // Shades 3 and 4 have 900 in stock and still drop out: with no known cut length there is
      // nothing to compare the stock with, and that must not count as enough. The codes are sorted
      // because this test is about which rows are listed, not their order.
      expect(codes(await page(mode, listing)).sort()).toEqual(['0001103-02', '0001103-05']);
      expect(await count(mode, listing)).toBe(2);
    },
  );

  it.each(ALL)(
    '%s %s listing: one row per material shade however many map entries, counted once',
    async (mode, listing) => {
      const season = mode === 'ready' ? READY_SEASON : PACKAGE_SEASON;
      await insertStock(bed, [stock({ season, shade: '1' }), stock({ season, shade: '2' })]);
      // Shade 1 has three entries, two cut lengths under '01' and one under '1'. A plain join
      // would give four rows for the two stock rows; one row each is expected, with '01' as the
      // spelling shown.
      await insertMap(bed, season, [
        ['0001103-01', 33],
        ['0001103-01', 69],
        ['0001103-1', 10],
      ]);
      const rows = await page(mode, listing);
      expect(rows.map((r) => [r.myshade, r.myshade1]).sort()).toEqual([
        ['0001103-01', '01'],
        ['0001103-02', null],
      ]);
      expect(await count(mode, listing)).toBe(2);
    },
  );

  // Each case gives the stock shade, the map codes stored for the season and the `myshade1`
  // expected. Shade parts compare as numbers, so '001' matches shade '1', and 'x' reads 0 and
  // matches shade '0'. A stock shade that is itself no number matches nothing, not even its own
  // text: 'A' finds neither 0001103-A nor 0001103-0.
  it.each([
    ['a map shade part read as a number', '1', ['0001103-001'], '001'],
    ['a stock shade with a leading zero', '01', ['0001103-1'], '1'],
    ['a shade part with no digits reads 0', '0', ['0001103-x'], 'x'],
    ['another material', '1', ['0001104-01'], null],
    ['a stock shade that is not a number', 'A', ['0001103-A', '0001103-0'], null],
    ['another shade', '2', ['0001103-12'], null],
  ])('map entries: %s', async (_case, shade, mapCodes, expected) => {
    await insertStock(bed, [stock({ shade })]);
    await insertMap(
      bed,
      READY_SEASON,
      mapCodes.map((code) => [code, 33] as [string, number]),
    );
    // A map entry of another season never counts.
    await insertMap(bed, READY_SEASON_2, [[`0001103-${shade}`, 69]]);
    expect((await page('ready', 'plain'))[0].myshade1).toBe(expected);
  });

  it('builds the full record: display code, own cut and starting units while not in the cart', async () => {
    // The explicit update dates fix the order in which the three rows come back, since the plain
    // listing puts the newest first. The last two differ from the first in having a null and an
    // empty `baseqty`.
    await insertStock(bed, [
      stock({ shade: '1', ulc_id: '69', qty_total: '50', baseqty: 4 }),
      stock({ shade: '12', baseqty: null, updated_date: '2022-02-01' }),
      stock({ shade: '13', baseqty: '', updated_date: '2022-01-01' }),
    ]);
    const [first, second, third] = await page('ready', 'plain');
    // Pins the order of the fields as well as their names, which an object comparison would leave
    // unchecked.
    expect(Object.keys(first)).toEqual([
      'season_name',
      'myshade1',
      'ulc',
      'material_code',
      'baseqty',
      'material_id',
      'shade',
      'qty_total',
      'description',
      'rate',
      'updated_date',
      'material_status',
      'material_type',
      'product',
      'ulc_id',
      'blend',
      'width',
      'pettern',
      'colour',
      'mrp',
      'discount',
      'season_status',
      'season_type',
      'myshade',
      'Units',
      'ulcID_ulcMt',
      'delivery_month',
      'delivery_year',
      'editUnits',
      'on_cart_list',
    ]);
    // Month and year are texts while the row is not in the cart; from a cart line they come as
    // numbers, as the next test shows. Consumers have to cope with both.
    expect(first).toMatchObject({
      season_name: READY_SEASON,
      ulc: '21',
      material_code: '0001103',
      shade: '1',
      qty_total: '50',
      ulc_id: '69',
      myshade: '0001103-01',
      Units: 4,
      ulcID_ulcMt: '69-21 meters',
      delivery_month: '3',
      delivery_year: '2022',
      editUnits: 'true',
      on_cart_list: 'false',
    });
    // Shade 12 already has two digits and gets no padding, and a missing or empty `baseqty` starts
    // at 0 units instead of null.
    expect([second.myshade, second.Units, third.Units]).toEqual(['0001103-12', 0, 0]);
  });

  it('a row in the cart shows the cart line: units, cut length with its size, month, year and flags', async () => {
    // Shade 2 has both the older date and the smaller stock, so the cart row comes first whether a
    // listing orders by date or by stock. The destructuring in the loop relies on that.
    await insertStock(bed, [
      stock({ shade: '1', ulc_id: '33', qty_total: '50' }),
      stock({ shade: '2', qty_total: '40', updated_date: '2022-01-01' }),
    ]);
    await insertRows(bed, 'order_cart', [
      cartLine({
        shade: '1',
        ulc_id: '69',
        ulc_data: 21,
        Units: 2,
        delivery_month: 5,
        delivery_year: 2023,
      }),
      // The same material and shade in another season's cart is not this row's line.
      cartLine({ season: READY_SEASON_2, shade: '2', Units: 9 }),
    ]);
    for (const listing of ['plain', 'search', 'filter', 'searchFilter'] as Listing[]) {
      const [inCart, notInCart] = await page('ready', listing);
      // Every value here but `qty_total` comes from the cart line: the stock row's own cut is 33,
      // yet 69 is shown with its size 21, and the stock stays 50.
      expect(inCart).toMatchObject({
        Units: 2,
        ulc_id: '69',
        ulc: '21',
        ulcID_ulcMt: '69-21 meters',
        delivery_month: 5,
        delivery_year: 2023,
        editUnits: 'false',
        on_cart_list: 'true',
        qty_total: '50',
      });
      // Shade 2 keeps its own cut and starting units. Showing 9 units would mean that the season
      // was left out when matching the cart line.
      expect(notInCart).toMatchObject({
        Units: 2,
        ulc_id: '33',
        ulc: '3',
        ulcID_ulcMt: '33-3 meters',
      });
    }
    // Listing and count still follow the row's own cut: 50 is more than one cut of 3, though not of a bigger one.
    expect(await count('ready', 'plain')).toBe(2);
  });

  it('a cart line whose cut length is unknown gives no cut size rather than the stock row own one', async () => {
    await insertStock(bed, [stock()]);
    // No cut length has the id 999. Falling back on the stock row would pair the id 999 with the 3
    // metres of cut 33, a size that does not belong to it.
    await insertRows(bed, 'order_cart', [cartLine({ ulc_id: '999' })]);
    expect(await page('ready', 'plain')).toMatchObject([
      { ulc_id: '999', ulc: null, ulcID_ulcMt: null },
    ]);
  });

  it('search: finds the display code with its padded shade, in every season of the mode, ASCII case aside', async () => {
    await insertStock(bed, [
      stock({ season: READY_SEASON, material_code: '0001103', shade: '1' }),
      stock({ season: READY_SEASON_2, material_code: '0001103', shade: '1' }),
      stock({ season: PACKAGE_SEASON, material_code: '0001103', shade: '1' }),
      stock({ material_code: 'ABC1234', shade: '10' }),
    ]);
    // Season and code are joined because the same display code exists in several seasons and would
    // otherwise look like a repeat.
    const found = async (search: string) =>
      (await page('ready', 'search', { search }))
        .map((r) => `${r.season_name}:${r.myshade}`)
        .sort();
    expect(await found('0001103-01')).toEqual([
      `${READY_SEASON}:0001103-01`,
      `${READY_SEASON_2}:0001103-01`,
    ]);
    expect(await count('ready', 'search', { search: '0001103-01' })).toBe(2);
    // The search runs over the padded display code: '0001103-1' is not part of '0001103-01', while
    // 'abc1234-1' is the beginning of 'ABC1234-10' once case is ignored.
    expect(await found('0001103-1')).toEqual([]);
    expect(await found('abc1234-1')).toEqual([`${READY_SEASON}:ABC1234-10`]);
    // A quote is a value like any other.
    expect(await found("1103'-01")).toEqual([]);
    // The same material sits in three seasons, and the package mode finds just the one that
    // belongs to it.
    expect(
      (await page('package', 'search', { search: '0001103' })).map((r) => r.season_name),
    ).toEqual([PACKAGE_SEASON]);
  });

  it.each<[string, string, string[], number]>([
    // a change to the stock after a first search and count; the codes the search "1103" finds then
    ['a row stored afterwards', "INSERT INTO material_stock (season, material_code, shade, ulc_id, qty_total, mrp, discount) VALUES ('RG1', 'ZZ11030', '2', '33', '999', '500', '-5%')", ['0001103-01', '0001103-02', 'ZZ11030-02'], 4],
    ['a row replaced through its key', "INSERT INTO material_stock (season, material_code, shade, ulc_id, qty_total, mrp, discount) VALUES ('RG1', '0001103', '2', '33', '999', '500', '-5%')", ['0001103-01', '0001103-02'], 3],
    ['a row whose shade changes', "UPDATE material_stock SET shade = '7' WHERE shade = '2'", ['0001103-01', '0001103-07'], 3],
    ['a row whose code changes', "UPDATE material_stock SET material_code = '0009999' WHERE shade = '2'", ['0001103-01'], 3],
    ['a row deleted', "DELETE FROM material_stock WHERE shade = '1'", ['0001103-02'], 2],
    ['every row deleted, then one stored again', "DELETE FROM material_stock; INSERT INTO material_stock (season, material_code, shade, ulc_id, qty_total, mrp, discount) VALUES ('RG1', '0001103', '5', '33', '999', '500', '-5%')", ['0001103-05'], 1],
    ['a stock change that takes a row out of every listing', "UPDATE material_stock SET qty_total = '1' WHERE shade = '2'", ['0001103-01'], 2],
  ])('search and count follow the stock: %s', async (_, change, found, plain) => {
    // The ABC9999 row never matches the search '1103' but is in the plain count, which therefore
    // starts at 3. This keeps the two expected numbers of a case apart.
    await insertStock(bed, [stock({ shade: '1' }), stock({ shade: '2' }), stock({ material_code: 'ABC9999', shade: '3' })]);
    // Searching before the change matters: a result or index kept from this first round would then
    // give stale rows in the second.
    for (const listing of ['search', 'searchFilter'] as Listing[]) {
      expect(codes(await allPages('ready', listing, { search: '1103' })).sort()).toEqual(['0001103-01', '0001103-02']);
      expect(await count('ready', listing, { search: '1103' })).toBe(2);
    }
    // The statements of a case run one at a time, so the text is split at '; '. 'RG1' is a marker
    // in the case table and is replaced here by the real season.
    for (const statement of change.split('; ')) await bed.sql(statement.replace(/'RG1'/g, `'${READY_SEASON}'`));
    for (const listing of ['search', 'searchFilter'] as Listing[]) {
      expect(codes(await allPages('ready', listing, { search: '1103' })).sort()).toEqual(found);
      expect(await count('ready', listing, { search: '1103' })).toBe(found.length);
    }
    // The plain count goes through no search, so it shows that the change itself had the intended
    // effect on the stock.
    expect(await count('ready', 'plain')).toBe(plain);
  });

  it('the search index made at start holds the rows stored before; rows stored later are found before and after it takes them in', async () => {
    await insertStock(bed, [stock({ shade: '1' }), stock({ material_code: 'ABC1103', shade: '12' })]);
    // A new connection's index: the schema created again over the stored rows.
    await bed.sql('DROP TABLE temp.material_stock_code');
    // Both temporary tables have to go, the index and the list of rows waiting to enter it, for
    // the schema creation below to start as on a new connection.
    await bed.sql('DROP TABLE temp.material_stock_code_pending');
    // Catching up runs from the callback of `createTables`, since it works on the tables which
    // that call creates.
    await new Promise<void>((resolve) => createTables(bed.db, () => catchUpStockSearch(bed.db, resolve)));
    expect(await bed.sql('SELECT count(*) AS n FROM material_stock_code')).toEqual([{ n: 2 }]);
    await insertStock(bed, [stock({ material_code: 'XYZ1103', shade: '3' })]);
    const found = async () => codes(await page('ready', 'search', { search: '1103' })).sort();
    // The XYZ row was stored after the index was filled and nothing has caught up since, so a
    // search has to see rows that are still waiting as well as those already indexed.
    expect(await found()).toEqual(['0001103-01', 'ABC1103-12', 'XYZ1103-03']);
    await new Promise<void>((resolve) => catchUpStockSearch(bed.db, resolve));
    expect(await bed.sql('SELECT count(*) AS n FROM material_stock_code_pending')).toEqual([{ n: 0 }]);
    expect(await found()).toEqual(['0001103-01', 'ABC1103-12', 'XYZ1103-03']);
    // 'c11' occurs in ABC1103-12 alone; the other two codes have '011' and 'Z11' at that place. It
    // shows that a match may begin in the middle of a code and ignores case.
    expect(await count('ready', 'search', { search: 'c11' })).toBe(1);
  });

  it('season scopes: filter lists its season only; search and filter every season unless a list is given', async () => {
    await insertStock(bed, [
      stock({ season: READY_SEASON, shade: '1' }),
      stock({ season: READY_SEASON_2, shade: '2' }),
      stock({ season: PACKAGE_SEASON, shade: '3' }),
    ]);
    const seasons = (rows: StockRow[]) => rows.map((r) => r.season_name).sort();
    expect(seasons(await page('ready', 'filter'))).toEqual([READY_SEASON]);
    expect(seasons(await page('ready', 'searchFilter'))).toEqual([READY_SEASON, READY_SEASON_2]);
    // An empty season list means no restriction, the same as no list; it does not mean that no
    // season matches.
    expect(seasons(await page('ready', 'searchFilter', { season: [] }))).toEqual([
      READY_SEASON,
      READY_SEASON_2,
    ]);
    expect(seasons(await page('ready', 'searchFilter', { season: [READY_SEASON_2] }))).toEqual([
      READY_SEASON_2,
    ]);
    // The list names a ready and a package season, and the mode still applies on top of it, so one
    // of the two stored rows counts.
    expect(await count('ready', 'searchFilter', { season: [READY_SEASON_2, PACKAGE_SEASON] })).toBe(
      1,
    );
    expect(seasons(await page('package', 'searchFilter'))).toEqual([PACKAGE_SEASON]);
  });

  it.each([
    // discount, mrp, kept at the bounds -0% / -99% and 0 / 10000
    ['-10%', '500', true],
    ['-0%', '0', true],
    ['-99%', '10000', true],
    ['', '500', true], // an empty discount reads 0
    ['-100%', '500', false],
    ['5%', '500', false],
    [null, '500', false],
    ['-10%', '10001', false],
    ['-10%', '1,000', false],
    ['-10%', '', false],
    ['-10%', null, false],
    ['-10%', ' 750 ', true],
    ['-10%', '750abc', false],
  ])('filter bounds: discount %j and mrp %j pass: %s', async (discount, mrp, kept) => {
    await insertStock(bed, [stock({ discount, mrp })]);
    // With a single stock row a listing holds one row or none, so its length tells whether the row
    // passed both bounds. Discount and price are each varied alone where a row is refused, so the
    // refusal can be laid to one of them.
    for (const listing of ['filter', 'searchFilter'] as Listing[]) {
      expect(await page('ready', listing)).toHaveLength(kept ? 1 : 0);
      expect(await count('ready', listing)).toBe(kept ? 1 : 0);
    }
  });

  it('filter bounds narrow both ranges, and bounds the wrong way round keep nothing', async () => {
    await insertStock(bed, [
      stock({ shade: '1', discount: '-5%', mrp: '100' }),
      stock({ shade: '2', discount: '-20%', mrp: '100' }),
      stock({ shade: '3', discount: '-30%', mrp: '900' }),
    ]);
    const shades = async (extra: Record<string, unknown>) =>
      (await page('ready', 'filter', extra)).map((r) => r.shade).sort();
    // `sortAsc` holds the smallest discount and `sortDesc` the largest, whatever the names suggest
    // about ordering. From -10% to -30% keeps -20% and -30%; the bounds are included and the sign
    // does not turn the range round.
    expect(await shades({ sortAsc: '-10%', sortDesc: '-30%' })).toEqual(['2', '3']);
    expect(await shades({ mrpStart: 100, mrpEnd: 100 })).toEqual(['1', '2']);
    // The same two bounds exchanged ask for at least 30% and at most 10%, which no row can meet.
    // They are not put in order for the caller.
    expect(await shades({ sortAsc: '-30%', sortDesc: '-10%' })).toEqual([]);
  });

  it.each([
    // bounds given, then the shades kept of: 1 (-5%, 100), 2 (-20%, 900), 3 (no discount, "1,000"), 4 (-60%, null)
    ['every bound absent', { sortAsc: undefined, sortDesc: undefined, mrpStart: undefined, mrpEnd: undefined }, ['1', '2', '3', '4']],
    ['every bound null', { sortAsc: null, sortDesc: null, mrpStart: null, mrpEnd: null }, ['1', '2', '3', '4']],
    ['discount bounds empty texts', { sortAsc: '', sortDesc: '' }, ['1', '2']],
    ['only the smallest discount (-10%)', { sortAsc: '-10%', sortDesc: undefined }, ['2']],
    ['only the largest discount (-30%)', { sortAsc: undefined, sortDesc: '-30%' }, ['1', '2']],
    ['only the lowest price', { mrpStart: 500, mrpEnd: undefined }, ['2']],
    ['only the highest price', { mrpStart: null, mrpEnd: 500 }, ['1']],
    ['price bounds absent, so a price that is no number passes', { mrpStart: undefined, mrpEnd: undefined }, ['1', '2', '3', '4']],
  ])('an absent range bound is no bound: %s', async (_, bounds, kept) => {
    // The bounds of a case replace those of the open filter, and the bounds it leaves out stay
    // open but active. With the discount bounds given as '' the price range still applies, so
    // shade 3 ('1,000' is no number) and shade 4 (null) drop out. With the price bounds absent all
    // four pass, as their prices are no longer looked at.
    await insertStock(bed, [
      stock({ shade: '1', discount: '-5%', mrp: '100' }),
      stock({ shade: '2', discount: '-20%', mrp: '900' }),
      stock({ shade: '3', discount: '', mrp: '1,000' }),
      stock({ shade: '4', discount: '-60%', mrp: null }),
    ]);
    for (const listing of ['filter', 'searchFilter'] as Listing[]) {
      expect((await page('ready', listing, bounds)).map((r) => r.shade).sort()).toEqual(kept);
      expect(await count('ready', listing, bounds)).toBe(kept.length);
    }
  });

  it('list filters keep exact, case-sensitive values, every list together', async () => {
    // Each row differs from the first in one respect: the case of the brand, the spelling of the
    // width, another brand or another colour.
    await insertStock(bed, [
      stock({ shade: '1', product: 'Zed', width: '44' }),
      stock({ shade: '2', product: 'zed', width: '44' }),
      stock({ shade: '3', product: 'Zed', width: '44.0' }),
      stock({ shade: '4', product: "O'Neil", width: '44' }),
      stock({ shade: '5', product: 'Zed', width: '44', colour: 'Red' }),
    ]);
    const shades = async (extra: Record<string, unknown>) =>
      (await page('ready', 'searchFilter', extra)).map((r) => r.shade).sort();
    // `brand` filters the `product` field. 'zed' and '44.0' are refused: unlike cut length ids,
    // these values compare as exact texts and not as numbers.
    expect(await shades({ brand: ['Zed'], width: ['44'] })).toEqual(['1', '5']);
    // Values within one list are alternatives, while the lists apply together: shade 5 has the
    // right brand and width and is dropped for being Red.
    expect(await shades({ brand: ['Zed', "O'Neil"], width: ['44'], colour: ['Blue'] })).toEqual([
      '1',
      '4',
    ]);
    expect(await shades({ pattern: ['Plain'], blend: ['Cotton'] })).toHaveLength(5);
    expect(await shades({ pattern: ['Check'] })).toEqual([]);
  });

  // The expected order shows that values compare as numbers: '9' comes before '10', where text
  // order would put it after '1000'. Discounts go by their size without the sign, and an empty one
  // comes first in both directions. A sort text that is not one of the known choices, or none at
  // all, gives stock descending; the text is never run as SQL, or the table would be gone.
  it.each([
    ['Discount Ascending', 'discount', ['', '-0%', '-5%', '-10%', '-20%']],
    ['Discount Descending', 'discount', ['', '-20%', '-10%', '-5%', '-0%']],
    ['Stock Ascending', 'qty_total', ['9', '10', '10.5', '100', '1000']],
    ['Stock Descending', 'qty_total', ['1000', '100', '10.5', '10', '9']],
    ['Price Ascending', 'mrp', ['9', '10', '99', '100', '1000']],
    ['Price Descending', 'mrp', ['1000', '100', '99', '10', '9']],
    ['Not a choice', 'qty_total', ['1000', '100', '10.5', '10', '9']],
    [
      "Price Ascending'; DROP TABLE material_stock; --",
      'qty_total',
      ['1000', '100', '10.5', '10', '9'],
    ],
    [undefined, 'qty_total', ['1000', '100', '10.5', '10', '9']],
  ] as const)('sort %j orders by %s', async (sort, field, expected) => {
    // Reversing and then picking positions 2, 0, 4, 1 and 3 gives an order that is neither the
    // expected one nor its reverse. For 'Stock Ascending' the rows go in as 10.5, 1000, 9, 100,
    // 10. Even the smallest stock, 9, is more than one cut of 3, so no row is lost.
    const values = [...expected].reverse();
    // Insert out of order so that the ordering, not the storage order, shows.
    await insertStock(
      bed,
      [values[2], values[0], values[4], values[1], values[3]].map((value, i) =>
        stock({
          shade: String(i + 1),
          qty_total: '500',
          mrp: '500',
          discount: '-1%',
          [field]: value,
        }),
      ),
    );
    for (const listing of ['filter', 'searchFilter'] as Listing[]) {
      expect((await page('ready', listing, { sort })).map((r) => r[field])).toEqual(expected);
    }
  });

  it('plain and search listings show the newest calendar date first and rows without an ISO date last', async () => {
    await insertStock(bed, [
      stock({ shade: '1', updated_date: '2022-01-15' }),
      stock({ shade: '2', updated_date: null }),
      stock({ shade: '3', updated_date: '2022-03-01 09:30:00' }),
      stock({ shade: '4', updated_date: '05-03-2022' }),
      stock({ shade: '5', updated_date: '2022-02-01' }),
    ]);
    for (const listing of ['plain', 'search'] as Listing[]) {
      const shades = (await page('ready', listing)).map((r) => r.shade);
      // Shade 3 carries a time after its date and still ranks by its day. '05-03-2022' is not an
      // ISO date and goes to the end with null; the order between those two is left open, hence
      // the sort on the rest.
      expect(shades.slice(0, 3)).toEqual(['3', '5', '1']);
      expect(shades.slice(3).sort()).toEqual(['2', '4']);
    }
  });

  it.each(ALL)(
    '%s %s listing: pages at consecutive offsets neither repeat nor skip rows of equal keys',
    async (mode, listing) => {
      const season = mode === 'ready' ? READY_SEASON : PACKAGE_SEASON;
      // 25 rows that tie on every ordering key.
      await insertStock(
        bed,
        Array.from({ length: 25 }, (_, i) => stock({ season, shade: String(i + 1) })),
      );
      // Rows that tie have no order of their own in SQL, so without a last unique key two calls
      // could arrange them differently. A row could then appear on two pages while another appears
      // on none, and the set below would hold fewer than 25 ids.
      const first = await page(mode, listing, { off: 0 });
      const second = await page(mode, listing, { off: 10 });
      const third = await page(mode, listing, { off: 20 });
      expect([first.length, second.length, third.length]).toEqual([10, 10, 5]);
      expect(new Set(ids([...first, ...second, ...third])).size).toBe(25);
      // The same call gives the same page.
      expect(ids(await page(mode, listing, { off: 10 }))).toEqual(ids(second));
      // Offset 25 is exactly the end of the rows and 100 far past it; both give an empty page and
      // no error.
      expect(await page(mode, listing, { off: 25 })).toEqual([]);
      expect(await page(mode, listing, { off: 100 })).toEqual([]);
      // Offset and sort are sent along and must not matter: the count is of the whole listing.
      expect(await count(mode, listing, { off: 20, sort: 'Price Ascending' })).toBe(25);
    },
  );

  it.each(ALL)(
    '%s %s listing: the count equals the rows the pages deliver',
    async (mode, listing) => {
      const seasons = mode === 'ready' ? [READY_SEASON, READY_SEASON_2] : [PACKAGE_SEASON];
      // The material code repeats after 3 rows and the shade after 5, so 14 rows hold no pair
      // twice and none replaces another. With a cut of 3 the stocks 0 and 3 are too small, which
      // leaves 12 of 14 rows per season: more than one page, ending in a short one.
      const rows = seasons.flatMap((season) =>
        Array.from({ length: 14 }, (_, i) =>
          stock({
            season,
            material_code: `000110${i % 3}`,
            shade: String((i % 5) + 1),
            qty_total: String(i * 3), // some rows with no more than one cut
            discount: i % 4 ? `-${i}%` : '',
            mrp: String(i * 100),
            updated_date: i % 6 ? `2022-0${(i % 9) + 1}-01` : null,
          }),
        ),
      );
      await insertStock(bed, rows);
      // Several map entries per material shade and a cart line must not multiply rows.
      for (const season of seasons) {
        await insertMap(bed, season, [
          ['0001100-01', 33],
          ['0001100-01', 69],
          ['0001101-2', 33],
          ['0001101-02', 69],
        ]);
      }
      await insertRows(bed, 'order_cart', [
        cartLine({ season: seasons[0], material_id: '0001100', shade: '1' }),
      ]);
      // Each set of keys goes to every listing, whether or not the listing has a use for it. Page
      // and count must take each key the same way, or their numbers part.
      for (const extra of [
        {},
        { search: '1100' },
        { sort: 'Discount Ascending' },
        { brand: ['Brand A'], sortAsc: '-5%' },
      ]) {
        const delivered = await allPages(mode, listing, extra);
        // Checked apart from the count, because a row delivered twice and another one skipped
        // would still add up to the right number.
        expect(new Set(ids(delivered)).size).toBe(delivered.length);
        expect(await count(mode, listing, extra)).toBe(delivered.length);
      }
    },
  );

  it.each(ALL.filter(([, listing]) => listing === 'filter' || listing === 'searchFilter'))(
    '%s %s listing: a page asked for again follows every change since, whatever its offset',
    async (mode, listing) => {
      const season = mode === 'ready' ? READY_SEASON : PACKAGE_SEASON;
      await insertStock(
        bed,
        Array.from({ length: 15 }, (_, i) => stock({ season, shade: String(i + 1), mrp: String(100 + i) })),
      );
      // Shade 1 costs 100 and shade 15 costs 114, so the order by falling price is the shades
      // counted down.
      const byPrice = { sort: 'Price Descending' };
      const shades = async (off: number) => (await page(mode, listing, { ...byPrice, off })).map((r) => r.shade);
      expect(await shades(0)).toEqual(['15', '14', '13', '12', '11', '10', '9', '8', '7', '6']);
      expect(await shades(10)).toEqual(['5', '4', '3', '2', '1']);
      // The cheapest row becomes the dearest, another leaves the listing, a new one comes.
      await bed.sql("UPDATE material_stock SET mrp = '999' WHERE season = ? AND shade = '1'", [season]);
      await bed.sql("UPDATE material_stock SET qty_total = '0' WHERE season = ? AND shade = '14'", [season]);
      await insertStock(bed, [stock({ season, shade: '16', mrp: '50' })]);
      // The second page is asked for first, so it cannot rely on the first page having been read
      // again. Shade 1 moved to the front and shade 14 left, which cancel out for this page; shade
      // 16 at 50 takes the last place that shade 1 had.
      expect(await shades(10)).toEqual(['5', '4', '3', '2', '16']);
      expect(await shades(0)).toEqual(['1', '15', '13', '12', '11', '10', '9', '8', '7', '6']);
      // A write elsewhere leaves the rows as they are; a page past the end now has rows again after a change.
      await insertRows(bed, 'order_cart', [cartLine({ season, material_id: '0001103', shade: '13' })]);
      expect(await shades(0)).toEqual(['1', '15', '13', '12', '11', '10', '9', '8', '7', '6']);
      // There are 15 rows: the first 15, less shade 14, plus shade 16. Offset 20 is past the end.
      expect(await shades(20)).toEqual([]);
      await insertStock(
        bed,
        Array.from({ length: 6 }, (_, i) => stock({ season, shade: String(30 + i), mrp: '1' })),
      );
      // Six rows at price 1 make 21. They follow the 15 others in the order they were stored,
      // which puts shade 35 at offset 20. An empty page remembered from the call above would fail
      // here.
      expect(await shades(20)).toEqual(['35']);
      expect(await count(mode, listing, byPrice)).toBe(21);
    },
  );

  it('a filter listing longer than the rows read ahead of a page pages on past them in order', async () => {
    // The 215 rows share seven prices, so about 30 tie at each one and the order within a price
    // has to hold across many page borders.
    await insertStock(
      bed,
      Array.from({ length: 215 }, (_, i) => stock({ shade: String(i + 1), mrp: String(1000 + (i % 7)) })),
    );
    const byPrice = { sort: 'Price Descending' };
    // Counted on a fresh screen, before any page, and again after a change: all its rows, not the ids read.
    expect(await count('ready', 'filter', byPrice)).toBe(215);
    const delivered = await allPages('ready', 'filter', byPrice);
    // The price is negated so that an ascending comparison puts the dearest first; equal prices
    // then go by ascending `material_id`. This is the full order that the pages are held to.
    const key = (r: StockRow) => [-Number(r.mrp), Number(r.material_id)];
    const sorted = [...delivered].sort((a, b) => key(a)[0] - key(b)[0] || key(a)[1] - key(b)[1]);
    expect(new Set(ids(delivered)).size).toBe(215);
    expect(ids(delivered)).toEqual(ids(sorted));
    // Straight to a page beyond them, on a fresh screen's first call.
    expect(ids(await page('ready', 'filter', { ...byPrice, off: 210 }))).toEqual(ids(delivered.slice(210)));
    await bed.sql("UPDATE material_stock SET qty_total = '0' WHERE shade IN ('3', '200')");
    // The expected rows come from the earlier delivery less the two that fell out, so the order of
    // the others must not change with the stock.
    const kept = delivered.filter((r) => r.shade !== '3' && r.shade !== '200');
    // Page and count asked together, as the screen does.
    const [first, counted] = await Promise.all([page('ready', 'filter', byPrice), count('ready', 'filter', byPrice)]);
    // The two calls run side by side after a change, so neither may count on the other having
    // finished. 215 rows less 2 make 213.
    expect([ids(first), counted]).toEqual([ids(kept.slice(0, 10)), 213]);
    expect(ids(await allPages('ready', 'filter', byPrice))).toEqual(ids(kept));
  });

  it('refuses a page offset that is not a whole number 0 or more, and reports database errors', async () => {
    // The text '10' is refused too: an offset has to be a number already and is not converted.
    for (const off of [-1, 1.5, '10', Number.NaN]) {
      await expect(page('ready', 'plain', { off })).rejects.toMatchObject({
        message: expect.stringContaining('page offset'),
      });
    }
    // A listing reads the cart to show a row's units and cut length, so even a plain page fails
    // without that table.
    await bed.sql('DROP TABLE order_cart');
    await expect(page('ready', 'plain')).rejects.toMatchObject({
      message: expect.stringContaining('order_cart'),
    });
  });
});

describe('catalogue query plans', () => {
  let bed: DataTestBed;
  beforeEach(async () => (bed = await createDataTestBed()));

  // `EXPLAIN QUERY PLAN` makes SQLite describe how it would run a statement, without running it.
  // The tests look for fragments of that text, so its wording is part of what they depend on.
  async function plan(statement: { sql: string; params: unknown[] }): Promise<string> {
    const rows = await bed.sql(`EXPLAIN QUERY PLAN ${statement.sql}`, statement.params);
    return rows.map((r) => r['detail']).join('\n');
  }

  it.each([
    ['plain page', cataloguePage(1, 'plain', { season: 'S', off: 0 })],
    ['plain count', catalogueCount(1, 'plain', { season: 'S' })],
  ])('the %s reads the listing index alone', async (_case, statement) => {
    // A covering index holds each column that its step needs, so the table itself is not read
    // there. Adding a column to the listing's conditions or order that the index lacks would lose
    // this and fail the test.
    expect(await plan(statement)).toContain('COVERING INDEX material_stock_listing');
  });

  it.each([
    ['search page', cataloguePage(1, 'search', { search: '0001103', off: 0 })],
    ['search count', catalogueCount(2, 'search', { search: '0001103' })],
    ['search and filter page', cataloguePage(1, 'searchFilter', { search: '0001103', off: 0, ...OPEN_FILTER })],
  ])('the %s looks its candidates up in the search index and reads only their rows', async (_case, statement) => {
    const text = await plan(statement);
    // `st` is the stock table's alias in the statement. A lookup by row id means that stock rows
    // are fetched one by one for the candidates of the search; reading the whole table would show
    // as a scan of `st`.
    expect(text).toContain('SEARCH st USING INTEGER PRIMARY KEY (rowid=?)');
    expect(text).toMatch(/SCAN material_stock_code VIRTUAL TABLE INDEX/);
  });

  it.each([
    ['page', cataloguePage(1, 'filter', { season: 'S', off: 0, ...OPEN_FILTER, brand: ['B'], blend: ['X'] })],
    ['count', catalogueCount(1, 'filter', { season: 'S', ...OPEN_FILTER, brand: ['B'], blend: ['X'] })],
    ['order with its count', catalogueIds(1, 'filter', { season: 'S', ...OPEN_FILTER, brand: ['B'], blend: ['X'] })],
  ])('the filter %s reads the filter index alone', async (_case, statement) => {
    // Season, brand and blend are matched by equality as the leading columns of the index, the
    // brand under its column name `product`. The cases pass both lists because the plan names a
    // column only when the statement restricts it.
    expect(await plan(statement)).toContain('COVERING INDEX material_stock_filter (season=? AND product=? AND blend=?)');
  });

  it('finds the map entries of a page row and the cut-length choices of a shade through the map index', async () => {
    // `m` is the alias of the map table. SEARCH means that the entries are looked up through the
    // index and not by going over the whole map for a page row.
    expect(await plan(cataloguePage(1, 'filter', { season: 'S', off: 0, ...OPEN_FILTER }))).toMatch(
      /SEARCH m USING COVERING INDEX material_ulc_map_material/,
    );
    expect(await plan(ulcChoices({ materialcode: '0001103', season: 'S', shade: '1' }))).toContain(
      'COVERING INDEX material_ulc_map_material',
    );
  });

  it('an index the engine refuses leaves the tables created and is reported as done', async () => {
    // A separate empty database, because the bed's schema has been created already and the clash
    // has to be there before the first creation.
    const db = await openMemoryDatabase();
    // A table under an index's name makes SQLite refuse that index.
    await new Promise<void>((resolve) =>
      db.transaction(
        (tx) => tx.executeSql('CREATE TABLE material_stock_listing (x)'),
        undefined,
        resolve,
      ),
    );
    // `resolve` is passed as the completion callback, so the outcome is whatever that callback
    // receives; undefined means that no error was handed over.
    const outcome = await new Promise<unknown>((resolve) => createTables(db, resolve));
    expect(outcome).toBeUndefined();
    const schema = await new Promise<string[]>((resolve) =>
      db.transaction((tx) =>
        tx.executeSql('SELECT type, name FROM sqlite_master WHERE sql IS NOT NULL', [], (_tx, rs) =>
          resolve(
            Array.from({ length: rs.rows.length }, (_, i) => {
              const row = rs.rows.item(i);
              return `${row['type']} ${row['name']}`;
            }),
          ),
        ),
      ),
    );
    // One name is taken, and still none of the other indexes is left: they stand or fall together.
    // Indexes that SQLite makes itself for keys have no SQL text and were left out by the query.
    expect(schema.filter((entry) => entry.startsWith('index'))).toEqual([]);
    // The 14, the stock requests waiting for an answer, and the table that takes the index's name.
    expect(schema.filter((entry) => entry.startsWith('table'))).toHaveLength(16);
    expect(schema).toEqual(expect.arrayContaining(['table material_stock', 'table order_cart', 'table stock_order_pending']));
  });

  it('creating the schema again leaves the indexes as they are', async () => {
    // The SQL text is read along with the name, so an index rebuilt under its old name with other
    // columns would be noticed as well.
    const indexes = () =>
      bed.sql(
        "SELECT name, sql FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL ORDER BY name",
      );
    const before = await indexes();
    expect(before.map((r) => r['name'])).toEqual([
      'material_stock_filter',
      'material_stock_listing',
      'material_ulc_map_material',
    ]);
    await new Promise<void>((resolve) => createTables(bed.db, () => resolve()));
    expect(await indexes()).toEqual(before);
  });
});
