import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import type { Server } from 'node:http';
import { startStandInServer, type StandInServer } from '../server/src/index';
import { closeServer, launchBrowser, serveApp } from './harness';
import { AppShell } from './pages/app-shell';
import { ConfirmedListScreen, UnconfirmedListScreen, ViewOrderScreen } from './pages/order-lists';
import { activePage, answerAlert, dealerChoice, idle, orderEntry } from './pages/regular-booking';
import { CatalogueScreen, settled } from './pages/stock';
import { CartScreen, StockApp } from './pages/stock-order';
import { E2E_PORTS } from './ports';

/** A user typing quickly: one key every 20 ms. */
const KEY_DELAY = { delay: 20 };
const JOURNEY_MS = 180_000;

/** Types into a field at a fast typing speed, after a tap into it, as a user does. */
async function typeFast(field: Locator, text: string): Promise<void> {
  await field.click();
  await field.fill('');
  await field.pressSequentially(text, KEY_DELAY);
}

/** Whether the field still has the keyboard focus. */
const focused = (field: Locator) => field.evaluate((el) => el === document.activeElement);

/**
 * The alerts in the page once those of the last action have been created: an alert is put into the page
 * as soon as it is asked for, before it is drawn, so when one is visible any other asked with it is there too.
 */
async function alertsOfTheAction(page: Page): Promise<string[]> {
  await page.locator('ion-alert .alert-button').first().waitFor({ state: 'visible' });
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  return page.locator('ion-alert').evaluateAll((alerts) => alerts.map((a) => (a.querySelector('.alert-sub-title')?.textContent ?? '').trim()));
}

/** Taps at the element's centre by the mouse, without waiting for it to take the tap, as a finger would. */
async function tapsAt(page: Page, target: Locator, times: number, gapMs: number): Promise<void> {
  // Once the button stands still (a page sliding in moves it), as a user taps what they see.
  await target.click({ trial: true });
  const box = (await target.boundingBox())!;
  for (let i = 0; i < times; i++) {
    if (i > 0) await page.waitForTimeout(gapMs); // the user's pace, not a wait for the app
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  }
}

