/*
 * Runs the shared confirmed-orders list for another stock mode than `ConfirmedCutsComboPage`; only
 * selector and mode differ, so list behaviour is changed in the base class, not here.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { READY_GOODS } from '../stock-cart/stock-modes';
import { STOCK_CONFIRMED_LIST_IMPORTS } from '../stock-confirmed/stock-confirmed-imports';
import { StockConfirmedListPage } from '../stock-confirmed/stock-confirmed-list-page';

/** The confirmed ready goods orders, newest first. */
@Component({
  selector: 'page-confirmed-ready',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: STOCK_CONFIRMED_LIST_IMPORTS,
  templateUrl: '../stock-confirmed/stock-confirmed-list.html',
  styleUrl: '../stock-confirmed/stock-confirmed-list.scss',
})
export class ConfirmedReadyPage extends StockConfirmedListPage {
  /**
   * `READY_GOODS` here comes from `stock-modes`, not from `catalogue-setups`.
   */
  readonly mode = READY_GOODS;
}
