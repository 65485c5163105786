import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { list } from 'ionicons/icons';
import { filterDate1, lineMonths, MonthRange, monthRange } from '../../components/order-line-grid/month-list';
import { OrderLineGridComponent } from '../../components/order-line-grid/order-line-grid';
import {
  GridBlock,
  isTicked,
  OrderLineGrid,
  OrderLineGridHost,
  PopupIndex,
} from '../../components/order-line-grid/order-line-rules';
import { GroupedAmountPipe, GroupedMetresPipe } from '../../pipes/number-formats';
import { Clock } from '../../platform/clock/clock';
import type { SqlError } from '../../platform/sql/sql-types';
import { AppAlerts } from '../../platform/ui/alerts';
import { AppLoading, LoadingHandle } from '../../platform/ui/loading';
import { AppNav } from '../../platform/ui/nav';
import { DataProvider } from '../../providers/data/data';
import type { Cell, CopyTarget, OrderLineEditRow, ShadeEntry } from '../../providers/data/regular-types';
import { OrderConfirmationService } from '../../services/order-confirmation.service';
import { groupRuns } from '../../utils/group-runs';
import type { CopyTargetDealer } from '../dealer-selection1/dealer-selection1';
import { guard, showError } from '../shared/data-calls';
import { MENU_HEAD } from '../shared/page-head';

// Part of this page's bundle, so it shows offline too.
addIcons({ list });

/** A target dealer once the copy has found or made its open order. */
export interface CopyTargetRecord extends Omit<CopyTargetDealer, 'ID'> {
  ID?: Cell;
  seasonCode?: Cell;
  MaterialCode?: Cell[];
  orderId?: Cell;
  OldOrderNo?: Cell;
  oldDealerId?: Cell;
}

/** What a block of the copy grid shows above its lines: the material, and the dealer bar on its first one. */
export interface CopyBlockHead {
  /** Position of the target in the target list: its order, dealer and totals. */
  target: number;
  dealerName: Cell;
  MaterialCode: Cell;
  /** The first material of its dealer: the dealer bar goes above it. */
  firstOfDealer: boolean;
}

/** Stored lines (rows of one line and each cut length its material offers) into grid lines. */
export function copyLines(rows: readonly OrderLineEditRow[], range: MonthRange, now: Date): ShadeEntry[] {
  return groupRuns(rows, (row) => row.order_det_id).map((group) => {
    const first = group[0];
    return {
      ...first,
      units: first.Units,
      isChecked: isTicked(first.isChecked),
      deliveryDate: filterDate1(first.delivery_month, first.delivery_year),
      materialULC: group.map((row) => ({ ulc_id: row.ULC_id, ulc: row.meters_DD })),
      DateList: lineMonths(range, first.delivery_month1, first.delivery_year1, now),
    } as unknown as ShadeEntry;
  });
}

/** One target's material blocks, grouped from its stored lines. */
function targetBlocks(target: number, rows: readonly OrderLineEditRow[], range: MonthRange, now: Date): GridBlock<CopyBlockHead>[] {
  return groupRuns(rows, (row) => row.material_code).map((group, i) => ({
    lines: copyLines(group, range, now),
    group: target,
    head: { target, dealerName: group[0].dealer_name, MaterialCode: group[0].material_code, firstOfDealer: i === 0 },
  }));
}

/**
 * The copy of a confirmed order into the open orders of the chosen dealers: on arrival each target's open
 * order of the season is found or made, the source's ticked lines are copied and their shades ticked, and the
 * target's whole order is read back into the grid, one dealer after another. Every edit is stored by the grid;
 * "EXPORT ORDER" confirms the targets' stored orders with the server.
 */
