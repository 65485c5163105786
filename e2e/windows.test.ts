import type { Server } from 'node:http';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startStandInServer, type StandInServer } from '../server/src/index';
import { FaultProxy, type HeldAnswer } from './fault-proxy';
import { closeServer, launchBrowser, openSqlTestPage, serveApp, sqlOnPage } from './harness';
import { AppPage, syncDone } from './pages/app-page';
import { dealerChoice, openRegularSeason, orderEntry } from './pages/regular-booking';
import { E2E_APP_URL, E2E_PORTS } from './ports';
import { bookableMaterial } from './pages/stand-in-stock';

const MOVED = 'Open in another window | The app is now in use in another window.';
const SAVED = 'Everything done here is saved. You can take it back here.';
const USE_HERE = 'Use it here';
/** Every start of a signed-in window synchronises; its order download is what the tests hold. */
const ORDER_DOWNLOAD = /^GET \/\S*\/TempOrderDetail\/GetOrders/;

/**
 * What a window shows: "owner" (it has the database), "offer" (it offers to use it here: one offer, no
 * spinner), or what else it is doing ("asking", "handing over", "opening", a reload...).
 */
async function shown(page: Page): Promise<string> {
  try {
    return await page.evaluate((useHere) => {
      const db = document.querySelector('app-root')?.getAttribute('data-db');
      if (db === 'ready') return 'owner';
      const offers = Array.from(document.querySelectorAll('ion-alert:not([data-tapped])')).filter((a) =>
        Array.from(a.querySelectorAll('.alert-button')).some((b) => b.textContent?.trim() === useHere),
      );
      const spinning = !!document.querySelector('ion-loading:not(.overlay-hidden)');
      return db === 'elsewhere' && offers.length === 1 && !spinning ? 'offer' : `${db}${spinning ? ' spinning' : ''}`;
    }, USE_HERE);
  } catch {
    return 'reloading';
  }
}

