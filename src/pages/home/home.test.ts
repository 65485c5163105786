/*
 * Checks filtering, sorting and paging on the sample rows of the home screel's model. Each case
 * builds the page with a plain constructor call, which works because the class injects nothing,
 * then reads its rows and length or calls the table functions directly.
 */
import { HomePage } from './home';
import { changePage, changeSort, type TableRow } from './home-table';

const names = (rows: TableRow[]) => rows.map((r) => r['name']);

describe('the home screen\'s table model', () => {
  it('after initialisation holds the three sample rows in their order, unpaged', () => {
    const page = new HomePage();
    page.ngOnInit();
    expect([names(page.rows), page.length]).toEqual([['Sample Person A', 'Sample Person B', 'Sample Person C'], 3]);
  });

  // Page 2 of ten starts at index 10, past the three rows, so it is empty; page 2 of two slices 2
  // to 4 and finds only the third.
  it.each([
    [{ page: 2, itemsPerPage: 10 }, []],
    [{ page: 1, itemsPerPage: 2 }, ['Sample Person A', 'Sample Person B']],
    [{ page: 2, itemsPerPage: 2 }, ['Sample Person C']],
    [{ page: 1, itemsPerPage: -1 }, ['Sample Person A', 'Sample Person B', 'Sample Person C']],
  ])('changePage %o', (paging, expected) => {
    expect(names(changePage(paging, new HomePage().data))).toEqual(expected);
  });

  // The number 30000 is matched as text. "[x" fails to compile as a pattern, so it is escaped and
  // searched literally.
  it.each([
    ['a global text every salary holds', { filtering: { filterString: '30000' } }, ['Sample Person A', 'Sample Person B', 'Sample Person C']],
    ['one letter in the office column', { filtering: { filterString: 'o', columnName: 'office' } }, ['Sample Person A', 'Sample Person C']],
    ['a text no value holds', { filtering: { filterString: 'zzz' } }, []],
    ['a text that is no valid pattern', { filtering: { filterString: '[x' } }, []],
  ])('filters by %s', (_case, config, expected) => {
    const page = new HomePage();
    page.onChangeTable(config);
    expect(names(page.rows)).toEqual(expected);
    expect(page.length).toBe(expected.length);
  });

  it('a column\'s own filter applies before any other', () => {
    const page = new HomePage();
    page.columns[0].filtering!.filterString = 'B$';
    page.onChangeTable(page.config);
    expect(names(page.rows)).toEqual(['Sample Person B']);
  });

  it('sorts on the last column with a sort setting; no candidate or no direction keeps the order', () => {
    const page = new HomePage();
    const rows = [{ salary: 1 }, { salary: 3 }, { salary: 2 }];
    const salaries = (r: TableRow[]) => r.map((x) => x['salary']);
    page.columns[5].sort = 'desc';
    expect(salaries(changeSort([...rows], page.config, page.config))).toEqual([3, 2, 1]);
    page.columns[5].sort = 'asc';
    expect(salaries(changeSort([...rows], page.config, page.config))).toEqual([1, 2, 3]);
    // Salary still counts as the last candidate without a setting, so the "asc" on Office does not
    // take over.
    page.columns[5].sort = undefined;
    expect(salaries(changeSort([...rows], page.config, page.config))).toEqual([1, 3, 2]);
    page.columns.forEach((c) => (c.sort = false));
    expect(salaries(changeSort([...rows], page.config, page.config))).toEqual([1, 3, 2]);
    expect(salaries(changeSort([...rows], page.config, {}))).toEqual([1, 3, 2]);
  });
});
