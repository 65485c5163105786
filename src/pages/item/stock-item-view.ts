import { Directive, inject, signal } from '@angular/core';
import { PictureViewer } from '../../components/picture-viewer/picture-viewer';
import { itemAttributes } from '../../components/stock-item-frame/stock-item-frame';
import { Clock } from '../../platform/clock/clock';
import { Events } from '../../platform/events/events';
import type { SqlError, SqlValue } from '../../platform/sql/sql-types';
import { AppAlerts } from '../../platform/ui/alerts';
import { AppLoading } from '../../platform/ui/loading';
import { AppNav } from '../../platform/ui/nav';
import { AppToasts } from '../../platform/ui/toasts';
import { DataProvider } from '../../providers/data/data';
import type { CartLineInput, StockRow } from '../../providers/data/stock-types';
import { ENUM } from '../../services/sort.service';
import { PassDataService } from '../../services/pass-data.service';
import { CartStep, RuleAlert, WHOLE_NUMBER_ONLY, addToCart, amount, minus, plus, typedUnits, unitsOf } from '../catalogue/cart-rules';
import { DEFAULT_MATERIAL_PICTURE, ITEM_CHANGED, UlcEntry } from '../catalogue/stock-catalogue';
import { guarded } from '../stock-cart/guarded';

/** The shown item: the data layer's row with its picture, cut-length choices and delivery label. */
export type ItemRow = StockRow & {
  myshadeimage: string;
  materialUlc?: (UlcEntry & { og_material: string })[];
  newMonth?: string;
};

type Fcb = (error: SqlError) => void;

/** What the item view of one stock mode writes to the cart. */
export interface ItemCartOps {
  insert(dp: DataProvider, line: CartLineInput, scb: () => void, fcb: Fcb): void;
  units(dp: DataProvider, item: ItemRow, units: number, scb: () => void, fcb: Fcb): void;
  remove(dp: DataProvider, item: ItemRow, scb: () => void, fcb: Fcb): void;
  tabType: '1' | '2';
}

/** The cart state of the item that the cart holds, to go back to when a write fails. */
type CartState = Pick<ItemRow, 'Units' | 'editUnits' | 'on_cart_list' | 'ulc_id' | 'ulc'> & { addCartBtn: boolean };

const isTrue = (value: unknown) => value === true || value === 'true';

/**
 * One stock item on a screen of its own, in either stock mode: its figures, attributes and cart controls.
 * Every change is written at once, and announced through the app event only once the cart holds it; a failed
 * write puts the screen back as the cart holds it.
 */
@Directive()
export abstract class StockItemView {
  protected readonly dataProvider = inject(DataProvider);
  protected readonly passData = inject(PassDataService);
  protected readonly nav = inject(AppNav);
  protected readonly alerts = inject(AppAlerts);
  protected readonly loading = inject(AppLoading);
  private readonly toasts = inject(AppToasts);
  private readonly events = inject(Events);
  protected readonly clock = inject(Clock);
  private readonly viewer = inject(PictureViewer);

  protected abstract readonly ops: ItemCartOps;

  readonly ENUM = ENUM;
  readonly materialcode = signal<ItemRow | undefined>(undefined);
  /** "Add to Cart" offered (and the cut-length list disabled). */
  readonly addCartBtn = signal(true);
  /** The look-up found no such item: the page says so and offers the way back. */
  readonly notFound = signal(false);
  private stored: CartState | undefined;
  /** The units last handed to a write: what a refused typed number gives way to. */
  private lastUnits: SqlValue | undefined;

  /** The four rows of two attributes, value over caption. */
  attributes(item: ItemRow): [string, string][] {
    return itemAttributes(item);
  }

  /** Shows a loaded item, in the cart state the cart holds for it. */
  protected show(item: ItemRow, addCartBtn: boolean): void {
    this.materialcode.set(item);
    this.addCartBtn.set(addCartBtn);
    this.notFound.set(false);
    this.remember();
  }

  private remember(item = this.materialcode(), addCartBtn = this.addCartBtn()): void {
    if (!item) return;
    const { Units, editUnits, on_cart_list, ulc_id, ulc } = item;
    this.stored = { Units, editUnits, on_cart_list, ulc_id, ulc, addCartBtn };
    this.lastUnits = Units;
  }

  private restore(): void {
    const item = this.materialcode();
    if (!item || !this.stored) return;
    const { addCartBtn, ...state } = this.stored;
    this.materialcode.set({ ...item, ...state });
    this.addCartBtn.set(addCartBtn);
  }

  private patch(changes: Partial<ItemRow>): ItemRow {
    const item = { ...this.materialcode()!, ...changes };
    this.materialcode.set(item);
    return item;
  }

  goBack(): void {
    void this.nav.pop();
  }

  openPicture(item: ItemRow): void {
    void this.viewer.open(item.myshadeimage, DEFAULT_MATERIAL_PICTURE);
  }

  onPictureError(event: Event): void {
    const img = event.target as HTMLImageElement | null;
    if (img && !img.src.endsWith(DEFAULT_MATERIAL_PICTURE)) img.src = DEFAULT_MATERIAL_PICTURE;
  }

