// What the stock query subjects share: the modes, the cart's line types and the statement runner.
import type { SqlError } from '../../../platform/sql/sql-types';
import {
  Statement,
} from '../catalogue-query';
import type { DataFrame } from '../data-frame';
import type { Fcb, QueryResult, Scb } from '../data-types';
import type {
  StockMode,
} from '../stock-types';

export type Rows<R> = Scb<QueryResult<R>>;

export const READY: StockMode = 1;

export const PACKAGE: StockMode = 2;

/** `season_tab_type` of the cart lines of each mode. */
export const CART_TYPE = { [READY]: '1', [PACKAGE]: '2' } as const;

export function run<R>(f: DataFrame, name: string, statement: Statement, scb: Rows<R>, fcb?: Fcb): void {
  f.query<R>(name, statement.sql, statement.params, scb, fcb);
}

/** Refuses bad input with a clear message, asynchronously like every database outcome; nothing is run. */
export function refuse(f: DataFrame, name: string, message: string, fcb?: Fcb): void {
  const error: SqlError = { code: 0, message };
  void Promise.resolve().then(() => f.failed(name, error, fcb));
}
