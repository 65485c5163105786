import { cyclePicture } from './shade-pictures';

export interface PatternRecord {
  patternid: number;
  pattern: string;
  itemcount: number;
  thumb: string;
}

const PATTERNS: [string, number][] = [
  ['BUTTA', 1], ['CHAMBRAY', 39], ['CHECKS', 169], ['CROSS DYED', 9], ['DOBBY', 13], ['FIL-A-FIL', 31],
  ['JACQUARD', 4], ['MICRO', 1], ['PLAIN', 61], ['PRINT', 35], ['REVERSIBLE', 1], ['SELF', 2], ['SOLID', 2],
  ['STOCK', 3], ['STRIPES', 84], ['STRUCTURE', 1],
];

/** The fabric patterns, in alphabetical order, with the number of catalogue items of each. */
export const PATTERN: PatternRecord[] = PATTERNS.map(([pattern, itemcount], i) => ({
  patternid: i + 1,
  pattern,
  itemcount,
  thumb: cyclePicture(i + 1),
}));
