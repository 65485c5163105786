import { Injector } from '@angular/core';
import { AppDataService } from '../src/app/app-data.service';
import { Clock } from '../src/platform/clock/clock';
import { Events } from '../src/platform/events/events';
import type { SqlHandle } from '../src/platform/sql/sql-types';
import { KEY_VALUE_BACKEND, KeyValueStore, MemoryBackend } from '../src/platform/storage/key-value-store';
import { DataProvider } from '../src/providers/data/data';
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

/** Page and count of each case, started one after the other without waiting, as the screens do. */
export const CASES: {
  name: string;
  page: keyof DataProvider;
  count: keyof DataProvider;
  input: (rows: number) => object;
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
  },
  {
    name: 'filter',
    page: 'getFilterHomeData',
    count: 'getFilterReadyGoodCount',
    input: () => ({ season: 'RG22', off: 0, ...FILTER }),
  },
  // The search of the search case with a filter of ranges only, as the sheet applied without choices.
  {
    name: 'search and filter',
    page: 'getSearchFilterHomeData',
    count: 'getSearchFilterReadyGoodCount',
    input: () => ({ search: '1000123', off: 0, ...FILTER, brand: [], blend: [] }),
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

export type Figures = Map<string, { ms: number; count: number }>;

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

export async function measure(dp: DataProvider, rows: number): Promise<Figures> {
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


/** The table of one run's figures: each case at both sizes and their ratio. */
export function report(figures: Figures[]): string {
  const [small, large] = figures;
  const lines = [
    `page of 10 + its count, median of ${ROUNDS} (ms)`,
    ['case', `${SIZES[0]} rows`, `${SIZES[1]} rows`, 'ratio', `count at ${SIZES[1]}`].join(' | '),
  ];
  for (const name of [...CASES.map((c) => c.name), CUT_LENGTHS]) {
    const a = small.get(name)!;
    const b = large.get(name)!;
    lines.push([name, a.ms.toFixed(2), b.ms.toFixed(2), `${(b.ms / a.ms).toFixed(1)}x`, b.count].join(' | '));
  }
  return lines.join('\n');
}
