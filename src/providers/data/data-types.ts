import type { SqlError, SqlRow } from '../../platform/sql/sql-types';

/** What every query delivers: its rows, each keyed by the statement's aliases or declared column names. */
export interface QueryResult<R = SqlRow> {
  data: R[];
}

export type Scb<T = QueryResult> = (result: T) => void;
export type Fcb = (error: SqlError) => void;

/** One element of the dealer-totals hand-off between the dealer choice and the order entry screen. */
export interface DealerSeasonTotals {
  season: Record<string, unknown>;
  dealerlist: Record<string, unknown>[];
  totunitsforDealer: number;
  totmetersforDealer: number;
  totamountforDealer: number;
}
