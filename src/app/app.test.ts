import { ReadySeasonPage } from '../pages/ready-season/ready-season';
import { faultyServerUrl, sharedStandIn } from '../testing/stand-in';
import { ShellTestBed, appDataService, createShellTestBed, type ShellTestBedOptions } from '../testing/shell-test-bed';
import { LOGOUT_WHILE_SYNCING, NO_INTERNET, UPDATE_MESSAGE } from './app';
import { SyncStarter } from './sync-starter';
import { AppNav } from '../platform/ui/nav';
import { TestBed } from '@angular/core/testing';

const SYNC = 'sync in progress...';
/**
 * Retries a throwing check every 10 ms until it passes or the timeout ends the test. This suits
 * states that are bound to come; to show that something does not happen, a test first waits for a
 * settled point such as db().idle().
 */
const until = (check: () => void, timeout = 15_000) => vi.waitFor(check, { timeout, interval: 10 });

function standIn(): Pick<ShellTestBedOptions, 'server'> & { userId: string } {
  const info = sharedStandIn();
  return { server: info, userId: info.users.find((u) => u.userType === 2)!.userId };
}

/** A fault server for the app's server, the stand-in's lookup for the store version. */
function faulty(kind: Parameters<typeof faultyServerUrl>[0]): ShellTestBedOptions['server'] {
  const info = sharedStandIn();
  return { serverUrl: faultyServerUrl(kind), versionUrl: info.versionUrl, key: info.key };
}

/** A fetch that answers the store-version lookup itself and counts its requests; everything else goes out. */
function storeAnswers(body: string, status = 200) {
  const asked: string[] = [];
  const fetchFn: typeof fetch = (input, init) => {
    const url = String(input instanceof Request ? input.url : input);
    if (!url.includes('/api/scrapeData/')) return fetch(input, init);
    asked.push(url);
    // A new Response for each request, because a response body can be read just once.
    return Promise.resolve(new Response(body, { status }));
  };
  return { fetchFn, asked };
}

/**
 * These two keys mark a user as signed in, but start-up also wants that user's row in the
 * database; the test with userRow: false covers the difference.
 */
const signedIn = (userId: string) => ({ isLogin: 'Y', userId });

/**
 * Waits for the database, then for the moves already queued. It says nothing about a running sync.
 * A start-up that stops at an alert does not get to 'ready', so tests of such stops wait for the
 * alert or the error state instead.
 */
async function started(bed: ShellTestBed): Promise<void> {
  await until(() => expect(bed.shell.dbState()).toBe('ready'));
  await TestBed.inject(AppNav).idle();
}

/** The keys as the database holds them, once every write so far has reached it. */
async function storedKeys(bed: ShellTestBed): Promise<Record<string, string>> {
  await bed.store.flushed();
  // Leaves out keys that begin with two underscores. substr compares them literally, whereas an
  // underscore in a LIKE pattern would match any character.
  const rows = await bed.sql("SELECT key, value FROM app_keys WHERE substr(key, 1, 2) <> '__'");
  return Object.fromEntries(rows.map((r) => [String(r['key']), String(r['value'])]));
}

