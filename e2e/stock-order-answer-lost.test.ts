import { rmSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { StandInServer } from '../server/src/index';
import { FaultProxy } from './fault-proxy';
import { type FaultBed, killChromium, launchBrowser, launchOnDiskProfile, startFaultBed } from './harness';
import { addCartLine, CartScreen, ConfirmedListScreen, DealerScreen, FinalOrderScreen, openApp, readyStockForCart, snap, StockApp, withSql } from './pages/stock-order';

type Row = Record<string, unknown>;

const CONFIRMATION = /^POST \S*\/OrderDetail(\?|$)/;

/** Stock less what an order took, as the stand-in keeps it (to four decimals). */
const less = (stock: number, taken: number) => Math.round((stock - taken) * 10000) / 10000;


/**
 * A ready goods season placed while the server's answer never reaches the phone: the stand-in accepts it and
 * takes its stock, then the pass-through in front of it drops the answer, or holds it while the app is killed.
 * Asked again (or brought down by the start-up sync), the season ends as one order on both sides, its stock
 * taken once, and nothing of it left in the cart.
 */
describe('a stock order whose answer is lost, in Chromium against the stand-in behind a pass-through', () => {
  let bed: FaultBed;
  let standIn: StandInServer;
  let proxy: FaultProxy;
  let user: { userId: string; password: string; dealers: string[] };
  let dealer: Row;

  beforeAll(async () => {
    bed = await startFaultBed();
    ({ standIn, proxy } = bed);
    user = standIn.users.find((u) => u.userType === 2 && u.dealers.length > 0)!;
    dealer = standIn.admin.snapshot()['dealer_master'].find((d) => d['dealer_id'] === user.dealers[0])!;
  });
  afterAll(async () => {
    await bed?.close();
  });
  afterEach(() => proxy.clear());

  /** What the stand-in holds of a season: its orders and the stock left of the line. */
  function serverSide(line: Row): { orders: number; stock: number } {
    const orders = standIn.admin.snapshot()['order_header'].filter((h) => h['season_id'] === line['season']).length;
    const stock = standIn.admin.getStock({
      season: String(line['season']),
      material_code: String(line['material_code']),
      shade: String(line['shade']),
    })!.qty_total;
    return { orders, stock: Number(stock) };
  }

  /**
   * Signs in, puts one line of 2 cuts of a ready goods season with stock for it into the cart (as the catalogue
   * would), and opens the final order page for the user's dealer. `skip` seasons are left out.
   */
  async function finalOrderOf(context: BrowserContext, skip: readonly string[]): Promise<{ shell: StockApp; line: Row }> {
    let shell = new StockApp(await openApp(context));
    await shell.signIn(user.userId, user.password);
    await shell.chooseReadyGoods();
    const line = await withSql(context, async (sql) => {
      const rows = await readyStockForCart(sql);
      const r = rows.find((row) => !skip.includes(String(row['season'])))!;
      await addCartLine(sql, r);
      return r;
    });
    shell = new StockApp(await openApp(context));
    await shell.syncFinished();
    await shell.chooseReadyGoods();
    await shell.menu('Cart');
    const cart = new CartScreen(shell);
    await cart.shown();
    expect(await cart.seasons()).toEqual([line['season']]);
    await cart.selectDealer();
    await new DealerScreen(shell).choose(String(dealer['dealer_name']).slice(0, 10), String(dealer['dealer_id']));
    expect(await new FinalOrderScreen(shell).seasons()).toEqual([line['season']]);
    return { shell, line };
  }

  /** The phone's view of the season: its confirmed cards, its cart lines and the requests still waiting. */
  async function phoneSide(context: BrowserContext, shell: StockApp, season: string) {
    await shell.menu('Confirmed List');
    const cards = (await new ConfirmedListScreen(shell).cards()).filter((c) => c.season === season);
    const stored = await withSql(context, async (sql) => ({
      cart: (await sql('SELECT count(*) AS n FROM order_cart WHERE season = ?', [season]))[0]['n'],
      orders: (await sql('SELECT count(*) AS n FROM order_header WHERE season_id = ?', [season]))[0]['n'],
      waiting: (await sql('SELECT count(*) AS n FROM stock_order_pending'))[0]['n'],
    }));
    return { cards: cards.length, ...stored };
  }

  const placedSeasons: string[] = [];

  it('an answer dropped after the server placed the season: asked again, it is one order, its stock taken once', async () => {
    let browser: Browser | undefined;
    try {
      browser = await launchBrowser();
      const [width, height] = (process.env['QF_VIEWPORT'] ?? '360x740').split('x').map(Number);
      const context = await browser.newContext({ viewport: { width, height } });
      const { shell, line } = await finalOrderOf(context, placedSeasons);
      placedSeasons.push(String(line['season']));
      const before = serverSide(line);
      const taken = 2 * Number(line['ulc']);

      // Every answer of this placement is dropped: Chromium itself sends a POST again, unchanged, when a reused
      // connection breaks before the answer, and that answer must be lost too.
      proxy.fault({ kind: 'drop', match: CONFIRMATION, times: 10 });
      const finalOrder = new FinalOrderScreen(shell);
      const lost = await finalOrder.confirm();
      proxy.clear();
      expect(proxy.dropped.length).toBeGreaterThan(0);
      expect(lost.end).toContain('No answer from the server');
      expect(lost.end).toContain(`Season ${line['season']} is not confirmed yet`);
      expect(lost.end).not.toContain('was not placed');
      await snap(shell.page, 'answer-lost');
      expect(serverSide(line)).toEqual({ orders: before.orders + 1, stock: less(before.stock, taken) });
      await shell.answer('OK');
      expect(await finalOrder.seasons()).toEqual([line['season']]);

      const again = await finalOrder.confirm();
      expect(again.end).toContain('Order has been placed');
      await shell.answer('OK');
      await shell.syncFinished();
      expect(serverSide(line)).toEqual({ orders: before.orders + 1, stock: less(before.stock, taken) });
      expect(await phoneSide(context, new StockApp(await reopen(context)), String(line['season']))).toEqual({
        cards: 1,
        cart: 0,
        orders: 1,
        waiting: 0,
      });
    } finally {
      await browser?.close();
    }
  });

  it('the app killed while the accepted answer is on its way: after the relaunch and its sync, one order, stock taken once', async () => {
    const profile = bed.profile('qf-placing-');
    try {
      let context = await launchOnDiskProfile(profile);
      const { shell, line } = await finalOrderOf(context, placedSeasons);
      placedSeasons.push(String(line['season']));
      const before = serverSide(line);
      const taken = 2 * Number(line['ulc']);

      proxy.fault({ kind: 'holdAnswer', match: CONFIRMATION });
      await new FinalOrderScreen(shell).root.locator('ion-button.confirm-order').click();
      await shell.answer('OK');
      // The stand-in has answered: the order is placed there, and its answer waits in the pass-through.
      const held = await proxy.nextHeld();
      expect(held.status).toBe(200);
      expect(serverSide(line)).toEqual({ orders: before.orders + 1, stock: less(before.stock, taken) });
      await killChromium(profile);
      held.cut();

      context = await launchOnDiskProfile(profile);
      try {
        // The relaunch restores the app's tab; one window of the app, started afresh, is enough.
        expect(await phoneSide(context, new StockApp(await reopen(context)), String(line['season']))).toEqual({
          cards: 1,
          cart: 0,
          orders: 1,
          waiting: 0,
        });
        expect(serverSide(line)).toEqual({ orders: before.orders + 1, stock: less(before.stock, taken) });
      } finally {
        await context.close();
      }
    } finally {
      await killChromium(profile);
      rmSync(profile, { recursive: true, force: true });
    }
  }, 180_000);

  /** The app in a fresh window, its start-up sync done, on the ready goods season list. */
  async function reopen(context: BrowserContext): Promise<Page> {
    for (const p of context.pages()) await p.close();
    const page = await openApp(context);
    const shell = new StockApp(page);
    await shell.syncFinished();
    await shell.chooseReadyGoods();
    return page;
  }
});
