import {
  MORE_THAN_ONE_CUT,
  Statement,
  stockRowStatement,
  ulcChoices,
} from '../catalogue-query';
import type { DataFrame } from '../data-frame';
import type { Fcb, Scb } from '../data-types';
import type {
  ItemQuery,
  SeasonInput,
  StockMode,
  StockRow,
  UlcChoiceQuery,
  UlcChoiceRow,
} from '../stock-types';
import { Rows, READY, PACKAGE, run } from './common';

/** The attribute columns whose values the filter sheet offers. */
type ValueColumn = 'product' | 'blend' | 'width' | 'pettern' | 'colour' | 'discount';

const FILTER_VALUE_COLUMNS = ['width', 'blend', 'pettern', 'colour', 'product'] as const;

/** The filter sheet's value lists, by column: each column's distinct non-empty values, in byte order. */
export type FilterValues = Record<(typeof FILTER_VALUE_COLUMNS)[number], string[]>;

/**
 * One material shade of the stock (the item views), the cut lengths it offers, and the values the filter sheet offers.
 */
export class StockItemQueries {
  constructor(private readonly f: DataFrame) {}

  /** The other shades of the material in a ready goods season that have more stock than one cut. */
  getShadeForSameMaterialCode(input: ItemQuery, scb: Rows<StockRow>, fcb?: Fcb): void {
    const where = `s.tab_season_type = ? AND st.season = ? AND st.material_code = ? AND st.shade <> ? AND ${MORE_THAN_ONE_CUT}`;
    const params = [READY, input.season_name, input.material_code, input.shade];
    run(this.f, 
      'getShadeForSameMaterialCode',
      stockRowStatement(where, params, 'CAST(st.shade AS INTEGER), st.shade, st.material_id'),
      scb,
      fcb,
    );
  }

  /** The ready goods stock row of one material shade, whatever its stock. */
  getViewOneMaterialcode(input: ItemQuery, scb: Rows<StockRow>, fcb?: Fcb): void {
    run(this.f, 'getViewOneMaterialcode', this.#oneItem(READY, input, true), scb, fcb);
  }

  /** The package goods stock row of one material shade, whatever its stock; its record has no `baseqty`. */
  getViewOneCutsCombocode(input: ItemQuery, scb: Rows<StockRow>, fcb?: Fcb): void {
    run(this.f, 'getViewOneCutsCombocode', this.#oneItem(PACKAGE, input, false), scb, fcb);
  }

  #oneItem(mode: StockMode, input: ItemQuery, withBaseqty: boolean): Statement {
    const where =
      's.tab_season_type = ? AND st.season = ? AND st.material_code = ? AND st.shade = ?';
    return stockRowStatement(
      where,
      [mode, input.season_name, input.material_code, input.shade],
      'st.material_id',
      withBaseqty,
    );
  }

  /**
   * The cut lengths offered for one material shade of a season, in either mode. A map code splits into the
   * material code (as many characters as `materialcode` has), one separator and the shade number (1 when
   * nothing follows); it belongs to the stock row whose code is `materialcode` in capitals and whose shade text
   * is that number without leading zeros, so a shade with a leading zero has no choices.
   */
  getULCsameMaterialShadeReadyGoods(
    input: UlcChoiceQuery,
    scb: Rows<UlcChoiceRow>,
    fcb?: Fcb,
  ): void {
    run(this.f, 'getULCsameMaterialShadeReadyGoods', ulcChoices(input), scb, fcb);
  }

  fetchProduct(input: SeasonInput, scb: Rows<{ product: string }>, fcb?: Fcb): void {
    this.#fetchValues('product', input, scb, fcb);
  }

  fetchBlend(input: SeasonInput, scb: Rows<{ blend: string }>, fcb?: Fcb): void {
    this.#fetchValues('blend', input, scb, fcb);
  }

  fetchWidth(input: SeasonInput, scb: Rows<{ width: string }>, fcb?: Fcb): void {
    this.#fetchValues('width', input, scb, fcb);
  }

  fetchPettern(input: SeasonInput, scb: Rows<{ pettern: string }>, fcb?: Fcb): void {
    this.#fetchValues('pettern', input, scb, fcb);
  }

  fetchColour(input: SeasonInput, scb: Rows<{ colour: string }>, fcb?: Fcb): void {
    this.#fetchValues('colour', input, scb, fcb);
  }

  fetchDiscount(input: SeasonInput, scb: Rows<{ discount: string }>, fcb?: Fcb): void {
    this.#fetchValues('discount', input, scb, fcb);
  }

  /**
   * The five value lists of the filter sheet in one statement: the same lists as `fetchWidth`, `fetchBlend`,
   * `fetchPettern`, `fetchColour` and `fetchProduct`, each in its own order. One pass over the season's rows in
   * the filter index gives their distinct combinations, from which each list is taken; five separate passes
   * took several times as long on a large stock.
   */
  fetchFilterValues(input: SeasonInput, scb: Scb<FilterValues>, fcb?: Fcb): void {
    const combos =
      'SELECT product, blend, colour, pettern, width FROM material_stock WHERE season = ? ' +
      'GROUP BY product, blend, colour, pettern, width';
    const one = (n: number, column: ValueColumn) =>
      `SELECT ${n} AS n, ${column} AS v FROM combos WHERE ${column} IS NOT NULL AND ${column} <> ''`;
    const sql =
      `WITH combos AS MATERIALIZED (${combos}) ` +
      FILTER_VALUE_COLUMNS.map((column, i) => one(i, column)).join(' UNION ') +
      ' ORDER BY n, v';
    this.f.query<{ n: number; v: string }, FilterValues>(
      'fetchFilterValues',
      sql,
      [input.season],
      scb,
      fcb,
      (result) => {
        const lists = Object.fromEntries(FILTER_VALUE_COLUMNS.map((c) => [c, [] as string[]])) as unknown as FilterValues;
        for (const row of this.f.getdata(result) as { n: number; v: unknown }[]) lists[FILTER_VALUE_COLUMNS[row.n]].push(String(row.v));
        return lists;
      },
    );
  }

  /** The season itself when it is a ready goods season. */
  fetchSeason(input: SeasonInput, scb: Rows<{ season: string }>, fcb?: Fcb): void {
    const sql =
      'SELECT season AS season FROM season_master WHERE season = ? AND tab_season_type = ? ORDER BY season';
    run(this.f, 'fetchSeason', { sql, params: [input.season, READY] }, scb, fcb);
  }

  /** The distinct non-empty values of one attribute in a season's stock, in byte order. */
  #fetchValues<R>(column: ValueColumn, input: SeasonInput, scb: Rows<R>, fcb?: Fcb): void {
    const sql =
      `SELECT DISTINCT ${column} AS ${column} FROM material_stock ` +
      `WHERE season = ? AND ${column} IS NOT NULL AND ${column} <> '' ORDER BY ${column}`;
    const name = `fetch${column[0].toUpperCase()}${column.slice(1)}`;
    run(this.f, name, { sql, params: [input.season] }, scb, fcb);
  }
}
