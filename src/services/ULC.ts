export interface UlcRecord {
  id: number;
  /** The metres of one cut. */
  ulc: number;
}

/** The four standard cut lengths. */
export const ULC: UlcRecord[] = [
  { id: 1, ulc: 9.1 },
  { id: 2, ulc: 13.6 },
  { id: 3, ulc: 15.2 },
  { id: 4, ulc: 18.4 },
];
