import type { ShopCart } from './mock-carts';

/** The material cart: fixed totals and no seller; nothing in the app adds to it (the stock carts live in the database). */
export const MATERIALCART: ShopCart = { subtotal: 930, shipping: 30, total: 28.2, sellers: [] };
