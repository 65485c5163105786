import { Directive, inject, signal } from '@angular/core';
import type { SqlError } from '../../platform/sql/sql-types';
import { KeyValueStore } from '../../platform/storage/key-value-store';
import { AppAlerts } from '../../platform/ui/alerts';
import { AppLoading } from '../../platform/ui/loading';
import { AppNav } from '../../platform/ui/nav';
import { DataProvider } from '../../providers/data/data';
import type { DealerRow } from '../../providers/data/regular-types';

/** A dealer of the picker: the row as searched, with its tick as a truth value. */
export type PickedDealer = Omit<DealerRow, 'isChecked'> & { isChecked: boolean };

/** The last six characters of a dealer code, the whole code when it is shorter. */
export function shortDealerCode(code: unknown): string {
  const text = code == null ? '' : String(code);
  return text.length > 6 ? text.slice(-6) : text;
}

/**
 * The dealer choice of the regular booking and of an order copy: a search by code or name (from the sixth
 * character on, limited by the user's type), the ticked dealers on top in the order ticked and the results
 * below. A dealer is chosen once: a result already ticked is not offered again. The page classes give the
 * order of the results and what "Done" does.
 */
@Directive()
export abstract class DealerPickerPage {
  protected readonly dataProvider = inject(DataProvider);
  protected readonly nav = inject(AppNav);
  protected readonly alerts = inject(AppAlerts);
  protected readonly loading = inject(AppLoading);
  private readonly store = inject(KeyValueStore);

  /** The results of the latest search, with the dealers put back from the ticked list. */
  readonly Dealers = signal<PickedDealer[]>([]);
  /** The ticked dealers, in the order ticked. */
  readonly Dealers1 = signal<PickedDealer[]>([]);
  readonly ser = signal('');
  readonly displayList = signal(false);
  /** Unset, and shown as nothing, until the first tick or untick. */
  readonly count = signal<number | undefined>(undefined);
  /** The search box's length limit; none when undefined. */
  readonly searchLimit: number | undefined = undefined;
  readonly showBack: boolean = false;
  readonly shortCode = shortDealerCode;
  private searchNo = 0;

  /** How the results are held and shown. */
  protected abstract orderResults(results: PickedDealer[]): PickedDealer[];

  abstract pushPage(): void;

  /** The season code of the title. */
  abstract seasonCode(): string;

  /** "Back", on the pages that show it. */
  pushback(): void {
    /* no "Back" here */
  }

  /** The search, on every change of the box's text. */
  getItems1(value: string | null | undefined): void {
    const text = value ?? '';
    this.ser.set(text);
    if (text.length <= 5) {
      this.displayList.set(false);
      return;
    }
    this.displayList.set(true);
    const busy = this.loading.show();
    const search = ++this.searchNo;
    const failed = (error: SqlError) =>
      void busy.close().then(() => this.alerts.show({ subTitle: 'Error - ' + error.message, buttons: [{ text: 'OK' }] }));
    try {
      this.dataProvider.getFilterDealerData(
        { ser: text, userType: this.store.get('UserType'), userId: this.store.get('userId') },
        (result) => {
          void busy.close();
          // An answer overtaken by a later search is dropped: the later one replaces the results.
          if (search !== this.searchNo) return;
          const chosen = new Set(this.Dealers1().map((d) => String(d.dealerId)));
          const rows = result.data
            .map((row) => ({ ...row, isChecked: false }))
            .filter((row) => !chosen.has(String(row.dealerId)));
          this.Dealers.set(this.orderResults(rows));
          if (!result.data.length) this.alerts.show({ subTitle: 'No Data Found', buttons: [{ text: 'OK' }] });
        },
        failed,
      );
    } catch (e) {
      failed({ code: 0, message: e instanceof Error ? e.message : String(e) });
    }
  }

  /** The close mark: empties the box and hides the results, without a query. */
  clearSearch(): void {
    this.ser.set('');
    this.displayList.set(false);
  }

  /** A result ticked: it moves to the end of the ticked list. */
  update1(index: number, dealer: PickedDealer): void {
    if (this.Dealers()[index] !== dealer) return;
    this.Dealers.update((list) => list.filter((_, i) => i !== index));
    if (!this.Dealers1().some((d) => String(d.dealerId) === String(dealer.dealerId)))
      this.Dealers1.update((list) => [...list, { ...dealer, isChecked: true }]);
    this.recount();
  }

  /** A ticked dealer unticked: it goes back among the results. */
  update2(index: number, dealer: PickedDealer): void {
    if (this.Dealers1()[index] !== dealer) return;
    this.Dealers1.update((list) => list.filter((_, i) => i !== index));
    if (!this.Dealers().some((d) => String(d.dealerId) === String(dealer.dealerId)))
      this.Dealers.update((list) => this.orderResults([...list, { ...dealer, isChecked: false }]));
    this.recount();
  }

  /** The ticked dealers, without the tick field's truth value (as the data layer's rows carry it). */
  protected chosen(): PickedDealer[] {
    return this.Dealers1().filter((d) => d.isChecked);
  }

  private recount(): void {
    this.count.set(this.Dealers1().filter((d) => d.isChecked).length);
  }
}