  // ---- cart controls ----

  toggleCart(): void {
    const item = this.materialcode();
    if (!item) return;
    const step = addToCart(item, { refuseNoCut: false });
    if (step.kind !== 'add') return this.refuse(step);
    const shown = this.patch({ Units: step.units, editUnits: 'false', on_cart_list: 'true' });
    this.addCartBtn.set(false);
    const line: CartLineInput = {
      material_code: shown.material_code,
      season_tab_type: this.ops.tabType,
      season: shown.season_name,
      shade: shown.shade ?? '',
      month: new Date(this.clock.now()).getMonth() + 1,
      delyear: shown.delivery_year as number | string,
      units: step.units,
      ulc_data: shown.ulc ?? '',
      ulc_id: shown.ulc_id ?? '',
      on_cart_list: 'true',
      editUnits: 'false',
    };
    this.write((scb, fcb) => this.ops.insert(this.dataProvider, line, scb, fcb));
    if (step.units === 1) this.toasts.show('Add Quantity', { durationMs: 1000, position: 'bottom' });
  }

  Increment(): void {
    const item = this.materialcode();
    if (item) this.apply(plus(item, { itemView: true }));
  }

  Decrement(): void {
    const item = this.materialcode();
    if (!item) return;
    const step = minus(item, { itemView: true });
    if (step.kind === 'none' && unitsOf(item.Units) === 0) this.addCartBtn.set(true);
    this.apply(step);
  }

  /** The number field while it is typed in: the figures follow it. */
  typing(value: SqlValue | undefined): void {
    if (this.materialcode()) this.patch({ Units: value ?? '' });
  }

  manualChange(value?: unknown): void {
    const item = this.materialcode();
    if (item) this.apply(typedUnits(item, value ?? item.Units));
  }

  private apply(step: CartStep): void {
    const item = this.materialcode();
    if (!item) return;
    switch (step.kind) {
      case 'none':
      case 'add':
        return;
      case 'refuse':
        if (step.alert.subTitle === WHOLE_NUMBER_ONLY) this.patch({ Units: this.lastUnits ?? item.Units });
        return this.refuse(step);
      case 'clamp':
        this.alert(step.alert);
        return this.storeUnits(step.units);
      case 'units':
        return this.storeUnits(step.units);
      case 'remove': {
        const shown = this.patch({ Units: 0, editUnits: 'true', on_cart_list: 'false' });
        this.addCartBtn.set(true);
        this.write((scb, fcb) => this.ops.remove(this.dataProvider, shown, scb, fcb));
        return;
      }
    }
  }

  private storeUnits(units: number): void {
    const shown = this.patch({ Units: units });
    this.write((scb, fcb) => this.ops.units(this.dataProvider, shown, units, scb, fcb));
  }

  /** The cut length chosen from the item's list: the cart line takes it with the units as they are. */
  ulcChange(ulcId: unknown): void {
    const item = this.materialcode();
    const entry = item?.materialUlc?.find((e) => String(e.ulcId) === String(ulcId));
    if (!item || !entry || String(item.ulc_id) === String(entry.ulcId)) return;
    const shown = this.patch({ ulc_id: String(entry.ulcId), ulc: entry.ulc });
    this.write((scb, fcb) =>
      this.dataProvider.updateUlcforMaterial(
        {
          Units: unitsOf(shown.Units),
          material_id: shown.material_code,
          shade: shown.shade ?? '',
          season: shown.season_name,
          ulc_id: entry.ulcId,
          ulc_data: entry.ulc ?? '',
        },
        () => scb(),
        fcb,
      ),
    );
  }

  private refuse(step: CartStep): void {
    if (step.kind === 'refuse') this.alert(step.alert);
  }

  private alert(alert: RuleAlert): void {
    this.alerts.show({ subTitle: alert.subTitle, message: alert.message, buttons: [{ text: 'OK' }] });
  }

  /**
   * One cart write under its own overlay. Once the cart holds it, the change is remembered and announced;
   * a failure is told and the screen goes back to what the cart holds.
   */
  private write(run: (scb: () => void, fcb: Fcb) => void): void {
    const busy = this.loading.show();
    // What this write stores: remembered and announced as it stands now, whatever the screen shows later.
    const written = this.materialcode();
    const addCartBtn = this.addCartBtn();
    this.lastUnits = written?.Units;
    const fail = (error: SqlError) => {
      void busy.close().then(() => {
        this.restore();
        this.alerts.show({ subTitle: 'Error - ' + error.message, buttons: [{ text: 'OK' }] });
      });
    };
    guarded(fail, () => {
      run(() => {
        void busy.close();
        this.remember(written, addCartBtn);
        if (written) {
          const announced = { ...written, editUnits: isTrue(written.editUnits), on_cart_list: isTrue(written.on_cart_list) };
          this.events.publish(ITEM_CHANGED, written.myshade, announced);
        }
      }, fail);
    });
  }

  // ---- figures ----

  /** Ordered quantity: cut size times units. */
  total(item: ItemRow): number {
    return amount(item.ulc) * unitsOf(item.Units) || 0;
  }
}
