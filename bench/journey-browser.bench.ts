// Run: npm run build:e2e && npx tsx bench/journey-browser.bench.ts — a sales user's journey in Chromium at
// 360x740 on an on-disk profile, signed in against the stand-in with 50,000 stock rows. For every step: from the
// tap or key to its content drawn, and to "done" (the content drawn and no wait holding the screen: no input
// hold, no spinner). Median of QF_BENCH_RUNS journeys (5), unthrottled and with the page's CPU slowed 4x (which
// does not slow the database worker). The ratio done / content drawn is the overlay's cost; 1.00x is none.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { startStandInServer, type StandInServer } from '../server/src/index';
import { closeServer, launchOnDiskProfile, serveApp } from '../e2e/harness';
import { CatalogueScreen, FilterSheet, ItemScreen, settled } from '../e2e/pages/stock';
import { dealerChoice, idle } from '../e2e/pages/regular-booking';
import { openFirstSeason, signIn } from '../e2e/pages/session';
import { E2E_APP_URL, E2E_PORTS } from '../e2e/ports';

const RUNS = Number(process.env['QF_BENCH_RUNS'] ?? 5);
const ROWS = 50_000;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

interface StepTimes {
  content: number;
  done: number;
  longestTask: number;
  /** For a step whose content waits for something to leave: when it had left. */
  goneAt?: number;
}

/**
 * Arms the page: the next trusted tap or key starts the clock; each frame then checks for `content`; "done" is
 * the first frame with the content and no wait running. Long tasks are recorded meanwhile.
 */
/** What else "content drawn" asks: every element of `all` matches, nothing matches `gone`, `changes` shows a new value. */
interface ContentRule {
  all?: string;
  gone?: string;
  changes?: string;
}

async function arm(page: Page, content: string, rule: ContentRule = {}): Promise<void> {
  await page.evaluate(([selector, { all: every, gone, changes }]) => {
    const valueOf = (sel: string) => {
      const el = document.querySelector(sel);
      return el instanceof HTMLInputElement ? el.value : (el?.querySelector('input')?.value ?? el?.textContent ?? '');
    };
    const before = changes ? valueOf(changes) : '';
    const w = window as unknown as {
      __step?: { start?: number; content?: number; done?: number; gone?: number; longest: number; observer?: PerformanceObserver };
    };
    const step: NonNullable<typeof w.__step> = { longest: 0 };
    w.__step = step;
    try {
      step.observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) if (step.start !== undefined) step.longest = Math.max(step.longest, entry.duration);
      });
      step.observer.observe({ type: 'longtask' });
    } catch {
      /* no long-task timing in this browser */
    }
    const begin = (event: Event) => {
      if (!event.isTrusted || step.start !== undefined) return;
      step.start = event.timeStamp;
      const visible = () => {
        const found = Array.from(document.querySelectorAll<HTMLElement>(selector));
        if (every && document.querySelectorAll(every).length !== found.length) return false;
        if (gone && document.querySelector(gone)) return false;
        if (changes && valueOf(changes) === before) return false;
        return found.some((el) => el.offsetParent !== null || el.getClientRects().length > 0);
      };
      const waiting = () =>
        !!document.querySelector('.qf-input-hold') ||
        Array.from(document.querySelectorAll('ion-loading')).some((l) => !l.classList.contains('overlay-hidden'));
      const frame = (t: number) => {
        if (gone && step.gone === undefined && !document.querySelector(gone)) step.gone = t;
        if (step.content === undefined && visible()) step.content = t;
        if (step.content !== undefined && !waiting() && visible()) {
          step.done = t;
          return;
        }
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    };
    for (const kind of ['pointerdown', 'keydown']) document.addEventListener(kind, begin, { capture: true, once: false });
  }, [content, rule] as const);
}

async function collect(page: Page): Promise<StepTimes> {
  await page.waitForFunction(() => (window as unknown as { __step?: { done?: number } }).__step?.done !== undefined, undefined, {
    timeout: 60_000,
    polling: 20,
  });
  return page.evaluate(() => {
    const s = (
      window as unknown as { __step: { start: number; content: number; done: number; gone?: number; longest: number; observer?: PerformanceObserver } }
    ).__step;
    s.observer?.disconnect();
    return { content: s.content - s.start, done: s.done - s.start, longestTask: s.longest, goneAt: s.gone === undefined ? undefined : s.gone - s.start };
  });
}

