import { ChangeDetectionStrategy, Component } from '@angular/core';
import { DEALER_PICKER_IMPORTS } from '../../components/dealer-picker/dealer-picker-imports';
import { DealerPickerPage, PickedDealer } from '../../components/dealer-picker/dealer-picker-page';
import type { Cell } from '../../providers/data/regular-types';

/** A material of the copied order as its view hands it on: its code and its shades, once each. */
export interface CopiedMaterial {
  MaterialCode: unknown;
  MatreShed: unknown[];
  [field: string]: unknown;
}

/** A dealer that a confirmed order is copied to, with the shades of each copied material. */
export type CopyTargetDealer = Omit<PickedDealer, 'isChecked'> & { isChecked: true; MatShedlist: unknown[][] };

/**
 * The dealers that a confirmed order is copied to. "Done" hands them, the source order and its materials and
 * shades to the copy page; it writes nothing.
 */
@Component({
  selector: 'page-dealer-selection1',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: DEALER_PICKER_IMPORTS,
  templateUrl: '../../components/dealer-picker/dealer-picker.html',
  styleUrl: '../../components/dealer-picker/dealer-picker.scss',
})
export class DealerSelectionPage1 extends DealerPickerPage {
  // Navigation parameters, from the confirmed order's view.
  item: { seasonCode?: Cell } | undefined;
  ViewOrder: CopiedMaterial[] = [];
  ordernumber: Cell | undefined;
  oldDealerId: Cell | undefined;

  override seasonCode(): string {
    return String(this.item?.seasonCode ?? '');
  }

  /** Results keep the order of the search; a dealer put back joins them at the end. */
  protected override orderResults(results: PickedDealer[]): PickedDealer[] {
    return results;
  }

  /** "Done": the copy page, with the chosen dealers as targets. */
  override pushPage(): void {
    const materials = this.ViewOrder ?? [];
    const Materialcode = materials.map((m) => m.MaterialCode);
    const shades = materials.map((m) => [...(m.MatreShed ?? [])]);
    const targets: CopyTargetDealer[] = this.chosen().map((d) => ({ ...d, isChecked: true, MatShedlist: shades }));
    if (!targets.length) {
      this.alerts.show({ subTitle: 'Please select Dealer', buttons: [{ text: 'Dismiss' }] });
      return;
    }
    // An order without lines would give each target an empty order without a season.
    if (!Materialcode.length || !this.seasonCode()) {
      this.alerts.show({ subTitle: 'This order has no lines to copy.', buttons: [{ text: 'OK' }] });
      return;
    }
    void this.nav.setRoot('CopyOrderPage', {
      ViewOrder: this.ViewOrder,
      dealerlist: targets,
      season: this.item,
      Materialcode,
      ordernumber: this.ordernumber,
      oldDealerId: this.oldDealerId,
      OldOrderNo: this.ordernumber,
    });
  }
}
