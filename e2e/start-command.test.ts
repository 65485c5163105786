/*
 * Runs the start script as a child process and judges it from outside: by the text it prints, by
 * plain HTTP requests and in a browser at phone width. The set-up waits for the line saying that
 * both servers can be stopped, then takes their process ids from the same text, and the last test
 * finds its sign-in there too. All tests share that one start, and the last one stops both
 * servers, so a test that needs them has to come before it.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { request } from 'node:http';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser } from './harness';
import {
  activePage,
  ChooserScreen,
  LoginScreen,
  MenuScreen,
  SeasonListScreen,
  syncFinished,
} from './pages/shell-pages';
import { START_PORTS } from './ports';

const root = join(__dirname, '..');
/**
 * A loopback address counts as a secure context, which service workers require where there is no
 * HTTPS.
 */
const APP_URL = `http://127.0.0.1:${START_PORTS.app}`;

/** What `bash scripts/start.sh` runs once the packages are installed, on this test's own ports. */
function runStartCommand(): {
  child: ChildProcess;
  output: () => string;
  exited: Promise<number | null>;
} {
  let text = '';
  // The script runs on the same Node binary as the tests. In env the inherited variables are
  // spread first, so that the settings listed after them win.
  const child = spawn(process.execPath, [join(root, 'scripts', 'start.mjs')], {
    cwd: root,
    env: {
      ...process.env,
      QF_APP_PORT: String(START_PORTS.app),
      QF_SERVER_PORT: String(START_PORTS.server),
      QF_VERSION_PORT: String(START_PORTS.version),
      QF_STAND_IN_DB: ':memory:',
      FORCE_COLOR: '0',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Both streams are gathered into one text in the order of arrival. They also have to be read,
  // since a child process can stall once a pipe that nobody empties is full.
  child.stdout!.on('data', (chunk) => (text += chunk.toString()));
  child.stderr!.on('data', (chunk) => (text += chunk.toString()));
  // The listener is attached at once, so an exit that happens before anyone waits is not missed.
  // The code is null when a signal ended the process.
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  // The output is handed out as a function because text keeps growing; the plain string would stay
  // as it was at this moment.
  return { child, output: () => text, exited };
}

/** A plain request that reports the status and headers, or the connection's failure. */
function head(
  url: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: Record<string, unknown> } | { error: string }> {
  return new Promise((resolve) => {
    const req = request(url, { method: 'GET', headers }, (res) => {
      // The body is thrown away, but it has to be consumed: without this the 'end' event would not
      // come and the promise would hang.
      res.resume();
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers }));
    });
    // A failure resolves instead of rejecting, so a test can compare it like any other answer, for
    // example { error: 'ECONNREFUSED' }.
    req.on('error', (e: NodeJS.ErrnoException) => resolve({ error: e.code ?? e.message }));
    req.end();
  });
}

function processGone(pid: number): boolean {
  try {
    // Signal 0 delivers nothing and only checks that the process exists; kill throws if it does
    // not.
    process.kill(pid, 0);
    return false;
  } catch {
    return true;
  }
}

