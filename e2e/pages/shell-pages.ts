import type { Page } from 'playwright-core';
import { syncDone } from './app-page';

/** The page that the navigation stack shows on top. */
export const activePage = (page: Page, tag: string) =>
  page.locator(`${tag}.ion-page:not(.ion-page-hidden)`);

/** The sign-in screen. */
export class LoginScreen {
  constructor(private readonly page: Page) {}

  async signIn(user: string, password: string): Promise<void> {
    const login = activePage(this.page, 'page-login');
    await login.waitFor({ state: 'visible' });
    await login.locator('ion-input[name="username"] input').fill(user);
    await login.locator('ion-input[name="password"] input').fill(password);
    await login.locator('ion-button', { hasText: 'Login' }).click();
  }
}

/** The booking-mode chooser. */
export class ChooserScreen {
  constructor(private readonly page: Page) {}

  async waitFor(): Promise<void> {
    await activePage(this.page, 'page-select-category').waitFor({ state: 'visible' });
  }

  /** Taps a mode's card: "true" regular booking, "false" ready goods, "new" package goods. */
  async choose(mode: 'true' | 'false' | 'new'): Promise<void> {
    await activePage(this.page, 'page-select-category')
      .locator(`ion-card[data-mode="${mode}"]`)
      .click();
  }
}

/** A season list: the regular one (page-new-order) or the stock one (page-ready-season). */
export class SeasonListScreen {
  constructor(
    private readonly page: Page,
    private readonly tag: 'page-new-order' | 'page-ready-season',
  ) {}

  /** The season codes shown, once the page's loading overlay has closed. */
  async seasons(): Promise<string[]> {
    const list = activePage(this.page, this.tag);
    await list.waitFor({ state: 'visible' });
    // The wait holds taps from its start, and its spinner comes only if it lasts.
    await this.page.waitForFunction(() => !document.querySelector('.qf-input-hold') && !document.querySelector('ion-loading'));
    return list
      .locator('ion-card[data-season]')
      .evaluateAll((cards) => cards.map((c) => c.getAttribute('data-season')!));
  }

  async search(text: string): Promise<void> {
    await activePage(this.page, this.tag).locator('ion-input.season-search-input input').fill(text);
  }
}

/** The side menu. */
export class MenuScreen {
  constructor(private readonly page: Page) {}

  async open(): Promise<void> {
    await this.page.locator('.ion-page:not(.ion-page-hidden) ion-menu-button').click();
    await this.page.locator('ion-menu.show-menu').waitFor({ state: 'visible' });
  }
}

/** Waits for the synchronisation running now, or just started, to finish and its overlay to close. */
export async function syncFinished(page: Page): Promise<void> {
  await syncDone(page);
}
