/*
 * Puts the local database operations of nine subjects behind one injectable object. Angular
 * creates the service once, on first injection; the frame's constructor runs first, then the
 * fields in the order written: the subject objects, each given this service, and after them the
 * bound operations. A call such as `getUser` goes straight to the season and dealer subject with
 * that subject as `this`, and nothing is added on the way. Because field order is run order, a
 * subject has to stand above the lines that bind its methods.
 */
import { Injectable } from '@angular/core';
import { DataFrame } from './data-frame';
import { CopyConfirmQueries } from './regular/copies';
import { LineWriteQueries } from './regular/line-writes';
import { OrderEntryQueries } from './regular/order-entry';
import { OrderListQueries } from './regular/order-lists';
import { SeasonDealerQueries } from './regular/seasons-dealers';
import { CartQueries } from './stock/cart';
import { CatalogueQueries } from './stock/catalogue';
import { StockItemQueries } from './stock/items';
import { StockOrderQueries } from './stock/orders';
import { StockOrderPending } from './stock-order-pending';

/**
 * The one data-access service: every query and update of the local database that the screens and the shell
 * issue goes through it. It is the frame (`DataFrame`: the handle, the user, the operation pattern, the
 * hand-off, dates and clean-ups) and a table of contents: each operation is delegated to the subject that owns
 * it, one file per subject under `regular/` and `stock/`.
 */
@Injectable({ providedIn: 'root' })
export class DataProvider extends DataFrame {
  /**
   * Each subject receives the service while it is still being built: the frame's fields are set,
   * the operations below are not. A subject may keep the reference, but a constructor that called
   * one of these operations, or read `db` before the database is open, would stop the whole
   * service from being created.
   */
  readonly #seasons = new SeasonDealerQueries(this);
  readonly #entry = new OrderEntryQueries(this);
  /**
   * The subjects get the service itself, not values taken from it. `userID` is read again at each
   * `login`, so a copy made at construction would go stale, while a read through the service at
   * call time gives the current id.
   */
  readonly #writes = new LineWriteQueries(this);
  readonly #lists = new OrderListQueries(this);
  readonly #copies = new CopyConfirmQueries(this);
  readonly #catalogue = new CatalogueQueries(this);
  readonly #items = new StockItemQueries(this);
  readonly #cart = new CartQueries(this);
  /**
   * `#` fields are private at run time as well, so a screen or test cannot read a subject from the
   * service, even with a cast; an operation has to be listed below to be callable on it.
   */
  readonly #stockOrders = new StockOrderQueries(this);

  /** The stock order requests sent without an answer yet, kept to be sent again under their number. */
  readonly pendingStockOrders = new StockOrderPending(() => this.db);

  // ---- seasons, dealers, users ----
  readonly getseason_master = this.#seasons.getseason_master.bind(this.#seasons);
  /**
   * Binding fixes `this` to the subject, so an operation can be passed on as a bare function, for
   * example as a callback, and still work. The frame's own methods, such as `clearAllTables`, are
   * ordinary prototype methods and lose `this` when detached, unless the caller binds them.
   */
  readonly getseason_master_ready = this.#seasons.getseason_master_ready.bind(this.#seasons);
  readonly getdealer_master = this.#seasons.getdealer_master.bind(this.#seasons);
  readonly getFilterDealerData = this.#seasons.getFilterDealerData.bind(this.#seasons);
  readonly getdealer_masterbySerch = this.#seasons.getdealer_masterbySerch.bind(this.#seasons);
  readonly getutTypeandutDesc = this.#seasons.getutTypeandutDesc.bind(this.#seasons);
  readonly getdataForDealer = this.#seasons.getdataForDealer.bind(this.#seasons);
  readonly getdataForSeason = this.#seasons.getdataForSeason.bind(this.#seasons);
  readonly getTargetDetails = this.#seasons.getTargetDetails.bind(this.#seasons);
  readonly insertUser = this.#seasons.insertUser.bind(this.#seasons);
  readonly getUser = this.#seasons.getUser.bind(this.#seasons);
  readonly get_user_name = this.#seasons.get_user_name.bind(this.#seasons);

