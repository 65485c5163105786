// Run: npm run build:e2e && npx tsx bench/sync-browser.bench.ts — the first master download of the stand-in's
// large data set in Chromium: the app's services and worker engine on OPFS (device and browser storage paths)
// against the bare pipeline in a worker of its own, in the same run. Every case runs in a fresh Chromium on a
// fresh on-disk profile; its peak memory is the peak resident size of the renderer that holds page and workers.
// Servers listen on port 0.
import { build } from 'esbuild';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startStandInServer } from '../server/src/index';
import { chromiumProcesses, closeServer, e2eBuild, launchOnDiskProfile, serveApp } from '../e2e/harness';
import type { BrowserCaseFigures } from './browser/sync-bench.entry';
import { masterUrl, wireBytes } from './wire-bytes';

const ROUNDS = Number(process.env['ROUNDS'] ?? 3);
const CASES = ['bare', 'device', 'browser'] as const;

/** Peak resident memory (VmHWM) of the largest renderer of a Chromium, in MB. */
function rendererPeakMb(userDataDir: string): number {
  let peak = 0;
  for (const p of chromiumProcesses(userDataDir).filter((p) => p.type === 'renderer')) {
    try {
      const hwm = /VmHWM:\s+(\d+) kB/.exec(readFileSync(`/proc/${p.pid}/status`, 'utf8'));
      if (hwm) peak = Math.max(peak, Number(hwm[1]) / 1024);
    } catch {
      /* gone */
    }
  }
  return peak;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main(): Promise<void> {
  const root = join(__dirname, '..');
  await build({
    entryPoints: {
      'sync-bench': join(root, 'bench/browser/sync-bench.entry.ts'),
      'bench-bare-sync-worker': join(root, 'bench/browser/bare-sync.worker.ts'),
      'sql-worker': join(root, 'src/platform/sql/sql.worker.ts'),
    },
    bundle: true,
    format: 'esm',
    target: 'es2022',
    outdir: e2eBuild,
    logLevel: 'warning',
  });
  console.log('starting the stand-in with its large data set...');
  const server = await startStandInServer({ port: 0, versionPort: 0, size: 'large', db: ':memory:' });
  const info = { serverUrl: server.serverUrl, versionUrl: server.versionUrl, key: server.key };
  const app = await serveApp(0);
  const appUrl = `http://127.0.0.1:${(app.address() as AddressInfo).port}`;
  const figures = new Map<string, (BrowserCaseFigures & { peakMb: number })[]>(CASES.map((c) => [c, []]));
  try {
    const wire = await wireBytes(masterUrl(server.serverUrl), server.key);
    console.log(`master reply on the wire: ${(wire.gzip / 1e6).toFixed(1)} MB gzipped, ${(wire.plain / 1e6).toFixed(1)} MB plain`);
    for (let round = 0; round < ROUNDS; round++) {
      for (const mode of CASES) {
        const profile = mkdtempSync(join(tmpdir(), 'qf-sync-bench-'));
        const context = await launchOnDiskProfile(profile);
        try {
          const page = context.pages()[0] ?? (await context.newPage());
          await page.goto(`${appUrl}/__e2e/sync-bench.html`);
          await page.waitForFunction(() => document.title === 'sync-bench-ready');
          const result = await page.evaluate(
            ([m, s]) => (globalThis as any).runSyncCase(m, s) as Promise<BrowserCaseFigures>,
            [mode, info] as const,
          );
          figures.get(mode)!.push({ ...result, peakMb: rendererPeakMb(profile) });
        } finally {
          await context.close();
          rmSync(profile, { recursive: true, force: true });
        }
      }
    }
  } finally {
    await closeServer(app);
    await server.close();
  }
  const row = (mode: string) => {
    const runs = figures.get(mode)!;
    return {
      ms: median(runs.map((r) => r.ms)),
      peakMb: median(runs.map((r) => r.peakMb)),
      longest: Math.max(...runs.map((r) => r.longestTaskMs)),
      tasks: runs.map((r) => Math.round(r.longestTaskMs)).join(", "),
      records: runs[0].records,
    };
  };
  const bare = row('bare');
  console.log(`chromium, OPFS, on-disk profile: ${bare.records} records; median of ${ROUNDS}, each case in a fresh browser`);
  console.log('case | end to end | ratio | peak memory (renderer) | ratio | longest task of the page');
  for (const mode of CASES) {
    const r = row(mode);
    if (r.records !== bare.records) throw new Error(`${mode} stored ${r.records} records, the baseline ${bare.records}`);
    console.log(
      [
        mode,
        `${Math.round(r.ms)} ms`,
        `${(r.ms / bare.ms).toFixed(2)}x`,
        `${Math.round(r.peakMb)} MB`,
        `${(r.peakMb / bare.peakMb).toFixed(2)}x`,
        `${Math.round(r.longest)} ms (runs: ${r.tasks})`,
      ].join(' | '),
    );
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
