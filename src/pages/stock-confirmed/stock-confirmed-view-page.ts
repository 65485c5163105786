import { Directive, OnInit, computed, inject, signal } from '@angular/core';
import { addIcons } from 'ionicons';
import { arrowBack, calendar, cart } from 'ionicons/icons';
import { Clock } from '../../platform/clock/clock';
import type { SqlError } from '../../platform/sql/sql-types';
import { AppAlerts, escapeHtml, markup } from '../../platform/ui/alerts';
import { AppLoading } from '../../platform/ui/loading';
import { AppNav } from '../../platform/ui/nav';
import { DataProvider } from '../../providers/data/data';
import type { CartOrderLineRow } from '../../providers/data/stock-types';
import { PassDataService } from '../../services/pass-data.service';
import {
  filterDateMonth,
  formatAmount,
  lineMeasure,
  monthLabel,
  num,
  packageAmount,
  toFixedDecimal,
  usePictureFallback,
} from '../stock-cart/stock-figures';
import { openStockPage, StockMode } from '../stock-cart/stock-modes';
import { guarded } from '../stock-cart/guarded';

// Registered here, with the class every page of the kind extends: a module of template imports alone is dropped from the build.
addIcons({ 'arrow-back': arrowBack, calendar, cart });

/** A line of a confirmed order as the view shows it. */
export type ConfirmedViewLine = CartOrderLineRow & { newMonth: string; thumb: string };

/**
 * The lines of one confirmed stock order, with "Book Order" (a new booking) and "Copy Order", which writes
 * the lines into the mode's cart and opens it. The order itself is never changed here. The ready goods
 * amounts are the data layer's net amounts, so the view shows what the list showed.
 */
@Directive()
export abstract class StockConfirmedViewPage implements OnInit {
  protected readonly dataProvider = inject(DataProvider);
  protected readonly nav = inject(AppNav);
  private readonly alerts = inject(AppAlerts);
  private readonly loading = inject(AppLoading);
  private readonly passData = inject(PassDataService);
  private readonly clock = inject(Clock);

  abstract readonly mode: StockMode;

  // Navigation values, set before the first rendering.
  /** The order number. */
  order_id = '';
  /** Row id of the order's dealer row. */
  order_dealer_id: number | string = '';

  readonly fake = signal<ConfirmedViewLine[]>([]);
  /** The lines could not be read: "Copy Order" has nothing to copy. */
  readonly loadFailed = signal(false);
  readonly copying = signal(false);

  readonly totalMeasure = computed(() => this.fake().reduce((sum, line) => sum + lineMeasure(line), 0));
  /** Ready goods: the sum of the net amounts; package goods: rate times pieces, no discount. */
  readonly totalAmount = computed(() =>
    this.fake().reduce((sum, line) => sum + (this.mode.kind === 'ready' ? num(line.amt) : packageAmount(line)), 0),
  );

  readonly fmtMetres = toFixedDecimal;
  readonly fmtAmount = formatAmount;
  readonly measure = lineMeasure;
  readonly packageAmount = packageAmount;
  readonly onPictureError = usePictureFallback;
  readonly filterDateMonth = filterDateMonth;

  ngOnInit(): void {
    this.fetchConfirmedCartOrderData();
  }

  fetchConfirmedCartOrderData(): void {
    const busy = this.loading.show();
    const failed = (error: SqlError) => {
      this.loadFailed.set(true);
      void busy.close().then(() => this.alerts.show({ subTitle: 'Error - ' + error.message, buttons: [{ text: 'OK' }] }));
    };
    guarded(failed, () => {
      this.dataProvider.fetchConfirmedCartList(
        { order_id: this.order_id, order_dealer_id: this.order_dealer_id },
        (result) => {
          this.fake.set(
            result.data.map((line) => ({
              ...line,
              newMonth: monthLabel(line.delivery_month, line.delivery_year),
              thumb: this.mode.picture(this.dataProvider, line),
            })),
          );
          void busy.close();
        },
        failed,
      );
    });
  }

  getTotalMeters(): number {
    return this.totalMeasure();
  }

  getTotalAmount(): number {
    return this.totalAmount();
  }

  /** "Book Order": a new booking from the stock season list. */
  bookOrder(): void {
    void openStockPage(this.nav, 'root', 'ReadySeasonPage');
  }

  /** "Copy Order": the lines into the cart, one after another, then the cart. */
  copyOrder(): void {
    if (this.copying()) return;
    const lines = this.fake();
    if (!lines.length) {
      this.alerts.show({
        subTitle: 'Error - ' + (this.loadFailed() ? 'the order lines could not be read' : 'the order has no lines'),
        message: 'Nothing was copied.',
        buttons: [{ text: 'OK' }],
      });
      return;
    }
    this.copying.set(true);
    const busy = this.loading.show();
    const failedLines: { line: ConfirmedViewLine; message: string }[] = [];
    this.addGoodsonCart(lines, 0, failedLines, () => {
      void busy.close().then(() => {
        this.copying.set(false);
        const copied = failedLines.length < lines.length;
        const open = () => (copied ? this.#openCart(lines[0]) : undefined);
        if (!failedLines.length) return open();
        const names = failedLines.map(({ line, message }) => `${escapeHtml(String(line.myshade ?? line.material_id))}: ${escapeHtml(message)}`);
        this.alerts.show({
          subTitle: 'Error - ' + (copied ? 'some lines were not copied' : 'no line was copied'),
          message: markup(`These lines were not copied:<br>${names.join('<br>')}`),
          backdropDismiss: false,
          buttons: [{ text: 'OK', handler: open }],
        });
      });
    });
  }

  /** The ready goods page's name for "Copy Order". */
  copOrder(): void {
    this.copyOrder();
  }

  /** Writes line `index` and goes on with the next once it has been written (or refused). */
  addGoodsonCart(
    lines: readonly ConfirmedViewLine[],
    index: number,
    failedLines: { line: ConfirmedViewLine; message: string }[],
    done: () => void,
  ): void {
    if (index >= lines.length) return done();
    const line = lines[index];
    const next = () => this.addGoodsonCart(lines, index + 1, failedLines, done);
    const fail = (error: SqlError) => {
      failedLines.push({ line, message: error.message });
      next();
    };
    guarded(fail, () => {
      this.dataProvider.addGoodstoComboCart(
        {
          material_code: line.material_id,
          season_tab_type: this.mode.cartType,
          season: String(line.season_id ?? ''),
          shade: line.shade as string | number,
          month: new Date(this.clock.now()).getMonth() + 1,
          delyear: line.delivery_year as string | number,
          units: num(line.Units),
          ulc_data: line.ulc_data ?? '',
          ulc_id: line.ulc_id as string | number,
          on_cart_list: 'true',
          editUnits: 'false',
        },
        next,
        fail,
      );
    });
  }

  #openCart(first: ConfirmedViewLine): void {
    const seasonCode = String(first.season_id ?? '');
    this.passData.seasonLastvisted = { seasonCode };
    void openStockPage(this.nav, 'root', this.mode.cartPage, { item: { seasonCode } });
  }

  goBack(): void {
    void this.nav.pop();
  }
}