/** Waits until one window owns the database and every other one offers to use it here; their states. */
async function oneOwnerAndOffers(windows: readonly Page[]): Promise<string[]> {
  let states: string[] = [];
  for (let i = 0; i < 600; i++) {
    states = await Promise.all(windows.map(shown));
    if (states.filter((s) => s === 'owner').length === 1 && states.filter((s) => s === 'offer').length === windows.length - 1) {
      return states;
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`no window settled as the one owner: ${states.join(', ')}`);
}

/** Requests for the database that wait (the lock's queue, as every window of the origin sees it). */
function waiting(page: Page): Promise<number> {
  return page.evaluate(async () => (await navigator.locks.query()).pending?.length ?? 0);
}

/** Waits until so many requests wait (polled from here: a page's wait does not await an async condition). */
async function untilWaiting(page: Page, count: number): Promise<void> {
  for (let i = 0; i < 600 && (await waiting(page)) !== count; i++) await new Promise((resolve) => setTimeout(resolve, 50));
  expect(await waiting(page)).toBe(count);
}

/** Taps a window's offer to use the database here. */
async function tapUseHere(page: Page): Promise<void> {
  const offer = page.locator('ion-alert:not([data-tapped])', { has: page.locator('.alert-button', { hasText: USE_HERE }) }).last();
  const button = await offer.locator('.alert-button', { hasText: USE_HERE }).elementHandle({ timeout: 60_000 });
  // This offer is answered: a window that offers again shows a new one.
  await offer.evaluate((el) => el.setAttribute('data-tapped', ''));
  await button!.click();
}

describe('several windows of one browser and the one database', () => {
  let browser: Browser;
  let app: Server;
  let standIn: StandInServer;
  let proxy: FaultProxy;
  let context: BrowserContext;
  let user: { userId: string; password: string };

  beforeAll(async () => {
    // The stand-in behind a pass-through, which holds each window's start-up order download when told to.
    const standInPort = E2E_PORTS.server + 10_000;
    standIn = await startStandInServer({ port: standInPort, versionPort: E2E_PORTS.version, db: ':memory:', size: 60 });
    proxy = await FaultProxy.start(E2E_PORTS.server, standInPort);
    user = standIn.users.find((u) => u.userType === 1)!;
    app = await serveApp();
    browser = await launchBrowser();
    context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const first = await AppPage.open(context);
    await first.waitForDb('ready');
    await first.signIn(user.userId, user.password);
    await syncDone(first.page, 180_000);
    await first.active('page-select-category').waitFor({ state: 'visible' });
    await first.page.close();
  }, 240_000);
  afterAll(async () => {
    await context?.close();
    await browser?.close();
    await closeServer(app);
    await proxy?.close();
    await standIn?.close();
  });
  afterEach(async () => {
    proxy.clear();
    for (const page of context.pages()) await page.close();
  });

  it('a window taken over while a units field has the focus stores what it holds first, and says so truly', async () => {
    const booking = bookableMaterial(standIn);
    const first = await AppPage.open(context);
    await first.waitForDb('ready');
    await first.syncFinished();
    await openRegularSeason(first.page, booking.season);
    const choice = dealerChoice(first.page);
    await choice.choose(booking.dealer, booking.dealer);
    await choice.done();
    const entry = orderEntry(first.page);
    await entry.enterMaterial(booking.code.toLowerCase());
    const shade = await entry.row(0, 0).getAttribute('data-shade');
    const field = entry.row(0, 0).locator('input.olg-units-input');
    await field.click();
    await field.fill('7');
    // Still in the field: nothing has left it yet.
    expect(await field.evaluate((el) => el === document.activeElement)).toBe(true);

    const second = await AppPage.open(context);
    await second.waitForDb('elsewhere');
    await tapUseHere(second.page);
    await first.waitForDb('elsewhere');
    expect(await first.alertTexts()).toBe(`${MOVED} | ${SAVED} | ${USE_HERE}`);
    await second.waitForDb('ready');
    await second.syncFinished();
    // The moved message is the first window's only one: no check of the field came back over it.
    expect(await first.page.locator('ion-alert').count()).toBe(1);

    for (const page of context.pages()) await page.close();
    const reader = await openSqlTestPage(context, E2E_APP_URL);
    const rows = await sqlOnPage(reader, 'websql.db', 'SELECT Units FROM order_details WHERE dealer_id = ? AND shade = ?', [
      booking.dealer,
      Number(shade),
    ]);
    expect(rows.map((r) => Number(r['Units']))).toEqual([7]);
  }, 180_000);

  /**
   * Each round taps the offers of the windows that do not own the database, in the order given ("a" the
   * first of them by window, "b" the second), all while the owner is still synchronising, so that every
   * request waits in the lock's queue at once. The last to ask gets the database; every other window offers.
   */
  it.each([
    ['a b', [['a', 'b']]],
    ['b a', [['b', 'a']]],
    ['a, then a b', [['a'], ['a', 'b']]],
    ['b, then b a', [['b'], ['b', 'a']]],
    ['a b, then a b', [['a', 'b'], ['a', 'b']]],
    ['b a, then b a', [['b', 'a'], ['b', 'a']]],
    ['a b, then b a', [['a', 'b'], ['b', 'a']]],
  ])('three windows, taps %s: one owner and two offers after every round', async (_taps, rounds: string[][]) => {
    proxy.fault({ kind: 'holdAnswer', match: ORDER_DOWNLOAD, times: 100 });
    const windows: Page[] = [];
    for (let i = 0; i < 3; i++) {
      windows.push((await AppPage.open(context)).page);
      await windows[i].waitForSelector(`app-root[data-db="${i === 0 ? 'ready' : 'elsewhere'}"]`, { timeout: 60_000 });
    }
    let held: HeldAnswer = await proxy.nextHeld();
    let owner = 0;
    expect(await oneOwnerAndOffers(windows)).toEqual(['owner', 'offer', 'offer']);
    for (const round of rounds) {
      const others = [0, 1, 2].filter((i) => i !== owner);
      const taps = round.map((letter) => others[letter === 'a' ? 0 : 1]);
      for (const [n, tapped] of taps.entries()) {
        await tapUseHere(windows[tapped]);
        // Queued before the next tap, and all of them before the owner lets go.
        await untilWaiting(windows[owner], n + 1);
      }
      held.release();
      held = await proxy.nextHeld();
      const states = await oneOwnerAndOffers(windows);
      owner = taps[taps.length - 1];
      expect(states).toEqual([0, 1, 2].map((i) => (i === owner ? 'owner' : 'offer')));
      expect(await waiting(windows[owner])).toBe(0);
    }
    held.release();
    await syncDone(windows[owner]);
  }, 240_000);
});
