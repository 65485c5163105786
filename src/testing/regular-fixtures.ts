/*
 * Inserts master and order rows with defaults, so that a test names just the fields it cares
 * about. Each builder turns its input into records and passes them to `insertRows`, whose promise
 * the caller must await before reading.
 */
import { DataTestBed, insertRows } from './data-test-bed';

/** Small builders of master and order rows for the regular order tests; every field can be overridden. */
export function regularFixtures(bed: DataTestBed) {
  return {
    // The spread comes last, so a given field replaces its default.
    seasons: (rows: Record<string, unknown>[]) =>
      insertRows(
        bed,
        'season_master',
        rows.map((r) => ({ tab_season_type: 0, tab_reporting: 'true', season_status: 'Y', ...r })),
      ),
    // Object keys arrive as text, so the id is turned back into a number: `{ 69: '3.5' }` gives
    // `ulc_id` 69.
    ulcs: (sizes: Record<number, unknown>) =>
      insertRows(
        bed,
        'ulc_master',
        Object.entries(sizes).map(([id, ulc]) => ({ ulc_id: Number(id), ulc })),
      ),
    dealers: (rows: Record<string, unknown>[]) => insertRows(bed, 'dealer_master', rows),
    stock: (rows: Record<string, unknown>[]) =>
      insertRows(
        bed,
        'material_stock',
        rows.map((r) => ({ rate: '10', qty_total: '100', ulc_id: '1', baseqty: 2, ...r })),
      ),
    /** Map rows as [season, map code, cut-length id]. */
    map: (rows: [string, string, number][]) =>
      insertRows(
        bed,
        'material_ulc_map',
        rows.map(([season, material_code, ULC_id]) => ({ season, material_code, ULC_id })),
      ),
    /** An order header with one dealer row per dealer. */
    order: async (
      no: string,
      season: string,
      dealers: string[],
      extra: { confirmed?: string | null; date?: string; confirmedDate?: string } = {},
    ) => {
      await insertRows(bed, 'order_header', [
        {
          unconfirmed_order_no: no,
          season_id: season,
          Order_date: extra.date ?? '2022-03-01',
          is_sync: 'Y',
        },
      ]);
      // Leaving `confirmed` out gives '0', while an explicit null is stored as null; `??` would
      // merge the two cases.
      await insertRows(
        bed,
        'order_dealer_map',
        dealers.map((d) => ({
          order_id: no,
          dealer_id: d,
          confirmed_order_no: extra.confirmed === undefined ? '0' : extra.confirmed,
          confirmed_order_date: extra.confirmedDate ?? null,
          is_sync: 'Y',
        })),
      );
    },
    /** Order lines; `month` is the first day of the delivery month. */
    lines: (rows: Record<string, unknown>[]) =>
      insertRows(
        bed,
        'order_details',
        rows.map((r) => {
          // Month and year are cut from the date, so they agree with it: '2022-05-01' gives 5 and
          // 2022. Overriding `delivery_month` or `delivery_year` directly breaks that link, as the
          // spread wins.
          const month = String(r['updated_date'] ?? '2022-04-01');
          return {
            updated_date: month,
            delivery_month: Number(month.slice(5, 7)),
            delivery_year: Number(month.slice(0, 4)),
            isChecked: 'true',
            ulc_id: 1,
            Units: 1,
            is_sync: 'Y',
            ...r,
          };
        }),
      ),
  };
}
