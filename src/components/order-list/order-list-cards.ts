import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import type {
  ConfirmedOrderListRow,
  OrderListRow,
  UnconfirmedOrderListRow,
} from '../../providers/data/regular-types';
import {
  amountText,
  codeTail,
  listDate,
  metresText,
  shortCategory,
} from '../../pages/order-lists/order-lists';

/** Which of the two regular order lists the cards belong to. */
export type OrderListKind = 'confirmed' | 'unconfirmed';

/** What one card shows, read from its row by the list's kind. */
interface OrderCard<R> {
  row: R;
  order: unknown;
  dealer: unknown;
  season: unknown;
  category: string;
  date: string;
  dealerLine: string;
  units: unknown;
  orderNo: unknown;
  metres: string;
  amount: string;
}

function cardOf<R extends OrderListRow>(kind: OrderListKind, row: R): OrderCard<R> {
  const confirmed = kind === 'confirmed' ? (row as ConfirmedOrderListRow) : undefined;
  const unconfirmed = kind === 'unconfirmed' ? (row as UnconfirmedOrderListRow) : undefined;
  return {
    row,
    order: confirmed ? confirmed.unconfirmed_order_no : unconfirmed!.Orderno,
    dealer: row.dealerId,
    season: row.season_id,
    // The confirmed list has a second line of sums and room for less of the category.
    category: confirmed ? shortCategory(row.category) : String(row.category ?? ''),
    date: listDate(confirmed ? confirmed.confirmdate : unconfirmed!.unconfirmdate),
    dealerLine: `${row.dealerName ?? ''} - ${codeTail(row.dealerId)}`,
    units: row.units,
    orderNo: row.Orderno,
    metres: metresText(confirmed ? confirmed.meters : unconfirmed!.meter),
    amount: amountText(row.amt),
  };
}

/**
 * The cards of a regular order list, one for each row, by the list's kind: the unconfirmed list's cards carry
 * a tick for export and sum up on one line; the confirmed list's carry the server's number on a second one.
 * The host draws no box of its own, so the cards stay direct parts of the page's content.
 */
@Component({
  selector: 'order-list-cards',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonCard, IonCardContent, IonCheckbox],
  templateUrl: './order-list-cards.html',
  styleUrl: './order-list-cards.scss',
})
export class OrderListCards<R extends OrderListRow = OrderListRow> {
  readonly kind = input.required<OrderListKind>();
  readonly rows = input<readonly R[]>([]);
  /** The ticked rows (the unconfirmed list only). */
  readonly ticked = input<ReadonlySet<R>>(new Set());
  /** A tap on a card, anywhere but on its tick. */
  readonly opened = output<R>();
  /** A tap on a card's tick, with the event so that the page keeps it from the card. */
  readonly tickTapped = output<{ row: R; event: Event }>();

  readonly cards = computed(() => this.rows().map((row) => cardOf(this.kind(), row)));
}
