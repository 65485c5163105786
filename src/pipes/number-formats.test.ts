/*
 * Pins the display texts of metres and amounts in tables that include exact halves, values whose
 * binary form lies just off a half, negatives and NaN.
 */
import { groupDigits, groupedMetres, toFixedDecimal, toFixedNondecimal } from './number-formats';

describe('display formats', () => {
  it.each([
    [0.125, '0.13'],
    [0.375, '0.38'],
    [2.675, '2.67'],
    [1.005, '1.00'],
    [12.345, '12.35'],
    [99.995, '100.00'],
    [10, '10.00'],
    [0, '0.00'],
    [-0.001, '-0.00'],
    [10000.891, '10000.89'],
    [NaN, 'NaN'],
  ])('metres %s show as %s', (value, text) => {
    expect(toFixedDecimal(value)).toBe(text);
  });

  it.each([
    [2.5, '3', '3'],
    [1.5, '2', '2'],
    [3.5, '4', '4'],
    [-2.5, '-3', '-3'],
    [0.49, '0', '0'],
    [999.5, '1000', '1,000'],
    [900.5, '901', '901'],
    [10000.4, '10000', '10,000'],
    [1234567.2, '1234567', '1,234,567'],
    [NaN, 'NaN', 'NaN'],
  ])('the amount %s rounds to %s and is shown as %s', (value, whole, grouped) => {
    expect(toFixedNondecimal(value)).toBe(whole);
    // Grouping works on the already rounded text, so 999.5 becomes '1000' first and then '1,000';
    // 'NaN' passes through because it is no whole number.
    expect(groupDigits(toFixedNondecimal(value))).toBe(grouped);
  });

  it('groups the whole part of metre totals only', () => {
    expect(groupedMetres(12345.678)).toBe('12,345.68');
    expect(groupedMetres(12)).toBe('12.00');
  });
});
