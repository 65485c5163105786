import { TestBed } from '@angular/core/testing';
import { LoginPage } from '../pages/login/login';
import { sharedStandIn } from '../testing/stand-in';
import { createShellTestBed, type ShellTestBed } from '../testing/shell-test-bed';

const until = (check: () => void) => vi.waitFor(check, { timeout: 15_000, interval: 10 });
const SYNC = 'sync in progress...';
const REPORT_PATH = '/AppVersion/PostAppVersion';

/** A shell against the shared stand-in, with every request it sends recorded by path. */
function shell(keys: Record<string, string>, connection: string | null = 'wifi') {
  const info = sharedStandIn();
  const sent: { path: string; body: string }[] = [];
  const replies: Promise<unknown>[] = [];
  const fetchFn: typeof fetch = (input, init) => {
    const url = new URL(String(input instanceof Request ? input.url : input));
    sent.push({ path: url.pathname, body: typeof init?.body === 'string' ? init.body : '' });
    const reply = fetch(input, init);
    // The copy kept for waiting swallows a rejection, so syncDone() also waits out a failed
    // request, while the shell still gets the original promise with its error.
    replies.push(reply.catch(() => undefined));
    return reply;
  };
  const bed = createShellTestBed({ server: info, connection, keys, fetch: fetchFn });
  const reports = () => sent.filter((r) => r.path.endsWith(REPORT_PATH));
  return { bed, info, sent, reports, replies };
}

/** Waits until the synchronisation running now has ended, its overlay closed, and every request answered. */
async function syncDone(
  bed: ShellTestBed,
  replies: Promise<unknown>[],
  syncs: number,
): Promise<void> {
  // The log is cumulative, so syncs is the total since the shell was made: 1 after the start-up
  // sync, 2 after a manual one.
  await until(() =>
    expect(bed.loading.log.filter((l) => l === `close ${SYNC}`)).toHaveLength(syncs),
  );
  await Promise.all(replies);
  await bed.db().idle();
}

describe('app-version report', () => {
  it('goes once at a signed-in online start, with the user and the version, and not again on "Sync"', async () => {
    const userId = sharedStandIn().users.find((u) => u.userType === 2)!.userId;
    const { bed, reports, replies } = shell({ isLogin: 'Y', userId });
    await until(() => expect(reports()).toHaveLength(1));
    const body = reports()[0]!.body;
    expect(body).toContain(`'user_id':'${userId}'`);
    expect(body).toContain(`'app_version':'${bed.shell.AppVersion}'`);
    await syncDone(bed, replies, 1);

    bed.shell.go_to_sync();
    await syncDone(bed, replies, 2);
    // reports() reads the whole record of this shell, so a report from the manual sync would make
    // it two.
    expect(reports()).toHaveLength(1);
    expect(bed.systemAlerts).toEqual([]);
  });

  it.each([
    ['without a connection', 'none'],
    ['with a connection of no known kind', 'unknown'],
  ])('is not sent at a signed-in start %s', async (_case, connection) => {
    const userId = sharedStandIn().users.find((u) => u.userType === 2)!.userId;
    const { bed, sent } = shell({ isLogin: 'Y', userId }, connection);
    await until(() => expect(bed.nav.names()).toEqual(['SelectCategoryPage']));
    await bed.db().idle();
    expect(sent.map((r) => r.path)).toEqual([]);
  });

  it('is not sent at sign-in, nor at the sync that follows it', async () => {
    const { bed, info, sent, reports, replies } = shell({});
    await until(() => expect(bed.nav.names()).toEqual(['LoginPage']));
    const page = TestBed.runInInjectionContext(() => new LoginPage());
    const user = info.users.find((u) => u.userType === 3)!;
    page.setUsername(user.userId);
    page.setPassword(user.password);
    page.loginAccount();
    await syncDone(bed, replies, 1);
    // The master download among the paths proves that a sync really ran, so the empty report list
    // is not just a sync that failed to begin.
    expect(sent.map((r) => r.path)).toContain('/vornwcf/api/Masters/GetAllMasters');
    expect(reports()).toEqual([]);
  });
});
