/*
 * Drives the app in Chromium at phone size against a server started in the same process, taking
 * two dealers' orders from booking through editing to confirmation. What was typed is kept in one
 * `booked` array, and the sums and order lines expected later are worked out from it, so an edit
 * on screen has to be matched by the same edit there. Screen objects read what each page shows,
 * and at the end the server's own tables are compared with the same array. The steps build on each
 * other: the order ids read from the first list are used for editing, ticking and searching.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { Server } from 'node:http';
import { startStandInServer, type StandInServer } from '../server/src/index';
import { closeServer, launchBrowser, serveApp } from './harness';
import { E2E_PORTS } from './ports';
import {
  ConfirmedListScreen,
  UnconfirmedEditScreen,
  UnconfirmedListScreen,
  ViewOrderScreen,
  shoot,
} from './pages/order-lists';
import {
  answerAlert,
  dealerChoice,
  openApp,
  openRegularSeason,
  orderEntry,
  orderSummary,
  signIn,
} from './pages/regular-booking';
import { PHONE_SIZES, textLines } from './screen-check';
import { regularStock } from './pages/stand-in-stock';


/**
 * The expected state of one dealer's order. The line order matters, because the editor, the
 * server's rows and the order view are compared with it position by position.
 */
interface Booked {
  dealer: string;
  name: string;
  /** Shade, units, metres of one cut, rate. */
  lines: { shade: number; units: number; size: number; rate: number }[];
}

/**
 * Amounts are compared as whole numbers with thousands separators: 1234.5 becomes "1,235".
 */
const money = (n: number) => Math.round(n).toLocaleString('en-US');
/**
 * Metres keep exactly two decimals: 1234.5 becomes "1,234.50".
 */
const metres = (n: number) =>
  n.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
/**
 * Rounding is left to the formatters, so fractions add up unrounded. The rate is per metre: 4
 * units of a 2.5 metre cut at rate 100 give 10 metres and an amount of 1000.
 */
const sums = (b: Booked) => ({
  units: b.lines.reduce((t, l) => t + l.units, 0),
  metres: b.lines.reduce((t, l) => t + l.size * l.units, 0),
  amount: b.lines.reduce((t, l) => t + l.rate * l.size * l.units, 0),
});

/**
 * A regular season's material of the stand-in with at least two shades, each offered in the season's cut-length
 * map and with plenty of stock; its shades in ascending order with their rate and own cut length; two dealers.
 */
function pickMaterial(standIn: StandInServer) {
  const stock = regularStock(standIn);
  // Ids are turned into strings on both sides of the lookup, so a number in one table still finds
  // the same id held as text in the other.
  const size = new Map(stock.data['ulc_master'].map((u) => [String(u['ulc_id']), Number(u['ulc'])]));
  for (const material of stock.materials) {
    if (material.rows.length < 2 || !stock.bookable(material)) continue;
    const shades = material.rows.map((r) => ({
      shade: Number(r['shade']),
      rate: Number(r['rate']),
      size: size.get(String(r['ulc_id']))!,
      ulcId: String(r['ulc_id']),
    }));
    // The lookup above may yield undefined in spite of its `!`. A material with any such shade is
    // passed over, since its metres could not be worked out.
    if (shades.some((s) => s.size === undefined)) continue;
    const dealers = stock.data['dealer_master']
      .slice(0, 2)
      .map((d) => ({ code: String(d['dealer_id']), name: String(d['dealer_name']) }));
    // The first material that meets every condition wins, so the same stock gives the same choice
    // on each run.
    return { season: material.season, code: material.code, shades, dealers };
  }
  // Failing here names the cause, where an undefined pick would only break a later step.
  throw new Error('the stand-in has no material to book');
}

