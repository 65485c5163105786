/*
 * Walks one signed-in user through the ready goods and package goods catalogues on a single page,
 * over the large data set. The page and the carts carry over, so the order of the tests matters:
 * the second goes on from the catalogue that the first leaves unfiltered, the third switches the
 * mode from there, and the fourth opens the cart that the third filled. Figures are read as shown
 * on the screen and compared with sums worked out here from cut length, bale size and count.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { Server } from 'node:http';
import { startStandInServer, type StandInServer } from '../server/src/index';
import { closeServer, launchBrowser, serveApp } from './harness';
import { AppShell } from './pages/app-shell';
import { E2E_PORTS } from './ports';
import { CatalogueScreen, CutsItemScreen } from './pages/stock';
import { CartScreen, StockApp } from './pages/stock-order';
import { openApp, openFirstSeason, signIn, switchMode } from './pages/session';
import { expectAccessible } from './screen-check';

/**
 * Removes the thousands separators: "1,250" becomes 1250. An empty text gives 0, not NaN.
 */
const numberOf = (text: string) => Number(text.replace(/,/g, ''));

describe('the stock catalogues in Chromium over the large data set', () => {
  let browser: Browser;
  let app: Server;
  let standIn: StandInServer;
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    standIn = await startStandInServer({ port: E2E_PORTS.server, versionPort: E2E_PORTS.version, db: ':memory:', size: 'large', quiet: true });
    app = await serveApp();
    browser = await launchBrowser();
    context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    page = await openApp(context);
    const user = standIn.users.find((u) => u.userType === 1)!;
    await signIn(page, user.userId, user.password);
  });
  afterAll(async () => {
    // The set-up is undone from the inside out, with the optional calls covering a set-up that
    // stopped halfway.
    await context?.close();
    await browser?.close();
    await closeServer(app);
    await standIn?.close();
  });

  it('ready goods: pages as the user scrolls, a search by material code, filter and sort', async () => {
    await openFirstSeason(page, 'false');
    const catalogue = new CatalogueScreen(page, 'page-catlog');
    await catalogue.ready();
    expect(await catalogue.unregisteredIcons()).toEqual([]);
    expect(await catalogue.rows().count()).toBe(10);
    await expectAccessible(page, 'ready goods catalogue');
    // The list grows by ten rows at a time: 10 at first, then 20, then 30.
    expect(await catalogue.scrollForMore()).toBe(20);
    expect(await catalogue.scrollForMore()).toBe(30);
    const plain = await catalogue.shades();
    // Thirty distinct shades show that no page was loaded twice and that the pages do not overlap.
    expect(new Set(plain).size).toBe(30);

    // Up to six characters leave the list as it is (the unit tests wait on the database queue for that).
    const code = plain[3];
    await catalogue.search(code.slice(0, 8));
    await page.waitForFunction(
      (text) => {
        const cards = Array.from(document.querySelectorAll('page-catlog ion-card.stock-row'));
        // The length is tested too, because every() is true for an empty list and would pass while
        // the rows are being replaced.
        return cards.length > 0 && cards.every((c) => (c.getAttribute('data-shade') ?? '').includes(text));
      },
      code.slice(0, 8),
    );
    await catalogue.root.locator('[aria-label="Clear the search"]').click();
    // The shade that stood first before the search is back on top, so the whole list is showing
    // again.
    await page.waitForFunction((first) => document.querySelector('page-catlog ion-card.stock-row')?.getAttribute('data-shade') === first, plain[0]);

    const sheet = await catalogue.openFilter();
    expect(await sheet.sections()).toEqual(['sort', 'brand', 'blend', 'width', 'pattern', 'colour', 'discount', 'mrp']);
    await expectAccessible(page, 'filter sheet');
    // Takes whatever brand is offered first, so the test does not depend on a name in the data.
    const brand = (await sheet.offered('brand'))[0];
    await sheet.choose('brand', [brand]);
    await sheet.choose('sort', ['Price Ascending']);
    expect([await sheet.chips('brand'), await sheet.chips('sort')]).toEqual([[brand], ['Price Ascending']]);
    await sheet.apply();
    await catalogue.ready();
    expect(await catalogue.footer()).toBe('APPLIED FILTER');
    // A further page is asked for, so that filter and order are checked beyond the first rows.
    await catalogue.scrollForMore();
    const filtered = await catalogue.rows().evaluateAll((cards) =>
      cards.map((c) => ({ product: c.getAttribute('data-product'), mrp: Number(c.getAttribute('data-mrp')) })),
    );
    // Comparing sets demands that the brand is the only one and also that there is at least one
    // row.
    expect(new Set(filtered.map((r) => r.product))).toEqual(new Set([brand]));
    const prices = filtered.map((r) => r.mrp);
    // sort works in place, so a copy is sorted; otherwise the list would be compared with itself.
    // The comparator is needed because the default order is by text, which puts 1000 before 200.
    expect(prices).toEqual([...prices].sort((a, b) => a - b));

    // "Cancel" drops the filter in force.
    await (await catalogue.openFilter()).cancel();
    await page.waitForFunction(() => document.querySelector('page-catlog ion-footer')?.textContent?.includes('APPLY FILTER'));
    await catalogue.ready();
    expect((await catalogue.shades())[0]).toBe(plain[0]);
  });

  it('ready goods: shades into the cart from the rows and the item view, units and cut lengths, and the badge', async () => {
    const catalogue = new CatalogueScreen(page, 'page-catlog');
    const row = catalogue.rows().first();
    const shade = (await row.getAttribute('data-shade'))!;
    // Read first, so that the later checks count from whatever the cart already holds.
    const badge = numberOf(await catalogue.badge());
    await catalogue.addToCart(row);
    expect(numberOf(await catalogue.badge())).toBe(badge + 1);
    const start = numberOf(await catalogue.units(row));
    await catalogue.plus(row);
    expect(numberOf(await catalogue.units(row))).toBe(start + 1);
    await catalogue.typeUnits(row, '3');
    const cuts = await catalogue.cutOptions(row);
    const cut = cuts.at(-1)!;
    await catalogue.chooseCut(row, cut);
    // The cut length stands at the end of the option. One ending in "-2.50 M" gives 2.5, and with
    // the 3 units typed above the order figure must read "7.50".
    const metres = Number(/-(\S+) M$/.exec(cut)![1]);
    expect(await catalogue.figure(row, 'order')).toBe((metres * 3).toFixed(2));

    // The item view of another shade: put it in, change it, look at a further shade, and find its row changed.
    const other = catalogue.rows().nth(1);
    // Remembered so that the row can be found again by its shade, not by its position, after the
    // item view.
    const otherShade = (await other.getAttribute('data-shade'))!;
    // The picture is the way into the item view, for the keyboard too.
    const item = await catalogue.openItem(other, 'keyboard');
    await expectAccessible(page, 'ready goods item view');
    await item.addToCart();
    await expectAccessible(page, 'ready goods item view in the cart');
    const units = numberOf(await item.units());
    await item.plus();
    expect(numberOf(await item.units())).toBe(units + 1);
    const itemCuts = await item.cutOptions();
    const itemCut = itemCuts.at(-1)!;
    await item.chooseCut(itemCut);
    const strip = await item.stripShades();
    expect(strip.length).toBeGreaterThan(0);
    // The strip shows four shades per page: 9 shades need 3 dots.
    expect(await item.pageDots()).toBe(Math.ceil(strip.length / 4));
    // A shade of the strip's second page: the strip stays on that page, and its dots say so.
    expect(strip.length).toBeGreaterThan(4);
    // Pages count from zero, so this is the second page. Its first shade is strip[4], which is why
    // more than four are required above.
    await item.turnStrip(1);
    await item.switchTo(strip[4]);
    await item.stripShades();
    // The strip may still be moving after the switch, so its position is asked for until it fits:
    // second dot, first shade at index 4.
    await expect.poll(() => item.stripPage()).toEqual({ dot: 1, first: 4 });
    await item.turnStrip(0);
    await item.switchTo(strip[0]);
    // The title is checked against the part of the shade before its first hyphen: "A12-3" has to
    // show "A12".
    expect(await item.title()).toContain(strip[0].split('-')[0]);
    await item.back();

    const changed = catalogue.row(otherShade);
    expect(numberOf(await catalogue.units(changed))).toBe(units + 1);
    const itemMetres = Number(/-(\S+) M$/.exec(itemCut)![1]);
    // The item view's changes must have reached the row. If it began at 1 unit and the cut is 3.50
    // metres, 2 units give "7.00".
    expect(await catalogue.figure(changed, 'order')).toBe((itemMetres * (units + 1)).toFixed(2));
    // The badge counts shades, not units: two were put in. Raising their units and looking at
    // others in the strip added nothing.
    expect(numberOf(await catalogue.badge())).toBe(badge + 2);
    expect(shade).not.toBe(otherShade);
  });

  it('package goods: bales into the cart, with the pieces and the amount', async () => {
    await switchMode(page, 'new');
    // The mode switch shows the same kind of page as for ready goods, and covered pages stay in
    // the document, so only the one on top is searched.
    const seasons = page.locator('page-ready-season.ion-page:not(.ion-page-hidden) ion-card[data-season]');
    await seasons.first().click();
    const catalogue = new CatalogueScreen(page, 'page-new-season');
    await catalogue.ready();
    expect(await catalogue.unregisteredIcons()).toEqual([]);
    expect(await catalogue.rows().count()).toBe(10);
    expect(await catalogue.scrollForMore()).toBe(20);
    const row = catalogue.rows().first();
    await catalogue.addToCart(row);
    // Exactly one: the shades put in from the ready goods catalogue are not counted here.
    expect(await catalogue.badge()).toBe('1');
    await expectAccessible(page, 'package goods catalogue');
    const bales = numberOf(await catalogue.figure(row, 'bales'));
    await catalogue.plus(row);
    expect(numberOf(await catalogue.figure(row, 'bales'))).toBe(bales + 1);
    // Everything but the digits is dropped, so "Bale Size: 12" becomes 12. With one bale at the
    // start, the pieces after the plus must then be 12 times 2, or 24.
    const size = Number((await row.locator('.figure', { hasText: 'Bale Size:' }).innerText()).replace(/\D+/g, ''));
    expect(numberOf(await catalogue.figure(row, 'pieces'))).toBe(size * (bales + 1));

    const sheet = await catalogue.openFilter();
    expect(await sheet.sections()).toEqual(['brand', 'blend']);
    const blend = (await sheet.offered('blend'))[0];
    await sheet.choose('blend', [blend]);
    await sheet.apply();
    await catalogue.ready();
    expect(await catalogue.footer()).toBe('APPLIED FILTER');
  });

  it('package goods: a cart line opens its item, whose new bales the cart shows on the way back', async () => {
    // The cart holds the one material the journey above put in, at two bales or more.
    const catalogue = new CatalogueScreen(page, 'page-new-season');
    await catalogue.openCart();
    const cart = new CartScreen(new StockApp(page), 'page-cuts-combo-cart');
    await cart.shown();
    await expectAccessible(page, 'package goods cart');
    const [season] = await cart.filledSeasons();
    // The line's key has its parts separated by slashes, and the second is the material, which the
    // item view must show as its title.
    const material = (await cart.line(season).getAttribute('data-line'))!.split('/')[1];
    const before = numberOf(await cart.units(season));

    await cart.openItem(season);
    const item = new CutsItemScreen(page);
    await item.ready();
    expect([await item.title(), numberOf(await item.bales())]).toEqual([material, before]);
    await expectAccessible(page, 'package goods item view');
    const size = numberOf(await item.figure('bale-size'));
    await item.plus();
    expect(numberOf(await item.bales())).toBe(before + 1);
    // Typing has to give another number than the plus did, or an ignored entry would go unnoticed.
    // From 2 bales the plus leads to 3 and the typed value is 5, with five times the bale size in
    // pieces.
    const bales = before + 3;
    await item.typeBales(String(bales));
    expect([numberOf(await item.bales()), numberOf(await item.figure('pieces'))]).toEqual([bales, size * bales]);

    // The full-screen picture is closed by the back action, and the item stays.
    const viewer = await item.openPicture();
    await expectAccessible(page, 'picture viewer');
    await new AppShell(page).back();
    await viewer.waitFor({ state: 'detached' });
    expect(await item.title()).toBe(material);
    // The first back action closed only the picture; this one leaves the item for the cart.
    await item.back();

    await cart.shown();
    // The cart reads its lines again as it shows: the old figure may stand for a moment.
    await expect.poll(() => cart.units(season)).toBe(String(bales));
    // The changed line is still under its one season: the new bales replaced the old figure and
    // did not add a line under another season.
    expect(await cart.seasons()).toEqual([season]);
  });
});
