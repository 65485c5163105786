/**
 * Builds six sample products from three lists read by the same index, one each for name, sale
 * price and picture number. The first product alone gets the optional details, such as options,
 * reviews and seller; the others share one plain form.
 */
export interface ShopItem {
  id: number;
  category_id: number;
  name: string;
  price: number;
  /**
   * Null when the product has no sale price; `price` stays the regular one, as in 300 with a sale
   * price of 250.
   */
  sale_price: number | null;
  shipping: number;
  num_orders: number;
  rating: number;
  num_wish_list: number;
  on_wish_list: boolean;
  thumb: string;
  images: string[];
  /**
   * This field and those below are absent, not empty, on all products but the first, so a reader
   * must allow for undefined.
   */
  short_description?: string;
  description?: string;
  option_groups?: { name: string; options: { name: string; price: number }[] }[];
  reviews?: { avatar: string; name: string; time: string; content: string; stars: number }[];
  seller?: { id: number; name: string; num_orders: number; rating: number; num_wish_list: number };
}

const NAMES = ['Canvas Tote', 'Linen Cushion', 'Cotton Apron', 'Silk Scarf', 'Denim Pouch', 'Wool Throw'];
/**
 * Needs one entry per name, in the same order; null marks no sale.
 */
const SALE: (number | null)[] = [250, null, null, 20, 20, null];
/**
 * Numbers of the picture files, not ids: the first product, id 1, shows item_3.jpg.
 */
const THUMBS = [3, 4, 5, 6, 1, 2];

/** A shop's sample products. */
export const ITEMS: ShopItem[] = NAMES.map((name, i) => ({
  id: i + 1,
  category_id: 1,
  name,
  price: i === 0 ? 300 : 30,
  sale_price: SALE[i],
  shipping: 0,
  num_orders: 1102,
  rating: 4.8,
  num_wish_list: 201,
  on_wish_list: false,
  thumb: `assets/img/items/item_${THUMBS[i]}.jpg`,
  images:
    i === 0
      ? [1, 2, 3, 4].map((n) => `assets/img/items/detail/d_${n}.jpg`)
      : [1, 2, 3].map((n) => `assets/img/detail/d_${n}.jpg`),
  ...(i === 0
    ? {
        short_description: 'A sturdy tote woven from heavy cotton canvas.',
        description: '',
        option_groups: [
          {
            name: 'Bundle',
            options: [
              { name: 'Standard', price: 0 },
              { name: 'Add Silicon Case', price: 1 },
              { name: 'Add Tempered Glass', price: 1 },
            ],
          },
          { name: 'Color', options: [{ name: 'Sand', price: 2 }] },
        ],
        reviews: [
          { avatar: 'assets/img/user/reviewer_1.jpg', name: 'Reviewer One', time: '01 Jul 2016', content: 'Holds a lot and wears well.', stars: 4 },
          { avatar: 'assets/img/user/reviewer_2.jpg', name: 'Reviewer Two', time: '01 Jul 2016', content: 'Just as pictured.', stars: 5 },
        ],
        seller: { id: 1, name: 'Sample Seller', num_orders: 11102, rating: 4.8, num_wish_list: 2101 },
      }
    : {}),
}));
