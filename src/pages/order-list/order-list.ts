/*
 * Shows six fixed demonstration rows that can be narrowed by dealer name, under a choice of two
 * segments. The full list is built once per page object and kept apart from the displayed list,
 * which is a signal. Each search refills the displayed list from the full one and then filters it.
 * The segment is separate state that plays no part in the filtering, so switching it leaves a
 * search in place.
 */
import { DatePipe } from '@angular/common';
import { addIcons } from 'ionicons';
import { calendar } from 'ionicons/icons';
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

export interface MockOrderRow {
  dealerId: string;
  dealerName: string;
  Orderno: string;
  meter: number;
  units: number;
  confirmdate: Date;
}

export type OrderListSegment = 'confirm' | 'unconfirm';

// Runs once when the module loads, so the icon is registered by name before a page of this module
// can render.
addIcons({ calendar });

/** The rows whose dealer name holds the text, letter case aside; every row for a text of blanks. */
export function filterByDealerName<T extends { dealerName: string }>(rows: readonly T[], text: string | null | undefined): T[] {
  // Null and undefined count as an empty text, so a cleared search field brings back the whole
  // list.
  const typed = text ?? '';
  // Trimming only decides whether there is anything to search for. The caller gets a new array
  // here too, as from the filter, so changing the result leaves the input array alone.
  if (!typed.trim()) return [...rows];
  const wanted = typed.toLowerCase();
  return rows.filter((row) => row.dealerName.toLowerCase().includes(wanted));
}

const SAMPLE: [id: string, name: string, meter: number, units: number][] = [
  ['D01', 'Fernbrook Textiles', 15.4, 1],
  ['D02', 'Lantern Cloth House', 41, 3],
  ['D03', 'Marigold Fabrics', 15.4, 1],
  ['D04', 'Copperleaf Traders', 13.4, 1],
  ['D05', 'Bluebell Drapers', 15.4, 1],
  ['D07', 'Harbour Mill Outlet', 1, 13.4],
];

/** A demonstration screen: the order lists' look over six fixed rows, both segments listing the same. */
@Component({
  selector: 'page-order-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    DatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonContent,
    IonSearchbar,
    IonCard,
    IonCardContent,
    IonIcon,
  ],
  templateUrl: './order-list.html',
  styleUrl: './order-list.scss',
})
export class OrderListPage {
  readonly segment = signal<OrderListSegment>('confirm');
  /**
   * One moment taken when the page object is made; all rows share this same Date object, so
   * changing it in place would change every row.
   */
  private readonly created = new Date();
  readonly confirmList: MockOrderRow[] = SAMPLE.map(([dealerId, dealerName, meter, units]) => ({
    dealerId,
    dealerName,
    Orderno: `${dealerId}-QW6-Web4`,
    meter,
    units,
    confirmdate: this.created,
  }));
  readonly confirmList1 = signal<MockOrderRow[]>([]);

  constructor() {
    this.initializeItems();
  }

  /** The chosen segment, "confirm" or "unconfirm". */
  get case(): OrderListSegment {
    return this.segment();
  }
  set case(value: OrderListSegment) {
    this.segment.set(value);
  }

  /**
   * Copies the array but not the rows: both lists hold the same row objects, so an edit to a
   * displayed row also reaches the full list.
   */
  initializeItems(): void {
    this.confirmList1.set([...this.confirmList]);
  }

  /**
   * Refilling first keeps searches independent: after "lantern" leaves only D02, a search for
   * "fern" still finds D01. Without the refill it would look through D02 alone and find nothing.
   */
  getItems(event: Event | { target: { value?: string | null } | null }): void {
    this.initializeItems();
    const target = event.target as { value?: string | null } | null;
    this.confirmList1.set(filterByDealerName(this.confirmList1(), target?.value));
  }

  /**
   * Takes an unknown value and narrows it at run time; anything but the two segment names leaves
   * the current segment as it was.
   */
  choose(value: unknown): void {
    if (value === 'confirm' || value === 'unconfirm') this.segment.set(value);
  }
}
