import type { Server } from 'node:http';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startStandInServer, type StandInServer } from '../server/src/index';
import { closeServer, launchBrowser, serveApp } from './harness';
import { ConfirmedListScreen, UnconfirmedListScreen, ViewOrderScreen, shoot } from './pages/order-lists';
import {
  activePage,
  answerAlert,
  copyOrder,
  dealerChoice,
  idle,
  openApp,
  openRegularSeason,
  orderEntry,
  orderSummary,
  signIn,
  type ShownLine,
} from './pages/regular-booking';
import { syncDone } from './pages/app-page';
import { E2E_PORTS } from './ports';
import { regularStock } from './pages/stand-in-stock';


/** A journey step signs in and syncs, or walks several screens: it gets more time than one screen's check. */
const JOURNEY_MS = 180_000;

/**
 * A regular season of the stand-in's data with a material whose first shades are each offered in the season's
 * cut-length map (one of them in two lengths when the data has one), with plenty of stock; and two dealers.
 */
function pickBooking(standIn: StandInServer) {
  const stock = regularStock(standIn);
  let best: { season: string; code: string; twoLengths: boolean } | undefined;
  for (const { season, code, rows } of stock.materials) {
    // Two shades are the minimum because the second dealer books the row at index 1.
    if (rows.length < 2 || !stock.bookable({ season, code, rows })) continue;
    // Looks at rows[1] as it is the shade whose cut length the test later changes.
    const twoLengths = stock.cutLengths(season, code, rows[1]['shade']).length > 1;
    // The first bookable material is kept as a fallback and gives way only to one with two
    // lengths. With materials of one, one and two lengths, the first is taken, the second ignored
    // and the third replaces it and ends the search.
    if (!best || (twoLengths && !best.twoLengths)) best = { season, code, twoLengths };
    if (best.twoLengths) break;
  }
  if (!best) throw new Error('the stand-in has no material to book');
  // The first two dealers book, the next two receive the copies. Codes become strings, because
  // they are compared with text from the screen.
  const dealers = stock.data['dealer_master'].slice(0, 4).map((d) => ({ code: String(d['dealer_id']), name: String(d['dealer_name']) }));
  return { ...best, dealers };
}