describe('regular order lists in Chromium against the stand-in', () => {
  let browser: Browser;
  let app: Server;
  let standIn: StandInServer;
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    // The database lives in memory, so no orders from an earlier run can turn up in the lists.
    standIn = await startStandInServer({
      port: E2E_PORTS.server,
      versionPort: E2E_PORTS.version,
      db: ':memory:',
    });
    app = await serveApp();
    browser = await launchBrowser();
    context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    page = await context.newPage();
  });
  afterAll(async () => {
    await context?.close();
    await browser?.close();
    await closeServer(app);
    await standIn?.close();
  });

  it("lists two dealers' orders with their sums, edits one, confirms both and shows the server's numbers and the order", async () => {
    const pick = pickMaterial(standIn);
    const admin = standIn.users.find((u) => u.userType === 1)!;
    await openApp(page);
    await signIn(page, admin.userId, admin.password);

    // Booking: the first dealer takes 4 of the first shade and 2 of the second, the other dealer 3 of the first.
    await openRegularSeason(page, pick.season);
    const choice = dealerChoice(page);
    // The order of choosing matters: block 0 of the order entry is taken to be the first dealer,
    // block 1 the second.
    for (const dealer of pick.dealers) await choice.choose(dealer.code, dealer.code);
    await choice.done();
    const entry = orderEntry(page);
    await entry.enterMaterial(pick.code);
    // Each entry is block, line, units, with both indexes counted from zero. Units are strings
    // because they are typed into a field.
    for (const [block, line, units] of [
      [0, 0, '4'],
      [0, 1, '2'],
      [1, 0, '3'],
    ] as const) {
      await entry.setUnits(block, line, units);
      await entry.tapShade(block, line);
    }
    await entry.openCart();
    await orderSummary(page).save();
    const [s1, s2] = pick.shades;
    // Spreading copies each shade, so the two dealers' lines are separate objects although both
    // use the first shade. Changing units in one order later leaves the other alone. The starting
    // sums are 6 and 3 units.
    const booked: Booked[] = [
      {
        dealer: pick.dealers[0].code,
        name: pick.dealers[0].name,
        lines: [
          { ...s1, units: 4 },
          { ...s2, units: 2 },
        ],
      },
      { dealer: pick.dealers[1].code, name: pick.dealers[1].name, lines: [{ ...s1, units: 3 }] },
    ];

    const unconfirmed = new UnconfirmedListScreen(page);
    // Reads the list afresh and compares it with `booked` as it stands at the time of the call,
    // which is why the same check serves before and after the edit. Dealers are sorted on both
    // sides, so the order of the cards is not tested. The cards are returned for their order ids.
    const expectSums = async () => {
      const cards = await unconfirmed.shown();
      expect(cards.map((c) => c.dealer).sort()).toEqual(booked.map((b) => b.dealer).sort());
      for (const b of booked) {
        const { units, metres: m, amount } = sums(b);
        const text = cards.find((c) => c.dealer === b.dealer)!.text;
        expect(text).toContain(`Units: ${units}`);
        expect(text).toContain(`Meters: ${metres(m)}`);
        expect(text).toContain(`Total Amt: ${money(amount)}`);
      }
      return cards;
    };
    const cards = await expectSums();
    await shoot(page, 'unconfirmed-list');
    // The search's close mark is there before anything is typed.
    await page.locator('page-unconfirmed .search-clear').waitFor({ state: 'visible' });

    /** The dealer bar's totals take one line, all in view, at both phone widths. */
    const totalsOnOneLine = async (tag: string) => {
      for (const size of PHONE_SIZES) {
        await page.setViewportSize(size);
        // The width is put into both sides of the comparison only so that a failure says which
        // phone size broke.
        expect([size.width, await textLines(page, `${tag}.ion-page:not(.ion-page-hidden) .dealer-totals`)]).toEqual([
          size.width,
          { lines: 1, inView: true },
        ]);
      }
      // Back to the size the context was created with, so that later steps and pictures do not run
      // at the last phone width.
      await page.setViewportSize({ width: 390, height: 844 });
    };

    // Editing the first dealer's order: its second shade goes from 2 to 5 units, ticked again after typing.
    const first = cards.find((c) => c.dealer === booked[0].dealer)!;
    await unconfirmed.open(first.order, first.dealer);
    const editor = new UnconfirmedEditScreen(page);
    await editor.open();
    expect(await editor.title()).toBe('EDIT UNCONFIRMED ORDER');
    // Checked before anything is changed: both lines must come back from the saved order, ticked
    // and in the order they were booked.
    expect(
      (await editor.lines()).map((l) => [l.material, Number(l.shade), l.units, l.ticked]),
    ).toEqual([
      [pick.code, s1.shade, '4', true],
      [pick.code, s2.shade, '2', true],
    ]);
    await editor.setUnits(0, 1, '5');
    await editor.tapShade(0, 1);
    // Brings the expectation in line with the edit just made. From here the first order is 4 + 5 =
    // 9 units, and every later check of sums, server rows and the order view relies on it.
    booked[0].lines[1].units = 5;
    expect(await editor.totals()).toEqual({
      units: '9',
      meters: metres(sums(booked[0]).metres),
      amount: money(sums(booked[0]).amount),
    });
    await shoot(page, 'unconfirmed-edit');
    await totalsOnOneLine('page-unconfirmed-edit');
    // A closed cut-length choice reads as its entry in the list: id, blank and non-breaking space, " - ", metres.
    const closed = await editor
      .row(0, 0)
      .locator('ion-select.olg-select')
      .evaluate((el) => el.shadowRoot?.querySelector('[part~="text"]')?.textContent ?? '');
    // The `0*` allows trailing zeros after the size, so a cut of 2.5 may read as 2.5 or 2.50. The
    // anchors rule out any other text around the entry.
    expect(closed).toMatch(new RegExp(`^${s1.ulcId} \u00a0 - ${s1.size}0* Meters$`));
    await editor.save();
    // The list must show the new sums for the first dealer and unchanged ones for the second.
    await expectSums();

    // Both exported: the search narrows the list, but a ticked card stays selected.
    for (const b of booked)
      await unconfirmed.tick(cards.find((c) => c.dealer === b.dealer)!.order, b.dealer);
    // The last four characters of the second dealer's code are enough to filter by, provided they
    // do not also match the first dealer.
    await unconfirmed.search(booked[1].dealer.slice(-4));
    // Exporting before the first card has left the page would not show that a selection outlives
    // the filter.
    await unconfirmed.card(first.order, first.dealer).waitFor({ state: 'detached' });
    await unconfirmed.exportOrders();
    expect(await answerAlert(page, 'OK')).toBe('Are you Sure to Confirm Order? | OK, CANCEL');

    const confirmed = new ConfirmedListScreen(page);
    const shown = await confirmed.shown();
    expect(shown.map((c) => c.dealer).sort()).toEqual(booked.map((b) => b.dealer).sort());
    await shoot(page, 'confirmed-list');
    await page.locator('page-confirmed .search-clear').waitFor({ state: 'visible' });

    // The stand-in holds exactly these orders and dealers under the numbers shown, with the lines as edited.
    const held = standIn.admin.snapshot();
    for (const card of shown) {
      const b = booked.find((x) => x.dealer === card.dealer)!;
      const rows = held['order_dealer_map'].filter((r) => r['order_id'] === card.order);
      // Comparing whole arrays also proves that there is exactly one row for the order, so a
      // duplicate fails as well as a wrong number.
      expect(rows.map((r) => [r['dealer_id'], String(r['confirmed_order_no'])])).toEqual([
        [b.dealer, card.orderNo],
      ]);
      // Only ticked lines count as ordered. The flag is stored as text, hence the comparison with
      // 'true' and not with a boolean.
      const lines = held['order_details'].filter(
        (r) => r['unconfirmed_order_no'] === card.order && r['isChecked'] === 'true',
      );
      expect(lines.map((l) => [l['material_id'], Number(l['shade']), Number(l['Units'])])).toEqual(
        b.lines.map((l) => [pick.code, l.shade, l.units]),
      );
    }

    // The view of the edited order: by material, with its totals.
    const card = shown.find((c) => c.dealer === booked[0].dealer)!;
    await confirmed.open(card.order, card.dealer);
    const view = new ViewOrderScreen(page);
    const groups = await view.shown();
    // Both shades belong to one material, so exactly one group with two lines is expected, the
    // second showing the edited 5 units.
    expect(
      groups.map((g) => [g.material, g.lines.map((l) => [Number(l.shade), Number(l.units)])]),
    ).toEqual([[pick.code, booked[0].lines.map((l) => [l.shade, l.units])]]);
    const total = sums(booked[0]);
    expect(await view.totals()).toEqual({
      units: String(total.units),
      meters: metres(total.metres),
      amount: money(total.amount),
    });
    await shoot(page, 'view-order');
    await totalsOnOneLine('page-view-order');
  });
});
