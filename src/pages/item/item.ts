import { ChangeDetectionStrategy, Component, ElementRef, OnDestroy, OnInit, afterRenderEffect, computed, signal, viewChild } from '@angular/core';
import { NavBackButton } from '../../components/back-button/back-button';
import { StockItemFrame } from '../../components/stock-item-frame/stock-item-frame';
import { CartControlsComponent } from '../../components/cart-controls/cart-controls';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { calendar } from 'ionicons/icons';
import type { SqlError } from '../../platform/sql/sql-types';
import type { ItemQuery, StockRow } from '../../providers/data/stock-types';
import { netAmount, twoPlaces, wholeGrouped } from '../catalogue/cart-rules';
import { shadeName } from '../catalogue/stock-catalogue';
import { ItemCartOps, ItemRow, StockItemView } from './stock-item-view';
import { guarded } from '../stock-cart/guarded';

addIcons({ calendar });

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "Jan" to "Dec" for 1 to 12; the number itself outside. */
export function filterDateMonth(month: unknown): string {
  const n = Number(month);
  return Number.isInteger(n) && n >= 1 && n <= 12 ? MONTHS[n - 1] : String(month ?? '');
}

const READY_ITEM_OPS: ItemCartOps = {
  tabType: '1',
  insert: (dp, line, scb, fcb) => dp.addGoodstoReadyCart(line, () => scb(), fcb),
  units: (dp, item, units, scb, fcb) =>
    dp.updateUnitsMaterialFromCart(
      { Units: units, material_id: item.material_code, shade: item.shade ?? '', season: item.season_name },
      () => scb(),
      fcb,
    ),
  remove: (dp, item, scb, fcb) =>
    dp.removeMaterialFromCart({ material_id: item.material_code, shade: item.shade ?? '', season: item.season_name }, () => scb(), fcb),
};

/**
 * One ready goods shade on a screen of its own, pushed from the catalogue or the cart: the picture, amounts,
 * cut length and units, the strip of the material's other shades (tapping one shows it here) and the
 * attributes. The catalogue below follows each stored change through the app event.
 */
@Component({
  selector: 'page-item',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    NavBackButton,
    IonTitle,
    IonContent,
    IonButton,
    IonIcon,
    IonSelect,
    IonSelectOption,
    StockItemFrame,
    CartControlsComponent,
  ],
  templateUrl: './item.html',
  styleUrls: ['./item.scss'],
})
export class ItemPage extends StockItemView implements OnInit, OnDestroy {
  protected override readonly ops = READY_ITEM_OPS;

  /** The shade shown: the page's own copy of what it was opened with, replaced by a tap in the strip. */
  private shown: ItemQuery = { season_name: '', material_code: '', shade: '' };
  readonly shadesMaterialCode = signal<ItemRow[]>([]);
  readonly showShades = computed(() => this.shadesMaterialCode().length > 0);
  readonly title = computed(() => {
    const item = this.materialcode();
    return item ? `${item.material_code}-${shadeName(item)}` : String(this.passData.code ?? '');
  });
  private loads = 0;
  private destroyed = false;

  private readonly strip = viewChild<ElementRef<HTMLElement>>('strip');
  private readonly stripDots = viewChild<ElementRef<HTMLElement>>('stripDots');
  private slider: { activeIndex: number; destroy(deleteInstance?: boolean, cleanStyles?: boolean): void } | undefined;

  constructor() {
    super();
    afterRenderEffect(() => {
      const shades = this.shadesMaterialCode();
      const el = this.strip()?.nativeElement;
      const dots = this.stripDots()?.nativeElement;
      if (el && dots && shades.length) void this.makeSlider(el, dots);
    });
  }

  ngOnInit(): void {
    this.shown = {
      season_name: String(this.passData.name ?? ''),
      material_code: String(this.passData.code ?? ''),
      shade: String(this.passData.shade ?? ''),
    };
    this.addCartBtn.set(true);
    this.load(true);
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.slider?.destroy(true, true);
  }

  /** The item and the strip of the shade `shown`; the overlay only when the page opens. */
  private load(withOverlay: boolean): void {
    const load = ++this.loads;
    this.getViewOneMaterialCode(this.shown, withOverlay, load);
    this.fetchDifferentShadeSameMAterialCode(this.shown, load, (rows) => {
      if (load === this.loads) this.shadesMaterialCode.set(rows);
    });
  }

