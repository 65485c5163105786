import type { BrowserContext, Locator, Page } from 'playwright-core';
import { E2E_APP_URL } from '../ports';
import { syncDone, topAlert } from './app-page';

/**
 * The app as a user drives it in a browser: the shown page, the side menu, alerts, and the browser's back
 * action, which stands in for the hardware back button.
 */
export class AppShell {
  constructor(readonly page: Page) {}

  static async open(context: BrowserContext): Promise<AppShell> {
    const page = await context.newPage();
    await page.goto(E2E_APP_URL);
    await page.waitForSelector('app-root[data-db="ready"]', { timeout: 30_000 });
    return new AppShell(page);
  }

  /** The page the navigation stack shows on top, by its element name. */
  shown(tag: string): Locator {
    return this.page.locator(`${tag}.ion-page:not(.ion-page-hidden)`);
  }

  /** How many pages the navigation stack holds. */
  stackDepth(): Promise<number> {
    return this.page.locator('ion-nav > .ion-page').count();
  }

  /** Waits until no loading overlay is shown: a press under one is let go. */
  async loaded(): Promise<void> {
    await this.page.waitForFunction(() => !document.querySelector('ion-loading:not(.overlay-hidden), .qf-input-hold'), undefined, {
      timeout: 30_000,
      polling: 50,
    });
  }

  async signIn(user: string, password: string): Promise<void> {
    const login = this.shown('page-login');
    await login.waitFor({ state: 'visible' });
    await login.locator('ion-input[name="username"] input').fill(user);
    await login.locator('ion-input[name="password"] input').fill(password);
    await login.locator('ion-button', { hasText: 'Login' }).click();
  }

  async syncFinished(): Promise<void> {
    await syncDone(this.page);
  }

  async openMenu(): Promise<void> {
    await this.page.locator('.ion-page:not(.ion-page-hidden) ion-menu-button').click();
    await this.page.locator('ion-menu.show-menu').waitFor({ state: 'visible' });
    // Open once its opening has ended, as a user sees it.
    await expect
      .poll(() => this.page.evaluate(() => (document.querySelector('ion-menu') as unknown as { isOpen(): Promise<boolean> }).isOpen()), {
        timeout: 10_000,
        interval: 50,
      })
      .toBe(true);
  }

  menuIsOpen(): Promise<boolean> {
    return this.page.locator('ion-menu.show-menu').isVisible();
  }

  async menuEntry(entry: string): Promise<void> {
    await this.openMenu();
    await this.page.locator(`ion-item[data-entry="${entry}"]`).click();
    await this.menuClosed();
  }

  async menuClosed(): Promise<void> {
    await this.page.locator('ion-menu.show-menu').waitFor({ state: 'hidden' });
  }

  async modeSwitch(target: 'regular' | 'ready' | 'new'): Promise<void> {
    await this.openMenu();
    await this.page.locator(`ion-button[data-switch="${target}"]`).click();
    await this.menuClosed();
  }

  /** The browser's back action, once the app has handled it. */
  async back(): Promise<void> {
    const before = Number((await this.page.locator('html').getAttribute('data-back-presses')) ?? 0);
    await this.page.evaluate(() => history.back());
    await this.page.waitForFunction(
      (n) => Number(document.documentElement.getAttribute('data-back-presses') ?? 0) > n,
      before,
      { timeout: 10_000, polling: 50 },
    );
  }

  /** The open alerts, topmost last, each as "title | subtitle | message | buttons", read as written. */
  async alerts(): Promise<string[]> {
    const open = this.page.locator('ion-alert:not(.overlay-hidden)');
    if ((await open.count()) > 0) await open.last().locator('.alert-button').first().waitFor({ state: 'visible' });
    return open.evaluateAll((alerts) =>
      alerts.map((el) => {
        const text = (selector: string) =>
          Array.from(el.querySelectorAll(selector))
            .map((e) => (e.textContent ?? '').replace(/\s+/g, ' ').trim())
            .join(', ');
        return [text('.alert-title'), text('.alert-sub-title'), text('.alert-message'), text('.alert-button')].join(' | ');
      }),
    );
  }

  /** The topmost alert, once it has appeared. */
  async prompt(): Promise<string> {
    await this.page.locator('ion-alert:not(.overlay-hidden) .alert-button').first().waitFor({ state: 'visible' });
    return (await this.alerts()).pop()!;
  }

  /** Waits for the alerts to have gone, after a press or a button closed them. */
  async noAlert(): Promise<void> {
    await this.page.locator('ion-alert').first().waitFor({ state: 'detached' });
  }

  async answer(button: string): Promise<void> {
    const alert = await topAlert(this.page);
    await alert.locator('.alert-button', { hasText: button }).click();
    await alert.waitFor({ state: 'detached' });
  }

  /** Whether the words in bold in the topmost alert are these. */
  boldInAlert(): Promise<string[]> {
    return this.page.locator('ion-alert').last().locator('strong').allInnerTexts();
  }
}
