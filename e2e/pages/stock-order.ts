import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { openSqlTestPage, sqlOnPage } from '../harness';
import { E2E_APP_URL } from '../ports';
import { expectAccessible } from '../screen-check';
import { syncDone, topAlert } from './app-page';

/**
 * Page objects of the stock order road: the carts, the dealer choice, the final order pages, the confirmed
 * lists and the order views, with the app-wide steps they need (sign-in, menu, alerts, overlays).
 */

const DB = 'websql.db';
const SYNC_TEXT = 'sync in progress...';

/** The page that the navigation stack shows on top. */
export const activePage = (page: Page, tag: string): Locator => page.locator(`${tag}.ion-page:not(.ion-page-hidden)`);

export async function openApp(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(E2E_APP_URL);
  await page.waitForSelector('app-root[data-db="ready"]', { timeout: 30_000 });
  return page;
}

/** Runs `fn` on the SQL test page; the app's pages are closed first, as the database takes one connection. */
export async function withSql<T>(
  context: BrowserContext,
  fn: (sql: Sql) => Promise<T>,
): Promise<T> {
  for (const p of context.pages()) await p.close();
  const page = await openSqlTestPage(context, E2E_APP_URL);
  try {
    return await fn((text, params) => sqlOnPage(page, DB, text, params));
  } finally {
    await page.close();
  }
}

type Sql = (text: string, params?: unknown[]) => Promise<Record<string, unknown>[]>;

/** Stock rows of the reported ready goods seasons with stock for at least four cuts, with their cut length. */
export function readyStockForCart(sql: Sql): Promise<Record<string, unknown>[]> {
  return sql(
    'SELECT st.season, st.material_code, st.shade, st.ulc_id, u.ulc, st.delivery_year FROM material_stock st ' +
      "JOIN season_master s ON s.season = st.season AND s.tab_season_type = 1 AND s.tab_reporting = 'true' " +
      'JOIN ulc_master u ON u.ulc_id = st.ulc_id ' +
      'WHERE CAST(st.qty_total AS REAL) >= 4 * CAST(u.ulc AS REAL) AND CAST(u.ulc AS REAL) > 0 ' +
      'ORDER BY st.season, st.material_id',
  );
}

/** A cart line of 2 cuts of a `readyStockForCart` row, as the catalogue writes one. */
export function addCartLine(sql: Sql, r: Record<string, unknown>): Promise<unknown> {
  return sql(
    'INSERT INTO order_cart (season_tab_type, season, material_id, shade, ulc_id, delivery_month, delivery_year, Units, ' +
      "ulc_data, on_cart_list, editUnits) VALUES ('1', ?, ?, ?, ?, 3, ?, 2, ?, 'true', 'false')",
    [r['season'], r['material_code'], r['shade'], r['ulc_id'], r['delivery_year'], r['ulc']],
  );
}

/** Checks the screen with axe; screenshots of the screens, when QF_SCREENSHOTS names a folder for them. */
export async function snap(page: Page, name: string): Promise<void> {
  await expectAccessible(page, name);
  const folder = process.env['QF_SCREENSHOTS'];
  if (!folder) return;
  mkdirSync(folder, { recursive: true });
  const size = page.viewportSize();
  await page.waitForTimeout(400); // let the entering transition and the pictures settle for the picture
  await page.screenshot({ path: join(folder, `${name}-${size?.width}x${size?.height}.png`) });
}

export class StockApp {
  constructor(readonly page: Page) {}

  async signIn(user: string, password: string): Promise<void> {
    const login = activePage(this.page, 'page-login');
    await login.waitFor({ state: 'visible' });
    await login.locator('ion-input[name="username"] input').fill(user);
    await login.locator('ion-input[name="password"] input').fill(password);
    await login.locator('ion-button', { hasText: 'Login' }).click();
    await this.syncFinished();
  }

  /** Waits for the synchronisation running now, or just started, to finish and its overlay to close. */
  async syncFinished(): Promise<void> {
    await syncDone(this.page, 60_000, SYNC_TEXT);
  }

  async chooseReadyGoods(): Promise<void> {
    const chooser = activePage(this.page, 'page-select-category');
    await chooser.waitFor({ state: 'visible' });
    await chooser.locator('ion-card[data-mode="false"]').click();
    await activePage(this.page, 'page-ready-season').waitFor({ state: 'visible' });
  }

  async menu(entry: string): Promise<void> {
    await this.page.locator('.ion-page:not(.ion-page-hidden) ion-menu-button:visible').last().click();
    await this.page.locator('ion-menu.show-menu').waitFor({ state: 'visible' });
    await this.page.locator(`ion-item[data-entry="${entry}"]`).click();
    await this.page.locator('ion-menu.show-menu').waitFor({ state: 'hidden' });
  }

  /** Waits until the pages' own overlays have closed. */
  async idle(): Promise<void> {
    // Closed overlays leave the page, also one closed before it could appear.
    await this.page.waitForFunction(
      () =>
        !document.querySelector('.qf-input-hold') &&
        !Array.from(document.querySelectorAll('ion-loading')).some((l) => l.textContent?.includes('Please wait...')),
      undefined,
      { timeout: 30_000, polling: 50 },
    );
  }

