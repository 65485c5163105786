import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { OrderListCards } from '../../components/order-list/order-list-cards';
import { OrderListHead } from '../../components/order-list/order-list-head';
import { AppAlerts } from '../../platform/ui/alerts';
import { AppLoading } from '../../platform/ui/loading';
import { AppNav } from '../../platform/ui/nav';
import { DataProvider } from '../../providers/data/data';
import type { QueryResult } from '../../providers/data/data-types';
import type { ConfirmedOrderListRow } from '../../providers/data/regular-types';
import { OrderViewRef, findByDealer } from '../order-lists/order-lists';
import { readUnder } from '../shared/data-calls';

/**
 * The regular orders that the server has confirmed, one card per order and dealer with the server's number;
 * a card opens the view of that order for that dealer.
 */
@Component({
  selector: 'page-confirmed',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [OrderListHead, IonContent, OrderListCards],
  templateUrl: './confirmed.html',
})
export class ConfirmedPage implements OnInit {
  private readonly dataProvider = inject(DataProvider);
  private readonly alerts = inject(AppAlerts);
  private readonly loading = inject(AppLoading);
  private readonly nav = inject(AppNav);

  /** The loaded list. */
  readonly confirmList = signal<ConfirmedOrderListRow[]>([]);
  /** The list shown; undefined until the load has succeeded. */
  readonly confirmList1 = signal<ConfirmedOrderListRow[] | undefined>(undefined);
  readonly ser = signal('');

  ngOnInit(): void {
    readUnder<QueryResult<ConfirmedOrderListRow>>(
      this.loading,
      this.alerts,
      (ok, fail) => this.dataProvider.getConfirmed_list(ok, fail),
      (result) => {
        this.confirmList.set(
          result.data.map((row) => ({
            ...row,
            meters: row.meters == null ? row.meters : Math.round(Number(row.meters) * 100) / 100,
          })),
        );
        this.initializeItems();
      },
    );
  }

  initializeItems(): void {
    this.confirmList1.set(this.confirmList());
  }

  getItems(event: { detail?: { value?: string | null } } | Event): void {
    const value = ('detail' in event ? event.detail?.value : undefined) ?? '';
    this.ser.set(value);
    this.initializeItems();
    this.confirmList1.set(findByDealer(this.confirmList(), value));
  }

  clearSearch(): void {
    this.getItems({ detail: { value: '' } });
  }

  /** A tap on a card: the view of that order, for that dealer only. */
  pushPage(row: ConfirmedOrderListRow): void {
    const ref: OrderViewRef = {
      order_id: String(row.unconfirmed_order_no ?? ''),
      order_dealer_id: String(row.dealerId ?? ''),
    };
    void this.nav.setRoot('ViewOrderPage', ref);
  }
}
