import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { Server } from 'node:http';
import { startStandInServer, type StandInServer } from '../server/src/index';
import { closeServer, launchBrowser, openSqlTestPage, serveApp, sqlOnPage } from './harness';
import { watchOverlay } from './pages/app-page';
import { E2E_APP_URL, E2E_PORTS } from './ports';
import { expectAccessible, keyboardFocusRing } from './screen-check';

const DB = 'websql.db';
const SYNC_TEXT = 'sync in progress...';
/**
 * Sign-out must leave each of these with no rows. The names are put straight into the SQL text, so
 * they have to be plain identifiers. The key table app_keys is not listed, as one of its keys
 * outlives sign-out.
 */
const TABLES = [
  'season_master', 'user_type', 'dealer_master', 'ulc_master', 'material_ulc_map', 'material_stock', 'target_details',
  'user_master', 'order_header', 'order_dealer_map', 'order_details', 'category_master', 'userTable', 'order_cart',
];

/** The page that the navigation stack shows on top. */
const activePage = (page: Page, tag: string) => page.locator(`${tag}.ion-page:not(.ion-page-hidden)`);

/**
 * A new page in the same context finds the stored data of earlier pages. Ready here means that the
 * database is open, not that the start-up sync has ended: callers that depend on synced data go on
 * to syncFinished.
 */
async function openApp(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(E2E_APP_URL);
  await page.waitForSelector('app-root[data-db="ready"]', { timeout: 30_000 });
  return page;
}

/** Runs `fn` on the SQL test page; the app's pages must be closed, as the database takes one connection. */
async function withSql<T>(context: BrowserContext, fn: (sql: (text: string, params?: unknown[]) => Promise<Record<string, unknown>[]>) => Promise<T>): Promise<T> {
  // Page objects and locators that a caller obtained before this point are dead afterwards, so the
  // app has to be opened again with openApp.
  for (const p of context.pages()) await p.close();
  const page = await openSqlTestPage(context, E2E_APP_URL);
  try {
    // The await matters: returning the bare promise would run the finally block at once and close
    // the page while its queries are still under way.
    return await fn((text, params) => sqlOnPage(page, DB, text, params));
  } finally {
    await page.close();
  }
}

/** The topmost alert's texts as "title | subtitle | message | buttons", read as written (not as styled). */
async function alertTexts(page: Page): Promise<string> {
  const alert = page.locator('ion-alert').last();
  // A button in view shows that the alert has been drawn; reading earlier could give empty texts.
  await alert.locator('.alert-button').first().waitFor({ state: 'visible' });
  // This callback runs inside the browser and sees nothing of the test's scope, so its helper is
  // defined within it. textContent ignores CSS such as text-transform, where innerText would
  // return the styled letters.
  return alert.evaluate((el) => {
    const text = (selector: string) =>
      Array.from(el.querySelectorAll(selector))
        .map((e) => (e.textContent ?? '').replace(/\s+/g, ' ').trim())
        .join(', ');
    // A part the alert lacks becomes an empty string but keeps its separators. An alert with just
    // a subtitle and one button reads " | Enter valid username and password |  | Dismiss", and two
    // buttons read "Cancel, Logout".
    return [text('.alert-title'), text('.alert-sub-title'), text('.alert-message'), text('.alert-button')].join(' | ');
  });
}

/** Closes the topmost alert with the given button, after reading its texts. */
async function answerAlert(page: Page, button: string): Promise<string> {
  // Read before the click, as the texts are gone once the alert leaves the document.
  const texts = await alertTexts(page);
  const alert = page.locator('ion-alert').last();
  await alert.locator('.alert-button', { hasText: button }).click();
  // The locator is looked up afresh on each use, so this wait ends when no alert is left in the
  // document.
  await alert.waitFor({ state: 'detached' });
  return texts;
}

/** Waits for the synchronisation running now, or just started, to finish and its overlay to close. */
async function syncFinished(page: Page): Promise<void> {
  // Both conditions must hold in the same check, as the sync may be done while its overlay is
  // still closing. The options are the third parameter: the undefined before them fills the slot
  // of the argument for the page function.
  await page.waitForFunction(
    () => document.querySelector('app-root')?.getAttribute('data-sync') === 'done' && !document.querySelector('ion-loading'),
    undefined,
    { timeout: 60_000, polling: 100 },
  );
}

