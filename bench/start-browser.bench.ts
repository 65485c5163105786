// Run: npm run build:e2e && npx tsx bench/start-browser.bench.ts — the app's start in Chromium on an on-disk
// profile, served as the start command serves it (scripts/serve-app.mjs: brotli and gzip, the same cache
// headers), against a bare page of the same origin that starts the app's own database worker and opens the
// database (the floor of every start that reads it).
//   cold: a fresh profile, first visit, until the sign-in screen is drawn (the bare page: until the database
//         is open); also what script the page fetched until then, and when the worker and the wasm came.
//   warm: the same profile started again (the service worker in control), until the sign-in screen is drawn.
//   signed in: a profile signed in against the stand-in with 50,000 stock rows, started again until the
//         booking-mode chooser is drawn (the bare page: until the same database is open and its keys read).
// Cases take turns, each run in a Chromium of its own; medians of QF_BENCH_RUNS runs (7). QF_BENCH_ROWS sets the
// signed-in case's stock rows (50,000); QF_BENCH_TRACE=1 lists the requests of the first cold start and
// of the first signed-in start.
import { spawn, type ChildProcess } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BrowserContext, Page } from 'playwright-core';
import { startStandInServer } from '../server/src/index';
import { appDir, launchOnDiskProfile } from '../e2e/harness';
import { signIn } from '../e2e/pages/session';
import { E2E_APP_URL, E2E_PORTS } from '../e2e/ports';

const RUNS = Number(process.env['QF_BENCH_RUNS'] ?? 7);
const ROWS = Number(process.env['QF_BENCH_ROWS'] ?? 50_000);
const root = join(__dirname, '..');

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (value: number) => `${value.toFixed(0)} ms`;
const ratio = (value: number, base: number) => `${(value / base).toFixed(2)}x`;
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

