/*
 * Tests the dealer choice that stands between the season list and order entry. Searches fill a
 * result list, ticking moves dealers from there into the chosen list and unticking moves them
 * back, and "Done" hands the chosen ones on through the data provider with totals computed from
 * their stored lines. The page is made without a season card, so each test starts with its season
 * set by hand.
 */
import { createRegularPageBed, RegularPageBed } from '../../testing/regular-page-bed';
import { NewOrderPage } from '../new-order/new-order';
import { DealerSelectionPage } from './dealer-selection';

// The moves reach the page registry on demand, which a loaded machine may take a while to load.
const MOVE = { timeout: 15_000, interval: 10 };

const SEASON = { season_id: 1, seasonCode: 'S1', category: 'Summer', season_status: 'Y', zyear: null, from: null, to: null, seasonImg: null };

describe('regular dealer choice', () => {
  let bed: RegularPageBed;
  let page: DealerSelectionPage;
  // The three things the screen shows. Results count only while the list is displayed, so a hidden
  // list reads as empty.
  const shown = () => ({
    chosen: page.Dealers1().map((d) => d.dealerId),
    results: page.displayList() ? page.Dealers().map((d) => d.dealerId) : [],
    count: page.count(),
  });

  beforeEach(async () => {
    bed = await createRegularPageBed();
    bed.store.set('UserType', '1');
    await bed.fx.dealers([
      { dealer_id: 'DL00000003', dealer_name: 'Chand Mills', agent_id: 'AG1' },
      { dealer_id: 'DL00000001', dealer_name: 'Asha Textiles', agent_id: 'AG1' },
      { dealer_id: 'DL00000002', dealer_name: 'Bina Fabrics', agent_id: 'AG2' },
      { dealer_id: 'XY1', dealer_name: 'Short Code Traders', agent_id: 'AG2' },
    ]);
    page = bed.make(DealerSelectionPage);
    page.item = SEASON;
  });

  const search = async (text: string) => {
    page.getItems1(text);
    await bed.settle();
  };

  it('searches from the sixth character on, each search under its own overlay, results in code order', async () => {
    // Five characters are one too few: no overlay opens and no list is shown. The next two
    // searches have six and seven characters, which gives the two open and close pairs below.
    await search('DL000');
    expect(bed.loading.log).toEqual([]);
    expect(page.displayList()).toBe(false);
    await search('DL0000');
    await search('DL00000');
    expect(bed.loading.log).toEqual(['open Please wait...', 'close Please wait...', 'open Please wait...', 'close Please wait...']);
    expect(shown()).toEqual({ chosen: [], results: ['DL00000001', 'DL00000002', 'DL00000003'], count: undefined });
    await search('DL00');
    expect(shown().results).toEqual([]);
    page.clearSearch();
    expect(page.ser()).toBe('');
  });

  it('says "No Data Found" for a search that finds nothing, and "Error - " when the user type is unknown', async () => {
    await search('nobody-here');
    expect(bed.alerts.texts()).toEqual(['|No Data Found| [OK]']);
    bed.store.set('UserType', '9');
    await search('DL00000');
    expect(bed.alerts.texts()[1]).toMatch(/^\|Error - .+\| \[OK\]$/);
  });

  it('limits a dealer user to its own dealer', async () => {
    bed.store.set('UserType', '3');
    bed.store.set('userId', 'DL00000002');
    // The text matches three dealers, but user type 3 sees only the one whose code is its user id.
    await search('DL00000');
    expect(shown().results).toEqual(['DL00000002']);
  });

  it('moves ticked dealers up in tick order and chooses each dealer once', async () => {
    await search('DL00000');
    // The later row is ticked first. Ticking removes a row from the results, so index 0 still
    // names DL00000001 afterwards.
    page.update1(2, page.Dealers()[2]);
    page.update1(0, page.Dealers()[0]);
    expect(shown()).toEqual({ chosen: ['DL00000003', 'DL00000001'], results: ['DL00000002'], count: 2 });
    // A later search does not offer a chosen dealer again.
    await search('DL000000');
    expect(shown().results).toEqual(['DL00000002']);
    page.update2(0, page.Dealers1()[0]);
    expect(shown()).toEqual({ chosen: ['DL00000001'], results: ['DL00000002', 'DL00000003'], count: 1 });
    page.update2(0, page.Dealers1()[0]);
    // Unticking the last dealer leaves a count of 0, not the undefined that stands before the
    // first tick.
    expect(shown().count).toBe(0);
    // A ten-character code is cut to its last six characters; a shorter code is returned whole.
    expect(page.shortCode('DL00000001')).toBe('000001');
    expect(page.shortCode('XY1')).toBe('XY1');
  });

  it('"Done" hands each chosen dealer with its season totals to order entry, in tick order', async () => {
    // With no dealer chosen, "Done" goes nowhere.
    page.pushPage();
    await bed.settle();
    expect(bed.nav.moves).toEqual([]);
    await bed.fx.ulcs({ 1: '2' });
    await bed.fx.stock([{ season: 'S1', material_code: 'AB12', shade: '1', rate: '50' }]);
    await bed.fx.order('O1', 'S1', ['DL00000002']);
    // 3 units of 2 m make 6 m, and at a rate of 50 that is 300. DL00000001 has no lines in the
    // season, so its totals are zeros.
    await bed.fx.lines([{ unconfirmed_order_no: 'O1', dealer_id: 'DL00000002', material_id: 'AB12', shade: 1, Units: 3 }]);
    await search('DL00000');
    page.update1(1, page.Dealers()[1]);
    page.update1(0, page.Dealers()[0]);
    page.pushPage();
    await vi.waitFor(() => expect(bed.nav.moves).toEqual(['root OrderEntryPage']), MOVE);
    const list = bed.dp.getDealerDetails()!;
    expect(list.map((e) => [e.totunitsforDealer, e.totmetersforDealer, e.totamountforDealer])).toEqual([
      [3, 6, 300],
      [0, 0, 0],
    ]);
    expect(list[0].season).toBe(SEASON);
    // Both entries hold the very same dealer list, so a change made through one is seen through
    // the other.
    expect(list[1].dealerlist).toBe(list[0].dealerlist);
    expect(list[0].dealerlist.map((d) => d['dealerId'])).toEqual(['DL00000002', 'DL00000001']);
  });

  it("is what a season card opens, with the card's season", async () => {
    bed.make(NewOrderPage).pushPage(SEASON);
    await vi.waitFor(() => expect(bed.nav.names()).toEqual(['DealerSelectionPage']), MOVE);
    expect(bed.nav.stack[0].params).toEqual({ item: SEASON });
  });

  it('"Back" opens the season list', async () => {
    page.pushback();
    await vi.waitFor(() => expect(bed.nav.moves).toEqual(['root NewOrderPage']), MOVE);
  });
});
