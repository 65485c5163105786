import { Injector } from '@angular/core';
import { AppDataService } from '../src/app/app-data.service';
import { Clock } from '../src/platform/clock/clock';
import { Events } from '../src/platform/events/events';
import type { BulkTable, SqlBulkHandle, SqlHandle, SqlValue } from '../src/platform/sql/sql-types';
import { KEY_VALUE_BACKEND, KeyValueStore, MemoryBackend } from '../src/platform/storage/key-value-store';
import { DataProvider } from '../src/providers/data/data';
import { stockBulkStatements } from '../src/providers/data/schema';
import type { StockRow } from '../src/providers/data/stock-types';

export const SIZES = [1000, 50000];
export const ROUNDS = 30;
export const CUT_LENGTHS = 'cut-length choices of the 10 rows of a page';

/** The catalogue benchmark's data and cases: deterministic stock, map and cart rows, and what a screen asks. */

const CART_LINES = 200;
const SEASONS = ['RG22', 'RG23', 'PG22'];
const CUTS = ['1', '3', '5', '10', '21', '25', '50', '100'];

/** A small deterministic generator, so that every run measures the same data. */
function generator(seed: number): (n: number) => number {
  let state = seed >>> 0;
  return (n) => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state % n;
  };
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/**
 * `rows` stock rows: 60 % in the big ready season, 20 % in a second ready season, 20 % in a package season;
 * ten shades per material, one to three cut lengths per shade in the map, and a cart of 200 lines.
 */
export function dataset(rows: number): [string, unknown[]][] {
  const next = generator(rows);
  const statements: [string, unknown[]][] = [];
  const insert = (table: string, record: Record<string, unknown>) =>
    statements.push([
      `INSERT INTO ${table} (${Object.keys(record).join(', ')}) VALUES (${Object.keys(record)
        .map(() => '?')
        .join(', ')})`,
      Object.values(record),
    ]);
  SEASONS.forEach((season, i) =>
    insert('season_master', {
      season,
      category: 'C' + i,
      tab_season_type: i < 2 ? 1 : 2,
      tab_reporting: 'true',
      season_status: 'Y',
    }),
  );
  CUTS.forEach((ulc, i) => insert('ulc_master', { ulc_id: i + 1, ulc }));
  let cart = 0;
  for (let i = 0; i < rows; i++) {
    const season = i % 10 < 6 ? SEASONS[0] : i % 10 < 8 ? SEASONS[1] : SEASONS[2];
    const material_code = pad(1000000 + Math.floor(i / 10), 7);
    const shade = String((i % 10) + 1);
    const ulcId = next(CUTS.length) + 1;
    insert('material_stock', {
      season,
      material_code,
      shade,
      ulc_id: String(ulcId),
      qty_total: String(next(600)),
      delivery_month: String(next(12) + 1),
      delivery_year: '2022',
      description: 'Cotton twill ' + i,
      updated_date: next(20) ? `2022-${pad(next(12) + 1, 2)}-${pad(next(28) + 1, 2)}` : null,
      rate: String(100 + next(400)),
      material_status: 'A',
      material_type: 'F',
      product: 'Brand' + next(12),
      blend: 'Blend' + next(6),
      width: String(44 + next(4) * 7),
      pettern: 'Pattern' + next(9),
      colour: 'Colour' + next(15),
      mrp: String(100 + next(1200) * 10),
      discount: next(10) ? `-${next(41)}%` : '',
      season_status: 'Y',
      season_type: 'S',
      baseqty: next(3),
    });
    for (let m = 0, n = next(3) + 1; m < n; m++) {
      insert('material_ulc_map', {
        season,
        material_code: `${material_code}-${pad(Number(shade), 2)}`,
        ULC_id: ((ulcId + m) % CUTS.length) + 1,
      });
    }
    if (season === SEASONS[0] && i % 7 === 0 && cart < CART_LINES) {
      cart++;
      insert('order_cart', {
        season_tab_type: '1',
        season,
        material_id: material_code,
        shade,
        ulc_id: String(ulcId),
        delivery_month: 3,
        delivery_year: 2022,
        Units: 1,
        ulc_data: Number(CUTS[ulcId - 1]),
        on_cart_list: 'true',
        editUnits: 'false',
      });
    }
  }
  return statements;
}

type Op = (
  input: never,
  scb: (r: { data: unknown[] }) => void,
  fcb: (e: { message: string }) => void,
) => void;

