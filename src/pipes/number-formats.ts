import { Pipe, PipeTransform } from '@angular/core';

/**
 * Rounds |value| to `decimals` places, exact halves away from zero. `toFixed` works on the exact binary value,
 * so 1.005 (stored a little below the half) rounds down and 12.345 (a little above) rounds up. The sign is
 * put back even when the magnitude rounds to zero.
 */
function fixed(value: number, decimals: number): string {
  if (Number.isNaN(value)) return 'NaN';
  return (value < 0 ? '-' : '') + Math.abs(value).toFixed(decimals);
}

/** Metres: two decimals, no grouping, a minus kept even when the value rounds to zero. */
export function toFixedDecimal(value: number): string {
  return fixed(Number(value), 2);
}

/** Amounts: the nearest whole number (halves away from zero), no decimal mark. */
export function toFixedNondecimal(value: number): string {
  return fixed(Number(value), 0);
}

/** A whole-number text with "," between groups of three digits; a text that is no whole number stays as it is. */
export function groupDigits(text: string): string {
  const match = /^(-?)(\d+)$/.exec(text);
  if (!match) return text;
  return match[1] + match[2].replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** Metres with two decimals and "," between thousands, as the dealer bars show their totals. */
export function groupedMetres(value: number): string {
  const text = toFixedDecimal(value);
  const [whole, part] = text.split('.');
  return part === undefined ? text : `${groupDigits(whole)}.${part}`;
}

@Pipe({ name: 'toFixedDecimal' })
export class ToFixedDecimalPipe implements PipeTransform {
  transform(value: number): string {
    return toFixedDecimal(value);
  }
}

@Pipe({ name: 'toFixedNondecimal' })
export class ToFixedNondecimalPipe implements PipeTransform {
  transform(value: number): string {
    return toFixedNondecimal(value);
  }
}

/** An amount as the screens show it: rounded to a whole number, then grouped by thousands. */
@Pipe({ name: 'groupedAmount' })
export class GroupedAmountPipe implements PipeTransform {
  transform(value: number | null | undefined): string {
    return groupDigits(toFixedNondecimal(Number(value ?? 0)));
  }
}

/** Metres as the totals show them: two decimals, grouped by thousands. */
@Pipe({ name: 'groupedMetres' })
export class GroupedMetresPipe implements PipeTransform {
  transform(value: number | null | undefined): string {
    return groupedMetres(Number(value ?? 0));
  }
}
