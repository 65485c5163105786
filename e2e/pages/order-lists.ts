import type { BrowserContext, Locator, Page } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { openSqlTestPage, sqlOnPage } from '../harness';
import { E2E_APP_URL } from '../ports';

/** Screen objects of the regular order lists, so that a journey reads as what the user does. */

const DB = 'websql.db';

/** The page that the navigation stack shows on top. */
export const activePage = (page: Page, tag: string) =>
  page.locator(`${tag}.ion-page:not(.ion-page-hidden)`);

export async function openApp(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(E2E_APP_URL);
  await page.waitForSelector('app-root[data-db="ready"]', { timeout: 30_000 });
  return page;
}

export type Sql = (text: string, params?: unknown[]) => Promise<Record<string, unknown>[]>;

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

export async function signIn(page: Page, user: string, password: string): Promise<void> {
  const login = activePage(page, 'page-login');
  await login.waitFor({ state: 'visible' });
  await login.locator('ion-input[name="username"] input').fill(user);
  await login.locator('ion-input[name="password"] input').fill(password);
  await login.locator('ion-button', { hasText: 'Login' }).click();
}

/** Waits for the synchronisation running now, or just started, to finish and its overlay to close. */
export async function syncFinished(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      localStorage.getItem('isSyncMaster') === 'Y' &&
      localStorage.getItem('isSyncOrder') === 'Y' &&
      !document.querySelector('ion-loading'),
    undefined,
    { timeout: 60_000, polling: 100 },
  );
}

export async function menuEntry(page: Page, entry: string): Promise<void> {
  await page.locator('.ion-page:not(.ion-page-hidden) ion-menu-button').click();
  await page.locator('ion-menu.show-menu').waitFor({ state: 'visible' });
  await page.locator(`ion-item[data-entry="${entry}"]`).click();
}

/** Answers the topmost alert with the given button and hands back its subtitle. */
export async function answerAlert(page: Page, button: string): Promise<string> {
  const alert = page.locator('ion-alert').last();
  await alert.locator('.alert-button', { hasText: button }).waitFor({ state: 'visible' });
  const subtitle = ((await alert.locator('.alert-sub-title').textContent()) ?? '').trim();
  await alert.locator('.alert-button', { hasText: button }).click();
  await alert.waitFor({ state: 'detached' });
  return subtitle;
}

/** Waits until the screen's read has answered and its overlay has closed. */
async function loaded(page: Page, root: Locator): Promise<void> {
  await root.locator('ion-content[data-loaded="true"]').waitFor();
  await page.locator('ion-loading', { hasText: 'Please wait...' }).waitFor({ state: 'detached' });
}

/** Saves a picture of the page at the phone sizes into QF_E2E_SHOTS, when that folder is set. */
export async function shoot(page: Page, name: string): Promise<void> {
  const dir = process.env['QF_E2E_SHOTS'];
  if (!dir) return;
  mkdirSync(dir, { recursive: true });
  const before = page.viewportSize();
  for (const [width, height] of [
    [360, 740],
    [390, 844],
  ]) {
    await page.setViewportSize({ width, height });
    await page.waitForTimeout(300); // lets the layout settle for the picture only
    await page.screenshot({ path: join(dir, `${name}-${width}x${height}.png`) });
  }
  if (before) await page.setViewportSize(before);
}

export interface ListCard {
  order: string;
  dealer: string;
  text: string;
}

async function cardsOf(list: Locator): Promise<ListCard[]> {
  return list.locator('ion-card[data-order]').evaluateAll((cards) =>
    cards.map((c) => ({
      order: c.getAttribute('data-order') ?? '',
      dealer: c.getAttribute('data-dealer') ?? '',
      text: (c.textContent ?? '').replace(/\s+/g, ' ').trim(),
    })),
  );
}

export class UnconfirmedListScreen {
  readonly root: Locator;
  constructor(private readonly page: Page) {
    this.root = activePage(page, 'page-unconfirmed');
  }
  async shown(): Promise<ListCard[]> {
    await this.root.waitFor({ state: 'visible' });
    await loaded(this.page, this.root);
    return cardsOf(this.root);
  }
  card(order: string, dealer: string): Locator {
    return this.root.locator(`ion-card[data-order="${order}"][data-dealer="${dealer}"]`);
  }
  async tick(order: string, dealer: string): Promise<void> {
    await this.card(order, dealer).locator('ion-checkbox').click();
  }
  async open(order: string, dealer: string): Promise<void> {
    await this.card(order, dealer).locator('.order-dealer').click();
  }
  async search(text: string): Promise<void> {
    await this.root.locator('ion-searchbar input').fill(text);
  }
  async exportOrders(): Promise<void> {
    await this.root.locator('ion-footer ion-button', { hasText: 'Export Order' }).click();
  }
}

export class ConfirmedListScreen {
  readonly root: Locator;
  constructor(private readonly page: Page) {
    this.root = activePage(page, 'page-confirmed');
  }
  async shown(): Promise<(ListCard & { orderNo: string })[]> {
    await this.root.waitFor({ state: 'visible' });
    await loaded(this.page, this.root);
    const cards = await cardsOf(this.root);
    const numbers = await this.root.locator('ion-card[data-order] .order-number').allInnerTexts();
    return cards.map((card, i) => ({ ...card, orderNo: numbers[i].trim() }));
  }
  async open(order: string, dealer: string): Promise<void> {
    await this.root.locator(`ion-card[data-order="${order}"][data-dealer="${dealer}"]`).click();
  }
}

export interface ViewLine {
  ulc: string;
  units: string;
  meters: string;
  month: string;
  shade: string;
}

export class ViewOrderScreen {
  readonly root: Locator;
  constructor(private readonly page: Page) {
    this.root = activePage(page, 'page-view-order');
  }
  /** The materials with their lines, as shown. */
  async shown(): Promise<{ material: string; lines: ViewLine[] }[]> {
    await this.root.waitFor({ state: 'visible' });
    await loaded(this.page, this.root);
    await this.root.locator('.material-bar').first().waitFor();
    return this.root.locator('.line-grid:not(.line-heads) ion-row').evaluateAll((rows) => {
      const groups: { material: string; lines: ViewLine[] }[] = [];
      for (const row of rows) {
        const text = (sel: string) => (row.querySelector(sel)?.textContent ?? '').trim();
        if (row.classList.contains('material-bar'))
          groups.push({ material: row.getAttribute('data-material') ?? '', lines: [] });
        else
          groups[groups.length - 1].lines.push({
            ulc: text('.line-ulc'),
            units: text('.line-units'),
            meters: text('.line-meters'),
            month: text('.line-month'),
            shade: text('.shade-badge'),
          });
      }
      return groups;
    });
  }
  async totals(): Promise<{ units: string; meters: string; amount: string }> {
    const text = (sel: string) => this.root.locator(sel).innerText();
    return {
      units: await text('.total-units'),
      meters: await text('.total-meters'),
      amount: await text('.total-amount'),
    };
  }
}
