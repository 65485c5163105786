/**
 * The operations that the services over the built-in tables share. The tables are handed out as they are,
 * never copied: a change made by one holder is seen by every other until the app ends (nothing saves them).
 */

/**
 * An id read as a whole number the way a decimal integer is read from the start of a text: leading blanks,
 * an optional sign, the digits up to the first other character ("2.9" and "2b" read 2); "0x" reads hexadecimal.
 * A number is read through its decimal text. NaN when the text starts with no digit.
 */
export function readWholeNumber(id: unknown): number {
  return parseInt(String(id));
}

/** The first record whose `field` holds the number that `id` reads as; null when none does. */
export function findById<T>(table: readonly T[], field: keyof T, id: unknown): T | null {
  const wanted = readWholeNumber(id);
  if (Number.isNaN(wanted)) return null;
  return table.find((record) => record[field] === wanted) ?? null;
}

/** Takes the very record out of the table in place; a record that is not in it (an equal copy) changes nothing. */
export function removeRecord<T>(table: T[], item: T): void {
  const at = table.indexOf(item);
  if (at >= 0) table.splice(at, 1);
}

/** Equality across a text and a number ("1" and 1), as the shop sample's category ids are compared. */
export function looselyEqual(a: unknown, b: unknown): boolean {
  if (typeof a === typeof b) return a === b;
  if ((typeof a === 'number' || typeof a === 'string') && (typeof b === 'number' || typeof b === 'string')) {
    return Number(a) === Number(b);
  }
  return false;
}
