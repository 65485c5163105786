import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PACKAGE_GOODS } from '../stock-cart/stock-modes';
import { STOCK_CONFIRMED_VIEW_IMPORTS } from '../stock-confirmed/stock-confirmed-imports';
import { StockConfirmedViewPage } from '../stock-confirmed/stock-confirmed-view-page';

/** One confirmed package goods order, which "Copy Order" writes back into the package goods cart. */
@Component({
  selector: 'page-view-confirmed-cuts-combo',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: STOCK_CONFIRMED_VIEW_IMPORTS,
  templateUrl: '../stock-confirmed/stock-confirmed-view.html',
  styleUrl: '../stock-confirmed/stock-confirmed-view.scss',
})
export class ViewConfirmedCutsComboPage extends StockConfirmedViewPage {
  readonly mode = PACKAGE_GOODS;
}
