/*
 * Holds the page registry to a separate list of names and loads every entry for real. The first
 * test goes through the shared pageRegistry, where load must run before nameOf can answer; the
 * second uses a registry with no loaders.
 */
import { reflectComponentType } from '@angular/core';
import type { PageClass } from '../platform/ui/nav';
import { PAGES, PageRegistry, isPageName, pageRegistry } from './page-registry';

const SCREENS = [
  'SelectCategoryPage', 'LoginPage',
  'NewOrderPage', 'DealerSelectionPage', 'OrderEntryPage', 'OrderDetailsPage',
  'UnconfirmedPage', 'UnconfirmedEditPage', 'ConfirmedPage', 'ViewOrderPage', 'DealerSelectionPage1', 'CopyOrderPage',
  'ReadySeasonPage', 'CatlogPage', 'ItemPage', 'NewSeasonPage', 'ViewCutsItemPage', 'TabFilterPage',
  'CartPage', 'CutsComboCartPage', 'ReadyDealerSelectionPage', 'FinalOrderReadyPage', 'FinalOrderCutsComboPage',
  'ConfirmedReadyPage', 'ConfirmedCutsComboPage', 'ViewConfirmedOrderPage', 'ViewConfirmedCutsComboPage',
  'TargetReportPage', 'HomePage', 'TaskPage', 'EnterMaterialPage', 'OrderListPage', 'CategoryPage',
];

describe('the screen registry', () => {
  it('names every screen once; each loads as a component that navigation can create, under its own name', async () => {
    expect(Object.keys(PAGES).sort()).toEqual([...SCREENS].sort());
    const pages: PageClass[] = [];
    // The filter narrows the strings to PageName; if it dropped one, the size check below would
    // fail.
    for (const name of SCREENS.filter(isPageName)) {
      const page = await pageRegistry.load(name);
      expect(reflectComponentType(page), name).not.toBeNull();
      expect(pageRegistry.nameOf(page)).toBe(name);
      pages.push(page);
    }
    // A class of its own for each screen, so that a class on the stack tells its screen.
    expect(new Set(pages).size).toBe(SCREENS.length);
  });

  it('knows no other names', async () => {
    // Plain objects inherit 'toString', so a lookup with the in operator would accept it; the
    // own-property check does not.
    expect(['Nowhere', 'toString', '', undefined].map(isPageName)).toEqual([false, false, false, false]);
    // LoginPage satisfies the type but has no loader here; load is async, so its error arrives as
    // a rejection.
    await expect(new PageRegistry({}).load('LoginPage')).rejects.toThrow('no screen is registered as LoginPage');
  });
});
