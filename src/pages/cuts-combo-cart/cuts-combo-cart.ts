import { ChangeDetectionStrategy, Component } from '@angular/core';
import { STOCK_CART_IMPORTS } from '../stock-cart/stock-cart-imports';
import { StockCartPage } from '../stock-cart/stock-cart-page';
import { PACKAGE_GOODS } from '../stock-cart/stock-modes';

/** The package goods cart: lines in bales, their amounts without discount. */
@Component({
  selector: 'page-cuts-combo-cart',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: STOCK_CART_IMPORTS,
  templateUrl: '../stock-cart/stock-cart.html',
  styleUrl: '../stock-cart/stock-cart.scss',
})
export class CutsComboCartPage extends StockCartPage {
  readonly mode = PACKAGE_GOODS;

  /** The package cart's names for the stock gate and "Add Material". */
  buyCombo(): void {
    this.buy();
  }

  gotoCombo(): void {
    this.gotoCatlog();
  }
}
