// Run: npx tsx bench/catalogue.bench.ts — one catalogue page of ten rows and its count, as a screen asks for
// them, over 1,000 and over 50,000 stock rows (Node, in-process engine, in memory). Needs
// src/environments/settings.ts: run `node scripts/write-settings.mjs` once in a fresh clone.
import '@angular/compiler';
import { Injector } from '@angular/core';
import { AppDataService } from '../src/app/app-data.service';
import { Clock } from '../src/platform/clock/clock';
import { debugLog } from '../src/platform/debug-log';
import { Events } from '../src/platform/events/events';
import { openMemoryDatabase } from '../src/platform/sql/node-engine';
import type { QueuedSqlHandle } from '../src/platform/sql/queued-handle';
import {
  KEY_VALUE_BACKEND,
  KeyValueStore,
  MemoryBackend,
} from '../src/platform/storage/key-value-store';
import { DataProvider } from '../src/providers/data/data';
import type { StockRow } from '../src/providers/data/stock-types';
import { CREATE_TABLE_STATEMENTS, createTables } from '../src/providers/data/schema';
import { ask, CASES, dataset } from './catalogue-cases';

const SIZES = [1000, 50000];
const ROUNDS = 30;
const CUT_LENGTHS = 'cut-length choices of the 10 rows of a page';

/** The service as the app builds it; of `AppDataService` it needs only the database handle. */
function serviceOver(db: QueuedSqlHandle): DataProvider {
  const injector = Injector.create({
    providers: [
      { provide: KEY_VALUE_BACKEND, useValue: new MemoryBackend() },
      { provide: AppDataService, useValue: { db } },
      { provide: Events, useClass: Events },
      { provide: KeyValueStore, useClass: KeyValueStore },
      { provide: Clock, useClass: Clock },
      { provide: DataProvider, useClass: DataProvider },
    ],
  });
  return injector.get(DataProvider);
}

type Figures = Map<string, { ms: number; count: number }>;

/** Median time of `round` over ROUNDS runs, after three warm-up runs. */
async function median(round: () => Promise<void>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < ROUNDS + 3; i++) {
    const start = performance.now();
    await round();
    if (i >= 3) times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

async function measure(dp: DataProvider, rows: number): Promise<Figures> {
  const results: Figures = new Map();
  for (const c of CASES) {
    const input = c.input(rows);
    let count = 0;
    const ms = await median(async () => {
      const [, counted] = await Promise.all([ask(dp, c.page, input), ask(dp, c.count, input)]);
      count = (counted[0] as { totalGoods: number }).totalGoods;
    });
    results.set(c.name, { ms, count });
  }
  // After each page the screens look up the cut-length choices of its rows, one row after another.
  const page = (await ask(dp, 'getReadyGoodHomeData', { season: 'RG22', off: 0 })) as StockRow[];
  const ms = await median(async () => {
    for (const row of page) {
      await ask(dp, 'getULCsameMaterialShadeReadyGoods', {
        materialcode: row.material_code,
        season: row.season_name,
        shade: row.shade,
      });
    }
  });
  results.set(CUT_LENGTHS, { ms, count: page.length });
  return results;
}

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
  await new Promise<void>((resolve, reject) =>
    db.sqlBatch(data, resolve, (e) => reject(new Error(e.message))),
  );
  return { db, ms: performance.now() - start };
}

async function main(): Promise<void> {
  // Per-operation diagnostic lines would be measured along.
  debugLog.enabled = false;
  const figures: Figures[] = [];
  for (const rows of SIZES) {
    const { db } = await load(rows, true);
    figures.push(await measure(serviceOver(db), rows));
    await db.close();
  }
  const [small, large] = figures;
  console.log(`page of 10 + its count, median of ${ROUNDS} (ms)`);
  console.log(
    ['case', `${SIZES[0]} rows`, `${SIZES[1]} rows`, 'ratio', `count at ${SIZES[1]}`].join(' | '),
  );
  for (const name of [...CASES.map((c) => c.name), CUT_LENGTHS]) {
    const a = small.get(name)!;
    const b = large.get(name)!;
    console.log(
      [name, a.ms.toFixed(2), b.ms.toFixed(2), `${(b.ms / a.ms).toFixed(1)}x`, b.count].join(' | '),
    );
  }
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
