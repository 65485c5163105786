/*
 * Checks the path of a filter through its three shapes: the sheet's choice becomes a record with
 * `toCriteria`, the record becomes listing keys with `listingFilter`, and `fromCriteria` turns it
 * back into a choice. The cases centre on the ends of the ranges, where a knob must set no bound
 * although the record still holds a value for it.
 */
import { FilterCriteria, fromCriteria, listingFilter, openChoice, toCriteria } from './filter-criteria';

describe('the filter record', () => {
  it('of an untouched sheet holds the full ranges and the default sort, and sets no bound', () => {
    const criteria = toCriteria(openChoice());
    expect(criteria).toMatchObject({ disLower: '-0%', disUpper: '-99%', mrpStart: 0, mrpEnd: 10000, sorts: 'Stock Descending' });
    const keys = listingFilter(criteria, true);
    expect(keys).toEqual({ brand: [], pattern: [], colour: [], width: [], blend: [], sort: 'Stock Descending' });
  });

  // The second case guards the 99 and 100 distinction: both write '-99%' into `disUpper`, but only
  // a knob at 99 sets `sortDesc`.
  it.each([
    ['the lower discount knob moved', { discount: { lower: 5, upper: 100 } }, { sortAsc: '-5%' }],
    ['the upper discount knob at 99', { discount: { lower: 0, upper: 99 } }, { sortDesc: '-99%' }],
    ['both discount knobs at 100', { discount: { lower: 100, upper: 100 } }, { sortAsc: '-100%' }],
    ['the price knobs moved', { mrp: { lower: 10, upper: 9990 } }, { mrpStart: 10, mrpEnd: 9990 }],
    ['only the upper price knob moved', { mrp: { lower: 0, upper: 500 } }, { mrpEnd: 500 }],
  ])('with %s, only the moved knobs set bounds', (_case, moved, bounds) => {
    // The spread replaces `discount` or `mrp` as a whole, so each case has to give both ends.
    const keys = listingFilter(toCriteria({ ...openChoice(), ...moved }), true);
    const { sortAsc, sortDesc, mrpStart, mrpEnd } = keys;
    expect(Object.fromEntries(Object.entries({ sortAsc, sortDesc, mrpStart, mrpEnd }).filter(([, v]) => v !== undefined))).toEqual(bounds);
  });

  it('of package goods sets no range bound at all, whatever the record holds', () => {
    const keys = listingFilter(toCriteria({ ...openChoice(), blend: ['Cotton'], mrp: { lower: 100, upper: 200 } }), false);
    expect(keys).toEqual({ brand: [], pattern: [], colour: [], width: [], blend: ['Cotton'], sort: 'Stock Descending' });
  });

  it('comes back to a reopened sheet as it was applied: widths as stored, an upper knob at its end', () => {
    // The upper knob at 100 survives only through `disUpperKnob`; the text '-99%' would read back
    // as 99.
    const choice = { ...openChoice(), width: ['58.5', '120'], brand: ['Brand A'], discount: { lower: 10, upper: 100 }, mrp: { lower: 20, upper: 300 }, sort: 'Price Ascending' };
    expect(fromCriteria(toCriteria(choice))).toEqual(choice);
  });

  it('read back from a record without the knob field, or with a name that is no sort', () => {
    const record: FilterCriteria = {
      brand: [], pattern: [], blend: [], colour: [], width: [],
      disLower: '-5%', disUpper: '-99%', mrpStart: 0, mrpEnd: 10000, sorts: 'Sideways',
    };
    // Without the knob field the upper value comes from the text, so '-99%' gives 99, and the
    // unknown sort falls back to the default.
    expect(fromCriteria(record)).toMatchObject({ discount: { lower: 5, upper: 99 }, sort: 'Stock Descending' });
  });
});
