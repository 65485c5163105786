/*
 * Serves the stock catalogue page by page and counts whole listings, for ready goods and package
 * goods alike. The public methods only fix a mode and a listing kind, then pass on to
 * #cataloguePageOf or #catalogueCountOf. There remembersOrder splits the path: the kinds it
 * accepts are answered through the remembered listings, the others by a statement run directly.
 * The remembered listings and the count memo belong to the instance, so what one call leaves
 * behind helps later calls only on the same object.
 */
import { debugLog } from '../../../platform/debug-log';
import {
  catalogueIds,
  cataloguePage,
  catalogueCount,
  CatalogueInput,
  CountMemo,
  Listing,
  keptSeasonCount,
  offsetProblem,
  remembersOrder,
} from '../catalogue-query';
import type { DataFrame } from '../data-frame';
import { RememberedListings } from '../remembered-listings';
import { KEPT_FOR_STOCK, keepsSeasonCounts, stockVersion } from '../schema';
import type { Fcb } from '../data-types';
import type {
  CatalogueCountRow,
  CountOf,
  FilterListing,
  PlainListing,
  SearchFilterListing,
  SearchListing,
  StockMode,
  StockRow,
} from '../stock-types';
import { Rows, READY, PACKAGE, run, refuse } from './common';

/**
 * The stock catalogue of both modes: sixteen listings (plain, search, filter, search and filter; pages and counts) from one query builder, with the orders and counts that paging remembers.
 */
export class CatalogueQueries {
  constructor(private readonly f: DataFrame) {}

  /**
   * The text name only labels log entries and failures; the mode and the listing kind decide what
   * is read.
   */
  getReadyGoodHomeData(input: PlainListing, scb: Rows<StockRow>, fcb?: Fcb): void {
    this.#cataloguePageOf('getReadyGoodHomeData', READY, 'plain', input, scb, fcb);
  }

  getReadyGoodCount(input: CountOf<PlainListing>, scb: Rows<CatalogueCountRow>, fcb?: Fcb): void {
    this.#catalogueCountOf('getReadyGoodCount', READY, 'plain', input, scb, fcb);
  }

  /**
   * The input carries no season, so what narrows the listing is the mode and the search text.
   */
  getSearchReadyGoodHomeData(input: SearchListing, scb: Rows<StockRow>, fcb?: Fcb): void {
    this.#cataloguePageOf('getSearchReadyGoodHomeData', READY, 'search', input, scb, fcb);
  }

  getSearchReadyGoodCount(
    input: CountOf<SearchListing>,
    scb: Rows<CatalogueCountRow>,
    fcb?: Fcb,
  ): void {
    this.#catalogueCountOf('getSearchReadyGoodCount', READY, 'search', input, scb, fcb);
  }

  getFilterHomeData(input: FilterListing, scb: Rows<StockRow>, fcb?: Fcb): void {
    this.#cataloguePageOf('getFilterHomeData', READY, 'filter', input, scb, fcb);
  }

  getFilterReadyGoodCount(
    input: CountOf<FilterListing>,
    scb: Rows<CatalogueCountRow>,
    fcb?: Fcb,
  ): void {
    this.#catalogueCountOf('getFilterReadyGoodCount', READY, 'filter', input, scb, fcb);
  }

  getSearchFilterHomeData(input: SearchFilterListing, scb: Rows<StockRow>, fcb?: Fcb): void {
    this.#cataloguePageOf('getSearchFilterHomeData', READY, 'searchFilter', input, scb, fcb);
  }

  getSearchFilterReadyGoodCount(
    input: CountOf<SearchFilterListing>,
    scb: Rows<CatalogueCountRow>,
    fcb?: Fcb,
  ): void {
    this.#catalogueCountOf('getSearchFilterReadyGoodCount', READY, 'searchFilter', input, scb, fcb);
  }

  /**
   * Package goods go through the same private methods as ready goods with only the mode changed,
   * so a change to paging there reaches both catalogues.
   */
  getCutsComboGoodHomeData(input: PlainListing, scb: Rows<StockRow>, fcb?: Fcb): void {
    this.#cataloguePageOf('getCutsComboGoodHomeData', PACKAGE, 'plain', input, scb, fcb);
  }

  getCutsComboGoodCount(
    input: CountOf<PlainListing>,
    scb: Rows<CatalogueCountRow>,
    fcb?: Fcb,
  ): void {
    this.#catalogueCountOf('getCutsComboGoodCount', PACKAGE, 'plain', input, scb, fcb);
  }

  getSearchCutsComboGoodHomeData(input: SearchListing, scb: Rows<StockRow>, fcb?: Fcb): void {
    this.#cataloguePageOf('getSearchCutsComboGoodHomeData', PACKAGE, 'search', input, scb, fcb);
  }

  getSearchCutsComboCount(
    input: CountOf<SearchListing>,
    scb: Rows<CatalogueCountRow>,
    fcb?: Fcb,
  ): void {
    this.#catalogueCountOf('getSearchCutsComboCount', PACKAGE, 'search', input, scb, fcb);
  }

