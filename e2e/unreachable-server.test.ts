import type { Server } from 'node:http';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startStandInServer, type StandInServer } from '../server/src/index';
import { closeServer, launchBrowser, serveApp } from './harness';
import { UnconfirmedListScreen } from './pages/order-lists';
import { dealerChoice, openRegularSeason, orderEntry, orderSummary } from './pages/regular-booking';
import { CartScreen, DealerScreen, FinalOrderScreen, StockApp, withSql } from './pages/stock-order';
import { E2E_APP_URL, E2E_PORTS } from './ports';

type Row = Record<string, unknown>;

/** A regular season's material of the stand-in with a shade in the season's cut-length map and plenty of stock. */
function regularMaterial(standIn: StandInServer): { season: string; code: string } {
  const data = standIn.admin.snapshot();
  const regular = new Set(
    data['season_master']
      .filter((s) => Number(s['tab_season_type']) === 0 && s['season_status'] === 'Y' && s['tab_reporting'] === 'true')
      .map((s) => String(s['season'])),
  );
  for (const s of data['material_stock']) {
    const season = String(s['season']);
    const code = String(s['material_code']);
    if (!regular.has(season) || Number(s['qty_total']) < 200) continue;
    const mapped = data['material_ulc_map'].some((m) => {
      const text = String(m['material_code']);
      return m['season'] === season && text.startsWith(`${code}-`) && Number(text.slice(code.length + 1)) === Number(s['shade']);
    });
    const first = data['material_stock']
      .filter((r) => r['season'] === season && r['material_code'] === code)
      .sort((a, b) => Number(a['shade']) - Number(b['shade']))[0];
    if (mapped && first === s) return { season, code };
  }
  throw new Error('the stand-in has no regular material to book');
}

/** What the phone holds of the orders, the cart and the sync: none of it may change while the server is away. */
async function heldState(context: BrowserContext): Promise<Row> {
  return withSql(context, async (sql) => ({
    orders: await sql('SELECT order_id, dealer_id, confirmed_order_no, final_order_no, is_sync FROM order_dealer_map ORDER BY order_dealer_id'),
    lines: await sql('SELECT unconfirmed_order_no, material_id, shade, Units, isChecked, is_sync FROM order_details ORDER BY order_det_id'),
    cart: await sql('SELECT season, material_id, shade, Units FROM order_cart ORDER BY rowid'),
    // A placement that got no reply keeps its request and number in stock_order_pending, to be sent again under
    // the same number (no reply cannot tell a server that never got it from an answer lost on the way back).
    stockOrders: await sql(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name LIKE 'stock_order%' AND name <> 'stock_order_pending'",
    ).then(async (tables) => Promise.all(tables.map(async (t) => (await sql(`SELECT COUNT(*) AS n FROM ${String(t['name'])}`))[0]))),
    keys: await sql("SELECT key, value FROM app_keys WHERE key IN ('syncDate', 'isLogin', 'userId') ORDER BY key"),
  }));
}

/**
 * With the maker's server stopped, every request to it fails as no reply (the service worker leaves them to the
 * browser, which gives no made-up answer of its own), and each place that asks the server says that it cannot
 * be reached: the signed-in start's sync, the menu's "Sync", the export of an order and the placing of a stock
 * order. Nothing is stored or marked meanwhile.
 */
