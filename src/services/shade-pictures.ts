/** The shade pictures that the application carries among its own assets. */
export const SHADE_FOLDER = 'assets/img/shades/';

/** The nine pictures that the attribute vocabularies take in turn, by position. */
export const PICTURE_CYCLE: readonly string[] = Object.freeze([
  '00112-02.JPG',
  '00124-02.JPG',
  '0298-01.jpg',
  '0001451-01.JPG',
  '0001451-03.jpg',
  '0001499-07.jpg',
  '0003079-01.jpg',
  '0004104-03.JPG',
  '0004107-03.jpg',
].map((file) => SHADE_FOLDER + file));

/** The picture of position `position` (from 1): the cycle starts again after nine. */
export function cyclePicture(position: number): string {
  return PICTURE_CYCLE[(position - 1) % PICTURE_CYCLE.length];
}
