import type { SqlError } from '../../platform/sql/sql-types';
import type { AppAlerts } from '../../platform/ui/alerts';
import type { AppLoading } from '../../platform/ui/loading';
import type { DataProvider } from '../../providers/data/data';
import type { DealerSeasonTotals, QueryResult } from '../../providers/data/data-types';
import type { Cell, DealerRow, SeasonLookupRow, TotalSummaryRow } from '../../providers/data/regular-types';

/** How a data operation reports its outcome: one answer, or one failure. */
export type Answer<T> = (ok: (value: T) => void, fail: (error: SqlError) => void) => void;

/** A thrown value as a data failure, so that a throw before any answer is reported as a failed call. */
export function asSqlError(e: unknown): SqlError {
  return { code: 0, message: e instanceof Error ? e.message : String(e) };
}

/** Starts a callback operation; a throw while starting it reaches `fail` like any other failure. */
export function guard(run: () => void, fail: (error: SqlError) => void): void {
  try {
    run();
  } catch (e) {
    fail(asSqlError(e));
  }
}

/**
 * A callback operation of the data layer as a promise:
 * `await ask((ok, fail) => dp.getdataForDealer(code, ok, fail))`. It rejects with the operation's failure,
 * or with the error thrown while starting it.
 */
export function ask<T>(run: Answer<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => guard(() => run(resolve, reject), reject));
}

/** The one way a page tells of a failed operation: "Error - " and the message, and the button "OK". */
export function showError(alerts: AppAlerts, message: string): void {
  alerts.show({ subTitle: 'Error - ' + message, buttons: [{ text: 'OK' }] });
}

/**
 * A page's read under the loading overlay: `done` takes the answer and the overlay closes after it; on a
 * failure the overlay closes first and the error is told.
 */
export function readUnder<T>(
  loading: AppLoading,
  alerts: AppAlerts,
  run: Answer<T>,
  done: (value: T) => void,
): void {
  const busy = loading.show();
  void ask(run).then(
    (value) => {
      done(value);
      void busy.close();
    },
    (error: SqlError) => void busy.close().then(() => showError(alerts, error.message)),
  );
}

/**
 * What order entry opens with for one dealer and season: the dealer's record, the season's (the bare code
 * when the season is not known) and the dealer's totals over the season.
 */
export async function dealerSeasonTotals(
  dataProvider: DataProvider,
  dealerCode: Cell,
  seasonCode: Cell,
): Promise<DealerSeasonTotals> {
  const dealers = await ask<QueryResult<DealerRow>>((ok, fail) =>
    dataProvider.getdataForDealer(dealerCode, ok, fail),
  );
  const seasons = await ask<QueryResult<SeasonLookupRow>>((ok, fail) =>
    dataProvider.getdataForSeason(seasonCode, ok, fail),
  );
  const totals = await ask<QueryResult<TotalSummaryRow>>((ok, fail) =>
    dataProvider.getTotalSummary({ dealerId: dealerCode, seasonId: seasonCode }, ok, fail),
  );
  const row = totals.data[0];
  return {
    season: (seasons.data[0] ?? { seasonCode }) as unknown as Record<string, unknown>,
    dealerlist: dealers.data as unknown as Record<string, unknown>[],
    totunitsforDealer: Number(row?.TUFD ?? 0),
    totmetersforDealer: Number(row?.TMFD ?? 0),
    totamountforDealer: Number(row?.TAMTFD ?? 0),
  };
}
