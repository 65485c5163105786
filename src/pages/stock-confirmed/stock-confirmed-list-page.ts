import { Directive, OnInit, computed, inject, signal } from '@angular/core';
import { AppAlerts } from '../../platform/ui/alerts';
import { AppLoading } from '../../platform/ui/loading';
import { AppNav } from '../../platform/ui/nav';
import { DataProvider } from '../../providers/data/data';
import type { OrderListRow } from '../../providers/data/stock-types';
import { firstChars, formatAmount, formatGroupedMetres, formatShortDate, lastChars, num } from '../stock-cart/stock-figures';
import { openStockPage, StockMode } from '../stock-cart/stock-modes';

/** The longest dealer search text the field takes. */
export const CONFIRMED_SEARCH_MAX = 20;

/** A confirmed order as its card shows it; `meters` is the metre (or piece) sum as text with two decimals. */
export type ConfirmedCard = Omit<OrderListRow, 'meters'> & { meters: string };

/**
 * The rows whose dealer name contains the text in any letter case, or whose dealer code contains it exactly;
 * every row for a text of blanks.
 */
export function filterByDealer(rows: readonly ConfirmedCard[], text: string): ConfirmedCard[] {
  if (!text.trim()) return [...rows];
  const lower = text.toLowerCase();
  return rows.filter(
    (row) => String(row.dealerName ?? '').toLowerCase().includes(lower) || String(row.dealerId ?? '').includes(text),
  );
}

/**
 * The confirmed orders of one stock mode, newest first, narrowed by dealer; a card opens the order's view.
 * The amounts are the data layer's: the list shows them as they come.
 */
@Directive()
export abstract class StockConfirmedListPage implements OnInit {
  protected readonly dataProvider = inject(DataProvider);
  protected readonly nav = inject(AppNav);
  private readonly alerts = inject(AppAlerts);
  private readonly loading = inject(AppLoading);

  abstract readonly mode: StockMode;

  readonly maxLength = CONFIRMED_SEARCH_MAX;
  readonly confirmList = signal<ConfirmedCard[]>([]);
  readonly ser = signal('');
  readonly confirmList1 = computed(() => filterByDealer(this.confirmList(), this.ser()));

  readonly shortCode = (code: unknown) => lastChars(code, 6);
  readonly category = (text: unknown) => firstChars(text, 25);
  readonly day = formatShortDate;
  readonly fmtMetres = (meters: string) => formatGroupedMetres(num(meters));
  readonly fmtAmount = (amount: unknown) => (amount === null || amount === undefined ? '-' : formatAmount(num(amount)));

  ngOnInit(): void {
    const busy = this.loading.show();
    const failed = (message: string) =>
      void busy.close().then(() => this.alerts.show({ subTitle: 'Error - ' + message, buttons: [{ text: 'OK' }] }));
    const query = this.mode.kind === 'ready' ? this.dataProvider.getReadyConfirmed_list : this.dataProvider.getCutsComboConfirmed_list;
    try {
      query.call(
        this.dataProvider,
        (result) => {
          this.confirmList.set(result.data.map((row) => ({ ...row, meters: num(row.meters).toFixed(2) })));
          void busy.close();
        },
        (error) => failed(error.message),
      );
    } catch (e) {
      failed(e instanceof Error ? e.message : String(e));
    }
  }

  /** Every input of the search field. */
  getItems(value: string | null | undefined, field?: { value?: string | null }): void {
    const text = (value ?? '').slice(0, CONFIRMED_SEARCH_MAX);
    if (field && text !== (value ?? '')) field.value = text;
    this.ser.set(text);
  }

  deleteSearch(): void {
    this.ser.set('');
  }

  initializeItems(): void {
    this.ser.set('');
  }

  viewDetail(row: ConfirmedCard): void {
    void openStockPage(this.nav, 'push', this.mode.viewPage, {
      order_id: row.unconfirmed_order_no,
      order_dealer_id: row.order_dealer_id,
    });
  }
}
