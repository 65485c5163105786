import { Directive, OnInit, inject, signal } from '@angular/core';
import { addIcons } from 'ionicons';
import { calendar, trash } from 'ionicons/icons';
import { NetworkProviderService } from '../../app/network-provider.service';
import { SyncStarter } from '../../app/sync-starter';
import type { SqlError } from '../../platform/sql/sql-types';
import { KeyValueStore } from '../../platform/storage/key-value-store';
import { AppAlerts, escapeHtml, markup, type AlertText } from '../../platform/ui/alerts';
import { AppLoading } from '../../platform/ui/loading';
import { AppNav } from '../../platform/ui/nav';
import { DataProvider } from '../../providers/data/data';
import type { DealerRow } from '../../providers/data/regular-types';
import type { CartLine } from '../../providers/data/stock-types';
import { DealerService } from '../../services/dealer.service';
import { PassDataService } from '../../services/pass-data.service';
import {
  discountOf,
  filterDateMonth,
  formatAmount,
  isOutOfStock,
  lineMeasure,
  monthLabel,
  toFixedDecimal,
  usePictureFallback,
} from '../stock-cart/stock-figures';
import { openStockPage, StockMode } from '../stock-cart/stock-modes';
import { SeasonOutcome, StockOrderPlacement } from './stock-order-placement';
import { guarded } from '../stock-cart/guarded';

// Registered here, with the class every page of the kind extends: a module of template imports alone is dropped from the build.
addIcons({ calendar, trash });

/** A cart line on the final order page, with its picture and month label. */
export type FinalOrderLine = CartLine & { shadeimage: string; newMonth: string };

/** One season of the cart, placed as one order. */
export interface SeasonOrderGroup {
  season: string;
  materials: FinalOrderLine[];
  /** Ready goods: the season's metres; package goods: its amount, whole-number part. */
  seasonTotal: number;
  /** Ready goods: the season's net amount. */
  seasonAmt?: number;
  /** Package goods: the season's pieces, whole-number part. */
  seasonAmount?: number;
  /** Set by the placement: true when the server accepted the season, false when it refused it. */
  isConfirm?: boolean;
}

/** Groups lines that arrive a season at a time, in their order, with the season totals of the mode. */
export function getJobObjectInJSON1(mode: StockMode, lines: readonly FinalOrderLine[]): SeasonOrderGroup[] {
  const groups: { season: string; materials: FinalOrderLine[]; measure: number; amount: number }[] = [];
  for (const line of lines) {
    let group = groups[groups.length - 1];
    if (!group || group.season !== line.season) {
      group = { season: line.season, materials: [], measure: 0, amount: 0 };
      groups.push(group);
    }
    group.materials.push(line);
    group.measure += lineMeasure(line);
    group.amount += mode.amount(line);
  }
  return groups.map(({ season, materials, measure, amount }) =>
    mode.kind === 'ready'
      ? { season, materials, seasonTotal: measure, seasonAmt: amount }
      : { season, materials, seasonTotal: Math.trunc(amount), seasonAmount: Math.trunc(measure) },
  );
}

/**
 * What the user is told after a placement that did not place every season: which seasons were not placed
 * and why. A season the server refused leads with the stock message; one the phone could not store, with
 * the database's error; one whose answer never came, with that (the server may have placed it). Undefined
 * when every season was placed.
 */
export function placementProblem(outcomes: readonly SeasonOutcome[]): { subTitle: string; message: AlertText } | undefined {
  const notPlaced = outcomes.filter((o) => o.result === 'refused' || o.result === 'failed' || o.result === 'unknown');
  if (!notPlaced.length) return undefined;
  const storeError = notPlaced.find((o) => o.storeError !== undefined)?.storeError;
  const subTitle =
    storeError !== undefined
      ? 'Error - ' + storeError
      : notPlaced.some((o) => o.result === 'refused')
        ? 'Stock is less than Order-Please Sync.'
        : notPlaced.some((o) => o.result === 'unknown')
          ? 'No answer from the server'
          : 'Order has not been placed';
  const lines = notPlaced.map((o) =>
    o.result === 'unknown'
      ? `Season ${escapeHtml(o.season)} is not confirmed yet: ${escapeHtml(o.reason ?? '')}.`
      : `Season ${escapeHtml(o.season)} was not placed: ${escapeHtml(o.reason ?? '')}.`,
  );
  const placed = outcomes.filter((o) => o.result === 'placed').map((o) => escapeHtml(o.season));
  if (placed.length) lines.push(`Placed: ${placed.join(', ')}.`);
  return { subTitle, message: markup(lines.join('<br>')) };
}

/**
 * The final order page of both stock modes: the chosen dealer and the cart by season, lines that can still be
 * removed, and "CONFIRM ORDER", which places the cart season by season. After every placement the seasons
 * are built again from the cart, so that placed seasons are never sent again.
 */
@Directive()
export abstract class StockFinalOrderPage implements OnInit {
  protected readonly dataProvider = inject(DataProvider);
  protected readonly nav = inject(AppNav);
  protected readonly alerts = inject(AppAlerts);
  protected readonly loading = inject(AppLoading);
  protected readonly passData = inject(PassDataService);
  private readonly store = inject(KeyValueStore);
  private readonly network = inject(NetworkProviderService);
  private readonly syncStarter = inject(SyncStarter);
  private readonly placement = inject(StockOrderPlacement);

  abstract readonly mode: StockMode;

  /** The dealer chosen on the dealer page, read once when the page is created. */
  readonly dealerDetails: DealerRow[] = inject(DealerService).getOrderDealer();
  readonly userId = this.store.get('userId');
  readonly cartList = signal<SeasonOrderGroup[]>([]);
  /** A placement is on its way (or being confirmed): "CONFIRM ORDER" waits for it. */
  readonly placing = signal(false);

