export interface WidthRecord {
  widthId: number;
  width: string;
  itemcount: number;
}

/** The fabric widths (as texts), with the number of catalogue items of each; widths have no picture. */
export const WIDTH: WidthRecord[] = [
  { widthId: 1, width: '36', itemcount: 1 },
  { widthId: 2, width: '44', itemcount: 5 },
  { widthId: 3, width: '58', itemcount: 6 },
];