  getFilterCutsComboData(input: FilterListing, scb: Rows<StockRow>, fcb?: Fcb): void {
    this.#cataloguePageOf('getFilterCutsComboData', PACKAGE, 'filter', input, scb, fcb);
  }

  getFilterCutsComboGoodCount(
    input: CountOf<FilterListing>,
    scb: Rows<CatalogueCountRow>,
    fcb?: Fcb,
  ): void {
    this.#catalogueCountOf('getFilterCutsComboGoodCount', PACKAGE, 'filter', input, scb, fcb);
  }

  getSearchFilterCutsComboData(input: SearchFilterListing, scb: Rows<StockRow>, fcb?: Fcb): void {
    this.#cataloguePageOf('getSearchFilterCutsComboData', PACKAGE, 'searchFilter', input, scb, fcb);
  }

  getSearchFilterCutsComboGoodCount(
    input: CountOf<SearchFilterListing>,
    scb: Rows<CatalogueCountRow>,
    fcb?: Fcb,
  ): void {
    this.#catalogueCountOf(
      'getSearchFilterCutsComboGoodCount',
      PACKAGE,
      'searchFilter',
      input,
      scb,
      fcb,
    );
  }

  #cataloguePageOf(
    name: string,
    mode: StockMode,
    listing: Listing,
    input: CatalogueInput,
    scb: Rows<StockRow>,
    fcb?: Fcb,
  ): void {
    // The offset is checked before either path is chosen, so a refused one ends the call without
    // reading any rows.
    const problem = offsetProblem(input?.off);
    if (problem) return refuse(this.f, name, problem, fcb);
    // A missing input is read as an input without keys, here and in the calls below, so building
    // the listing does not fail on null.
    if (!remembersOrder(listing)) return run(this.f, name, cataloguePage(mode, listing, input ?? {}), scb, fcb);
    // The offset counts rows of the ordered listing: 40 continues after the first forty. That
    // works only if the order is the one the earlier pages came from, otherwise rows would repeat
    // or be skipped. The stock version is therefore read anew on each call and handed over with
    // the listing, so that an order can be told from one made for other stock rows.
    this.#remembered.page(
      this.f.db,
      catalogueIds(mode, listing, input ?? {}, stockVersion(this.f.db), this.#keptFresh()),
      input?.off ?? 0,
      (data) => {
        debugLog.write(name, 'ok', data.length, 'rows');
        // The cast is unchecked: the columns selected for the listing have to agree with StockRow
        // by hand.
        scb({ data: data as unknown as StockRow[] });
      },
      (error) => this.f.failed(name, error, fcb),
    );
  }

  /** Whether the kept rows hold, as an SQL expression, on a handle that keeps them. */
  #keptFresh(): string | undefined {
    // On a handle that does not keep these rows the result is undefined, so catalogueIds gets no
    // expression that refers to them.
    return keepsSeasonCounts(this.f.db) ? KEPT_FOR_STOCK : undefined;
  }

  /** The orders of the listings paged through and their counts, kept until the rows they were read from change. */
  readonly #remembered = new RememberedListings((result) => this.f.getdata(result));

  #catalogueCountOf(
    name: string,
    mode: StockMode,
    listing: Listing,
    input: CatalogueInput,
    scb: Rows<CatalogueCountRow>,
    fcb?: Fcb,
  ): void {
    // A remembered kind is described with the same mode, kind, stock version and kept-row
    // expression as in #cataloguePageOf; keep the two calls alike, so that a count and its pages
    // speak of the same listing. The offset is not checked here, because a count covers the whole
    // listing.
    if (remembersOrder(listing)) {
      return this.#remembered.count(
        this.f.db,
        catalogueIds(mode, listing, input ?? {}, stockVersion(this.f.db), this.#keptFresh()),
        (totalGoods) => {
          debugLog.write(name, 'ok', 1, 'rows');
          // The bare number is wrapped into one row, the shape the direct path delivers too, so
          // callers need not know which path answered.
          scb({ data: [{ totalGoods }] });
        },
        (error) => this.f.failed(name, error, fcb),
      );
    }
    const counted = catalogueCount(mode, listing, input ?? {});
    // Kept counts are used for the plain listing alone, and only on a handle that has them. The
    // direct count is built first in either case, because keptSeasonCount takes it as an argument.
    const count = listing === 'plain' && keepsSeasonCounts(this.f.db) ? keptSeasonCount(mode, input ?? {}, counted) : counted;
    // The statement and read belong together: read turns the rows of this very statement into
    // count rows, so neither may be replaced on its own.
    const { statement, read } = this.#counts.statement(this.f.db, count);
    this.f.query<CatalogueCountRow>(name, statement.sql, statement.params, scb, fcb, (result) => ({
      data: this.f.getdata(result).map(read) as CatalogueCountRow[],
    }));
  }

  /** The counts of the listings asked for, kept until the rows they count change. */
  readonly #counts = new CountMemo();
}
