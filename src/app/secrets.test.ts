import { TestBed } from '@angular/core/testing';
import { LoginPage } from '../pages/login/login';
import { debugLog } from '../platform/debug-log';
import { KeyValueStore } from '../platform/storage/key-value-store';
import { sharedStandIn } from '../testing/stand-in';
import { createShellTestBed, type ShellTestBed } from '../testing/shell-test-bed';

const until = (check: () => void) => vi.waitFor(check, { timeout: 15_000, interval: 10 });
const SYNC = 'sync in progress...';

/** Everything a value shows when logged: its text, or its JSON with the message and stack of errors. */
function shown(value: unknown): string {
  // JSON.stringify turns a plain Error into "{}", which would hide a secret in its message or
  // stack.
  if (value instanceof Error) return `${value.message} ${value.stack ?? ''}`;
  if (typeof value === 'string') return value;
  try {
    // JSON.stringify returns undefined for undefined and for functions, hence the fallback; it
    // throws on circular values, which the catch handles.
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** Every row of every table, as text. */
async function databaseText(bed: ShellTestBed): Promise<string> {
  const tables = await bed.sql("SELECT name FROM sqlite_master WHERE type = 'table'");
  const parts: string[] = [];
  for (const { name } of tables)
    parts.push(JSON.stringify(await bed.sql(`SELECT * FROM "${String(name)}"`)));
  return parts.join('\n');
}

describe('secrets', () => {
  const logged: string[] = [];
  const written: string[] = [];
  beforeEach(() => {
    logged.length = 0;
    written.length = 0;
    // With debug output on, the test searches what debugLog writes as well.
    debugLog.enabled = true;
    for (const level of ['debug', 'log', 'info', 'warn', 'error'] as const) {
      vi.spyOn(console, level).mockImplementation((...parts: unknown[]) =>
        logged.push(parts.map(shown).join(' ')),
      );
    }
    // Taken before the spy replaces it; calling the prototype's method from inside the spy would
    // recurse without end.
    const set = KeyValueStore.prototype.set;
    vi.spyOn(KeyValueStore.prototype, 'set').mockImplementation(function (
      this: KeyValueStore,
      key: string,
      value: unknown,
    ) {
      written.push(`${key}=${String(value)}`);
      set.call(this, key, value);
    });
  });
  afterEach(() => {
    debugLog.enabled = false;
    vi.restoreAllMocks();
  });

  it('neither the password nor the API key reaches the debug output, the stored keys or the database', async () => {
    const info = sharedStandIn();
    const user = info.users.find((u) => u.userType === 2)!;
    const replies: Promise<unknown>[] = [];
    const fetchFn: typeof fetch = (input, init) => {
      const reply = fetch(input, init);
      // The recorded copy swallows a failure so that Promise.all below waits for every reply; the
      // caller still gets the original promise with its error.
      replies.push(reply.catch(() => undefined));
      return reply;
    };
    const closedSyncs = (bed: ShellTestBed) =>
      bed.loading.log.filter((l) => l === `close ${SYNC}`).length;

    // A sign-in, a failed one first, and the sync that follows it; then "Sync".
    const bed = createShellTestBed({ server: info, fetch: fetchFn });
    await until(() => expect(bed.nav.names()).toEqual(['LoginPage']));
    // Angular's inject() works only within an injection context, so the page cannot simply be
    // constructed here.
    const page = TestBed.runInInjectionContext(() => new LoginPage());
    page.setUsername(user.userId);
    // One extra character makes the password wrong, so the failure path is searched too; it still
    // contains the real password, so a leak of it would be found.
    page.setPassword(`${user.password}x`);
    page.loginAccount();
    await until(() => expect(bed.alerts.shown).toHaveLength(1));
    page.setUsername(user.userId);
    page.setPassword(user.password);
    page.loginAccount();
    await until(() => expect(closedSyncs(bed)).toBe(1));
    bed.shell.go_to_sync();
    // The log keeps earlier entries, so the count goes from 1 after sign-in to 2 after this sync.
    await until(() => expect(closedSyncs(bed)).toBe(2));
    await Promise.all(replies);

    // A signed-in start, which also sends the app-version report.
    const again = createShellTestBed({
      server: info,
      fetch: fetchFn,
      keys: { isLogin: 'Y', userId: user.userId },
    });
    await until(() => expect(closedSyncs(again)).toBe(1));
    await Promise.all(replies);

    // These checks keep the search from passing on empty text: each of the three places must hold
    // something first.
    expect(logged.length).toBeGreaterThan(0);
    expect(written).toContain(`userId=${user.userId}`);
    const stored = [await databaseText(bed), await databaseText(again)].join('\n');
    expect(stored).toContain(user.userId);
    for (const [where, text] of [
      ['debug output', logged.join('\n')],
      ['stored keys', written.join('\n')],
      ['database', stored],
    ] as const) {
      // Comparing a small object makes a failure name the place without printing the secret.
      for (const secret of [user.password, info.key])
        expect({ where, leaks: text.includes(secret) }).toEqual({ where, leaks: false });
    }
  });
});