  // ---- order entry ----
  readonly checkSD1 = this.#entry.checkSD1.bind(this.#entry);
  /**
   * The subject is named twice and both must agree: the first picks the function, the second
   * becomes its `this`. A copied line with one name left unchanged can still compile and would
   * then run the method against the wrong object.
   */
  readonly checkSeasonDealer = this.#entry.checkSeasonDealer.bind(this.#entry);
  readonly checkMaterial = this.#entry.checkMaterial.bind(this.#entry);
  readonly getmaterial_stock = this.#entry.getmaterial_stock.bind(this.#entry);
  readonly getmaterial_stock1 = this.#entry.getmaterial_stock1.bind(this.#entry);
  readonly getmaterial_stock2 = this.#entry.getmaterial_stock2.bind(this.#entry);
  readonly getOrderDetails = this.#entry.getOrderDetails.bind(this.#entry);
  readonly getOrderDetails1 = this.#entry.getOrderDetails1.bind(this.#entry);
  readonly getTotalSummary = this.#entry.getTotalSummary.bind(this.#entry);
  readonly getminmaxmonth = this.#entry.getminmaxmonth.bind(this.#entry);

  // ---- line writes ----
  readonly pushOrder = this.#writes.pushOrder.bind(this.#writes);
  /**
   * `bind` gets nothing but `this`, so each operation keeps the subject's own parameters. A
   * signature changed in the subject reaches the callers without an edit to this list.
   */
  readonly pushorder_details = this.#writes.pushorder_details.bind(this.#writes);
  readonly UpdateOrderDetails = this.#writes.UpdateOrderDetails.bind(this.#writes);
  readonly UpdateOrderDetails1 = this.#writes.UpdateOrderDetails1.bind(this.#writes);
  readonly insMeltipleDates = this.#writes.insMeltipleDates.bind(this.#writes);
  readonly pushorder_dealer = this.#writes.pushorder_dealer.bind(this.#writes);
  readonly pushorder_details1 = this.#writes.pushorder_details1.bind(this.#writes);

  // ---- order lists ----
  readonly getunconfirmed_list = this.#lists.getunconfirmed_list.bind(this.#lists);
  readonly getConfirmed_list = this.#lists.getConfirmed_list.bind(this.#lists);
  readonly getunconfirmedEdit_list = this.#lists.getunconfirmedEdit_list.bind(this.#lists);
  readonly getunconfirmedEdit_list3 = this.#lists.getunconfirmedEdit_list3.bind(this.#lists);
  readonly getunconfirmedEdit_list1 = this.#lists.getunconfirmedEdit_list1.bind(this.#lists);
  readonly getunconfirmedEdit_list2 = this.#lists.getunconfirmedEdit_list2.bind(this.#lists);
  readonly getViewConfirmed_list = this.#lists.getViewConfirmed_list.bind(this.#lists);
  readonly getDealersList = this.#lists.getDealersList.bind(this.#lists);
  /**
   * Named like the frame's `getdata` and `getdata1`, which turn a statement result into records or
   * insert ids, but this one belongs to the order-list subject and is not part of that pair.
   */
  readonly getdata2 = this.#lists.getdata2.bind(this.#lists);
  readonly getOrderdetailsId = this.#lists.getOrderdetailsId.bind(this.#lists);

  // ---- copies and confirmations ----
  readonly Copy_order_push = this.#copies.Copy_order_push.bind(this.#copies);
  readonly Update_Copy_order = this.#copies.Update_Copy_order.bind(this.#copies);
  readonly syncOrderDetails = this.#copies.syncOrderDetails.bind(this.#copies);
  readonly UpdateOrderHeader = this.#copies.UpdateOrderHeader.bind(this.#copies);
  readonly exportConfirmedList = this.#copies.exportConfirmedList.bind(this.#copies);

  // ---- stock catalogue ----
  readonly getReadyGoodHomeData = this.#catalogue.getReadyGoodHomeData.bind(this.#catalogue);
  readonly getReadyGoodCount = this.#catalogue.getReadyGoodCount.bind(this.#catalogue);
  /**
   * The bindings are made during construction. If a method named here were missing at run time,
   * `bind` on undefined would throw and the whole service would fail to create, not just this
   * operation.
   */
  readonly getSearchReadyGoodHomeData = this.#catalogue.getSearchReadyGoodHomeData.bind(this.#catalogue);
  readonly getSearchReadyGoodCount = this.#catalogue.getSearchReadyGoodCount.bind(this.#catalogue);
  readonly getFilterHomeData = this.#catalogue.getFilterHomeData.bind(this.#catalogue);
  readonly getFilterReadyGoodCount = this.#catalogue.getFilterReadyGoodCount.bind(this.#catalogue);
  readonly getSearchFilterHomeData = this.#catalogue.getSearchFilterHomeData.bind(this.#catalogue);
  readonly getSearchFilterReadyGoodCount = this.#catalogue.getSearchFilterReadyGoodCount.bind(this.#catalogue);
  readonly getCutsComboGoodHomeData = this.#catalogue.getCutsComboGoodHomeData.bind(this.#catalogue);
  readonly getCutsComboGoodCount = this.#catalogue.getCutsComboGoodCount.bind(this.#catalogue);
  readonly getSearchCutsComboGoodHomeData = this.#catalogue.getSearchCutsComboGoodHomeData.bind(this.#catalogue);
  readonly getSearchCutsComboCount = this.#catalogue.getSearchCutsComboCount.bind(this.#catalogue);
  readonly getFilterCutsComboData = this.#catalogue.getFilterCutsComboData.bind(this.#catalogue);
  readonly getFilterCutsComboGoodCount = this.#catalogue.getFilterCutsComboGoodCount.bind(this.#catalogue);
  readonly getSearchFilterCutsComboData = this.#catalogue.getSearchFilterCutsComboData.bind(this.#catalogue);
  readonly getSearchFilterCutsComboGoodCount = this.#catalogue.getSearchFilterCutsComboGoodCount.bind(this.#catalogue);

