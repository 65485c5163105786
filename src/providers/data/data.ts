import { Injectable } from '@angular/core';
import { CopyConfirmQueries } from './regular/copies';
import { LineWriteQueries } from './regular/line-writes';
import { OrderEntryQueries } from './regular/order-entry';
import { OrderListQueries } from './regular/order-lists';
import { SeasonDealerQueries } from './regular/seasons-dealers';
import { StockOrderPending } from './stock-order-pending';
import { StockQueries } from './stock-queries';

/**
 * The one data-access service: every query and update of the local database that the screens and the shell
 * issue goes through it.
 */
@Injectable({ providedIn: 'root' })
export class DataProvider extends StockQueries {
  readonly #seasons = new SeasonDealerQueries(this);
  readonly #entry = new OrderEntryQueries(this);
  readonly #writes = new LineWriteQueries(this);
  readonly #lists = new OrderListQueries(this);
  readonly #copies = new CopyConfirmQueries(this);

  /** The stock order requests sent without an answer yet, kept to be sent again under their number. */
  readonly pendingStockOrders = new StockOrderPending(() => this.db);

  // ---- seasons, dealers, users ----
  readonly getseason_master = this.#seasons.getseason_master.bind(this.#seasons);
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
  readonly getdata2 = this.#lists.getdata2.bind(this.#lists);
  readonly getOrderdetailsId = this.#lists.getOrderdetailsId.bind(this.#lists);

  // ---- copies and confirmations ----
  readonly Copy_order_push = this.#copies.Copy_order_push.bind(this.#copies);
  readonly Update_Copy_order = this.#copies.Update_Copy_order.bind(this.#copies);
  readonly syncOrderDetails = this.#copies.syncOrderDetails.bind(this.#copies);
  readonly UpdateOrderHeader = this.#copies.UpdateOrderHeader.bind(this.#copies);
  readonly exportConfirmedList = this.#copies.exportConfirmedList.bind(this.#copies);
}
