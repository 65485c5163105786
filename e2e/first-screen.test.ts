import type { Browser, Page } from 'playwright-core';
import type { Server } from 'node:http';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { startStandInServer, type StandInServer } from '../server/src/index';
import { appDir, closeServer, launchBrowser, serveApp } from './harness';
import { openApp } from './pages/session';
import { E2E_PORTS } from './ports';

/** What the first screen may cost in script, compressed as it travels: the rest loads with the screens. */
const LIMIT_BYTES = 200 * 1024;
/** The booking-mode chooser after a sign-in, with what loaded once the sign-in screen was drawn. */
const CHOOSER_LIMIT_BYTES = 250 * 1024;

const gzipped = (file: string) => gzipSync(readFileSync(join(appDir, file))).length;

/** The scripts the start page names (its module script and preloads) and, after them, all they import statically. */
function initialScripts(): string[] {
  const html = readFileSync(join(appDir, 'index.html'), 'utf8');
  const named = [...html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*rel="modulepreload"[^>]*\shref)="([^"]+\.js)"/g)];
  const todo = named.map((m) => m[1]);
  const seen = new Set<string>();
  while (todo.length) {
    const file = todo.pop()!.replace(/^\.\//, '');
    if (seen.has(file)) continue;
    seen.add(file);
    // Static imports only: `import("./x.js")` is a screen's own code, loaded when it is opened.
    for (const m of readFileSync(join(appDir, file), 'utf8').matchAll(/(?:\bfrom\s*|\bimport\s*)["']\.\/([\w.-]+\.js)["']/g)) {
      todo.push(m[1]);
    }
  }
  return [...seen];
}

/**
 * The app's own scripts that the page has fetched so far for its own thread (given `until`, those it had
 * fetched by then, in the page's clock). Not counted: the service worker, and the database engine, which runs
 * in a worker of its own next to the screens.
 */
async function loadedScripts(page: Page, until = Infinity): Promise<string[]> {
  const urls = await page.evaluate(
    (end) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => (entry as PerformanceResourceTiming).responseEnd <= (end ?? Infinity))
        .map((entry) => entry.name),
    Number.isFinite(until) ? until : null,
  );
  const files = [...new Set(urls.map((url) => new URL(url).pathname.slice(1)).filter((file) => /^[\w.-]+\.js$/.test(file)))];
  const workers = new Set(['ngsw-worker.js']);
  for (const file of files) {
    for (const m of readFileSync(join(appDir, file), 'utf8').matchAll(/new Worker\(new URL\("([\w.-]+\.js)"/g)) workers.add(m[1]);
  }
  return files.filter((file) => !workers.has(file));
}

const total = (files: string[]) => files.reduce((sum, file) => sum + gzipped(file), 0);
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB of script`;

describe('the script of the first screen', () => {
  it('the start page with all it imports statically stays under 200 KiB compressed', () => {
    const files = initialScripts();
    expect(files.some((file) => file.startsWith('main-'))).toBe(true);
    const bytes = total(files);
    expect(bytes, `${kib(bytes)} in ${files.length} files`).toBeLessThan(LIMIT_BYTES);
  });

  it('every script of the build, the code of each screen included, is among the files cached for offline use', () => {
    const manifest = JSON.parse(readFileSync(join(appDir, 'ngsw.json'), 'utf8')) as { assetGroups: { installMode: string; urls: string[] }[] };
    const cached = new Set(manifest.assetGroups.filter((g) => g.installMode === 'prefetch').flatMap((g) => g.urls));
    const scripts = readdirSync(appDir).filter((file) => /^(main|polyfills|chunk|worker)-[\w]+\.js$/.test(file));
    expect(scripts.length).toBeGreaterThan(initialScripts().length);
    expect(scripts.filter((file) => !cached.has(`/${file}`))).toEqual([]);
  });

  describe('in Chromium', () => {
    let browser: Browser;
    let app: Server;
    let standIn: StandInServer;

    beforeAll(async () => {
      standIn = await startStandInServer({ port: E2E_PORTS.server, versionPort: E2E_PORTS.version, db: ':memory:' });
      app = await serveApp();
      browser = await launchBrowser();
    });
    afterAll(async () => {
      await browser?.close();
      await closeServer(app);
      await standIn?.close();
    });

    it('the sign-in page is drawn with under 200 KiB of script, and the booking-mode chooser after it has under 250 KiB in all', async () => {
      const user = standIn.users.find((u) => u.userType === 2)!;
      const context = await browser.newContext();
      // The time of the first frame that shows the sign-in page, in the page's clock.
      await context.addInitScript(() => {
        const check = () => {
          const page = document.querySelector('page-login.ion-page');
          if (!page || page.closest('.ion-page-hidden, .ion-page-invisible')) return;
          requestAnimationFrame(() => ((globalThis as { signInDrawnAt?: number }).signInDrawnAt ??= performance.now()));
        };
        new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
      });
      try {
        const page = await openApp(context);
        const login = page.locator('page-login.ion-page:not(.ion-page-hidden)');
        await login.waitFor({ state: 'visible' });
        const drawnAt = await page.waitForFunction(() => (globalThis as { signInDrawnAt?: number }).signInDrawnAt);
        // What came before the screen was drawn; what loads once it is (the side menu, the data services) is not
        // the first screen's.
        const atSignIn = await loadedScripts(page, (await drawnAt.jsonValue()) as number);
        // The database worker, started by the first script before the app's own has arrived, is the one the app
        // opens its database with: it is fetched once.
        const workerFetches = await page.evaluate(() =>
          performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname).filter((path) => /^\/worker-\w+\.js$/.test(path)),
        );
        expect(workerFetches).toHaveLength(1);
        // A screen's own code is fetched when it is opened: the sign-in page needs more than the start page.
        expect(atSignIn).toEqual(expect.arrayContaining(initialScripts()));
        expect(atSignIn.length).toBeGreaterThan(initialScripts().length);
        expect(total(atSignIn), `sign-in page: ${kib(total(atSignIn))}`).toBeLessThan(LIMIT_BYTES);

        await login.locator('ion-input[name="username"] input').fill(user.userId);
        await login.locator('ion-input[name="password"] input').fill(user.password);
        await login.locator('ion-button', { hasText: 'Login' }).click();
        await page.locator('page-select-category.ion-page:not(.ion-page-hidden)').waitFor({ state: 'visible', timeout: 60_000 });
        const atChooser = await loadedScripts(page);
        expect(total(atChooser), `chooser: ${kib(total(atChooser))}`).toBeLessThan(CHOOSER_LIMIT_BYTES);
      } finally {
        await context.close();
      }
    });
  });
});
