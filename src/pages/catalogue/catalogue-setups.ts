import type { DataProvider } from '../../providers/data/data';
import type { CartLineInput, FilterListing, PlainListing, SearchFilterListing, SearchListing } from '../../providers/data/stock-types';
import { unitsOf } from './cart-rules';
import type { CatalogueRow, CatalogueSetup } from './stock-catalogue';
import { shadeName } from './stock-catalogue';

/** The two stock modes' catalogues as data: their listings, cart operations and pictures. */

function cartLine(row: CatalogueRow, tabType: '1' | '2', month: number): CartLineInput {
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

// The listing inputs are built by the page for its variant; the casts name which listing each one is.
export const READY_GOODS: CatalogueSetup = {
  mode: 1,
  rows: {
    plain: (dp, input, scb, fcb) => dp.getReadyGoodHomeData(input as unknown as PlainListing, scb, fcb),
    search: (dp, input, scb, fcb) => dp.getSearchReadyGoodHomeData(input as unknown as SearchListing, scb, fcb),
    filter: (dp, input, scb, fcb) => dp.getFilterHomeData(input as unknown as FilterListing, scb, fcb),
    searchFilter: (dp, input, scb, fcb) => dp.getSearchFilterHomeData(input as unknown as SearchFilterListing, scb, fcb),
  },
  counts: {
    plain: (dp, input, scb, fcb) => dp.getReadyGoodCount(input as unknown as PlainListing, scb, fcb),
    search: (dp, input, scb, fcb) => dp.getSearchReadyGoodCount(input as unknown as SearchListing, scb, fcb),
    filter: (dp, input, scb, fcb) => dp.getFilterReadyGoodCount(input as unknown as FilterListing, scb, fcb),
    searchFilter: (dp, input, scb, fcb) => dp.getSearchFilterReadyGoodCount(input as unknown as SearchFilterListing, scb, fcb),
  },
  badge: (dp, scb, fcb) => dp.fetchCartCount(scb, fcb),
  cartLines: (dp, scb, fcb) => dp.fetchCartList(scb, fcb),
  insert: (dp, row, month, scb, fcb) => dp.addGoodstoReadyCart(cartLine(row, '1', month), () => scb(), fcb),
  units: (dp, row, units, scb, fcb) => dp.updateUnitsMaterialFromCart({ ...key(row), Units: units }, () => scb(), fcb),
  remove: (dp, row, scb, fcb) => dp.removeMaterialFromCart(key(row), () => scb(), fcb),
  picture: (dp: DataProvider, row) => `${dp.imageCompressReadyGoods}${row.material_code}-${shadeName(row)}.jpg`,
  raisesYear: true,
  ulcChoices: true,
  filterRanges: true,
};

export const PACKAGE_GOODS: CatalogueSetup = {
  mode: 2,
  rows: {
    plain: (dp, input, scb, fcb) => dp.getCutsComboGoodHomeData(input as unknown as PlainListing, scb, fcb),
    search: (dp, input, scb, fcb) => dp.getSearchCutsComboGoodHomeData(input as unknown as SearchListing, scb, fcb),
    filter: (dp, input, scb, fcb) => dp.getFilterCutsComboData(input as unknown as FilterListing, scb, fcb),
    searchFilter: (dp, input, scb, fcb) => dp.getSearchFilterCutsComboData(input as unknown as SearchFilterListing, scb, fcb),
  },
  counts: {
    plain: (dp, input, scb, fcb) => dp.getCutsComboGoodCount(input as unknown as PlainListing, scb, fcb),
    search: (dp, input, scb, fcb) => dp.getSearchCutsComboCount(input as unknown as SearchListing, scb, fcb),
    filter: (dp, input, scb, fcb) => dp.getFilterCutsComboGoodCount(input as unknown as FilterListing, scb, fcb),
    searchFilter: (dp, input, scb, fcb) => dp.getSearchFilterCutsComboGoodCount(input as unknown as SearchFilterListing, scb, fcb),
  },
  badge: (dp, scb, fcb) => dp.fetchComboCartCount(scb, fcb),
  cartLines: (dp, scb, fcb) => dp.fetchComboCartList(scb, fcb),
  insert: (dp, row, month, scb, fcb) => dp.addGoodstoComboCart(cartLine(row, '2', month), () => scb(), fcb),
  // The package cart keeps one line per material of a season, whatever its shade.
  units: (dp, row, units, scb, fcb) =>
    dp.updateUnitsMaterialFromComboCart({ material_id: row.material_code, season: row.season_name, Units: units }, () => scb(), fcb),
  remove: (dp, row, scb, fcb) =>
    dp.removeMaterialFromComboCart({ material_id: row.material_code, season: row.season_name }, () => scb(), fcb),
  picture: (dp: DataProvider, row) => `${dp.imageReadyGoods}${row.material_code}.jpg`,
  raisesYear: false,
  ulcChoices: false,
  filterRanges: false,
};
