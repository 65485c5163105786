import type { SqlError } from '../../platform/sql/sql-types';

/**
 * Runs a data layer call. A database that cannot be reached at all throws before it can answer: that fails
 * like a statement, through `fail`, so the screen reports it and puts itself back as it does for any failure.
 */
export function guarded(fail: (error: SqlError) => void, run: () => void): void {
  try {
    run();
  } catch (e) {
    fail({ code: 0, message: e instanceof Error ? e.message : String(e) });
  }
}
