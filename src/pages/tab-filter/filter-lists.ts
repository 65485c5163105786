import type { SqlError } from '../../platform/sql/sql-types';
import type { DataProvider } from '../../providers/data/data';
import type { QueryResult } from '../../providers/data/data-types';

/** The sections that offer a list of values; their chip rows show these values. */
export type ValueSection = 'brand' | 'blend' | 'width' | 'pattern' | 'colour';

/** One value list as it came back: its values, or the database's error. */
export type ListOutcome = { values: string[] } | { error: SqlError };

/** The five value lists of a season's stock, on their way, in the order they were issued. */
export interface FilterListsRead {
  season: string;
  lists: { section: ValueSection; outcome: Promise<ListOutcome> }[];
}

type Column = 'width' | 'blend' | 'pettern' | 'colour' | 'product';

type Query = (
  dp: DataProvider,
  season: { season: string },
  scb: (r: QueryResult<Record<string, unknown>>) => void,
  fcb: (e: SqlError) => void,
) => void;

/** One value list: the section it fills, the column its rows carry and its query; in the order they are issued. */
const LISTS: readonly [ValueSection, Column, Query][] = [
  ['width', 'width', (dp, s, scb, fcb) => dp.fetchWidth(s, scb, fcb)],
  ['blend', 'blend', (dp, s, scb, fcb) => dp.fetchBlend(s, scb, fcb)],
  ['pattern', 'pettern', (dp, s, scb, fcb) => dp.fetchPettern(s, scb, fcb)],
  ['colour', 'colour', (dp, s, scb, fcb) => dp.fetchColour(s, scb, fcb)],
  ['brand', 'product', (dp, s, scb, fcb) => dp.fetchProduct(s, scb, fcb)],
];

/**
 * Reads the five value lists of the filter sheet for a season. They come in one statement, one pass over the
 * season's stock (`fetchFilterValues`); when that fails, the five queries are issued one by one in the order
 * above, without waiting for each other, so that each list that cannot be read tells its own error and the others
 * still come. The data layer answers in the order of issue, so the brands, issued last, come last. A catalogue
 * starts the reading with the tap that opens the sheet, so that it runs while the sheet is being built.
 */
export function readFilterLists(dp: DataProvider, season: string): FilterListsRead {
  const settle = LISTS.map(() => (_: ListOutcome) => undefined as void);
  const lists = LISTS.map(([section], i) => ({
    section,
    outcome: new Promise<ListOutcome>((resolve) => (settle[i] = resolve)),
  }));
  const oneByOne = () =>
    LISTS.forEach(([, column, query], i) => {
      const fcb = (error: SqlError) => settle[i]({ error });
      try {
        query(dp, { season }, (result) => settle[i]({ values: result.data.map((r) => String(r[column])) }), fcb);
      } catch (e) {
        fcb({ code: 0, message: e instanceof Error ? e.message : String(e) });
      }
    });
  try {
    dp.fetchFilterValues({ season }, (values) => LISTS.forEach(([, column], i) => settle[i]({ values: values[column] })), oneByOne);
  } catch {
    oneByOne();
  }
  return { season, lists };
}
