import { copyFileSync, createReadStream, existsSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import type { Browser } from 'playwright-core';
import { appDir, closeServer, launchBrowser } from './harness';
import { E2E_APP_URL, E2E_PORTS } from './ports';

const root = join(__dirname, '..');
const TYPES: Record<string, string> = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.json': 'application/json', '.wasm': 'application/wasm', '.css': 'text/css', '.png': 'image/png' };

/** One address whose files can be switched from one folder to another, as when another server takes the port. */
function switchableServer(): { server: Server; serve(dir: string): void } {
  let dir = appDir;
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '');
    let file = join(dir, path);
    if (!existsSync(file) || statSync(file).isDirectory()) {
      if (extname(path)) {
        res.writeHead(404).end('not found');
        return;
      }
      file = join(dir, 'index.html');
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-cache' });
    createReadStream(file).pipe(res);
  });
  return { server, serve: (next) => (dir = next) };
}

/**
 * The development server on the address where the optimised build ran: what it serves in place of the
 * optimised build's service worker (src/dev-server/ngsw-worker.js, the development build's asset) removes that
 * worker, and the window shows the development server's page after the one visit that found the old worker.
 */
describe('the development server after the optimised build, in Chromium', () => {
  let browser: Browser;
  let app: ReturnType<typeof switchableServer>;
  let devDir: string;

  beforeAll(async () => {
    // What the development server answers, as far as the browser's service worker check goes: its own page, the
    // development build's files of the service worker's two names, and no manifest of cached files.
    devDir = mkdtempSync(join(tmpdir(), 'qf-dev-server-'));
    writeFileSync(join(devDir, 'index.html'), '<!doctype html><title>development</title><p id="development-build">development</p>');
    copyFileSync(join(root, 'src/dev-server/ngsw-worker.js'), join(devDir, 'ngsw-worker.js'));
    copyFileSync(join(root, 'public/service-worker.js'), join(devDir, 'service-worker.js'));
    app = switchableServer();
    await new Promise<void>((resolve) => app.server.listen(E2E_PORTS.app, '127.0.0.1', resolve));
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await closeServer(app?.server);
    rmSync(devDir, { recursive: true, force: true });
  });

  it('one visit meets the old worker, which then goes with its caches; the window shows the development page', async () => {
    const context = await browser.newContext();
    try {
      const page = await context.newPage();
      await page.goto(E2E_APP_URL);
      await page.waitForSelector('app-root[data-db="ready"]', { timeout: 30_000 });
      await vi.waitFor(
        async () =>
          expect(await page.evaluate(async () => !!navigator.serviceWorker.controller && !!(await caches.match('/index.html')))).toBe(true),
        { timeout: 60_000, interval: 250 },
      );

      app.serve(devDir);
      // A visit as a user makes it (Playwright's reload would pass the service worker by).
      await page.goto(E2E_APP_URL);
      // The browser finds the development build's worker at that visit, installs it, and it removes itself and
      // the old build's caches (the window is loaded again meanwhile: a read that meets the reload is tried again).
      await vi.waitFor(
        async () =>
          expect(
            await page.evaluate(async () => ({
              workers: (await navigator.serviceWorker.getRegistrations()).length,
              caches: (await caches.keys()).filter((name) => name.startsWith('ngsw:')).length,
            })),
          ).toEqual({ workers: 0, caches: 0 }),
        { timeout: 30_000, interval: 100 },
      );
      await page.goto(E2E_APP_URL);
      await page.waitForSelector('#development-build');
      expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
    } finally {
      await context.close();
    }
  });
});
