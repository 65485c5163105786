import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PACKAGE_GOODS } from '../stock-cart/stock-modes';
import { STOCK_FINAL_ORDER_IMPORTS } from '../stock-final-order/stock-final-order-imports';
import { StockFinalOrderPage } from '../stock-final-order/stock-final-order-page';

/** The package goods cart by season, for the chosen dealer, placed with "CONFIRM ORDER". */
@Component({
  selector: 'page-final-order-cuts-combo',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: STOCK_FINAL_ORDER_IMPORTS,
  templateUrl: '../stock-final-order/stock-final-order.html',
  styleUrl: '../stock-final-order/stock-final-order.scss',
})
export class FinalOrderCutsComboPage extends StockFinalOrderPage {
  readonly mode = PACKAGE_GOODS;
}
