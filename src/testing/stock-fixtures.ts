import { DataTestBed, insertRows } from './data-test-bed';

/** Small stock fixtures: seasons of both stock modes, cut lengths, stock rows, map entries and cart lines. */

export const READY_SEASON = 'RG22';
export const READY_SEASON_2 = 'RG23';
export const PACKAGE_SEASON = 'PG22';

/** Cut lengths: id 69 is 21 metres, 33 is 3 metres, 10 is 1 metre, 50 is a bale of 50 pieces. */
export const CUTS = [
  { ulc_id: 69, ulc: '21' },
  { ulc_id: 33, ulc: '3' },
  { ulc_id: 10, ulc: '1' },
  { ulc_id: 50, ulc: '50' },
];

export async function insertSeasonsAndCuts(bed: DataTestBed): Promise<void> {
  await insertRows(bed, 'season_master', [
    { season: READY_SEASON, category: 'Summer', tab_season_type: 1, tab_reporting: 'true', season_status: 'Y' },
    { season: READY_SEASON_2, category: 'Winter', tab_season_type: 1, tab_reporting: 'true', season_status: 'Y' },
    { season: PACKAGE_SEASON, category: 'Bales', tab_season_type: 2, tab_reporting: 'true', season_status: 'Y' },
  ]);
  await insertRows(bed, 'ulc_master', CUTS);
}

export type StockFixture = Record<string, unknown>;

/** A stock row with plenty of stock over a 3-metre cut, in the ready season, that every default filter keeps. */
export function stock(fields: StockFixture = {}): StockFixture {
  return {
    season: READY_SEASON,
    material_code: '0001103',
    shade: '1',
    ulc_id: '33',
    qty_total: '100',
    delivery_month: '3',
    delivery_year: '2022',
    description: 'Twill',
    updated_date: '2022-03-01',
    rate: '199',
    material_status: 'A',
    material_type: 'F',
    product: 'Brand A',
    blend: 'Cotton',
    width: '58',
    pettern: 'Plain',
    colour: 'Blue',
    mrp: '500',
    discount: '-10%',
    season_status: 'Y',
    season_type: 'R',
    baseqty: 2,
    ...fields,
  };
}

export async function insertStock(bed: DataTestBed, rows: StockFixture[]): Promise<void> {
  await insertRows(bed, 'material_stock', rows);
}

export async function insertMap(bed: DataTestBed, season: string, entries: [code: string, ulcId: number][]): Promise<void> {
  await insertRows(
    bed,
    'material_ulc_map',
    entries.map(([material_code, ULC_id]) => ({ season, material_code, ULC_id })),
  );
}

/** A cart line as the screens write it (flags as texts), with the given fields over ready defaults. */
export function cartLine(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    season_tab_type: '1',
    season: READY_SEASON,
    material_id: '0001103',
    shade: '1',
    ulc_id: '33',
    delivery_month: 3,
    delivery_year: 2022,
    Units: 1,
    ulc_data: 3,
    on_cart_list: 'true',
    editUnits: 'false',
    ...fields,
  };
}

/** The filter keys of a sheet applied without choices: every list empty, full discount and price ranges. */
export const OPEN_FILTER = {
  brand: [] as string[],
  pattern: [] as string[],
  colour: [] as string[],
  width: [] as string[],
  blend: [] as string[],
  sortAsc: '-0%',
  sortDesc: '-99%',
  mrpStart: 0,
  mrpEnd: 10000,
  sort: 'Stock Descending',
};
