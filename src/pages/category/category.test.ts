/*
 * Checks the catalogue page class directly, without rendering its template: most cases build it
 * through `categoryPage`, which swaps toasts, sheets, modals and the navigation host for recording
 * fakes. The sample rows belong to `MaterialService` and not to the page, so cases that change a
 * row go through `withRow`, which copies the old values back. The last case uses the stock page
 * bed instead, with inserted stock and map rows, to follow a push to the item view and the way
 * back.
 */
import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular';
import { AppModals } from '../../platform/ui/modals';
import { AppNav } from '../../platform/ui/nav';
import { AppToasts } from '../../platform/ui/toasts';
import type { MaterialRow } from '../../services/MATERIAL';
import { MaterialService } from '../../services/material.service';
import { FakeModals, FakeNavHost, FakeToasts } from '../../testing/fake-ui';
import { CartPage } from '../cart/cart';
import { ItemPage } from '../item/item';
import { TabFilterPage } from '../tab-filter/tab-filter';
import { PassDataService } from '../../services/pass-data.service';
import { READY_SEASON, insertMap, insertStock, stock } from '../../testing/stock-fixtures';
import { createStockPageBed, until } from '../../testing/stock-page-bed';
import { CategoryPage, wholeMetres } from './category';

/**
 * `handler` is optional because the Cancel button carries only a role.
 */
interface SheetButton {
  text: string;
  role?: string;
  handler?: () => void;
}

/**
 * Providers are registered before the first `inject`, and the host is attached before a page
 * exists that could navigate. The returned fakes hold what the page did, so a test reads them
 * after acting.
 */
function categoryPage(params: Record<string, unknown> = {}) {
  const toasts = new FakeToasts();
  const host = new FakeNavHost();
  const sheets: { buttons: SheetButton[] }[] = [];
  const modals = new FakeModals();
  TestBed.configureTestingModule({
    providers: [
      { provide: AppToasts, useValue: toasts },
      { provide: ActionSheetController, useValue: { create: async (o: { buttons: SheetButton[] }) => (sheets.push(o), { present: async () => undefined }) } },
      { provide: AppModals, useValue: modals },
    ],
  });
  TestBed.inject(AppNav).attach(host);
  const page = TestBed.runInInjectionContext(() => new CategoryPage());
  // Set after construction, as navigation values are; `category` is a getter, so it still picks up
  // a late `itemname`.
  Object.assign(page, params);
  return { page, toasts, host, sheets, modals };
}

/** A shared sample row, put back as it was after the test. */
function withRow(page: CategoryPage, test: (row: MaterialRow) => void | Promise<void>) {
  // The row is the live record, so the copy must be taken before the test touches it. `finally`
  // waits for an asynchronous test before restoring.
  const row = page.items[20];
  const saved = { ...row };
  return Promise.resolve(test(row)).finally(() => Object.assign(row, saved));
}

