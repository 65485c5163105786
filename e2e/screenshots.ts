// Run by hand: npm run build:e2e && npx tsx e2e/screenshots.ts [out-dir]
// Screenshots of every built screen at the two phone sizes the app is checked at (360x740 and 390x844),
// against the stand-in with its demo data, into e2e/.screens/ (not committed).
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { startStandInServer } from '../server/src/index';
import { closeServer, launchBrowser, serveApp } from './harness';
import {
  ChooserScreen,
  LoginScreen,
  MenuScreen,
  SeasonListScreen,
  syncFinished,
} from './pages/shell-pages';
import { E2E_APP_URL, E2E_PORTS } from './ports';

const SIZES = [
  [360, 740],
  [390, 844],
] as const;

/**
 * Starts the servers and the browser once, then repeats the whole tour for each size. The finally
 * block closes all three even if a step fails, which also frees the ports for the next run.
 */
async function main(): Promise<void> {
  const out = process.argv[2] ?? join(__dirname, '.screens');
  mkdirSync(out, { recursive: true });
  const standIn = await startStandInServer({
    port: E2E_PORTS.server,
    versionPort: E2E_PORTS.version,
    db: ':memory:',
  });
  const app = await serveApp();
  const browser = await launchBrowser();
  const user = standIn.users.find((u) => u.userType === 2)!;
  try {
    for (const [width, height] of SIZES) {
      // A new context has empty storage, so each size begins signed out and the login screen can
      // be pictured again.
      const context = await browser.newContext({
        viewport: { width, height },
        isMobile: true,
        hasTouch: true,
      });
      const page = await context.newPage();
      const shot = async (name: string) => {
        await page.waitForTimeout(400); // let transitions settle before the picture
        await page.screenshot({ path: join(out, `${width}x${height}-${name}.png`) });
      };
      await page.goto(E2E_APP_URL);
      await page.waitForSelector('app-root[data-db="ready"]', { timeout: 30_000 });
      await shot('login');
      await new LoginScreen(page).signIn(user.userId, user.password);
      await syncFinished(page);
      const chooser = new ChooserScreen(page);
      await chooser.waitFor();
      await shot('chooser');
      // Two of the modes open the same page tag, so the third entry keeps their file names apart.
      for (const [mode, tag, name] of [
        ['true', 'page-new-order', 'regular'],
        ['false', 'page-ready-season', 'ready'],
        ['new', 'page-ready-season', 'package'],
      ] as const) {
        await chooser.choose(mode);
        const list = new SeasonListScreen(page, tag);
        await list.seasons();
        // Pictures load after the list is shown; without this wait the shot could have gaps.
        await waitForPictures(page);
        await shot(`${name}-seasons`);
        await new MenuScreen(page).open();
        await shot(`${name}-menu`);
        // Closes the menu. A failed wait is ignored, because the page is loaded afresh right
        // after.
        await page.keyboard.press('Escape');
        await page
          .locator('ion-menu.show-menu')
          .waitFor({ state: 'detached' })
          .catch(() => undefined);
        // Returns to the chooser by a full load. The signed-in start synchronises first, so that
        // must finish before the chooser is awaited.
        await page.goto(E2E_APP_URL);
        await page.waitForSelector('app-root[data-db="ready"]', { timeout: 30_000 });
        await syncFinished(page);
        await chooser.waitFor();
      }
      await context.close();
    }
  } finally {
    await browser.close();
    await closeServer(app);
    await standIn.close();
  }
  console.log(`screenshots in ${out}`);
}

async function waitForPictures(page: Page): Promise<void> {
  await page.waitForFunction(
    () => Array.from(document.images).every((img) => img.complete),
    undefined,
    { timeout: 20_000 },
  );
}

// The servers are already closed by main's finally when this runs; the exit code 1 tells the shell
// of the failure.
main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
