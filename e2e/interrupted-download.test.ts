import type { Server } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { startStandInServer, type StandInServer } from '../server/src/index';
import { chromiumProcesses, closeServer, launchOnDiskProfile, serveApp } from './harness';
import { storedState } from './pages/app-page';
import { E2E_APP_URL, E2E_PORTS } from './ports';

/** Kills every process of the Chromium on `profile` at once, as the system kills an app. */
async function killChromium(profile: string): Promise<void> {
  for (const p of chromiumProcesses(profile)) {
    try {
      process.kill(p.pid, 'SIGKILL');
    } catch {
      /* gone already */
    }
  }
  // Waits on the process table, not the clock: the profile is free once no process holds it.
  for (let i = 0; i < 200 && chromiumProcesses(profile).length; i++) await new Promise((r) => setTimeout(r, 25));
}

async function signIn(page: Page, user: string, password: string): Promise<void> {
  const login = page.locator('page-login.ion-page:not(.ion-page-hidden)');
  await login.waitFor({ state: 'visible' });
  await login.locator('ion-input[name="username"] input').fill(user);
  await login.locator('ion-input[name="password"] input').fill(password);
  await login.locator('ion-button', { hasText: 'Login' }).click();
}

describe('a first master download cut off by the app being killed', () => {
  let app: Server;
  let standIn: StandInServer;
  let profile: string;
  beforeAll(async () => {
    standIn = await startStandInServer({ port: E2E_PORTS.server, versionPort: E2E_PORTS.version, db: ':memory:', size: 'large' });
    app = await serveApp();
    profile = mkdtempSync(join(tmpdir(), 'qf-killed-'));
  });
  afterAll(async () => {
    await killChromium(profile);
    rmSync(profile, { recursive: true, force: true });
    await closeServer(app);
    await standIn?.close();
  });

  it('leaves nothing of itself: after a relaunch on the same profile no stock row and no cut-length entry is there', async () => {
    const user = standIn.users.find((u) => u.userType === 2)!;
    const stockRows = standIn.admin.snapshot()['material_stock'].length;
    let context: BrowserContext = await launchOnDiskProfile(profile);
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(E2E_APP_URL);
    await page.waitForSelector('app-root[data-db="ready"]', { timeout: 30_000 });
    const master = page.waitForResponse((r) => r.url().includes('/Masters/GetAllMasters'), { timeout: 60_000 });
    await signIn(page, user.userId, user.password);
    await (await master).finished();
    // The reply is in; its decoding and its one write take seconds in the worker. Kill the app in the midst.
    await page.waitForFunction(() => new Promise((resolve) => setTimeout(() => resolve(true), 700)));
    await killChromium(profile);

    context = await launchOnDiskProfile(profile);
    try {
      // The relaunch restores the app's tab, which would take the database: only the reading page may have it.
      for (const p of context.pages()) await p.close();
      const { counts, keys } = await storedState(context, ['material_stock', 'material_ulc_map']);
      expect(stockRows).toBeGreaterThan(40_000);
      expect(counts).toEqual({ material_stock: 0, material_ulc_map: 0 });
      expect(keys['isSyncMaster']).not.toBe('Y');
      expect(keys['masterSyncDate']).toBeUndefined();
    } finally {
      await context.close();
    }
  });
});
