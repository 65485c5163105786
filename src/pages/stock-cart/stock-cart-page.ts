import { Directive, computed, inject, signal } from '@angular/core';
import { addIcons } from 'ionicons';
import { arrowBack, calendar, trash } from 'ionicons/icons';
import type { SqlError } from '../../platform/sql/sql-types';
import { AppAlerts, markup } from '../../platform/ui/alerts';
import { AppLoading, LoadingHandle } from '../../platform/ui/loading';
import { AppNav, PageWillEnter } from '../../platform/ui/nav';
import { DataProvider } from '../../providers/data/data';
import type { CartLine } from '../../providers/data/stock-types';
import { PassDataService } from '../../services/pass-data.service';
import { WHOLE_NUMBER_ONLY } from '../catalogue/cart-rules';
import {
  discountOf,
  formatAmount,
  isOutOfStock,
  lineMeasure,
  monthLabel,
  num,
  toFixedDecimal,
  usePictureFallback,
} from './stock-figures';
import { keyShade, openStockPage, StockMode } from './stock-modes';
import { guarded } from './guarded';

// Registered here, with the class every page of the kind extends: a module of template imports alone is dropped from the build.
addIcons({ 'arrow-back': arrowBack, calendar, trash });

/** One cut length a ready goods line can take. */
export interface UlcChoice {
  ulc_id: number | string;
  ulc_data: string | null;
}

/** A cart line as the cart shows it. */
export type ShownCartLine = CartLine & {
  myshadeimage: string;
  /** Ready goods: the cut lengths the material shade offers in its season. */
  materialUlc: UlcChoice[];
  newMonth: string;
};

/** The field element of a typed number, whose shown value the cart puts right. */
interface UnitsField {
  value?: string | number | null;
}

/**
 * The stock cart of both stock modes. The cart holds nothing of its own: it reads `order_cart` each time it is
 * shown, and every change is written at once. A change shows at once; a write that fails is reported and the
 * lines are read again, so the screen, its totals and the stock gate never show what was not stored.
 */
@Directive()
export abstract class StockCartPage implements PageWillEnter {
  protected readonly dataProvider = inject(DataProvider);
  protected readonly nav = inject(AppNav);
  protected readonly alerts = inject(AppAlerts);
  protected readonly loading = inject(AppLoading);
  protected readonly passData = inject(PassDataService);

  abstract readonly mode: StockMode;

  readonly cartList = signal<ShownCartLine[]>([]);
  readonly showdealer = computed(() => this.cartList().length > 0);
  /** Total Meter: the sum of the line measures. */
  readonly totalMeasure = computed(() => this.cartList().reduce((sum, line) => sum + lineMeasure(line), 0));
  /** The sum of the unrounded line amounts. */
  readonly totalAmountValue = computed(() => this.cartList().reduce((sum, line) => sum + this.getValue(line), 0));

  readonly fmtMetres = toFixedDecimal;
  readonly fmtAmount = formatAmount;
  readonly measure = lineMeasure;
  readonly outOfStock = isOutOfStock;
  readonly onPictureError = usePictureFallback;
  readonly discountOf = discountOf;

  /** Only the newest load may replace the lines: an older one finishing late would show stale rows. */
  #loadSeq = 0;

  ionViewWillEnter(): void {
    this.addGoodsonCart();
  }

  /** Reads the lines, and in ready goods each line's cut lengths, under the page's overlay. */
  addGoodsonCart(): void {
    const seq = ++this.#loadSeq;
    const busy = this.loading.show();
    const settle = (lines?: ShownCartLine[]) => {
      if (lines && seq === this.#loadSeq) this.cartList.set(lines);
      void busy.close();
    };
    guarded(() => settle(), () =>
      this.mode.fetchLines(
        this.dataProvider,
        (rows) => {
          const lines: ShownCartLine[] = rows.map((row) => ({
            ...row,
            myshadeimage: this.mode.picture(this.dataProvider, row),
            materialUlc: [],
            newMonth: monthLabel(row.delivery_month, row.delivery_year),
          }));
          if (this.mode.kind === 'package') return settle(lines);
          this.#withChoices(lines, 0, settle);
        },
        () => settle(),
      ),
    );
  }

  /** Fills in the cut lengths line after line; a failed look-up leaves the lines shown as they were. */
  #withChoices(lines: ShownCartLine[], index: number, settle: (lines?: ShownCartLine[]) => void): void {
    if (index >= lines.length) return settle(lines);
    const line = lines[index];
    this.dataProvider.getULCsameMaterialShadeReadyGoods(
      { materialcode: line.material_id, season: line.season, shade: keyShade(line.shade) },
      (result) => {
        line.materialUlc = result.data.map((row) => ({ ulc_id: row.ulc_id, ulc_data: row.ulc }));
        this.#withChoices(lines, index + 1, settle);
      },
      () => settle(),
    );
  }

  /** A line's amount: the net amount in ready goods, rate times pieces in package goods. */
  getValue(line: CartLine): number {
    return this.mode.amount(line);
  }

  /** "-": one unit less; at one unit the line goes, without asking. No stock test. */
  Decrement(line: ShownCartLine): void {
    const units = num(line.Units);
    if (units > 1) return this.#storeUnits(line, units - 1);
    if (units === 1) {
      this.#replace(line, { Units: 0 });
      this.removeDataCart(line);
    }
  }

  /** "+": one unit more, while the line stays below its stock. */
  Increment(line: ShownCartLine): void {
    const units = num(line.Units) + 1;
    if (num(line.ulc_data) * units < num(line.qty_total)) return this.#storeUnits(line, units);
    this.#stockAlert(line);
  }

