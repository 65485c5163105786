import {
  filterDate1,
  lineMonths,
  type MonthRange,
} from '../../components/order-line-grid/month-list';
import { isTicked } from '../../components/order-line-grid/order-line-rules';
import type { OrderLineEditRow, ShadeEntry } from '../../providers/data/regular-types';
import { groupRuns } from '../../utils/group-runs';

/** One material of the edited order: the bar above its lines, and its lines. */
export interface MaterialGroup {
  MaterialCode: unknown;
  seasonCode: unknown;
  dealerName: unknown;
  dealer_id: unknown;
  ViewOrderSub: ShadeEntry[];
}

/** The edit rows (one per stored line and cut length its material offers) as material groups of lines. */
export function editGroups(
  rows: readonly OrderLineEditRow[],
  range: MonthRange,
  now: Date,
): MaterialGroup[] {
  return getJobObjectInJSON1(rows).map((group) => ({
    ...group,
    ViewOrderSub: getJobObjectInJSON2(
      group.ViewOrderSub as unknown as OrderLineEditRow[],
      range,
      now,
    ),
  }));
}

/** Rows to material groups: a new group wherever the material code changes; a row's `Units` is its `units`. */
export function getJobObjectInJSON1(rows: readonly OrderLineEditRow[]): MaterialGroup[] {
  return groupRuns(rows, (row) => row.material_code).map((group) => ({
    MaterialCode: group[0].material_code,
    seasonCode: group[0].season_id,
    dealerName: group[0].dealer_name,
    dealer_id: group[0].dealer_id,
    ViewOrderSub: group.map(
      ({ Units, ...row }) => ({ ...row, units: Units }) as unknown as ShadeEntry,
    ),
  }));
}

/**
 * One material's rows to its order lines: the rows of one stored line (one per cut length offered) follow one
 * another, and the line takes its fields from the first of them and its cut-length choices from all.
 */
export function getJobObjectInJSON2(
  rows: readonly OrderLineEditRow[],
  range: MonthRange,
  now: Date,
): ShadeEntry[] {
  return groupRuns(rows, (row) => row.order_det_id).map((group) => {
    const first = group[0] as OrderLineEditRow & { units?: unknown };
    const choices = group.map((row) => ({ ulc_id: row.ULC_id, ulc: row.meters_DD }));
    return {
      order_det_id: first.order_det_id,
      order_id: first.order_id,
      order_id1: first.order_id1,
      season_id: first.season_id,
      dealer_id: first.dealer_id,
      material_id: first.material_id as string,
      material_code: first.material_code,
      shadeId: first.shadeId as string | number,
      ULC: first.ULC as string | number | null,
      units: first.units as number,
      meters: first.meters,
      isChecked: isTicked(first.isChecked),
      deliveryDate:
        filterDate1(first.delivery_month, first.delivery_year) ?? String(first.deliveryDate ?? ''),
      delivery_month: first.delivery_month,
      delivery_year: first.delivery_year,
      delivery_month1: first.delivery_month1,
      delivery_year1: first.delivery_year1,
      qty_total: first.qty_total,
      amt: first.amt,
      order_dealer_id: first.order_dealer_id,
      materialULC: choices,
      materialULC1: choices.map((c) => ({ ...c })),
      DateList: lineMonths(range, first.delivery_month1, first.delivery_year1, now),
    } satisfies ShadeEntry;
  });
}