/** The keys the app keeps in its database (the app's pages are closed to read them). */
async function storedKeys(context: BrowserContext): Promise<Record<string, string>> {
  // substr compares the two underscores literally, whereas in a LIKE pattern an underscore matches
  // any character. A key that is not stored is simply absent from the result, so looking it up
  // gives undefined.
  const rows = await withSql(context, (sql) => sql("SELECT key, value FROM app_keys WHERE substr(key, 1, 2) <> '__'"));
  return Object.fromEntries(rows.map((r) => [String(r['key']), String(r['value'])]));
}

async function openMenu(page: Page): Promise<void> {
  // Covered pages stay in the document with the ion-page-hidden class. Without the :not, the
  // locator could match several menu buttons, and Playwright refuses to click an ambiguous match.
  await page.locator('.ion-page:not(.ion-page-hidden) ion-menu-button').click();
  await page.locator('ion-menu.show-menu').waitFor({ state: 'visible' });
}

async function menuEntry(page: Page, entry: string): Promise<void> {
  // The menu is opened here, so callers start with it closed.
  await openMenu(page);
  await page.locator(`ion-item[data-entry="${entry}"]`).click();
}

/** The season codes that a season page shows, once its loading overlay has closed. */
async function shownSeasons(page: Page, tag: string): Promise<string[]> {
  await activePage(page, tag).waitFor({ state: 'visible' });
  await page.waitForFunction(() => !document.querySelector('.qf-input-hold') && !document.querySelector('ion-loading'));
  // evaluateAll does not wait for a match: a page without cards gives an empty array. The codes
  // come in the order of the cards, which the tests compare as well.
  return activePage(page, tag).locator('ion-card[data-season]').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-season')!));
}

/** How the first season card of the page writes its label's letters (its CSS text-transform). */
async function labelCase(page: Page, tag: string): Promise<string> {
  return activePage(page, tag)
    .locator('ion-card[data-season] .season-label')
    .first()
    .evaluate((el) => getComputedStyle(el).textTransform);
}

/** The offered seasons of one type in the local database, as the season pages order them. */
async function offeredSeasons(context: BrowserContext, type: number): Promise<string[]> {
  // Type 0 is compared with the regular list, 1 with ready goods and 2 with package goods. As
  // withSql closes the app's pages, this has to be called before openApp and not in the middle of
  // a visit.
  const rows = await withSql(context, (sql) =>
    sql(
      "SELECT season FROM season_master WHERE tab_season_type = ? AND tab_reporting = 'true' AND season_status = 'Y' ORDER BY updated_date DESC",
      [type],
    ),
  );
  return rows.map((r) => String(r['season']));
}

async function signIn(page: Page, user: string, password: string): Promise<void> {
  const login = activePage(page, 'page-login');
  await login.waitFor({ state: 'visible' });
  await login.locator('ion-input[name="username"] input').fill(user);
  await login.locator('ion-input[name="password"] input').fill(password);
  // Returns right after the click without waiting for an outcome, so that a refused and an
  // accepted sign-in can both use it; the caller waits for the alert or for the sync.
  await login.locator('ion-button', { hasText: 'Login' }).click();
}

/** Waits until the service worker controls the app and holds what an offline start needs. */
async function offlineCacheReady(page: Page): Promise<void> {
  // Playwright's waitForFunction does not wait for a promise: the page is asked again until it says yes.
  await vi.waitFor(
    async () =>
      expect(
        await page.evaluate(async () => {
          // Until a worker controls the page, its requests go past the worker. The false makes the
          // expect outside throw, and that throw is what makes vi.waitFor ask again.
          if (!navigator.serviceWorker?.controller) return false;
          const wanted = ['/index.html', '/assets/sqlite/sqlite3.wasm', '/assets/images/DefaultImg.png'];
          // The script names are taken from the running page, so bundles whose names change from
          // build to build are still checked.
          const scripts = Array.from(document.querySelectorAll('script[src]')).map((s) => new URL((s as HTMLScriptElement).src).pathname);
          for (const url of [...wanted, ...scripts]) if (!(await caches.match(url))) return false;
          return true;
        }),
      ).toBe(true),
    { timeout: 60_000, interval: 250 },
  );
}

