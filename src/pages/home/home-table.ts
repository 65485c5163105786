/**
 * The model of a sortable, filterable and pageable data table that the home screen keeps (and shows none of).
 */

export type SortSetting = boolean | '' | 'asc' | 'desc';

export interface TableColumn {
  title: string;
  name: string;
  sort?: SortSetting;
  filtering?: { filterString: string; placeholder: string };
  editable?: boolean;
  options?: string[];
  className?: string | string[];
}

export interface TableConfig {
  paging?: boolean;
  sorting?: { columns: TableColumn[] };
  filtering?: { filterString: string; columnName?: string };
  className?: string[];
  height?: string;
  renderMoreAt?: number;
  infiniteScroll?: boolean;
}

export interface Paging {
  page: number;
  itemsPerPage: number;
}

export type TableRow = Record<string, unknown>;

/** A filter text as a pattern; a text that is no valid pattern matches itself literally. */
function pattern(text: string): RegExp {
  try {
    return new RegExp(text);
  } catch {
    return new RegExp(text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  }
}

const matches = (value: unknown, text: string) => pattern(text).test(String(value ?? ''));

/** Each column's own filter first, then the configuration's: one column, or any column. */
export function changeFilter(rows: readonly TableRow[], columns: readonly TableColumn[], own: TableConfig, config: TableConfig): TableRow[] {
  let kept = [...rows];
  for (const column of columns) {
    if (column.filtering) {
      const text = column.filtering.filterString;
      kept = kept.filter((row) => matches(row[column.name], text));
    }
  }
  if (!config.filtering) return kept;
  const text = own.filtering?.filterString ?? '';
  const columnName = config.filtering.columnName;
  if (columnName) return kept.filter((row) => matches(row[columnName], text));
  return kept.filter((row) => columns.some((column) => matches(row[column.name], text)));
}

/**
 * Sorts in place on the last column whose `sort` is neither "" nor false (a column without one counts).
 * A direction other than "asc" or "desc" keeps the rows' order: there is no consistent order to give them.
 */
export function changeSort(rows: TableRow[], own: TableConfig, config: TableConfig): TableRow[] {
  if (!config.sorting) return rows;
  let candidate: TableColumn | undefined;
  for (const column of own.sorting?.columns ?? []) {
    if (column.sort !== '' && column.sort !== false) candidate = column;
  }
  if (!candidate) return rows;
  const direction = candidate.sort;
  if (direction !== 'asc' && direction !== 'desc') return rows;
  const field = candidate.name;
  const sign = direction === 'asc' ? 1 : -1;
  return rows.sort((a, b) => {
    const x = a[field] as string | number;
    const y = b[field] as string | number;
    return x > y ? sign : x < y ? -sign : 0;
  });
}

/** The rows of one page; all rows from the start when `itemsPerPage` is -1 or less. */
export function changePage(paging: Paging, rows: readonly TableRow[]): TableRow[] {
  const start = Math.max(0, (paging.page - 1) * paging.itemsPerPage);
  const end = paging.itemsPerPage > -1 ? start + paging.itemsPerPage : rows.length;
  return rows.slice(start, end);
}