describe('start-up', () => {
  it('signed in and online: checks the store, syncs under the overlay, and ends on a new chooser', async () => {
    const { server, userId } = standIn();
    const bed = createShellTestBed({ server, platform: 'android', keys: signedIn(userId) });
    await started(bed);
    expect(bed.nav.names()).toEqual(['SelectCategoryPage']);
    // Read without polling: the sync must have opened its overlay by the time start-up's
    // navigation is idle.
    expect(bed.loading.openCount(SYNC)).toBe(1);
    await until(() => expect(bed.loading.log).toEqual([`open ${SYNC}`, `close ${SYNC}`]));
    // The chooser becomes root twice, at start-up and again after the sync. names() gives the same
    // answer for both, so the list of moves is needed to see that a new page was made.
    expect(bed.nav.moves).toEqual(['root SelectCategoryPage', 'root SelectCategoryPage']);
    expect([bed.store.get('isSyncMaster'), bed.store.get('isSyncOrder'), bed.store.get('isFreshLogin')]).toEqual([
      'Y',
      'Y',
      'false',
    ]);
    expect(Number((await bed.sql('SELECT count(*) AS n FROM season_master'))[0]['n'])).toBeGreaterThan(0);
    // A closed overlay does not mean the run has ended, as the sign-out test with the held order
    // download shows, so the final state is awaited separately.
    await until(() => expect(TestBed.inject(SyncStarter).state()).toBe('done'));
    expect(bed.alerts.shown).toEqual([]);
    expect(bed.platformCalls).toEqual(['status-bar #F2F4F7']);
    // The exact list above shows the launch screen still up. Hiding it depends on the clock, which
    // stands still until a test advances it.
    bed.clock.advance(7000);
    expect(bed.platformCalls).toContain('launch-screen hidden');
  });

  it('removes the old orders 2000 ms after the synchronisation started', async () => {
    const { server, userId } = standIn();
    const bed = createShellTestBed({ server, keys: signedIn(userId) });
    await started(bed);
    await until(() => expect(bed.loading.openCount(SYNC)).toBe(0));
    // The clock has not moved since start-up, however long the sync took in real time, so the full
    // 2000 ms still lie ahead of this row. Its date makes it old, and 'Y' marks it as already
    // sent.
    await bed.sql("INSERT INTO order_header (unconfirmed_order_no, Order_date, is_sync) VALUES ('OLD', '2021-06-01', 'Y')");
    bed.clock.advance(1999);
    // Letting the queue run empty at 1999 ms gives a removal that fired too early the chance to
    // show. The next millisecond then reaches 2000 exactly.
    await bed.db().idle();
    expect(await bed.sql("SELECT 1 FROM order_header WHERE unconfirmed_order_no = 'OLD'")).toHaveLength(1);
    bed.clock.advance(1);
    await bed.db().idle();
    expect(await bed.sql("SELECT 1 FROM order_header WHERE unconfirmed_order_no = 'OLD'")).toHaveLength(0);
  });

  it('stops at the update alert when the store offers a newer version, and never opens the database', async () => {
    const { server, userId } = standIn();
    const lookup = storeAnswers(JSON.stringify({ type: true, version: '1.0.5' }));
    const bed = createShellTestBed({ server, platform: 'android', keys: signedIn(userId), fetch: lookup.fetchFn });
    await until(() => expect(bed.alerts.open()).toHaveLength(1));
    const alert = bed.alerts.find(UPDATE_MESSAGE);
    expect(alert.spec.buttons.map((b) => b.text)).toEqual(['Dismiss']);
    expect(alert.spec.backdropDismiss).toBe(false);
    expect(lookup.asked).toEqual([`${server.versionUrl}/api/scrapeData/android`]);
    // The launch screen has to go even though start-up has stopped at the alert.
    bed.clock.advance(7000);
    expect(bed.platformCalls).toContain('launch-screen hidden');
    alert.tap('Dismiss');
    // The order matters: the store page is opened before the app exits. slice(-2) passes over the
    // calls made earlier in start-up.
    expect(bed.platformCalls.slice(-2)).toEqual(['store android com.corvane.quillfern', 'exit']);
    expect(bed.databaseOpenings()).toBe(0);
    expect(bed.nav.moves).toEqual([]);
    // No back-button handler yet, so its registration must come after the version check in
    // start-up.
    expect(bed.backButton()).toBeUndefined();
  });

  // Against an installed 1.0.4, the offers 1.0.3 and 1.0.4 let start-up go on, where 1.0.5 in the
  // test above stops it. The last row offers 9.0.0 with status 500, so a newer number in an error
  // reply must not count.
  it.each([
    ['an older store version', JSON.stringify({ type: true, version: '1.0.3' }), 200],
    ['the installed version', JSON.stringify({ type: true, version: '1.0.4' }), 200],
    ['nothing to compare', JSON.stringify({ type: false, version: '' }), 200],
    ['a reply that is not JSON', '<html></html>', 200],
    ['an error status', JSON.stringify({ type: true, version: '9.0.0' }), 500],
  ])('goes on with %s', async (_case, body, status) => {
    const lookup = storeAnswers(body, status);
    const bed = createShellTestBed({ server: standIn().server, platform: 'android', connection: 'wifi', fetch: lookup.fetchFn });
    await started(bed);
    // One request shows that the lookup was made and its answer passed over, not that the lookup
    // was skipped.
    expect(lookup.asked).toHaveLength(1);
    expect(bed.alerts.shown).toEqual([]);
    await until(() => expect(bed.nav.names()).toEqual(['LoginPage']));
  });

  it('gives a lookup that never answers a short time limit and then goes on', async () => {
    const info = sharedStandIn();
    let asked = 0;
    const bed = createShellTestBed({
      server: { ...info, versionUrl: faultyServerUrl('hang') },
      platform: 'android',
      fetch: (input, init) => (asked++, fetch(input, init)),
    });
    // The lookup is on its way and only the clock can end the wait for it.
    await until(() => expect(asked).toBe(1));
    // The limit is 5000 ms: at 4999 the database is still unopened, and one more millisecond ends
    // the wait. The resolved promise gives pending callbacks a turn before the check.
    bed.clock.advance(4999);
    await Promise.resolve();
    expect(bed.databaseOpenings()).toBe(0);
    bed.clock.advance(1);
    await started(bed);
    await until(() => expect(bed.nav.names()).toEqual(['LoginPage']));
    expect(bed.platformCalls).not.toContain('launch-screen hidden');
    // 4999 + 1 + 2000 makes 7000 ms since start-up, the same span as in the tests above, so the
    // time spent on the lookup does not put off the hiding beyond it.
    bed.clock.advance(2000);
    expect(bed.platformCalls).toContain('launch-screen hidden');
  });

  it.each([
    ['iOS, which has no store identifier', 'ios' as const],
    ['a browser', 'web' as const],
  ])('makes no lookup on %s', async (_case, platform) => {
    // 9.9.9 is newer than the installed version, so a lookup made by mistake would show twice: as
    // an entry in asked, and as an update alert that keeps started() from finishing.
    const lookup = storeAnswers(JSON.stringify({ type: true, version: '9.9.9' }));
    const bed = createShellTestBed({ server: standIn().server, platform, fetch: lookup.fetchFn });
    await started(bed);
    expect(lookup.asked).toEqual([]);
  });

  it('signed in without a connection: the chooser under "No Internet Connection", no lookup and no sync', async () => {
    const { server, userId } = standIn();
    const lookup = storeAnswers(JSON.stringify({ type: true, version: '9.9.9' }));
    const bed = createShellTestBed({ server, platform: 'android', connection: 'none', keys: signedIn(userId), fetch: lookup.fetchFn });
    await started(bed);
    await until(() => expect(bed.nav.names()).toEqual(['SelectCategoryPage']));
    // texts() writes title, subtitle and message divided by bars, then the button texts. Here the
    // title and the message are empty and the words stand in the subtitle.
    expect(bed.alerts.texts()).toEqual([`|${NO_INTERNET}| [Dismiss]`]);
    expect(bed.alerts.shown[0].spec.backdropDismiss).toBe(false);
    expect(bed.loading.log).toEqual([]);
    expect(lookup.asked).toEqual([]);
    // 'N' is the value start-up leaves while no master download has succeeded.
    expect(bed.store.get('isSyncMaster')).toBe('N');
  });

  it('not signed in: the sign-in page, with no alert even offline', async () => {
    const bed = createShellTestBed({ server: standIn().server, connection: 'unknown' });
    await started(bed);
    await until(() => expect(bed.nav.names()).toEqual(['LoginPage']));
    expect(bed.alerts.shown).toEqual([]);
    expect(bed.store.get('isFreshLogin')).toBe('true');
  });

  it('stops with a blocking message when the database cannot be opened, and starts nothing', async () => {
    const { server, userId } = standIn();
    const bed = createShellTestBed({ server, keys: signedIn(userId), openFails: 'disk full' });
    await until(() => expect(bed.shell.dbState()).toBe('error: disk full'));
    const alert = bed.alerts.find('Error - disk full');
    // With no button and blocking set, the user has no way past the alert into a shell that has no
    // database.
    expect(alert.spec.buttons).toEqual([]);
    expect(alert.spec.blocking).toBe(true);
    expect(appDataService().db).toBeNull();
    expect(bed.nav.moves).toEqual([]);
    expect(bed.loading.log).toEqual([]);
  });

  it('stops with the blocking message before any page or sync when the tables cannot be created', async () => {
    const { server, userId } = standIn();
    const bed = createShellTestBed({ server, keys: signedIn(userId), tablesFail: true });
    await until(() => expect(bed.shell.dbState()).toMatch(/^error: /));
    const alert = bed.alerts.open()[0];
    expect(alert.spec.title).toBe('Database Error');
    expect(alert.spec.blocking).toBe(true);
    expect(alert.spec.buttons).toEqual([]);
    // The master half would have opened the overlay in the same turn as the page was set.
    await bed.db().idle();
    expect(bed.nav.moves).toEqual([]);
    expect(bed.loading.log).toEqual([]);
    expect(TestBed.inject(SyncStarter).isRunning()).toBe(false);
  });

  it('keeps the keys in the database, written through in order, and shows the stored sync date readably', async () => {
    const { server, userId } = standIn();
    const bed = createShellTestBed({ server, connection: 'none', keys: { ...signedIn(userId), syncDate: '2026-12-28 10:25:24.306' } });
    await started(bed);
    expect(bed.shell.syncdate()).toBe('December 28 2026 10:25 AM');
    bed.store.set('showhideMenu', 'new');
    bed.store.remove('syncDate');
    // The exact match shows three things at once: the new mode was written, syncDate is gone, and
    // start-up itself has added isSyncMaster, isSyncOrder and isFreshLogin.
    expect(await storedKeys(bed)).toEqual({ ...signedIn(userId), isSyncMaster: 'N', isSyncOrder: 'N', isFreshLogin: 'false', showhideMenu: 'new' });
  });

  it('takes a signed-in marker without its user row for a sign-out cut short: finishes it and shows the sign-in page', async () => {
    const { server, userId } = standIn();
    const bed = createShellTestBed({ server, keys: { ...signedIn(userId), syncDate: '2022-01-01 10:00:00.000' }, userRow: false });
    await started(bed);
    expect(bed.nav.names()).toEqual(['LoginPage']);
    expect(bed.loading.log).toEqual([]);
    expect(bed.store.get('isLogin')).toBeNull();
    expect(bed.store.get('syncDate')).toBeNull();
    // The one key left is 'true', as after a start with nobody signed in. A sign-out through the
    // "Logout" button leaves 'false' instead.
    expect(await storedKeys(bed)).toEqual({ isFreshLogin: 'true' });
  });

  it('moves only for "SelectCategoryPage" on gotoPage', async () => {
    const bed = createShellTestBed({ server: standIn().server, connection: null });
    await started(bed);
    await until(() => expect(bed.nav.moves).toEqual(['root LoginPage']));
    // The name that must be ignored is published first, so a move caused by it would stand before
    // the chooser in the list.
    bed.events.publish('gotoPage', 'NewOrderPage');
    bed.events.publish('gotoPage', 'SelectCategoryPage');
    await until(() => expect(bed.nav.moves).toEqual(['root LoginPage', 'root SelectCategoryPage']));
  });
});

