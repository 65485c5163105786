import type { PageName } from '../../app/page-registry';
import type { AppNav, PageParams } from '../../platform/ui/nav';
import type { Fcb } from '../../providers/data/data-types';
import type { DataProvider } from '../../providers/data/data';
import type { CartLine } from '../../providers/data/stock-types';
import type { PassDataService } from '../../services/pass-data.service';
import { LineFigures, packageAmount, readyNetAmount } from './stock-figures';

/** The two stock booking modes: ready goods in cut lengths, package goods in bales. */
export type StockKind = 'ready' | 'package';

/**
 * What sets the two stock modes apart along the cart road: the cart's queries and writes, the line's picture
 * and amount, and the pages each step leads to. Everything else the carts, the final order pages, the
 * confirmed lists and views do once for both.
 */
export interface StockMode {
  kind: StockKind;
  /** `season_tab_type` of the mode's cart rows. */
  cartType: '1' | '2';
  fetchLines(dp: DataProvider, scb: (lines: CartLine[]) => void, fcb: Fcb): void;
  /** Stores a line's units (the package cart stores them for every shade of the material in the season). */
  storeUnits(dp: DataProvider, line: CartLine, units: number, scb: () => void, fcb: Fcb): void;
  /** Deletes a line (the package cart: every shade of the material in the season). */
  removeLine(dp: DataProvider, line: CartLine, scb: () => void, fcb: Fcb): void;
  removeAll(dp: DataProvider, scb: () => void, fcb: Fcb): void;
  /** The picture of a cart line or an order line. */
  picture(dp: DataProvider, line: { material_id: unknown; myshade1?: unknown }): string;
  /** A line's amount: the net amount in ready goods, rate times pieces in package goods. */
  amount(line: LineFigures): number;
  /** Hands the line to the item view and names that view. */
  openItem(passData: PassDataService, line: CartLine, index: number): PageName;
  cartPage: PageName;
  cataloguePage: PageName;
  finalOrderPage: PageName;
  confirmedPage: PageName;
  viewPage: PageName;
}

/** A cart row's shade as the cart key holds it: without leading zeros ("05" is 5). */
export function keyShade(shade: unknown): string {
  return String(shade ?? '').replace(/^0+(?=\d)/, '');
}

export const READY_GOODS: StockMode = {
  kind: 'ready',
  cartType: '1',
  fetchLines: (dp, scb, fcb) => dp.fetchCartList((r) => scb(r.data), fcb),
  storeUnits: (dp, line, units, scb, fcb) =>
    dp.updateUnitsMaterialFromCart(
      { Units: units, material_id: line.material_id, shade: keyShade(line.shade), season: line.season },
      () => scb(),
      fcb,
    ),
  removeLine: (dp, line, scb, fcb) =>
    dp.removeMaterialFromCart(
      { material_id: line.material_id, shade: keyShade(line.shade), season: line.season },
      () => scb(),
      fcb,
    ),
  removeAll: (dp, scb, fcb) => dp.removeAllMaterialFromCart(() => scb(), fcb),
  picture: (dp, line) => `${dp.imageCompressReadyGoods}${line.material_id}-${line.myshade1 ?? ''}.jpg`,
  amount: readyNetAmount,
  openItem: (passData, line, index) => {
    passData.name = line.season;
    passData.code = line.material_id;
    passData.shade = Number.parseInt(String(line.shade), 10);
    passData.index = index;
    return 'ItemPage';
  },
  cartPage: 'CartPage',
  cataloguePage: 'CatlogPage',
  finalOrderPage: 'FinalOrderReadyPage',
  confirmedPage: 'ConfirmedReadyPage',
  viewPage: 'ViewConfirmedOrderPage',
};

export const PACKAGE_GOODS: StockMode = {
  kind: 'package',
  cartType: '2',
  fetchLines: (dp, scb, fcb) => dp.fetchComboCartList((r) => scb(r.data), fcb),
  storeUnits: (dp, line, units, scb, fcb) =>
    dp.updateUnitsMaterialFromComboCart({ Units: units, material_id: line.material_id, season: line.season }, () => scb(), fcb),
  removeLine: (dp, line, scb, fcb) =>
    dp.removeMaterialFromComboCart({ material_id: line.material_id, season: line.season }, () => scb(), fcb),
  removeAll: (dp, scb, fcb) => dp.removeAllMaterialFromComboCart(() => scb(), fcb),
  picture: (dp, line) => `${dp.imageReadyGoods}${line.material_id}.jpg`,
  amount: packageAmount,
  openItem: (passData, line, index) => {
    passData.name = line;
    passData.index = index;
    return 'ViewCutsItemPage';
  },
  cartPage: 'CutsComboCartPage',
  cataloguePage: 'NewSeasonPage',
  finalOrderPage: 'FinalOrderCutsComboPage',
  confirmedPage: 'ConfirmedCutsComboPage',
  viewPage: 'ViewConfirmedCutsComboPage',
};

/** Opens a page of the stock road by name, as the root page or on top. */
export function openStockPage(nav: AppNav, how: 'root' | 'push', name: PageName, params?: PageParams): Promise<boolean> {
  return how === 'root' ? nav.setRoot(name, params) : nav.push(name, params);
}