/** One measured step: arm, act, collect, and let the screen settle before the next. */
async function step(
  page: Page,
  results: Map<string, StepTimes[]>,
  name: string,
  content: string,
  act: () => Promise<void>,
  rule?: ContentRule,
): Promise<void> {
  await arm(page, content, rule);
  await act();
  const times = await collect(page);
  results.set(name, [...(results.get(name) ?? []), times]);
  await idle(page);
}

/** Opens the side menu; the entry or switch given is then the step's tap. */
async function openMenu(page: Page, target: string): Promise<Locator> {
  // Opened as its button would (the cart, pushed over the catalogue, shows a back button instead).
  await page.evaluate(() => (document.querySelector('ion-menu') as unknown as { open(): Promise<boolean> }).open());
  await page.locator('ion-menu.show-menu').waitFor({ state: 'visible' });
  await page.waitForFunction(() => (document.querySelector('ion-menu') as unknown as { isOpen(): Promise<boolean> }).isOpen());
  return page.locator(target);
}

/** One journey through the screens; the menu and the searches that only lead to a step are not measured. */
async function journey(page: Page, standIn: StandInServer, results: Map<string, StepTimes[]>, run: number): Promise<void> {
  const data = standIn.admin.snapshot();
  const season = String(
    data['season_master'].find((s) => Number(s['tab_season_type']) === 0 && s['season_status'] === 'Y' && s['tab_reporting'] === 'true')!['season'],
  );
  const stock = data['material_stock'].filter((s) => s['season'] === season);
  const material = String(stock[(run * 7) % stock.length]['material_code']);
  const dealer = data['dealer_master'][run % data['dealer_master'].length];

  const toRegular = await openMenu(page, 'ion-button[data-switch="regular"]');
  await step(page, results, 'regular season list', 'page-new-order ion-card[data-season]', () => toRegular.click());
  await step(page, results, 'dealer choice', 'page-dealer-selection ion-searchbar', () =>
    page.locator(`page-new-order ion-card[data-season="${season}"]`).click(),
  );
  const choice = dealerChoice(page);
  await choice.choose(String(dealer['dealer_id']), String(dealer['dealer_id']));
  await step(page, results, 'order entry', 'page-order-entry ion-button.oe-enter:not([disabled])', () => choice.root.locator('ion-button.dp-done').click());
  await page.locator('page-order-entry ion-button.oe-enter:not([disabled])').click();
  const prompt = page.locator('ion-alert').last();
  await prompt.locator('input').fill(material);
  await step(page, results, 'material entered, grid drawn', 'page-order-entry .olg-row[data-line="0-0"]', () =>
    prompt.locator('.alert-button', { hasText: 'OK' }).click(),
  );
  await step(page, results, 'shade ticked', 'page-order-entry .olg-row[data-line="0-0"] .olg-ticked', () =>
    page.locator('page-order-entry .olg-row[data-line="0-0"] .olg-shade').click(),
  );
  await step(page, results, 'order details (summary)', 'page-order-details section.od-dealer', () => page.locator('page-order-entry ion-button.oe-cart').click());
  const toList = await openMenu(page, 'ion-item[data-entry="Unconfirmed List"]');
  await step(page, results, 'unconfirmed list', 'page-unconfirmed ion-card[data-order]', () => toList.click());
  await step(page, results, 'order editor', 'page-unconfirmed-edit .olg-row', () => page.locator('page-unconfirmed ion-card[data-order] .order-dealer').first().click());

  const toReady = await openMenu(page, 'ion-button[data-switch="ready"]');
  await step(page, results, 'ready goods season list', 'page-ready-season ion-card[data-season]', () => toReady.click());
  await step(page, results, 'catalogue first page', 'page-catlog ion-card.stock-row', () => page.locator('page-ready-season ion-card[data-season]').first().click());
  const catalogue = new CatalogueScreen(page, 'page-catlog');
  await catalogue.ready();
  const shades = await catalogue.shades();
  const wanted = shades[(run % 8) + 1];
  const search = catalogue.root.locator('.catalogue-search-input input');
  await search.click();
  await search.fill(wanted.slice(0, -1));
  await settled(page);
  await step(
    page,
    results,
    'catalogue search',
    `page-catlog ion-card.stock-row[data-shade="${wanted}"]`,
    () => search.press(wanted.slice(-1)),
    { all: 'page-catlog ion-card.stock-row' },
  );
  await search.fill('');
  await page.locator(`page-catlog ion-card.stock-row[data-shade="${shades[0]}"]`).waitFor();
  await settled(page);
  await step(page, results, 'filter sheet open', 'ion-modal page-tab-filter .section', () => catalogue.root.locator('ion-footer .filter-button').click());
  const sheet = new FilterSheet(page);
  await sheet.ready();
  // The listing follows the sheet's close: drawn once the sheet has left.
  await step(page, results, 'filter sheet apply', 'page-catlog:not(.ion-page-hidden) ion-card.stock-row', () => sheet.root.locator('ion-button.apply').click(), {
    gone: 'ion-modal page-tab-filter',
  });
  await page.locator('ion-modal page-tab-filter').waitFor({ state: 'detached' });
  // A shade not yet in the cart each run, so that "Add to Cart" is offered.
  const pickedShade = (await catalogue.rows().nth(run % 10).getAttribute('data-shade'))!;
  const picked = catalogue.row(pickedShade);
  const pickedUnits = `page-catlog ion-card.stock-row[data-shade="${pickedShade}"] ion-input.units`;
  await step(page, results, 'item view', 'page-item .item-body', () => picked.locator('.picture').click());
  const item = new ItemScreen(page);
  await item.ready();
  await step(page, results, 'add to cart (item view)', 'page-item ion-input.units', () => item.root.locator('.add-to-cart').click());
  await step(page, results, 'item view "+"', 'page-item ion-input.units', () => item.root.locator('.plus').click(), {
    changes: 'page-item ion-input.units',
  });
  await item.back();
  await catalogue.ready();
  await step(page, results, 'catalogue "+"', pickedUnits, () => picked.locator('.plus').click(), { changes: pickedUnits });
  await step(page, results, 'cart', 'page-cart ion-card.cart-line', () => catalogue.root.locator('ion-button.cart-button').click());
}

