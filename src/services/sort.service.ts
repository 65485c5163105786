import { Injectable } from '@angular/core';

/**
 * The fixed orderings that the stock catalogue's filter sheet offers, and the captions of the stock attributes
 * that the sheet and the item views show. The data layer turns a sort choice into its ordering; nothing else
 * about a choice travels to the database.
 */

/** The six sort choices, in the order the sheet offers them. */
export const SORT_CHOICES = [
  'Discount Ascending',
  'Discount Descending',
  'Stock Ascending',
  'Stock Descending',
  'Price Ascending',
  'Price Descending',
] as const;

export type SortChoice = (typeof SORT_CHOICES)[number];

/** The ordering of a filtered catalogue when the user picked none, or when a record names no valid choice. */
export const DEFAULT_SORT: SortChoice = 'Stock Descending';

export interface SortOption {
  id: number;
  name: SortChoice;
}

export const SORT: readonly SortOption[] = Object.freeze(
  SORT_CHOICES.map((name, i) => Object.freeze({ id: i + 1, name })),
);

/** Display captions of the stock attributes, keyed by attribute. */
export const ENUM = Object.freeze({
  brand: 'product',
  pattern: 'pattern',
  colour: 'colour',
  blend: 'blend',
  width: 'width',
  mrprange: 'MRP',
  exmill: 'Ex-mill',
  season: 'SEASON',
} as const);

@Injectable({ providedIn: 'root' })
export class SortService {
  /** The one list of sort choices: the same list on every call. */
  getAll(): readonly SortOption[] {
    return SORT;
  }
}
