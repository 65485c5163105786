/*
 * Adapts the shared stock catalogue to package goods: it picks the setup and filter sheet, sets
 * where navigation leads, and works out the figures for a card. Those figures are computed from
 * the row at each call and are not stored.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { PictureViewer } from '../../components/picture-viewer/picture-viewer';
import { amount, unitsOf, wholeGrouped } from '../catalogue/cart-rules';
import { PACKAGE_GOODS } from '../catalogue/catalogue-setups';
import { CATALOGUE_IMPORTS } from '../catalogue/catalogue-imports';
import { CatalogueRow, DEFAULT_MATERIAL_PICTURE, StockCataloguePage } from '../catalogue/stock-catalogue';
import { TabFilterPage } from '../tab-filter/tab-filter';

/** The package goods catalogue of one season: one card per stock row, ordered in bales. */
@Component({
  selector: 'page-new-season',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: CATALOGUE_IMPORTS,
  templateUrl: './new-season.html',
  styleUrls: ['../catalogue/catalogue.scss', './new-season.scss'],
})
export class NewSeasonPage extends StockCataloguePage {
  /**
   * Subclass fields are initialised after the base constructor has run, so StockCataloguePage
   * cannot read these overrides inside its constructor.
   */
  protected override readonly setup = PACKAGE_GOODS;
  protected override readonly followsItemViews = false;
  protected override readonly filterSheet = TabFilterPage;
  private readonly viewer = inject(PictureViewer);

  protected override openSeasonList(): void {
    void this.nav.setRoot('ReadySeasonPage');
  }

  /** The picture, full-screen with zoom. */
  override viewItem(row: CatalogueRow): void {
    void this.viewer.open(row.myshadeimage, DEFAULT_MATERIAL_PICTURE);
  }

  override goToCart(): void {
    void this.nav.push('CutsComboCartPage');
  }

  /**
   * A product of NaN becomes 0. With ulc 100 and 3 Units the result is 300.
   */
  pieces(row: CatalogueRow): number {
    return amount(row.ulc) * unitsOf(row.Units) || 0;
  }

  /**
   * Rate 50, ulc 100 and 3 Units give 15000, which is then formatted.
   */
  totalAmount(row: CatalogueRow): string {
    return wholeGrouped(amount(row.rate) * amount(row.ulc) * unitsOf(row.Units));
  }

  /**
   * A price that yields no finite number is shown as it is stored, with null or undefined as empty
   * text.
   */
  mrpShown(row: CatalogueRow): string {
    const mrp = amount(row.mrp);
    return Number.isFinite(mrp) ? wholeGrouped(mrp) : String(row.mrp ?? '');
  }
}
