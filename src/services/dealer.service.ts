import { Injectable } from '@angular/core';

/** Carries the one dealer chosen on the stock dealer page to the final order pages. */
@Injectable({ providedIn: 'root' })
export class DealerService {
  orderdealers: unknown = undefined;

  getOrderDealer(): unknown {
    return this.orderdealers;
  }
}