  // ---- stock items ----
  readonly getShadeForSameMaterialCode = this.#items.getShadeForSameMaterialCode.bind(this.#items);
  readonly getViewOneMaterialcode = this.#items.getViewOneMaterialcode.bind(this.#items);
  readonly getViewOneCutsCombocode = this.#items.getViewOneCutsCombocode.bind(this.#items);
  readonly getULCsameMaterialShadeReadyGoods = this.#items.getULCsameMaterialShadeReadyGoods.bind(this.#items);
  readonly fetchProduct = this.#items.fetchProduct.bind(this.#items);
  readonly fetchBlend = this.#items.fetchBlend.bind(this.#items);
  readonly fetchWidth = this.#items.fetchWidth.bind(this.#items);
  /**
   * The spelling is part of the interface: a rename has to cover the subject's method, this field
   * and its callers together.
   */
  readonly fetchPettern = this.#items.fetchPettern.bind(this.#items);
  readonly fetchColour = this.#items.fetchColour.bind(this.#items);
  readonly fetchDiscount = this.#items.fetchDiscount.bind(this.#items);
  readonly fetchFilterValues = this.#items.fetchFilterValues.bind(this.#items);
  readonly fetchSeason = this.#items.fetchSeason.bind(this.#items);

  // ---- stock cart ----
  readonly addGoodstoReadyCart = this.#cart.addGoodstoReadyCart.bind(this.#cart);
  /**
   * A field of the service hides a frame member of the same name, even for the frame's own calls
   * through `this`, so a new operation must not be called `query`, `walk` or `failed`.
   */
  readonly addGoodstoComboCart = this.#cart.addGoodstoComboCart.bind(this.#cart);
  readonly removeMaterialFromCart = this.#cart.removeMaterialFromCart.bind(this.#cart);
  readonly removeMaterialFromComboCart = this.#cart.removeMaterialFromComboCart.bind(this.#cart);
  readonly updateUnitsMaterialFromCart = this.#cart.updateUnitsMaterialFromCart.bind(this.#cart);
  readonly updateUnitsMaterialFromComboCart = this.#cart.updateUnitsMaterialFromComboCart.bind(this.#cart);
  readonly updateUlcforMaterial = this.#cart.updateUlcforMaterial.bind(this.#cart);
  readonly removeAllMaterialFromCart = this.#cart.removeAllMaterialFromCart.bind(this.#cart);
  readonly removeAllMaterialFromComboCart = this.#cart.removeAllMaterialFromComboCart.bind(this.#cart);
  readonly removeOneSeasonFromCart = this.#cart.removeOneSeasonFromCart.bind(this.#cart);
  readonly fetchCartCount = this.#cart.fetchCartCount.bind(this.#cart);
  readonly fetchComboCartCount = this.#cart.fetchComboCartCount.bind(this.#cart);
  readonly fetchCartList = this.#cart.fetchCartList.bind(this.#cart);
  readonly fetchComboCartList = this.#cart.fetchComboCartList.bind(this.#cart);

  // ---- stock orders ----
  readonly getCartDataForPush = this.#stockOrders.getCartDataForPush.bind(this.#stockOrders);
  /**
   * Separate from `pushOrder` above, which goes to the regular line writes. Both subjects are
   * given this one service, so a number drawn through `newOrderNumber` by either counts for the
   * other.
   */
  readonly pushLocalOrder = this.#stockOrders.pushLocalOrder.bind(this.#stockOrders);
  readonly getReadyConfirmed_list = this.#stockOrders.getReadyConfirmed_list.bind(this.#stockOrders);
  readonly getCutsComboConfirmed_list = this.#stockOrders.getCutsComboConfirmed_list.bind(this.#stockOrders);
  readonly fetchConfirmedCartList = this.#stockOrders.fetchConfirmedCartList.bind(this.#stockOrders);
}
