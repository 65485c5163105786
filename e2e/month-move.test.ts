import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { Server } from 'node:http';
import { startStandInServer, type StandInServer } from '../server/src/index';
import { lineMonths, monthRange } from '../src/components/order-line-grid/month-list';
import { syncDone } from './pages/app-page';
import { closeServer, launchBrowser, serveApp } from './harness';
import { E2E_PORTS } from './ports';
import {
  ConfirmedListScreen,
  UnconfirmedEditScreen,
  UnconfirmedListScreen,
  ViewOrderScreen,
} from './pages/order-lists';
import {
  activePage,
  answerAlert,
  copyOrder,
  dealerChoice,
  idle,
  openApp,
  openRegularSeason,
  orderEntry,
  signIn,
} from './pages/regular-booking';
import { regularStock } from './pages/stand-in-stock';


const LABEL = /^[A-Z][a-z]{2}-\d{4}$/;
/** "Jan-2027" as the first day of its month, as the line key holds it. */
const firstDay = (label: string) => {
  const month =
    ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'].indexOf(
      label.slice(0, 3),
    ) + 1;
  return `${label.slice(4)}-${String(month).padStart(2, '0')}-01`;
};

async function openMenu(page: Page): Promise<void> {
  await page.locator('.ion-page:not(.ion-page-hidden) ion-menu-button').click();
  await page.locator('ion-menu.show-menu').waitFor({ state: 'visible' });
}

/** From the booking-mode chooser, where a synchronisation ends, to a regular booking list of the menu. */
async function regularList(
  page: Page,
  entry: 'Unconfirmed List' | 'Confirmed List',
): Promise<void> {
  await activePage(page, 'page-select-category').locator('ion-card[data-mode="true"]').click();
  await activePage(page, 'page-new-order').waitFor({ state: 'visible' });
  await menuEntry(page, entry);
}

async function menuEntry(page: Page, entry: string): Promise<void> {
  await openMenu(page);
  await page.locator(`ion-item[data-entry="${entry}"]`).click();
}

/** "Sync" from the side menu, until both halves are stored and the overlay has closed. */
async function sync(page: Page): Promise<void> {
  await menuEntry(page, 'Sync');
  await activePage(page, 'page-select-category').waitFor({ state: 'visible' });
  await syncDone(page);
}

/**
 * A regular season's material whose first shade is offered a cut length, has plenty of stock and may be moved
 * among at least three delivery months today (the grids' own rule, on the season's stock months); a dealer.
 */
function pickMaterial(standIn: StandInServer) {
  const stock = regularStock(standIn);
  const data = stock.data;
  const now = new Date();
  const rangeOf = (season: string) => {
    const years = new Map<string, number[]>();
    for (const s of data['material_stock'])
      if (s['season'] === season)
        years.set(String(s['delivery_year']), [
          ...(years.get(String(s['delivery_year'])) ?? []),
          Number(s['delivery_month']),
        ]);
    const rows = [...years]
      .sort(([a], [b]) => (a < b ? -1 : 1))
      .map(([delivery_year, months]) => ({
        mindm: Math.min(...months),
        maxdm: Math.max(...months),
        delivery_year,
      }));
    return monthRange(rows, now.getFullYear());
  };
  for (const material of stock.materials) {
    if (!stock.bookable(material)) continue;
    const { season, code } = material;
    const first = material.rows[0];
    const months = lineMonths(
      rangeOf(season),
      first['delivery_month'],
      first['delivery_year'],
      now,
    );
    if (months.length < 3) continue;
    return {
      season,
      code,
      shade: Number(first['shade']),
      dealer: String(data['dealer_master'][0]['dealer_id']),
      others: data['dealer_master'].slice(1, 3).map((d) => String(d['dealer_id'])),
    };
  }
  throw new Error('the stand-in has no material that may move among three delivery months today');
}

/**
 * A line moved to another delivery month after its upload, in Chromium against the stand-in: a shade booked for
 * two months (the user's "January" and "February"), synchronised, opened on a second phone, "January" moved to
 * an earlier month in the editor and "February" unticked, exported, synchronised, and the second phone
 * synchronised. The stand-in and each phone hold and show exactly the ticked lines, and no grid shows a line
 * at the month the moved line left.
 */
