import type { Server } from 'node:http';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startStandInServer, type StandInServer } from '../server/src/index';
import { closeServer, launchBrowser, serveApp } from './harness';
import {
  activePage,
  dealerChoice,
  idle,
  openApp,
  openRegularSeason,
  orderEntry,
  orderSummary,
  signIn,
  type ShownLine,
} from './pages/regular-booking';
import { E2E_PORTS } from './ports';

type Row = Record<string, unknown>;

/**
 * A regular season of the stand-in's data with a material whose first shades are each offered in the season's
 * cut-length map (one of them in two lengths when the data has one), with plenty of stock; and two dealers.
 */
function pickBooking(standIn: StandInServer) {
  const data = standIn.admin.snapshot();
  const seasons = new Set(
    data['season_master']
      .filter((s) => Number(s['tab_season_type']) === 0 && s['season_status'] === 'Y' && s['tab_reporting'] === 'true')
      .map((s) => String(s['season'])),
  );
  const mapFor = (season: string, code: string, shade: string) =>
    data['material_ulc_map'].filter((m) => {
      const text = String(m['material_code']);
      if (m['season'] !== season || !text.startsWith(`${code}-`)) return false;
      const rest = text.slice(code.length + 1);
      return String(rest === '' ? 1 : Number(rest)) === shade;
    });
  const byMaterial = new Map<string, Row[]>();
  for (const s of data['material_stock']) {
    if (!seasons.has(String(s['season']))) continue;
    const key = `${s['season']}|${s['material_code']}`;
    byMaterial.set(key, [...(byMaterial.get(key) ?? []), s]);
  }
  let best: { season: string; code: string; twoLengths: boolean } | undefined;
  for (const [key, rows] of byMaterial) {
    const [season, code] = key.split('|');
    const offered = rows.filter((r) => mapFor(season, code, String(r['shade'])).length > 0);
    if (offered.length < 2 || offered.length !== rows.length) continue;
    if (!offered.every((r) => Number(r['qty_total']) >= 200)) continue;
    const sorted = [...offered].sort((a, b) => Number(a['shade']) - Number(b['shade']));
    const twoLengths = mapFor(season, code, String(sorted[1]['shade'])).length > 1;
    if (!best || (twoLengths && !best.twoLengths)) best = { season, code, twoLengths };
    if (best.twoLengths) break;
  }
  if (!best) throw new Error('the stand-in has no material to book');
  const dealers = data['dealer_master'].slice(0, 2).map((d) => ({ code: String(d['dealer_id']), name: String(d['dealer_name']) }));
  return { ...best, dealers };
}

describe('regular season booking in Chromium against the stand-in', () => {
  let browser: Browser;
  let app: Server;
  let standIn: StandInServer;
  let context: BrowserContext;
  let page: Page;
  let booking: ReturnType<typeof pickBooking>;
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
    if (ctx.task.result?.state === 'fail') await page.screenshot({ path: '/tmp/i11-fail.png' }).catch(() => undefined);
  });
  afterAll(async () => {
    await context?.close();
    await browser?.close();
    await closeServer(app);
    await standIn?.close();
  });

  /** The season, the two dealers found by search, and the material code on order entry. */
  async function bookMaterial(): Promise<ReturnType<typeof orderEntry>> {
    await openRegularSeason(page, booking.season);
    const choice = dealerChoice(page);
    for (const dealer of booking.dealers) await choice.choose(dealer.code, dealer.code);
    expect(await choice.countText()).toBe('Dealers 2');
    await choice.done();
    const entry = orderEntry(page);
    await entry.enterMaterial(booking.code.toLowerCase());
    return entry;
  }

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
    await entry.chooseMonths(0, 0, [months[1], months[0]]);
    // Dealer 2: 3 units of its second shade, in its other cut length when it has one, ticked.
    if (booking.twoLengths) {
      const other = await entry.ulcChoices(1, 1);
      const current = (await entry.lines(1))[1].ulc;
      await entry.chooseUlc(1, 1, other.find((v) => v !== current)!);
    }
    await entry.setUnits(1, 1, '3');
    await entry.tapShade(1, 1);

    const dealer1 = await entry.lines(0);
    const shade1 = dealer1.filter((l) => l.shade === first[0].shade);
    expect(shade1.map((l) => [l.month, l.units, l.ticked])).toEqual([
      [months[1], '4', true],
      [months[0], '4', true],
    ]);
    const dealer2 = await entry.lines(1);
    expect(dealer2[1]).toMatchObject({ units: '3', ticked: true });
    expect((await entry.blockTotals(0)).units).toBe('8');
    expect((await entry.blockTotals(1)).units).toBe('3');
    expect(await entry.dealerBar(0)).toContain('Total Units : 8');
    expect(await entry.dealerBar(1)).toContain('Total Units : 3');
    asEntered = [dealer1, dealer2];
  });

  it('finds every line as stored after the app is reloaded, and shows the summary', async () => {
    await openApp(page);
    await activePage(page, 'page-select-category').waitFor({ state: 'visible' });
    const entry = await bookMaterial();
    expect(await entry.lines(0)).toEqual(asEntered[0]);
    expect(await entry.lines(1)).toEqual(asEntered[1]);

    await entry.openCart();
    const summary = orderSummary(page);
    const sections = await summary.dealers();
    expect(sections.map((s) => [s.dealer, s.lines])).toEqual([
      [booking.dealers[0].code, 2],
      [booking.dealers[1].code, 1],
    ]);
    expect(sections[0].totals).toMatch(/^Total Units : 8 \/ Total Meters : [\d,]+\.\d\d \/ Total Amount : [\d,]+$/);
    await summary.save();
    await page.locator('.ion-page:not(.ion-page-hidden)').filter({ hasText: /UNCONFIRMED/i }).first().waitFor();
    await idle(page);
  });
});
