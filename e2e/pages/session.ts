import type { BrowserContext, Page } from 'playwright-core';
import { E2E_APP_URL } from '../ports';
import { syncDone, topAlert } from './app-page';

/** Signing in and moving between the booking modes, as the stock journeys need them. */

export async function openApp(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(E2E_APP_URL);
  await page.waitForSelector('app-root[data-db="ready"]', { timeout: 30_000 });
  return page;
}

/** Signs in and waits for the first synchronisation to have filled the database. */
export async function signIn(page: Page, user: string, password: string): Promise<void> {
  const login = page.locator('page-login.ion-page:not(.ion-page-hidden)');
  await login.waitFor({ state: 'visible' });
  await login.locator('ion-input[name="username"] input').fill(user);
  await login.locator('ion-input[name="password"] input').fill(password);
  await login.locator('ion-button', { hasText: 'Login' }).click();
  await syncDone(page, 180_000);
  await page.locator('page-select-category.ion-page:not(.ion-page-hidden)').waitFor({ state: 'visible' });
}

/** From the chooser: a stock mode's season list, then the catalogue of its first season. */
export async function openFirstSeason(page: Page, mode: 'false' | 'new'): Promise<string> {
  await page.locator(`page-select-category ion-card[data-mode="${mode}"]`).click();
  const seasons = page.locator('page-ready-season.ion-page:not(.ion-page-hidden) ion-card[data-season]');
  await seasons.first().waitFor({ state: 'visible' });
  const code = (await seasons.first().getAttribute('data-season'))!;
  await seasons.first().click();
  return code;
}

/** The side menu's footer switch to another booking mode. */
export async function switchMode(page: Page, target: 'ready' | 'new' | 'regular'): Promise<void> {
  await page.locator('.ion-page:not(.ion-page-hidden) ion-menu-button').first().click();
  await page.locator('ion-menu.show-menu').waitFor({ state: 'visible' });
  await page.locator(`ion-button[data-switch="${target}"]`).click();
}

/** The texts of the topmost alert ("subtitle | message"), closed with its one button. */
export async function answerAlert(page: Page, button = 'OK'): Promise<string> {
  const alert = await topAlert(page);
  const texts = await alert.evaluate((el) =>
    ['.alert-sub-title', '.alert-message'].map((s) => (el.querySelector(s)?.textContent ?? '').trim()).join(' | '),
  );
  await alert.locator('.alert-button', { hasText: button }).click();
  await alert.waitFor({ state: 'detached' });
  return texts;
}
