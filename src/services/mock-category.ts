/**
 * Builds the shop's sample categories from pairs of name and item count, numbering them from 1 by
 * position.
 */
export interface ShopCategory {
  id: number;
  name: string;
  thumb: string;
  item_count: number;
}

/**
 * Reordering the pairs changes ids and moves the pictures to other names.
 */
const CATEGORIES_: [string, number][] = [
  ['Shirting', 970], ['Suiting', 512], ['Linen', 344], ['Denim', 208], ['Silk', 156],
  ['Knits', 131], ['Prints', 120], ['Blends', 110], ['Remnants', 102],
];

/** A shop's sample categories; the first three have a picture. */
export const CATEGORIES: ShopCategory[] = CATEGORIES_.map(([name, item_count], i) => ({
  id: i + 1,
  name,
  thumb: i < 3 ? `assets/img/categories/category_${i + 1}.png` : '',
  item_count,
}));