describe('the app shell in Chromium against the stand-in server', () => {
  let browser: Browser;
  let app: Server;
  let standIn: StandInServer;
  let user: { userId: string; password: string };

  beforeAll(async () => {
    standIn = await startStandInServer({ port: E2E_PORTS.server, versionPort: E2E_PORTS.version, db: ':memory:' });
    // The first user of type 2, which the sign-in test later expects to find stored as UserType
    // '2'.
    user = standIn.users.find((u) => u.userType === 2)!;
    app = await serveApp();
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // The browser goes first, so that no page is still talking to a server while it stops. The
    // optional calls cover a set-up that failed before the variable was filled.
    await browser?.close();
    await closeServer(app);
    await standIn?.close();
  });

  it('refuses a wrong password with "Enter valid username and password" and keeps the fields', async () => {
    // A context has its own storage, so the failed attempt leaves nothing behind for the sign-in
    // journey below.
    const context = await browser.newContext();
    try {
      const page = await openApp(context);
      await signIn(page, user.userId, user.password + 'x');
      expect(await answerAlert(page, 'Dismiss')).toBe(' | Enter valid username and password |  | Dismiss');
      const login = activePage(page, 'page-login');
      expect(await login.locator('ion-input[name="username"] input').inputValue()).toBe(user.userId);
      expect(await login.locator('ion-input[name="password"] input').inputValue()).toBe(user.password + 'x');
      // Comes last because storedKeys closes the page on which the fields above are read.
      expect((await storedKeys(context))['isLogin']).toBeUndefined();
    } finally {
      await context.close();
    }
  });

  describe('one user from sign-in to sign-out', () => {
    let context: BrowserContext;
    beforeAll(async () => (context = await browser.newContext()));
    afterAll(() => context?.close());

    it('signs in, and the first sync fills the local database under "sync in progress..."', async () => {
      const page = await openApp(context);
      expect(await page.locator('ion-menu-button').count()).toBe(0);
      await expectAccessible(page, 'sign-in');
      // Watching starts before the sign-in, as the overlay could otherwise come and go unseen.
      const overlay = await watchOverlay(page, SYNC_TEXT);
      await signIn(page, user.userId, user.password);
      await overlay.seen();
      await syncFinished(page);
      await activePage(page, 'page-select-category').waitFor({ state: 'visible' });
      // Must be awaited while the page is open, since storedKeys below closes it. The offline test
      // later starts from these caches.
      await offlineCacheReady(page);
      // The chooser stores the user's type, by which the dealer searches scope their dealers.
      // Stored as the chooser comes up, which may be just after it is drawn: reading the disk closes the app.
      await activePage(page, 'page-select-category').locator('ion-content[data-user-stored]').waitFor();
      const stored = await storedKeys(context);
      expect(stored).toMatchObject({ userId: user.userId, isLogin: 'Y', isSyncMaster: 'Y', isSyncOrder: 'Y', UserType: '2' });
      expect(stored['UserDesc']).toBeTruthy();
      // Turning the whole record into text searches the names and values of all keys read,
      // whichever of them the password might have ended up in.
      expect(JSON.stringify(stored)).not.toContain(user.password);

      const counts = await withSql(context, async (sql) => ({
        seasons: (await sql('SELECT count(*) AS n FROM season_master'))[0]['n'],
        dealers: (await sql('SELECT count(*) AS n FROM dealer_master'))[0]['n'],
        stock: (await sql('SELECT count(*) AS n FROM material_stock'))[0]['n'],
        users: await sql('SELECT userId FROM userTable'),
      }));
      expect(counts.seasons).toBeGreaterThan(0);
      expect(counts.dealers).toBeGreaterThan(0);
      expect(counts.stock).toBeGreaterThan(0);
      expect(counts.users).toEqual([{ userId: user.userId }]);
    });

    it('offers the three modes, each listing its seasons from the local database; "Sync" runs again and shows its date', async () => {
      // The calls run one after another on purpose: each closes the pages of the context, so
      // parallel calls would close each other's SQL page.
      const expected = [await offeredSeasons(context, 0), await offeredSeasons(context, 1), await offeredSeasons(context, 2)];
      // Guards the comparisons below, which an empty page would pass if the expected list were
      // empty too.
      for (const list of expected) expect(list.length).toBeGreaterThan(0);

      const page = await openApp(context);
      await syncFinished(page);
      const chooser = activePage(page, 'page-select-category');
      await chooser.waitFor({ state: 'visible' });
      expect(await chooser.locator('ion-card h2').allInnerTexts()).toEqual([
        'Regular Booking',
        'Ready Goods Booking',
        'Package Goods Booking',
      ]);
      await expectAccessible(page, 'booking-mode chooser');
      expect(await keyboardFocusRing(page, 'page-select-category ion-card[data-mode="true"]')).toBeGreaterThanOrEqual(2);

      // Mode "true" leads to the list of type 0. Further down, the "ready" switch shows type 1 and
      // mode "new" shows type 2, both of them on page-ready-season.
      await chooser.locator('ion-card[data-mode="true"]').click();
      expect(await shownSeasons(page, 'page-new-order')).toEqual(expected[0]);
      await expectAccessible(page, 'regular seasons');
      expect(await keyboardFocusRing(page, 'page-new-order ion-card[data-season]')).toBeGreaterThanOrEqual(2);
      // The regular grid shows each word of the label with a capital first letter; the stock grids as stored.
      expect(await labelCase(page, 'page-new-order')).toBe('capitalize');

      await openMenu(page);
      expect(await page.locator('ion-menu ion-list-header').innerText()).toBe('Regular Booking');
      await expectAccessible(page, 'side menu');
      // The two mode switches stand side by side, on one row.
      const [left, right] = await page.locator('ion-menu ion-button[data-switch]').evaluateAll((buttons) =>
        buttons.map((b) => b.getBoundingClientRect()).map((r) => ({ top: Math.round(r.top), left: r.left, right: r.right })),
      );
      expect(right.top).toBe(left.top);
      expect(right.left).toBeGreaterThanOrEqual(left.right);
      await page.locator('ion-button[data-switch="ready"]').click();
      expect(await shownSeasons(page, 'page-ready-season')).toEqual(expected[1]);
      expect(await labelCase(page, 'page-ready-season')).toBe('none');
      await expectAccessible(page, 'ready goods seasons');

      const overlay = await watchOverlay(page, SYNC_TEXT);
      await menuEntry(page, 'Sync');
      await overlay.seen();
      await syncFinished(page);
      // A sync from the menu ends on the chooser. The locator made earlier still works, as it is
      // looked up anew on each use.
      await chooser.waitFor({ state: 'visible' });
      await chooser.locator('ion-card[data-mode="new"]').click();
      expect(await shownSeasons(page, 'page-ready-season')).toEqual(expected[2]);
      await openMenu(page);
      expect(await page.locator('ion-menu ion-list-header').innerText()).toBe('Package Goods Booking');
      const shown = await page.locator('ion-item[data-entry="Sync"] .menu-sync-date').innerText();
      expect(shown).toMatch(
        /^(January|February|March|April|May|June|July|August|September|October|November|December) \d{2} \d{4} \d{1,2}:\d{2} (AM|PM)$/,
      );
      const keys = await storedKeys(context);
      expect(keys['showhideMenu']).toBe('new');
      // The month is skipped because the menu shows it as a name. Day 07 has to appear as " 07 "
      // followed by the year, with its leading zero kept.
      const [, year, , day] = /^(\d{4})-(\d{2})-(\d{2}) /.exec(keys['syncDate'])!;
      expect(shown).toContain(` ${day} ${year} `);
    });

    it('starts offline on the chooser from the cached app and still shows the seasons', async () => {
      const expected = await offeredSeasons(context, 0);
      const page = await openApp(context);
      // The start-up sync ends before the network is cut, so an overlay or alert seen after the
      // reload belongs to the offline start.
      await syncFinished(page);
      await context.setOffline(true);
      try {
        await page.reload();
        await page.waitForSelector('app-root[data-db="ready"]', { timeout: 30_000 });
        expect(await answerAlert(page, 'Dismiss')).toBe(' | No Internet Connection |  | Dismiss');
        expect(await page.locator('ion-loading').count()).toBe(0);
        const chooser = activePage(page, 'page-select-category');
        await chooser.locator('ion-card[data-mode="true"]').click();
        expect(await shownSeasons(page, 'page-new-order')).toEqual(expected);
      } finally {
        // The context is shared, so the network has to come back even after a failure, or the next
        // test would begin offline.
        await context.setOffline(false);
      }
    });

    it('refuses sign-out while an order row is unsynced, and otherwise ends on the sign-in page with every table empty', async () => {
      const season = (await offeredSeasons(context, 0))[0];
      const orderNo = `${Date.now()}-${user.userId}`;
      // The row goes straight into the local database while no app page is open. Its is_sync of
      // 'N' makes it count as unsynced, which is what the sign-out has to refuse.
      await withSql(context, (sql) =>
        sql(
          'INSERT INTO order_header (unconfirmed_order_no, Order_date, season_id, updated_date, updated_user, is_sync) ' +
            "VALUES (?, date('now'), ?, date('now'), ?, 'N')",
          [orderNo, season, user.userId],
        ),
      );
      // Offline, so that the start-up sync does not upload the row first.
      await context.setOffline(true);
      const page = await openApp(context);
      await answerAlert(page, 'Dismiss');
      await activePage(page, 'page-select-category').locator('ion-card[data-mode="true"]').click();
      await shownSeasons(page, 'page-new-order');
      // The regular mode's entry is "Log Out", that of the ready goods mode below is "Logout". The
      // selector compares the whole attribute, so the two cannot be swapped.
      await menuEntry(page, 'Log Out');
      expect(await answerAlert(page, 'OK')).toBe('Offline Data Error | Please Sync offline data before Logout |  | OK');
      // Still signed in: the menu is still there.
      expect(await page.locator('.ion-page:not(.ion-page-hidden) ion-menu-button').count()).toBe(1);

      // Online again: the menu's sync uploads the row, and sign-out is offered once the upload is acknowledged.
      await context.setOffline(false);
      await menuEntry(page, 'Sync');
      await syncFinished(page);
      await activePage(page, 'page-select-category').locator('ion-card[data-mode="false"]').click();
      await shownSeasons(page, 'page-ready-season');
      let prompt = '';
      // The acknowledgement may come some time after the overlay has closed, so sign-out is tried
      // up to 40 times with 250 ms between tries, about 10 seconds of pauses. A refusal is closed
      // with OK; the wanted prompt is left open for the answer below.
      for (let attempt = 0; attempt < 40 && !prompt.includes('Do you want logout?'); attempt++) {
        await menuEntry(page, 'Logout');
        prompt = await alertTexts(page);
        if (!prompt.includes('Do you want logout?')) {
          await answerAlert(page, 'OK');
          await page.waitForTimeout(250);
        }
      }
      // If the tries run out, prompt holds the last refusal, and this comparison reports its text.
      expect(prompt).toBe('Exit? |  | Do you want logout? | Cancel, Logout');
      await answerAlert(page, 'Logout');
      await activePage(page, 'page-login').waitFor({ state: 'visible' });
      // Has to be read before storedKeys closes the page.
      expect(await page.evaluate(() => Object.keys(localStorage))).toEqual([]);
      // An exact comparison: the user's id, the login mark and the sync marks must all be gone,
      // not merely blank.
      expect(await storedKeys(context)).toEqual({ isFreshLogin: 'false' });

      const counts = await withSql(context, async (sql) => {
        const result: Record<string, unknown> = {};
        for (const table of TABLES) result[table] = (await sql(`SELECT count(*) AS n FROM ${table}`))[0]['n'];
        return result;
      });
      // Expects an object with a zero for each table, so a failure names the tables that still
      // hold rows.
      expect(counts).toEqual(Object.fromEntries(TABLES.map((t) => [t, 0])));
    });
  });
});