describe('a failed synchronisation', () => {
  it('closes the overlay, says so once, and lets the next sync run', async () => {
    const { userId } = standIn();
    const bed = createShellTestBed({ server: faulty('html'), keys: signedIn(userId) });
    await started(bed);
    await until(() => expect(bed.loading.openCount(SYNC)).toBe(0));
    // A second sync is refused while one is running, so the test must see the run ended before it
    // calls go_to_sync() again.
    await until(() => expect(TestBed.inject(SyncStarter).isRunning()).toBe(false));
    const failures = bed.alerts.shown.filter((a) => a.spec.title === 'Sync failed');
    expect(failures).toHaveLength(1);
    expect(failures[0].spec.buttons.map((b) => b.text)).toEqual(['OK']);
    expect(TestBed.inject(SyncStarter).state()).toBe('failed');
    expect(bed.store.get('isSyncMaster')).toBe('N');
    expect(bed.nav.names()).toEqual(['SelectCategoryPage']);

    failures[0].tap('OK');
    bed.shell.go_to_sync();
    await until(() => expect(bed.loading.log).toEqual([`open ${SYNC}`, `close ${SYNC}`, `open ${SYNC}`, `close ${SYNC}`]));
    // shown also keeps alerts that were closed, so two means one for each failed run.
    expect(bed.alerts.shown.filter((a) => a.spec.title === 'Sync failed')).toHaveLength(2);
  });

  it('at a signed-in start, tells of a failed order upload and keeps its rows unsent', async () => {
    const { server, userId } = standIn();
    // Rejects the order upload with a TypeError, as fetch does when it cannot reach a server, and
    // lets the other requests through. The address is read with String(input), which works for a
    // string or a URL but not for a Request object.
    const fetchFn: typeof fetch = (input, init) =>
      String(input).includes('/TempOrderDetail/PostOrders') ? Promise.reject(new TypeError('fetch failed')) : fetch(input, init);
    const bed = createShellTestBed({
      server,
      keys: signedIn(userId),
      fetch: fetchFn,
      seed: [
        "INSERT INTO order_details (dealer_id, unconfirmed_order_no, material_id, shade, Units, updated_date, is_sync) VALUES ('D1', 'O1', 'M1', 1, 2, '2022-03-05', 'N')",
      ],
    });
    await started(bed);
    await until(() => expect(TestBed.inject(SyncStarter).isRunning()).toBe(false));
    const failures = bed.alerts.shown.filter((a) => a.spec.title === 'Sync failed');
    expect(failures.map((a) => a.spec.subTitle)).toEqual([
      'The orders made on this phone could not be sent: the server could not be reached',
    ]);
    // is_sync 'N' marks a row as still waiting for upload. Had the failed request changed it to
    // 'Y', the order of 2 units would count as sent although the server has not got it.
    expect(await bed.sql("SELECT Units FROM order_details WHERE is_sync = 'N'")).toEqual([{ Units: 2 }]);
  });

  it('after the system alert "Server not Reachable" adds no alert of its own', async () => {
    const bed = createShellTestBed({ server: faulty('500'), keys: signedIn('AG1') });
    await started(bed);
    await until(() => expect(TestBed.inject(SyncStarter).isRunning()).toBe(false));
    expect(bed.loading.openCount(SYNC)).toBe(0);
    expect(bed.systemAlerts).toContain('Server not Reachable');
    // The system alert has already told the user, so the same failure must not be reported a
    // second time.
    expect(bed.alerts.shown.filter((a) => a.spec.title === 'Sync failed')).toEqual([]);
  });

  it('after a sign-in takes the signed-in user from the sign-in page to the chooser', async () => {
    const bed = createShellTestBed({ server: faulty('html') });
    await started(bed);
    await until(() => expect(bed.nav.names()).toEqual(['LoginPage']));
    // Writes the keys a signed-in user has and starts the sync directly, without the sign-in form.
    // The server answers with HTML, so this sync fails, and the user must reach the chooser all
    // the same.
    bed.store.set('isLogin', 'Y');
    bed.store.set('userId', 'AG1');
    TestBed.inject(SyncStarter).start();
    await until(() => expect(bed.nav.names()).toEqual(['SelectCategoryPage']));
    expect(bed.loading.openCount(SYNC)).toBe(0);
  });
});

