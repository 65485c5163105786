import { Injectable } from '@angular/core';
import { RegularQueries } from './regular-queries';
import { StockOrderPending } from './stock-order-pending';

/**
 * The one data-access service: every query and update of the local database that the screens and the shell
 * issue goes through it. Its operations are grouped by subject in the classes it is built from:
 * `DataFrame` (the pattern, hand-off, dates and clean-ups), `StockQueries` and `RegularQueries`.
 */
@Injectable({ providedIn: 'root' })
export class DataProvider extends RegularQueries {
  /** The stock order requests sent without an answer yet, kept to be sent again under their number. */
  readonly pendingStockOrders = new StockOrderPending(() => this.db);
}
