/*
 * Gives pages injectable access to constant tables that live in their own modules. `getAll`
 * returns the live table, `getItem` searches it through `findById` and `remove` passes it to
 * `removeRecord`, so readers and removers work on the same array. Because the tables belong to the
 * modules and not to the service instances, creating a service anew does not bring back a fresh
 * table. Nothing here loads from or saves to the database.
 */
import { Injectable } from '@angular/core';
import { BLEND, type BlendRecord } from './BLEND';
import { BRAND, type BrandRecord } from './BRAND';
import { COLOUR, type ColourRecord } from './COLOUR';
import { CONFIRMEDORDER, type SampleConfirmedOrder } from './confirmed';
import { findById, looselyEqual, removeRecord } from './fixed-table';
import { MATERIALCART } from './materialcart';
import { CARTS, type ShopCart, type ShopCartSeller } from './mock-carts';
import { CATEGORIES, type ShopCategory } from './mock-category';
import { ITEMS, type ShopItem } from './mock-item';
import { MONTH, type MonthRecord } from './month';
import { PATTERN, type PatternRecord } from './PATTERN';
import { ULC, type UlcRecord } from './ULC';
import { WIDTH, type WidthRecord } from './WIDTH';

/**
 * The single-instance services over the built-in reference and sample tables. Each holds its table itself
 * (not a copy); `getItem` reads its id as a whole number and answers null when no record has it. The
 * vocabularies look records up by their own identifier field.
 */

@Injectable({ providedIn: 'root' })
export class ConfirmedService {
  /**
   * `readonly` fixes only the reference; the array and its records can still be changed by whoever
   * holds them.
   */
  readonly confirmed: SampleConfirmedOrder[] = CONFIRMEDORDER;
  /**
   * Callers get the table itself, so sorting or pushing on the result changes it for every other
   * user; copy it first if you need your own order.
   */
  getAll(): SampleConfirmedOrder[] {
    return this.confirmed;
  }
}

@Injectable({ providedIn: 'root' })
export class MonthService {
  readonly months: MonthRecord[] = MONTH;
  getAll(): MonthRecord[] {
    return this.months;
  }
  remove(item: MonthRecord): void {
    removeRecord(this.months, item);
  }
}

@Injectable({ providedIn: 'root' })
export class WidthService {
  readonly widths: WidthRecord[] = WIDTH;
  getAll(): WidthRecord[] {
    return this.widths;
  }
  /**
   * The second argument of `findById` names the identifier field of this table. It differs from
   * table to table (`widthId` here, plain `id` for categories), so it must be adapted when a
   * service is copied.
   */
  getItem(id: string | number): WidthRecord | null {
    return findById(this.widths, 'widthId', id);
  }
  remove(item: WidthRecord): void {
    removeRecord(this.widths, item);
  }
}

@Injectable({ providedIn: 'root' })
export class CategoryService {
  readonly categories: ShopCategory[] = CATEGORIES;
  getAll(): ShopCategory[] {
    return this.categories;
  }
  getItem(id: string | number): ShopCategory | null {
    return findById(this.categories, 'id', id);
  }
  remove(item: ShopCategory): void {
    removeRecord(this.categories, item);
  }
}

@Injectable({ providedIn: 'root' })
export class ULCService {
  readonly ulcs: UlcRecord[] = ULC;
  getAll(): UlcRecord[] {
    return this.ulcs;
  }
  getItem(id: string | number): UlcRecord | null {
    return findById(this.ulcs, 'id', id);
  }
  remove(item: UlcRecord): void {
    removeRecord(this.ulcs, item);
  }
}

/** The two cart records; the lookups and removals work on their lists of sellers. */
@Injectable({ providedIn: 'root' })
export class CartService {
  /**
   * A single cart object and not a list, which is why the methods below reach into its `sellers`.
   */
  readonly carts: ShopCart = CARTS;
  readonly materialcarts: ShopCart = MATERIALCART;
  getAll(): ShopCart {
    return this.carts;
  }
  getItem(id: string | number): ShopCartSeller | null {
    return findById(this.carts.sellers, 'id', id);
  }
  /**
   * Takes out a whole seller entry, not a single item within it.
   */
  remove(item: ShopCartSeller): void {
    removeRecord(this.carts.sellers, item);
  }
  getMaterialCart(): ShopCart {
    return this.materialcarts;
  }
  /**
   * Searches the material cart alone; an id found here says nothing about `carts`, which `getItem`
   * searches separately.
   */
  getMaterialItem(id: string | number): ShopCartSeller | null {
    return findById(this.materialcarts.sellers, 'id', id);
  }
  removeMaterialItem(item: ShopCartSeller): void {
    removeRecord(this.materialcarts.sellers, item);
  }
}

@Injectable({ providedIn: 'root' })
export class ItemService {
  readonly items: ShopItem[] = ITEMS;
  getAll(): ShopItem[] {
    return this.items;
  }
  /** A new list, owned by the caller, of the table's own records of that category. */
  getByCategory(catId: string | number): ShopItem[] {
    // `filter` builds the new list, so adding to or removing from it leaves the table alone, while
    // editing a record in it edits the table's record. A category without items gives an empty
    // list, not null.
    return this.items.filter((item) => looselyEqual(item.category_id, catId));
  }
  getItem(id: string | number): ShopItem | null {
    return findById(this.items, 'id', id);
  }
  remove(item: ShopItem): void {
    removeRecord(this.items, item);
  }
}

@Injectable({ providedIn: 'root' })
export class BrandService {
  readonly brands: BrandRecord[] = BRAND;
  getAll(): BrandRecord[] {
    return this.brands;
  }
  getItem(id: string | number): BrandRecord | null {
    // Spelled in lower case throughout, like `patternid` below but unlike `colourId` and
    // `blendId`; the key has to match the record's field exactly.
    return findById(this.brands, 'brandid', id);
  }
  remove(item: BrandRecord): void {
    removeRecord(this.brands, item);
  }
}

@Injectable({ providedIn: 'root' })
export class PatternService {
  readonly patterns: PatternRecord[] = PATTERN;
  getAll(): PatternRecord[] {
    return this.patterns;
  }
  getItem(id: string | number): PatternRecord | null {
    return findById(this.patterns, 'patternid', id);
  }
  remove(item: PatternRecord): void {
    removeRecord(this.patterns, item);
  }
}

@Injectable({ providedIn: 'root' })
export class ColourService {
  readonly colours: ColourRecord[] = COLOUR;
  getAll(): ColourRecord[] {
    return this.colours;
  }
  getItem(id: string | number): ColourRecord | null {
    return findById(this.colours, 'colourId', id);
  }
  /**
   * Pass a record obtained from `getAll` or `getItem`, so that it is the table's own object and
   * not a lookalike.
   */
  remove(item: ColourRecord): void {
    removeRecord(this.colours, item);
  }
}

@Injectable({ providedIn: 'root' })
export class BlendService {
  readonly blends: BlendRecord[] = BLEND;
  getAll(): BlendRecord[] {
    return this.blends;
  }
  getItem(id: string | number): BlendRecord | null {
    // Callers must handle null for an unknown id before they read any field of the result.
    return findById(this.blends, 'blendId', id);
  }
  remove(item: BlendRecord): void {
    removeRecord(this.blends, item);
  }
}
