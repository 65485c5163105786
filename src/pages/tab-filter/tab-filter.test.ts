/*
 * Checks the filter sheet from the tap that opens it to the record it hands back. Before each test
 * a new bed is filled with four stock rows, and `openSheet` then stores the mode and the season,
 * opens the modal and waits for the value lists. The tests drive the sheet's own methods and read
 * its lists, choice and sections. What the sheet hands back arrives through the `cb` parameter in
 * `received`, which is emptied along with the bed.
 */
import { TestBed } from '@angular/core/testing';
import { PassDataService } from '../../services/pass-data.service';
import { FilterCriteria, openChoice, toCriteria } from '../../services/filter-criteria';
import { READY_SEASON, insertStock, stock } from '../../testing/stock-fixtures';
import { StockPageBed, createStockPageBed, until } from '../../testing/stock-page-bed';
import { FilterListsRead, readFilterLists } from './filter-lists';
import { TabFilterPage } from './tab-filter';

describe('the filter sheet', () => {
  let bed: StockPageBed;
  // An `undefined` entry means the sheet closed without a record; an empty array means it has not
  // called back yet.
  let received: (FilterCriteria | undefined)[];

  beforeEach(async () => {
    bed = await createStockPageBed();
    received = [];
    // Brand A comes in two spellings, one blend is empty and the last row belongs to another
    // season, so the lists can show how each case is handled.
    await insertStock(bed, [
      stock({ shade: '1', width: '58', product: 'Brand B', blend: 'Cotton' }),
      stock({ shade: '2', width: '120', product: 'brand a', blend: 'Cotton' }),
      stock({ shade: '3', width: '58.5', product: 'Brand A', blend: '', qty_total: '1' }),
      stock({ shade: '4', season: 'OTHER', width: '44' }),
    ]);
  });

  /** Opens the sheet as a catalogue does, and waits for its lists. */
  async function openSheet(filterData?: FilterCriteria, mode = 'false', listsRead?: FilterListsRead): Promise<TabFilterPage> {
    bed.store.set('showhideMenu', mode);
    TestBed.inject(PassDataService).seasonNameFilter = READY_SEASON;
    bed.modals.open(TabFilterPage, { filterData, listsRead, cb: (c: FilterCriteria | undefined) => received.push(c) });
    const sheet = bed.open(TabFilterPage, bed.modals.opened.at(-1)!.params);
    // The lists arrive asynchronously; without this wait a test could look at them before they are
    // filled.
    await until(() => expect(bed.loading.openCount('Please wait...')).toBe(0));
    return sheet;
  }

  it('lists the values of the season, whatever their stock, and is known to the shell by its name', async () => {
    const sheet = await openSheet();
    // Values sort as text, so '120' precedes '58' and capitals precede 'brand a'. The empty blend
    // gives no entry, and width '44' stays out with its season.
    expect(sheet.lists()).toEqual({
      brand: ['Brand A', 'Brand B', 'brand a'],
      blend: ['Cotton'],
      width: ['120', '58', '58.5'],
      pattern: ['Plain'],
      colour: ['Blue'],
    });
    expect(bed.modals.top()?.instance).toBe(sheet);
    expect((bed.modals.top()!.instance as TabFilterPage).pageName).toBe('FilterPage');
    expect(sheet.sections().map((s) => s.key)).toEqual(['brand', 'blend', 'width', 'pattern', 'colour']);
  });

  it("takes the lists its catalogue's tap started for the season, and reads them itself for another season", async () => {
    const started = readFilterLists(bed.dp, READY_SEASON);
    // Stored after the lists were issued: the sheet shows the lists as they were at the tap.
    await insertStock(bed, [stock({ shade: '9', product: 'Brand Z' })]);
    const sheet = await openSheet(undefined, 'false', started);
    expect([sheet.lists().brand, bed.loading.openCount('Please wait...')]).toEqual([['Brand A', 'Brand B', 'brand a'], 0]);
    // The sheet is still opened for READY_SEASON, so lists started for 'OTHER' do not fit and are
    // read anew, which is why Brand Z now appears.
    const elsewhere = await openSheet(undefined, 'false', readFilterLists(bed.dp, 'OTHER'));
    expect(elsewhere.lists().brand).toEqual(['Brand A', 'Brand B', 'Brand Z', 'brand a']);
  });

  it('applied straight away hands the open record to the catalogue, once the sheet has closed', async () => {
    const sheet = await openSheet();
    expect(sheet.choice()).toEqual(openChoice());
    sheet.applyFilter();
    await until(() => expect(received).toHaveLength(1));
    expect(bed.modals.opened[0]).toMatchObject({ open: false, closedWith: received[0] });
    expect(received[0]).toEqual(toCriteria(openChoice()));
    // Literal values pin the record itself; the comparison above would follow along with a change
    // in `toCriteria`.
    expect(received[0]).toMatchObject({ disLower: '-0%', disUpper: '-99%', mrpStart: 0, mrpEnd: 10000, sorts: 'Stock Descending' });
  });

  it('takes up the record it is handed, widths as stored, and "Cancel" hands back nothing', async () => {
    const applied = toCriteria({
      ...openChoice(),
      width: ['58.5'],
      brand: ['Brand A', 'Brand B'],
      discount: { lower: 5, upper: 100 },
      mrp: { lower: 100, upper: 2500 },
      sort: 'Price Descending',
    });
    const sheet = await openSheet(applied);
    expect(sheet.choice()).toMatchObject({ width: ['58.5'], brand: ['Brand A', 'Brand B'], discount: { lower: 5, upper: 100 }, mrp: { lower: 100, upper: 2500 }, sort: 'Price Descending' });
    expect(sheet.chips('blend', 3)).toEqual([]);
    // These edits are made so that the `undefined` below proves "Cancel" drops them.
    sheet.blendselected(['Cotton']);
    sheet.discountLimit({ lower: 10, upper: 50 });
    sheet.closeModal();
    await until(() => expect(received).toEqual([undefined]));
  });

  it('CLEAR ALL asks first, and "Okay" puts every section back', async () => {
    const sheet = await openSheet(toCriteria({ ...openChoice(), colour: ['Blue'], sort: 'Stock Ascending' }));
    sheet.clearFilter();
    bed.alerts.find('remove').tap('Cancel');
    expect(sheet.choice().colour).toEqual(['Blue']);
    sheet.clearFilter();
    expect(bed.alerts.texts().at(-1)).toBe('||Do you want to <strong>remove</strong> all filter!!! [Cancel,Okay]');
    bed.alerts.find('remove').tap('Okay');
    expect(sheet.choice()).toEqual(openChoice());
    expect(bed.modals.opened[0].open).toBe(true);
  });

  it('in package goods shows Brand and Blend, and returns nothing else it may hold', async () => {
    // The record carries a width and a sort order that this mode has no section for; the result
    // must hold the open values for both.
    const sheet = await openSheet(toCriteria({ ...openChoice(), width: ['58'], sort: 'Price Ascending' }), 'new');
    expect(sheet.sections().map((s) => s.key)).toEqual(['brand', 'blend']);
    sheet.brandselected(['Brand A']);
    sheet.applyFilter();
    await until(() => expect(received).toHaveLength(1));
    expect(received[0]).toEqual(toCriteria({ ...openChoice(), brand: ['Brand A'] }));
  });

  it('tells a list that cannot be read, and still closes its overlay', async () => {
    await bed.sql('ALTER TABLE material_stock RENAME TO stock_gone');
    const sheet = await openSheet();
    // With the table renamed the combined read fails first and raises no alert itself; the five
    // single queries then fail one by one, giving one alert each.
    expect(bed.alerts.shown).toHaveLength(5);
    expect(bed.alerts.texts()[0]).toMatch(/^\|Error - .*material_stock/);
    expect(sheet.lists().brand).toEqual([]);
  });
});
