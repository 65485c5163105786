// Run: npx tsx bench/catalogue.bench.ts — one catalogue page of ten rows and its count, as a screen asks for
// them, over 1,000 and over 50,000 stock rows (Node, in-process engine, in memory). Needs
// src/environments/settings.ts: run `node scripts/write-settings.mjs` once in a fresh clone.
import '@angular/compiler';
import { debugLog } from '../src/platform/debug-log';
import { openMemoryDatabase } from '../src/platform/sql/node-engine';
import type { QueuedSqlHandle } from '../src/platform/sql/queued-handle';
import { CREATE_TABLE_STATEMENTS, createTables } from '../src/providers/data/schema';
import { dataset, measure, report, serviceOver, SIZES, storeAsDownload, stockRowOf } from './catalogue-cases';

/** Loads the data set into a fresh database; `indexes` false leaves out the catalogue indexes of the schema. */
async function load(rows: number, indexes: boolean): Promise<{ db: QueuedSqlHandle; ms: number }> {
  const db = await openMemoryDatabase();
  if (indexes) {
    await new Promise<void>((resolve, reject) =>
      createTables(db, (e) => (e ? reject(new Error(e.message)) : resolve())),
    );
  } else {
    await new Promise<void>((resolve, reject) =>
      db.sqlBatch(CREATE_TABLE_STATEMENTS, resolve, (e) => reject(new Error(e.message))),
    );
  }
  const data = dataset(rows);
  const start = performance.now();
  // As a master download stores them (the search index taken in, the plain counts kept), or plainly.
  if (indexes) await storeAsDownload(db, data);
  else await new Promise<void>((resolve, reject) => db.sqlBatch(data, resolve, (e) => reject(new Error(e.message))));
  return { db, ms: performance.now() - start };
}

async function oneRowDownload(db: QueuedSqlHandle, row: [string, unknown[]]): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < 9; i++) {
    const start = performance.now();
    await storeAsDownload(db, [row]);
    times.push(performance.now() - start);
  }
  return times.sort((a, b) => a - b)[4];
}

async function main(): Promise<void> {
  // Per-operation diagnostic lines would be measured along.
  debugLog.enabled = false;
  const figures: Figures[] = [];
  const laterDownload: number[] = [];
  for (const rows of SIZES) {
    const { db } = await load(rows, true);
    figures.push(await measure(serviceOver(db), db, rows, stockRowOf(dataset(rows))));
    laterDownload.push(await oneRowDownload(db, stockRowOf(dataset(rows))));
    await db.close();
  }
  console.log(report(figures));
  // What a later download of one stock row costs with everything a download does around its rows (the search
  // index, the plain counts, the filter listings' kept rows brought up to date), at both sizes.
  console.log(
    `\na later download of one stock row, median of 9: ${laterDownload.map((ms, i) => `${ms.toFixed(1)} ms at ${SIZES[i]} rows`).join(', ')} ` +
      `(${(laterDownload[1] / laterDownload[0]).toFixed(1)}x)`,
  );
  // What the indexes cost the master-data download: the same rows stored with and without them.
  const bare = await load(SIZES[1], false);
  await bare.db.close();
  const indexed = await load(SIZES[1], true);
  await indexed.db.close();
  console.log(
    `\nstoring ${SIZES[1]} stock rows with their map and cart rows in one batch: ` +
      `${Math.round(bare.ms)} ms with the keys only, ${Math.round(indexed.ms)} ms with the catalogue ` +
      `indexes (${(indexed.ms / bare.ms).toFixed(2)}x)`,
  );
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
