/*
 * Checks the texts and values that `OrderListCards` derives from a row for both list kinds. Each
 * case sets the inputs on a component whose template is emptied, reads the `cards` signal directly
 * and compares the single resulting card with the table's values.
 */
import { TestBed } from '@angular/core/testing';
import type { ConfirmedOrderListRow, OrderListRow, UnconfirmedOrderListRow } from '../../providers/data/regular-types';
import { OrderListCards, OrderListKind } from './order-list-cards';

const LONG_CATEGORY = 'Summer Collection Premium Cottons'; // 33 characters

const confirmed = {
  order_id: 7,
  unconfirmed_order_no: 'ORD-A',
  season_id: 'SS6',
  category: LONG_CATEGORY,
  Orderno: 'SRV-1',
  confirmdate: '2022-03-03',
  dealerName: 'Arora Cloth House',
  dealerId: '0000210113',
  meters: 12.3456,
  units: 14,
  amt: 999.5,
} as ConfirmedOrderListRow;

/**
 * The nulls exercise the fallbacks: a missing dealer name leaves ' - DL1', a null `meter` shows as
 * '0.00' and a null `amt` as '0'.
 */
const unconfirmed = {
  order_id: 'ORD-B',
  Orderno: 'ORD-B',
  unconfirmdate: '2022-03-05',
  season_id: 'SS6',
  category: LONG_CATEGORY,
  dealerId: 'DL1',
  dealerName: null,
  confirmed_order_no: '0',
  units: 6,
  meter: null,
  amt: null,
} as UnconfirmedOrderListRow;

function cardsOf(kind: OrderListKind, row: OrderListRow) {
  TestBed.resetTestingModule();
  // The override has to precede `createComponent`. With an empty template and no imports, just the
  // class's own signals are at work.
  TestBed.overrideComponent(OrderListCards, { set: { template: '', imports: [], styleUrl: undefined, styles: [] } });
  const fixture = TestBed.createComponent(OrderListCards);
  fixture.componentRef.setInput('kind', kind);
  fixture.componentRef.setInput('rows', [row]);
  const [card] = fixture.componentInstance.cards();
  // Swaps the row for whether it is the very object passed in, so `row: true` in the table also
  // rules out a copy with equal fields.
  return { ...card, row: card.row === row };
}

describe('the cards of a regular order list', () => {
  it.each<[OrderListKind, OrderListRow, object]>([
    [
      'confirmed',
      confirmed,
      {
        row: true,
        order: 'ORD-A',
        dealer: '0000210113',
        season: 'SS6',
        category: 'Summer Collection Premium...',
        date: '2022-Mar-03',
        dealerLine: 'Arora Cloth House - 210113',
        units: 14,
        orderNo: 'SRV-1',
        metres: '12.35',
        amount: '1,000',
      },
    ],
    [
      'unconfirmed',
      unconfirmed,
      {
        row: true,
        order: 'ORD-B',
        dealer: 'DL1',
        season: 'SS6',
        category: LONG_CATEGORY,
        date: '2022-Mar-05',
        dealerLine: ' - DL1',
        units: 6,
        metres: '0.00',
        amount: '0',
      },
    ],
  ])('a %s row shows its own fields', (kind, row, shown) => {
    expect(cardsOf(kind, row)).toMatchObject(shown);
  });
});