describe('a delivery month changed after the upload, in Chromium against the stand-in', () => {
  let browser: Browser;
  let app: Server;
  let standIn: StandInServer;
  const contexts: BrowserContext[] = [];

  beforeAll(async () => {
    standIn = await startStandInServer({
      port: E2E_PORTS.server,
      versionPort: E2E_PORTS.version,
      db: ':memory:',
    });
    app = await serveApp();
    browser = await launchBrowser();
  });
  afterAll(async () => {
    for (const context of contexts) await context.close();
    await browser?.close();
    await closeServer(app);
    await standIn?.close();
  });

  const phone = async (user: { userId: string; password: string }) => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    contexts.push(context);
    const page = await context.newPage();
    await openApp(page);
    await signIn(page, user.userId, user.password);
    return page;
  };

  it('sends the month it left unticked before the export, so the server and both phones count the moved line alone', async () => {
    const pick = pickMaterial(standIn);
    const admin = standIn.users.find((u) => u.userType === 1)!;
    const held = (table: string) => standIn.admin.snapshot()[table];
    const serverTicked = (orderNo: string) =>
      held('order_details')
        .filter((r) => r['unconfirmed_order_no'] === orderNo && r['isChecked'] === 'true')
        .map((r) => [r['updated_date'], Number(r['Units'])])
        .sort();

    // Phone A books the first shade for two months, 5 cuts each.
    const a = await phone(admin);
    await openRegularSeason(a, pick.season);
    const choice = dealerChoice(a);
    await choice.choose(pick.dealer, pick.dealer);
    await choice.done();
    const entry = orderEntry(a);
    await entry.enterMaterial(pick.code);
    const offered = await entry.offeredMonths(0, 0);
    expect(offered.length, `months offered: ${offered.join(', ')}`).toBeGreaterThanOrEqual(3);
    expect(offered.every((m) => LABEL.test(m))).toBe(true);
    const [earlier, first, second] = offered;
    await entry.setUnits(0, 0, '5');
    await entry.tapShade(0, 0);
    await entry.chooseMonths(0, 0, [first, second]);
    const ofShade = async (grid: ReturnType<typeof orderEntry>) =>
      (await grid.lines(0))
        .filter((l) => Number(l.shade) === pick.shade)
        .map((l) => [l.month, l.ticked]);
    expect(await ofShade(entry)).toEqual([
      [first, true],
      [second, true],
    ]);
    await sync(a);
    const orderNo = String(
      held('order_dealer_map').find(
        (r) => r['dealer_id'] === pick.dealer && String(r['confirmed_order_no']) === '0',
      )!['order_id'],
    );
    const booked = [
      [firstDay(first), 5],
      [firstDay(second), 5],
    ].sort();
    await vi.waitFor(() => expect(serverTicked(orderNo)).toEqual(booked), {
      timeout: 30_000,
      interval: 100,
    });

    // Phone B, the same user, gets the order with its start-up sync and shows the two lines.
    const b = await phone(admin);
    await openRegularSeason(b, pick.season);
    const choiceB = dealerChoice(b);
    await choiceB.choose(pick.dealer, pick.dealer);
    await choiceB.done();
    const entryB = orderEntry(b);
    await entryB.enterMaterial(pick.code);
    expect(await ofShade(entryB)).toEqual([
      [first, true],
      [second, true],
    ]);

    // Phone A's editor: the first month moves to the earlier one, the second is unticked.
    await regularList(a, 'Unconfirmed List');
    const unconfirmed = new UnconfirmedListScreen(a);
    await unconfirmed.shown();
    await unconfirmed.open(orderNo, pick.dealer);
    const editor = new UnconfirmedEditScreen(a);
    await editor.open();
    const grid = orderEntry(a, 'page-unconfirmed-edit');
    expect(await ofShade(grid)).toEqual([
      [first, true],
      [second, true],
    ]);
    await grid.chooseMonths(0, 0, [earlier]);
    await grid.tapShade(0, 1);
    expect(await ofShade(grid)).toEqual([
      [earlier, true],
      [second, false],
    ]);
    await editor.save();
    const cards = await unconfirmed.shown();
    expect(cards.find((c) => c.order === orderNo)!.text).toContain('Units: 5');

    // The export: the server confirms the moved line alone.
    await unconfirmed.tick(orderNo, pick.dealer);
    await unconfirmed.exportOrders();
    expect(await answerAlert(a, 'OK')).toBe('Are you Sure to Confirm Order? | OK, CANCEL');
    const confirmed = new ConfirmedListScreen(a);
    const expectConfirmed = async (page: Page) => {
      const screen = new ConfirmedListScreen(page);
      const card = (await screen.shown()).find((c) => c.order === orderNo)!;
      expect(card.text).toContain('Units: 5');
      await screen.open(orderNo, pick.dealer);
      const view = new ViewOrderScreen(page);
      const groups = await view.shown();
      expect(
        groups.map((g) => [g.material, g.lines.map((l) => [Number(l.shade), Number(l.units)])]),
      ).toEqual([[pick.code, [[pick.shade, 5]]]]);
      expect((await view.totals()).units).toBe('5');
    };
    await confirmed.shown();
    const moved = [[firstDay(earlier), 5]];
    expect(serverTicked(orderNo)).toEqual(moved);

    // "Sync" on phone A: the download brings the month it left back unticked, which shows nowhere.
    await sync(a);
    await regularList(a, 'Confirmed List');
    await expectConfirmed(a);
    expect(serverTicked(orderNo)).toEqual(moved);

    // Phone B downloads the changes: the same single line.
    await sync(b);
    await regularList(b, 'Confirmed List');
    await expectConfirmed(b);
    expect(serverTicked(orderNo)).toEqual(moved);

    // Phone B copies the confirmed order to two other dealers; the second dealer's line takes two months in the
    // popup, which names it by dealer, material and line: the further month goes to that dealer alone.
    const copyView = new ViewOrderScreen(b);
    await copyView.root.locator('ion-footer ion-button', { hasText: 'COPY ORDER' }).click();
    const targets = dealerChoice(b, 'page-dealer-selection1', 'page-copy-order');
    await targets.root.waitFor({ state: 'visible' });
    for (const dealer of pick.others) await targets.choose(dealer, dealer);
    await targets.done();
    await idle(b);
    const copy = copyOrder(b);
    const months = async (block: number) => (await copy.grid.lines(block)).map((l) => l.month);
    expect([await months(0), await months(1)]).toEqual([[earlier], [earlier]]);
    await copy.grid.chooseMonths(1, 0, [earlier, first]);
    expect([await months(0), await months(1)]).toEqual([[earlier], [earlier, first]]);
  });
});
