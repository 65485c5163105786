/*
 * Runs the regular and stock season pages against a test database holding real rows, with fakes
 * for the alerts, the loading overlay and the navigation host. `createBed` sets up the fakes and
 * rows, `openPage` then builds a page and waits for its read to end, and the tests call the page's
 * methods as its template and the navigation would. They cover the read, the search, the picture
 * fallback, a failed read, the early loading of the next page's code and the reset of the last
 * visited season.
 */
import { TestBed } from '@angular/core/testing';
import { AppAlerts } from '../../platform/ui/alerts';
import { AppLoading } from '../../platform/ui/loading';
import { AppNav, PAGE_LOADER, type PageLoader } from '../../platform/ui/nav';
import { pageRegistry, type PageName } from '../../app/page-registry';
import { NewOrderPage } from '../../pages/new-order/new-order';
import { ReadySeasonPage } from '../../pages/ready-season/ready-season';
import { PassDataService } from '../../services/pass-data.service';
import { createDataTestBed, insertRows, type DataTestBed } from '../../testing/data-test-bed';
import { className, FakeAlerts, FakeLoading, FakeNavHost } from '../../testing/fake-ui';
import { DEFAULT_SEASON_PICTURE, type SeasonListPage } from './season-list-page';

/**
 * Retries a check every 5 ms until it stops throwing, and fails the test after five seconds.
 */
const until = (check: () => void) => vi.waitFor(check, { timeout: 5_000, interval: 5 });

/** Seasons of the three modes, newest first within each, and some that no list offers. */
const SEASONS = [
  { season: 'SS6', category: 'SUMMER', tab_season_type: 0, updated_date: '2026-03-01' },
  { season: 'AW6', category: 'WINTER', tab_season_type: 0, updated_date: '2026-05-01' },
  { season: 'fs6', category: 'FESTIVE', tab_season_type: 0, updated_date: '2026-04-01' },
  { season: 'RG1', category: 'READY', tab_season_type: 1, updated_date: '2026-01-01' },
  { season: 'RG2', category: 'READY', tab_season_type: 1, updated_date: '2026-02-01' },
  { season: 'PK1', category: 'PACKAGE', tab_season_type: 2, updated_date: '2026-01-01' },
  {
    season: 'SS5',
    category: 'SUMMER',
    tab_season_type: 0,
    updated_date: '2026-06-01',
    season_status: 'N',
  },
  {
    season: 'HID',
    category: 'SUMMER',
    tab_season_type: 0,
    updated_date: '2026-06-01',
    tab_reporting: 'false',
  },
].map((s) => ({ tab_reporting: 'true', season_status: 'Y', ...s }));

interface Bed {
  data: DataTestBed;
  nav: FakeNavHost;
  alerts: FakeAlerts;
  loading: FakeLoading;
}

/**
 * A loader is provided just when a test passes one; otherwise `PAGE_LOADER` keeps whatever the
 * test bed gives it.
 */
async function createBed(loader?: PageLoader): Promise<Bed> {
  const alerts = new FakeAlerts();
  const loading = new FakeLoading();
  const nav = new FakeNavHost();
  const data = await createDataTestBed({
    providers: [
      { provide: AppAlerts, useValue: alerts },
      { provide: AppLoading, useValue: loading },
      ...(loader ? [{ provide: PAGE_LOADER, useValue: loader }] : []),
    ],
  });
  TestBed.inject(AppNav).attach(nav);
  // The rows must be in place before a page is opened, because a page reads its seasons once, in
  // `ngOnInit`.
  await insertRows(data, 'season_master', SEASONS);
  return { data, nav, alerts, loading };
}

