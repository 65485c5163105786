import { readdirSync, readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';
import { startStandInServer, type StandInServer } from '../server/src/index';
import { closeServer, findChromium, launchBrowser, serveApp } from './harness';
import { AppPage, storedState, watchOverlay } from './pages/app-page';
import { FaultProxy } from './fault-proxy';
import { E2E_PORTS } from './ports';

const DATA_TABLES = ['season_master', 'dealer_master', 'material_stock', 'userTable'] as const;
const ELSEWHERE = 'Open in another window | The app is open in another window.';
const MOVED = 'Open in another window | The app is now in use in another window.';

/** A Chromium on a profile of its own on disk, as a phone's web view keeps one. */
function launchOnProfile(profile: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
}

/** The Chromium processes this test process started (its own children), by id. */
function ownBrowserProcesses(): number[] {
  const ids: number[] = [];
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      // The fields after the command's closing parenthesis: state, parent id, ...
      const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      if (parent === process.pid && /chrom/i.test(stat.slice(stat.indexOf('(') + 1, stat.lastIndexOf(')')))) ids.push(Number(entry));
    } catch {
      /* the process has ended meanwhile */
    }
  }
  return ids;
}

/** Kills the browser at once, as the system kills an app: no page is told, nothing is flushed. */
async function killBrowser(context: BrowserContext, before: readonly number[]): Promise<void> {
  const started = ownBrowserProcesses().filter((id) => !before.includes(id));
  expect(started).toHaveLength(1);
  const [id] = started;
  const closed = new Promise<void>((resolve) => context.once('close', () => resolve()));
  try {
    // The browser leads a process group of its own: the whole of it goes.
    process.kill(-id, 'SIGKILL');
  } catch {
    process.kill(id, 'SIGKILL');
  }
  await closed;
}

describe('the database in Chromium: one window owns it, and it survives a kill', () => {
  let app: Server;
  let standIn: StandInServer;
  let proxy: FaultProxy;
  let user: { userId: string; password: string };

  beforeAll(async () => {
    // A small data set: these journeys are about where the data lives, not how much of it there is. The app
    // talks to the stand-in through a pass-through, which can hold an answer (the service worker hides the
    // app's requests from the browser's own routes).
    standIn = await startStandInServer({ port: 0, versionPort: E2E_PORTS.version, db: ':memory:', size: 60 });
    proxy = await FaultProxy.start(E2E_PORTS.server, Number(new URL(standIn.serverUrl).port));
    user = standIn.users.find((u) => u.userType === 2)!;
    app = await serveApp();
  });
  afterAll(async () => {
    await closeServer(app);
    await proxy?.close();
    await standIn?.close();
  });

  describe('two windows of one browser', () => {
    let browser: Browser;
    beforeAll(async () => (browser = await launchBrowser()));
    afterAll(() => browser?.close());

    it('the second window says the app is open elsewhere; taking over waits for the first to finish, and it can take it back', async () => {
      const context = await browser.newContext();
      try {
        const first = await AppPage.open(context);
        await first.waitForDb('ready');
        // The first window's order download is held back until the other window has asked for the database.
        proxy.fault({ kind: 'holdAnswer', match: /\/TempOrderDetail\/GetOrders/ });
        const overlay = await watchOverlay(first.page, 'sync in progress...');
        await first.signIn(user.userId, user.password);
        const held = await proxy.nextHeld();
        await overlay.seen();
        const release = () => held.release();

        // Opened while the first window's synchronisation runs.
        const second = await AppPage.open(context);
        await second.waitForDb('elsewhere');
        expect(await second.alertTexts()).toMatch(new RegExp(`^${ELSEWHERE} \\| .+ \\| Use it here$`));
        await second.answerAlert('Use it here');

        // The first window does not let go in the middle of its synchronisation...
        await first.waitForDb('handing over');
        expect(await second.dbState()).toBe('elsewhere');
        release();
        // ...but once it and its writes are done.
        await first.waitForDb('elsewhere');
        expect(await first.alertTexts()).toMatch(new RegExp(`^${MOVED} \\| .+ \\| Use it here$`));
        await second.waitForDb('ready');
        await second.syncFinished();
        await second.active('page-select-category').waitFor({ state: 'visible' });

        await first.answerAlert('Use it here');
        await second.waitForDb('elsewhere');
        await first.waitForDb('ready');
        await first.syncFinished();
        await first.active('page-select-category').waitFor({ state: 'visible' });
        expect(await second.alertTexts()).toMatch(new RegExp(`^${MOVED}`));

        for (const page of context.pages()) await page.close();
        const { counts, keys } = await storedState(context, DATA_TABLES);
        expect(counts.season_master).toBeGreaterThan(0);
        expect(counts.material_stock).toBeGreaterThan(0);
        expect(counts.userTable).toBe(1);
        expect(keys).toMatchObject({ isLogin: 'Y', userId: user.userId, isSyncMaster: 'Y', isSyncOrder: 'Y' });
        expect(keys['orderSyncDate']).toMatch(/^\d{4}-/);
      } finally {
        await context.close();
      }
    });
  });

  describe('killed on a profile on disk', () => {
    let profile: string;
    beforeAll(async () => (profile = await mkdtemp(join(tmpdir(), 'quillfern-profile-'))));
    afterAll(() => rm(profile, { recursive: true, force: true }));

    it('right after a sync it comes back signed in with the data; right after a sign-out, signed out and empty', async () => {
      let before = ownBrowserProcesses();
      let context = await launchOnProfile(profile);
      let app = await AppPage.open(context);
      await app.waitForDb('ready');
      const overlay = await watchOverlay(app.page, 'sync in progress...');
      await app.signIn(user.userId, user.password);
      await overlay.seen();
      await app.syncFinished();
      await app.active('page-select-category').waitFor({ state: 'visible' });
      await killBrowser(context, before);

      before = ownBrowserProcesses();
      context = await launchOnProfile(profile);
      for (const page of context.pages()) await page.close();
      const synced = await storedState(context, DATA_TABLES);
      expect(synced.counts.season_master).toBeGreaterThan(0);
      expect(synced.counts.material_stock).toBeGreaterThan(0);
      expect(synced.counts.userTable).toBe(1);
      expect(synced.keys).toMatchObject({ isLogin: 'Y', userId: user.userId });
      expect(synced.keys['orderSyncDate']).toMatch(/^\d{4}-/);
      expect(synced.keys['masterSyncDate']).toMatch(/^\d{4}-/);

      app = await AppPage.open(context);
      await app.waitForDb('ready');
      await app.syncFinished();
      await app.active('page-select-category').waitFor({ state: 'visible' });
      await app.chooseMode('false');
      await app.menuEntry('Logout');
      expect(await app.answerAlert('Logout')).toBe('Exit? |  | Do you want logout? | Cancel, Logout');
      await app.active('page-login').waitFor({ state: 'visible' });
      await killBrowser(context, before);

      context = await launchOnProfile(profile);
      try {
        for (const page of context.pages()) await page.close();
        const signedOut = await storedState(context, DATA_TABLES);
        expect(signedOut.counts).toEqual(Object.fromEntries(DATA_TABLES.map((t) => [t, 0])));
        expect(signedOut.keys).toEqual({ isFreshLogin: 'false' });
        app = await AppPage.open(context);
        await app.waitForDb('ready');
        await app.active('page-login').waitFor({ state: 'visible' });
      } finally {
        await context.close();
      }
    });
  });
});