async function measure(throttle: number): Promise<Map<string, StepTimes[]>> {
  const standIn = await startStandInServer({ port: E2E_PORTS.server, versionPort: E2E_PORTS.version, db: ':memory:', size: ROWS, quiet: true });
  const app = await serveApp();
  const profile = mkdtempSync(join(tmpdir(), 'qf-journey-bench-'));
  const context = await launchOnDiskProfile(profile);
  await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  const results = new Map<string, StepTimes[]>();
  try {
    const page = await context.newPage();
    await page.setViewportSize({ width: 360, height: 740 });
    await page.goto(E2E_APP_URL);
    await page.waitForSelector('app-root[data-db="ready"]', { timeout: 30_000 });
    const user = standIn.users.find((u) => u.userType === 1)!;
    await signIn(page, user.userId, user.password);
    await openFirstSeason(page, 'false');
    await new CatalogueScreen(page, 'page-catlog').ready();
    if (throttle > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    }
    for (let run = 0; run < RUNS; run++) await journey(page, standIn, results, run);
    return results;
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
    await closeServer(app);
    await standIn.close();
  }
}

async function main(): Promise<void> {
  const plain = await measure(1);
  const slowed = await measure(4);
  const ms = (n: number) => `${Math.round(n)} ms`;
  const row = (name: string, times: StepTimes[] | undefined) => {
    if (!times?.length) return ['-', '-', '-', '-'];
    const content = median(times.map((t) => t.content));
    const done = median(times.map((t) => t.done));
    return [ms(done), ms(content), `${(done / Math.max(content, 1)).toFixed(2)}x`, ms(Math.max(...times.map((t) => t.longestTask)))];
  };
  console.log(`journey at ${ROWS} stock rows, median of ${RUNS} runs`);
  console.log('| step | done | content drawn | ratio | longest task | done at 4x | content at 4x | ratio at 4x | longest task at 4x |');
  console.log('|---|---|---|---|---|---|---|---|---|');
  for (const name of plain.keys()) console.log(`| ${name} | ${[...row(name, plain.get(name)), ...row(name, slowed.get(name))].join(' | ')} |`);
  // Where the content follows something leaving (the filter sheet): how long after it had left.
  for (const name of plain.keys()) {
    const after = (times: StepTimes[] | undefined) =>
      times?.every((t) => t.goneAt !== undefined) ? ms(median(times.map((t) => t.content - t.goneAt!))) : undefined;
    const a = after(plain.get(name));
    if (a) console.log(`${name}: content drawn ${a} after the sheet had left (at 4x: ${after(slowed.get(name)) ?? '-'})`);
  }
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
