// Run: npx tsx bench/sync.bench.ts — the first master download of the stand-in's large data set, end to end
// (request, decoding, storing) on both storage paths, against the bare pipeline (bench/bare-master.ts) in the
// same run. The stand-in runs in this process on a loopback port (port 0); each case runs in a fresh process of
// its own (bench/sync-case.ts), over an in-memory database, so that its peak memory is its own.
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { startStandInServer } from '../server/src/index';
import { masterUrl, wireBytes } from './wire-bytes';
import type { CaseFigures } from './sync-case';

const ROUNDS = 3;
const CASES = ['bare', 'device', 'browser'] as const;

function runCase(mode: string, server: object): Promise<CaseFigures> {
  const tsx = join(__dirname, '..', 'node_modules', '.bin', 'tsx');
  return new Promise((resolve, reject) =>
    execFile(tsx, [join(__dirname, 'sync-case.ts'), mode, JSON.stringify(server)], { maxBuffer: 1 << 20 }, (error, stdout, stderr) => {
      if (error) reject(new Error(`${mode}: ${stderr || error.message}`));
      else resolve(JSON.parse(stdout.trim().split('\n').at(-1)!) as CaseFigures);
    }),
  );
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main(): Promise<void> {
  console.log('starting the stand-in with its large data set...');
  const server = await startStandInServer({ port: 0, versionPort: 0, size: 'large', db: ':memory:' });
  const info = { serverUrl: server.serverUrl, versionUrl: server.versionUrl, key: server.key };
  const figures = new Map<string, CaseFigures[]>(CASES.map((c) => [c, []]));
  let wire: { gzip: number; plain: number };
  try {
    wire = await wireBytes(masterUrl(server.serverUrl), server.key);
    // The cases take turns, so that a slow moment of the machine falls on all of them alike.
    for (let round = 0; round < ROUNDS; round++) {
      for (const mode of CASES) figures.get(mode)!.push(await runCase(mode, info));
    }
  } finally {
    await server.close();
  }
  const row = (mode: string) => {
    const runs = figures.get(mode)!;
    return { ms: median(runs.map((r) => r.ms)), peakMb: median(runs.map((r) => r.peakMb)), records: runs[0].records };
  };
  const bare = row('bare');
  console.log(
    `master download, large set: ${bare.records} records; on the wire ${(wire.gzip / 1e6).toFixed(1)} MB gzipped ` +
      `(${(wire.plain / 1e6).toFixed(1)} MB plain); median of ${ROUNDS}, each case in a fresh process`,
  );
  console.log('case | end to end | ratio | peak memory (process) | ratio');
  for (const mode of CASES) {
    const r = row(mode);
    if (r.records !== bare.records) throw new Error(`${mode} stored ${r.records} records, the baseline ${bare.records}`);
    console.log(
      [mode, `${Math.round(r.ms)} ms`, `${(r.ms / bare.ms).toFixed(2)}x`, `${Math.round(r.peakMb)} MB`, `${(r.peakMb / bare.peakMb).toFixed(2)}x`].join(' | '),
    );
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
