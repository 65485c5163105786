/*
 * Table-driven checks of the two formatters: a row pairs an input with the exact text expected, so
 * padding, the twelve-hour turn and the fallback are pinned as literals.
 */
import { dateModified, formatAMPM } from './sync-date';

describe('the sync date beside "Sync"', () => {
  // The day keeps its stored digits ("3" stays "3"), but a one-digit minute is padded: 23:7 gives
  // 11:07 PM.
  it.each([
    ['2019-10-07 13:05:44.120', 'October 07 2019 1:05 PM'],
    ['2020-05-14 00:30:00', 'May 14 2020 12:30 AM'],
    ['2020-01-02 12:00:00', 'January 02 2020 12:00 PM'],
    ['2021-5-3 09:05', 'May 3 2021 9:05 AM'],
    ['2021-12-31 23:7:00', 'December 31 2021 11:07 PM'],
  ])('shows %s as %s', (stored, shown) => {
    expect(dateModified(stored)).toBe(shown);
  });

  it.each([
    ['no time part', '2019-10-07'],
    ['an empty text', ''],
    ['a month that does not exist', '2019-13-07 10:00:00'],
    ['a time that is no time', '2019-10-07 noon'],
  ])('shows a stored date with %s as it is', (_case, stored) => {
    expect(dateModified(stored)).toBe(stored);
  });

  it.each([
    ['09', '05', '9:05 AM'],
    ['12', '00', '12:00 PM'],
    ['00', '07', '12:07 AM'],
    ['0', '7', '12:07 AM'],
    ['23', '59', '11:59 PM'],
  ])('formats %s:%s as %s', (hours, minutes, shown) => {
    expect(formatAMPM(hours, minutes)).toBe(shown);
  });
});
