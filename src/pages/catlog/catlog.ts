import { ChangeDetectionStrategy, Component, signal, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { netAmount, twoPlaces, unitsOf, amount, wholeGrouped } from '../catalogue/cart-rules';
import { READY_GOODS } from '../catalogue/catalogue-setups';
import { CATALOGUE_IMPORTS } from '../catalogue/catalogue-imports';
import { CatalogueRow, StockCataloguePage, shadeName } from '../catalogue/stock-catalogue';
import { TabFilterPage } from '../tab-filter/tab-filter';

/**
 * The ready goods catalogue of one season: one row per material shade, as a list or as a grid, each with its
 * cut-length choice and cart controls; the item views above it keep its rows in step through the app event.
 */
@Component({
  selector: 'page-catlog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: CATALOGUE_IMPORTS,
  templateUrl: './catlog.html',
  styleUrls: ['../catalogue/catalogue.scss', './catlog.scss'],
})
export class CatlogPage extends StockCataloguePage {
  protected override readonly setup = READY_GOODS;
  protected override readonly followsItemViews = true;
  protected override readonly filterSheet = TabFilterPage;

  /** Which layout shows: the list on arrival, the grid after the switch. */
  readonly listdata = signal(true);
  readonly viewdata = signal(false);
  /** Whether the scroll-to-top button shows. */
  readonly isShown = signal(false);
  private readonly content = viewChild(IonContent);

  protected override openSeasonList(): void {
    void this.nav.setRoot('ReadySeasonPage');
  }

  override viewItem(row: CatalogueRow): void {
    this.passData.name = row.season_name;
    this.passData.code = row.material_code;
    this.passData.shade = row.shade;
    void this.nav.push('ItemPage');
  }

  override goToCart(): void {
    void this.nav.push('CartPage');
  }

  switchLayout(): void {
    const grid = this.listdata();
    this.listdata.set(!grid);
    this.viewdata.set(grid);
  }

  onScroll(event: Event): void {
    this.isShown.set(((event as CustomEvent<{ scrollTop: number }>).detail?.scrollTop ?? 0) > 300);
  }

  scrollToTop(): void {
    void this.content()?.scrollToTop(300);
  }

  codeLine(row: CatalogueRow): string {
    return `${row.material_code}-${shadeName(row)}`;
  }

  getValue(discount: unknown, rate: unknown, units: unknown, ulc: unknown): number {
    return netAmount(discount as string, rate as string, units as number, ulc as string);
  }

  netShown(row: CatalogueRow): string {
    return this.inCart(row) ? wholeGrouped(this.getValue(row.discount, row.rate, row.Units, row.ulc)) : '0';
  }

  orderShown(row: CatalogueRow): string {
    return this.inCart(row) ? twoPlaces(amount(row.ulc) * unitsOf(row.Units)) : '0';
  }

  ulcLabel(entry: { id: number; ulc: string | null }): string {
    return `${entry.id}-${entry.ulc ?? ''} M`;
  }
}
