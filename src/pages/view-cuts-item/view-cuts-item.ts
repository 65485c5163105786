/*
 * Shows a single package goods material from the cart and lets its units be changed through the
 * shared `StockItemView`. `ngOnInit` takes the handed cart line, reads the matching row and passes
 * it to the inherited `show`; a missing row or a failed read sets `notFound` instead. Cart changes
 * go through `PACKAGE_ITEM_OPS`, which turns the base class's operations into the package cart's
 * data calls.
 */
import { ChangeDetectionStrategy, Component, OnInit, signal } from '@angular/core';
import { NavBackButton } from '../../components/back-button/back-button';
import { StockItemFrame } from '../../components/stock-item-frame/stock-item-frame';
import { CartControlsComponent } from '../../components/cart-controls/cart-controls';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { amount, unitsOf, wholeGrouped } from '../catalogue/cart-rules';
import { ItemCartOps, ItemRow, StockItemView } from '../item/stock-item-view';

const PACKAGE_ITEM_OPS: ItemCartOps = {
  tabType: '2',
  // The wrapper around `scb` drops whatever the data call answers with, as the success callback
  // takes no argument.
  insert: (dp, line, scb, fcb) => dp.addGoodstoComboCart(line, () => scb(), fcb),
  // The package cart keeps its lines by material and season.
  units: (dp, item, units, scb, fcb) =>
    dp.updateUnitsMaterialFromComboCart({ Units: units, material_id: item.material_code, season: item.season_name }, () => scb(), fcb),
  // The key has no shade, the same as for `units`, so both act on the material within its season.
  remove: (dp, item, scb, fcb) =>
    dp.removeMaterialFromComboCart({ material_id: item.material_code, season: item.season_name }, () => scb(), fcb),
};

/** The cart line the package cart hands over. */
interface HandedLine {
  season?: unknown;
  material_id?: unknown;
  shade?: unknown;
}

/** One package goods material of the cart on a screen of its own, counted in bales. */
@Component({
  selector: 'page-view-cuts-item',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, NavBackButton, IonTitle, IonContent, IonButton, StockItemFrame, CartControlsComponent],
  templateUrl: './view-cuts-item.html',
  styleUrls: ['../item/item.scss'],
})
export class ViewCutsItemPage extends StockItemView implements OnInit {
  protected override readonly ops = PACKAGE_ITEM_OPS;

  name: HandedLine = {};
  /** The content shows once the row has loaded. */
  readonly showDiv = signal(false);

  ngOnInit(): void {
    const handed = this.passData.name;
    this.name = handed && typeof handed === 'object' ? (handed as HandedLine) : {};
    // Reduces the shade to its leading whole number: '09' becomes '9'. Text without one, such as
    // 'A1', gives NaN and is passed on unchanged below.
    const shade = parseInt(String(this.name.shade ?? ''), 10);
    // The error callback covers a read that fails later, the `catch` a call that throws at once;
    // both end in `notFound`.
    try {
      this.dataProvider.getViewOneCutsCombocode(
        {
          season_name: String(this.name.season ?? ''),
          material_code: String(this.name.material_id ?? ''),
          shade: Number.isFinite(shade) ? String(shade) : String(this.name.shade ?? ''),
        },
        (result) => {
          // Only the first row is used; an empty answer leaves `showDiv` false.
          const row = result.data[0];
          if (!row) return this.notFound.set(true);
          // Works on a copy, so the row from the data layer doesn't gain the image path.
          const item: ItemRow = { ...row, myshadeimage: `${this.dataProvider.imageReadyGoods}${row.material_code}.jpg` };
          this.show(item, unitsOf(item.Units) === 0);
          this.showDiv.set(true);
        },
        () => this.notFound.set(true),
      );
    } catch {
      this.notFound.set(true);
    }
  }

  title(): string {
    // Empty until `ngOnInit` has taken over the handed line.
    return String(this.name.material_id ?? '');
  }

  pieces(item: ItemRow): number {
    return this.total(item);
  }

  totalAmount(item: ItemRow): string {
    // A rate of 10, a `ulc` of 33 and 2 units give 660 before grouping.
    return wholeGrouped(amount(item.rate) * amount(item.ulc) * unitsOf(item.Units));
  }
}