  /** A typed number of units, taken when the field is left after a change. */
  manualChange(line: ShownCartLine, value: unknown, field?: UnitsField): void {
    const typed = num(value);
    const shown = (units: unknown) => {
      if (field) field.value = String(units);
    };
    if (!Number.isFinite(typed) || typed < 0 || !Number.isInteger(typed)) {
      shown(line.Units);
      this.alerts.show({ subTitle: WHOLE_NUMBER_ONLY, buttons: [{ text: 'OK' }] });
      return;
    }
    if (typed === 0) return this.removeDataCart(line);
    const size = num(line.ulc_data);
    if (size * typed < num(line.qty_total)) return this.#storeUnits(line, typed);
    const most = size > 0 ? Math.floor(num(line.qty_total) / size) : 0;
    shown(most);
    if (most > 0) {
      this.#stockAlert(line, 'Updated units to maximum value');
      this.#storeUnits(line, most);
    } else {
      this.alerts.show({ subTitle: 'Out of stock', buttons: [{ text: 'OK' }] });
      this.removeDataCart(line);
    }
  }

  /** Ready goods: another cut length, stored with the units; no stock test, the gate sees to it. */
  ulcChange(line: ShownCartLine, ulcId: unknown): void {
    const choice = line.materialUlc.find((c) => String(c.ulc_id) === String(ulcId));
    if (!choice) return;
    const changed = this.#replace(line, { ulc_id: String(choice.ulc_id), ulc_data: choice.ulc_data });
    this.#write((done, fail) =>
      this.dataProvider.updateUlcforMaterial(
        {
          Units: num(changed.Units),
          material_id: changed.material_id,
          shade: keyShade(changed.shade),
          season: changed.season,
          ulc_id: choice.ulc_id,
          ulc_data: choice.ulc_data ?? '',
        },
        done,
        fail,
      ),
    );
  }

  /** The line's trash icon: asks first. */
  removematerial(line: ShownCartLine): void {
    this.alerts.show({
      message: markup('Do you want to <strong>remove</strong> this item!!!'),
      buttons: [{ text: 'Cancel', role: 'cancel' }, { text: 'Okay', handler: () => this.removeDataCart(line) }],
    });
  }

  /** The title's trash icon: asks first, then empties this mode's cart; the other mode's lines stay. */
  removeAll(): void {
    this.alerts.show({
      message: markup('Do you want to <strong>remove all</strong> this item!!!'),
      buttons: [{ text: 'Cancel', role: 'cancel' }, { text: 'Okay', handler: () => this.removeAllDataCart() }],
    });
  }

  removeDataCart(line: ShownCartLine): void {
    this.#write((done, fail) => this.mode.removeLine(this.dataProvider, line, done, fail), true);
  }

  removeAllDataCart(): void {
    this.#write((done, fail) => this.mode.removeAll(this.dataProvider, done, fail), true);
  }

  /** "Select Dealer": only a cart whose every line lies within its stock goes on to the dealer choice. */
  buy(): void {
    if (this.cartList().some((line) => isOutOfStock(line))) {
      this.alerts.show({ title: 'Meters out of stock', subTitle: 'Decrease or Remove the item', buttons: [{ text: 'OK' }] });
      return;
    }
    void openStockPage(this.nav, 'push', 'ReadyDealerSelectionPage');
  }

  /** "Add Material": the stock season list of the mode. */
  gotoCatlog(): void {
    void openStockPage(this.nav, 'root', 'ReadySeasonPage');
  }

  /** A tap on a picture opens the line's item view; the cart reloads when it shows again. */
  viewItem(line: ShownCartLine, index: number): void {
    void openStockPage(this.nav, 'push', this.mode.openItem(this.passData, line, index));
  }

  /** The back arrow of a cart pushed over a catalogue. */
  goBack(): void {
    void this.nav.pop();
  }

  #storeUnits(line: ShownCartLine, units: number): void {
    const changed = this.#replace(line, { Units: units });
    if (this.mode.kind === 'package') {
      // The package cart stores the bales for every shade of the material in the season: show them so.
      this.cartList.update((lines) =>
        lines.map((l) => (l.material_id === line.material_id && l.season === line.season ? { ...l, Units: units } : l)),
      );
    }
    this.#write((done, fail) => this.mode.storeUnits(this.dataProvider, changed, units, done, fail));
  }

  /** Shows a changed copy of the line in its place; the stored line is read again on the next load. */
  #replace(line: ShownCartLine, changes: Partial<ShownCartLine>): ShownCartLine {
    const changed = { ...line, ...changes } as ShownCartLine;
    this.cartList.update((lines) => lines.map((l) => (l === line || l.cart_id === line.cart_id ? changed : l)));
    return changed;
  }

  /**
   * One write under its own overlay. A failed write is reported and the lines are read again as stored;
   * a delete reads them again when it has succeeded.
   */
  #write(run: (done: () => void, fail: (error: SqlError) => void) => void, reload = false): void {
    const busy = this.loading.show();
    guarded((error) => this.#failed(busy, error), () =>
      run(
        () => {
          void busy.close();
          if (reload) this.addGoodsonCart();
        },
        (error) => this.#failed(busy, error),
      ),
    );
  }

  #failed(busy: LoadingHandle, error: SqlError): void {
    void busy.close().then(() => {
      this.alerts.show({ subTitle: 'Error - ' + error.message, buttons: [{ text: 'OK' }] });
      this.addGoodsonCart();
    });
  }

  #stockAlert(line: CartLine, message?: string): void {
    this.alerts.show({
      subTitle: `Stock available is ${line.qty_total ?? ''} meter`,
      message,
      buttons: [{ text: 'OK' }],
    });
  }
}