/** The built app's database worker: the one script that a page of the build starts as a worker. */
function workerFile(dir: string): string {
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.js'))) {
    const match = /new Worker\(new URL\("\.?\/?([\w.-]+\.js)"/.exec(readFileSync(join(dir, file), 'utf8'));
    if (match) return match[1];
  }
  throw new Error('no database worker in the build');
}

/**
 * The bare page: the app's worker, sent the app's own opening message, then one read of the key table. Drawn
 * is a line of text shown once that answered.
 */
function barePage(worker: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><title>bare</title></head><body><script type="module">
const w = new Worker('/${worker}', { type: 'module' });
const send = (m) => new Promise((resolve) => { w.addEventListener('message', function on(e) { if (e.data.id === m.id) { w.removeEventListener('message', on); resolve(e.data); } }); w.postMessage(m); });
const opened = await send({ id: 1, type: 'open', filename: 'websql.db', wasmUrl: new URL('/assets/sqlite/sqlite3.wasm', location.href).href });
if (!opened.ok) throw new Error(opened.error.message);
const read = await send({ id: 2, type: 'step', step: { begin: true, end: 'commit', statements: [
  { sql: 'CREATE TABLE IF NOT EXISTS app_keys (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL)', params: [] },
  { sql: 'SELECT key, value FROM app_keys', params: [] }] } });
const p = document.createElement('p'); p.id = 'bare-drawn'; p.textContent = 'keys: ' + read.reply.outcomes[1].rows.length; document.body.append(p);
</script></body></html>`;
}

/**
 * Set in every page before its own scripts: notes the time of the first frame in which `selector` is shown (a
 * page of the app: attached, neither hidden nor still invisible for its entry), in the page's clock.
 */
function drawnWatcher(selector: string): string {
  return `(() => {
  const shown = () => { const el = document.querySelector(${JSON.stringify(selector)}); return !!el && !el.closest('.ion-page-hidden, .ion-page-invisible'); };
  const check = () => { if (globalThis.__drawnAt !== undefined) return; if (shown()) requestAnimationFrame(() => { globalThis.__drawnAt ??= performance.now(); }); };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
})();`;
}

interface Fetched {
  path: string;
  start: number;
  end: number;
}

interface Run {
  drawnMs: number;
  fetched: Fetched[];
}

/** One start in a Chromium of its own on `profile`: until `selector` is drawn. */
async function start(profile: string, url: string, selector: string): Promise<Run> {
  const context: BrowserContext = await launchOnDiskProfile(profile);
  try {
    await context.addInitScript({ content: drawnWatcher(selector) });
    const fetched: Fetched[] = [];
    context.on('requestfinished', (request) => {
      if (request.serviceWorker()) return; // the service worker's own fetches (its install)
      const timing = request.timing();
      const path = new URL(request.url()).pathname;
      fetched.push({ path, start: timing.startTime, end: timing.startTime + timing.responseEnd });
    });
    const page: Page = context.pages()[0] ?? (await context.newPage());
    await page.goto(url);
    await page.waitForFunction(() => (globalThis as { __drawnAt?: number }).__drawnAt !== undefined, null, { timeout: 60_000, polling: 20 });
    const { drawnAt, origin } = await page.evaluate(() => ({ drawnAt: (globalThis as unknown as { __drawnAt: number }).__drawnAt, origin: performance.timeOrigin }));
    // Times of the requests in the page's clock (milliseconds since the navigation started).
    for (const f of fetched) {
      f.start -= origin;
      f.end -= origin;
    }
    return { drawnMs: drawnAt, fetched };
  } finally {
    await context.close();
  }
}

function gzipped(dir: string, path: string): number {
  try {
    return gzipSync(readFileSync(join(dir, path.slice(1))), { level: 9 }).length;
  } catch {
    return 0;
  }
}

async function serve(dir: string): Promise<ChildProcess> {
  const child = spawn(process.execPath, [join(root, 'scripts/serve-app.mjs'), '--dir', dir, '--port', String(E2E_PORTS.app), '--host', '127.0.0.1'], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`serve-app.mjs ended (${code})`)));
    child.stdout!.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('App server:')) resolve();
    });
  });
  return child;
}

async function main(): Promise<void> {
  const site = mkdtempSync(join(tmpdir(), 'qf-start-bench-site-'));
  cpSync(appDir, site, { recursive: true });
  const worker = workerFile(site);
  writeFileSync(join(site, 'bare-start.html'), barePage(worker));
  const server = await serve(site);
  const standIn = await startStandInServer({ port: E2E_PORTS.server, versionPort: E2E_PORTS.version, db: ':memory:', size: ROWS, quiet: true });
  const profiles: string[] = [];
  const profile = (name: string) => {
    const dir = mkdtempSync(join(tmpdir(), `qf-start-bench-${name}-`));
    profiles.push(dir);
    return dir;
  };
  const signInPage = 'page-login.ion-page';
  const chooser = 'page-select-category.ion-page';
  const bareDrawn = '#bare-drawn';
  try {
    // The signed-in profile: one sign-in with its full first download, then starts only.
    const signedIn = profile('signed-in');
    {
      const context = await launchOnDiskProfile(signedIn);
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(E2E_APP_URL);
      await page.waitForSelector('app-root[data-db="ready"]', { timeout: 60_000 });
      const user = standIn.users.find((u) => u.userType === 2)!;
      await signIn(page, user.userId, user.password);
      await context.close();
    }

    const figures = { appCold: [] as number[], appWarm: [] as number[], bareCold: [] as number[], bareWarm: [] as number[], appSignedIn: [] as number[], bareSignedIn: [] as number[] };
    const before: { script: number; files: number; worker: number; wasm: number; main: number }[] = [];
    for (let i = 0; i < RUNS; i++) {
      const app = profile('app');
      const cold = await start(app, E2E_APP_URL, signInPage);
      figures.appCold.push(cold.drawnMs);
      if (process.env['QF_BENCH_TRACE'] && i === 0) {
        // Every request of the first cold start: B(efore) or A(fter) the sign-in screen was drawn, start, end, path.
        for (const f of [...cold.fetched].sort((x, y) => x.start - y.start)) {
          console.error(`${f.end <= cold.drawnMs ? 'B' : 'A'} ${f.start.toFixed(0).padStart(6)} ${f.end.toFixed(0).padStart(6)} ${f.path}`);
        }
      }
      figures.appWarm.push((await start(app, E2E_APP_URL, signInPage)).drawnMs);

      const scripts = cold.fetched.filter((f) => /^\/[\w.-]+\.js$/.test(f.path) && f.end <= cold.drawnMs && f.path !== `/${worker}`);
      const find = (path: string) => cold.fetched.find((f) => f.path === path);
      before.push({
        script: scripts.reduce((sum, f) => sum + gzipped(site, f.path), 0),
        files: scripts.length,
        worker: find(`/${worker}`)?.start ?? NaN,
        wasm: find('/assets/sqlite/sqlite3.wasm')?.start ?? NaN,
        main: cold.fetched.find((f) => /^\/main-\w+\.js$/.test(f.path))?.start ?? NaN,
      });

      const bare = profile('bare');
      figures.bareCold.push((await start(bare, `${E2E_APP_URL}/bare-start.html`, bareDrawn)).drawnMs);
      figures.bareWarm.push((await start(bare, `${E2E_APP_URL}/bare-start.html`, bareDrawn)).drawnMs);

      const signedInRun = await start(signedIn, E2E_APP_URL, chooser);
      figures.appSignedIn.push(signedInRun.drawnMs);
      if (process.env['QF_BENCH_TRACE'] && i === 0) {
        // And every request of the first signed-in start, until the chooser was drawn (B) or after it (A).
        for (const f of [...signedInRun.fetched].sort((x, y) => x.start - y.start)) {
          console.error(`signed in ${f.end <= signedInRun.drawnMs ? 'B' : 'A'} ${f.start.toFixed(0).padStart(6)} ${f.end.toFixed(0).padStart(6)} ${f.path}`);
        }
      }
      figures.bareSignedIn.push((await start(signedIn, `${E2E_APP_URL}/bare-start.html`, bareDrawn)).drawnMs);
      console.error(`run ${i + 1}: cold ${ms(cold.drawnMs)}, bare cold ${ms(figures.bareCold.at(-1)!)}, signed in ${ms(figures.appSignedIn.at(-1)!)}, bare ${ms(figures.bareSignedIn.at(-1)!)}`);
    }
    const m = Object.fromEntries(Object.entries(figures).map(([k, v]) => [k, median(v)])) as Record<keyof typeof figures, number>;
    const b = {
      script: median(before.map((x) => x.script)),
      files: median(before.map((x) => x.files)),
      main: median(before.map((x) => x.main)),
      worker: median(before.map((x) => x.worker)),
      wasm: median(before.map((x) => x.wasm)),
    };
    console.log(`Median of ${RUNS} runs; ${ROWS.toLocaleString('en')} stock rows in the signed-in case.`);
    console.log('');
    console.log('| start | the app | bare page | ratio |');
    console.log('|---|---|---|---|');
    console.log(`| cold, fresh profile: sign-in screen drawn | ${ms(m.appCold)} | ${ms(m.bareCold)} | ${ratio(m.appCold, m.bareCold)} |`);
    console.log(`| warm, same profile again: sign-in screen drawn | ${ms(m.appWarm)} | ${ms(m.bareWarm)} | ${ratio(m.appWarm, m.bareWarm)} |`);
    console.log(`| signed in, ${ROWS.toLocaleString('en')} rows stored: chooser drawn | ${ms(m.appSignedIn)} | ${ms(m.bareSignedIn)} | ${ratio(m.appSignedIn, m.bareSignedIn)} |`);
    console.log('');
    console.log(`Cold start: ${kib(b.script)} of script (gzip) in ${b.files} files fetched before the sign-in screen was drawn;`);
    console.log(`requests started at: main script ${ms(b.main)}, database worker ${ms(b.worker)}, wasm ${ms(b.wasm)}.`);
  } finally {
    server.kill('SIGTERM');
    await standIn.close();
    for (const dir of profiles) rmSync(dir, { recursive: true, force: true });
    rmSync(site, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