describe('the side menu', () => {
  // With a connection of null, start-up shows the chooser without a sync and without the "No
  // Internet Connection" alert. The menu tests therefore begin with empty alert and overlay logs,
  // and those that need a connection set network.type afterwards.
  async function signedInWithoutNetworkInfo(): Promise<ShellTestBed> {
    const { server, userId } = standIn();
    const bed = createShellTestBed({ server, connection: null, keys: signedIn(userId) });
    await started(bed);
    await until(() => expect(bed.nav.names()).toEqual(['SelectCategoryPage']));
    return bed;
  }

  it('shows no list until a mode is chosen in this launch, then the chosen mode', async () => {
    const bed = await signedInWithoutNetworkInfo();
    // Storing the mode is not enough to show a list: menuList() stays null until the showhideMenu
    // event tells the shell to take the mode over.
    bed.store.set('showhideMenu', 'false');
    expect(bed.shell.menuList()).toBeNull();
    bed.events.publish('showhideMenu');
    // The spaces at the end of some titles belong to the expected text, so trimming a title in the
    // shell fails this check.
    expect(bed.shell.menuList()!.map((e) => e.title)).toEqual(['Home', 'Cart ', 'Confirmed List ', 'Sync', 'Logout ']);
    expect(bed.shell.panel()!.switches.map((s) => s[0])).toEqual(['Go Regular Booking', 'Package Goods Booking']);
  });

  it('highlights the tapped line in its own list only and opens its page', async () => {
    const bed = await signedInWithoutNetworkInfo();
    bed.menu.opened = true;
    bed.shell.openPage(bed.shell.surplusPages()[1], 1);
    await until(() => expect(bed.nav.names()).toEqual(['CartPage']));
    expect(bed.nav.stack[0].params).toBeNull();
    expect(bed.shell.surplusPages().map((e) => e.active)).toEqual([false, true, false, false, false]);
    // The other mode's list keeps its own active flags, so its line at the same index must stay
    // plain.
    expect(bed.shell.pages().some((e) => e.active)).toBe(false);
    expect(bed.menu.opened).toBe(false);
  });

  it('switches modes from the footer, storing the mode before the page is made', async () => {
    const bed = await signedInWithoutNetworkInfo();
    bed.shell.MenuChange('new');
    expect(bed.shell.showhideMenu()).toBe('new');
    // Both checks follow MenuChange without an await, so the mode has to be stored in the same
    // turn, ahead of the page that is waited for next.
    expect(bed.store.get('showhideMenu')).toBe('new');
    await until(() => expect(bed.nav.names()).toEqual(['ReadySeasonPage']));
    // An unknown switch is refused before anything asynchronous starts.
    bed.shell.MenuChange('sideways');
    expect(bed.nav.moves).toEqual(['root SelectCategoryPage', 'root ReadySeasonPage']);
    expect(bed.nav.stack[0].component).toBe(ReadySeasonPage);
  });

  it('"Sync" without a connection says so and changes no key', async () => {
    const bed = await signedInWithoutNetworkInfo();
    // Set by hand to 'Y' so that a refused sync which still reset the flag to 'N' would be
    // noticed.
    bed.store.set('isSyncMaster', 'Y');
    bed.network.type = 'none';
    bed.shell.go_to_sync();
    expect(bed.alerts.texts()).toEqual([`|${NO_INTERNET}| [Dismiss]`]);
    expect(bed.store.get('isSyncMaster')).toBe('Y');
    expect(bed.loading.log).toEqual([]);
  });

  it('"Sync" shows the new date beside it once the order download has stored it', async () => {
    const bed = await signedInWithoutNetworkInfo();
    bed.store.set('syncDate', '2019-10-07 13:05:44.120');
    // The event is just a signal: the shell takes the date from the store, and the text sent along
    // must not appear.
    bed.events.publish('syncDate', 'ignored');
    // 13:05:44.120 becomes 1:05 PM: a 12-hour time without seconds and without a leading zero,
    // while the day keeps its zero as 07.
    expect(bed.shell.syncdate()).toBe('October 07 2019 1:05 PM');
    bed.network.type = 'wifi';
    bed.shell.go_to_sync();
    await until(() => expect(bed.loading.log).toEqual([`open ${SYNC}`, `close ${SYNC}`]));
    expect(bed.shell.syncdate()).not.toBe('October 07 2019 1:05 PM');
    expect(bed.shell.syncdate()).toMatch(/^[A-Z][a-z]+ \d{2} \d{4} \d{1,2}:\d{2} [AP]M$/);
    bed.shell.go_to_sync();
    // The second call comes while the first sync is still running, so it starts nothing and shows
    // the toast. The single toast for two calls also shows that the first one was accepted.
    bed.shell.go_to_sync();
    expect(bed.toasts.shown).toEqual(['A sync is still running. Please wait for it to finish.']);
  });

  describe('sign-out', () => {
    const unsynced = "INSERT INTO order_details (dealer_id, unconfirmed_order_no, material_id, shade, is_sync) VALUES ('D1', 'O1', 'M1', 1, 'N')";

    it('is refused while an order row waits for upload, and keeps every key and row', async () => {
      const bed = await signedInWithoutNetworkInfo();
      await bed.sql(unsynced);
      bed.shell.go_to_logout();
      await until(() => expect(bed.alerts.open()).toHaveLength(1));
      expect(bed.alerts.texts()).toEqual(['Offline Data Error|Please Sync offline data before Logout| [OK]']);
      expect(bed.alerts.shown[0].spec.backdropDismiss).toBe(false);
      expect(bed.store.get('isLogin')).toBe('Y');
      expect(await bed.sql('SELECT 1 FROM order_details')).toHaveLength(1);
    });

    it('asks first, and "Cancel" changes nothing', async () => {
      const bed = await signedInWithoutNetworkInfo();
      bed.shell.go_to_logout();
      await until(() => expect(bed.alerts.open()).toHaveLength(1));
      const prompt = bed.alerts.find('Do you want logout?');
      expect(bed.alerts.texts()).toEqual(['Exit?||Do you want logout? [Cancel,Logout]']);
      expect(bed.shell.alert).toBeDefined();
      prompt.tap('Cancel');
      // shell.alert holds the prompt while it is open and must be undefined again after "Cancel",
      // or the shell would still seem to have a prompt on screen.
      await until(() => expect(bed.shell.alert).toBeUndefined());
      expect(bed.store.get('isLogin')).toBe('Y');
      expect(bed.nav.names()).toEqual(['SelectCategoryPage']);
    });

    it('"Logout" empties every table, then removes every key and shows the sign-in page', async () => {
      const bed = await signedInWithoutNetworkInfo();
      await bed.sql("INSERT INTO season_master (season) VALUES ('S1')");
      // Marked 'Y' as sent, because an order row with 'N' would make the shell refuse the
      // sign-out, as in the first test of this group.
      await bed.sql("INSERT INTO order_header (unconfirmed_order_no, is_sync) VALUES ('O1', 'Y')");
      bed.store.set('syncDate', '2022-01-01 10:00:00');
      bed.store.set('showhideMenu', 'true');
      bed.store.set('UserType', '2');
      bed.shell.go_to_logout();
      await until(() => expect(bed.alerts.open()).toHaveLength(1));
      bed.alerts.find('Do you want logout?').tap('Logout');
      await until(() => expect(bed.nav.names()).toEqual(['LoginPage']));
      // The names come from the database itself, so a table added later is checked for leftover
      // rows too, and the count below has to change with it. app_keys is left out because one key
      // stays there; it is checked separately.
      const tables = await bed.sql("SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'app_keys'");
      // The 14 and the stock requests waiting for the server's answer.
      expect(tables).toHaveLength(15);
      for (const { name } of tables) expect(await bed.sql(`SELECT 1 FROM ${name}`)).toEqual([]);
      for (const key of ['userId', 'isLogin', 'syncDate', 'showhideMenu', 'UserType']) expect(bed.store.get(key)).toBeNull();
      expect(bed.store.get('isFreshLogin')).toBe('false');
      expect(await storedKeys(bed)).toEqual({ isFreshLogin: 'false' });
      expect(bed.loading.openCount('Please wait...')).toBe(0);
    });

    it('stays signed in, with the data kept, when the tables cannot be emptied', async () => {
      const bed = await signedInWithoutNetworkInfo();
      await bed.sql("INSERT INTO season_master (season) VALUES ('S1')");
      // Without this table the emptying must fail. The S1 row checked below has to survive, so the
      // deletions must take effect together or not at all.
      await bed.sql('DROP TABLE order_cart');
      bed.shell.go_to_logout();
      await until(() => expect(bed.alerts.open()).toHaveLength(1));
      bed.alerts.find('Do you want logout?').tap('Logout');
      // open() counts the alerts still on screen. The tapped prompt has closed, so the one found
      // here is the failure message.
      await until(() => expect(bed.alerts.open()).toHaveLength(1));
      const failure = bed.alerts.find('You are still signed in');
      expect(failure.spec.title).toBe('Logout failed');
      expect(bed.store.get('isLogin')).toBe('Y');
      expect(await storedKeys(bed)).toMatchObject({ isLogin: 'Y', userId: expect.any(String) });
      expect(await bed.sql('SELECT season FROM season_master')).toEqual([{ season: 'S1' }]);
      expect(bed.nav.names()).toEqual(['SelectCategoryPage']);
    });

    it('waits for a half still running after the other failed, so no row of this user lands after the emptying', async () => {
      const { server, userId } = standIn();
      let releaseOrders: () => void = () => undefined;
      // The promise's function runs at once, so releaseOrders is the resolver before any request
      // is made. Until it is called, the order download stays on its way.
      const ordersHeld = new Promise<void>((resolve) => (releaseOrders = resolve));
      const fetchFn: typeof fetch = async (input, init) => {
        const url = String(input instanceof Request ? input.url : input);
        // The master half fails on this HTML at once while the order half is held back, which
        // gives a sync with one half failed and the other still running.
        if (url.includes('/Masters/GetAllMasters')) return new Response('<html></html>', { status: 200, statusText: 'OK' });
        if (url.includes('/TempOrderDetail/GetOrders')) await ordersHeld;
        return fetch(input, init);
      };
      // Starting with a connection of null keeps start-up from syncing, so the held download
      // belongs to the manual sync below.
      const bed = createShellTestBed({ server, connection: null, keys: signedIn(userId), fetch: fetchFn });
      await started(bed);
      await until(() => expect(bed.nav.names()).toEqual(['SelectCategoryPage']));
      bed.network.type = 'wifi';
      bed.shell.go_to_sync();
      await until(() => expect(bed.alerts.shown.filter((a) => a.spec.title === 'Sync failed')).toHaveLength(1));
      // The overlay is gone and the failure reported although the order half still runs. The user
      // can reach "Logout" in this state, and orders arriving after the tables were emptied would
      // stay on the phone.
      expect(bed.loading.openCount(SYNC)).toBe(0);
      bed.alerts.shown[0].tap('OK');

      bed.shell.go_to_logout();
      // Refused at once; had it read the unsynced rows instead, the read would be in the queue before this one.
      await bed.db().idle();
      expect(bed.toasts.shown).toEqual([LOGOUT_WHILE_SYNCING]);
      expect(bed.alerts.open()).toEqual([]);
      expect(bed.store.get('isLogin')).toBe('Y');

      releaseOrders();
      await until(() => expect(TestBed.inject(SyncStarter).isRunning()).toBe(false));
      // The held half still finishes its work and marks the orders as synced, in spite of the
      // failed master half. After that a sign-out gets its normal prompt.
      await until(() => expect(bed.store.get('isSyncOrder')).toBe('Y'));
      bed.shell.go_to_logout();
      await until(() => expect(bed.alerts.open()).toHaveLength(1));
      expect(bed.alerts.open()[0].spec.message).toBe('Do you want logout?');
    });

    it('closes an open prompt instead of opening another', async () => {
      const bed = await signedInWithoutNetworkInfo();
      bed.shell.go_to_logout();
      await until(() => expect(bed.alerts.open()).toHaveLength(1));
      // Called a second time with the prompt still open, go_to_logout() acts as a toggle: it
      // closes the prompt and clears shell.alert, and the user stays signed in.
      bed.shell.go_to_logout();
      expect(bed.alerts.open()).toEqual([]);
      expect(bed.shell.alert).toBeUndefined();
    });
  });
});

