/*
 * Pins the sort choices and the attribute captions, whose texts and order other code can rely on.
 */
import { TestBed } from '@angular/core/testing';
import { ENUM, SortService } from './sort.service';

describe('SortService', () => {
  it('hands out the six sort choices in their fixed order, the same list on every call', () => {
    const service = TestBed.inject(SortService);
    expect(service.getAll()).toEqual([
      { id: 1, name: 'Discount Ascending' },
      { id: 2, name: 'Discount Descending' },
      { id: 3, name: 'Stock Ascending' },
      { id: 4, name: 'Stock Descending' },
      { id: 5, name: 'Price Ascending' },
      { id: 6, name: 'Price Descending' },
    ]);
    // Since callers share one list, its entries must be frozen, or one caller could rename a
    // choice for the others. Ids follow position, from 1.
    expect(service.getAll()).toBe(service.getAll());
    expect(Object.isFrozen(service.getAll()[0])).toBe(true);
  });

  it('names the attribute captions', () => {
    // The attribute `brand` is captioned 'product', so key and caption are not interchangeable.
    expect(ENUM).toEqual({
      brand: 'product',
      pattern: 'pattern',
      colour: 'colour',
      blend: 'blend',
      width: 'width',
      mrprange: 'MRP',
      exmill: 'Ex-mill',
      season: 'SEASON',
    });
  });
});
