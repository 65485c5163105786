import { formatDateTime } from './dates';
import { SEASON_FIELDS, STOCK_FIELDS, type Row, type SqlValue, type StockRecord } from './records';
import type { StandInStore, StockKey } from './store';

const STOCK_KEY = new Set(['season', 'material_code', 'shade']);

/**
 * In-process changes to the master data, for tests and demos: each change stamps the row, so the next master
 * download with a later `fdate` brings exactly the changed rows.
 */
export class StandInAdmin {
  constructor(private readonly store: StandInStore) {}

  getStock(key: StockKey): StockRecord | undefined {
    const row = this.store.findStock(key.season, key.material_code, key.shade);
    if (!row) return undefined;
    const { rid: _rid, ...record } = row;
    return record;
  }

  /** Changes fields of one stock row (its `updated_date` becomes the change time unless given). */
  updateStock(key: StockKey, changes: Partial<StockRecord> = {}): StockRecord {
    const fields = Object.keys(changes).filter((f) => (STOCK_FIELDS as readonly string[]).includes(f) && !STOCK_KEY.has(f));
    if (fields.length !== Object.keys(changes).length) throw new Error('Only non-key stock fields can be changed');
    const stamp = this.store.clock.tick();
    const values: Row = { updated_date: formatDateTime(stamp), ...(changes as Row) };
    const columns = Object.keys(values);
    const { changes: count } = this.store
      .sql(
        `UPDATE material_stock SET ${columns.map((c) => `${c} = ?`).join(', ')}, changed_at = ?
         WHERE season = ? AND material_code = ? AND shade = ?`,
      )
      .run(...columns.map((c) => values[c] as SqlValue), stamp, key.season, key.material_code, key.shade);
    if (count === 0) throw new Error(`No stock row ${key.season} ${key.material_code} ${key.shade}`);
    return this.getStock(key)!;
  }

  /** Marks one stock row changed now, as the maker's master does when it re-sends an item. */
  touchMaterial(key: StockKey): StockRecord {
    return this.updateStock(key);
  }

  updateSeason(season: string, changes: Partial<Record<(typeof SEASON_FIELDS)[number], SqlValue>>): void {
    const columns = Object.keys(changes).filter((c) => c !== 'season');
    if (columns.some((c) => !(SEASON_FIELDS as readonly string[]).includes(c))) throw new Error('Unknown season field');
    const stamp = this.store.clock.tick();
    const { changes: count } = this.store
      .sql(`UPDATE season_master SET ${[...columns.map((c) => `${c} = ?`), 'changed_at = ?'].join(', ')} WHERE season = ?`)
      .run(...columns.map((c) => changes[c as keyof typeof changes] ?? null), stamp, season);
    if (count === 0) throw new Error(`No season ${season}`);
  }

  /** Every row of every table, server columns included. */
  snapshot(): Record<string, Row[]> {
    return this.store.snapshot();
  }
}
