// Run: npm run build:e2e && npx tsx bench/sql-browser.bench.ts — the SQL handle in Chromium (worker, OPFS).
import { build } from 'esbuild';
import { join } from 'node:path';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { closeServer, e2eBuild, launchOnDiskProfile, serveApp } from '../e2e/harness';
import { E2E_APP_URL } from '../e2e/ports';
import { report, SqlFigures } from './sql-cases';

const LINES = 1000;
const STOCK = 20000;

async function main(): Promise<void> {
  const root = join(__dirname, '..');
  // The entry keys become the output names, so sql-bench.js, bench-bare-worker.js and
  // sql-worker.js are written into e2eBuild before the page is opened.
  await build({
    entryPoints: {
      'sql-bench': join(root, 'bench/browser/sql-bench.entry.ts'),
      'bench-bare-worker': join(root, 'bench/browser/bare.worker.ts'),
      'sql-worker': join(root, 'src/platform/sql/sql.worker.ts'),
    },
    bundle: true,
    format: 'esm',
    target: 'es2022',
    outdir: e2eBuild,
    logLevel: 'warning',
  });
  const server = await serveApp();
  // An on-disk profile, as a user's: an in-memory one makes every OPFS flush cheaper than it is.
  const profile = mkdtempSync(join(tmpdir(), 'qf-sql-bench-'));
  const browser = await launchOnDiskProfile(profile);
  try {
    // A persistent profile usually starts with one page open, which is reused; a new one is made
    // only when there is none.
    const page = browser.pages()[0] ?? (await browser.newPage());
    await page.goto(`${E2E_APP_URL}/__e2e/sql-bench.html`);
    // The title is the page's ready signal; calling runSqlBench earlier could find it undefined.
    await page.waitForFunction(() => document.title === 'sql-bench-ready');
    // The callback runs inside the page and cannot see this module's constants, so both sizes are
    // passed as its argument and the figures return serialised.
    const figures = await page.evaluate(
      ([l, s]) => (globalThis as any).runSqlBench(l, s) as Promise<SqlFigures>,
      [LINES, STOCK] as const,
    );
    console.log(report('chromium', figures, LINES, STOCK));
  } finally {
    // The browser goes first, since it holds the profile's files open until it has closed.
    await browser.close();
    rmSync(profile, { recursive: true, force: true });
    await closeServer(server);
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
