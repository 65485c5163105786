// Run: npm run build:e2e && npx tsx bench/catalogue-open.bench.ts — the main thread while the ready goods
// catalogue opens, in Chromium on an on-disk profile, signed in against the stand-in with 50,000 stock rows:
// the long tasks (over 50 ms) of the first opening and of the later ones (back to the season list and in again),
// with the CPU slowed down four times as Lighthouse's mobile figures are (THROTTLE=1: none), and, with
// PROFILE=1, what each long task of the first and the last opening spent its time on (a Chromium trace).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { startStandInServer } from '../server/src/index';
import { closeServer, launchOnDiskProfile, serveApp } from '../e2e/harness';
import { CatalogueScreen } from '../e2e/pages/stock';
import { signIn } from '../e2e/pages/session';
import { E2E_APP_URL, E2E_PORTS } from '../e2e/ports';

const ROWS = Number(process.env['ROWS'] ?? 50000);
const OPENINGS = Number(process.env["OPENINGS"] ?? 4);
const THROTTLE = Number(process.env['THROTTLE'] ?? 4);

/** The long tasks of the page since the last call (a buffered observer, set up before the app starts). */
function takeLongTasks(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const g = globalThis as unknown as { __longTasks: number[] };
    return g.__longTasks.splice(0).map((d) => Math.round(d));
  });
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  args?: { data?: { url?: string; functionName?: string; frame?: string } };
}

/** The long tasks of the main thread in a trace, each with the time of the work inside it by kind, the largest first. */
function longTaskParts(events: TraceEvent[]): string[] {
  const mains = new Set(
    events.filter((e) => e.name === 'thread_name' && (e.args as { name?: string } | undefined)?.name === 'CrRendererMain').map((e) => e.tid),
  );
  const complete = events.filter((e) => e.ph === 'X' && mains.has(e.tid) && e.dur !== undefined);
  if (process.env['DEBUG']) {
    const names = new Map<string, number>();
    for (const e of events) if ((e.dur ?? 0) > 50_000) names.set(`${e.name}/${e.ph}/${e.tid}`, (names.get(`${e.name}/${e.ph}/${e.tid}`) ?? 0) + 1);
    console.log(events.length, [...mains], [...names.entries()].slice(0, 20));
  }
  const tasks = complete.filter((e) => e.name === 'RunTask' && e.dur! > 50_000);
  return tasks.map((task) => {
    const parts = new Map<string, number>();
    for (const e of complete) {
      if (e === task || e.ts < task.ts || e.ts + e.dur! > task.ts + task.dur!) continue;
      if (!['UpdateLayoutTree', 'Layout', 'Paint', 'PrePaint', 'Layerize', 'FunctionCall', 'EvaluateScript', 'v8.compile', 'v8.compileModule', 'ParseHTML', 'TimerFire', 'FireAnimationFrame', 'EventDispatch', 'RunMicrotasks', 'v8.evaluateModule', 'HitTest', 'MajorGC', 'MinorGC'].includes(e.name)) continue;
      const where = e.args?.data?.url ? ` ${e.args.data.url.split('/').pop()}` : '';
      const key = `${e.name}${e.name === 'FunctionCall' || e.name === 'EvaluateScript' || e.name === 'v8.compile' ? where : ''}`;
      parts.set(key, (parts.get(key) ?? 0) + e.dur! / 1000);
    }
    const top = [...parts.entries()].sort((a, b) => b[1] - a[1]).slice(0, 6);
    return `  task ${(task.dur! / 1000).toFixed(0)} ms: ${top.map(([k, ms]) => `${k} ${ms.toFixed(0)}`).join(', ')}`;
  });
}

async function open(page: Page, cdp: CDPSession | undefined): Promise<{ tasks: number[]; profile?: string[] }> {
  await takeLongTasks(page);
  const trace: TraceEvent[] = [];
  if (cdp) {
    cdp.on('Tracing.dataCollected', (message: { value: TraceEvent[] }) => trace.push(...message.value));
    await cdp.send('Tracing.start', {
      categories: 'devtools.timeline,v8,disabled-by-default-devtools.timeline,__metadata',
      transferMode: 'ReportEvents',
    });
  }
  await reopen(page);
  await new CatalogueScreen(page, 'page-catlog').ready();
  // Long tasks are reported once they have ended; a quiet moment lets the last of them arrive.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
  const tasks = await takeLongTasks(page);
  let profile: string[] | undefined;
  if (cdp) {
    const ended = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.end');
    await ended;
    profile = longTaskParts(trace);
  }
  return { tasks, profile };
}

/** The browser's back action: the catalogue goes back to the season list. */
async function back(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
  await page.locator('page-catlog').waitFor({ state: 'detached', timeout: 10_000 });
  await page.locator('page-ready-season.ion-page:not(.ion-page-hidden)').waitFor({ state: 'visible' });
}

/** From the season list, the catalogue of its first season again. */
async function reopen(page: Page): Promise<void> {
  await page.locator('page-ready-season.ion-page:not(.ion-page-hidden) ion-card[data-season]').first().click();
}

async function main(): Promise<void> {
  const standIn = await startStandInServer({ port: E2E_PORTS.server, versionPort: E2E_PORTS.version, db: ':memory:', size: ROWS, quiet: true });
  const app = await serveApp();
  const profileDir = mkdtempSync(join(tmpdir(), 'qf-catalogue-open-'));
  const context = await launchOnDiskProfile(profileDir);
  await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  await context.addInitScript(() => {
    const g = globalThis as unknown as { __longTasks: number[] };
    g.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) g.__longTasks.push(entry.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
  try {
    const page = await context.newPage();
    await page.goto(E2E_APP_URL);
    await page.waitForSelector('app-root[data-db="ready"]', { timeout: 30_000 });
    const user = standIn.users.find((u) => u.userType === 1)!;
    await signIn(page, user.userId, user.password);
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 1000)));
    // The season list first, unmeasured: what follows is the catalogue's own opening.
    await page.locator('page-select-category ion-card[data-mode="false"]').click();
    await page.locator('page-ready-season.ion-page:not(.ion-page-hidden) ion-card[data-season]').first().waitFor({ state: 'visible' });
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 1000)));
    const session = await context.newCDPSession(page);
    // As Lighthouse's mobile figures: the CPU slowed down four times (THROTTLE=1 for none).
    await session.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    const cdp = process.env['PROFILE'] ? session : undefined;
    for (let i = 0; i < OPENINGS; i++) {
      const { tasks, profile } = await open(page, i === 0 || i === OPENINGS - 1 ? cdp : undefined);
      console.log(`${i === 0 ? 'first opening' : `opening ${i + 1}`} (CPU slowed ${THROTTLE}x): long tasks ${tasks.length ? tasks.map((t) => `${t} ms`).join(', ') : 'none'}`);
      if (profile) console.log(profile.join('\n'));
      await back(page);
    }
  } finally {
    await context.close();
    rmSync(profileDir, { recursive: true, force: true });
    await closeServer(app);
    await standIn.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
