import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { SqlError } from '../../platform/sql/sql-types';
import { DirectivesLimtToDirective } from '../../directives/limit-to.directive';
import { AppAlerts } from '../../platform/ui/alerts';
import { AppLoading } from '../../platform/ui/loading';
import { AppNav } from '../../platform/ui/nav';
import { DataProvider } from '../../providers/data/data';
import type { ConfirmedOrderListRow } from '../../providers/data/regular-types';
import {
  OrderViewRef,
  amountText,
  codeTail,
  findByDealer,
  listDate,
  metresText,
  shortCategory,
} from '../order-lists/order-lists';

/**
 * The regular orders that the server has confirmed, one card per order and dealer with the server's number;
 * a card opens the view of that order for that dealer.
 */
@Component({
  selector: 'page-confirmed',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonMenuButton,
    IonTitle,
    IonSearchbar,
    DirectivesLimtToDirective,
    IonContent,
    IonCard,
    IonCardContent,
  ],
  templateUrl: './confirmed.html',
  styleUrl: '../order-lists/order-lists.scss',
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

  readonly listDate = listDate;
  readonly codeTail = codeTail;
  readonly shortCategory = shortCategory;
  readonly metresText = metresText;
  readonly amountText = amountText;

  ngOnInit(): void {
    const busy = this.loading.show();
    const failed = (error: SqlError) =>
      void busy
        .close()
        .then(() =>
          this.alerts.show({ subTitle: 'Error - ' + error.message, buttons: [{ text: 'OK' }] }),
        );
    try {
      this.dataProvider.getConfirmed_list((result) => {
        this.confirmList.set(
          result.data.map((row) => ({
            ...row,
            meters: row.meters == null ? row.meters : Math.round(Number(row.meters) * 100) / 100,
          })),
        );
        this.initializeItems();
        void busy.close();
      }, failed);
    } catch (e) {
      failed({ code: 0, message: e instanceof Error ? e.message : String(e) });
    }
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
