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
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { list } from 'ionicons/icons';
import { type MonthRange, monthRange } from '../../components/order-line-grid/month-list';
import { OrderLineGridComponent } from '../../components/order-line-grid/order-line-grid';
import {
  OrderLineGrid,
  type OrderLineGridHost,
} from '../../components/order-line-grid/order-line-rules';
import { Clock } from '../../platform/clock/clock';
import type { SqlError } from '../../platform/sql/sql-types';
import { AppAlerts } from '../../platform/ui/alerts';
import { AppLoading } from '../../platform/ui/loading';
import { AppNav } from '../../platform/ui/nav';
import { DataProvider } from '../../providers/data/data';
import type { DealerSeasonTotals, QueryResult } from '../../providers/data/data-types';
import type { Cell, OrderLineEditRow, ShadeEntry } from '../../providers/data/regular-types';
import { GroupedAmountPipe, GroupedMetresPipe } from '../../pipes/number-formats';
import type { EditOrderRef } from '../order-lists/order-lists';
import { MaterialGroup, editGroups } from './edit-lines';
import { ask, dealerSeasonTotals, guard, showError } from '../shared/data-calls';
import { MENU_HEAD } from '../shared/page-head';

addIcons({ list });

/**
 * One dealer's unconfirmed regular order in the order-line grid, by material, under the order's totals. Every
 * change is stored by the grid at once; "SAVE ORDER" only leaves, "ADD MATERIAL" goes on to order entry for the
 * same dealer and season.
 */
@Component({
  selector: 'page-unconfirmed-edit',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    MENU_HEAD,
    IonButton,
    IonIcon,
    IonContent,
    IonFooter,
    OrderLineGridComponent,
    GroupedMetresPipe,
    GroupedAmountPipe,
  ],
  templateUrl: './unconfirmed-edit.html',
  styleUrls: ['../order-lists/dealer-bar.scss', './unconfirmed-edit.scss'],
})
export class UnconfirmedEditPage implements OnInit, OrderLineGridHost {
  private readonly dataProvider = inject(DataProvider);
  private readonly alerts = inject(AppAlerts);
  private readonly loading = inject(AppLoading);
  private readonly nav = inject(AppNav);
  private readonly clock = inject(Clock);

  /** Navigation parameters: the list of `EditOrderRef`; the first element is the order edited. */
  editOrderRefs: EditOrderRef[] | undefined;
  navParams: EditOrderRef[] | undefined;

  allOrders: EditOrderRef[] = [];
  readonly state = signal<number>(1);
  season: { seasonCode: string } = { seasonCode: '' };
  private range: MonthRange = { nextYear: false, preYear: false };

  // ---- the grid's rules for this screen ----
  readonly rowId = 'order_det_id';
  readonly metresField = 'meters';
  readonly commitOn = 'blur';
  readonly grid = new OrderLineGrid<MaterialGroup>(this);

  readonly CopyOrder = computed(() => this.grid.blocks().map((block) => block.head));
  readonly dealerName = signal('');
  readonly totunits = computed(() => this.grid.totals()[0]?.units ?? 0);
  readonly totmeters = computed(() => this.grid.totals()[0]?.metres ?? 0);
  readonly totamt = computed(() => this.grid.totals()[0]?.amount ?? 0);
  readonly title = computed(() => (this.state() === 0 ? 'EDIT ORDER' : 'EDIT UNCONFIRMED ORDER'));
  readonly loaded = signal(false);
  dealerTotalUnits: DealerSeasonTotals[] = [];
  readonly popTitle = 'Dates';

  ngOnInit(): void {
    this.allOrders = this.editOrderRefs ?? this.navParams ?? [];
    const first = this.allOrders[0];
    this.state.set(Number(first?.state ?? 1));
    this.season = { seasonCode: String(first?.season ?? '') };
    // The data layer answers in the order asked, so the range is in place when the lines arrive.
    guard(
      () =>
        this.dataProvider.getminmaxmonth(
          this.season.seasonCode,
          (result) =>
            (this.range = monthRange(result.data, new Date(this.clock.now()).getFullYear())),
          (error) => this.error(error),
        ),
      (error) => this.error(error),
    );
    const busy = this.loading.show();
    void this.readLines().then(
      (groups) => {
        void busy.close();
        this.loaded.set(true);
        if (!groups.length)
          this.alerts.show({
            subTitle: 'No data currently available in the tab',
            buttons: [{ text: 'OK' }],
          });
      },
      (error: SqlError) => {
        this.loaded.set(true);
        void busy.close().then(() => this.error(error));
      },
    );
  }

  /** Reads the order's ticked lines into the grid. */
  private async readLines(): Promise<MaterialGroup[]> {
    const first = this.allOrders[0];
    const result = await ask<QueryResult<OrderLineEditRow>>((ok, fail) =>
      this.dataProvider.getunconfirmedEdit_list(
        { Orderno: first?.order_id ?? null, dealerId: first?.dealerId ?? null },
        ok,
        fail,
      ),
    );
    const groups = editGroups(result.data, this.range, new Date(this.clock.now()));
    this.grid.setBlocks(groups.map((group) => ({ lines: group.ViewOrderSub, group: 0, head: group })));
    this.dealerName.set(String(groups[0]?.dealerName ?? ''));
    return groups;
  }

  // ---- the grid's host ----

  saveLine(line: ShadeEntry, ok: () => void, failed: (error: SqlError) => void): void {
    this.dataProvider.UpdateOrderDetails1(line, () => ok(), failed);
  }

  stockResetUnits(): number {
    return 1;
  }

  orderOf(block: number): { orderId: Cell | undefined; dealer: Cell | undefined } | undefined {
    const group = this.grid.blocks()[block]?.head;
    return group && { orderId: this.allOrders[0]?.order_id, dealer: group.dealer_id as Cell };
  }

  reload(): Promise<void> {
    this.grid.clear();
    return this.readLines().then(() => undefined);
  }

  // ---- leaving ----

  /** "SAVE ORDER": every change is stored already. */
  pushPage(): void {
    void this.nav.setRoot('UnconfirmedPage');
  }

  /** The list icon. */
  pushPage2(): void {
    void this.nav.setRoot('UnconfirmedPage');
  }

  /** "ADD MATERIAL": order entry for this dealer and season, with the dealer's totals over the season. */
  enterMaterial(): void {
    const first = this.allOrders[0];
    // The codes of the order as opened; with no line shown they are still known.
    const dealerCode =
      (this.grid.blocks()[0]?.lines[0]?.['dealer_id'] as Cell) ?? first?.dealerId ?? null;
    const seasonCode = (this.grid.blocks()[0]?.head.seasonCode as Cell) ?? first?.season ?? null;
    void dealerSeasonTotals(this.dataProvider, dealerCode, seasonCode).then(
      (details) => {
        this.dealerTotalUnits = [{ ...details, season: { ...details.season } }];
        this.dataProvider.setDealerDetails(this.dealerTotalUnits);
        void this.nav.setRoot('OrderEntryPage');
      },
      (error: SqlError) => this.error(error),
    );
  }

  private error(error: SqlError): void {
    showError(this.alerts, error.message);
  }
}
