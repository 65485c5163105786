// Run: npm run build:e2e && npx tsx bench/catalogue-screen.bench.ts — the ready goods catalogue in Chromium on an
// on-disk profile (the app's worker engine on OPFS), signed in against the stand-in with 1,000 and with 50,000
// stock rows: from the user's action to the screen showing its result.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { startStandInServer } from '../server/src/index';
import { closeServer, launchOnDiskProfile, serveApp } from '../e2e/harness';
import { CatalogueScreen } from '../e2e/pages/stock';
import { openFirstSeason, signIn } from '../e2e/pages/session';
import { E2E_APP_URL, E2E_PORTS } from '../e2e/ports';

const SIZES = [1000, 50000];
const PAGES = 8;
const CART_CHANGES = 12;
/** The catalogue waits this long after the scroll event before it asks for the next page. */
const SCROLL_DELAY_MS = 1000;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Scroll to the end; milliseconds until the next page's rows are on screen, less the catalogue's own delay. */
function appendPage(page: Page): Promise<number> {
  return page.evaluate(async (delay) => {
    const root = document.querySelector('page-catlog.ion-page:not(.ion-page-hidden)')!;
    const count = () => root.querySelectorAll('ion-card.stock-row').length;
    const before = count();
    const start = performance.now();
    await (root.querySelector('ion-content') as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0);
    await new Promise<void>((resolve) => {
      const check = () => (count() > before ? resolve() : requestAnimationFrame(check));
      check();
    });
    return performance.now() - start - delay;
  }, SCROLL_DELAY_MS);
}

/** A tap on "+" or "-" of the first row; milliseconds until the row shows the new units and the write has ended. */
function cartChange(page: Page, button: 'plus' | 'minus'): Promise<number> {
  return page.evaluate(async (which) => {
    const row = document.querySelector('page-catlog.ion-page:not(.ion-page-hidden) ion-card.stock-row')!;
    const input = () => row.querySelector<HTMLInputElement>('ion-input.units input')!;
    const wanted = String(Number(input().value) + (which === 'plus' ? 1 : -1));
    const start = performance.now();
    row.querySelector<HTMLElement>(`ion-button.${which}`)!.click();
    await new Promise<void>((resolve) => {
      const check = () => (input().value === wanted && !document.querySelector('ion-loading') ? resolve() : requestAnimationFrame(check));
      requestAnimationFrame(check);
    });
    return performance.now() - start;
  }, button);
}

async function measure(rows: number): Promise<{ page: number; cart: number }> {
  const standIn = await startStandInServer({ port: E2E_PORTS.server, versionPort: E2E_PORTS.version, db: ':memory:', size: rows, quiet: true });
  const app = await serveApp();
  const profile = mkdtempSync(join(tmpdir(), 'qf-catalogue-bench-'));
  const context = await launchOnDiskProfile(profile);
  // tsx names the functions it compiles through a helper of its own, which the page lacks.
  await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  try {
    const page = await context.newPage();
    await page.goto(E2E_APP_URL);
    await page.waitForSelector('app-root[data-db="ready"]', { timeout: 30_000 });
    const user = standIn.users.find((u) => u.userType === 1)!;
    await signIn(page, user.userId, user.password);
    await openFirstSeason(page, 'false');
    const catalogue = new CatalogueScreen(page, 'page-catlog');
    await catalogue.ready();
    const pages: number[] = [];
    for (let i = 0; i < PAGES; i++) pages.push(await appendPage(page));
    await page.locator('page-catlog ion-content').evaluate((el) => (el as unknown as { scrollToTop(ms: number): Promise<void> }).scrollToTop(0));
    const row = catalogue.rows().first();
    await catalogue.addToCart(row);
    const changes: number[] = [];
    for (let i = 0; i < CART_CHANGES; i++) changes.push(await cartChange(page, i % 2 === 0 ? 'plus' : 'minus'));
    return { page: median(pages), cart: median(changes) };
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
    await closeServer(app);
    await standIn.close();
  }
}

async function main(): Promise<void> {
  const figures = [];
  for (const rows of SIZES) figures.push(await measure(rows));
  const [small, large] = figures;
  const line = (name: string, a: number, b: number) => `| ${name} | ${a.toFixed(0)} ms | ${b.toFixed(0)} ms | ${(b / a).toFixed(2)}x |`;
  console.log('| action, median | 1,000 rows | 50,000 rows | ratio |');
  console.log('|---|---|---|---|');
  console.log(line(`next page of ten appended (beyond the ${SCROLL_DELAY_MS} ms wait)`, small.page, large.page));
  console.log(line('"+" or "-" stored and shown', small.cart, large.cart));
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
