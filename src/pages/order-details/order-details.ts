import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { add } from 'ionicons/icons';
import { MONTH_NAMES } from '../../components/order-line-grid/month-list';
import { isTicked } from '../../components/order-line-grid/order-line-rules';
import { GroupedAmountPipe, GroupedMetresPipe } from '../../pipes/number-formats';
import type { SqlError } from '../../platform/sql/sql-types';
import { AppAlerts } from '../../platform/ui/alerts';
import { AppLoading } from '../../platform/ui/loading';
import { AppNav } from '../../platform/ui/nav';
import { DataProvider } from '../../providers/data/data';
import type { Cell, DetailLineRow } from '../../providers/data/regular-types';
import { groupRuns } from '../../utils/group-runs';
import type { OrderDet } from '../order-entry/order-entry';
import { dealerSeasonTotals, guard, showError } from '../shared/data-calls';
import { MENU_HEAD } from '../shared/page-head';

// Part of this page's bundle, so it shows offline too.
addIcons({ add });

/** A summary line: the stored line's row without the order number and rate. */
export type SummaryLine = Omit<DetailLineRow, 'primary' | 'rate'>;

export interface SummaryMaterial {
  MaterialCode: Cell;
  materialShade: SummaryLine[];
  seasonCode: Cell;
  dealerName: Cell;
}

export interface SummaryDealer {
  dealer_id: Cell;
  season: Cell;
  dealer_name: Cell;
  dealerList: SummaryMaterial[];
  countUnit: number;
  countMeter: number;
  countAmt: number;
}

/** "Mar 2020" from a delivery key "2020-03-01". */
export function summaryMonth(updatedDate: unknown): string {
  const match = /^(\d{4})-(\d{1,2})/.exec(String(updatedDate ?? ''));
  const name = match ? MONTH_NAMES[Number(match[2]) - 1] : undefined;
  return match && name ? `${name} ${match[1]}` : '';
}

/**
 * The order summary after entry: the ticked lines of the orders worked on, by dealer and material, with each
 * dealer's totals. It writes nothing: every line was stored when it was entered.
 */
@Component({
  selector: 'page-order-details',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    MENU_HEAD,
    IonButton,
    IonIcon,
    IonContent,
    IonFooter,
    GroupedMetresPipe,
    GroupedAmountPipe,
  ],
  templateUrl: './order-details.html',
  styleUrl: './order-details.scss',
})
export class OrderDetailsPage implements OnInit {
  private readonly dataProvider = inject(DataProvider);
  private readonly nav = inject(AppNav);
  private readonly alerts = inject(AppAlerts);
  private readonly loading = inject(AppLoading);

  // Navigation parameter.
  orderDet: OrderDet | undefined;

  readonly orderDetailsList = signal<SummaryDealer[]>([]);
  readonly datashow = signal<boolean | undefined>(undefined);
  orderdetails: DetailLineRow[] = [];
  readonly isTicked = isTicked;
  readonly summaryMonth = summaryMonth;
  /** "ADD MATERIAL" is reading the dealer, season and totals. */
  private adding = false;

  ngOnInit(): void {
    const busy = this.loading.show();
    const assembled: SummaryDealer[] = [];
    this.getorder(this.orderDet?.order_id ?? [], 0, assembled, (ok) => {
      if (ok) {
        this.orderDetailsList.set(assembled);
        this.datashow.set(assembled.length > 0);
      }
      void busy.close();
    });
  }

  getorder(orders: readonly (string | undefined)[], i: number, assembled: SummaryDealer[], done: (ok: boolean) => void): void {
    if (i >= orders.length) return done(true);
    const fail = (error: SqlError) => {
      done(false);
      this.error(error);
    };
    guard(
      () =>
        this.dataProvider.getOrderDetails(
          { order_id: orders[i] ?? null },
          (result) => {
            this.orderdetails = result.data;
            assembled.push(...this.getJobObjectInJSON2(result.data));
            for (const dealer of assembled) recount(dealer);
            this.getorder(orders, i + 1, assembled, done);
          },
          fail,
        ),
      fail,
    );
  }

  /** Rows into dealer groups (by runs of one dealer code), each regrouped by material. */
  getJobObjectInJSON2(rows: readonly DetailLineRow[]): SummaryDealer[] {
    return groupRuns(rows, (row) => row.dealer_id).map((group) => ({
      dealer_id: group[0].dealer_id,
      season: group[0].season,
      dealer_name: group[0].dealer_name,
      dealerList: this.getJobObjectInJSON1(group.map(lineOf)),
      countUnit: 0,
      countMeter: 0,
      countAmt: 0,
    }));
  }

  getJobObjectInJSON1(lines: readonly SummaryLine[]): SummaryMaterial[] {
    return groupRuns(lines, (line) => line.material_code).map((group) => ({
      MaterialCode: group[0].material_code,
      materialShade: group,
      seasonCode: group[0].season,
      dealerName: group[0].dealer_name,
    }));
  }

  /** "ADD MATERIAL" and the plus icon: order entry for the first dealer and the season, with its totals. */
  pushPage1(): void {
    if (this.adding) return;
    const dealerCode = this.orderDet?.dealers?.[0] ?? null;
    const seasonCode = (this.orderDet?.season_id?.['seasonCode'] as Cell) ?? null;
    this.adding = true;
    void dealerSeasonTotals(this.dataProvider, dealerCode, seasonCode).then(
      (details) => {
        this.dataProvider.setDealerDetails([details]);
        void this.nav.setRoot('OrderEntryPage');
      },
      (error: SqlError) => {
        this.adding = false;
        this.error(error);
      },
    );
  }

  /** "EDIT ORDER": the editor for one dealer, else the list of unconfirmed orders to pick from. */
  pushPage2(): void {
    const dealers = this.orderDet?.dealers ?? [];
    if (dealers.length === 1 && this.orderdetails.length) {
      const first = this.orderdetails[0];
      const refs = [{ dealerId: dealers[0], order_id: first.primary, state: 0, season: first.season }];
      void this.nav.setRoot('UnconfirmedEditPage', { editOrderRefs: refs });
      return;
    }
    void this.nav.setRoot('UnconfirmedPage');
  }

  /** "SAVE ORDER": the list of unconfirmed orders; nothing is written. */
  pushPage(): void {
    void this.nav.setRoot('UnconfirmedPage');
  }

  private error(error: SqlError): void {
    showError(this.alerts, error.message);
  }
}

function lineOf(row: DetailLineRow): SummaryLine {
  const { primary: _primary, rate: _rate, ...line } = row;
  return line;
}

/** A dealer group's totals from zero, over every line of its materials. */
function recount(dealer: SummaryDealer): void {
  dealer.countUnit = 0;
  dealer.countMeter = 0;
  dealer.countAmt = 0;
  for (const material of dealer.dealerList)
    for (const line of material.materialShade) {
      const units = Math.trunc(Number(line.units)) || 0;
      dealer.countUnit += units;
      dealer.countMeter += (Number(line.ulc) || 0) * units;
      // A line whose stock row has no rate has no amount; it adds nothing rather than making the total unknown.
      const amount = Number(line.amt);
      if (Number.isFinite(amount)) dealer.countAmt += amount;
    }
}
