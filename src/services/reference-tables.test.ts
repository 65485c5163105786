/*
 * Pins the behaviour of the injectable table services: the arrays they hand out, the lookups and
 * removals on them, and the rows they are built with. Each test fetches its service through
 * `TestBed.inject` and reads the live table, so a change made in one test could reach the next.
 * Tests that change rows therefore run inside `restoring`, which puts back both the rows and their
 * fields. Comparisons with `toBe` are about identity, those with `toEqual` about content.
 */
import { TestBed } from '@angular/core/testing';
import { DealerService } from './dealer.service';
import { MaterialService } from './material.service';
import { PassDataService } from './pass-data.service';
import {
  BlendService,
  BrandService,
  CartService,
  CategoryService,
  ColourService,
  ConfirmedService,
  ItemService,
  MonthService,
  PatternService,
  ULCService,
  WidthService,
} from './reference-tables.service';

/** The tables live for the whole run: a test that changes one puts it back as it found it. */
function restoring<T extends object>(table: T[], test: () => void): void {
  // Two snapshots are needed: `rows` keeps the record objects and their order, `fields` keeps
  // copies of their values. The copies are shallow, so a change inside a nested array or object is
  // not undone.
  const rows = [...table];
  const fields = rows.map((row) => ({ ...row }));
  // The rollback sits in `finally` so that a failed expectation does not leave a changed table
  // behind for later tests.
  try {
    test();
  } finally {
    // The array is refilled in place because the services hold this same array; a new one would
    // not reach them.
    table.splice(0, table.length, ...rows);
    // Old values are written into the original objects, which keeps their identity. A field that
    // the test added, rather than changed, would stay.
    rows.forEach((row, i) => Object.assign(row, fields[i]));
  }
}

