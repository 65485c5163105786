// Run: npm run build:e2e && npx tsx bench/catalogue-browser.bench.ts — the catalogue benchmark of
// bench/catalogue.bench.ts in Chromium: the real `DataProvider` over the app's worker engine on OPFS, on a
// fresh on-disk profile. The page server listens on port 0.
import { build } from 'esbuild';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { closeServer, e2eBuild, launchOnDiskProfile, serveApp } from '../e2e/harness';
import { type Figures, report, SIZES } from './catalogue-cases';

async function main(): Promise<void> {
  const root = join(__dirname, '..');
  // The entry names become the file names: the page's script loads its worker as ./sql-worker.js
  // relative to itself, so both bundles must land in the same folder under these names. The module
  // format is needed for import.meta.url and for the module worker.
  await build({
    entryPoints: {
      'catalogue-bench': join(root, 'bench/browser/catalogue-bench.entry.ts'),
      'sql-worker': join(root, 'src/platform/sql/sql.worker.ts'),
    },
    bundle: true,
    format: 'esm',
    target: 'es2022',
    outdir: e2eBuild,
    logLevel: 'warning',
  });
  const app = await serveApp(0);
  // With port 0 the system picks a free port, so the real one is read from the listening server.
  const appUrl = `http://127.0.0.1:${(app.address() as AddressInfo).port}`;
  const profile = mkdtempSync(join(tmpdir(), 'qf-catalogue-bench-'));
  const context = await launchOnDiskProfile(profile);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${appUrl}/__e2e/catalogue-bench.html`);
    await page.waitForFunction(() => document.title === 'catalogue-bench-ready');
    const figures: Figures[] = [];
    // The order matters: report takes the first figures as the small size and the second as the
    // large one.
    for (const rows of SIZES) {
      const entries = await page.evaluate(
        (n) => (globalThis as any).runCatalogueBench(n) as Promise<[string, { ms: number; count: number }][]>,
        rows,
      );
      figures.push(new Map(entries));
    }
    console.log('chromium, worker engine on OPFS, on-disk profile');
    console.log(report(figures));
  } finally {
    // The browser is closed first, because it keeps files of the profile open until then; only
    // afterwards is the folder removed.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
    await closeServer(app);
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
