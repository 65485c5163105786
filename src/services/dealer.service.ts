import { Injectable } from '@angular/core';
import type { DealerRow } from '../providers/data/regular-types';
import { DEALER, type SampleDealer } from './dealer';

/**
 * Carries the one dealer chosen on the stock dealer page to the final order pages; the two pages exchange no
 * navigation values for it. It holds the last chosen dealer for the life of the application.
 */
@Injectable({ providedIn: 'root' })
export class DealerService {
  /** A list holding the dealer chosen last; empty until the first choice. */
  orderdealers: DealerRow[] = [];
  /** Sample dealers that no booking step reads (the real ones come from the database). */
  readonly dealers: SampleDealer[] = DEALER;

  /** The list itself, not a copy. */
  getOrderDealer(): DealerRow[] {
    return this.orderdealers;
  }

  /** The sample dealer table itself. */
  getAll(): SampleDealer[] {
    return this.dealers;
  }
}