@Component({
  selector: 'page-copy-order',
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
  templateUrl: './copy-order.html',
  styleUrl: './copy-order.scss',
})
export class CopyOrderPage implements OnInit, OrderLineGridHost {
  private readonly dataProvider = inject(DataProvider);
  private readonly nav = inject(AppNav);
  private readonly alerts = inject(AppAlerts);
  private readonly loading = inject(AppLoading);
  private readonly clock = inject(Clock);
  readonly confirmation = inject(OrderConfirmationService);

  // ---- the grid's rules for this screen ----
  readonly rowId = 'order_det_id';
  readonly metresField = 'meters';
  readonly commitOn = 'enter';
  readonly recountWhen = 'unless-no-number';
  readonly grid = new OrderLineGrid<CopyBlockHead>(this);

  // Navigation parameters, from the target choice.
  dealerlist: CopyTargetDealer[] = [];
  season: { seasonCode?: Cell } | undefined;
  Materialcode: Cell[] = [];
  ordernumber: Cell | undefined;
  OldOrderNo: Cell | undefined;
  oldDealerId: Cell | undefined;
  ViewOrder: unknown;

  /** The targets, each with its open order once the copy has reached it. */
  Dealers: CopyTargetRecord[] = [];
  range: MonthRange = { nextYear: false, preYear: false };
  userId: string | null = null;
  private readonly now = new Date(this.clock.now());
  loader: LoadingHandle | undefined;
  /** The copy is running, or stopped on a failure: nothing may be exported then. */
  readonly copying = signal(true);
  readonly stopped = signal(false);
  readonly exportDisabled = computed(() => this.copying() || this.stopped() || this.confirmation.busy());

  ngOnInit(): void {
    this.Dealers = (this.dealerlist ?? []) as CopyTargetRecord[];
    const seasonCode = this.season?.seasonCode ?? null;
    guard(
      () =>
        this.dataProvider.getminmaxmonth(
          seasonCode,
          (result) => (this.range = monthRange(result.data, this.now.getFullYear())),
          (error) => this.error(error),
        ),
      (error) => this.error(error),
    );
    guard(
      () =>
        this.dataProvider.getUser(
          null,
          (result) => (this.userId = result.data[0]?.userId == null ? null : String(result.data[0].userId)),
          (error) => this.error(error),
        ),
      (error) => this.error(error),
    );
    this.loader = this.loading.show();
    const loaded: GridBlock<CopyBlockHead>[] = [];
    this.checkAllDealer(this.Dealers, 0, loaded, (ok) => {
      void this.loader?.close();
      this.grid.setBlocks(loaded);
      this.copying.set(false);
      this.stopped.set(!ok);
    });
  }

  /** The copy chain: each target in turn, its order found or made, the lines copied and ticked, read back. */
  checkAllDealer(targets: CopyTargetRecord[], i: number, loaded: GridBlock<CopyBlockHead>[], done: (ok: boolean) => void): void {
    if (i >= targets.length) return done(true);
    const target = targets[i];
    const seasonCode = this.season?.seasonCode ?? null;
    const stop = (error: SqlError) => {
      this.error(error);
      done(false);
    };
    const copy = () => {
      Object.assign(target, {
        seasonCode,
        MaterialCode: this.Materialcode,
        OldOrderNo: this.OldOrderNo,
        oldDealerId: this.oldDealerId,
      });
      const one = [target as unknown as CopyTarget];
      this.dataProvider.Copy_order_push(
        one,
        () =>
          this.dataProvider.Update_Copy_order(
            one,
            () => this.loadTarget(i, (rows) => (loaded.push(...targetBlocks(i, rows, this.range, this.now)), this.checkAllDealer(targets, i + 1, loaded, done)), stop),
            stop,
          ),
        stop,
      );
    };
    guard(
      () =>
        this.dataProvider.checkSeasonDealer(
          { dealer_id: target.dealerId ?? null, season: seasonCode },
          (result) => {
            const row = result.data[0];
            if (row?.Check === 'true') {
              target.orderId = row.orderId;
              target.ID = target.dealerId;
              return copy();
            }
            this.dataProvider.pushOrder(
              { Dealers: [target as { dealerId?: Cell }], seasons: this.season as { seasonCode?: Cell } },
              (order) => {
                target.orderId = order.orderId;
                target.ID = order.DealerIds[0]?.ID ?? target.dealerId;
                copy();
              },
              stop,
            );
          },
          stop,
        ),
      stop,
    );
  }

