/**
 * Describes a shop cart in three levels, cart, sellers and lines, and supplies one filled sample
 * of it. The amounts of each level are stored beside the level below, so changing a line's price
 * or quantity leaves the totals above it as they were.
 */
export interface ShopCartLine {
  id: number;
  name: string;
  price: number;
  quantity: number;
  thumb: string;
  options: string[];
}

export interface ShopCartSeller {
  id: number;
  name: string;
  /**
   * For the first sample seller 300 x 1 + 300 x 2 gives 900, and 20 shipping makes the `total`
   * 920.
   */
  subtotal: number;
  shipping: number;
  total: number;
  items: ShopCartLine[];
}

/** A cart's totals and its lines grouped by seller; the amounts are fixed, nothing computes them. */
export interface ShopCart {
  subtotal: number;
  shipping: number;
  total: number;
  sellers: ShopCartSeller[];
}

/** A shop's sample cart. */
export const CARTS: ShopCart = {
  subtotal: 930,
  shipping: 30,
  total: 950,
  sellers: [
    {
      id: 1,
      name: 'Sample Seller',
      subtotal: 900,
      shipping: 20,
      total: 920,
      items: [
        { id: 1, name: 'Canvas Tote', price: 300, quantity: 1, thumb: 'assets/img/items/item_3.jpg', options: ['Bundle 2', 'White'] },
        { id: 1, name: 'Canvas Tote', price: 300, quantity: 2, thumb: 'assets/img/items/item_3.jpg', options: ['Bundle 2', 'White'] },
      ],
    },
    {
      id: 2,
      name: 'Second Seller',
      subtotal: 20,
      shipping: 10,
      total: 30,
      items: [{ id: 1, name: 'Silk Scarf', price: 20, quantity: 1, thumb: 'assets/img/items/item_5.jpg', options: ['XL', 'Pink'] }],
    },
  ],
};
