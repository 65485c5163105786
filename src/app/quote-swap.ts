/**
 * The wire form of the upload and app-version bodies: compact JSON text with every double quote swapped for a
 * single quote (a double quote inside a value, escaped by JSON, so becomes backslash + single quote). A single
 * quote inside a value would end its text early on the server, so it goes as the JSON escape \u0027, which
 * reads back as the same character.
 */
export function quoteSwappedJson(value: unknown): string {
  return JSON.stringify(value).replace(/'/g, '\\u0027').replace(/"/g, "'");
}