describe('the start command', () => {
  let browser: Browser;
  let context: BrowserContext;
  let start: ReturnType<typeof runStartCommand>;
  let pids: { app: number; standIn: number };

  beforeAll(async () => {
    start = runStartCommand();
    await vi.waitFor(
      () => {
        // If the script has already ended, its whole output becomes the error message, which tells
        // more than a missing line would.
        if (start.child.exitCode !== null)
          throw new Error(`the start command ended:\n${start.output()}`);
        expect(start.output()).toContain('Ctrl-C here stops both');
      },
      { timeout: 110_000, interval: 200 },
    );
    const text = start.output();
    pids = {
      app: Number(/stop the app's server:\s+kill (\d+)/.exec(text)![1]),
      standIn: Number(/stop the stand-in:\s+kill (\d+)/.exec(text)![1]),
    };
    browser = await launchBrowser();
    context = await browser.newContext({ viewport: { width: 360, height: 740 } });
  }, 120_000);

  afterAll(async () => {
    await browser?.close();
    // The last test normally ends the script itself, and then nothing is left to stop. Otherwise
    // the exit is awaited, so that the ports are free again.
    if (start && start.child.exitCode === null) {
      start.child.kill('SIGTERM');
      await start.exited;
    }
  });

  it('says where the app is and how to stop and start either server alone', () => {
    const text = start.output();
    expect(text).toContain(`The app:       ${APP_URL}/`);
    expect(text).toMatch(
      /start it again:\s+node scripts\/serve-app\.mjs --host 127\.0\.0\.1 --port \d+/,
    );
    expect(text).toMatch(
      /start it again:\s+node --import tsx server\/main\.ts --port \d+ --version-port \d+/,
    );
    // Two separate processes are what makes it possible to stop one server and keep the other.
    expect(pids.app).not.toBe(pids.standIn);
  });

  it('serves the optimised build compressed, with its service worker', async () => {
    // With both encodings offered the server must pick br. The request for the main bundle below
    // offers gzip alone and must get that.
    const index = await head(`${APP_URL}/`, { 'accept-encoding': 'br, gzip' });
    expect(index).toMatchObject({ status: 200, headers: { 'content-encoding': 'br' } });
    const page = await context.newPage();
    const scripts = await (async () => {
      await page.goto(APP_URL);
      // The src property is the absolute address, unlike the attribute, so it can be requested as
      // it stands.
      return page
        .locator('script[src]')
        .evaluateAll((els) => els.map((e) => (e as HTMLScriptElement).src));
    })();
    const main = scripts.find((s) => /\/main-[A-Z0-9]{8}\.js$/.test(s));
    expect(main, 'a content-hashed main bundle').toBeDefined();
    expect(await head(main!, { 'accept-encoding': 'gzip' })).toMatchObject({
      status: 200,
      headers: {
        'content-encoding': 'gzip',
        'cache-control': expect.stringContaining('immutable'),
      },
    });
    // Minified: a production bundle has long lines, not the indented source of a development build.
    const source = await (await fetch(main!)).text();
    // A bundle of 300,000 characters must have fewer than 300 lines, which means more than 1000
    // characters per line on average. fetch has already unpacked the body.
    expect(source.split('\n').length).toBeLessThan(source.length / 1000);
    expect(await head(`${APP_URL}/ngsw-worker.js`)).toMatchObject({ status: 200 });
    expect(await head(`${APP_URL}/ngsw.json`)).toMatchObject({ status: 200 });
    await page.close();
  });

  it('works offline once loaded: with both servers stopped, a reload still finds the season list', async () => {
    const page = await context.newPage();
    await page.goto(APP_URL);
    await page.waitForSelector('app-root[data-db="ready"]', { timeout: 30_000 });
    const users = /^\[stand-in\]\s+(AG\d+)\s+(\S+)\s+type 2/m.exec(start.output())!;
    await new LoginScreen(page).signIn(users[1]!, users[2]!);
    await syncFinished(page);
    const chooser = new ChooserScreen(page);
    await chooser.waitFor();
    await chooser.choose('true');
    const regular = new SeasonListScreen(page, 'page-new-order');
    // Kept until the end, where the offline list must show the same seasons in the same order.
    const seasons = await regular.seasons();
    expect(seasons.length).toBeGreaterThan(0);

    // Every demo season has its own picture on the server, and a search keeps showing it (the app's fallback
    // picture, and its asking the server no more for a picture it lacks, are tested on the season list itself).
    const picturesSettled = () =>
      page.waitForFunction(() =>
        Array.from(document.querySelectorAll('ion-card[data-season] img')).every(
          (i) => (i as HTMLImageElement).complete,
        ),
      );
    const fallbacks = () =>
      activePage(page, 'page-new-order')
        .locator('ion-card[data-season]')
        .evaluateAll((cards) =>
          cards
            .filter((c) => {
              const img = c.querySelector('img')!;
              // complete is true for a failed picture as well, so waiting for it settles only the
              // timing. A natural width of 0 is what gives a failed picture away.
              return img.src.endsWith('DefaultImg.png') || img.naturalWidth === 0;
            })
            .map((c) => c.getAttribute('data-season')!),
        );
    await picturesSettled();
    expect(await fallbacks()).toEqual([]);
    // The list is narrowed, widened and narrowed again, so cards leave and return. For a season
    // "AB12" the searches are "A", "AB12", "" and "AB".
    for (const text of [seasons[0]!.slice(0, 1), seasons[0]!, '', seasons[0]!.slice(0, 2)]) {
      await regular.search(text);
      await picturesSettled();
      expect(await fallbacks()).toEqual([]);
    }
    await regular.search('');

    // At a phone's width the search keeps clear of the edge and the menu's mode buttons stay on one line.
    const input = await activePage(page, 'page-new-order')
      .locator('ion-input.season-search-input input')
      .boundingBox();
    expect(input!.x).toBeGreaterThanOrEqual(12);
    await new MenuScreen(page).open();
    const buttons = await page.locator('ion-menu ion-button[data-switch]').evaluateAll((els) =>
      els.map((el) => {
        // A range over the label yields a rectangle for each piece of text on a line. Counting the
        // distinct tops gives the number of lines, so a label that wraps would count 2 instead of
        // 1.
        const range = document.createRange();
        range.selectNodeContents(el);
        return new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top))).size;
      }),
    );
    expect(buttons).toEqual([1, 1]);
    await page.keyboard.press('Escape');

    // Playwright's waitForFunction does not wait for a promise: the page is asked again until it says yes.
    await vi.waitFor(
      async () =>
        expect(
          await page.evaluate(async () => {
            // The caches have to be complete while the servers still run, as nothing can be
            // fetched after they are stopped below.
            if (!navigator.serviceWorker?.controller) return false;
            const wanted = ['/index.html', '/assets/sqlite/sqlite3.wasm'];
            const scripts = Array.from(document.querySelectorAll('script[src]')).map(
              (s) => new URL((s as HTMLScriptElement).src).pathname,
            );
            for (const url of [...wanted, ...scripts]) if (!(await caches.match(url))) return false;
            return true;
          }),
        ).toBe(true),
      { timeout: 60_000, interval: 250 },
    );

    // Either server stops alone: the stand-in first, and the app's server still answers.
    process.kill(pids.standIn, 'SIGTERM');
    // kill returns before the process has ended, hence the repeated check.
    await vi.waitFor(() => expect(processGone(pids.standIn)).toBe(true), {
      timeout: 10_000,
      interval: 50,
    });
    expect(await head(`${APP_URL}/`)).toMatchObject({ status: 200 });
    expect(start.child.exitCode).toBeNull();
    process.kill(pids.app, 'SIGTERM');
    await vi.waitFor(() => expect(processGone(pids.app)).toBe(true), {
      timeout: 10_000,
      interval: 50,
    });
    expect(await head(`${APP_URL}/`)).toEqual({ error: 'ECONNREFUSED' });
    // The script ends by itself with code 0 once both of its servers are gone.
    expect(await start.exited).toBe(0);

    // The servers are already down, but only this also turns navigator.onLine to false in the
    // page.
    await context.setOffline(true);
    await reloadOffline(page);
    await chooser.waitFor();
    await chooser.choose('true');
    expect(await regular.seasons()).toEqual(seasons);
  });
});

/**
 * The reload can succeed only because the service worker answers it from its caches. The function
 * returns once the alert is gone, as the alert would otherwise catch the clicks meant for the
 * chooser.
 */
async function reloadOffline(page: Page): Promise<void> {
  await page.reload();
  await page.waitForSelector('app-root[data-db="ready"]', { timeout: 30_000 });
  // An offline start says so; the chooser is under the alert.
  const alert = page.locator('ion-alert').last();
  await alert.locator('.alert-button', { hasText: 'Dismiss' }).click();
  await alert.waitFor({ state: 'detached' });
}
