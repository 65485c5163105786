import { Injectable } from '@angular/core';
import { DEALER, type SampleDealer } from './dealer';

/** Carries the one dealer chosen on the stock dealer page to the final order pages. */
@Injectable({ providedIn: 'root' })
export class DealerService {
  orderdealers: unknown = undefined;
  /** Sample dealers that no booking step reads (the real ones come from the database). */
  readonly dealers: SampleDealer[] = DEALER;

  getOrderDealer(): unknown {
    return this.orderdealers;
  }

  /** The sample dealer table itself. */
  getAll(): SampleDealer[] {
    return this.dealers;
  }
}
