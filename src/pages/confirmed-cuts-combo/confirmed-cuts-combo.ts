/*
 * Fixes the stock mode of the shared confirmed-orders list; behaviour comes from the base class,
 * while template and styles are the same files `ConfirmedReadyPage` uses, so an edit there changes
 * both screens.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PACKAGE_GOODS } from '../stock-cart/stock-modes';
import { STOCK_CONFIRMED_LIST_IMPORTS } from '../stock-confirmed/stock-confirmed-imports';
import { StockConfirmedListPage } from '../stock-confirmed/stock-confirmed-list-page';

/** The confirmed package goods orders, newest first. */
@Component({
  selector: 'page-confirmed-cuts-combo',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: STOCK_CONFIRMED_LIST_IMPORTS,
  templateUrl: '../stock-confirmed/stock-confirmed-list.html',
  styleUrl: '../stock-confirmed/stock-confirmed-list.scss',
})
export class ConfirmedCutsComboPage extends StockConfirmedListPage {
  /**
   * The only member that sets this page apart.
   */
  readonly mode = PACKAGE_GOODS;
}