describe('typing and tapping at a user\'s speed in Chromium', () => {
  let browser: Browser;
  let app: Server;
  let standIn: StandInServer;
  let context: BrowserContext;
  let shell: AppShell;
  let page: Page;

  beforeAll(async () => {
    standIn = await startStandInServer({ port: E2E_PORTS.server, versionPort: E2E_PORTS.version, db: ':memory:' });
    app = await serveApp();
    browser = await launchBrowser();
    context = await browser.newContext({ viewport: { width: 360, height: 740 } });
    shell = await AppShell.open(context);
    page = shell.page;
    const admin = standIn.users.find((u) => u.userType === 1)!;
    await shell.signIn(admin.userId, admin.password);
    await shell.syncFinished();
  });
  afterEach(async (ctx) => {
    if (ctx.task.result?.state === 'fail') await page.screenshot({ path: `/tmp/typing-fail-${ctx.task.name.slice(0, 16).replace(/\W/g, '_')}.png` }).catch(() => undefined);
  });
  afterAll(async () => {
    await context?.close();
    await browser?.close();
    await closeServer(app);
    await standIn?.close();
  });

  /**
   * A regular season with a material of two or more shades, each offered a cut length by the season's map (so
   * that order entry finds its lines), and dealers whose names are long enough to search by.
   */
  function regularData() {
    const data = standIn.admin.snapshot();
    const seasons = data['season_master']
      .filter((s) => Number(s['tab_season_type']) === 0 && s['season_status'] === 'Y' && s['tab_reporting'] === 'true')
      .map((s) => String(s['season']));
    const mapped = new Set(data['material_ulc_map'].map((m) => `${m['season']}|${m['material_code']}`));
    const offered = (season: string, code: string, shade: string) =>
      mapped.has(`${season}|${code}-${shade}`) || mapped.has(`${season}|${code}-${shade.padStart(2, '0')}`) || (shade === '1' && mapped.has(`${season}|${code}`));
    let pick: { season: string; material: string } | undefined;
    for (const season of seasons) {
      const byMaterial = new Map<string, string[]>();
      for (const s of data['material_stock'].filter((r) => r['season'] === season)) {
        const code = String(s['material_code']);
        byMaterial.set(code, [...(byMaterial.get(code) ?? []), String(s['shade'])]);
      }
      const found = [...byMaterial].find(([code, shades]) => shades.length >= 2 && shades.every((shade) => offered(season, code, shade)));
      if (found) {
        pick = { season, material: found[0] };
        break;
      }
    }
    if (!pick) throw new Error('the stand-in has no regular material to book');
    const dealers = data['dealer_master']
      .map((d) => ({ code: String(d['dealer_id']), name: String(d['dealer_name']) }))
      .filter((d) => d.name.length >= 8);
    return { ...pick, dealers };
  }

  it('regular booking: searches keep every key, the material prompt, one alert per action, the scanner sheet and back', async () => {
    const { season, material, dealers } = regularData();
    await activePage(page, 'page-select-category').waitFor({ state: 'visible' });
    await activePage(page, 'page-select-category').locator('ion-card[data-mode="true"]').click();
    const seasons = activePage(page, 'page-new-order');
    await seasons.waitFor({ state: 'visible' });
    await idle(page);
    const seasonBox = seasons.locator('ion-input.season-search-input input');
    await typeFast(seasonBox, season);
    expect(await seasonBox.inputValue()).toBe(season);
    await seasons.locator(`ion-card[data-season="${season}"]`).waitFor({ state: 'visible' });
    // The card as the search shows it: alone, so the list moves under no tap.
    await seasons.locator(`ion-card[data-season="${season}"]`).click();
    await activePage(page, 'page-dealer-selection').waitFor({ state: 'visible' });

    // Each key from the sixth on runs a query under the overlay: none of them is lost, and the answer is the
    // one for the whole text.
    const choice = dealerChoice(page);
    const box = choice.root.locator('ion-searchbar input');
    for (const dealer of dealers.slice(0, 2)) {
      const typed = dealer.name.slice(0, 12);
      await typeFast(box, typed);
      await idle(page);
      expect([await box.inputValue(), await focused(box)]).toEqual([typed, true]);
      await choice.root.locator(`ion-item.dp-result[data-dealer="${dealer.code}"]`).waitFor({ state: 'visible' });
    }
    await choice.root.locator(`ion-item.dp-result[data-dealer="${dealers[1].code}"] ion-checkbox`).click();
    await choice.done();

    // The prompt has the field focused, and Enter there is its "OK".
    const entry = orderEntry(page);
    await entry.root.locator('ion-button.oe-enter:not([disabled])').click();
    const prompt = page.locator('ion-alert').last();
    const promptField = prompt.locator('input');
    await promptField.waitFor({ state: 'visible' });
    await expect.poll(() => focused(promptField)).toBe(true);
    const promptId = await prompt.getAttribute('id');
    await page.keyboard.type(material.toLowerCase(), KEY_DELAY);
    await page.keyboard.press('Enter');
    await page.locator(`ion-alert[id="${promptId}"]`).waitFor({ state: 'detached' });
    await entry.row(0, 1).waitFor({ state: 'visible' });
    await idle(page);

    // A units field keeps two digits at most and nothing but digits, typed key by key (its mask "99").
    const units = (line: number) => entry.row(0, line).locator('input.olg-units-input');
    await units(0).click();
    await units(0).fill('');
    await page.keyboard.type('4x5-6', KEY_DELAY);
    expect(await units(0).inputValue()).toBe('45');

    // Leaving the units field for a shade, a month cell or the next units field checks the units once.
    for (const [typed, next, message] of [
      ['00', entry.row(0, 0).locator('.olg-shade'), 'Units should be between 1 and 99'],
      ['0', entry.row(0, 0).locator('.olg-month'), 'Units should be between 1 and 99'],
      ['', units(1), 'Units should not be Blank'],
    ] as const) {
      await units(0).click();
      await units(0).fill(typed);
      await next.click();
      expect(await alertsOfTheAction(page)).toEqual([message]);
      await answerAlert(page, 'Dismiss');
      // The month cell's list is open under the alert; closing it is an action of its own, which checks the
      // units again, once.
      if (await page.locator('radio-check .rc-close').count()) {
        await page.locator('radio-check .rc-close').click();
        expect(await alertsOfTheAction(page)).toEqual([message]);
        await answerAlert(page, 'Dismiss');
      }
      await idle(page);
    }

    // The emptied field of the last case takes units and its shade is ticked: the order has a line to list.
    await units(1).fill('2');
    await entry.tapShade(0, 1);
    // The back button closes the scanning sheet first, and leaves the page as it is.
    await entry.root.locator('ion-button.oe-scan:not([disabled])').click();
    const sheet = page.locator('.qf-scanner');
    await sheet.waitFor({ state: 'visible' });
    await shell.back();
    await sheet.waitFor({ state: 'detached' });
    expect([await page.locator('ion-alert').count(), await entry.root.isVisible()]).toEqual([0, true]);
    await shell.back();
    expect(await shell.prompt()).toBe('Exit? |  | Do you want to go back to New Order | No, Yes');
    await shell.answer('No');
  }, JOURNEY_MS);

  it('the order lists and the copy target choice keep every key', async () => {
    const { dealers } = regularData();
    await shell.menuEntry('Unconfirmed List');
    const unconfirmed = new UnconfirmedListScreen(page);
    const cards = await unconfirmed.shown();
    const source = cards[0];
    const listBox = unconfirmed.root.locator('ion-searchbar input');
    await typeFast(listBox, source.dealer);
    expect(await listBox.inputValue()).toBe(source.dealer);
    await expect.poll(async () => (await unconfirmed.shown()).map((c) => c.dealer)).toContain(source.dealer);
    await listBox.fill('');
    await unconfirmed.tick(source.order, source.dealer);
    await unconfirmed.exportOrders();
    expect(await answerAlert(page, 'OK')).toBe('Are you Sure to Confirm Order? | OK, CANCEL');

    const confirmed = new ConfirmedListScreen(page);
    await confirmed.shown();
    const confirmedBox = confirmed.root.locator('ion-searchbar input');
    await typeFast(confirmedBox, source.dealer);
    expect(await confirmedBox.inputValue()).toBe(source.dealer);
    await expect.poll(async () => (await confirmed.shown()).map((c) => c.dealer)).toContain(source.dealer);
    await confirmed.open(source.order, source.dealer);
    const view = new ViewOrderScreen(page);
    await view.shown();
    await view.root.locator('ion-footer ion-button', { hasText: 'COPY ORDER' }).click();

    const copyChoice = dealerChoice(page, 'page-dealer-selection1', 'page-copy-order');
    await copyChoice.root.waitFor({ state: 'visible' });
    const box = copyChoice.root.locator('ion-searchbar input');
    const target = dealers.find((d) => d.code !== source.dealer)!;
    const typed = target.name.slice(0, 12);
    await typeFast(box, typed);
    await idle(page);
    expect([await box.inputValue(), await focused(box)]).toEqual([typed, true]);
    await copyChoice.root.locator(`ion-item.dp-result[data-dealer="${target.code}"]`).waitFor({ state: 'visible' });
  }, JOURNEY_MS);

  it('stock: the catalogue search keeps every key, and five taps on "+" 100 ms apart add five units everywhere', async () => {
    await shell.modeSwitch('ready');
    const seasons = activePage(page, 'page-ready-season').locator('ion-card[data-season]');
    await seasons.first().waitFor({ state: 'visible' });
    await seasons.first().click();
    const catalogue = new CatalogueScreen(page, 'page-catlog');
    await catalogue.ready();
    const shade = (await catalogue.shades())[1];
    const searchBox = catalogue.root.locator('.catalogue-search-input input');
    await typeFast(searchBox, shade);
    expect(await searchBox.inputValue()).toBe(shade);
    await catalogue.row(shade).waitFor({ state: 'visible' });
    await settled(page);

    // The item view first: its "+" stops at ten units, so it starts from the one that "Add to Cart" gives.
    const row = catalogue.row(shade);
    const count = (text: string) => Number(text.replace(/,/g, ''));
    const item = await catalogue.openItem(row);
    await item.addToCart();
    const itemBefore = count(await item.units());
    await tapsAt(page, item.root.locator('.plus'), 5, 100);
    await settled(page);
    expect(count(await item.units())).toBe(itemBefore + 5);
    await item.back();

    await settled(page);
    const before = count(await catalogue.units(row));
    expect(before).toBe(itemBefore + 5);
    await tapsAt(page, row.locator('.plus'), 5, 100);
    await settled(page);
    expect(count(await catalogue.units(row))).toBe(before + 5);

    await catalogue.openCart();
    const cart = new CartScreen(new StockApp(page));
    await cart.shown();
    const [season] = await cart.filledSeasons();
    const cartBefore = count(await cart.units(season));
    await tapsAt(page, cart.line(season).locator('.units-plus'), 5, 100);
    await settled(page);
    expect(count(await cart.units(season))).toBe(cartBefore + 5);
  }, JOURNEY_MS);
});
