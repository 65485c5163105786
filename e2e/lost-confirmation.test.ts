import type { BrowserContext, Page } from 'playwright-core';
import type { StandInServer } from '../server/src/index';
import { FaultProxy } from './fault-proxy';
import { type FaultBed, killChromium, launchOnDiskProfile, startFaultBed, within } from './harness';
import { AppPage, syncDone } from './pages/app-page';
import { ConfirmedListScreen, UnconfirmedListScreen } from './pages/order-lists';
import {
  activePage,
  alertText,
  answerAlert,
  dealerChoice,
  openApp,
  openRegularSeason,
  orderEntry,
  orderSummary,
  signIn,
} from './pages/regular-booking';
import { E2E_APP_URL } from './ports';
import { bookableMaterial } from './pages/stand-in-stock';

const CONFIRMATION = /^POST \/vornwcf\/api\/OrderDetail$/;

/** The stand-in's dealer rows of one order. */
const serverRows = (standIn: StandInServer, order: string) =>
  standIn.admin.snapshot()['order_dealer_map'].filter((r) => r['order_id'] === order);

/** The stand-in's confirmed dealer rows, of every order. */
const confirmedCount = (standIn: StandInServer) =>
  standIn.admin.snapshot()['order_dealer_map'].filter((r) => !['', '0', 'null'].includes(String(r['confirmed_order_no'] ?? ''))).length;

describe('a regular order confirmed by the server whose answer never reached the phone', () => {
  let bed: FaultBed;
  let standIn: StandInServer;
  let proxy: FaultProxy;
  beforeAll(async () => {
    bed = await startFaultBed();
    ({ standIn, proxy } = bed);
  });
  afterAll(async () => {
    await bed?.close();
  });

  it.each([
    ['its connection is dropped once the server has answered; the next "Sync"', 'drop'],
    ['the app is killed while the answer is on its way; the relaunch\'s start-up sync', 'kill'],
  ] as const)(
    '%s brings the server\'s number: the order is confirmed on the phone once, and on the server once',
    async (_, fault) => {
      const pick = bookableMaterial(standIn);
      const admin = standIn.users.find((u) => u.userType === 1)!;
      const profile = bed.profile('qf-confirm-');
      proxy.clear();
      let context: BrowserContext = await launchOnDiskProfile(profile);
      let page: Page = await context.newPage();
      await page.setViewportSize({ width: 390, height: 844 });
      await openApp(page);
      await signIn(page, admin.userId, admin.password);

      // One order: 4 units of the material's first shade for one dealer, saved, on the unconfirmed list.
      await openRegularSeason(page, pick.season);
      const choice = dealerChoice(page);
      await choice.choose(pick.dealer, pick.dealer);
      await choice.done();
      const entry = orderEntry(page);
      await entry.enterMaterial(pick.code);
      await entry.setUnits(0, 0, '4');
      await entry.tapShade(0, 0);
      await entry.openCart();
      await orderSummary(page).save();
      const [card] = await new UnconfirmedListScreen(page).shown();
      expect(card.dealer).toBe(pick.dealer);

      // Chromium's network stack sends a request again when its connection breaks before the answer (the page's
      // code repeats no POST): each repeat is dropped too, so that the page hears of no answer at all.
      if (fault === 'drop') proxy.fault({ kind: 'drop', match: CONFIRMATION, times: Infinity });
      else proxy.fault({ kind: 'holdAnswer', match: CONFIRMATION });
      const confirmedBefore = confirmedCount(standIn);
      const unconfirmed = new UnconfirmedListScreen(page);
      await unconfirmed.tick(card.order, card.dealer);
      await unconfirmed.exportOrders();
      expect(await answerAlert(page, 'OK')).toBe('Are you Sure to Confirm Order? | OK, CANCEL');
      if (fault === 'drop') {
        // However the broken connection reaches the page, it says the orders were not confirmed.
        expect(await alertText(page)).toMatch(/^The orders were not confirmed: .* \| OK$/);
        await answerAlert(page, 'OK');
        expect(proxy.dropped.length).toBeGreaterThan(0);
        expect(proxy.dropped.every((d) => d.status === 200)).toBe(true);
      } else {
        await within(proxy.nextHeld(), 60_000, 'the confirmation answer');
        await killChromium(profile);
      }
      // The server confirmed it: one dealer row, with its number, and one confirmed order more.
      expect(confirmedCount(standIn)).toBe(confirmedBefore + 1);
      const confirmedOnServer = serverRows(standIn, card.order);
      expect(confirmedOnServer).toHaveLength(1);
      const serverNo = String(confirmedOnServer[0]['confirmed_order_no']);
      expect(serverNo).not.toBe('0');
      proxy.clear();

      if (fault === 'drop') {
        expect((await unconfirmed.shown()).map((c) => c.order)).toEqual([card.order]);
        const downloads = proxy.seen.filter((s) => s.includes('/TempOrderDetail/GetOrders')).length;
        await new AppPage(page).menuEntry('Sync');
        // Once its order download is under way, the sync's end is this sync's.
        const started = () => proxy.seen.filter((s) => s.includes('/TempOrderDetail/GetOrders')).length > downloads;
        for (let i = 0; i < 1200 && !started(); i++) await new Promise((r) => setTimeout(r, 50));
        expect(started()).toBe(true);
        await syncDone(page);
      } else {
        context = await launchOnDiskProfile(profile);
        for (const p of context.pages()) await p.close();
        page = await context.newPage();
        await page.setViewportSize({ width: 390, height: 844 });
        await page.goto(E2E_APP_URL);
        await syncDone(page);
      }
      // Either sync ends on the booking-mode chooser.
      await activePage(page, 'page-select-category').waitFor({ state: 'visible' });
      await new AppPage(page).chooseMode('true');
      await activePage(page, 'page-new-order').waitFor({ state: 'visible' });

      try {
        const shell = new AppPage(page);
        await shell.menuEntry('Confirmed List');
        const confirmed = await new ConfirmedListScreen(page).shown();
        expect(confirmed.filter((c) => c.order === card.order).map((c) => [c.dealer, c.orderNo])).toEqual([[pick.dealer, serverNo]]);
        await shell.menuEntry('Unconfirmed List');
        expect((await new UnconfirmedListScreen(page).shown()).map((c) => c.order)).not.toContain(card.order);
        // The server holds the order once, under the same number, and no other order came of it.
        expect(serverRows(standIn, card.order).map((r) => String(r['confirmed_order_no']))).toEqual([serverNo]);
        expect(confirmedCount(standIn)).toBe(confirmedBefore + 1);
      } finally {
        await context.close();
      }
    },
    240_000,
  );
});