  /** The topmost alert's texts as "title | subtitle | message | buttons". */
  async alertTexts(): Promise<string> {
    const alert = this.page.locator('ion-alert').last();
    await alert.locator('.alert-button').first().waitFor({ state: 'visible', timeout: 30_000 });
    return alert.evaluate((el) => {
      const text = (selector: string) =>
        Array.from(el.querySelectorAll(selector))
          .map((e) => (e.textContent ?? '').replace(/\s+/g, ' ').trim())
          .join(', ');
      return [text('.alert-title'), text('.alert-sub-title'), text('.alert-message'), text('.alert-button')].join(' | ');
    });
  }

  /** Reads the topmost alert, then closes it with the button. */
  async answer(button: string): Promise<string> {
    const texts = await this.alertTexts();
    const alert = await topAlert(this.page);
    await alert.locator('.alert-button', { hasText: button }).click();
    await alert.waitFor({ state: 'detached' });
    return texts;
  }
}

/** The ready goods cart (`page-cart`) or the package goods cart. */
export class CartScreen {
  constructor(
    readonly app: StockApp,
    readonly tag = 'page-cart',
  ) {}

  get root(): Locator {
    return activePage(this.app.page, this.tag);
  }

  async shown(): Promise<void> {
    await this.root.waitFor({ state: 'visible' });
    await this.app.idle();
  }

  line(season: string): Locator {
    return this.root.locator(`ion-card.cart-line[data-line^="${season}/"]`);
  }

  async seasons(): Promise<string[]> {
    return this.root.locator('ion-card.cart-line').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-line')!.split('/')[0]));
  }

  /** The lines' seasons once the first line is on screen, for a cart known to hold some. */
  async filledSeasons(): Promise<string[]> {
    await this.root.locator('ion-card.cart-line').first().waitFor({ state: 'visible' });
    return this.seasons();
  }

  async netAmount(season: string): Promise<string> {
    return ((await this.line(season).locator('.line-amount').textContent()) ?? '').replace('Net Amount:', '').trim();
  }

  async isOutOfStock(season: string): Promise<boolean> {
    return (await this.line(season).locator('.out-of-stock').count()) > 0;
  }

  async minus(season: string): Promise<void> {
    await this.line(season).locator('.units-minus').click();
    await this.app.idle();
  }

  async units(season: string): Promise<string> {
    return this.line(season).locator('ion-input.units-input input').inputValue();
  }

  /** A tap on the line's picture: its item view comes up. */
  async openItem(season: string): Promise<void> {
    await this.line(season).locator('button.thumb').click();
  }

  async selectDealer(): Promise<void> {
    await this.root.locator('.select-dealer').click();
  }
}

export class DealerScreen {
  constructor(readonly app: StockApp) {}

  get root(): Locator {
    return activePage(this.app.page, 'page-ready-dealer-selection');
  }

  /** Types the search text, chooses the dealer of that code and presses "Done". */
  async choose(search: string, dealerId: string): Promise<void> {
    await this.root.waitFor({ state: 'visible' });
    await this.root.locator('ion-searchbar input').fill(search);
    await this.app.idle();
    await this.root.locator(`ion-item.dealer-row[data-dealer="${dealerId}"]`).click();
    await snap(this.app.page, 'dealer-choice');
    await this.root.locator('ion-button.done').click();
  }
}

export class FinalOrderScreen {
  constructor(
    readonly app: StockApp,
    readonly tag = 'page-final-order-ready',
  ) {}

  get root(): Locator {
    return activePage(this.app.page, this.tag);
  }

  async seasons(): Promise<string[]> {
    await this.root.waitFor({ state: 'visible' });
    await this.app.idle();
    return this.root.locator('section.season-group').evaluateAll((groups) => groups.map((g) => g.getAttribute('data-season')!));
  }

  async dealerBand(): Promise<string> {
    return ((await this.root.locator('.dealer-band').textContent()) ?? '').trim();
  }

  /** "CONFIRM ORDER" and "OK" to its question; answers the question and the end message once the placement has ended. */
  async confirm(): Promise<{ question: string; end: string }> {
    await this.root.locator('ion-button.confirm-order').click();
    const question = await this.app.answer('OK');
    await this.app.idle();
    return { question, end: await this.app.alertTexts() };
  }
}

export class ConfirmedListScreen {
  constructor(
    readonly app: StockApp,
    readonly tag = 'page-confirmed-ready',
  ) {}

  get root(): Locator {
    return activePage(this.app.page, this.tag);
  }

  /** Each card's season, order number and amount, top first. */
  async cards(): Promise<{ season: string; orderNo: string; amount: string }[]> {
    await this.root.waitFor({ state: 'visible' });
    await this.app.idle();
    return this.root.locator('ion-card.confirmed-card').evaluateAll((cards) =>
      cards.map((c) => ({
        season: (c.querySelector('.card-season')?.textContent ?? '').split(' - ')[0].trim(),
        orderNo: (c.querySelector('.order-no')?.textContent ?? '').trim(),
        amount: (c.querySelector('.card-amount')?.textContent ?? '').trim(),
      })),
    );
  }

  async open(index: number): Promise<void> {
    await this.root.locator('ion-card.confirmed-card').nth(index).click();
  }
}

export class OrderViewScreen {
  constructor(
    readonly app: StockApp,
    readonly tag = 'page-view-confirmed-order',
  ) {}

  get root(): Locator {
    return activePage(this.app.page, this.tag);
  }

  async totalAmount(): Promise<string> {
    await this.root.waitFor({ state: 'visible' });
    await this.app.idle();
    return ((await this.root.locator('.total-amount').textContent()) ?? '').trim();
  }

  async copyOrder(): Promise<void> {
    await this.root.locator('ion-button.copy-order').click();
  }
}
