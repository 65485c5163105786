import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { addIcons } from 'ionicons';
import { add, caretDown, cart, funnel, remove } from 'ionicons/icons';
import { AppModals } from '../../platform/ui/modals';
import { AppNav } from '../../platform/ui/nav';
import { AppToasts } from '../../platform/ui/toasts';
import type { MaterialRow } from '../../services/MATERIAL';
import { MaterialService } from '../../services/material.service';
import { ULCService } from '../../services/reference-tables.service';
import type { UlcRecord } from '../../services/ULC';
import { TabFilterPage } from '../tab-filter/tab-filter';
import { MENU_HEAD } from '../shared/page-head';

addIcons({ add, 'caret-down': caretDown, cart, funnel, remove });

/** The app's own picture for a material picture that cannot be loaded. */
export const MATERIAL_FALLBACK_PICTURE = 'assets/images/fabric.png';

export const SORT_CAPTIONS = ['Best Match', 'Lowest Price First', 'Highest Price First', 'No. of orders', 'Seller Rating'] as const;

/** Metres as a whole number with digit grouping; a half rounds away from zero. */
export function wholeMetres(value: number): string {
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  return rounded.toLocaleString('en-US', { maximumFractionDigits: 0 });
}

const hasLength = (row: MaterialRow) => !!row.ulc && Number(row.ulc) !== 0;

/**
 * The early catalogue over the built-in sample materials: cut length, cuts and total per row, a cart mark,
 * a sort caption and the filter sheet. Every change is made on the shared sample records and lasts the run;
 * nothing goes to the database. No menu entry leads here.
 */
@Component({
  selector: 'page-category',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    MENU_HEAD,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonSelect,
    IonSelectOption,
    IonFooter,
  ],
  templateUrl: './category.html',
  styleUrl: './category.scss',
})
export class CategoryPage {
  private readonly nav = inject(AppNav);
  private readonly toasts = inject(AppToasts);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly modals = inject(AppModals);

  readonly items: MaterialRow[] = inject(MaterialService).getAll();
  readonly ulclist: UlcRecord[] = inject(ULCService).getAll();
  readonly sortBy = signal('Best Match');
  /** Navigation value: the title to show. */
  itemname: string | undefined;
  /** Bumped on each change to a shared record, which the screen does not see by itself. */
  protected readonly changes = signal(0);

  get category(): string {
    return this.itemname || 'Material list';
  }

  protected readonly wholeMetres = wholeMetres;

  Decrement(row: MaterialRow): void {
    if (!hasLength(row) || row.qty <= 1) return;
    row.qty -= 1;
    this.recompute(row);
  }

  Increment(row: MaterialRow): void {
    if (!hasLength(row) || row.qty >= 10) return;
    row.qty += 1;
    this.recompute(row);
  }

  ulcChange(row: MaterialRow, ulc: number): void {
    row.ulc = Number(ulc);
    this.recompute(row);
  }

  toggleCartList(row: MaterialRow): void {
    row.on_cart_list = !row.on_cart_list;
    this.changes.update((n) => n + 1);
    this.addCart(row);
  }

  addCart(row: MaterialRow): void {
    this.toasts.show(row.on_cart_list ? 'Item added to cart' : 'Item removed to cart', { durationMs: 1500, position: 'bottom' });
  }

  /**
   * The item view, with no navigation values: it shows the item that `PassDataService` names, and navigation
   * values become fields of the new page, where the row's code would replace the item view's own `materialcode`.
   */
  viewItem(_row: MaterialRow): void {
    void this.nav.push('ItemPage');
  }

  goToCart(): void {
    void this.nav.push('CartPage');
  }

  async chooseSortBy(): Promise<void> {
    const sheet = await this.actionSheets.create({
      buttons: [
        ...SORT_CAPTIONS.map((text) => ({ text, handler: () => this.sortBy.set(text) })),
        { text: 'Cancel', role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  /** The filter sheet; whatever it hands back, this list stays as it is. */
  presentPopover(): void {
    this.modals.open(TabFilterPage, { tabName: 'filter', event: this, cb: () => this.filterDone() }, 'Filter');
  }

  filterDone(): void {
    // The sample table has nothing to filter by.
  }

  pictureFailed(event: Event): void {
    const img = event.target as HTMLImageElement;
    if (!img.src.endsWith(MATERIAL_FALLBACK_PICTURE)) img.src = MATERIAL_FALLBACK_PICTURE;
  }

  private recompute(row: MaterialRow): void {
    row.total = row.ulc * row.qty;
    this.changes.update((n) => n + 1);
  }
}