  readonly fmtMetres = toFixedDecimal;
  readonly fmtAmount = formatAmount;
  readonly measure = lineMeasure;
  readonly outOfStock = isOutOfStock;
  readonly onPictureError = usePictureFallback;
  readonly discountOf = discountOf;
  readonly filterDateMonth = filterDateMonth;

  ngOnInit(): void {
    void this.fetchFinalOrderData();
  }

  /** Reads the mode's cart and groups it by season; a failed read leaves the list as it was. */
  fetchFinalOrderData(): Promise<void> {
    const busy = this.loading.show();
    return new Promise<void>((resolve) => {
      const done = () => void busy.close().then(resolve);
      try {
        this.mode.fetchLines(
          this.dataProvider,
          (rows) => {
            const lines = rows.map((row) => ({
              ...row,
              shadeimage: this.mode.picture(this.dataProvider, row),
              newMonth: monthLabel(row.delivery_month, row.delivery_year),
            }));
            this.cartList.set(getJobObjectInJSON1(this.mode, lines));
            done();
          },
          () => done(),
        );
      } catch {
        done();
      }
    });
  }

  lineAmount(line: CartLine): number {
    return this.mode.amount(line);
  }

  /** The trash icon of a line: asks first. */
  removematerial(line: FinalOrderLine): void {
    this.alerts.show({
      message: markup('Do you want to <strong>remove</strong> this item!!!'),
      backdropDismiss: false,
      buttons: [{ text: 'Cancel', role: 'cancel' }, { text: 'Okay', handler: () => this.removeDataCart(line) }],
    });
  }

  removeDataCart(line: FinalOrderLine): void {
    const busy = this.loading.show();
    const failed = (error: SqlError) =>
      void busy.close().then(() => this.alerts.show({ subTitle: 'Error - ' + error.message, buttons: [{ text: 'OK' }] }));
    guarded(failed, () => {
      this.mode.removeLine(
        this.dataProvider,
        line,
        () => void this.fetchFinalOrderData().then(() => busy.close()),
        failed,
      );
    });
  }

  /** "CONFIRM ORDER". */
  pushPage(): void {
    if (this.placing()) return;
    if (!this.cartList().length) return this.#cartIsEmpty();
    this.placing.set(true);
    let accepted = false;
    const question = this.alerts.show({
      subTitle: 'Are you sure you want to Confirm Order?',
      backdropDismiss: false,
      buttons: [
        {
          text: 'OK',
          handler: () => {
            accepted = true;
            void this.pushOrderwithSeason();
          },
        },
        { text: 'CANCEL', role: 'cancel' },
      ],
    });
    // "CANCEL", or the question closed by the back button: the page takes "CONFIRM ORDER" again.
    void question.closed.then(() => {
      if (!accepted) this.placing.set(false);
    });
  }

  /** Places every season of the cart, then tells the user how it went. */
  async pushOrderwithSeason(): Promise<void> {
    this.placing.set(true);
    if (this.network.isKnownOffline()) {
      this.placing.set(false);
      this.alerts.show({ subTitle: 'No Internet Connection', backdropDismiss: false, buttons: [{ text: 'Dismiss' }] });
      return;
    }
    const busy = this.loading.show();
    let outcomes: SeasonOutcome[] = [];
    try {
      const seasons = this.cartList().map((group) => group.season);
      outcomes = await this.placement.place(seasons, String(this.dealerDetails[0]?.dealerId ?? ''), this.userId, this.mode.cartType);
    } catch (e) {
      outcomes = [{ season: '', result: 'failed', reason: e instanceof Error ? e.message : String(e) }];
    }
    // The placed seasons have left the cart: the page shows what is left, so nothing is sent twice.
    const confirmed = new Map(outcomes.map((o) => [o.season, o.result]));
    await this.fetchFinalOrderData();
    for (const group of this.cartList()) {
      const result = confirmed.get(group.season);
      if (result === 'refused') group.isConfirm = false;
      if (result === 'placed') group.isConfirm = true;
    }
    await busy.close();
    this.placing.set(false);
    const problem = placementProblem(outcomes);
    if (problem) {
      this.alerts.show({ ...problem, backdropDismiss: false, buttons: [{ text: 'OK' }] });
      return;
    }
    // Every season had left the cart before its turn (removed on another page): nothing was placed.
    if (!outcomes.some((o) => o.result === 'placed')) return this.#cartIsEmpty();
    this.alerts.show({
      subTitle: 'Order has been placed',
      backdropDismiss: false,
      buttons: [
        {
          text: 'OK',
          handler: () => {
            this.go_to_sync();
            void openStockPage(this.nav, 'root', this.mode.confirmedPage);
          },
        },
      ],
    });
  }

  /** Both confirm synchronisations, when a connection is reported now; the user is not kept waiting. */
  go_to_sync(): void {
    if (this.network.isNetworkConnected()) this.syncStarter.start({ confirm: true });
  }

  #cartIsEmpty(): void {
    this.alerts.show({
      subTitle: 'Cart is empty',
      backdropDismiss: false,
      buttons: [
        {
          text: 'OK',
          handler: () => {
            // A catalogue needs a season: without one visited, the season list opens instead.
            const visited = this.passData.seasonLastvisted;
            const page = this.mode.kind === 'ready' && visited ? this.mode.cataloguePage : 'ReadySeasonPage';
            void openStockPage(this.nav, 'root', page);
          },
        },
        { text: 'CANCEL', role: 'cancel' },
      ],
    });
  }
}
