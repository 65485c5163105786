import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRow } from '@ionic/angular/ion-row';
import { addIcons } from 'ionicons';
import { add, list } from 'ionicons/icons';
import { AppAlerts } from '../../platform/ui/alerts';
import { AppLoading } from '../../platform/ui/loading';
import { AppNav } from '../../platform/ui/nav';
import { DataProvider } from '../../providers/data/data';
import type { QueryResult } from '../../providers/data/data-types';
import type { ViewLineRow } from '../../providers/data/regular-types';
import { amountText, deliveryLabel, metresText, numberOf } from '../order-lists/order-lists';
import { readUnder } from '../shared/data-calls';
import { MENU_HEAD } from '../shared/page-head';

addIcons({ add, list });

/** One line of the view. */
export interface ViewShadeEntry {
  material_code: unknown;
  ULC: unknown;
  dealer_id: unknown;
  dealer_name: unknown;
  /** The delivery-month label, e.g. Mar-2020. */
  deliveryDate: string;
  deliveryDate1: unknown;
  displayList: unknown;
  isChecked: boolean;
  material_id: unknown;
  /** Metres of one cut. */
  meters: unknown;
  order_id: unknown;
  season_id: unknown;
  shadeId: unknown;
  units: unknown;
  order_det_id: unknown;
  delivery_month: unknown;
  delivery_year: unknown;
  amt: unknown;
}

/** One material of the order with its lines; `MatreShed` names its shades once each, for the copy. */
export interface ViewMaterialGroup {
  MaterialCode: unknown;
  ViewOrderSub: ViewShadeEntry[];
  seasonCode: unknown;
  dealerName: unknown;
  MatreShed: unknown[];
}

/** Rows to material groups: a new group wherever the material code changes. */
export function groupByMaterial(rows: readonly ViewLineRow[]): ViewMaterialGroup[] {
  const groups: ViewMaterialGroup[] = [];
  rows.forEach((row, i) => {
    if (i === 0 || row.material_code !== rows[i - 1].material_code) {
      groups.push({
        MaterialCode: row.material_code,
        ViewOrderSub: [],
        seasonCode: row.season_id,
        dealerName: row.dealer_name,
        MatreShed: [],
      });
    }
    groups[groups.length - 1].ViewOrderSub.push({
      material_code: row.material_code,
      ULC: row.ULC,
      dealer_id: row.dealer_id,
      dealer_name: row.dealer_name,
      deliveryDate: deliveryLabel(row.deliveryDate),
      deliveryDate1: row.deliveryDate1,
      displayList: row.displayList,
      isChecked: String(row.isChecked) === 'true',
      material_id: row.material_id,
      meters: row.meters,
      order_id: row.order_id,
      season_id: row.season_id,
      shadeId: row.shadeId,
      units: row.Units,
      order_det_id: row.order_det_id,
      delivery_month: row.delivery_month,
      delivery_year: row.delivery_year,
      amt: row.amt,
    });
  });
  for (const group of groups) {
    for (const line of group.ViewOrderSub)
      if (!group.MatreShed.includes(line.shadeId)) group.MatreShed.push(line.shadeId);
  }
  return groups;
}

/** Totals over the ticked lines: units, metres (one cut's metres times the units) and amount, line by line. */
export function viewTotals(groups: readonly ViewMaterialGroup[]): {
  units: number;
  meters: number;
  amt: number;
} {
  const totals = { units: 0, meters: 0, amt: 0 };
  for (const line of groups.flatMap((g) => g.ViewOrderSub)) {
    if (!line.isChecked) continue;
    const units = Math.trunc(numberOf(line.units));
    totals.units += units;
    totals.meters += numberOf(line.meters) * units;
    totals.amt += numberOf(line.amt);
  }
  return totals;
}

/** One confirmed regular order of one dealer, read only, by material, with its totals; the start of a copy. */
@Component({
  selector: 'page-view-order',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    MENU_HEAD,
    IonButton,
    IonIcon,
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
    IonFooter,
  ],
  templateUrl: './view-order.html',
  styleUrls: ['../order-lists/dealer-bar.scss', './view-order.scss', '../order-lists/list-footer.scss'],
})
export class ViewOrderPage implements OnInit {
  private readonly dataProvider = inject(DataProvider);
  private readonly alerts = inject(AppAlerts);
  private readonly loading = inject(AppLoading);
  private readonly nav = inject(AppNav);

  /** Navigation parameters (an `OrderViewRef`): the order number and the dealer code. */
  order_id: string = '';
  order_dealer_id: string | number = '';

  order = '';
  orderdealerid = '';
  readonly ViewOrder = signal<ViewMaterialGroup[]>([]);
  readonly season_id = signal('');
  readonly dealerName = signal('');
  readonly totunits = signal(0);
  readonly totmeters = signal(0);
  readonly totamt = signal(0);
  /** The read has answered (with lines or without). */
  readonly loaded = signal(false);

  readonly metresText = metresText;
  readonly amountText = amountText;

  ngOnInit(): void {
    this.order = String(this.order_id ?? '');
    this.orderdealerid = String(this.order_dealer_id ?? '');
    readUnder<QueryResult<ViewLineRow>>(
      this.loading,
      this.alerts,
      (ok, fail) =>
        this.dataProvider.getViewConfirmed_list({ Orderno: this.order, orderDeaId: this.orderdealerid }, ok, fail),
      (result) => {
        const groups = groupByMaterial(result.data);
        this.ViewOrder.set(groups);
        if (!groups.length) {
          this.alerts.show({ subTitle: 'No shade selected for this order.', buttons: [{ text: 'OK' }] });
          this.loaded.set(true);
          return;
        }
        this.season_id.set(String(groups[0].seasonCode ?? ''));
        this.dealerName.set(String(groups[0].dealerName ?? ''));
        const totals = viewTotals(groups);
        this.totunits.set(totals.units);
        this.totmeters.set(totals.meters);
        this.totamt.set(totals.amt);
        this.loaded.set(true);
      },
    );
  }

  /** "COPY ORDER": the choice of the dealers to copy this order to. */
  pushPage(): void {
    void this.nav.setRoot('DealerSelectionPage1', {
      item: { seasonCode: this.season_id() },
      ViewOrder: this.ViewOrder(),
      ordernumber: this.order,
      oldDealerId: this.orderdealerid,
    });
  }

  /** The plus icon: a new order. */
  pushPage1(): void {
    void this.nav.setRoot('NewOrderPage');
  }

  /** The list icon: back to the confirmed list. */
  pushPage2(): void {
    void this.nav.setRoot('ConfirmedPage');
  }
}
