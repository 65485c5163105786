import { execFileSync } from 'node:child_process';
import { createReadStream, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { chromium, Browser, BrowserContext, Page } from 'playwright-core';
import { startStandInServer, type StandInOptions, type StandInServer } from '../server/src/index';
import { FaultProxy } from './fault-proxy';
import { E2E_PORTS } from './ports';

const root = join(__dirname, '..');
export const appDir = join(root, 'dist/quillfern-e2e/browser');
export const e2eBuild = join(root, 'e2e/.build');

/** Chromium from the setting CHROMIUM_PATH, else the first one on PATH. Never downloaded. */
export function findChromium(): string {
  const configured = process.env['CHROMIUM_PATH'];
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      /* try the next */
    }
  }
  throw new Error('no Chromium found: install Debian\'s chromium or set CHROMIUM_PATH');
}

const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS });
}

/**
 * Chromium on a profile kept on disk in `userDataDir`, as a user's browser keeps it: its storage (and its cost:
 * an in-memory profile makes every OPFS flush cheaper than on a real device) survives a relaunch on the same
 * folder, even after the process was killed.
 */
export async function launchOnDiskProfile(userDataDir: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(userDataDir, { executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS });
}

/** The processes of a Chromium on `userDataDir` (each of them is given the profile's folder), by kind. */
export function chromiumProcesses(userDataDir: string): { pid: number; type: string }[] {
  const found: { pid: number; type: string }[] = [];
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    let args: string[];
    try {
      // Processes forked from the zygote rewrite their command line as one text with spaces.
      args = readFileSync(`/proc/${name}/cmdline`, 'utf8').split(/[\0 ]/);
    } catch {
      continue; // gone meanwhile
    }
    if (!args.includes(`--user-data-dir=${userDataDir}`)) continue;
    const type = args.find((a) => a.startsWith('--type='))?.slice('--type='.length) ?? 'browser';
    found.push({ pid: Number(name), type });
  }
  return found;
}

/** Kills every process of the Chromium on `profile` at once, as the system kills an app. */
export async function killChromium(profile: string): Promise<void> {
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

/** `promise`, or a failure naming what never came: a moment that does not come fails the test, never hangs it. */
export function within<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} did not come within ${ms / 1000} s`)), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.ico': 'image/x-icon',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
};

/** Serves the e2e build of the app (with the single-page fallback) and, under /__e2e/, the test pages. */
export function serveApp(port: number = E2E_PORTS.app): Promise<Server> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const testPage = path.startsWith('/__e2e/');
    const base = testPage ? e2eBuild : appDir;
    const relative = normalize(testPage ? path.slice('/__e2e/'.length) : path).replace(/^(\.\.[/\\])+/, '');
    let file = join(base, relative);
    // /__e2e/<name>.html is a bare page that runs the bundle /__e2e/<name>.js.
    const pageName = testPage && /^([\w-]+)\.html$/.exec(relative)?.[1];
    if (pageName) {
      res.writeHead(200, { 'content-type': TYPES['.html'] });
      res.end(`<!doctype html><script type="module" src="/__e2e/${pageName}.js"></script>`);
      return;
    }
    if (!file.startsWith(base) || !existsSync(file) || statSync(file).isDirectory()) {
      if (testPage || extname(relative)) {
        res.writeHead(404, { 'content-type': 'text/plain' });
        res.end('not found');
        return;
      }
      file = join(appDir, 'index.html');
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-cache' });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}

export function closeServer(server: Server | undefined): Promise<void> {
  return new Promise((resolve) => (server ? server.close(() => resolve()) : resolve()));
}

/** The SQL test page of the app's origin, for reading the app's own database between page loads. */
export async function openSqlTestPage(context: BrowserContext, appUrl: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${appUrl}/__e2e/sql-contract.html`);
  await page.waitForFunction(() => document.title === 'sql-test-ready');
  return page;
}

export async function sqlOnPage(page: Page, file: string, sql: string, params: unknown[] = []): Promise<Record<string, unknown>[]> {
  return page.evaluate(
    ([f, s, p]) => (globalThis as any).sqlTestPage.query(f, s, p),
    [file, sql, params] as const,
  );
}

/**
 * What a fault test runs against: the stand-in on a port of its own, the pass-through in front of it on the port
 * the e2e build talks to, the app's files, and the on-disk profiles the test made, which `close` kills and
 * removes with the rest.
 */
export interface FaultBed {
  readonly standIn: StandInServer;
  readonly proxy: FaultProxy;
  /** A new on-disk profile folder, removed at `close`. */
  profile(prefix: string): string;
  close(): Promise<void>;
}

export async function startFaultBed(options: Partial<StandInOptions> = {}): Promise<FaultBed> {
  const standIn = await startStandInServer({ db: ':memory:', ...options, port: 0, versionPort: E2E_PORTS.version });
  const proxy = await FaultProxy.start(E2E_PORTS.server, Number(new URL(standIn.serverUrl).port));
  const app = await serveApp();
  const profiles: string[] = [];
  return {
    standIn,
    proxy,
    profile(prefix: string): string {
      const folder = mkdtempSync(join(tmpdir(), prefix));
      profiles.push(folder);
      return folder;
    },
    async close(): Promise<void> {
      for (const folder of profiles) {
        await killChromium(folder);
        rmSync(folder, { recursive: true, force: true });
      }
      await proxy.close();
      await closeServer(app);
      await standIn.close();
    },
  };
}
