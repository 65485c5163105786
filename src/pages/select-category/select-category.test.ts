/*
 * Checks the booking-mode chooser by calling the page object's methods directly, with alerts,
 * overlay and navigation replaced by fakes. The page reads the user's type from a database the
 * tests fill, change or break with SQL, and writes what it finds to the key-value store that the
 * assertions read. The last group follows a card tap from the stored mode through the menu event
 * to the new root page.
 */
import { TestBed } from '@angular/core/testing';
import { Events } from '../../platform/events/events';
import { AppAlerts } from '../../platform/ui/alerts';
import { AppLoading } from '../../platform/ui/loading';
import { AppNav } from '../../platform/ui/nav';
import { createDataTestBed, insertRows, type DataTestBed } from '../../testing/data-test-bed';
import { className, FakeAlerts, FakeLoading, FakeNavHost } from '../../testing/fake-ui';
import { SelectCategoryPage } from './select-category';

/**
 * Entering the page returns nothing to await, so a check is repeated until it passes or five
 * seconds are over.
 */
const until = (check: () => void) => vi.waitFor(check, { timeout: 5_000, interval: 5 });

describe('booking-mode chooser', () => {
  let data: DataTestBed;
  let alerts: FakeAlerts;
  let nav: FakeNavHost;
  let page: SelectCategoryPage;

  beforeEach(async () => {
    alerts = new FakeAlerts();
    nav = new FakeNavHost();
    data = await createDataTestBed({
      userId: 'AG1',
      providers: [
        { provide: AppAlerts, useValue: alerts },
        { provide: AppLoading, useValue: new FakeLoading() },
      ],
    });
    TestBed.inject(AppNav).attach(nav);
    await insertRows(data, 'user_type', [
      { ut_id: 1, ut_desc: 'Admin' },
      { ut_id: 2, ut_desc: 'Agent' },
    ]);
    await insertRows(data, 'user_master', [
      { UID: 'AG1', User_type: 2 },
      { UID: 'AD1', User_type: 1 },
    ]);
    // The page's fields call `inject()`, so `new` works only inside an injection context; no
    // template is rendered.
    page = TestBed.runInInjectionContext(() => new SelectCategoryPage());
  });

  const keys = () => [data.store.get('UserType'), data.store.get('UserDesc')];

  it("stores the user's type and its description on every entry, as the rows stand then", async () => {
    page.ionViewWillEnter();
    await until(() => expect(keys()).toEqual(['2', 'Agent']));
    // The second entry must give "1" and "Admin": a page that kept its first answer would still
    // show "2" and "Agent".
    await data.sql("UPDATE user_master SET User_type = 1 WHERE UID = 'AG1'");
    page.ionViewWillEnter();
    await until(() => expect(keys()).toEqual(['1', 'Admin']));
    expect(alerts.shown).toEqual([]);
  });

  it.each([
    ['a user with no row', 'NOBODY'],
    ['a user whose type has no description', 'AG9'],
  ])('leaves both keys as they were for %s', async (_case, userId) => {
    // Type 7 has no row in `user_type`, so AG9 exists but yields no description.
    await insertRows(data, 'user_master', [{ UID: 'AG9', User_type: 7 }]);
    data.store.set('UserType', '5');
    data.store.set('UserDesc', 'Zonal Manager');
    data.store.set('userId', userId);
    page.ionViewWillEnter();
    // Nothing visible changes here, so there is nothing to poll for: the check has to wait until
    // the database is idle, or it would pass before the read had answered.
    await data.db.idle();
    expect(keys()).toEqual(['5', 'Zonal Manager']);
    expect(alerts.shown).toEqual([]);
  });

  it('tells a failed read as "Error - " and its message, and keeps the keys', async () => {
    data.store.set('UserType', '2');
    await data.sql('DROP TABLE user_type');
    page.ionViewWillEnter();
    await until(() => expect(alerts.shown).toHaveLength(1));
    expect(alerts.texts()).toEqual([
      expect.stringMatching(/^\|Error - .*no such table: user_type.*\| \[OK\]$/),
    ]);
    // `UserDesc` was not set in this test, so null shows that the failed read wrote nothing.
    expect(keys()).toEqual(['2', null]);
  });

  it.each([
    ['Regular Booking', (p: SelectCategoryPage) => p.gotoNewOrderPage(), 'true', 'NewOrderPage'],
    [
      'Ready Goods Booking',
      (p: SelectCategoryPage) => p.gotoCatLogPage(),
      'false',
      'ReadySeasonPage',
    ],
    [
      'Package Goods Booking',
      (p: SelectCategoryPage) => p.gotoCartcomboOrder(),
      'new',
      'ReadySeasonPage',
    ],
  ])(
    '%s stores the mode "%s" and tells the menu before %s is created',
    async (_card, tap, mode, next) => {
      const seen: string[] = [];
      // The listener and the wrapped `setRoot` below both note the mode stored at the moment they
      // run, so one list proves the order of the steps as well as the value each step sees.
      TestBed.inject(Events).subscribe('showhideMenu', () =>
        seen.push(`event with ${data.store.get('showhideMenu')}`),
      );
      // The bound original is kept so that the replacement can still call it; calling
      // `nav.setRoot` inside would recurse.
      const setRoot = nav.setRoot.bind(nav);
      nav.setRoot = (component, params) => {
        seen.push(`root ${className(component)} with ${data.store.get('showhideMenu')}`);
        return setRoot(component, params);
      };
      tap(page);
      await until(() => expect(nav.stack).toHaveLength(1));
      expect(seen).toEqual([`event with ${mode}`, `root ${next} with ${mode}`]);
    },
  );
});