  getViewOneMaterialCode(key: ItemQuery, withOverlay: boolean, load: number): void {
    const busy = withOverlay ? this.loading.show() : undefined;
    this.guard(
      (fcb) =>
        this.dataProvider.getViewOneMaterialcode(
          key,
          (result) => {
            void busy?.close();
            if (load !== this.loads || this.destroyed) return;
            const year = new Date(this.clock.now()).getFullYear();
            const rows = result.data.map((row) => {
              const item = this.decorate(row);
              const stored = Number(item.delivery_year);
              if (item.delivery_year == null || item.delivery_year === '' || !(stored >= year)) item.delivery_year = String(year);
              return item;
            });
            if (!rows.length) {
              // After a shade switch the shade shown before stays.
              if (!this.materialcode()) this.notFound.set(true);
              return;
            }
            this.getUlcSameShade(rows, 0, (done) => {
              if (load !== this.loads || this.destroyed) return;
              this.show(done[0], done[0].editUnits === 'true');
            });
          },
          fcb,
        ),
      () => void busy?.close(),
    );
  }

  fetchDifferentShadeSameMAterialCode(key: ItemQuery, load: number, cb: (rows: ItemRow[]) => void): void {
    this.guard(
      (fcb) =>
        this.dataProvider.getShadeForSameMaterialCode(
          key,
          (result) => {
            if (load !== this.loads) return;
            this.getUlcSameShade(result.data.map((row) => this.decorate(row)), 0, cb);
          },
          fcb,
        ),
      () => undefined,
    );
  }

  /** Each row's cut-length choices and delivery label, one row after the other; a failed look-up ends it. */
  getUlcSameShade(rows: ItemRow[], at: number, cb: (rows: ItemRow[]) => void): void {
    if (at >= rows.length) return cb(rows);
    const row = rows[at];
    this.guard(
      (fcb) =>
        this.dataProvider.getULCsameMaterialShadeReadyGoods(
          { materialcode: row.material_code, season: row.season_name, shade: row.shade ?? '' },
          (result) => {
            row.materialUlc = result.data.map((c, i) => ({ id: i + 1, ulc: c.ulc, ulcId: c.ulc_id, og_material: c.og_material }));
            row.newMonth = `${filterDateMonth(row.delivery_month)}-${row.delivery_year ?? ''}`;
            this.getUlcSameShade(rows, at + 1, cb);
          },
          fcb,
        ),
      () => undefined,
    );
  }

  /** A tap on a shade of the strip shows that shade here; nothing is written. */
  checkedImage(row: ItemRow): void {
    this.shown = { season_name: row.season_name, material_code: row.material_code, shade: String(row.shade ?? '') };
    this.load(false);
  }

  private decorate(row: StockRow): ItemRow {
    return { ...row, myshadeimage: `${this.dataProvider.imageReadyGoods}${row.material_code}-${shadeName(row)}.jpg` };
  }

  private guard(call: (fcb: (e: SqlError) => void) => void, fcb: (e: SqlError) => void): void {
    guarded(fcb, () => call(fcb));
  }

  private async makeSlider(el: HTMLElement, dots: HTMLElement): Promise<void> {
    const [{ default: Swiper }, { Pagination }] = await Promise.all([import('swiper'), import('swiper/modules')]);
    if (this.destroyed) return;
    // A new strip (after a shade switch) opens on the page the old one showed. The old one's styles go with it:
    // its wrapper would stay moved to that page while the new strip and its dots start from the first.
    const page = this.slider?.activeIndex ?? 0;
    this.slider?.destroy(true, true);
    this.slider = new Swiper(el, {
      modules: [Pagination],
      slidesPerView: 4,
      slidesPerGroup: 4,
      spaceBetween: 6,
      initialSlide: page,
      pagination: { el: dots, clickable: true },
    });
  }

  getValue(discount: unknown, rate: unknown, units: unknown, ulc: unknown): number {
    return netAmount(discount as string, rate as string, units as number, ulc as string);
  }

  netShown(item: ItemRow): string {
    return wholeGrouped(this.getValue(item.discount, item.rate, item.Units, item.ulc));
  }

  orderShown(item: ItemRow): string {
    return twoPlaces(this.total(item), true);
  }

  ulcLabel(entry: { ulcId: number; ulc: string | null }): string {
    return `${entry.ulcId}-${entry.ulc ?? ''} M`;
  }
}