describe('the maker\'s server stopped, under the production build\'s service worker, in Chromium', () => {
  let browser: Browser;
  let app: Server;
  let standIn: StandInServer;
  let context: BrowserContext;
  const serverAnswers: boolean[] = [];

  beforeAll(async () => {
    standIn = await startStandInServer({ port: E2E_PORTS.server, versionPort: E2E_PORTS.version, db: ':memory:' });
    app = await serveApp();
    browser = await launchBrowser();
    context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  });
  afterAll(async () => {
    await context?.close();
    await browser?.close();
    await closeServer(app);
    await standIn?.close();
  });

  /** The page with its plain system alerts ("Server not Reachable") collected and closed. */
  /** Also which of the server's answers came from the service worker (none may). */
  async function open(): Promise<{ page: Page; shell: StockApp; systemAlerts: string[] }> {
    const page = await context.newPage();
    const systemAlerts: string[] = [];
    page.on('dialog', (dialog) => {
      systemAlerts.push(dialog.message());
      void dialog.dismiss();
    });
    page.on('response', (response) => {
      if (new URL(response.url()).port === String(E2E_PORTS.server)) serverAnswers.push(response.fromServiceWorker());
    });
    await page.goto(E2E_APP_URL);
    await page.waitForSelector('app-root[data-db="ready"]', { timeout: 30_000 });
    return { page, shell: new StockApp(page), systemAlerts };
  }

  /** Waits until the synchronisation started last has ended in failure, its overlay closed. */
  async function syncFailed(page: Page): Promise<void> {
    await page.waitForFunction(
      () =>
        document.querySelector('app-root')?.getAttribute('data-sync') === 'failed' &&
        !Array.from(document.querySelectorAll('ion-loading')).some((l) => l.textContent?.includes('sync in progress...')),
      undefined,
      { timeout: 60_000, polling: 100 },
    );
  }

  /** The texts of the framework alerts on screen (a "Sync failed" one would be among them). */
  const shownAlerts = (page: Page) => page.locator('ion-alert').evaluateAll((els) => els.map((el) => (el.textContent ?? '').replace(/\s+/g, ' ').trim()));

  it('a start, "Sync", an export and a placement each say that the server cannot be reached; nothing is stored', async () => {
    const user = standIn.users.find((u) => u.userType === 2 && u.dealers.length > 0)!;
    const dealer = user.dealers[0];
    const material = regularMaterial(standIn);

    // Signed in, with the service worker in control of the app and holding its files.
    let { page, shell } = await open();
    await shell.signIn(user.userId, user.password);
    await vi.waitFor(
      async () =>
        expect(await page.evaluate(async () => !!navigator.serviceWorker.controller && !!(await caches.match('/index.html')))).toBe(true),
      { timeout: 60_000, interval: 250 },
    );

    // A stock cart line, as the catalogue writes it, and a regular order booked on the screens.
    await withSql(context, async (sql) => {
      const [row] = await sql(
        'SELECT st.season, st.material_code, st.shade, st.ulc_id, u.ulc, st.delivery_year FROM material_stock st ' +
          "JOIN season_master s ON s.season = st.season AND s.tab_season_type = 1 AND s.tab_reporting = 'true' " +
          'JOIN ulc_master u ON u.ulc_id = st.ulc_id ' +
          'WHERE CAST(st.qty_total AS REAL) >= 4 * CAST(u.ulc AS REAL) AND CAST(u.ulc AS REAL) > 0 ORDER BY st.season, st.material_id LIMIT 1',
      );
      await sql(
        'INSERT INTO order_cart (season_tab_type, season, material_id, shade, ulc_id, delivery_month, delivery_year, Units, ' +
          "ulc_data, on_cart_list, editUnits) VALUES ('1', ?, ?, ?, ?, 3, ?, 2, ?, 'true', 'false')",
        [row['season'], row['material_code'], row['shade'], row['ulc_id'], row['delivery_year'], row['ulc']],
      );
    });
    serverAnswers.length = 0;
    ({ page, shell } = await open());
    await shell.syncFinished();
    // The service worker is in control, and the server's answers reach the app straight from the network.
    expect(await page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
    expect(serverAnswers.length).toBeGreaterThan(0);
    expect(serverAnswers.filter(Boolean)).toEqual([]);
    await openRegularSeason(page, material.season);
    const choice = dealerChoice(page);
    await choice.choose(dealer, dealer);
    await choice.done();
    const entry = orderEntry(page);
    await entry.enterMaterial(material.code);
    await entry.setUnits(0, 0, '3');
    await entry.tapShade(0, 0);
    await entry.openCart();
    await orderSummary(page).save();
    const [card] = await new UnconfirmedListScreen(page).shown();
    expect(card.dealer).toBe(dealer);

    const before = await heldState(context);
    await standIn.close();

    // A signed-in start: its sync cannot reach the server.
    const reopened = await open();
    ({ page, shell } = reopened);
    const { systemAlerts } = reopened;
    await syncFailed(page);
    expect(systemAlerts.length).toBeGreaterThan(0);
    expect(new Set(systemAlerts)).toEqual(new Set(['Server not Reachable']));
    expect(await shownAlerts(page)).toEqual([]);

    // "Sync" from the menu, in the regular mode: the same.
    await page.locator('page-select-category ion-card[data-mode="true"]').click();
    await page.locator('page-new-order.ion-page:not(.ion-page-hidden)').waitFor({ state: 'visible' });
    const alertsSoFar = systemAlerts.length;
    await shell.menu('Sync');
    await vi.waitFor(() => expect(systemAlerts.length).toBeGreaterThan(alertsSoFar), { timeout: 60_000, interval: 50 });
    await syncFailed(page);
    expect(new Set(systemAlerts)).toEqual(new Set(['Server not Reachable']));
    expect(await shownAlerts(page)).toEqual([]);

    // The export of the booked order.
    await shell.menu('Unconfirmed List');
    const unconfirmed = new UnconfirmedListScreen(page);
    await unconfirmed.shown();
    await unconfirmed.tick(card.order, card.dealer);
    await unconfirmed.exportOrders();
    expect(await shell.answer('OK')).toContain('Are you Sure to Confirm Order?');
    expect(await shell.answer('OK')).toContain('The orders were not confirmed: the server could not be reached.');
    expect((await unconfirmed.shown()).map((c) => [c.order, c.dealer])).toEqual([[card.order, card.dealer]]);

    // The placement of the stock cart.
    await page.locator('.ion-page:not(.ion-page-hidden) ion-menu-button:visible').last().click();
    await page.locator('ion-menu.show-menu').waitFor({ state: 'visible' });
    await page.locator('ion-button[data-switch="ready"]').click();
    await shell.menu('Cart');
    const cart = new CartScreen(shell);
    await cart.shown();
    await cart.selectDealer();
    await new DealerScreen(shell).choose(dealer, dealer);
    const placed = await new FinalOrderScreen(shell).confirm();
    expect(placed.end).toContain('the server could not be reached');
    expect(placed.end).not.toContain('answered with an error');
    await shell.answer('OK');

    expect(new Set(systemAlerts)).toEqual(new Set(['Server not Reachable']));
    expect(await heldState(context)).toEqual(before);

    // A sign-in on another phone, its service worker in control since the first screen: it says so too.
    const other = await browser.newContext();
    try {
      const page2 = await other.newPage();
      await page2.goto(E2E_APP_URL);
      await vi.waitFor(
        async () =>
          expect(await page2.evaluate(async () => !!navigator.serviceWorker.controller && !!(await caches.match('/index.html')))).toBe(true),
        { timeout: 60_000, interval: 250 },
      );
      const login = page2.locator('page-login.ion-page:not(.ion-page-hidden)');
      await login.locator('ion-input[name="username"] input').fill(user.userId);
      await login.locator('ion-input[name="password"] input').fill(user.password);
      await login.locator('ion-button', { hasText: 'Login' }).click();
      expect(await new StockApp(page2).answer('Dismiss')).toContain('The server could not be reached.');
      await login.waitFor({ state: 'visible' });
    } finally {
      await other.close();
    }
  });
});
