/*
 * Pins the display and search rules of the order lists as pure functions, with no page or
 * database. One table runs searches over a small set of dealers, the other pairs a formatter with
 * a stored value and the text it must show.
 */
import {
  amountText,
  codeTail,
  deliveryLabel,
  findByDealer,
  listDate,
  metresText,
  shortCategory,
} from './order-lists';

describe('order list display rules', () => {
  // Each row separates one rule: "12" stands in the name of 0000300001 but not in its code, and
  // only in the code of the row without a name.
  const rows = [
    { dealerName: 'Fabrics Corner', dealerId: '0000210106' },
    { dealerName: 'Arora Cloth 12', dealerId: '0000300001' },
    { dealerName: 'Bansal', dealerId: 'FAB0000003' },
    { dealerName: null, dealerId: '0000120004' },
    { dealerName: 'Chawla', dealerId: '0000400005' },
  ];
  const ids = (text: string) => findByDealer(rows, text).map((r) => r.dealerId);

  it.each([
    ['', rows.map((r) => r.dealerId)],
    ['   ', rows.map((r) => r.dealerId)],
    ['fab', ['0000210106']], // the name in any case; the code only as typed
    ['FAB', ['0000210106', 'FAB0000003']],
    ['12', ['0000300001', '0000120004']], // by name or by code; a row without a name by its code
    ['zz', []],
  ])('the search "%s" keeps %j', (text, expected) => {
    expect(ids(text)).toEqual(expected);
  });

  // The cast gives the mixed rows one tuple type. The values sit on the edges: 25 characters stay
  // whole while 26 are cut, and 999.5 gains its thousands comma only through rounding.
  it.each([
    [listDate, '2020-03-03', '2020-Mar-03'],
    [listDate, '2021-12-1', '2021-Dec-01'],
    [listDate, 'not a date', 'not a date'],
    [deliveryLabel, '2020-12-01', 'Dec-2020'],
    [deliveryLabel, '2021-01-01', 'Jan-2021'],
    [codeTail, '0000210106', '210106'],
    [codeTail, 'DL01', 'DL01'],
    [shortCategory, 'A'.repeat(25), 'A'.repeat(25)],
    [shortCategory, 'B'.repeat(26), 'B'.repeat(25) + '...'],
    [metresText, 12.3456, '12.35'],
    [metresText, 1234.5, '1,234.50'],
    [metresText, null, '0.00'],
    [amountText, 999.5, '1,000'],
    [amountText, 123456.5, '123,457'],
    [amountText, '2500.6', '2,501'],
  ] as [(v: unknown) => string, unknown, string][])('%o of %j shows %j', (format, value, shown) => {
    expect(format(value)).toBe(shown);
  });
});