describe('the reference table services', () => {
  it('hand out the one table itself: a change through one holder is seen by every other', () => {
    // Each pair reads one table by two routes, mostly a getter method against the public field
    // behind it.
    const holders: [() => unknown, () => unknown][] = [
      [() => TestBed.inject(BrandService).getAll(), () => TestBed.inject(BrandService).brands],
      [() => TestBed.inject(PatternService).getAll(), () => TestBed.inject(PatternService).patterns],
      [() => TestBed.inject(ColourService).getAll(), () => TestBed.inject(ColourService).colours],
      [() => TestBed.inject(BlendService).getAll(), () => TestBed.inject(BlendService).blends],
      [() => TestBed.inject(WidthService).getAll(), () => TestBed.inject(WidthService).widths],
      [() => TestBed.inject(MonthService).getAll(), () => TestBed.inject(MonthService).months],
      [() => TestBed.inject(ConfirmedService).getAll(), () => TestBed.inject(ConfirmedService).confirmed],
      [() => TestBed.inject(ItemService).getAll(), () => TestBed.inject(ItemService).items],
      [() => TestBed.inject(CategoryService).getAll(), () => TestBed.inject(CategoryService).categories],
      [() => TestBed.inject(ULCService).getAll(), () => TestBed.inject(ULCService).ulcs],
      [() => TestBed.inject(CartService).getAll(), () => TestBed.inject(CartService).carts],
      [() => TestBed.inject(CartService).getMaterialCart(), () => TestBed.inject(CartService).materialcarts],
      [() => TestBed.inject(DealerService).getAll(), () => TestBed.inject(DealerService).dealers],
      [() => TestBed.inject(MaterialService).getAll(), () => TestBed.inject(MaterialService).materials],
      [() => TestBed.inject(PassDataService).cutsList, () => TestBed.inject(PassDataService).cutsList],
    ];
    // The first check fails for a getter that copies on each call, the second for one that returns
    // something other than the field's own object. An equal copy passes neither.
    for (const [first, second] of holders) {
      expect(first()).toBe(first());
      expect(first()).toBe(second());
    }
  });

  // The ids behave as under `parseInt` without a radix: '2ab' and 2.9 both give 2, and '0x2' gives
  // 2 as well. `Number('2ab')` would be NaN, and a radix of 10 would turn '0x2' into 0.
  it.each([
    ['the text 2', '2'],
    ['the number 2', 2],
    ['a blank before it', ' 2'],
    ['2.9', '2.9'],
    ['2 and letters', '2ab'],
    ['the number 2.9', 2.9],
    ['hexadecimal', '0x2'],
  ])('getItem finds the 13.6 metre length by %s', (_case, id) => {
    // Id 2 sits at index 1, and the result must be that very record, not a copy.
    const ulcs = TestBed.inject(ULCService);
    expect(ulcs.getItem(id)).toBe(ulcs.ulcs[1]);
    expect(ulcs.getItem(id)?.ulc).toBe(13.6);
  });

  // A miss gives null, not undefined. Letters parse to NaN, which equals no id.
  it.each([['letters', 'ab'], ['an id no record has', 5], ['an empty text', '']])('getItem finds nothing for %s', (_case, id) => {
    expect(TestBed.inject(ULCService).getItem(id)).toBeNull();
  });

  it('the vocabularies are looked up by their own identifiers', () => {
    // The id may come as text, while the record's own `brandid` stays a number.
    expect(TestBed.inject(BrandService).getItem('69')?.brandid).toBe(69);
    expect(TestBed.inject(PatternService).getItem(3)?.pattern).toBe('CHECKS');
    expect(TestBed.inject(ColourService).getItem(36)?.colour).toBe('YELLOW');
    expect(TestBed.inject(BlendService).getItem(9)?.blend).toBe('Poly/Cotton');
    expect(TestBed.inject(WidthService).getItem(1)?.width).toBe('36');
  });

  it('remove takes the very record out for every holder; an equal copy is not found', () => {
    const ulcs = TestBed.inject(ULCService);
    const held = ulcs.getAll();
    restoring(held, () => {
      // The spread copy has equal fields but is another object, so nothing is removed and all four
      // rows stay.
      ulcs.remove({ ...held[1] });
      expect(held).toHaveLength(4);
      // `held` is the service's own array, so the removal shows in a later `getAll()` and leaves
      // the lengths 9.1, 15.2 and 18.4.
      ulcs.remove(held[1]);
      expect(TestBed.inject(ULCService).getAll().map((u) => u.ulc)).toEqual([9.1, 15.2, 18.4]);
      expect(ulcs.getItem(2)).toBeNull();
    });
    // This runs after the rollback, so it also proves that `restoring` brought the row back.
    expect(ulcs.getItem(2)?.ulc).toBe(13.6);
  });

  it('getByCategory gives a new list of the table\'s own records; text and number ids select alike', () => {
    const items = TestBed.inject(ItemService);
    // No row is removed here; the guard is for the `on_wish_list` mark set below.
    restoring(items.items, () => {
    const byText = items.getByCategory('1');
    expect(byText).toEqual(items.getByCategory(1));
    expect(byText).not.toBe(items.items);
    expect(byText.map((i) => i.id)).toEqual([1, 2, 3, 4, 5, 6]);
    // The list is new but its records are shared: marking its first entry marks item 1 in the
    // table.
    byText[0].on_wish_list = true;
    expect(items.getItem(1)?.on_wish_list).toBe(true);
    // A category without items gives an empty list, where a failed `getItem` gives null.
    expect(items.getByCategory(7)).toEqual([]);
    });
  });

  it('the carts look up and remove sellers; the material cart has none', () => {
    const carts = TestBed.inject(CartService);
    expect(carts.getItem('2')?.total).toBe(30);
    // The cart is an object, so the array to protect is its `sellers` list.
    restoring(carts.carts.sellers, () => {
      carts.remove(carts.getItem(1)!);
      expect(carts.getAll().sellers.map((s) => s.id)).toEqual([2]);
    });
    // The amounts are fixed sample values that stand beside an empty seller list, so looking up a
    // seller there gives null.
    expect(carts.getMaterialCart()).toEqual({ subtotal: 930, shipping: 30, total: 28.2, sellers: [] });
    expect(carts.getMaterialItem(1)).toBeNull();
  });
});

