/*
 * Drives the dealer choice page against a test bed with stored dealers, user settings and recorded
 * alerts, loading and navigation. Each test sets the user type before searching, except the one
 * that leaves it out to provoke the error. Searches finish asynchronously, so results are read
 * only after the bed has settled.
 */
import { createStockPageTestBed, StockPageTestBed } from '../../testing/stock-page-test-bed';
import { ReadyDealerSelectionPage } from './ready-dealer-selection';

describe('stock dealer choice', () => {
  let bed: StockPageTestBed;
  beforeEach(async () => {
    bed = await createStockPageTestBed({ userId: 'AG1' });
    // The codes go in out of order, so the ascending results below cannot come from insertion
    // order.
    await bed.insert('dealer_master', [
      { dealer_id: '0000210113', dealer_name: 'Arora Cloth House', agent_id: 'AG1' },
      { dealer_id: '0000210106', dealer_name: 'Arora Cloth Centre', agent_id: 'AG1' },
      { dealer_id: '0000210200', dealer_name: 'Arora Cloth Mart', agent_id: 'AG2' },
    ]);
  });

  // Returns an empty list while the page hides its results, so a hidden list and a search without
  // hits look alike to the callers.
  async function search(page: ReadyDealerSelectionPage, text: string): Promise<string[]> {
    page.getItems1(text);
    await bed.settle();
    return page.displayList() ? page.Dealers().map((d) => String(d.dealerId)) : [];
  }

  // Type 3 finds nothing because the user id AG1 is not the code of any stored dealer.
  it.each([
    ['1 (all dealers)', '1', ['0000210106', '0000210113', '0000210200']],
    ['2 (an agent: its own dealers)', '2', ['0000210106', '0000210113']],
    ['3 (a dealer: itself)', '3', []],
  ])('user type %s finds, in ascending order of code,', async (_case, type, found) => {
    bed.store.set('UserType', type);
    const page = bed.open(ReadyDealerSelectionPage);
    // Five characters start no search, and the loading log stays empty; the trailing blank makes
    // six, which is enough to run one.
    expect(await search(page, 'Arora')).toEqual([]);
    expect(bed.loading.log).toEqual([]);
    expect(await search(page, 'Arora ')).toEqual(found);
    if (!found.length) expect(bed.alerts.texts()).toEqual(['|No Data Found| [OK]']);
  });

  it('a user type it does not know fails the search with the error alert', async () => {
    const page = bed.open(ReadyDealerSelectionPage);
    await search(page, 'Arora Cloth');
    expect(bed.alerts.texts()).toEqual([expect.stringMatching(/^\|Error - .+\| \[OK\]$/)]);
  });

  it('caps the search at ten characters and shows the last six of each code', async () => {
    bed.store.set('UserType', '1');
    const page = bed.open(ReadyDealerSelectionPage);
    const field = { value: '' as string | null };
    page.getItems1('Arora Cloth House', field);
    await bed.settle();
    expect([page.ser(), field.value, page.shortCode('0000210113'), page.shortCode('D1')]).toEqual([
      'Arora Clot',
      'Arora Clot',
      '210113',
      'D1',
    ]);
  });

  // The first call comes before any dealer is tapped and must leave no move, which the exact list
  // of two moves proves. Clearing the search hides the list but keeps the tapped dealer, so both
  // later calls still hand over the second one.
  it('"Done" hands the dealer tapped last to the final order page of the mode; without one it does nothing', async () => {
    bed.store.set('UserType', '1');
    expect(bed.dealers.getOrderDealer()).toEqual([]);
    const page = bed.open(ReadyDealerSelectionPage);
    page.pushPage();
    await search(page, 'Arora Cloth');
    const [first, second] = page.Dealers();
    page.selectDealer(first);
    page.selectDealer(second);
    page.clearSearch();
    expect(page.displayList()).toBe(false);
    bed.store.set('showhideMenu', 'false');
    page.pushPage();
    bed.store.set('showhideMenu', 'new');
    page.pushPage();
    // Navigation completes later than the call, so the moves are polled for.
    await vi.waitFor(() => expect(bed.nav.moves).toEqual(['push FinalOrderReadyPage', 'push FinalOrderCutsComboPage']));
    expect(bed.dealers.getOrderDealer()).toEqual([second]);
  });
});
