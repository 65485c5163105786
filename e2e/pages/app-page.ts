import type { BrowserContext, Locator, Page } from 'playwright-core';
import { openSqlTestPage, sqlOnPage } from '../harness';
import { E2E_APP_URL } from '../ports';

const DB = 'websql.db';

/**
 * Waits until the shell says its last synchronisation ended with both halves stored, and no loading overlay is
 * open (or, given `overlayText`, none showing that text).
 */
export async function syncDone(page: Page, timeout = 60_000, overlayText?: string): Promise<void> {
  await page.waitForFunction(
    (text) =>
      document.querySelector('app-root')?.getAttribute('data-sync') === 'done' &&
      !Array.from(document.querySelectorAll('ion-loading')).some((l) => text === null || l.textContent?.includes(text)),
    overlayText ?? null,
    { timeout, polling: 100 },
  );
}

/**
 * The topmost alert, held by its own id: the next alert, which a fast action may bring up before this one has
 * left the page, is not taken for it.
 */
export async function topAlert(page: Page): Promise<Locator> {
  const last = page.locator('ion-alert').last();
  await last.locator('.alert-button').first().waitFor({ state: 'visible' });
  const id = await last.getAttribute('id');
  return id ? page.locator(`ion-alert[id="${id}"]`) : last;
}

/**
 * Records from now on every loading overlay with `text` that the page puts up. A short wait's overlay can come
 * and go within a frame or two, too quickly to be caught visible; `seen` resolves once one has been put up.
 */
export async function watchOverlay(page: Page, text: string): Promise<{ seen(): Promise<void> }> {
  await page.evaluate((wanted) => {
    const w = window as unknown as { __overlaySeen?: Record<string, boolean> };
    const seen = (w.__overlaySeen ??= {});
    const look = () => {
      for (const el of Array.from(document.querySelectorAll('ion-loading'))) if (el.textContent?.includes(wanted)) seen[wanted] = true;
    };
    new MutationObserver(look).observe(document.body, { childList: true, subtree: true, characterData: true });
    look();
  }, text);
  return {
    seen: async () => {
      await page.waitForFunction((wanted) => !!(window as unknown as { __overlaySeen?: Record<string, boolean> }).__overlaySeen?.[wanted], text, {
        timeout: 30_000,
        polling: 50,
      });
    },
  };
}

/** The app in one window: what a user sees and does at its shell (start, sign-in, menu, alerts). */
export class AppPage {
  constructor(readonly page: Page) {}

  /** Opens the app in a new window of `context`, without waiting for anything. */
  static async open(context: BrowserContext): Promise<AppPage> {
    const page = await context.newPage();
    await page.goto(E2E_APP_URL);
    return new AppPage(page);
  }

  /** How far the database got: "opening", "elsewhere", "ready"... */
  dbState(): Promise<string | null> {
    return this.page.locator('app-root').getAttribute('data-db');
  }

  async waitForDb(state: string): Promise<void> {
    await this.page.waitForSelector(`app-root[data-db="${state}"]`, { timeout: 60_000 });
  }

  /** The page that the navigation stack shows on top. */
  /** The page shown: one about to come in (still invisible while a root move runs) is not shown yet. */
  active(tag: string) {
    return this.page.locator(`${tag}.ion-page:not(.ion-page-hidden):not(.ion-page-invisible)`);
  }

  async signIn(user: string, password: string): Promise<void> {
    const login = this.active('page-login');
    await login.waitFor({ state: 'visible' });
    await login.locator('ion-input[name="username"] input').fill(user);
    await login.locator('ion-input[name="password"] input').fill(password);
    await login.locator('ion-button', { hasText: 'Login' }).click();
  }

  /** Waits until a synchronisation has ended with both halves stored and no overlay is open. */
  async syncFinished(): Promise<void> {
    await syncDone(this.page);
  }

  /** The topmost alert's texts as "title | subtitle | message | buttons". */
  async alertTexts(): Promise<string> {
    const alert = this.page.locator('ion-alert').last();
    await alert.locator('.alert-button').first().waitFor({ state: 'visible', timeout: 60_000 });
    return alert.evaluate((el) => {
      const text = (selector: string) =>
        Array.from(el.querySelectorAll(selector))
          .map((e) => (e.textContent ?? '').replace(/\s+/g, ' ').trim())
          .join(', ');
      return [text('.alert-title'), text('.alert-sub-title'), text('.alert-message'), text('.alert-button')].join(' | ');
    });
  }

  /** Taps a button of the topmost alert, after reading its texts. */
  async answerAlert(button: string): Promise<string> {
    const texts = await this.alertTexts();
    await this.page.locator('ion-alert').last().locator('.alert-button', { hasText: button }).click();
    return texts;
  }

  async chooseMode(mode: 'true' | 'false' | 'new'): Promise<void> {
    await this.active('page-select-category').locator(`ion-card[data-mode="${mode}"]`).click();
  }

  async menuEntry(entry: string): Promise<void> {
    await this.page.locator('.ion-page:not(.ion-page-hidden) ion-menu-button').click();
    await this.page.locator('ion-menu.show-menu').waitFor({ state: 'visible' });
    await this.page.locator(`ion-item[data-entry="${entry}"]`).click();
  }
}

/** What the app's database holds: the counts of some tables and the stored keys. The app's windows must be closed. */
export async function storedState(
  context: BrowserContext,
  tables: readonly string[],
): Promise<{ counts: Record<string, number>; keys: Record<string, string> }> {
  const page = await openSqlTestPage(context, E2E_APP_URL);
  try {
    const counts: Record<string, number> = {};
    for (const table of tables) counts[table] = Number((await sqlOnPage(page, DB, `SELECT count(*) AS n FROM ${table}`))[0]['n']);
    const rows = await sqlOnPage(page, DB, "SELECT key, value FROM app_keys WHERE substr(key, 1, 2) <> '__'");
    return { counts, keys: Object.fromEntries(rows.map((r) => [String(r['key']), String(r['value'])])) };
  } finally {
    await page.close();
  }
}