export function ask(
  dp: DataProvider,
  name: keyof DataProvider,
  input: unknown,
): Promise<unknown[]> {
  const op = (dp[name] as unknown as Op).bind(dp);
  return new Promise((resolve, reject) =>
    op(
      input as never,
      (r) => resolve(r.data),
      (e) => reject(new Error(`${String(name)}: ${e.message}`)),
    ),
  );
}

const FILTER = {
  brand: ['Brand1', 'Brand2', 'Brand3'],
  pattern: [],
  colour: [],
  width: [],
  blend: ['Blend0', 'Blend1', 'Blend2', 'Blend3'],
  sortAsc: '-0%',
  sortDesc: '-99%',
  mrpStart: 0,
  mrpEnd: 10000,
  sort: 'Price Descending',
};
/** The package goods sheet has no knobs: no discount or price bounds. */
const PACKAGE_FILTER = { ...FILTER, sortAsc: undefined, sortDesc: undefined, mrpStart: undefined, mrpEnd: undefined };

/**
 * A search text of seven characters that finds a material of both sizes of the data, another one each round.
 * A filter's new input is one more brand that no row has: a listing not asked for before, of the same rows.
 */
const searchOf = (round: number) => String(1000000 + ((round * 37) % 100));

/**
 * What comes before a page and its count: the same input again (warm), a cart write, a sync that stores stock,
 * or an input the screen has not asked for before (another search text, another price bound).
 */
export const CONDITIONS = ['warm', 'after a cart write', 'after a sync', 'new input'] as const;
export type Condition = (typeof CONDITIONS)[number];

/**
 * Page and count of each case, started one after the other without waiting, as the screens do. `input` gives
 * the input of a round; `fresh` gives another one each round (none where a listing has nothing to vary).
 */
export const CASES: {
  name: string;
  page: keyof DataProvider;
  count: keyof DataProvider;
  input: (rows: number) => object;
  fresh?: (round: number) => object;
}[] = [
  {
    name: 'plain',
    page: 'getReadyGoodHomeData',
    count: 'getReadyGoodCount',
    input: () => ({ season: 'RG22', off: 0 }),
  },
  {
    name: 'plain, page at offset 1,000',
    page: 'getReadyGoodHomeData',
    count: 'getReadyGoodCount',
    input: (rows) => ({ season: 'RG22', off: Math.min(1000, Math.floor(rows * 0.3)) }),
  },
  // Seven characters, as the screens search from the seventh: one material code, its shades in two seasons.
  {
    name: 'search',
    page: 'getSearchReadyGoodHomeData',
    count: 'getSearchReadyGoodCount',
    input: () => ({ search: '1000123', off: 0 }),
    fresh: (round) => ({ search: searchOf(round), off: 0 }),
  },
  {
    name: 'filter',
    page: 'getFilterHomeData',
    count: 'getFilterReadyGoodCount',
    input: () => ({ season: 'RG22', off: 0, ...FILTER }),
    fresh: (round) => ({ season: 'RG22', off: 0, ...FILTER, brand: [...FILTER.brand, `none${round}`] }),
  },
  {
    name: 'filter, second page',
    page: 'getFilterHomeData',
    count: 'getFilterReadyGoodCount',
    input: () => ({ season: 'RG22', off: 10, ...FILTER }),
  },
  // The search of the search case with a filter of ranges only, as the sheet applied without choices.
  {
    name: 'search and filter',
    page: 'getSearchFilterHomeData',
    count: 'getSearchFilterReadyGoodCount',
    input: () => ({ search: '1000123', off: 0, ...FILTER, brand: [], blend: [] }),
    fresh: (round) => ({ search: searchOf(round), off: 0, ...FILTER, brand: [], blend: [] }),
  },
  {
    name: 'package plain',
    page: 'getCutsComboGoodHomeData',
    count: 'getCutsComboGoodCount',
    input: () => ({ season: 'PG22', off: 0 }),
  },
  {
    name: 'package search',
    page: 'getSearchCutsComboGoodHomeData',
    count: 'getSearchCutsComboCount',
    input: () => ({ search: '1000123', off: 0 }),
    fresh: (round) => ({ search: searchOf(round), off: 0 }),
  },
  {
    name: 'package filter',
    page: 'getFilterCutsComboData',
    count: 'getFilterCutsComboGoodCount',
    input: () => ({ season: 'PG22', off: 0, ...PACKAGE_FILTER }),
    fresh: (round) => ({ season: 'PG22', off: 0, ...PACKAGE_FILTER, brand: [...FILTER.brand, `none${round}`] }),
  },
  {
    name: 'package search and filter',
    page: 'getSearchFilterCutsComboData',
    count: 'getSearchFilterCutsComboGoodCount',
    input: () => ({ search: '1000123', off: 0, ...PACKAGE_FILTER, brand: [], blend: [] }),
    fresh: (round) => ({ search: searchOf(round), off: 0, ...PACKAGE_FILTER, brand: [], blend: [] }),
  },
];

