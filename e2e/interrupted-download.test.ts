import type { Server } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext } from 'playwright-core';
import { startStandInServer, type StandInServer } from '../server/src/index';
import { chromiumProcesses, closeServer, launchOnDiskProfile, serveApp } from './harness';
import { AppPage, storedState } from './pages/app-page';
import { E2E_PORTS } from './ports';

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
    const shell = await AppPage.open(context);
    await shell.waitForDb('ready');
    const master = shell.page.waitForResponse((r) => r.url().includes('/Masters/GetAllMasters'), { timeout: 120_000 });
    await shell.signIn(user.userId, user.password);
    await shell.page.locator('ion-loading', { hasText: 'sync in progress...' }).waitFor({ state: 'visible', timeout: 60_000 });
    const reply = await master;
    // The reply's end is what we wait for; Chromium does not always report it for a body read in pieces and
    // handed to the worker, and on loopback the 2.8 MB arrive well within a second of the head.
    await Promise.race([reply.finished(), new Promise((resolve) => setTimeout(resolve, 1000))]);
    // The reply is in; its decoding and its one write take seconds in the worker. Kill the app in the midst.
    await shell.page.waitForFunction(() => new Promise((resolve) => setTimeout(() => resolve(true), 700)));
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
  }, 180_000);
});
