import type { Server } from 'node:http';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startStandInServer, type StandInServer } from '../server/src/index';
import { closeServer, launchBrowser, serveApp } from './harness';
import {
  CartScreen,
  ConfirmedListScreen,
  DealerScreen,
  FinalOrderScreen,
  openApp,
  OrderViewScreen,
  snap,
  StockApp,
  addCartLine,
  readyStockForCart,
  withSql,
} from './pages/stock-order';
import { E2E_PORTS } from './ports';
import { overlaps, PHONE_SIZES } from './screen-check';

type Row = Record<string, unknown>;

/** The viewport of the journey; QF_VIEWPORT (e.g. 390x844) changes it for screenshots. */
function viewport(): { width: number; height: number } {
  const [width, height] = (process.env['QF_VIEWPORT'] ?? '360x740').split('x').map(Number);
  return { width, height };
}

/**
 * One ready goods order of two seasons for one dealer, placed against the stand-in whose stock of the second
 * season has been made short on purpose: the first season is placed, the second stays in the cart until a
 * sync brings the lower stock and the user lowers the quantity. The order then heads the confirmed list, shows
 * the cart's amount in its view, and "Copy Order" fills the cart again.
 */
describe('a stock order from the cart to the confirmed list, in Chromium against the stand-in', () => {
  let browser: Browser;
  let app: Server;
  let standIn: StandInServer;
  let context: BrowserContext;
  let user: { userId: string; password: string; dealers: string[] };

  beforeAll(async () => {
    standIn = await startStandInServer({ port: E2E_PORTS.server, versionPort: E2E_PORTS.version, db: ':memory:' });
    user = standIn.users.find((u) => u.userType === 2 && u.dealers.length > 0)!;
    app = await serveApp();
    browser = await launchBrowser();
    context = await browser.newContext({ viewport: viewport() });
  });
  afterAll(async () => {
    await context?.close();
    await browser?.close();
    await closeServer(app);
    await standIn?.close();
  });

  it('places one season, keeps the refused one until it fits, and the placed order reads the same everywhere', async () => {
    let page: Page = await openApp(context);
    let shell = new StockApp(page);
    await shell.signIn(user.userId, user.password);
    await shell.chooseReadyGoods();

    // Two cart lines, of two ready goods seasons, as the catalogue would have written them.
    const lines = await withSql(context, async (sql) => {
      const rows = await readyStockForCart(sql);
      const bySeason = new Map<string, Row>();
      for (const row of rows) if (!bySeason.has(String(row['season']))) bySeason.set(String(row['season']), row);
      const chosen = [...bySeason.values()].slice(0, 2);
      for (const r of chosen) {
        await addCartLine(sql, r);
      }
      return chosen;
    });
    expect(lines).toHaveLength(2);
    const [first, second] = lines.map((r) => ({ ...r, season: String(r['season']) }));
    const dealer = standIn.admin.snapshot()['dealer_master'].find((d) => d['dealer_id'] === user.dealers[0])!;

    page = await openApp(context);
    shell = new StockApp(page);
    await shell.syncFinished();
    await shell.chooseReadyGoods();
    await shell.menu('Cart');
    const cart = new CartScreen(shell);
    await cart.shown();
    expect(await cart.seasons()).toEqual([first.season, second.season]);
    await snap(page, 'cart');
    // With the type at twice its size the footer's totals and its button still stand clear of each other.
    await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
    for (const size of PHONE_SIZES) {
      await page.setViewportSize(size);
      const footer = 'page-cart.ion-page:not(.ion-page-hidden) ion-footer';
      expect(await overlaps(page, `${footer} .total-label, ${footer} .total-value, ${footer} .total-sep, ${footer} .footer-button`)).toEqual([]);
    }
    await page.evaluate(() => (document.documentElement.style.fontSize = ''));
    await page.setViewportSize(viewport());

    // Meanwhile the maker's stock of the second season has gone down to one cut.
    const key = (r: Row) => ({ season: String(r['season']), material_code: String(r['material_code']), shade: String(r['shade']) });
    standIn.admin.updateStock(key(second), { qty_total: String(second['ulc']) });

    const placeFor = async () => {
      await cart.selectDealer();
      await new DealerScreen(shell).choose(String(dealer['dealer_name']).slice(0, 10), String(dealer['dealer_id']));
    };
    await placeFor();
    const finalOrder = new FinalOrderScreen(shell);
    expect(await finalOrder.seasons()).toEqual([first.season, second.season]);
    expect(await finalOrder.dealerBand()).toBe(`${String(dealer['dealer_name']).toUpperCase()} - ${dealer['dealer_id']}`);
    await snap(page, 'final-order');
    const refused = await finalOrder.confirm();
    expect(refused.question).toContain('Are you sure you want to Confirm Order?');
    expect(refused.end).toContain('Stock is less than Order-Please Sync.');
    expect(refused.end).toContain(`Season ${second.season} was not placed`);
    await snap(page, 'refused');
    await shell.answer('OK');
    expect(await finalOrder.seasons()).toEqual([second.season]);

    // A sync brings the lower stock: the line is out of stock until the user lowers it to what there is.
    await shell.menu('Sync');
    await shell.syncFinished();
    await shell.chooseReadyGoods();
    await shell.menu('Cart');
    await cart.shown();
    expect(await cart.seasons()).toEqual([second.season]);
    expect(await cart.isOutOfStock(second.season)).toBe(true);
    await cart.minus(second.season);
    expect([await cart.units(second.season), await cart.isOutOfStock(second.season)]).toEqual(['1', false]);
    const amount = await cart.netAmount(second.season);

    await placeFor();
    expect(await finalOrder.seasons()).toEqual([second.season]);
    const placed = await finalOrder.confirm();
    expect(placed.end).toContain('Order has been placed');
    await shell.answer('OK');
    await shell.syncFinished();

    const list = new ConfirmedListScreen(shell);
    const cards = await list.cards();
    expect(cards.map((c) => c.season)).toEqual([second.season, first.season]);
    expect(cards[0].amount).toBe(amount);
    await snap(page, 'confirmed-list');
    for (const season of [first.season, second.season]) {
      const orders = standIn.admin.snapshot()['order_header'].filter((h) => h['season_id'] === season);
      expect(orders, season).toHaveLength(1);
    }

    await list.open(0);
    const view = new OrderViewScreen(shell);
    expect(await view.totalAmount()).toBe(amount);
    await snap(page, 'order-view');
    await view.copyOrder();
    await cart.shown();
    expect(await cart.seasons()).toEqual([second.season]);
    expect([await cart.units(second.season), await cart.netAmount(second.season)]).toEqual(['1', amount]);
  });
});
