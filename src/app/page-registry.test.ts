import { reflectComponentType } from '@angular/core';
import { PendingPage } from '../pages/pending/pending';
import type { PageClass } from '../platform/ui/nav';
import { PAGES, type PageName, pageParams } from './page-registry';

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
  it('names every screen once, each a component that navigation can create', () => {
    expect(Object.keys(PAGES).sort()).toEqual([...SCREENS].sort());
    for (const page of Object.values(PAGES) as PageClass[]) expect(reflectComponentType(page)).not.toBeNull();
  });

  it('gives each built screen a class of its own, so a class tells its screen', () => {
    const built = Object.values(PAGES).filter((page) => (page as unknown) !== PendingPage);
    expect(new Set(built).size).toBe(built.length);
  });

  it('tells a stand-in which screen it is, and gives a built screen its own values only', () => {
    for (const name of Object.keys(PAGES) as PageName[]) {
      const params = pageParams(name, 'Title', { extra: 1 });
      if ((PAGES[name] as unknown) === PendingPage) expect(params).toEqual({ extra: 1, pendingPage: name, pendingTitle: 'Title' });
      else expect(params).toEqual({ extra: 1 });
    }
  });
});
