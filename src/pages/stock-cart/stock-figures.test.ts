/*
 * Checks the stock figures with fixed inputs and expected results. Net amounts pass through the
 * calculation and then the formatter, while discount, package and stock cases compare the raw
 * result. No case shares state with another, so their order is free.
 */
import {
  discountPercent,
  formatAmount,
  formatGroupedMetres,
  formatShortDate,
  firstChars,
  isOutOfStock,
  lastChars,
  monthLabel,
  packageAmount,
  readyNetAmount,
  toFixedDecimal,
} from './stock-figures';

describe('stock line figures', () => {
  it.each([
    ['-10%', 10],
    ['-12.5%', 12],
    ['-20', 20],
    ['', 0],
    [null, 0],
    ['none', 0],
  ])('the discount %j takes %i per cent off', (text, percent) => {
    // Parsing stops at the first character that is no digit, so "-12.5%" ends at the point; null
    // and "none" parse to NaN, which becomes 0.
    expect(discountPercent(text)).toBe(percent);
  });

  // First row: 250 × (1.6 × 3) = 1,200, less 10% (120), gives 1,080.
  it.each([
    ['rate 250, 1.6 m, 3 cuts, -10%', { rate: '250', ulc_data: 1.6, Units: 3, discount: '-10%' }, '1,080'],
    ['the same at -12.5% (counted as 12)', { rate: '250', ulc_data: 1.6, Units: 3, discount: '-12.5%' }, '1,056'],
    ['rate 100, 1.5 m, 2 cuts, -20', { rate: '100', ulc_data: 1.5, Units: 2, discount: '-20' }, '240'],
    ['no discount', { rate: '10', ulc_data: '3', Units: 1, discount: '' }, '30'],
  ])('ready goods net amount: %s', (_case, line, shown) => {
    expect(formatAmount(readyNetAmount(line))).toBe(shown);
  });

  // Rounding each line first would total 200, while 100.4 + 100.4 = 200.8 shows 201.
  it('adds the unrounded amounts before rounding once', () => {
    const lines = [100.4, 100.4];
    expect(lines.map(formatAmount)).toEqual(['100', '100']);
    expect(formatAmount(lines[0] + lines[1])).toBe('201');
  });

  it('package goods: rate times pieces, no discount', () => {
    expect(packageAmount({ rate: '12.5', ulc_data: 20, Units: 3 })).toBe(750);
  });

  // The comparison has no tolerance: 1.6 × 3 gives slightly more than 4.8 in doubles, so that line
  // counts as out.
  it.each([
    ['exactly at the stock', { ulc_data: 10, Units: 10, qty_total: '100' }, false],
    ['one unit past it', { ulc_data: 10, Units: 11, qty_total: '100' }, true],
    ['an empty stock', { ulc_data: 1, Units: 1, qty_total: '0' }, true],
    ['a stock text of nothing', { ulc_data: 1, Units: 1, qty_total: '' }, true],
    ['three 2 m cuts against 5', { ulc_data: 2, Units: 3, qty_total: '5' }, true],
    ['1.6 m times 3 against 4.8, above it in doubles', { ulc_data: 1.6, Units: 3, qty_total: '4.8' }, true],
  ])('out of stock %s: %s', (_case, line, out) => {
    expect(isOutOfStock(line)).toBe(out);
  });

  // -2.5 becomes -3 because the magnitude is rounded before the sign returns; Math.round(-2.5)
  // alone gives -2.
  it('formats as the screens show them', () => {
    expect([toFixedDecimal(3), formatGroupedMetres(1234.5), formatAmount(12345.5), formatAmount(-2.5)]).toEqual([
      '3.00',
      '1,234.50',
      '12,346',
      '-3',
    ]);
    expect([monthLabel(3, 2020), monthLabel('11', '2019'), formatShortDate('2020-03-03'), formatShortDate('')]).toEqual([
      'Mar-2020',
      'Nov-2019',
      '2020-Mar-03',
      '',
    ]);
    // The dots come on top of the limit: 26 characters become 25 plus three.
    expect([lastChars('0000210106', 6), lastChars('D1', 6), firstChars('x'.repeat(25), 25), firstChars('x'.repeat(26), 25)]).toEqual([
      '210106',
      'D1',
      'x'.repeat(25),
      'x'.repeat(25) + '...',
    ]);
  });
});
