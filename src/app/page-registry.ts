import type { PageClass, PageParams } from '../platform/ui/nav';
import { CartPage } from '../pages/cart/cart';
import { ConfirmedCutsComboPage } from '../pages/confirmed-cuts-combo/confirmed-cuts-combo';
import { ConfirmedReadyPage } from '../pages/confirmed-ready/confirmed-ready';
import { CutsComboCartPage } from '../pages/cuts-combo-cart/cuts-combo-cart';
import { FinalOrderCutsComboPage } from '../pages/final-order-cuts-combo/final-order-cuts-combo';
import { FinalOrderReadyPage } from '../pages/final-order-ready/final-order-ready';
import { LoginPage } from '../pages/login/login';
import { NewOrderPage } from '../pages/new-order/new-order';
import { CopyOrderPage } from '../pages/copy-order/copy-order';
import { DealerSelectionPage } from '../pages/dealer-selection/dealer-selection';
import { DealerSelectionPage1 } from '../pages/dealer-selection1/dealer-selection1';
import { OrderDetailsPage } from '../pages/order-details/order-details';
import { OrderEntryPage } from '../pages/order-entry/order-entry';
import {
  DeferredCategoryPage,
  DeferredEnterMaterialPage,
  DeferredHomePage,
  DeferredOrderListPage,
  DeferredTargetReportPage,
  DeferredTaskPage,
} from './deferred-pages';
import { PendingPage, pendingParams } from '../pages/pending/pending';
import { ReadyDealerSelectionPage } from '../pages/ready-dealer-selection/ready-dealer-selection';
import { CatlogPage } from '../pages/catlog/catlog';
import { ItemPage } from '../pages/item/item';
import { NewSeasonPage } from '../pages/new-season/new-season';
import { ReadySeasonPage } from '../pages/ready-season/ready-season';
import { TabFilterPage } from '../pages/tab-filter/tab-filter';
import { ViewCutsItemPage } from '../pages/view-cuts-item/view-cuts-item';
import { ConfirmedPage } from '../pages/confirmed/confirmed';
import { UnconfirmedPage } from '../pages/unconfirmed/unconfirmed';
import { UnconfirmedEditPage } from '../pages/unconfirmed-edit/unconfirmed-edit';
import { ViewOrderPage } from '../pages/view-order/view-order';
import { SelectCategoryPage } from '../pages/select-category/select-category';
import { ViewConfirmedCutsComboPage } from '../pages/view-confirmed-cuts-combo/view-confirmed-cuts-combo';
import { ViewConfirmedOrderPage } from '../pages/view-confirmed-order/view-confirmed-order';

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
  CatlogPage,
  ItemPage,
  NewSeasonPage,
  ViewCutsItemPage,
  TabFilterPage,
  CartPage,
  CutsComboCartPage,
  ReadyDealerSelectionPage,
  FinalOrderReadyPage,
  FinalOrderCutsComboPage,
  ConfirmedReadyPage,
  ConfirmedCutsComboPage,
  ViewConfirmedOrderPage,
  ViewConfirmedCutsComboPage,
  TargetReportPage: DeferredTargetReportPage,
  HomePage: DeferredHomePage,
  TaskPage: DeferredTaskPage,
  EnterMaterialPage: DeferredEnterMaterialPage,
  OrderListPage: DeferredOrderListPage,
  CategoryPage: DeferredCategoryPage,
} satisfies Record<string, PageClass>;

export type PageName = keyof typeof PAGES;

/** The page's parameters: a stand-in learns which screen it stands for; a real page gets `extra` alone. */
export function pageParams(
  name: PageName,
  title: string,
  extra?: PageParams,
): PageParams | undefined {
  return (PAGES[name] as PageClass) === PendingPage ? pendingParams(name, title, extra) : extra;
}
