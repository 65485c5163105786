/**
 * Reading the server's replies: plain functions with no framework in them, so that the database worker can run
 * them too. A text that is not what it should be throws a `ReplyProblem` naming what is wrong.
 */

export class ReplyProblem extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ReplyProblem';
  }
}

/** A record of a download: the table's column names as field names. */
export type SyncRecord = Record<string, unknown>;

/** Decodes a JSON text, with a clear message for the caller when it is none. */
export function decodeJsonText(text: unknown, what: string): unknown {
  if (typeof text !== 'string') throw new ReplyProblem(`${what} is not a text`);
  try {
    return JSON.parse(text);
  } catch {
    throw new ReplyProblem(`${what} is not valid JSON`);
  }
}

/** The app's server answers with JSON text of a JSON string that holds the reply's JSON text. */
export function decodeTwiceText(body: string, what: string): unknown {
  return decodeJsonText(decodeJsonText(body, what), `${what} (inner text)`);
}

/** A list of records, or a failure naming what is wrong. */
export function recordListOf(value: unknown, what: string): SyncRecord[] {
  if (!Array.isArray(value)) throw new ReplyProblem(`${what} is not a list`);
  for (let i = 0; i < value.length; i++) {
    const record = value[i];
    if (record === null || typeof record !== 'object' || Array.isArray(record)) {
      throw new ReplyProblem(`${what}: element ${i} is not a record`);
    }
  }
  return value as SyncRecord[];
}

/** The text a downloaded value is stored as; always bound, never pasted into a statement. */
export function storedText(value: unknown): string {
  if (value === undefined) return 'undefined';
  if (value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  // A nested record or list is no column value; kept as its JSON text rather than "[object Object]".
  return JSON.stringify(value);
}
