import type { Browser, BrowserContext } from 'playwright-core';
import type { Server } from 'node:http';
import { startStandInServer, type StandInServer } from '../server/src/index';
import { closeServer, launchBrowser, serveApp } from './harness';
import { E2E_PORTS } from './ports';
import {
  ConfirmedListScreen,
  UnconfirmedListScreen,
  ViewOrderScreen,
  answerAlert,
  menuEntry,
  openApp,
  shoot,
  signIn,
  syncFinished,
  withSql,
} from './pages/order-lists';

interface SeedLine {
  material: string;
  shade: number;
  ulc: number;
  size: number;
  rate: number;
  units: number;
  month: number;
  year: number;
}

const localDay = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
const money = (n: number) => Math.round(n).toLocaleString('en-US');
const metres = (n: number) =>
  n.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

describe('regular order lists in Chromium against the stand-in', () => {
  let browser: Browser;
  let app: Server;
  let standIn: StandInServer;
  let context: BrowserContext;

  beforeAll(async () => {
    standIn = await startStandInServer({
      port: E2E_PORTS.server,
      versionPort: E2E_PORTS.version,
      db: ':memory:',
    });
    app = await serveApp();
    browser = await launchBrowser();
    context = await browser.newContext();
  });
  afterAll(async () => {
    await context?.close();
    await browser?.close();
    await closeServer(app);
    await standIn?.close();
  });

  it("lists two dealers' orders with their sums, confirms both with the server, and shows the server's numbers and the order", async () => {
    const user = standIn.users.find((u) => u.userType === 2 && u.dealers.length >= 2)!;
    const page = await openApp(context);
    await signIn(page, user.userId, user.password);
    await syncFinished(page);
    await page.locator('page-select-category.ion-page').waitFor({ state: 'visible' });

    // Two orders of one regular season, one per dealer, entered on the phone and stored as the data layer stores them.
    const orders = await withSql(context, async (sql) => {
      const stock = await sql(
        'SELECT s.season AS season, s.material_code AS material, s.shade AS shade, s.rate AS rate, u.ulc_id AS ulc, u.ulc AS size, ' +
          's.delivery_month AS month, s.delivery_year AS year ' +
          "FROM material_stock s JOIN season_master sm ON sm.season = s.season AND sm.tab_season_type = 0 AND sm.tab_reporting = 'true' " +
          'JOIN material_ulc_map mp ON mp.season = s.season AND upper(substr(mp.material_code, 1, length(s.material_code))) = upper(s.material_code) ' +
          "JOIN ulc_master u ON u.ulc_id = mp.ULC_id WHERE s.shade GLOB '[0-9]*' AND s.shade NOT GLOB '*[^0-9]*' " +
          'GROUP BY s.season, s.material_code, s.shade ORDER BY s.season, s.material_code, s.shade LIMIT 40',
      );
      const season = String(stock[0]['season']);
      const rows = stock.filter((r) => r['season'] === season);
      const dealers = await sql(
        'SELECT dealer_id, dealer_name FROM dealer_master WHERE agent_id = ? ORDER BY dealer_id LIMIT 2',
        [user.userId],
      );
      const made: {
        no: string;
        season: string;
        dealer: string;
        name: string;
        lines: SeedLine[];
      }[] = [];
      for (const [i, dealer] of dealers.entries()) {
        // Made today (old orders are removed at start-up), the second a minute after the first.
        const madeAt = new Date(Date.now() - 60_000 * (1 - i));
        const no = `${madeAt.getTime()}-${user.userId}`;
        const day = localDay(madeAt);
        const picked = [rows[0], rows[1 % rows.length], rows[2 % rows.length]].slice(
          0,
          i === 0 ? 3 : 2,
        );
        const lines = picked.map((r, j) => ({
          material: String(r['material']),
          shade: Number(r['shade']),
          ulc: Number(r['ulc']),
          size: Number(r['size']),
          rate: Number(r['rate']),
          units: 2 + i + j,
          month: Number(r['month']) || 4,
          year: Number(r['year']) || 2022,
        }));
        await sql(
          "INSERT INTO order_header (unconfirmed_order_no, Order_date, season_id, updated_date, updated_user, is_sync) VALUES (?, ?, ?, ?, ?, 'N')",
          [no, day, season, day, user.userId],
        );
        await sql(
          "INSERT INTO order_dealer_map (order_id, dealer_id, confirmed_order_no, updated_user, is_sync) VALUES (?, ?, '0', ?, 'N')",
          [no, dealer['dealer_id'], user.userId],
        );
        for (const l of lines) {
          await sql(
            'INSERT INTO order_details (dealer_id, unconfirmed_order_no, material_id, shade, ulc_id, delivery_month, delivery_year, Units, ' +
              "isChecked, updated_date, updated_user, is_sync) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'true', ?, ?, 'N')",
            [
              dealer['dealer_id'],
              no,
              l.material,
              l.shade,
              l.ulc,
              l.month,
              l.year,
              l.units,
              `${l.year}-${String(l.month).padStart(2, '0')}-01`,
              user.userId,
            ],
          );
        }
        made.push({
          no,
          season,
          dealer: String(dealer['dealer_id']),
          name: String(dealer['dealer_name']),
          lines,
        });
      }
      return made;
    });
    expect(orders).toHaveLength(2);

    const phone = await openApp(context);
    await syncFinished(phone);
    await phone.locator('page-select-category.ion-page').waitFor({ state: 'visible' });
    await phone.locator('page-select-category ion-card[data-mode="true"]').click();
    await menuEntry(phone, 'Unconfirmed List');
    const unconfirmed = new UnconfirmedListScreen(phone);
    const cards = await unconfirmed.shown();
    // Newest order first; each card with its units, metres and amount.
    expect(cards.map((c) => [c.order, c.dealer])).toEqual(
      [...orders].reverse().map((o) => [o.no, o.dealer]),
    );
    for (const o of orders) {
      const units = o.lines.reduce((t, l) => t + l.units, 0);
      const m = o.lines.reduce((t, l) => t + l.size * l.units, 0);
      const amount = o.lines.reduce((t, l) => t + l.rate * l.size * l.units, 0);
      const text = cards.find((c) => c.order === o.no)!.text;
      expect(text).toContain(`Units: ${units}`);
      expect(text).toContain(`Meters: ${metres(m)}`);
      expect(text).toContain(`Total Amt: ${money(amount)}`);
    }
    await shoot(phone, 'unconfirmed-list');

    await unconfirmed.search(orders[0].name.slice(0, 4).toLowerCase());
    await unconfirmed.card(orders[1].no, orders[1].dealer).waitFor({ state: 'detached' });
    await unconfirmed.search('');
    await unconfirmed.tick(orders[1].no, orders[1].dealer);
    await unconfirmed.tick(orders[0].no, orders[0].dealer);
    await unconfirmed.exportOrders();
    expect(await answerAlert(phone, 'OK')).toBe('Are you Sure to Confirm Order?');

    const confirmed = new ConfirmedListScreen(phone);
    const shown = await confirmed.shown();
    expect(shown.map((c) => [c.order, c.dealer])).toEqual(
      expect.arrayContaining(orders.map((o) => [o.no, o.dealer])),
    );
    await shoot(phone, 'confirmed-list');

    // The stand-in holds exactly these orders and dealers under the numbers shown, with the lines sent.
    const held = standIn.admin.snapshot();
    for (const o of orders) {
      const row = held['order_dealer_map'].filter((r) => r['order_id'] === o.no);
      expect(row.map((r) => [r['dealer_id'], String(r['confirmed_order_no'])])).toEqual([
        [o.dealer, shown.find((c) => c.order === o.no)!.orderNo],
      ]);
      const lines = held['order_details'].filter((r) => r['unconfirmed_order_no'] === o.no);
      expect(
        lines.map((l) => [l['material_id'], Number(l['shade']), Number(l['Units'])]).sort(),
      ).toEqual(o.lines.map((l) => [l.material, l.shade, l.units]).sort());
    }

    const first = orders[0];
    await confirmed.open(first.no, first.dealer);
    const view = new ViewOrderScreen(phone);
    const groups = await view.shown();
    expect(
      groups.flatMap((g) =>
        g.lines.map((l) => [g.material, Number(l.shade), Number(l.units), Number(l.ulc)]),
      ),
    ).toEqual(
      [...first.lines]
        .sort((a, b) =>
          a.material < b.material ? -1 : a.material > b.material ? 1 : a.shade - b.shade,
        )
        .map((l) => [l.material, l.shade, l.units, l.ulc]),
    );
    const units = first.lines.reduce((t, l) => t + l.units, 0);
    const m = first.lines.reduce((t, l) => t + l.size * l.units, 0);
    const amount = first.lines.reduce((t, l) => t + l.rate * l.size * l.units, 0);
    expect(await view.totals()).toEqual({
      units: String(units),
      meters: metres(m),
      amount: money(amount),
    });
    await shoot(phone, 'view-order');
  });
});
