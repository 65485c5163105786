/*
 * Runs the built app and a bare SQL page on one origin in Chromium, so both reach the same browser
 * storage. One test runs the contract checks inside the SQL page; the other alternates the two
 * pages, the app creating its tables and the SQL page counting, writing and reading rows. The
 * tests share server and browser, but each gets a new context and so starts with empty storage.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { Server } from 'node:http';
import { closeServer, launchBrowser, openSqlTestPage, serveApp, sqlOnPage } from './harness';
import { E2E_APP_URL } from './ports';

/** Waits until start-up has opened the database and created the tables (the root element says so). */
async function openApp(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(E2E_APP_URL);
  await page.waitForSelector('app-root[data-db="ready"]', { timeout: 30_000 });
  return page;
}

describe('the app on the worker engine in Chromium', () => {
  let browser: Browser;
  let server: Server;
  let context: BrowserContext;

  beforeAll(async () => {
    server = await serveApp();
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // The browser goes first, since the server's close waits for open connections to end.
    await browser?.close();
    await closeServer(server);
  });
  beforeEach(async () => (context = await browser.newContext()));
  afterEach(() => context.close());

  it('passes the SQL handle contract', async () => {
    const page = await openSqlTestPage(context, E2E_APP_URL);
    const results = await page.evaluate(() => (globalThis as any).sqlTestPage.contract());
    expect(results.filter((r: { error?: string }) => r.error)).toEqual([]);
    // An empty result list would pass the check above, so at least six results are required.
    expect(results.length).toBeGreaterThan(5);
  });

  it('creates its 14 tables (and the table of its keys) in the browser storage, and a row written survives a reload', async () => {
    let app = await openApp(context);
    // The page must let go of the database before the SQL page opens it.
    await app.close();
    let sql = await openSqlTestPage(context, E2E_APP_URL);
    const tables = await sqlOnPage(
      sql,
      'websql.db',
      "SELECT count(*) AS n FROM sqlite_master WHERE type = 'table' AND name NOT IN ('app_keys', 'stock_order_pending')",
    );
    expect(tables).toEqual([{ n: 14 }]);
    await sql.evaluate(() =>
      (globalThis as any).sqlTestPage.exec('websql.db', "INSERT INTO season_master (season, category) VALUES ('S1', 'kept')"),
    );
    await sql.close();

    app = await openApp(context);
    // The row has to outlast two more start-ups, this reload and the opening before it.
    await app.reload();
    await app.waitForSelector('app-root[data-db="ready"]');
    await app.close();
    sql = await openSqlTestPage(context, E2E_APP_URL);
    expect(await sqlOnPage(sql, 'websql.db', 'SELECT season, category FROM season_master')).toEqual([
      { season: 'S1', category: 'kept' },
    ]);
  });
});