/** The service as the app builds it; of `AppDataService` it needs only the database handle. */
export function serviceOver(db: SqlHandle): DataProvider {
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

/**
 * The data set stored as a master download stores it: one statement text per table in one bulk write, with
 * what the schema runs around the rows (the search index taken in, the plain counts kept).
 */
export function storeAsDownload(db: SqlBulkHandle, statements: [string, unknown[]][]): Promise<void> {
  const tables: BulkTable[] = [];
  for (const [sql, params] of statements) {
    if (tables.at(-1)?.sql !== sql) tables.push({ sql, rows: [] });
    (tables.at(-1)!.rows as SqlValue[][]).push(params as SqlValue[]);
  }
  const around = stockBulkStatements(db);
  const bound = (list: string[]) => list.map((sql) => ({ sql, params: [] }));
  return db.writeRows({ tables, first: bound(around.first), after: bound(around.after) }).then((reply) => {
    if (!reply.ok) throw new Error(reply.error.message);
  });
}

/** The first stock row of a data set, as its statement. */
export function stockRowOf(statements: [string, unknown[]][]): [string, unknown[]] {
  return statements.find(([sql]) => sql.startsWith('INSERT INTO material_stock '))!;
}

export type Figures = Map<string, { ms: number; count: number }>;

/** Median time of `round` over ROUNDS runs, after three warm-up runs; `prepare` runs untimed before each. */
async function median(round: (i: number) => Promise<void>, prepare?: (i: number) => Promise<void>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < ROUNDS + 3; i++) {
    await prepare?.(i);
    const start = performance.now();
    await round(i);
    if (i >= 3) times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

/** The key of a case's figures under a condition. */
export const figureKey = (name: string, condition: Condition) => `${name} | ${condition}`;

export async function measure(dp: DataProvider, db: SqlBulkHandle, rows: number, stockRow: [string, unknown[]]): Promise<Figures> {
  const results: Figures = new Map();
  // A later download's stock row: one row stored again through its key, with what the schema runs around it.
  const sync = () => storeAsDownload(db, [stockRow]);
  const cartWrite = (i: number) =>
    ask(dp, 'addGoodstoReadyCart', {
      material_code: '1000001',
      season_tab_type: '1',
      season: 'RG22',
      shade: '2',
      month: 3,
      delyear: 2022,
      units: (i % 5) + 1,
      ulc_data: 3,
      ulc_id: 2,
      on_cart_list: 'true',
      editUnits: 'true',
    }).then(() => undefined);
  for (const c of CASES) {
    for (const condition of CONDITIONS) {
      if (condition === 'new input' && !c.fresh) continue;
      const input = (i: number) => (condition === 'new input' ? c.fresh!(i) : c.input(rows));
      const prepare = condition === 'after a cart write' ? cartWrite : condition === 'after a sync' ? sync : undefined;
      let count = 0;
      const ms = await median(async (i) => {
        const [, counted] = await Promise.all([ask(dp, c.page, input(i)), ask(dp, c.count, input(i))]);
        count = (counted[0] as { totalGoods: number }).totalGoods;
      }, prepare);
      results.set(figureKey(c.name, condition), { ms, count });
    }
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

/** The table of one run's figures: each case under each condition at both sizes, and their ratio. */
export function report(figures: Figures[]): string {
  const [small, large] = figures;
  const lines = [
    `page of 10 + its count, median of ${ROUNDS} (ms)`,
    ['case', 'before it', `${SIZES[0]} rows`, `${SIZES[1]} rows`, 'ratio', `count at ${SIZES[1]}`].join(' | '),
  ];
  for (const key of small.keys()) {
    const a = small.get(key)!;
    const b = large.get(key)!;
    const [name, condition] = key.includes(' | ') ? key.split(' | ') : [key, ''];
    lines.push([name, condition, a.ms.toFixed(2), b.ms.toFixed(2), `${(b.ms / a.ms).toFixed(1)}x`, b.count].join(' | '));
  }
  return lines.join('\n');
}
