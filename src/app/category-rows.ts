/**
 * The fixed rows of `category_master`: season code, the season's display category and its picture among the
 * app's own assets. The master download empties the table and writes these again on every run; the season
 * lists take a season's picture from the row of its code.
 */
export interface CategoryRow {
  readonly season: string;
  readonly category: string;
  readonly path: string;
}

const GROUPS: readonly (readonly [prefix: string, category: string, picture: string, digits: string])[] = [
  ['SS', 'SUMMER', 'summer.png', '0123456789'],
  ['AW', 'WINTER', 'winter.png', '0123456789'],
  ['FS', 'FESTIVE', 'festive.png', '56789'],
  ['WD', 'WEDDING', 'festive.png', '5678'],
];

export const CATEGORY_ROWS: readonly CategoryRow[] = GROUPS.flatMap(([prefix, category, picture, digits]) =>
  [...digits].map((digit) => ({ season: prefix + digit, category, path: `assets/images/${picture}` })),
);
