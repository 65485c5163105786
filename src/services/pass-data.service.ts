import { Injectable } from '@angular/core';
import { CUTS_LIST, type SampleCutsRow } from './cutsList';

/**
 * Values that the stock screens hand to one another outside navigation parameters. One instance for the whole
 * run, never stored: after a restart every field is empty again. Pages assign and read the fields directly;
 * each writer sets a field right before it opens the page that reads it.
 */
@Injectable({ providedIn: 'root' })
export class PassDataService {
  /** The season of the stock catalogue opened last (a season record, or one holding only `seasonCode`); "" for none. */
  seasonLastvisted: Record<string, unknown> | '' = '';
  /** The season code whose values the filter sheet lists. */
  seasonNameFilter = '';
  /** The item the item views show: a season code, or a whole cart line for the package item view. */
  name: unknown = '';
  /** The material code of that item. */
  code: unknown = '';
  /** The shade of that item. */
  shade: unknown = '';
  index: unknown = '';
  /** Sample package-goods catalogue rows that no screen reads (the catalogue reads the database). */
  cutsList: SampleCutsRow[] = CUTS_LIST;
}
