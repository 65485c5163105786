import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { OrderListCards } from '../../components/order-list/order-list-cards';
import { OrderListHead } from '../../components/order-list/order-list-head';
import { KeyValueStore } from '../../platform/storage/key-value-store';
import { AppAlerts } from '../../platform/ui/alerts';
import { AppLoading } from '../../platform/ui/loading';
import { AppNav } from '../../platform/ui/nav';
import { DataProvider } from '../../providers/data/data';
import type { QueryResult } from '../../providers/data/data-types';
import type { UnconfirmedOrderListRow } from '../../providers/data/regular-types';
import { OrderConfirmationService } from '../../services/order-confirmation.service';
import { EditOrderRef, findByDealer } from '../order-lists/order-lists';
import { readUnder } from '../shared/data-calls';

/** A row of the list, with the page's own tick. */
export type UnconfirmedRow = UnconfirmedOrderListRow & { isChecked1: boolean };

/**
 * The regular orders that the server has not confirmed yet, one card per order and dealer. Cards are found by
 * dealer, ticked for export and sent with "Export Order", or opened in the order editor.
 */
@Component({
  selector: 'page-unconfirmed',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [OrderListHead, IonContent, OrderListCards, IonFooter, IonToolbar, IonButton],
  templateUrl: './unconfirmed.html',
  styleUrls: ['../order-lists/list-footer.scss', '../order-lists/order-lists.scss'],
})
export class UnconfirmedPage implements OnInit {
  private readonly dataProvider = inject(DataProvider);
  private readonly alerts = inject(AppAlerts);
  private readonly loading = inject(AppLoading);
  private readonly nav = inject(AppNav);
  private readonly store = inject(KeyValueStore);
  readonly confirmation = inject(OrderConfirmationService);

  /** The loaded list. */
  readonly confirmList1 = signal<UnconfirmedRow[]>([]);
  /** The list shown; undefined until the load has succeeded. */
  readonly confirmList = signal<UnconfirmedRow[] | undefined>(undefined);
  readonly ser = signal('');
  /** The ticked rows, in the order ticked: exactly these are exported. */
  readonly trailList = signal<UnconfirmedRow[]>([]);
  readonly editOrder: EditOrderRef[] = [];
  readonly userId: string | null = this.store.get('userId');

  readonly ticked = computed(() => new Set(this.trailList()));
  readonly loaded = computed(() => this.confirmList() !== undefined);

  ngOnInit(): void {
    readUnder<QueryResult<UnconfirmedOrderListRow>>(
      this.loading,
      this.alerts,
      (ok, fail) => this.dataProvider.getunconfirmed_list(ok, fail),
      (result) => {
        const rows = result.data
          .filter((row) => String(row.confirmed_order_no) === '0')
          .map((row) => ({ ...row, isChecked1: false }));
        this.confirmList1.set(rows);
        this.initializeItems();
      },
    );
  }

  initializeItems(): void {
    this.confirmList.set(this.confirmList1());
  }

  /** Each input of the search bar: the rows of the whole list that match the text. */
  getItems(event: { detail?: { value?: string | null } } | Event): void {
    const value = ('detail' in event ? event.detail?.value : undefined) ?? '';
    this.ser.set(value);
    this.initializeItems();
    this.confirmList.set(findByDealer(this.confirmList1(), value));
  }

  /** The close mark: the whole list again. */
  clearSearch(): void {
    this.getItems({ detail: { value: '' } });
  }

  /** A tap on a card's checkbox: the tick, and the selection kept in step with it. */
  toggle(row: UnconfirmedRow, event?: Event): void {
    event?.stopPropagation();
    row.isChecked1 = !this.ticked().has(row);
    this.update(0, row);
  }

  update(_position: number, row: UnconfirmedRow): void {
    if (row.isChecked1) {
      if (!this.ticked().has(row)) this.trailList.update((list) => [...list, row]);
    } else {
      this.trailList.update((list) => list.filter((r) => r !== row));
    }
  }

  /** A tap on a card: that order and dealer in the editor. */
  pushPage1(row: UnconfirmedRow): void {
    this.editOrder.push({
      order_id: String(row.order_id ?? ''),
      state: 1,
      season: String(row.season_id ?? ''),
      dealerId: String(row.dealerId ?? ''),
    });
    void this.nav.setRoot('UnconfirmedEditPage', {
      editOrderRefs: this.editOrder,
    });
  }

  /** "Book Order". */
  gotoHome(): void {
    void this.nav.setRoot('NewOrderPage');
  }

  /** "Export Order": the selected orders confirmed with the server, then the confirmed list. */
  async pushPage(): Promise<void> {
    if (this.confirmation.busy()) return;
    const selection = this.trailList();
    if (!selection.length) {
      this.alerts.show({ subTitle: 'No Order Selected', buttons: [{ text: 'OK' }] });
      return;
    }
    const outcome = await this.confirmation.run({
      collect: () =>
        this.confirmation.storedLines(
          selection.map((row) => ({ Orderno: row.Orderno, dealerId: row.dealerId })),
          this.userId,
        ),
    });
    if (outcome.kind === 'confirmed')
      await this.nav.setRoot('ConfirmedPage');
  }
}
