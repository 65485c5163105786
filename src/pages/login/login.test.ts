import { TestBed } from '@angular/core/testing';
import { faultyServerUrl, sharedStandIn } from '../../testing/stand-in';
import { ShellTestBed, createShellTestBed } from '../../testing/shell-test-bed';
import { LoginPage } from './login';

/**
 * Retries the check every 10 ms until it stops throwing, and fails the test after 15 seconds.
 */
const until = (check: () => void) => vi.waitFor(check, { timeout: 15_000, interval: 10 });
const SYNC = 'sync in progress...';

/** The sign-in page over a started shell (not signed in), with the server calls counted. */
async function signInPage(connection: string | null, serverUrl?: string) {
  const info = sharedStandIn();
  const requests: string[] = [];
  const fetchFn: typeof fetch = (input, init) => {
    // String() of a Request gives "[object Request]", so its url is read instead; strings and URL
    // objects convert as they are.
    requests.push(String(input instanceof Request ? input.url : input));
    return fetch(input, init);
  };
  const bed: ShellTestBed = createShellTestBed({
    server: { ...info, serverUrl: serverUrl ?? info.serverUrl },
    connection,
    fetch: fetchFn,
  });
  await until(() => expect(bed.nav.names()).toEqual(['LoginPage']));
  await bed.db().idle();
  // Emptied in place because fetchFn keeps pushing to this same array. Requests made during
  // start-up are thereby left out of what a test counts.
  requests.length = 0;
  // LoginPage calls inject in its field initialisers, which works only inside an injection
  // context.
  const page = TestBed.runInInjectionContext(() => new LoginPage());
  const user = info.users.find((u) => u.userType === 3)!;
  return { bed, page, requests, user };
}

describe('sign-in', () => {
  it.each(['none', 'unknown'])('with the connection type "%s" is refused and sends nothing', async (type) => {
    const { bed, page, requests } = await signInPage(type);
    page.setUsername('AG1001');
    page.setPassword('secret');
    page.loginAccount();
    // No waiting here: the offline refusal happens synchronously inside loginAccount, before any
    // promise is involved.
    expect(bed.alerts.texts()).toEqual(['|No Internet Connection| [Dismiss]']);
    expect(requests).toEqual([]);
    expect(bed.loading.log).toEqual([]);
  });

  it('keeps the user, marks the sign-in, and starts the sync only after its own overlay has closed', async () => {
    const { bed, page, user } = await signInPage(null);
    const order: string[] = [];
    // The listener reads userId at the moment of the event, so the expected entry also proves that
    // the key was stored before login was published.
    bed.events.subscribe('login', () => order.push(`login as ${bed.store.get('userId')}`));
    page.setUsername(user.userId);
    page.setPassword(user.password);
    page.loginAccount();
    await until(() => expect(bed.loading.log).toContain(`open ${SYNC}`));
    // Only the first three entries are compared, since the synchronisation may go on logging.
    // Their order shows that one overlay closed before the other opened.
    expect(bed.loading.log.slice(0, 3)).toEqual(['open Please wait...', 'close Please wait...', `open ${SYNC}`]);
    expect(order).toEqual([`login as ${user.userId}`]);
    expect(await bed.sql('SELECT userId FROM userTable')).toEqual([{ userId: user.userId }]);
    expect(bed.store.get('isLogin')).toBe('Y');
    expect(page.registerCredentials().password).toBe('');
    await until(() => expect(bed.nav.names()).toEqual(['SelectCategoryPage']));
    const stored = ['userId', 'isLogin', 'isSyncMaster', 'isSyncOrder', 'syncDate', 'isFreshLogin'].map((k) => bed.store.get(k));
    expect(stored.join(' ')).not.toContain(user.password);
  });

  it('replaces the one user row of an earlier sign-in instead of adding one', async () => {
    const { bed, page, user } = await signInPage(null);
    await bed.sql("INSERT INTO userTable (userId) VALUES ('SOMEONE')");
    page.setUsername(user.userId);
    page.setPassword(user.password);
    page.loginAccount();
    // isLogin is set in the success callback of the user insert, so the table can be read as soon
    // as it is 'Y'.
    await until(() => expect(bed.store.get('isLogin')).toBe('Y'));
    expect(await bed.sql('SELECT userId FROM userTable')).toEqual([{ userId: user.userId }]);
  });

  it.each([
    ['a wrong password', (p: string) => p + 'x'],
    ['an empty password', () => ''],
    ['the password in other letter case', (p: string) => p.toUpperCase()],
  ])('with %s: "Enter valid username and password", and nothing is stored', async (_case, password) => {
    const { bed, page, user } = await signInPage('wifi');
    page.setUsername(user.userId);
    page.setPassword(password(user.password));
    page.loginAccount();
    await until(() => expect(bed.alerts.texts()).toEqual(['|Enter valid username and password| [Dismiss]']));
    // Needs no waiting of its own: the alert is raised only after the overlay's close has
    // resolved.
    expect(bed.loading.openCount('Please wait...')).toBe(0);
    expect([bed.store.get('isLogin'), bed.store.get('userId')]).toEqual([null, null]);
    expect(page.registerCredentials().username).toBe(user.userId);
    expect(page.pending()).toBe(false);
  });

  it('says so when the user cannot be kept, and stores no key and starts no sync', async () => {
    const { bed, page, user } = await signInPage('wifi');
    // The server still accepts the sign-in; without the table, it is keeping the user that fails.
    await bed.sql('DROP TABLE userTable');
    page.setUsername(user.userId);
    page.setPassword(user.password);
    page.loginAccount();
    await until(() => expect(bed.alerts.open()).toHaveLength(1));
    expect(bed.alerts.texts()[0]).toMatch(/^\|Error - .*userTable.*\| \[OK\]$/);
    expect(bed.store.get('isLogin')).toBeNull();
    // The exact list, not just its start: a third entry would mean that the synchronisation had
    // opened its overlay.
    expect(bed.loading.log).toEqual(['open Please wait...', 'close Please wait...']);
  });

  it.each([
    ['cannot be reached', 'drop' as const],
    ['answers what is no sign-in reply', 'html' as const],
  ])('closes its overlay and lets the user try again when the server %s', async (_case, fault) => {
    const { bed, page, user } = await signInPage('wifi', faultyServerUrl(fault));
    page.setUsername(user.userId);
    page.setPassword(user.password);
    page.loginAccount();
    await until(() => expect(bed.alerts.open()).toHaveLength(1));
    expect(bed.loading.openCount('Please wait...')).toBe(0);
    // Were pending still true, loginAccount would return at its first check and a second attempt
    // would do nothing.
    expect(page.pending()).toBe(false);
    expect(bed.store.get('isLogin')).toBeNull();
  });

  it('takes at most 15 characters in either field', async () => {
    const { page } = await signInPage(null);
    // 17 letters are cut to the 15 from A to O, and the 16 digits below lose their last one.
    page.setUsername('ABCDEFGHIJKLMNOPQ');
    page.setPassword('1234567890123456');
    expect(page.registerCredentials()).toEqual({ username: 'ABCDEFGHIJKLMNO', password: '123456789012345' });
  });
});
