import type { PageClass, PageParams } from '../platform/ui/nav';
import { CopyOrderPage } from '../pages/copy-order/copy-order';
import { DealerSelectionPage } from '../pages/dealer-selection/dealer-selection';
import { DealerSelectionPage1 } from '../pages/dealer-selection1/dealer-selection1';
import { LoginPage } from '../pages/login/login';
import { NewOrderPage } from '../pages/new-order/new-order';
import { OrderDetailsPage } from '../pages/order-details/order-details';
import { OrderEntryPage } from '../pages/order-entry/order-entry';
import { PendingPage, pendingParams } from '../pages/pending/pending';
import { ReadySeasonPage } from '../pages/ready-season/ready-season';
import { ConfirmedPage } from '../pages/confirmed/confirmed';
import { UnconfirmedPage } from '../pages/unconfirmed/unconfirmed';
import { UnconfirmedEditPage } from '../pages/unconfirmed-edit/unconfirmed-edit';
import { ViewOrderPage } from '../pages/view-order/view-order';
import { SelectCategoryPage } from '../pages/select-category/select-category';

/**
 * Every screen of the application by name; navigation goes by class. Screens still to be built stand in as
 * `PendingPage`, which says so; building one means replacing its line here.
 */
export const PAGES = {
  SelectCategoryPage,
  LoginPage,
  NewOrderPage,
  DealerSelectionPage,
  OrderEntryPage,
  OrderDetailsPage,
  UnconfirmedPage,
  UnconfirmedEditPage,
  ConfirmedPage,
  ViewOrderPage,
  DealerSelectionPage1,
  CopyOrderPage,
  ReadySeasonPage,
  CatlogPage: PendingPage,
  ItemPage: PendingPage,
  NewSeasonPage: PendingPage,
  ViewCutsItemPage: PendingPage,
  TabFilterPage: PendingPage,
  CartPage: PendingPage,
  CutsComboCartPage: PendingPage,
  ReadyDealerSelectionPage: PendingPage,
  FinalOrderReadyPage: PendingPage,
  FinalOrderCutsComboPage: PendingPage,
  ConfirmedReadyPage: PendingPage,
  ConfirmedCutsComboPage: PendingPage,
  ViewConfirmedOrderPage: PendingPage,
  ViewConfirmedCutsComboPage: PendingPage,
  TargetReportPage: PendingPage,
  HomePage: PendingPage,
  TaskPage: PendingPage,
  EnterMaterialPage: PendingPage,
  OrderListPage: PendingPage,
  CategoryPage: PendingPage,
} satisfies Record<string, PageClass>;

export type PageName = keyof typeof PAGES;

/** The page's parameters: a stand-in learns which screen it stands for; a real page gets `extra` alone. */
export function pageParams(name: PageName, title: string, extra?: PageParams): PageParams | undefined {
  return (PAGES[name] as PageClass) === PendingPage ? pendingParams(name, title, extra) : extra;
}
