import { ChangeDetectionStrategy, Component } from '@angular/core';
import { STOCK_CART_IMPORTS } from '../stock-cart/stock-cart-imports';
import { StockCartPage } from '../stock-cart/stock-cart-page';
import { READY_GOODS } from '../stock-cart/stock-modes';

/** The ready goods cart: lines in cut lengths, with their metres and net amounts. */
@Component({
  selector: 'page-cart',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: STOCK_CART_IMPORTS,
  templateUrl: '../stock-cart/stock-cart.html',
  styleUrl: '../stock-cart/stock-cart.scss',
})
export class CartPage extends StockCartPage {
  readonly mode = READY_GOODS;
}
