import { defaultMonth, filterDate1, lineMonths, MonthRange } from '../../components/order-line-grid/month-list';
import { groupRuns } from '../../utils/group-runs';
import { isTicked } from '../../components/order-line-grid/order-line-rules';
import type { EntryStockLineRow, EntryStockRow, ShadeEntry } from '../../providers/data/regular-types';

/** A whole number as the line holds it: numbers and digit texts become numbers, anything else stays. */
function asNumber(value: unknown): unknown {
  return typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : value;
}

function choices(group: readonly { ulc_id: unknown; ulc: unknown }[]): { ulc_id: unknown; ulc: unknown }[] {
  return group.map((row) => ({ ulc_id: row.ulc_id, ulc: row.ulc }));
}

/**
 * New lines of a material, one per shade of the season's stock (`getmaterial_stock` rows grouped by shade):
 * unticked, with the shade's starting units, the stock item's own cut length and the default month.
 */
export function getJobObjectInJSON1(rows: readonly EntryStockRow[], range: MonthRange, now: Date): ShadeEntry[] {
  const shaded = rows.map((row) => ({ ...row, shadeId: Math.trunc(Number(row.shadeId)) }));
  return groupRuns(shaded, (row) => row.shadeId).map((group) => {
    const first = group[0];
    return {
      ...first,
      shadeId: first.shadeId,
      material_id: String(first.material_id ?? ''),
      ULC: first.ulc_id1,
      meter: first.ulc1,
      units: asNumber(first.baseqty) as ShadeEntry['units'],
      baseqty: first.baseqty ?? 1,
      isChecked: false,
      deliveryDate: defaultMonth(first.delivery_month, first.delivery_year, now),
      materialULC: choices(group),
      DateList: lineMonths(range, first.delivery_month, first.delivery_year, now),
    } as ShadeEntry;
  });
}

/** The stored lines of a material (`getmaterial_stock2` rows grouped by line), each as last stored. */
export function getJobObjectInJSON4(rows: readonly EntryStockLineRow[], range: MonthRange, now: Date): ShadeEntry[] {
  return groupRuns(rows, (row) => row.insertId).map((group) => {
    const first = group[0];
    return {
      ...first,
      material_id: String(first.material_id ?? ''),
      isChecked: isTicked(first.isChecked),
      deliveryDate: filterDate1(first.delivery_month, first.delivery_year),
      materialULC: choices(group),
      DateList: lineMonths(range, first.delivery_month1, first.delivery_year1, now),
    } as ShadeEntry;
  });
}
