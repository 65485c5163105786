/*
 * Drives the browser's back action through the running app and checks how each screen answers:
 * with nothing, a prompt, a closed overlay or a change of page. Both tests share the servers and
 * one browser context. The first signs in, and the second opens the app again in that context
 * without signing in, so their order matters. Within a test each step starts from the screen the
 * previous one left, so a step cannot be moved or dropped alone.
 */
import type { Browser, BrowserContext } from 'playwright-core';
import type { Server } from 'node:http';
import { startStandInServer, type StandInServer } from '../server/src/index';
import { closeServer, launchBrowser, serveApp } from './harness';
import { AppShell } from './pages/app-shell';
import { E2E_PORTS } from './ports';

/**
 * Four parts joined by bars. The second is empty here, which leaves two spaces between its bars,
 * and the last names the buttons in order.
 */
const EXIT_PROMPT = 'Exit? |  | Do you want to exit the app? | Cancel, Exit';
const BACK_PROMPT = 'Exit? |  | Do you want to go back to New Order | No, Yes';

describe('the back button, as the browser\'s back action', () => {
  let browser: Browser;
  let app: Server;
  let standIn: StandInServer;
  let context: BrowserContext;

  beforeAll(async () => {
    standIn = await startStandInServer({ port: E2E_PORTS.server, versionPort: E2E_PORTS.version, db: ':memory:' });
    app = await serveApp();
    browser = await launchBrowser();
    context = await browser.newContext({ viewport: { width: 360, height: 740 } });
  });
  afterAll(async () => {
    await context?.close();
    await browser?.close();
    await closeServer(app);
    await standIn?.close();
  });

  it('follows each page\'s rule: nothing on the chooser, prompts, root changes, and the menu first', async () => {
    const user = standIn.users.find((u) => u.userType === 2)!;
    const shell = await AppShell.open(context);
    await shell.signIn(user.userId, user.password);
    await shell.syncFinished();
    const chooser = shell.shown('page-select-category');
    await chooser.waitFor({ state: 'visible' });

    // The chooser is alone on the stack: a press changes nothing, and the app stays in the browser tab.
    await shell.back();
    // Checked together: the chooser still shows, no alert was raised and the address is still on
    // the loopback host.
    expect([await chooser.isVisible(), await shell.alerts(), shell.page.url()]).toEqual([true, [], expect.stringContaining('127.0.0.1')]);

    // The regular season list asks before leaving; a second press closes the prompt, a third asks again.
    await chooser.locator('ion-card[data-mode="true"]').click();
    const newOrder = shell.shown('page-new-order');
    await newOrder.waitFor({ state: 'visible' });
    await shell.loaded();
    await shell.back();
    expect(await shell.prompt()).toBe(EXIT_PROMPT);
    // With the prompt open, this press only dismisses it; the next one has to raise it afresh.
    await shell.back();
    await shell.noAlert();
    await shell.back();
    expect(await shell.prompt()).toBe(EXIT_PROMPT);
    await shell.answer('Cancel');
    expect(await newOrder.isVisible()).toBe(true);

    // An open menu closes, and nothing else happens.
    await shell.openMenu();
    await shell.back();
    await shell.menuClosed();
    // Without this check, a press that closed the menu and also raised the exit prompt would go
    // unnoticed.
    expect(await shell.alerts()).toEqual([]);

    // A list screen asks to go back to the season list; "Yes" leaves it the only page.
    await shell.menuEntry('Confirmed List');
    await shell.shown('page-confirmed').waitFor({ state: 'visible' });
    await shell.loaded();
    await shell.back();
    expect(await shell.prompt()).toBe(BACK_PROMPT);
    await shell.answer('Yes');
    await newOrder.waitFor({ state: 'visible' });
    await shell.loaded();
    // Polled, because the new page can be visible before the old one has left the stack.
    await expect.poll(() => shell.stackDepth()).toBe(1);
    // Getting the exit prompt, not the way-back one, confirms that the season list is the current
    // page again.
    await shell.back();
    expect(await shell.prompt()).toBe(EXIT_PROMPT);
    await shell.answer('Cancel');

    // Ready goods: a catalogue and the cart go back to the season list.
    await shell.modeSwitch('ready');
    const seasons = shell.shown('page-ready-season');
    await seasons.locator('ion-card[data-season]').first().waitFor({ state: 'visible' });
    await seasons.locator('ion-card[data-season]').first().click();
    // Once the season page is out of the DOM, the later wait for it can only be met by the back
    // press bringing it up again.
    await shell.page.locator('page-ready-season').waitFor({ state: 'detached' });
    await shell.loaded();
    // No prompt is expected here: a catalogue returns straight to the season list, unlike the
    // confirmed list.
    await shell.back();
    await seasons.waitFor({ state: 'visible' });
    await expect.poll(() => shell.stackDepth()).toBe(1);
    await shell.menuEntry('Cart');
    await shell.page.locator('page-ready-season').waitFor({ state: 'detached' });
    await shell.loaded();
    await shell.back();
    await seasons.waitFor({ state: 'visible' });

    // The confirmed ready goods list with no catalogue visited: "Yes" opens the stock season list.
    await shell.menuEntry('Confirmed List');
    await shell.page.locator('page-ready-season').waitFor({ state: 'detached' });
    await shell.loaded();
    await shell.back();
    expect(await shell.prompt()).toBe(BACK_PROMPT);
    await shell.answer('Yes');
    await seasons.waitFor({ state: 'visible' });
    await expect.poll(() => shell.stackDepth()).toBe(1);
  });

  it('keeps the filter sheet open with a hint, and takes a cart back to a new catalogue of its season', async () => {
    // The database belongs to one window at a time.
    for (const open of context.pages()) await open.close();
    const shell = await AppShell.open(context);
    await shell.syncFinished();
    await shell.shown('page-select-category').locator('ion-card[data-mode="false"]').click();
    const seasons = shell.shown('page-ready-season');
    await seasons.locator('ion-card[data-season]').first().click();
    const catalogue = shell.shown('page-catlog');
    await catalogue.waitFor({ state: 'visible' });
    await shell.loaded();

    await catalogue.locator('ion-button.filter-button').click();
    const sheet = shell.page.locator('ion-modal page-tab-filter');
    await sheet.waitFor({ state: 'visible' });
    await shell.loaded();
    await shell.back();
    // The first two parts are empty for this hint, and OK is its only button.
    expect(await shell.prompt()).toBe(' |  | Press Cancel to exit the filter | OK');
    expect(await shell.boldInAlert()).toEqual(['Cancel']);
    // The second press removes the hint but must leave the sheet beneath it; the sheet's own
    // Cancel button is what closes it.
    await shell.back();
    await shell.noAlert();
    expect(await sheet.isVisible()).toBe(true);
    await sheet.locator('ion-button.cancel').click();
    await shell.page.locator('ion-modal').waitFor({ state: 'detached' });

    await catalogue.locator('ion-button.cart-button').click();
    await shell.shown('page-cart').waitFor({ state: 'visible' });
    await shell.loaded();
    await shell.back();
    // This cart was opened from a catalogue, so back leads to a catalogue. In the first test the
    // cart was opened from the menu on the season list, and back led there.
    await shell.shown('page-catlog').waitFor({ state: 'visible' });
    // A depth of one shows that the catalogue replaced the stack instead of being added above the
    // cart.
    await expect.poll(() => shell.stackDepth()).toBe(1);
    await shell.loaded();
    await shell.back();
    // The catalogue reached from the cart follows the usual rule too: one more press gives the
    // season list, again as the only page.
    await seasons.waitFor({ state: 'visible' });
    await expect.poll(() => shell.stackDepth()).toBe(1);
  });
});