/** A season page created and loaded as the navigation would; `mode` is the stored booking mode. */
async function openPage<T extends SeasonListPage>(
  bed: Bed,
  page: new () => T,
  mode?: string,
): Promise<T> {
  // Stored before the page is constructed, so the mode is already there for anything that reads it
  // from then on.
  if (mode !== undefined) bed.data.store.set('showhideMenu', mode);
  // The page is built as a plain class, without a component fixture. Its field initialisers call
  // `inject`, which needs an injection context, and nothing else would call `ngOnInit`.
  const created = TestBed.runInInjectionContext(() => new page());
  created.ngOnInit();
  // `ngOnInit` asks for the overlay before it returns, so waiting until none is open means waiting
  // for the read to end, whether it succeeded or failed.
  await until(() => expect(bed.loading.openCount('Please wait...')).toBe(0));
  return created;
}

const codes = (page: SeasonListPage) => page.Seasons1().map((s) => s.seasonCode);
/**
 * Mimics the search field's event, of which `getItems` reads just `detail.value`.
 */
const typed = (value: string | null) => ({ detail: { value } });

/** The screen the navigation went to, by its class. */
function openedScreen(nav: FakeNavHost): { screen: string; item: unknown } {
  const top = nav.stack.at(-1)!;
  const params = (top.params ?? {}) as Record<string, unknown>;
  return { screen: className(top.component), item: params['item'] };
}