describe('the built-in tables', () => {
  it('give the vocabularies their pictures in a cycle of nine, and counts of one catalogue', () => {
    const brands = TestBed.inject(BrandService).brands;
    const cycled = [brands, TestBed.inject(PatternService).patterns, TestBed.inject(ColourService).colours, TestBed.inject(BlendService).blends];
    for (const table of cycled) {
      // Positions 1, 9 and 10 show the wrap: (10 - 1) % 9 = 0 leads back to the first picture.
      expect([table[0].thumb, table[8].thumb, table[9].thumb]).toEqual([
        'assets/img/shades/00112-02.JPG',
        'assets/img/shades/0004107-03.jpg',
        'assets/img/shades/00112-02.JPG',
      ]);
      // Each of the four vocabularies splits the same total of 456 items among its rows.
      expect(table.reduce((sum, r) => sum + r.itemcount, 0)).toBe(456);
    }
    expect(brands).toHaveLength(69);
    // Position 69 gives (69 - 1) % 9 = 5, the sixth picture of the cycle.
    expect(brands[68].thumb).toBe('assets/img/shades/0001499-07.jpg');
    const widths = TestBed.inject(WidthService).widths;
    expect(widths.reduce((sum, r) => sum + r.itemcount, 0)).toBe(12);
    // Widths are kept as text and carry no `thumb` key at all, not merely an undefined one.
    expect(widths.every((w) => typeof w.width === 'string' && !('thumb' in w))).toBe(true);
  });

  it('keep their orders: alphabetical but for the blends, which lead with "SILK/LINEN"', () => {
    // `sort` works in place, so it gets a copy; otherwise the list would be compared with itself
    // and pass in any order. The default order goes by character code, with capitals before small
    // letters.
    const sorted = (values: string[]) => [...values].sort();
    const brand = TestBed.inject(BrandService).brands.map((b) => b.brand);
    const pattern = TestBed.inject(PatternService).patterns.map((p) => p.pattern);
    const colour = TestBed.inject(ColourService).colours.map((c) => c.colour);
    expect([brand, pattern, colour]).toEqual([sorted(brand), sorted(pattern), sorted(colour)]);
    expect(new Set(brand).size).toBe(69);
    expect(TestBed.inject(BlendService).blends.map((b) => b.blend).slice(0, 1)).toEqual(['SILK/LINEN']);
  });

  it('number the sample dealers 80001 to 80009 and then 800010', () => {
    const ids = TestBed.inject(DealerService).dealers.map((d) => d.dealerId);
    // The tenth id has six digits: it is 800010, not 80010, and code must not assume consecutive
    // numbers.
    expect(ids).toEqual([80001, 80002, 80003, 80004, 80005, 80006, 80007, 80008, 80009, 800010]);
    expect(TestBed.inject(DealerService).dealers.every((d) => d.isChecked === false)).toBe(true);
  });

  it('mark only the second package sample as in the cart', () => {
    const list = TestBed.inject(PassDataService).cutsList;
    expect(list).toHaveLength(19);
    // In these samples the mark is the text 'true', unlike the boolean `on_cart_list` of the
    // material rows, so a strict comparison with `true` would find nothing.
    expect(list.filter((r) => r.on_cart_list === 'true').map((r) => r.material_code)).toEqual(['0001111']);
    expect(list.map((r) => r.material_code).slice(5, 8)).toEqual(['0001012', '0001126', '0001127']);
  });
});

