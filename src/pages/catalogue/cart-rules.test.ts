/*
 * The quantity rules are pure functions, so these tables feed them stock, cut size and units and
 * compare the returned step, with no page or database involved. The flags refuseNoCut and itemView
 * select between catalogue and item view behaviour, and many rows exist to show where the two
 * differ. The last cases cover the amounts computed and formatted for display.
 */
import {
  CartQuantities,
  ITEM_VIEW_PLUS_CAP,
  SELECT_ADD_TO_CART,
  ULC_MISSING,
  UPDATED_TO_MAXIMUM,
  WHOLE_NUMBER_ONLY,
  addToCart,
  minus,
  netAmount,
  plus,
  typedUnits,
  wholeGrouped,
} from './cart-rules';

/**
 * Quantities are passed as unknown and cast, so a row can mix texts, numbers, null and empty
 * values as stored data may. Units defaults to 1 where a row leaves it out.
 */
const item = (ulc: unknown, qty_total: unknown, Units: unknown = 1, baseqty?: unknown): CartQuantities =>
  ({ ulc, qty_total, Units, baseqty }) as CartQuantities;
/**
 * The alert is spelled out here instead of imported from the rules, so a change to its wording
 * fails these rows.
 */
const stockAlert = (qty: string) => ({ subTitle: `Stock available is ${qty} meter` });

