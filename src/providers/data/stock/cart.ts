/*
 * Keeps the order cart in the table order_cart, where lines of ready goods and package goods stand
 * side by side and season_tab_type tells them apart. Every method builds one parameterised
 * statement and hands it to run with the caller's callbacks, so the class holds no cart state
 * between calls. A line carries its own units and cut size, while price and stock quantity are
 * joined in from material_stock when a list is read. For removing lines and changing units, ready
 * goods are addressed by material, shade and season, package goods by material and season.
 */
import {
  displayCode,
  mapShadePart,
} from '../catalogue-query';
import type { DataFrame } from '../data-frame';
import type { Fcb } from '../data-types';
import type {
  CartCountRow,
  CartLineInput,
  CartLineKey,
  CartMaterialKey,
  CartMaterialUnitsChange,
  CartUlcChange,
  CartUnitsChange,
  PackageCartLine,
  ReadyCartLine,
  SeasonInput,
  StockMode,
} from '../stock-types';
import { Rows, READY, PACKAGE, CART_TYPE, run } from './common';

/**
 * The cart of both stock modes: lines written at once, changed and removed, its counts and its lists.
 */
export class CartQueries {
  constructor(private readonly f: DataFrame) {}

  /**
   * The cart a line lands in is decided by input.season_tab_type, not by the method called: a line
   * with "2" becomes a package line here too.
   */
  addGoodstoReadyCart(input: CartLineInput, scb: Rows<never>, fcb?: Fcb): void {
    this.#addToCart('addGoodstoReadyCart', input, scb, fcb);
  }

  addGoodstoComboCart(input: CartLineInput, scb: Rows<never>, fcb?: Fcb): void {
    this.#addToCart('addGoodstoComboCart', input, scb, fcb);
  }