describe('the material table', () => {
  const codes = (rows: { materialcode: string }[]) => rows.map((r) => r.materialcode);
  // Rows count from 1 and both ends are included: 8 to 63 becomes `slice(7, 63)`, which is 56
  // rows.
  const rowsOf = (material: MaterialService, from: number, to: number) => material.materials.slice(from - 1, to);

  it('holds 63 rows, all locked at the first length with nothing chosen', () => {
    const material = TestBed.inject(MaterialService);
    expect(material.materials).toHaveLength(63);
    // `editUnits` being true is the locked state, and `total` starts at 9.1 although `qty` is 0.
    expect(material.materials.every((r) => r.editUnits && r.ulc === 9.1 && r.qty === 0 && r.total === 9.1 && r.mrp > r.exmill)).toBe(true);
    const thumbs = new Map<string, number>();
    // Counts how many rows share a picture; 49 of the 63 use the same one.
    for (const r of material.materials) thumbs.set(r.thumb, (thumbs.get(r.thumb) ?? 0) + 1);
    expect(thumbs.get('assets/img/shades/0001499-07.jpg')).toBe(49);
    expect(material.materials[0].images[0]).toBe(material.materials[0].thumb);
    expect(material.materials[4].images[0]).toBe('assets/img/shades/00112-02.JPG');
  });

  it.each([
    ['0004108-09', 10],
    ['023988-09', 41],
    ['0004108-09'.toUpperCase(), 10],
  ])('getItem(%s) gives row %i', (code, row) => {
    // The table's rows are numbered from 1, hence `row - 1`. A hit gives the record itself, not a
    // list around it.
    const material = TestBed.inject(MaterialService);
    expect(material.getItem(code)).toBe(material.materials[row - 1]);
  });

  it('getItem without a match gives an empty list', () => {
    // The code is compared as whole text, so dropping the leading zeros misses. The result of a
    // miss is an empty array, which is truthy: callers cannot test it as they would a null.
    expect(TestBed.inject(MaterialService).getItem('4108-09')).toEqual([]);
  });

  it('matches attribute values whole, in any letter case, in table order', () => {
    const m = TestBed.inject(MaterialService);
    expect(codes(m.getItemByBlend('poly/cotton'))).toEqual(codes(rowsOf(m, 8, 63)));
    expect(codes(m.getItemByBlend('100% COTTON'))).toEqual(codes([1, 2, 6, 7].map((r) => m.materials[r - 1])));
    expect(codes(m.getItemByColour('sky blue'))).toEqual(codes(rowsOf(m, 10, 63)));
    // Part of a value or a leading blank does not match; the input is not trimmed.
    expect([m.getItemByColour('SKY'), m.getItemByColour(' SKY BLUE'), m.getItemByColour('')]).toEqual([[], [], []]);
    expect(m.getItemByPattern('PLAIN')).toHaveLength(56);
    expect(codes(m.getItemByPattern('STRIPES'))).toEqual(['0000112-02', '0003079-01']);
  });

  // The category is the caption, so brands are selected by 'product' and not by 'brand'. Unlike
  // the values, category names are case-sensitive, and 'width' selects nothing.
  it.each([
    ['product', 'brand of rows 1 and 2', ['0000112-02', '0000124-02']],
    ['brand', 'brand of rows 1 and 2', []],
    ['colour', 'BROWN', ['0000298-01']],
    ['Colour', 'BROWN', []],
    ['width', '36', []],
    ['pattern', '', []],
  ])('getMaterialByCategory(%s, %s)', (cat, value, expected) => {
    const m = TestBed.inject(MaterialService);
    // The cases are listed before a service exists, so a label stands for the brand and is swapped
    // for the real name here.
    const name = value === 'brand of rows 1 and 2' ? m.materials[0].brand : value;
    expect(codes(m.getMaterialByCategory(cat, name))).toEqual(expected);
  });

  it('a row removed is gone for every holder, and a changed mark shows in every list', () => {
    const material = TestBed.inject(MaterialService);
    const held = material.getAll();
    restoring(held, () => {
      held[1].on_cart_list = true;
      expect(material.getAll()[1].on_cart_list).toBe(true);
      material.remove(held[0]);
      expect(material.getAll()).toHaveLength(62);
      // `held` is the live table: once the first row is gone, index 0 is the former second row.
      expect(held[0].materialcode).toBe('0000124-02');
      expect(material.getItem('0000112-02')).toEqual([]);
    });
  });
});