describe('the hardware back button', () => {
  it('is registered by start-up: the open menu, then the topmost overlay, then the sign-in page closes the app', async () => {
    const bed = createShellTestBed({ server: standIn().server, connection: null });
    await started(bed);
    await until(() => expect(bed.nav.names()).toEqual(['LoginPage']));
    expect(bed.backButton()).toBeDefined();
    const press = () => bed.shell.backButtonHandler();
    bed.menu.opened = true;
    // Menu and alert are open together, so the order can be seen: the first press closes the menu
    // and leaves the alert, the second closes the alert, and the third, with nothing left open,
    // exits.
    bed.overlays.stack.push({ kind: 'alert', open: true });
    await press();
    expect([bed.menu.opened, bed.overlays.stack[0].open]).toEqual([false, true]);
    await press();
    expect(bed.overlays.stack[0].open).toBe(false);
    expect(bed.platformCalls).not.toContain('exit');
    await press();
    // The exit happens from the sign-in page itself, without a move to another page first.
    expect(bed.nav.moves).toEqual(['root LoginPage']);
    expect(bed.platformCalls).toContain('exit');
  });

  it('is never offered the sign-in page: the menu is disabled there', async () => {
    const bed = createShellTestBed({ server: standIn().server, connection: null });
    await started(bed);
    await until(() => expect(bed.nav.names()).toEqual(['LoginPage']));
    // The menu's enabled flag follows the current page through Angular's change detection, so a
    // tick has to run before the flag is read.
    TestBed.tick();
    expect(bed.menu.enabled).toBe(false);
    bed.events.publish('gotoPage', 'SelectCategoryPage');
    await until(() => {
      // The move after gotoPage ends at some later moment, so each retry needs its own tick; a
      // single one before the polling could come too early.
      TestBed.tick();
      expect(bed.menu.enabled).toBe(true);
    });
  });
});
