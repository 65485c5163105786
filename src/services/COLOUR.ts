/*
 * Turns a table of colour and count pairs into records whose id and picture number both come from
 * the position in the table.
 */
import { cyclePicture } from './shade-pictures';

export interface ColourRecord {
  colourId: number;
  colour: string;
  itemcount: number;
  thumb: string;
}

/**
 * BLACK, second here, becomes `colourId` 2 with 21 items. Inserting or moving a pair changes the
 * ids and picture numbers of the colours it shifts.
 */
const COLOURS: [string, number][] = [
  ['BEIGE', 11], ['BLACK', 21], ['BLOOD RED', 2], ['BLUE', 119], ['BRIGHT ORANGE', 4], ['BRIGHT RED', 8],
  ['BROWN', 20], ['CREAM', 24], ['DARK BLUE', 1], ['DARK BROWN', 1], ['DARK GREEN', 1], ['DULL PINK', 1],
  ['FAWN', 1], ['GREEN', 23], ['GREY', 15], ['LAVENDER', 2], ['LIGHT BLUE', 1], ['LIGHT GREEN', 13],
  ['LIGHT GREY', 14], ['LIGHT VIOLET', 15], ['MAROON', 1], ['MID BLUE', 1], ['NAVY BLUE', 14], ['OCHRE', 1],
  ['ORANGE', 13], ['PHIROZI', 2], ['PINK', 12], ['PISTA GREEN', 1], ['PURPLE', 19], ['RED', 31], ['SKY BLUE', 6],
  ['TURQUOISE', 2], ['VIBGYOR', 12], ['VIOLET', 2], ['WHITE', 32], ['YELLOW', 10],
];

/** The fabric colours, in alphabetical order, with the number of catalogue items of each. */
export const COLOUR: ColourRecord[] = COLOURS.map(([colour, itemcount], i) => ({
  colourId: i + 1,
  colour,
  itemcount,
  thumb: cyclePicture(i + 1),
}));
