import type { SqlError, SqlHandle, SqlResultSet, SqlTransaction } from '../../platform/sql/sql-types';
import { catalogueIdsPage, IDS_AHEAD, IDS_FIRST_AHEAD, ListingIds, ListingMemo, PAGE_SIZE, Statement } from './catalogue-query';
import { stockVersion } from './schema';

type Rows = (result: SqlResultSet) => Record<string, unknown>[];

/**
 * The pages and counts of the listings whose order is remembered (see `ListingMemo`). The statement that reads
 * a listing's first ids counts all its rows as well (`catalogueIds`), so the count comes with the order: the
 * listing's rows are read once, not once to order and once to count.
 */
export class RememberedListings {
  readonly #listings = new ListingMemo();

  constructor(private readonly rowsOf: Rows) {}

  /**
   * A page, in one transaction: the page's ids from the remembered order while the rows it was read from are
   * unchanged; otherwise, or when they give no row, the order is read again first. A page past the end is always
   * read afresh, as nothing can tell an empty page from a changed database there. A listing read for the first
   * time or after a change reads a few pages ahead; one paged on past its remembered ids, twenty.
   */
  page(db: SqlHandle, ids: Statement, off: number, deliver: (rows: Record<string, unknown>[]) => void, fail: (error: SqlError) => void): void {
    const slice = (entry: ListingIds) => entry.ids.slice(off, off + PAGE_SIZE);
    // The remembered ids hold the page when they reach past it or are all of the listing.
    const holds = (entry: ListingIds) => entry.complete || entry.ids.length >= off + PAGE_SIZE;
    const failed = (_tx: unknown, error: SqlError) => {
      fail(error);
    };
    const version = stockVersion(db);
    db.transaction((tx) => {
      // As the transaction runs: an order read by a transaction queued before this one counts.
      const known = this.#listings.known(db, ids);
      const readOrder = (ahead: number) =>
        this.#readOrder(db, tx, ids, off + PAGE_SIZE + ahead, (entry) => {
          const page = entry ? slice(entry) : [];
          if (!entry || !page.length) return deliver([]);
          const statement = catalogueIdsPage(page, entry.version, version);
          tx.executeSql(statement.sql, statement.params, (_tx, rows) => deliver(this.rowsOf(rows)), failed);
        }, failed);
      if (!known) return readOrder(IDS_FIRST_AHEAD);
      const page = holds(known) ? slice(known) : [];
      if (!page.length) return readOrder(IDS_AHEAD);
      const statement = catalogueIdsPage(page, known.version, version);
      tx.executeSql(
        statement.sql,
        statement.params,
        (_tx, result) => (result.rows.length ? deliver(this.rowsOf(result)) : readOrder(IDS_FIRST_AHEAD)),
        failed,
      );
    });
  }

  /**
   * The number of rows of the listing of `ids`: the one counted with its remembered order while the rows are
   * unchanged since, else with its order read afresh.
   */
  count(
    db: SqlHandle,
    ids: Statement,
    deliver: (total: number) => void,
    fail: (error: SqlError) => void,
  ): void {
    const failed = (_tx: unknown, error: SqlError) => {
      fail(error);
    };
    db.transaction((tx) => {
      // Looked up once the transaction runs, not when it was asked for: a screen asks for a page and its count
      // together, and the page's transaction, queued first, has just read the order that this one would
      // otherwise read a second time.
      const known = this.#listings.known(db, ids);
      const readOrder = () => this.#readOrder(db, tx, ids, PAGE_SIZE + IDS_FIRST_AHEAD, (entry) => deliver(entry?.total ?? 0), failed);
      if (!known) return readOrder();
      tx.executeSql(
        `SELECT ${stockVersion(db)} = ? AS same`,
        [known.version],
        (_tx, result) => (Number(result.rows.item(0)['same']) ? deliver(known.total) : readOrder()),
        failed,
      );
    });
  }

  #readOrder(
    db: SqlHandle,
    tx: SqlTransaction,
    ids: Statement,
    limit: number,
    then: (entry: ListingIds | undefined) => void,
    failed: (tx: unknown, error: SqlError) => void,
  ): void {
    tx.executeSql(ids.sql, [...ids.params, limit], (_tx, result) => then(this.#listings.remember(db, ids, limit, this.rowsOf(result))), failed);
  }
}
