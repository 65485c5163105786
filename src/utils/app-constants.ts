/** Table names and the statements that empty every table at sign-out. */
export class AppConstants {
  /**
   * These values are placed unquoted into SQL text, so each must be exactly the table's name in
   * the database and a valid bare identifier.
   */
  static readonly TABLE_CATEGORY_MASTER = 'category_master';
  static readonly TABLE_DELAER_MASTER = 'dealer_master';
  static readonly TABLE_MATERIAL_STOCK = 'material_stock';
  static readonly TABLE_MATERIAL_ULC_MAP = 'material_ulc_map';
  static readonly TABLE_USER_MASTER = 'user_master';
  static readonly TABLE_ORDER_HEADER = 'order_header';
  static readonly TABLE_ORDER_DETAILS = 'order_details';
  static readonly TABLE_ORDER_DEALER_MAP = 'order_dealer_map';
  static readonly TABLE_SEASON_MASTER = 'season_master';
  static readonly TABLE_TARGET_DETAILS = 'target_details';
  static readonly TABLE_ULC_MASTER = 'ulc_master';
  static readonly TABLE_USERTABLE = 'userTable';
  static readonly TABLE_USER_TYPE = 'user_type';
  static readonly TABLE_ORDER_CART = 'order_cart';

  /**
   * Static fields initialise from top to bottom, so the names must stay declared above this list.
   * Each becomes one statement, for example 'category_master' gives 'DELETE FROM category_master',
   * which removes the rows but keeps the table. A new name constant isn't picked up by itself: it
   * has to be added here too.
   */
  static readonly TABLE_DELETE_QUERIES: readonly string[] = [
    AppConstants.TABLE_CATEGORY_MASTER,
    AppConstants.TABLE_DELAER_MASTER,
    AppConstants.TABLE_MATERIAL_STOCK,
    AppConstants.TABLE_MATERIAL_ULC_MAP,
    AppConstants.TABLE_ORDER_HEADER,
    AppConstants.TABLE_ORDER_DETAILS,
    AppConstants.TABLE_ORDER_DEALER_MAP,
    AppConstants.TABLE_SEASON_MASTER,
    AppConstants.TABLE_TARGET_DETAILS,
    AppConstants.TABLE_ULC_MASTER,
    AppConstants.TABLE_USERTABLE,
    AppConstants.TABLE_USER_TYPE,
    AppConstants.TABLE_ORDER_CART,
    AppConstants.TABLE_USER_MASTER,
  ].map((table) => `DELETE FROM ${table}`);

  static readonly AllQuerys = '';
}
