/*
 * Checks the month rules as pure functions: every case passes its own clock or current year, so
 * results don't depend on the day the tests run. The list cases go through a helper that turns a
 * season into per-year rows, derives the range from them and feeds it to the list builder, as a
 * line's choices are built. The remaining cases call the range, label and default-month functions
 * directly.
 */
import { defaultMonth, filterDate1, getDateList, monthRange } from './month-list';

/** The list for a season whose stock runs from month `from` of year `fy` to month `to` of year `ty`. */
function list(season: [number, number, number, number], stock: [number, number], now: [number, number]): string[] {
  const [from, fy, to, ty] = season;
  // A season over two years becomes two rows split at the year's end, earliest first, because the
  // range takes its first month from row one and its last from row two.
  const rows =
    fy === ty
      ? [{ mindm: from, maxdm: to, delivery_year: fy }]
      : [
          { mindm: from, maxdm: 12, delivery_year: fy },
          { mindm: 1, maxdm: to, delivery_year: ty },
        ];
  // Date counts months from 0, hence the minus one.
  const clock = new Date(now[1], now[0] - 1, 15);
  const range = monthRange(rows, clock.getFullYear());
  // The end passed is one past the last stock month: a season of 3 to 6 passes 7, so the list runs
  // to July, and 12 passes 13, which is written as January of the next year.
  return getDateList(range, range.minmon, range.maxmon! + 1, stock[0], stock[1], clock);
}

describe('the delivery-month choices of a line', () => {
  it.each([
    // season's stock (from, year, to, year), line's stock month, current month, list
    [[3, 2020, 6, 2020], [4, 2020], [5, 2020], 'May-2020 Jun-2020 Jul-2020'],
    [[3, 2020, 6, 2020], [6, 2020], [5, 2020], 'Jun-2020 Jul-2020'],
    [[8, 2020, 12, 2020], [10, 2020], [5, 2020], 'Oct-2020 Nov-2020 Dec-2020 Jan-2021'],
    [[1, 2020, 3, 2020], [2, 2020], [5, 2020], 'May-2020 Jun-2020'],
    [[3, 2020, 6, 2020], [4, 2020], [12, 2020], 'Dec-2020 Jan-2021'],
    [[10, 2020, 2, 2021], [11, 2020], [11, 2020], 'Nov-2020 Dec-2020 Jan-2021 Feb-2021 Mar-2021'],
    [[10, 2020, 2, 2021], [1, 2021], [11, 2020], 'Jan-2021 Feb-2021 Mar-2021'],
    [[10, 2020, 2, 2021], [10, 2020], [2, 2020], 'Oct-2020 Nov-2020 Dec-2020 Jan-2021 Feb-2021 Mar-2021'],
    [[10, 2020, 2, 2021], [10, 2020], [8, 2020], 'Aug-2020 Sep-2020'],
    [
      [2, 2021, 12, 2021],
      [3, 2021],
      [5, 2020],
      'Mar-2021 Apr-2021 May-2021 Jun-2021 Jul-2021 Aug-2021 Sep-2021 Oct-2021 Nov-2021 Dec-2021 Jan-2022',
    ],
    [[9, 2019, 4, 2020], [2, 2020], [5, 2020], 'May-2020 Jun-2020'],
    // the copy page's own cases: a window of 3 to 8 and of 3 to 12 in the current year
    [[3, 2020, 8, 2020], [4, 2020], [5, 2020], 'May-2020 Jun-2020 Jul-2020 Aug-2020 Sep-2020'],
    [[3, 2020, 8, 2020], [4, 2020], [10, 2020], 'Oct-2020 Nov-2020'],
    [[3, 2020, 12, 2020], [3, 2020], [11, 2020], 'Nov-2020 Dec-2020 Jan-2021'],
  ] as const)('season %j, stock %j, now %j: %s', (season, stock, now, expected) => {
    expect(list([...season], [...stock], [...now]).join(' ')).toBe(expected);
  });

  // Without a range the bounds are NaN and every comparison fails, so the list falls back to the
  // current month, and a single entry gets the next one added. Without a stock month the loop
  // itself starts at NaN and adds nothing.
  it('offers the current month and the next when the season has no range, and nothing without a stock month', () => {
    const now = new Date(2020, 11, 3);
    const none = monthRange([], 2020);
    expect(none).toEqual({ nextYear: false, preYear: false });
    expect(getDateList(none, none.minmon, undefined, 4, 2020, now)).toEqual(['Dec-2020', 'Jan-2021']);
    const range = monthRange([{ mindm: 3, maxdm: 12, delivery_year: 2020 }], 2020);
    expect(getDateList(range, 3, 13, undefined, undefined, new Date(2020, 4, 1))).toEqual([]);
  });

  it('takes the earliest year and the second year of three, and sets the flags against the current year', () => {
    const rows = [
      { mindm: 11, maxdm: 12, delivery_year: 2020 },
      { mindm: 1, maxdm: 3, delivery_year: 2021 },
      { mindm: 1, maxdm: 9, delivery_year: 2022 },
    ];
    // The minimum 11 comes from the 2020 row and the maximum 3 from the 2021 row; the 9 of 2022 is
    // ignored.
    expect(monthRange(rows, 2020)).toEqual({ minmon: 11, maxmon: 3, nextYear: true, preYear: false });
    expect(monthRange(rows.slice(1, 2), 2020)).toEqual({ minmon: 1, maxmon: 3, nextYear: true, preYear: false });
    expect(monthRange(rows.slice(0, 1), 2021)).toEqual({ minmon: 11, maxmon: 12, nextYear: false, preYear: true });
  });
});

describe('month labels and the default month of a new line', () => {
  it.each([
    [3, 2021, 'Mar-2021'],
    ['12', '2020', 'Dec-2020'],
    ['03', 2021, undefined],
    [13, 2021, undefined],
    [0, 2021, undefined],
  ])('month %j of %j is %s', (month, year, label) => {
    // Text with a leading zero fails the digit pattern, while 13 and 0 point outside the twelve
    // names.
    expect(filterDate1(month, year)).toBe(label);
  });

  it.each([
    [3, 2020, 'May-2020'],
    [5, 2020, 'May-2020'],
    [8, 2020, 'Aug-2020'],
    [2, 2021, 'Feb-2021'],
    [11, 2019, 'Nov-2019'],
    ['08', '2020', 'Aug-2020'],
  ])('opened in May 2020, stock month %j of %j starts on %s', (month, year, label) => {
    // Only an earlier month of the current year moves up to May; November 2019 stays because its
    // year differs. '08' works here because it is turned into the number 8 before the label is
    // made.
    expect(defaultMonth(month, year, new Date(2020, 4, 20))).toBe(label);
  });
});