describe('regular season booking in Chromium against the stand-in', () => {
  let browser: Browser;
  let app: Server;
  let standIn: StandInServer;
  let context: BrowserContext;
  let page: Page;
  let booking: ReturnType<typeof pickBooking>;
  // A function and not a value, since standIn is assigned only when beforeAll runs.
  const admin = () => standIn.users.find((u) => u.userType === 1)!;

  beforeAll(async () => {
    standIn = await startStandInServer({ port: E2E_PORTS.server, versionPort: E2E_PORTS.version, db: ':memory:' });
    booking = pickBooking(standIn);
    app = await serveApp();
    browser = await launchBrowser();
    context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    page = await context.newPage();
  });
  afterEach(async (ctx) => {
    // The file name takes the first 12 characters of the test's name with other signs replaced:
    // "books a material" gives books_a_mate. A failing screenshot is swallowed so that it doesn't
    // hide the test's own error.
    if (ctx.task.result?.state === 'fail') await page.screenshot({ path: `/tmp/i11-fail-${ctx.task.name.slice(0, 12).replace(/\W/g, '_')}.png` }).catch(() => undefined);
  });
  afterAll(async () => {
    // The optional calls cover a beforeAll that stopped partway and left some of these unset.
    await context?.close();
    await browser?.close();
    await closeServer(app);
    await standIn?.close();
  });

  /** The season, the two dealers found by search, and the material code on order entry. */
  async function bookMaterial(via: 'prompt' | 'scanner' = 'prompt'): Promise<ReturnType<typeof orderEntry>> {
    await openRegularSeason(page, booking.season);
    const choice = dealerChoice(page);
    // Before any search or choice the dealer list is empty, and no list role stands without items.
    await choice.root.locator('.dp-count').waitFor({ state: 'visible' });
    await shoot(page, 'dealer-selection-empty');
    for (const dealer of booking.dealers.slice(0, 2)) await choice.choose(dealer.code, dealer.code);
    // Proves that both choices are held together, the second not replacing the first.
    expect(await choice.countText()).toBe('Dealers 2');
    await shoot(page, 'dealer-selection');
    await choice.done();
    const entry = orderEntry(page);
    // Typed in lower case on purpose: the entry must find the material whatever the case. The
    // first step expects the title to show it as typed.
    await entry.enterMaterial(booking.code.toLowerCase(), via);
    return entry;
  }

  // Filled at the end of the first step and compared in the second, to prove that the lines
  // survive a reload.
  let asEntered: ShownLine[][];

  it('books a material for two dealers: units, a cut length and two delivery months, with the totals', async () => {
    await openApp(page);
    await signIn(page, admin().userId, admin().password);
    const entry = await bookMaterial();
    expect(await activePage(page, 'page-order-entry').locator('ion-title').innerText()).toContain(booking.code.toLowerCase());
    const first = await entry.lines(0);
    expect(first.length).toBeGreaterThanOrEqual(2);
    expect(first.every((l) => !l.ticked)).toBe(true);

    // Dealer 1: 4 units of its first shade, ticked; two months on it.
    await entry.setUnits(0, 0, '4');
    await entry.tapShade(0, 0);
    const months = await entry.offeredMonths(0, 0);
    expect(months.length).toBeGreaterThanOrEqual(2);
    // The months are chosen in reverse, later index first. The check below expects the lines in
    // this order of choice, so a list sorted by month would fail.
    await entry.chooseMonths(0, 0, [months[1], months[0]]);
    // Dealer 2: 3 units of its second shade, in its other cut length when it has one, ticked.
    if (booking.twoLengths) {
      const other = await entry.ulcChoices(1, 1);
      const current = (await entry.lines(1))[1].ulc;
      // The other length exists because twoLengths was set from this very shade, at index 1.
      await entry.chooseUlc(1, 1, other.find((v) => v !== current)!);
    }
    await entry.setUnits(1, 1, '3');
    await entry.tapShade(1, 1);

    const dealer1 = await entry.lines(0);
    // Two months turn the one shade into two lines, so the lines are picked by shade and not by
    // position.
    const shade1 = dealer1.filter((l) => l.shade === first[0].shade);
    expect(shade1.map((l) => [l.month, l.units, l.ticked])).toEqual([
      [months[1], '4', true],
      [months[0], '4', true],
    ]);
    const dealer2 = await entry.lines(1);
    expect(dealer2[1]).toMatchObject({ units: '3', ticked: true });
    // Each month carries the full 4 units, so the block totals 4 + 4 = 8.
    expect((await entry.blockTotals(0)).units).toBe('8');
    expect((await entry.blockTotals(1)).units).toBe('3');
    expect(await entry.dealerBar(0)).toContain('Total Units : 8');
    expect(await entry.dealerBar(1)).toContain('Total Units : 3');
    asEntered = [dealer1, dealer2];
    await shoot(page, 'order-entry');
    // Extra pictures, taken only on request. The popup is opened after asEntered was read, so it
    // must leave the lines unchanged or the next step's comparison fails.
    if (process.env['QF_E2E_SHOTS']) {
      await entry.row(0, 2).locator('.olg-month').click();
      await entry.root.locator('radio-check ion-toggle').click();
      await shoot(page, 'month-popup');
      await entry.root.locator('radio-check .rc-close').click();
      await idle(page);
    }
  }, JOURNEY_MS);

  it('finds every line as stored after the app is reloaded, and shows the summary', async () => {
    await openApp(page);
    // A signed-in start synchronises and then shows the chooser anew: wait for that before booking.
    await syncDone(page);
    await activePage(page, 'page-select-category').waitFor({ state: 'visible' });
    // Same season, dealers and material as before, but the code comes in through the scanner,
    // which covers the second way of entry.
    const entry = await bookMaterial('scanner');
    expect(await entry.lines(0)).toEqual(asEntered[0]);
    expect(await entry.lines(1)).toEqual(asEntered[1]);

    await entry.openCart();
    const summary = orderSummary(page);
    const sections = await summary.dealers();
    // Lines are counted per month: the first dealer has one shade in two months, so 2, and the
    // second has 1.
    expect(sections.map((s) => [s.dealer, s.lines])).toEqual([
      [booking.dealers[0].code, 2],
      [booking.dealers[1].code, 1],
    ]);
    await shoot(page, 'order-details');
    expect(sections[0].totals).toMatch(/^Total Units : 8 \/ Total Meters : [\d,]+\.\d\d \/ Total Amount : [\d,]+$/);
    await summary.save();
    await idle(page);
  }, JOURNEY_MS);

  it('copies the confirmed order of a dealer to two others, edits a line, exports both copies once', async () => {
    // The order of the first dealer is confirmed from the list of unconfirmed orders.
    const unconfirmed = new UnconfirmedListScreen(page);
    // The order is found by its dealer, because its number is not known beforehand.
    const source = (await unconfirmed.shown()).find((c) => c.dealer === booking.dealers[0].code)!;
    await unconfirmed.tick(source.order, source.dealer);
    await unconfirmed.exportOrders();
    expect(await answerAlert(page, 'OK')).toBe('Are you Sure to Confirm Order? | OK, CANCEL');
    const confirmed = new ConfirmedListScreen(page);
    expect((await confirmed.shown()).map((c) => c.dealer)).toContain(source.dealer);
    await confirmed.open(source.order, source.dealer);
    const view = new ViewOrderScreen(page);
    await view.shown();
    await view.root.locator('ion-footer ion-button', { hasText: 'COPY ORDER' }).click();

    // Two dealers without a part in the first booking, so any order found for them later is a
    // copy.
    const targets = booking.dealers.slice(2, 4);
    const choice = dealerChoice(page, 'page-dealer-selection1', 'page-copy-order');
    await choice.root.waitFor({ state: 'visible' });
    for (const dealer of targets) await choice.choose(dealer.code, dealer.code);
    await shoot(page, 'dealer-selection1');
    await choice.done();
    await idle(page);

    const copy = copyOrder(page);
    expect((await copy.dealers()).length).toBe(2);
    // Before the edit, both copies must carry the source's two ticked lines of 4 units.
    for (const block of [0, 1]) expect((await copy.grid.lines(block)).map((l) => [l.units, l.ticked])).toEqual([['4', true], ['4', true]]);
    await copy.grid.setUnits(0, 0, '2', 'enter');
    await copy.grid.tapShade(0, 0);
    expect((await copy.grid.lines(0))[0]).toMatchObject({ units: '2', ticked: true });
    // The first copy now has 2 + 4 = 6 units; the second stays at 8.
    expect((await copy.dealers())[0]).toContain('Total Units : 6');
    await shoot(page, 'copy-order');

    await copy.exportOrders();
    expect(await answerAlert(page, 'OK')).toBe('Are you Sure to Confirm Order? | OK, CANCEL');
    const shown = await new ConfirmedListScreen(page).shown();
    const copies = shown.filter((c) => targets.some((t) => t.code === c.dealer));
    // Sorted on both sides, since the order of the list is not the point. A copy listed twice
    // would make the left side longer and fail.
    expect(copies.map((c) => c.dealer).sort()).toEqual(targets.map((t) => t.code).sort());
    for (const c of copies) expect(c.orderNo).toMatch(/\S/);

    // The server holds each copy once, with the edited units.
    const held = standIn.admin.snapshot();
    for (const [i, t] of targets.entries()) {
      const rows = held['order_dealer_map'].filter((r) => r['dealer_id'] === t.code);
      // Exactly one row per dealer shows that the export stored the copy once.
      expect(rows.length).toBe(1);
      expect(copies.find((c) => c.dealer === t.code)!.orderNo).toContain(String(rows[0]['confirmed_order_no']));
      const lines = held['order_details'].filter((r) => r['dealer_id'] === t.code).map((r) => Number(r['Units']));
      // Only the first target was edited, so its lines hold 2 and 4 units and the other's 4 and 4;
      // an edit that leaked into the second copy would show here.
      expect(lines.sort()).toEqual(i === 0 ? [2, 4] : [4, 4]);
    }
  }, JOURNEY_MS);
});
