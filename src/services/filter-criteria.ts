import { DEFAULT_SORT, SORT_CHOICES } from './sort.service';

/**
 * The filter that the filter sheet hands to a stock catalogue, and how the catalogue turns it into the keys of
 * the data layer's filtered listings. The record lives only in the catalogue page that received it.
 */
export interface FilterCriteria {
  brand: string[];
  pattern: string[];
  blend: string[];
  colour: string[];
  /** Width texts as the stock stores them ("58.5" stays "58.5"). */
  width: string[];
  /** "-" + lower discount knob + "%". */
  disLower: string;
  /** "-" + upper discount knob + "%", where a knob at 100 gives "-99%". */
  disUpper: string;
  mrpStart: number;
  mrpEnd: number;
  /** One of the six sort names. */
  sorts: string;
  /**
   * Where the upper discount knob stood (0 to 100). `disUpper` cannot tell a knob at 99 from one at its end,
   * and only a knob at its end leaves the discounts above 99 per cent (and the rows without one) in the list.
   */
  disUpperKnob?: number;
}

export const DISCOUNT_RANGE = { min: 0, max: 100, step: 1 } as const;
export const MRP_RANGE = { min: 0, max: 10000, step: 10 } as const;

/** The percentage that a discount bound text stands for, its signs left out ("-25%" gives 25); 0 for none. */
export function boundPercent(text: string | null | undefined): number {
  const match = /^\s*[+-]?(\d+)/.exec(String(text ?? ''));
  return match ? Number(match[1]) : 0;
}

export function discountBound(knob: number): string {
  return `-${knob}%`;
}

/** The upper bound of a knob: 100 itself is given as -99%, so that a full-off discount is never asked for. */
export function upperDiscountBound(knob: number): string {
  return discountBound(knob >= DISCOUNT_RANGE.max ? DISCOUNT_RANGE.max - 1 : knob);
}

export function isSortName(name: unknown): name is (typeof SORT_CHOICES)[number] {
  return (SORT_CHOICES as readonly unknown[]).includes(name);
}

export interface FilterChoice {
  brand: string[];
  pattern: string[];
  blend: string[];
  colour: string[];
  width: string[];
  discount: { lower: number; upper: number };
  mrp: { lower: number; upper: number };
  sort: string;
}

/** The record of what the sheet shows. */
export function toCriteria(choice: FilterChoice): FilterCriteria {
  return {
    brand: [...choice.brand],
    pattern: [...choice.pattern],
    blend: [...choice.blend],
    colour: [...choice.colour],
    width: [...choice.width],
    disLower: discountBound(choice.discount.lower),
    disUpper: upperDiscountBound(choice.discount.upper),
    disUpperKnob: choice.discount.upper,
    mrpStart: choice.mrp.lower,
    mrpEnd: choice.mrp.upper,
    sorts: isSortName(choice.sort) ? choice.sort : DEFAULT_SORT,
  };
}

/** What a sheet opened without a record shows, and CLEAR ALL goes back to. */
export function openChoice(): FilterChoice {
  return {
    brand: [],
    pattern: [],
    blend: [],
    colour: [],
    width: [],
    discount: { lower: DISCOUNT_RANGE.min, upper: DISCOUNT_RANGE.max },
    mrp: { lower: MRP_RANGE.min, upper: MRP_RANGE.max },
    sort: DEFAULT_SORT,
  };
}

const clamp = (n: number, min: number, max: number) => (Number.isFinite(n) ? Math.min(max, Math.max(min, n)) : min);
const texts = (list: unknown): string[] => (Array.isArray(list) ? list.map((v) => String(v)) : []);

/** The sheet's state from a record it is handed: every value as the record holds it. */
export function fromCriteria(criteria: FilterCriteria): FilterChoice {
  const upper = criteria.disUpperKnob ?? boundPercent(criteria.disUpper);
  return {
    brand: texts(criteria.brand),
    pattern: texts(criteria.pattern),
    blend: texts(criteria.blend),
    colour: texts(criteria.colour),
    width: texts(criteria.width),
    discount: {
      lower: clamp(boundPercent(criteria.disLower), DISCOUNT_RANGE.min, DISCOUNT_RANGE.max),
      upper: clamp(upper, DISCOUNT_RANGE.min, DISCOUNT_RANGE.max),
    },
    mrp: {
      lower: clamp(Number(criteria.mrpStart), MRP_RANGE.min, MRP_RANGE.max),
      upper: clamp(Number(criteria.mrpEnd), MRP_RANGE.min, MRP_RANGE.max),
    },
    sort: isSortName(criteria.sorts) ? criteria.sorts : DEFAULT_SORT,
  };
}

/** The filter keys of the data layer's listings; an absent bound sets no bound. */
export interface ListingFilter {
  brand: string[];
  pattern: string[];
  colour: string[];
  width: string[];
  blend: string[];
  sortAsc?: string;
  sortDesc?: string;
  mrpStart?: number;
  mrpEnd?: number;
  sort: string;
}

/**
 * The keys of a filtered listing. A knob left at its end of the range sets no bound, so an untouched range
 * keeps the rows with an MRP above 10000, an empty MRP or no discount; package goods offer no knobs at all.
 */
export function listingFilter(criteria: FilterCriteria, withRanges: boolean): ListingFilter {
  const choice = fromCriteria(criteria);
  const keys: ListingFilter = {
    brand: choice.brand,
    pattern: choice.pattern,
    colour: choice.colour,
    width: choice.width,
    blend: choice.blend,
    sort: choice.sort,
  };
  if (!withRanges) return keys;
  if (choice.discount.lower > DISCOUNT_RANGE.min) keys.sortAsc = criteria.disLower;
  if (choice.discount.upper < DISCOUNT_RANGE.max) keys.sortDesc = criteria.disUpper;
  if (choice.mrp.lower > MRP_RANGE.min) keys.mrpStart = choice.mrp.lower;
  if (choice.mrp.upper < MRP_RANGE.max) keys.mrpEnd = choice.mrp.upper;
  return keys;
}
