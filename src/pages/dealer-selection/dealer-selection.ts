import { ChangeDetectionStrategy, Component } from '@angular/core';
import { DEALER_PICKER_IMPORTS } from '../../components/dealer-picker/dealer-picker-imports';
import { DealerPickerPage, PickedDealer } from '../../components/dealer-picker/dealer-picker-page';
import type { DealerSeasonTotals } from '../../providers/data/data-types';
import type { SeasonRow } from '../../providers/data/regular-types';

/** The longest search text the box takes. */
export const DEALER_SEARCH_LIMIT = 12;

const byDealerCode = (a: PickedDealer, b: PickedDealer) => {
  const x = String(a.dealerId ?? '');
  const y = String(b.dealerId ?? '');
  return x < y ? -1 : x > y ? 1 : 0;
};

/**
 * The dealers for whom a regular season is booked. "Done" reads each chosen dealer's present totals of the
 * season and hands them, with the season and the dealers, to order entry through the data layer's slot.
 */
@Component({
  selector: 'page-dealer-selection',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: DEALER_PICKER_IMPORTS,
  templateUrl: '../../components/dealer-picker/dealer-picker.html',
  styleUrl: '../../components/dealer-picker/dealer-picker.scss',
})
export class DealerSelectionPage extends DealerPickerPage {
  // Navigation parameter: the season card tapped.
  item: SeasonRow | undefined;

  override readonly searchLimit = DEALER_SEARCH_LIMIT;
  override readonly showBack = true;
  dealerTotalUnits: DealerSeasonTotals[] = [];
  /** "Done" is reading totals; a second press waits for it. */
  private reading = false;

  override seasonCode(): string {
    return String(this.item?.seasonCode ?? '');
  }

  protected override orderResults(results: PickedDealer[]): PickedDealer[] {
    return [...results].sort(byDealerCode);
  }

  /** "Done": the totals of each chosen dealer, one after the other, then order entry. */
  override pushPage(): void {
    this.dealerTotalUnits = [];
    const dealers = this.chosen().map((d) => ({ ...d, isChecked: 'true' as const }));
    if (!dealers.length || this.reading) return;
    this.reading = true;
    this.GetallDealers(dealers, 0, () => {
      this.reading = false;
      this.dataProvider.setDealerDetails(this.dealerTotalUnits);
      void this.nav.setRoot('OrderEntryPage');
    });
  }

  GetallDealers(dealers: Record<string, unknown>[], i: number, done: () => void): void {
    if (i >= dealers.length) return done();
    const failed = (message: string) => {
      this.reading = false;
      this.alerts.show({ subTitle: 'Error - ' + message, buttons: [{ text: 'OK' }] });
    };
    try {
      this.dataProvider.getTotalSummary(
        { seasonId: this.item?.seasonCode ?? null, dealerId: dealers[i]['dealerId'] as string },
        (result) => {
          const row = result.data[0];
          this.dealerTotalUnits.push({
            season: this.item as unknown as Record<string, unknown>,
            dealerlist: dealers,
            totunitsforDealer: Number(row?.TUFD ?? 0),
            totmetersforDealer: Number(row?.TMFD ?? 0),
            totamountforDealer: Number(row?.TAMTFD ?? 0),
          });
          this.GetallDealers(dealers, i + 1, done);
        },
        (error) => failed(error.message),
      );
    } catch (e) {
      failed(e instanceof Error ? e.message : String(e));
    }
  }

  /** "Back": the season list again. */
  override pushback(): void {
    void this.nav.setRoot('NewOrderPage');
  }
}