  private loadTarget(i: number, then: (rows: OrderLineEditRow[]) => void, fail: (error: SqlError) => void): void {
    const target = this.Dealers[i];
    guard(
      () =>
        this.dataProvider.getunconfirmedEdit_list(
          { Orderno: target.orderId ?? null, dealerId: target.dealerId ?? null },
          (result) => then(result.data),
          fail,
        ),
      fail,
    );
  }

  // ---- the grid's host ----

  saveLine(line: ShadeEntry, ok: () => void, failed: (error: SqlError) => void): void {
    this.dataProvider.UpdateOrderDetails1(line, () => ok(), failed);
  }

  stockResetUnits(): number | undefined {
    return undefined;
  }

  /** Each block carries its own target: its further months go to that dealer's order. */
  orderOf(block: number): { orderId: Cell | undefined; dealer: Cell | undefined } | undefined {
    const head = this.grid.blocks()[block]?.head;
    const target = head && this.Dealers[head.target];
    return target && { orderId: target.orderId, dealer: target.ID };
  }

  /**
   * The popup takes a line by its dealer group (the n-th dealer bar shown), its material within that group and
   * the line within that material. A target without lines shows no dealer bar, so a dealer group's position
   * need not be its target's position.
   */
  popupIndex(block: number, line: number): PopupIndex {
    const at = this.levels().find((l) => l.block === block);
    return { iIndex: at?.dealer, jIndex: at?.material, kIndex: line };
  }

  lineAt(index: PopupIndex): { block: number; line: number } | undefined {
    const at = this.levels().find((l) => l.dealer === index.iIndex && l.material === index.jIndex);
    return at && index.kIndex != null ? { block: at.block, line: index.kIndex } : undefined;
  }

  /** Each block's dealer group and its material's place in that group. */
  private levels(): { block: number; dealer: number; material: number }[] {
    let dealer = -1;
    let material = 0;
    return this.grid.blocks().map((b, block) => {
      if (b.head.firstOfDealer) {
        dealer++;
        material = 0;
      } else {
        material++;
      }
      return { block, dealer, material };
    });
  }

  /** Reads every target's order again; a failed read leaves the grid with the targets read before it. */
  reload(): Promise<void> {
    const loaded: GridBlock<CopyBlockHead>[] = [];
    return new Promise((resolve) => {
      const step = (i: number) => {
        if (i >= this.Dealers.length) return (this.grid.setBlocks(loaded), resolve());
        this.loadTarget(
          i,
          (rows) => (loaded.push(...targetBlocks(i, rows, this.range, this.now)), step(i + 1)),
          (error) => (this.grid.setBlocks(loaded), this.error(error), resolve()),
        );
      };
      step(0);
    });
  }

  // ---- export and navigation ----

  /** "EXPORT ORDER": the targets' stored orders, confirmed with the server in one request. */
  async pushPage1(): Promise<void> {
    if (this.exportDisabled()) return;
    const orders = this.Dealers.filter((t) => t.orderId && t.ID).map((t) => ({ Orderno: t.orderId, dealerId: t.ID }));
    const outcome = await this.confirmation.run({ collect: () => this.confirmation.storedLines(orders, this.userId) });
    if (outcome.kind === 'confirmed') void this.nav.setRoot('ConfirmedPage');
  }

  /** The list icon: the copies stay unconfirmed. */
  saveCopyOrder(): void {
    void this.nav.setRoot('UnconfirmedPage');
  }

  private error(error: SqlError): void {
    showError(this.alerts, error.message);
  }
}
