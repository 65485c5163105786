import { cyclePicture } from './shade-pictures';

export interface BlendRecord {
  blendId: number;
  blend: string;
  itemcount: number;
  thumb: string;
}

// The maker's own order, not alphabetical; "Poly/Cotton" is written as the stock rows write it.
const BLENDS: [string, number][] = [
  ['SILK/LINEN', 1], ['100% COTTON', 286], ['100% LINEN', 47], ['100% POLYESTER', 4], ['100% SILK', 2],
  ['COTTON/LINEN', 3], ['LINEN/COTTON', 8], ['LINEN/SILK', 2], ['Poly/Cotton', 102], ['SILK/POLYESTER', 1],
];

/** The fibre blends with the number of catalogue items of each. */
export const BLEND: BlendRecord[] = BLENDS.map(([blend, itemcount], i) => ({
  blendId: i + 1,
  blend,
  itemcount,
  thumb: cyclePicture(i + 1),
}));
