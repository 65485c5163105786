import { SHADE_FOLDER } from './shade-pictures';

/** One material shade of the built-in sample table, with the early catalogue's display state. */
export interface MaterialRow {
  materialcode: string;
  blend: string;
  width: number;
  brand: string;
  pattern: string;
  colour: string;
  exmill: number;
  month: string;
  mrp: number;
  shipping: number;
  thumb: string;
  /** The metres of the row's choice, `ulc` × `qty` once the catalogue recomputes it. */
  total: number;
  images: string[];
  on_wish_list: boolean;
  on_cart_list: boolean;
  /** The row's cut length and quantity are shown locked. */
  editUnits: boolean;
  num_wish_list: number;
  option_price: number;
  qty: number;
  ulc: number;
}

const CODES = [
  '0000112-02', '0000124-02', '0000298-01', '0001451-01', '0001451-03', '0001499-07', '0003079-01', '0004104-03',
  '0004107-03', '0004108-09', '0004108-45', '0004108-99', '0004108-78', '0006108-09', '0004108-22', '0004456-09',
  '0007808-09', '0004000-09', '0004108-00', '0004988-09', '0014988-09', '0024988-09', '0034988-09', '0044988-09',
  '0054988-09', '0064988-09', '0074988-09', '0084988-09', '0094988-09', '0104988-09', '0114988-09', '0124988-09',
  '0134988-09', '0144988-09', '0154988-09', '0164988-09', '0174988-09', '0184988-09', '0198988-09', '0189988-09',
  '023988-09', '0214988-09', '0224988-09', '0254988-09', '0264988-09', '0274988-09', '0284988-09', '0294988-09',
  '0304988-09', '0324988-09', '0334988-09', '0344988-09', '0354988-09', '0364988-09', '0374988-09', '0384988-09',
  '0394988-09', '0404988-09', '0414988-09', '0504988-09', '0514988-09', '0524988-09', '0534988-09',
];

/** The maker's brands as the sample rows name them. */
const BRANDS = ['CARVALE', 'DELCREST', 'MARLINE', 'ORTEX', 'SALMONT'];

type Profile = [blend: string, width: number, brand: number, pattern: string, colour: string, exmill: number, mrp: number, wishes: number, thumb: string];

const OWN: Profile[] = [
  ['100% COTTON', 58, 1, 'STRIPES', 'VIBGYOR', 482, 801, 125, '0001451-01.JPG'],
  ['100% COTTON', 58, 1, 'CHECKS', 'VIBGYOR', 498, 829, 150, '00112-02.JPG'],
  ['SILK/POLYESTER', 44, 2, 'JACQUARD', 'BROWN', 572, 952, 100, '0003079-01.jpg'],
  ['100% POLYESTER', 58, 3, 'SELF', 'WHITE', 297, 499, 80, '0001451-03.jpg'],
  ['100% POLYESTER', 58, 3, 'SELF', 'BEIGE', 297, 499, 90, '00112-02.JPG'],
  ['100% COTTON', 36, 4, 'PLAIN', 'GREEN', 131, 213, 200, '0001451-01.JPG'],
  ['100% COTTON', 58, 5, 'STRIPES', 'VIBGYOR', 324, 590, 190, '0001499-07.jpg'],
  ['Poly/Cotton', 36, 3, 'MICRO', 'PHIROZI', 112, 188, 75, '00112-02.JPG'],
  ['Poly/Cotton', 36, 3, 'PLAIN', 'FAWN', 126, 211, 66, '0001451-01.JPG'],
];

/** Rows 10 to 63 share one profile; a few of them show another picture (by row number from 1). */
const SHARED: Profile = ['Poly/Cotton', 36, 3, 'PLAIN', 'SKY BLUE', 97, 163, 60, '0001499-07.jpg'];
const SHARED_THUMBS: Record<number, string> = {
  11: '0003079-01.jpg',
  13: '0003079-01.jpg',
  14: '0001451-01.JPG',
  16: '00112-02.JPG',
  17: '0001451-01.JPG',
  19: '0001451-03.jpg',
};

const IMAGES = ['00112-02.JPG', '0001451-03.jpg', '0001499-07.jpg', '0003079-01.jpg', '0001451-01.JPG'];

/** Rows 1 and 3 put their own picture first, in the place of the picture that leads elsewhere. */
function images(thumb: string, row: number): string[] {
  const files = [...IMAGES];
  if (row === 1 || row === 3) {
    const at = files.indexOf(thumb);
    [files[0], files[at]] = [files[at], files[0]];
  }
  return files.map((file) => SHADE_FOLDER + file);
}

/** The 63 sample materials, in their fixed (unsorted) order. */
export const MATERIAL: MaterialRow[] = CODES.map((materialcode, i) => {
  const row = i + 1;
  const [blend, width, brand, pattern, colour, exmill, mrp, wishes, ownThumb] = OWN[i] ?? SHARED;
  const thumb = SHARED_THUMBS[row] ?? ownThumb;
  return {
    materialcode,
    blend,
    width,
    brand: BRANDS[brand - 1],
    pattern,
    colour,
    exmill,
    month: 'Nov-2019',
    mrp,
    shipping: 0,
    thumb: SHADE_FOLDER + thumb,
    total: 9.1,
    images: images(thumb, row),
    on_wish_list: false,
    on_cart_list: false,
    editUnits: true,
    num_wish_list: wishes,
    option_price: 0,
    qty: 0,
    ulc: 9.1,
  };
});