describe('season lists', () => {
  let bed: Bed;
  beforeEach(async () => (bed = await createBed()));

  // The order is by `updated_date`, newest first: AW6 (May), fs6 (April), SS6 (March). SS5 and HID
  // carry the newest date of all, yet are expected in no list: one has `season_status` 'N', the
  // other `tab_reporting` 'false'.
  it.each([
    ['regular booking', NewOrderPage, undefined, ['AW6', 'fs6', 'SS6'], 'DealerSelectionPage'],
    ['ready goods', ReadySeasonPage, 'false', ['RG2', 'RG1'], 'CatlogPage'],
    ['package goods', ReadySeasonPage, 'new', ['PK1'], 'NewSeasonPage'],
    [
      'ready goods for any other stored mode',
      ReadySeasonPage,
      'true',
      ['RG2', 'RG1'],
      'CatlogPage',
    ],
  ] as const)(
    '%s: lists the offered seasons under one overlay, each with its server picture, and a card opens %5$s',
    async (_mode, page, mode, expected, next) => {
      const list = await openPage(bed, page as new () => SeasonListPage, mode);
      expect(bed.loading.log).toEqual(['open Please wait...', 'close Please wait...']);
      expect(codes(list)).toEqual(expected);
      expect(list.Seasons1().map((s) => s.seasonImg)).toEqual(
        expected.map((c) => `${list.link}${c}.jpg`),
      );
      expect(list.link).toMatch(/\/vornapi\/fabricimages\/images\/$/);

      const season = list.Seasons1()[0]!;
      list.pushPage(season);
      // The navigation completes asynchronously, so the stack is polled rather than read straight
      // after the tap.
      await until(() => expect(bed.nav.stack).toHaveLength(1));
      expect(openedScreen(bed.nav)).toEqual({ screen: next, item: season });
    },
  );

  it('searches the season codes in any letter case, always from the whole list, and the close mark shows all again', async () => {
    const list = await openPage(bed, NewOrderPage);
    // Both sides are lowered before comparing, so 's' finds 'fs6' and 'SS6' but not 'AW6'.
    list.getItems(typed('s'));
    expect(codes(list)).toEqual(['fs6', 'SS6']);
    list.getItems(typed('FS'));
    expect(codes(list)).toEqual(['fs6']);
    // A longer text that matches a season the shorter one hid: searched from the whole list, not the shown one.
    list.getItems(typed('aw'));
    expect(codes(list)).toEqual(['AW6']);
    list.getItems(typed('x'));
    expect(codes(list)).toEqual([]);
    // A null value is taken as an empty text, which matches every season.
    list.getItems(typed(null));
    expect(codes(list)).toEqual(['AW6', 'fs6', 'SS6']);
    list.getItems(typed('6'));
    list.deleteSearch();
    expect([list.textFilter(), codes(list)]).toEqual(['', ['AW6', 'fs6', 'SS6']]);
    // Nothing of a search reaches the database: the seasons were read once.
    expect(bed.loading.log).toHaveLength(2);
  });

  it("falls back to the app's own picture once, and keeps it through later searches", async () => {
    const list = await openPage(bed, NewOrderPage);
    // The second card is fs6, as the list runs AW6, fs6, SS6.
    const missing = list.Seasons1()[1]!;
    list.onPictureError(missing);
    const pictures = () =>
      Object.fromEntries(list.Seasons1().map((s) => [s.seasonCode, s.seasonImg]));
    expect(pictures()).toEqual({
      AW6: `${list.link}AW6.jpg`,
      fs6: DEFAULT_SEASON_PICTURE,
      SS6: `${list.link}SS6.jpg`,
    });
    // Each of these texts matches fs6, and each search rebuilds the cards from `Seasons`, so the
    // fallback survives only because it was written to that list too.
    for (const text of ['f', 'fs', '', 'fs6']) {
      list.getItems(typed(text));
      expect(
        list.Seasons1().find((s) => s.seasonCode === 'fs6')?.seasonImg ?? DEFAULT_SEASON_PICTURE,
      ).toBe(DEFAULT_SEASON_PICTURE);
    }
    list.deleteSearch();
    // The app's own picture failing too changes nothing more.
    const before = list.Seasons();
    list.onPictureError(list.Seasons1()[1]!);
    // `toBe` compares identity: an update would have put a new array in the signal, so the same
    // array proves the early return was taken.
    expect(list.Seasons()).toBe(before);
    expect(pictures()['fs6']).toBe(DEFAULT_SEASON_PICTURE);
  });

  it('tells a failed read as "Error - " and its message once the overlay has closed, and shows no seasons', async () => {
    // With the table gone the query itself fails, which sends the page down its error path.
    await bed.data.sql('DROP TABLE season_master');
    const list = await openPage(bed, ReadySeasonPage, 'false');
    // The alert is shown only after the overlay's closing promise resolves, so it can come later
    // than the moment `openPage` stops waiting and needs its own wait.
    await until(() => expect(bed.alerts.shown).toHaveLength(1));
    expect(bed.loading.log).toEqual(['open Please wait...', 'close Please wait...']);
    expect(bed.alerts.texts()).toEqual([
      expect.stringMatching(/^\|Error - .*no such table: season_master.*\| \[OK\]$/),
    ]);
    expect(codes(list)).toEqual([]);
  });

  it.each([
    ['false', 'CatlogPage'],
    ['new', 'NewSeasonPage'],
  ] as const)('with the mode "%s" stored, the shown list loads the code of %s ahead of any tap', async (mode, catalogue) => {
    const asked: PageName[] = [];
    const loader: PageLoader = {
      // Notes the name asked for, then hands over to the real registry, so the page code is truly
      // loaded.
      load: (name) => (asked.push(name), pageRegistry.load(name)),
      nameOf: (page, params) => pageRegistry.nameOf(page, params),
    };
    // `beforeEach` has already configured a bed without this loader, and providers cannot be
    // changed once the injector is in use, so the bed is built anew.
    TestBed.resetTestingModule();
    bed = await createBed(loader);
    const list = await openPage(bed, ReadySeasonPage, mode);
    expect(asked).toEqual([]);
    // Called by hand, since no Ionic outlet is there to fire the page's lifecycle hooks. The empty
    // list before it and the single name after it tie the loading to this hook.
    list.ionViewDidEnter();
    await until(() => expect(asked).toEqual([catalogue]));
    // Loading the code ahead must not navigate.
    expect(bed.nav.stack).toHaveLength(0);
  });

  it('forgets the catalogue visited last whenever the stock season list shows', async () => {
    const passData = TestBed.inject(PassDataService);
    passData.seasonLastvisted = { season: 'RG1' };
    const list = await openPage(bed, ReadySeasonPage, 'false');
    list.ionViewWillEnter();
    // The season set above is replaced by an empty string when the page is about to show.
    expect(passData.seasonLastvisted).toBe('');
  });
});
