// Run: npm run build:e2e && npx tsx bench/catalogue-open.bench.ts — the main thread while the ready goods
// catalogue opens, in Chromium on an on-disk profile, signed in against the stand-in with 50,000 stock rows:
// the long tasks (over 50 ms) of the first opening and of the later ones (back to the season list and in again),
// and, with PROFILE=1, what the longest of them spent its time in (a CPU profile of the opening, by function).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { startStandInServer } from '../server/src/index';
import { closeServer, launchOnDiskProfile, serveApp } from '../e2e/harness';
import { CatalogueScreen } from '../e2e/pages/stock';
import { openFirstSeason, signIn } from '../e2e/pages/session';
import { E2E_APP_URL, E2E_PORTS } from '../e2e/ports';

const ROWS = Number(process.env['ROWS'] ?? 50000);
const OPENINGS = 4;

interface CpuNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}

/** Self time by function of a CPU profile, the heaviest first. */
function heaviest(profile: { nodes: CpuNode[]; samples: number[]; timeDeltas: number[] }, top = 15): string[] {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const frame = byId.get(id)!.callFrame;
    const key = `${frame.functionName || '(anonymous)'} ${frame.url.split('/').pop()}:${frame.lineNumber}`;
    self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  });
  return [...self.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, top)
    .map(([key, ms]) => `${ms.toFixed(1).padStart(7)} ms  ${key}`);
}

/** The long tasks of the page since the last call (a buffered observer, set up before the app starts). */
function takeLongTasks(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const g = globalThis as unknown as { __longTasks: number[] };
    return g.__longTasks.splice(0).map((d) => Math.round(d));
  });
}

async function open(page: Page, cdp: CDPSession | undefined): Promise<{ tasks: number[]; profile?: string[] }> {
  await takeLongTasks(page);
  if (cdp) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  await openFirstSeason(page, 'false');
  await new CatalogueScreen(page, 'page-catlog').ready();
  // Long tasks are reported once they have ended; a quiet moment lets the last of them arrive.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
  const tasks = await takeLongTasks(page);
  let profile: string[] | undefined;
  if (cdp) {
    const { profile: p } = (await cdp.send('Profiler.stop')) as unknown as { profile: { nodes: CpuNode[]; samples: number[]; timeDeltas: number[] } };
    profile = heaviest(p);
  }
  return { tasks, profile };
}

async function back(page: Page): Promise<void> {
  // The hardware back button's way: the catalogue closes and the chooser shows again.
  await page.goBack().catch(() => undefined);
  await page.locator('page-catlog.ion-page:not(.ion-page-hidden)').waitFor({ state: 'detached', timeout: 10_000 }).catch(() => undefined);
  for (let i = 0; i < 3; i++) {
    if (await page.locator('page-select-category.ion-page:not(.ion-page-hidden)').isVisible()) return;
    await page.goBack().catch(() => undefined);
    await page.waitForTimeout(300);
  }
  await page.locator('page-select-category.ion-page:not(.ion-page-hidden)').waitFor({ state: 'visible', timeout: 10_000 });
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
    const cdp = process.env['PROFILE'] ? await context.newCDPSession(page) : undefined;
    for (let i = 0; i < OPENINGS; i++) {
      const { tasks, profile } = await open(page, i === 0 || i === OPENINGS - 1 ? cdp : undefined);
      console.log(`${i === 0 ? 'first opening' : `opening ${i + 1}`}: long tasks ${tasks.length ? tasks.map((t) => `${t} ms`).join(', ') : 'none'}`);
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
