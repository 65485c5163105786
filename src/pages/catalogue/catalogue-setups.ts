/*
 * Supplies the two configuration objects that let one catalogue flow serve both stock modes. The
 * page picks a listing by variant and passes its input and callbacks, which the entry forwards to
 * the matching provider operation. The cart entries translate a displayed row into the line or key
 * the provider takes, reading the row as it stands at the moment of the call. Nothing is kept
 * between calls, as the data provider is handed in each time.
 */
import type { DataProvider } from '../../providers/data/data';
import type { Fcb } from '../../providers/data/data-types';
import type { CartLineInput } from '../../providers/data/stock-types';
import { unitsOf } from './cart-rules';
import type { CatalogueRow, CatalogueSetup, Variant } from './stock-catalogue';
import { shadeName } from './stock-catalogue';

/** The two stock modes' catalogues as data: their listings, cart operations and pictures. */

function cartLine(row: CatalogueRow, tabType: '1' | '2', month: number): CartLineInput {
  // The page puts the start units on the row before it inserts, and a raised delivery year is
  // there since the listing was read, so the cart stores the values the user sees.
  return {
    material_code: row.material_code,
    season_tab_type: tabType,
    season: row.season_name,
    shade: row.shade ?? '',
    month,
    delyear: row.delivery_year as number | string,
    units: unitsOf(row.Units),
    ulc_data: row.ulc ?? '',
    ulc_id: row.ulc_id ?? '',
    on_cart_list: 'true',
    editUnits: 'false',
  };
}

const key = (row: CatalogueRow) => ({ material_id: row.material_code, shade: row.shade ?? '', season: row.season_name, ulc_id: row.ulc_id });

/** The provider's operations, by name. */
type ProviderCall = { [K in keyof DataProvider]: DataProvider[K] extends (...args: never[]) => void ? K : never }[keyof DataProvider];
type Listings = CatalogueSetup['rows'] | CatalogueSetup['counts'];

/**
 * A mode's four listings (or their counts) as the provider operation that answers each. The page builds the
 * listing input for its variant, so the operation takes it as it comes.
 */
function listings<L extends Listings>(calls: Record<Variant, ProviderCall>): L {
  // The operation is looked up when the listing is asked for and called as a member of `dp`, so
  // `this` inside it is still the provider.
  const answer = (call: ProviderCall) => (dp: DataProvider, input: unknown, scb: unknown, fcb: Fcb) =>
    (dp[call] as (input: unknown, scb: unknown, fcb: Fcb) => void)(input, scb, fcb);
  // Rows and counts differ in their result type, which the cast hides: the compiler catches a
  // misspelt operation name, but not a rows operation listed under counts.
  return { plain: answer(calls.plain), search: answer(calls.search), filter: answer(calls.filter), searchFilter: answer(calls.searchFilter) } as L;
}

export const READY_GOODS: CatalogueSetup = {
  mode: 1,
  rows: listings({ plain: 'getReadyGoodHomeData', search: 'getSearchReadyGoodHomeData', filter: 'getFilterHomeData', searchFilter: 'getSearchFilterHomeData' }),
  counts: listings({ plain: 'getReadyGoodCount', search: 'getSearchReadyGoodCount', filter: 'getFilterReadyGoodCount', searchFilter: 'getSearchFilterReadyGoodCount' }),
  badge: (dp, scb, fcb) => dp.fetchCartCount(scb, fcb),
  cartLines: (dp, scb, fcb) => dp.fetchCartList(scb, fcb),
  insert: (dp, row, month, scb, fcb) => dp.addGoodstoReadyCart(cartLine(row, '1', month), () => scb(), fcb),
  units: (dp, row, units, scb, fcb) => dp.updateUnitsMaterialFromCart({ ...key(row), Units: units }, () => scb(), fcb),
  remove: (dp, row, scb, fcb) => dp.removeMaterialFromCart(key(row), () => scb(), fcb),
  // The shade is part of the file name, so material 0001103 with map shade 11 gives
  // `0001103-11.jpg`.
  picture: (dp: DataProvider, row) => `${dp.imageCompressReadyGoods}${row.material_code}-${shadeName(row)}.jpg`,
  raisesYear: true,
  ulcChoices: true,
  filterRanges: true,
};

export const PACKAGE_GOODS: CatalogueSetup = {
  mode: 2,
  rows: listings({
    plain: 'getCutsComboGoodHomeData',
    search: 'getSearchCutsComboGoodHomeData',
    filter: 'getFilterCutsComboData',
    searchFilter: 'getSearchFilterCutsComboData',
  }),
  counts: listings({
    plain: 'getCutsComboGoodCount',
    search: 'getSearchCutsComboCount',
    filter: 'getFilterCutsComboGoodCount',
    searchFilter: 'getSearchFilterCutsComboGoodCount',
  }),
  badge: (dp, scb, fcb) => dp.fetchComboCartCount(scb, fcb),
  cartLines: (dp, scb, fcb) => dp.fetchComboCartList(scb, fcb),
  insert: (dp, row, month, scb, fcb) => dp.addGoodstoComboCart(cartLine(row, '2', month), () => scb(), fcb),
  // The package cart keeps one line per material of a season, whatever its shade.
  units: (dp, row, units, scb, fcb) =>
    dp.updateUnitsMaterialFromComboCart({ material_id: row.material_code, season: row.season_name, Units: units }, () => scb(), fcb),
  // Without a shade in the key, rows of two shades of one material and season name the same cart
  // line.
  remove: (dp, row, scb, fcb) =>
    dp.removeMaterialFromComboCart({ material_id: row.material_code, season: row.season_name }, () => scb(), fcb),
  picture: (dp: DataProvider, row) => `${dp.imageReadyGoods}${row.material_code}.jpg`,
  raisesYear: false,
  ulcChoices: false,
  filterRanges: false,
};
