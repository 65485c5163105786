import type { PageClass, PageParams } from '../platform/ui/nav';

/**
 * Every screen of the application by name, with the way to load its code. Navigation goes by name, so a
 * screen's code (and the libraries only it uses) is fetched when it is first opened, not at start-up.
 */
export const PAGES = {
  SelectCategoryPage: () => import('../pages/select-category/select-category').then((m) => m.SelectCategoryPage),
  LoginPage: () => import('../pages/login/login').then((m) => m.LoginPage),
  NewOrderPage: () => import('../pages/new-order/new-order').then((m) => m.NewOrderPage),
  DealerSelectionPage: () => import('../pages/dealer-selection/dealer-selection').then((m) => m.DealerSelectionPage),
  OrderEntryPage: () => import('../pages/order-entry/order-entry').then((m) => m.OrderEntryPage),
  OrderDetailsPage: () => import('../pages/order-details/order-details').then((m) => m.OrderDetailsPage),
  UnconfirmedPage: () => import('../pages/unconfirmed/unconfirmed').then((m) => m.UnconfirmedPage),
  UnconfirmedEditPage: () => import('../pages/unconfirmed-edit/unconfirmed-edit').then((m) => m.UnconfirmedEditPage),
  ConfirmedPage: () => import('../pages/confirmed/confirmed').then((m) => m.ConfirmedPage),
  ViewOrderPage: () => import('../pages/view-order/view-order').then((m) => m.ViewOrderPage),
  DealerSelectionPage1: () => import('../pages/dealer-selection1/dealer-selection1').then((m) => m.DealerSelectionPage1),
  CopyOrderPage: () => import('../pages/copy-order/copy-order').then((m) => m.CopyOrderPage),
  ReadySeasonPage: () => import('../pages/ready-season/ready-season').then((m) => m.ReadySeasonPage),
  CatlogPage: () => import('../pages/catlog/catlog').then((m) => m.CatlogPage),
  ItemPage: () => import('../pages/item/item').then((m) => m.ItemPage),
  NewSeasonPage: () => import('../pages/new-season/new-season').then((m) => m.NewSeasonPage),
  ViewCutsItemPage: () => import('../pages/view-cuts-item/view-cuts-item').then((m) => m.ViewCutsItemPage),
  TabFilterPage: () => import('../pages/tab-filter/tab-filter').then((m) => m.TabFilterPage),
  CartPage: () => import('../pages/cart/cart').then((m) => m.CartPage),
  CutsComboCartPage: () => import('../pages/cuts-combo-cart/cuts-combo-cart').then((m) => m.CutsComboCartPage),
  ReadyDealerSelectionPage: () => import('../pages/ready-dealer-selection/ready-dealer-selection').then((m) => m.ReadyDealerSelectionPage),
  FinalOrderReadyPage: () => import('../pages/final-order-ready/final-order-ready').then((m) => m.FinalOrderReadyPage),
  FinalOrderCutsComboPage: () => import('../pages/final-order-cuts-combo/final-order-cuts-combo').then((m) => m.FinalOrderCutsComboPage),
  ConfirmedReadyPage: () => import('../pages/confirmed-ready/confirmed-ready').then((m) => m.ConfirmedReadyPage),
  ConfirmedCutsComboPage: () => import('../pages/confirmed-cuts-combo/confirmed-cuts-combo').then((m) => m.ConfirmedCutsComboPage),
  ViewConfirmedOrderPage: () => import('../pages/view-confirmed-order/view-confirmed-order').then((m) => m.ViewConfirmedOrderPage),
  ViewConfirmedCutsComboPage: () => import('../pages/view-confirmed-cuts-combo/view-confirmed-cuts-combo').then((m) => m.ViewConfirmedCutsComboPage),
  TargetReportPage: () => import('../pages/target-report/target-report').then((m) => m.TargetReportPage),
  HomePage: () => import('../pages/home/home').then((m) => m.HomePage),
  TaskPage: () => import('../pages/task/taskList').then((m) => m.TaskPage),
  EnterMaterialPage: () => import('../pages/enter-material/enter-material').then((m) => m.EnterMaterialPage),
  OrderListPage: () => import('../pages/order-list/order-list').then((m) => m.OrderListPage),
  CategoryPage: () => import('../pages/category/category').then((m) => m.CategoryPage),
} satisfies Record<string, () => Promise<PageClass>>;

export type PageName = keyof typeof PAGES;

export function isPageName(value: unknown): value is PageName {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(PAGES, value);
}

/**
 * Loads screens by name and remembers which name each loaded class was loaded under, so that a page on the
 * stack (which was loaded to be shown) is known by its name again.
 */
export class PageRegistry {
  private readonly loaded = new Map<PageClass, PageName[]>();

  constructor(private readonly loaders: Readonly<Record<string, () => Promise<PageClass>>> = PAGES) {}

  async load(name: PageName): Promise<PageClass> {
    const loader = this.loaders[name];
    if (!loader) throw new Error(`no screen is registered as ${String(name)}`);
    const page = await loader();
    const names = this.loaded.get(page) ?? [];
    if (!names.includes(name)) this.loaded.set(page, [...names, name]);
    return page;
  }

  /** The name of a loaded screen; undefined for a class never loaded by name. */
  nameOf(page: PageClass, params?: PageParams | null): PageName | undefined {
    const names = this.loaded.get(page) ?? [];
    if (names.length <= 1) return names[0];
    // One class serving two screens (two modes of one page) is told apart by the screen name it is given.
    const named = params?.['screen'];
    return names.find((name) => name === named) ?? names[0];
  }
}

/** The application's one registry. */
export const pageRegistry = new PageRegistry();