  /** Writes one cart line; the key (season, material, shade) replaces a line already there. */
  #addToCart(name: string, input: CartLineInput, scb: Rows<never>, fcb?: Fcb): void {
    const sql =
      'INSERT INTO order_cart (season_tab_type, season, material_id, shade, ulc_id, delivery_month, delivery_year, ' +
      'Units, ulc_data, on_cart_list, editUnits) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';
    // Values bind by position, so this order must follow the column list above: material_code
    // fills material_id, month fills delivery_month, delyear fills delivery_year. A new column has
    // to be added to the list, the eleven marks and this array together.
    const params = [
      input.season_tab_type,
      input.season,
      input.material_code,
      input.shade,
      input.ulc_id,
      input.month,
      input.delyear,
      input.units,
      input.ulc_data,
      input.on_cart_list,
      input.editUnits,
    ];
    run(this.f, name, { sql, params }, scb, fcb);
  }

  removeMaterialFromCart(input: CartLineKey, scb: Rows<never>, fcb?: Fcb): void {
    // The mode condition leaves a package line with the same material, shade and season in place.
    const sql =
      'DELETE FROM order_cart WHERE season_tab_type = ? AND material_id = ? AND shade = ? AND season = ?';
    run(this.f, 
      'removeMaterialFromCart',
      { sql, params: [CART_TYPE[READY], input.material_id, input.shade, input.season] },
      scb,
      fcb,
    );
  }

  /** A package line goes by material and season: every shade of the material leaves the season's cart. */
  removeMaterialFromComboCart(input: CartMaterialKey, scb: Rows<never>, fcb?: Fcb): void {
    const sql =
      'DELETE FROM order_cart WHERE season_tab_type = ? AND material_id = ? AND season = ?';
    run(this.f, 
      'removeMaterialFromComboCart',
      { sql, params: [CART_TYPE[PACKAGE], input.material_id, input.season] },
      scb,
      fcb,
    );
  }

  updateUnitsMaterialFromCart(input: CartUnitsChange, scb: Rows<never>, fcb?: Fcb): void {
    // Overwrites the units instead of adding to them: 5 sent for a line holding 3 leaves 5. There
    // is no mode condition, so the line is found in either cart, and a key without a line changes
    // nothing.
    const sql =
      'UPDATE order_cart SET Units = ? WHERE material_id = ? AND shade = ? AND season = ?';
    run(this.f, 
      'updateUnitsMaterialFromCart',
      { sql, params: [input.Units, input.material_id, input.shade, input.season] },
      scb,
      fcb,
    );
  }

  /** Sets the units of every shade of the material in the season's cart. */
  updateUnitsMaterialFromComboCart(
    input: CartMaterialUnitsChange,
    scb: Rows<never>,
    fcb?: Fcb,
  ): void {
    // With two shades of a material in the season's cart at 2 and 4 units, a call with 3 leaves
    // both at 3.
    const sql = 'UPDATE order_cart SET Units = ? WHERE material_id = ? AND season = ?';
    run(this.f, 
      'updateUnitsMaterialFromComboCart',
      { sql, params: [input.Units, input.material_id, input.season] },
      scb,
      fcb,
    );
  }

  updateUlcforMaterial(input: CartUlcChange, scb: Rows<never>, fcb?: Fcb): void {
    // The cut length's id and size change in one statement because #cartList returns ulc_data from
    // the cart line and does not look it up by ulc_id. Setting one without the other would pair an
    // id with the size of a different cut length.
    const sql =
      'UPDATE order_cart SET Units = ?, ulc_id = ?, ulc_data = ? WHERE material_id = ? AND shade = ? AND season = ?';
    const params = [
      input.Units,
      input.ulc_id,
      input.ulc_data,
      input.material_id,
      input.shade,
      input.season,
    ];
    run(this.f, 'updateUlcforMaterial', { sql, params }, scb, fcb);
  }

  removeAllMaterialFromCart(scb: Rows<never>, fcb?: Fcb): void {
    // Empties the ready goods cart across all seasons; package lines stay.
    run(this.f, 
      'removeAllMaterialFromCart',
      { sql: 'DELETE FROM order_cart WHERE season_tab_type = ?', params: [CART_TYPE[READY]] },
      scb,
      fcb,
    );
  }

  removeAllMaterialFromComboCart(scb: Rows<never>, fcb?: Fcb): void {
    run(this.f, 
      'removeAllMaterialFromComboCart',
      { sql: 'DELETE FROM order_cart WHERE season_tab_type = ?', params: [CART_TYPE[PACKAGE]] },
      scb,
      fcb,
    );
  }

  /** Every line of the season, of either mode: after the server accepted the season's order. */
  removeOneSeasonFromCart(input: SeasonInput, scb: Rows<never>, fcb?: Fcb): void {
    run(this.f, 
      'removeOneSeasonFromCart',
      { sql: 'DELETE FROM order_cart WHERE season = ?', params: [input.season] },
      scb,
      fcb,
    );
  }

  fetchCartCount(scb: Rows<CartCountRow>, fcb?: Fcb): void {
    this.#cartCount('fetchCartCount', READY, scb, fcb);
  }

  fetchComboCartCount(scb: Rows<CartCountRow>, fcb?: Fcb): void {
    this.#cartCount('fetchComboCartCount', PACKAGE, scb, fcb);
  }

  /**
   * An empty cart still yields one row, with totalcart 0, because count(*) without grouping
   * returns a row for no input. Lines are counted without the stock join, so a line that has no
   * stock row counts here although #cartList leaves it out.
   */
  #cartCount(name: string, mode: StockMode, scb: Rows<CartCountRow>, fcb?: Fcb): void {
    run(this.f, 
      name,
      {
        sql: 'SELECT count(*) AS totalcart FROM order_cart WHERE season_tab_type = ?',
        params: [CART_TYPE[mode]],
      },
      scb,
      fcb,
    );
  }

  fetchCartList(scb: Rows<ReadyCartLine>, fcb?: Fcb): void {
    this.#cartList('fetchCartList', READY, scb, fcb);
  }

  fetchComboCartList(scb: Rows<PackageCartLine>, fcb?: Fcb): void {
    this.#cartList('fetchComboCartList', PACKAGE, scb, fcb);
  }

  /**
   * The lines of one cart joined to their stock rows (a line without one is left out), a season's lines
   * together: the final order pages place one order per run of equal seasons.
   */
  #cartList<R>(name: string, mode: StockMode, scb: Rows<R>, fcb?: Fcb): void {
    // These columns must match the row type the public method names for R, since the compiler
    // cannot check SQL text against it: ReadyCartLine needs discount, PackageCartLine needs
    // product and mrp.
    const stockColumns =
      mode === READY
        ? 'st.qty_total AS qty_total, st.rate AS rate, st.discount AS discount'
        : 'st.qty_total AS qty_total, st.product AS product, st.mrp AS mrp, st.rate AS rate';
    // Sorting by season before cart_id keeps each season in one run. Cart ids 4, 5 and 6 of
    // seasons B, A and B come back as 5, 4, 6, which is two runs; by cart_id alone they would make
    // three, and season B would be split over two orders.
    const sql =
      `SELECT c.cart_id AS cart_id, ${mapShadePart('st.season', 'st.material_code', 'st.shade')} AS myshade1, ` +
      'c.season AS season, c.material_id AS material_id, c.shade AS shade, c.ulc_id AS ulc_id, ' +
      'c.delivery_month AS delivery_month, c.delivery_year AS delivery_year, c.Units AS Units, c.ulc_data AS ulc_data, ' +
      `c.on_cart_list AS on_cart_list, c.editUnits AS editUnits, ${stockColumns}, ` +
      `${displayCode('c.material_id', 'c.shade')} AS myshade ` +
      'FROM order_cart c ' +
      'JOIN material_stock st ON st.season = c.season AND st.material_code = c.material_id AND st.shade = c.shade ' +
      'WHERE c.season_tab_type = ? ORDER BY c.season, c.cart_id';
    run(this.f, name, { sql, params: [CART_TYPE[mode]] }, scb, fcb);
  }
}
