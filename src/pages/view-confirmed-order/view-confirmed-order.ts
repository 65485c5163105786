import { ChangeDetectionStrategy, Component } from '@angular/core';
import { READY_GOODS } from '../stock-cart/stock-modes';
import { STOCK_CONFIRMED_VIEW_IMPORTS } from '../stock-confirmed/stock-confirmed-imports';
import { StockConfirmedViewPage } from '../stock-confirmed/stock-confirmed-view-page';

/** One confirmed ready goods order, which "Copy Order" writes back into the ready goods cart. */
@Component({
  selector: 'page-view-confirmed-order',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: STOCK_CONFIRMED_VIEW_IMPORTS,
  templateUrl: '../stock-confirmed/stock-confirmed-view.html',
  styleUrl: '../stock-confirmed/stock-confirmed-view.scss',
})
export class ViewConfirmedOrderPage extends StockConfirmedViewPage {
  readonly mode = READY_GOODS;
}