describe('the cart rules of the stock controls', () => {
  // Only the leading whole parts are compared, and the cut must be strictly smaller. A cut of 1.5
  // against 1.8 becomes 1 < 1 and is refused, while 0.5 becomes 0, which a catalogue rejects as no
  // cut and an item view accepts as 0 < 100. A null cut parses to NaN, so the item view falls
  // through to the stock alert.
  it.each([
    ['a base quantity of 5 starts at 5, whatever the stock', item('10', '20', 0, 5), true, { kind: 'add', units: 5 }],
    ['an empty base quantity starts at 1', item('3', '100', 0, ''), true, { kind: 'add', units: 1 }],
    ['a base quantity of 0 starts at 1', item('3', '100', 0, 0), true, { kind: 'add', units: 1 }],
    ['10.9 of stock over cuts of 10: the whole parts are equal', item('10', '10.9'), true, { kind: 'refuse', alert: stockAlert('10.9') }],
    ['a cut below one metre, in a catalogue', item('0.5', '100'), true, { kind: 'refuse', alert: { subTitle: ULC_MISSING } }],
    ['a cut below one metre, in an item view', item('0.5', '100', 0, 2), false, { kind: 'add', units: 2 }],
    ['no cut size, in a catalogue', item(null, '100'), true, { kind: 'refuse', alert: { subTitle: ULC_MISSING } }],
    ['no cut size, in an item view', item(null, '100'), false, { kind: 'refuse', alert: stockAlert('100') }],
    ['1.5 m against 1.8 m of stock', item('1.5', '1.8'), false, { kind: 'refuse', alert: stockAlert('1.8') }],
  ])('"Add to Cart": %s', (_case, quantities, refuseNoCut, step) => {
    expect(addToCart(quantities, { refuseNoCut })).toEqual(step);
  });

  // Here the full decimal amounts count, and the next total must stay strictly below the stock: 10
  // cuts of 10 make 100, which is not below 100, and 4 bales of 28 make 112. An item view tests
  // for 0 units and for its cap before it looks at the stock.
  it.each([
    ['100 m over cuts of 10 stops at 9', item('10', '100', 9), false, { kind: 'refuse', alert: stockAlert('100') }],
    ['8 to 9 within the stock', item('10', '100', 8), false, { kind: 'units', units: 9 }],
    ['a catalogue row without a cut size ignores it', item('', '100', 2), false, { kind: 'none' }],
    ['an item view at 0 units asks for "Add to Cart"', item('3', '100', 0), true, { kind: 'refuse', alert: { subTitle: SELECT_ADD_TO_CART } }],
    ['an item view stops at its cap, silently', item('1', '1000', ITEM_VIEW_PLUS_CAP), true, { kind: 'none' }],
    ['a catalogue has no such cap', item('1', '1000', ITEM_VIEW_PLUS_CAP), false, { kind: 'units', units: 11 }],
    ['bales of 28 in 100 pieces: 3 to 4 is refused', item('28', '100', 3), true, { kind: 'refuse', alert: stockAlert('100') }],
  ])('"+": %s', (_case, quantities, itemView, step) => {
    expect(plus(quantities, { itemView })).toEqual(step);
  });

  // At 0 units the next count would be -1, which is neither stored nor treated as a removal; only
  // reaching exactly 0 removes the shade.
  it.each([
    ['2 to 1', item('3', '100', 2), false, { kind: 'units', units: 1 }],
    ['the last unit leaves the cart', item('3', '100', 1), false, { kind: 'remove' }],
    ['at 0 nothing', item('3', '100', 0), false, { kind: 'none' }],
    ['a catalogue row without a cut size ignores it', item('0', '100', 2), false, { kind: 'none' }],
    ['an item view without a cut size still counts down', item(null, '100', 2), true, { kind: 'units', units: 1 }],
  ])('"-": %s', (_case, quantities, itemView, step) => {
    expect(minus(quantities, { itemView })).toEqual(step);
  });

  // Typing can reach a count that "+" refuses. For 10, the total of 100 is not below the stock, so
  // the clamp applies, and floor(100 / 10) gives 10 again, stored with the alert.
  it.each([
    ['a number within the stock is stored', '9', { kind: 'units', units: 9 }],
    ['the stock reached exactly is cut back to the whole cuts within it', '10', { kind: 'clamp', units: 10, alert: { ...stockAlert('100'), message: UPDATED_TO_MAXIMUM } }],
    ['beyond the stock likewise', '12', { kind: 'clamp', units: 10, alert: { ...stockAlert('100'), message: UPDATED_TO_MAXIMUM } }],
    ['0 leaves the cart', '0', { kind: 'remove' }],
    ['an emptied box leaves the cart', '', { kind: 'remove' }],
    ['a fraction is refused, not stored', '2.5', { kind: 'refuse', alert: { subTitle: WHOLE_NUMBER_ONLY } }],
    ['a negative number changes nothing', '-3', { kind: 'none' }],
    ['letters change nothing', 'ab', { kind: 'none' }],
  ])('typed units over cuts of 10 and 100 of stock: %s', (_case, typed, step) => {
    expect(typedUnits(item('10', '100', 3), typed)).toEqual(step);
  });

  // 2 times 28 equals the stock of 56, so even an exact fit returns a clamp step. The typed value
  // is a number here, which the rule turns into text first.
  it('a typed count of bales of 28 in 56 pieces is cut back to 2', () => {
    expect(typedUnits(item('28', '56', 1), 2)).toMatchObject({ kind: 'clamp', units: 2 });
  });

  // The first row is 100 x 4 x 1.5 = 600, less 12 per cent (72), which gives 528. The second is
  // 1194 less 238.8. The comparison is approximate because the products are floating-point.
  it.each([
    ['-12.5% counts as 12 per cent', '-12.5%', '100', 4, '1.5', 528],
    ['-20% of 2 cuts of 3 m at 199', '-20%', '199', 2, '3', 955.2],
    ['a discount with no number counts as none', 'none', '100', 1, '2', 200],
    ['no units: nothing', '-10%', '100', '', '2', 0],
  ])('net amount: %s', (_case, discount, rate, units, ulc, expected) => {
    expect(netAmount(discount, rate, units, ulc)).toBeCloseTo(expected, 6);
  });

  // The half in 10121.5 rounds up before grouping, and NaN is shown as 0.
  it('shows whole amounts with digit grouping', () => {
    expect([wholeGrouped(10121.5), wholeGrouped(528), wholeGrouped(Number.NaN)]).toEqual(['10,122', '528', '0']);
  });
});
