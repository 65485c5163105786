import { standInAdmin, StandInInfo } from './stand-in';

type Row = Record<string, unknown>;

/** The master tables a stock booking reads, copied from a stand-in into the phone's database as a download would. */
const COPIED: Record<string, string[]> = {
  season_master: ['season', 'category', 'season_status', 'tab_season_type', 'tab_reporting'],
  dealer_master: ['dealer_id', 'dealer_name', 'agent_id', 'sales_grp', 'email_id'],
  ulc_master: ['ulc_id', 'ulc'],
  material_ulc_map: ['season', 'material_code', 'ULC_id'],
  material_stock: [
    'season', 'material_code', 'shade', 'ulc_id', 'qty_total', 'delivery_month', 'delivery_year', 'rate', 'discount', 'mrp', 'product',
  ],
};

export interface StandInStock {
  snapshot: Record<string, Row[]>;
  /** Stock rows of seasons of the mode whose stock holds at least `cuts` cuts of their own cut length. */
  stockWith(mode: 1 | 2, cuts: number): Row[];
  sizeOf(ulcId: unknown): number;
}

/** Copies the stand-in's master data into the phone's tables, through `insert`. */
export async function copyStandInMasters(
  instance: StandInInfo,
  insert: (table: string, rows: Record<string, unknown>[]) => Promise<void>,
): Promise<StandInStock> {
  const snapshot = await standInAdmin<Record<string, Row[]>>(instance, 'snapshot');
  for (const [table, columns] of Object.entries(COPIED)) {
    const rows = (snapshot[table] ?? []).map((row) => Object.fromEntries(columns.map((c) => [c, row[c] ?? null])));
    for (let i = 0; i < rows.length; i += 500) await insert(table, rows.slice(i, i + 500));
  }
  const sizes = new Map((snapshot['ulc_master'] ?? []).map((u) => [String(u['ulc_id']), Number(u['ulc'])]));
  const modeOf = new Map((snapshot['season_master'] ?? []).map((s) => [String(s['season']), Number(s['tab_season_type'])]));
  const sizeOf = (ulcId: unknown) => sizes.get(String(ulcId)) ?? NaN;
  return {
    snapshot,
    sizeOf,
    stockWith: (mode, cuts) =>
      (snapshot['material_stock'] ?? []).filter(
        (s) => modeOf.get(String(s['season'])) === mode && sizeOf(s['ulc_id']) > 0 && Number(s['qty_total']) >= cuts * sizeOf(s['ulc_id']),
      ),
  };
}

/** The server's stored orders of a season: how often the stand-in holds it. */
export async function serverOrdersOf(instance: StandInInfo, season: string): Promise<Row[]> {
  const snapshot = await standInAdmin<Record<string, Row[]>>(instance, 'snapshot');
  return (snapshot['order_header'] ?? []).filter((h) => String(h['season_id']) === season);
}
