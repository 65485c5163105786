/*
 * Builds the brand records by joining two parallel arrays by position and numbering them from 1.
 */
import { cyclePicture } from './shade-pictures';

export interface BrandRecord {
  brandid: number;
  brand: string;
  thumb: string;
  itemcount: number;
}

const NAMES = [
  'ALFOLD', 'BRIBROOK', 'BRICREST', 'BRILOOM', 'BRIMONT', 'BRISPUN', 'BRIVALE', 'BRIWOOD', 'CARCREST', 'CARFIELD',
  'CARSPUN', 'CARTEX', 'CARVALE', 'DELCREST', 'DELVALE', 'EMBROOK', 'EMTEX', 'FENWOOD', 'GALFIELD', 'GALWEFT',
  'HARMONT', 'JUNCREST', 'JUNSPUN', 'JUNTHREAD', 'KELTHREAD', 'KELWEFT', 'KELWOOD', 'LORTHREAD', 'LORVALE', 'MARLINE',
  'MARMONT', 'NORLINE', 'NORTHREAD', 'NORWEAVE', 'ORLOOM', 'ORTEX', 'ORVALE', 'ORWEFT', 'PELBROOK', 'PELLINE',
  'PELMONT', 'PELWEAVE', 'PELWOOD', 'PRISPUN', 'ROSLINE', 'ROSLOOM', 'ROSSTONE', 'ROSVALE', 'SALFIELD', 'SALLINE',
  'SALLOOM', 'SALMONT', 'SALTEX', 'SALWEAVE', 'TORFOLD', 'TORLOOM', 'TORSPUN', 'ULVALE', 'VALLOOM', 'VALSTONE',
  'VALTHREAD', 'VALWEFT', 'WENLINE', 'WENLOOM', 'WENTEX', 'WENWEFT', 'YARSPUN', 'ZELSPUN', 'ZELWEFT',
];
/**
 * Entry i belongs to the brand at index i in `NAMES`, and both arrays hold 69 entries. BRILOOM at
 * index 3 gets `brandid` 4 and count 12. Add or remove a brand in both at the same index, or later
 * brands take a neighbour's count; a missing count would come out undefined. Such a change also
 * renumbers the brands after it.
 */
const COUNTS = [
  11, 1, 5, 12, 1, 1, 11, 1, 1, 1, 1, 13, 7, 9, 1, 3, 1, 1, 22, 12, 12, 9, 4, 6, 7, 1, 19, 1, 11, 17, 1, 1, 7, 18, 1,
  16, 2, 1, 12, 3, 4, 1, 1, 23, 1, 5, 12, 1, 8, 1, 8, 30, 1, 7, 1, 10, 1, 1, 1, 1, 1, 9, 19, 3, 7, 11, 1, 7, 16,
];

/** The fabric brands, in alphabetical order, with the number of catalogue items of each. */
export const BRAND: BrandRecord[] = NAMES.map((brand, i) => ({
  brandid: i + 1,
  brand,
  thumb: cyclePicture(i + 1),
  itemcount: COUNTS[i],
}));