describe('the early catalogue', () => {
  it('lists the shared sample table, locked, under "Best Match" and "Material list"', () => {
    const { page } = categoryPage();
    expect([page.items.length, page.ulclist.map((u) => u.ulc), page.sortBy(), page.category]).toEqual([
      63,
      [9.1, 13.6, 15.2, 18.4],
      'Best Match',
      'Material list',
    ]);
    expect(page.items.every((r) => r.editUnits && r.mrp)).toBe(true);
    // Identity, not equality: the page edits the service's own array, with no copy in between.
    expect(page.items).toBe(TestBed.inject(MaterialService).materials);
  });

  it('takes its title from the navigation value', () => {
    expect(categoryPage({ itemname: 'Shirting' }).page.category).toBe('Shirting');
  });

  it.each([
    ['plus from 0', 9.1, 0, 'Increment', 1],
    ['plus at 10', 9.1, 10, 'Increment', 10],
    ['minus at 1', 9.1, 1, 'Decrement', 1],
    ['minus from 0', 9.1, 0, 'Decrement', 0],
    ['minus from 4', 13.6, 4, 'Decrement', 3],
    ['plus without a length', 0, 3, 'Increment', 3],
    ['minus without a length', 0, 3, 'Decrement', 3],
  ] as const)('%s', async (_case, ulc, qty, step, expected) => {
    const { page } = categoryPage();
    await withRow(page, (row) => {
      // Starting values are set here so that each case is independent of what the sample row
      // holds.
      Object.assign(row, { editUnits: false, ulc, qty });
      page[step](row);
      expect(row.qty).toBe(expected);
      // A refused step returns before the total is recomputed, so the total is checked only when
      // the quantity moved: 13.6 with 4 cuts goes to 3 and gives 40.8.
      if (expected !== qty) expect(row.total).toBeCloseTo(ulc * expected, 10);
    });
  });

  it('a new cut length recomputes the total, and the shown total is whole metres', async () => {
    const { page } = categoryPage();
    await withRow(page, (row) => {
      Object.assign(row, { editUnits: false, ulc: 9.1, qty: 3 });
      // 9.1 × 3 is 27.3, shown as 27; the stored total keeps its decimals.
      expect(wholeMetres(row.ulc * row.qty)).toBe('27');
      page.ulcChange(row, 18.4);
      expect(row.total).toBeCloseTo(55.2, 10);
    });
    // Halves go away from zero: -2.5 is rounded as 2.5 to 3 and then gets its sign back, where
    // plain `Math.round` would give -2.
    expect([wholeMetres(1234.5), wholeMetres(-2.5), wholeMetres(0)]).toEqual(['1,235', '-3', '0']);
  });

  it('the cart mark goes on and off with a toast each time, and writes no cart', async () => {
    const { page, toasts, host } = categoryPage();
    await withRow(page, (row) => {
      page.toggleCartList(row);
      expect(row.on_cart_list).toBe(true);
      page.toggleCartList(row);
      expect(row.on_cart_list).toBe(false);
    });
    expect(toasts.shown).toEqual(['Item added to cart', 'Item removed to cart']);
    expect(host.moves).toEqual([]);
  });

  it('the sort sheet changes only the caption', async () => {
    const { page, sheets } = categoryPage();
    // `map` makes a separate array of codes, so even sorting the rows in place would show up
    // below.
    const order = page.items.map((r) => r.materialcode);
    await page.chooseSortBy();
    expect(sheets[0].buttons.map((b) => b.text)).toEqual([
      'Best Match', 'Lowest Price First', 'Highest Price First', 'No. of orders', 'Seller Rating', 'Cancel',
    ]);
    expect(sheets[0].buttons[5].role).toBe('cancel');
    // The fake sheet never runs a handler by itself, so the choice of the fifth button is made by
    // hand.
    sheets[0].buttons[4].handler!();
    expect(page.sortBy()).toBe('Seller Rating');
    expect(page.items.map((r) => r.materialcode)).toEqual(order);
  });

  it('leads to the item view, the cart and the filter sheet of the registry', async () => {
    const { page, host, modals } = categoryPage();
    page.viewItem(page.items[3]);
    page.goToCart();
    // Both methods start a push without returning its promise, so the stack has to be polled.
    await vi.waitFor(() => expect(host.stack).toHaveLength(2));
    expect(host.stack.map((v) => v.component)).toEqual([ItemPage, CartPage]);
    // The item view takes its item from the page-to-page holder; a value named like one of its own members
    // would replace that member.
    expect(host.stack[0].params).toBeNull();
    page.presentPopover();
    const [sheet] = modals.opened;
    expect(sheet.page).toBe(TabFilterPage);
    expect(sheet.params).toEqual(expect.objectContaining({ tabName: 'filter', event: page }));
    expect(sheet.params).not.toHaveProperty('filterData');
    // The callback drops whatever filter it is given.
    (sheet.params['cb'] as (f?: unknown) => void)({ brand: ['X'] });
    expect(page.sortBy()).toBe('Best Match');
  });

  it('a picture opens a working item view over the catalogue, and back shows the catalogue again', async () => {
    const bed = await createStockPageBed();
    await insertStock(bed, [stock({ shade: '1' })]);
    await insertMap(bed, READY_SEASON, [['0001103-01', 33]]);
    // Must be filled before the item view opens, since `viewItem` passes nothing about the row.
    Object.assign(TestBed.inject(PassDataService), { name: READY_SEASON, code: '0001103', shade: '1' });
    const nav = TestBed.inject(AppNav);
    await nav.setRoot(CategoryPage);
    const catalogue = TestBed.runInInjectionContext(() => new CategoryPage());
    catalogue.viewItem(catalogue.items[3]);
    // Waits for the push that `viewItem` left running.
    await nav.idle();
    expect(bed.nav.names()).toEqual(['CategoryPage', 'ItemPage']);
    // The item view is made as the stack makes it: its navigation values set as fields.
    const item = bed.open(ItemPage, bed.nav.stack[1].params ?? {});
    await until(() => expect(item.materialcode()).toBeDefined());
    expect(item.title()).toBe('0001103-01');
    await nav.pop();
    expect(bed.nav.names()).toEqual(['CategoryPage']);
  });
});
