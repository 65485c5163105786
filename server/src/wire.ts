/**
 * The text forms of the app's protocol. Replies of the maker's server are JSON text holding a JSON string that
 * holds the reply's JSON text; request bodies that are not plain JSON come in three wrappings, read here.
 */

/** A request body that is not in the form its endpoint expects. Answered with 400 and changes nothing. */
export class BadRequest extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BadRequest';
  }
}

/** A reply body: the record's JSON text, encoded once more as a JSON string. */
export function encodeTwice(value: unknown): string {
  return JSON.stringify(JSON.stringify(value));
}

/** The body with which the order confirmation refuses a stock season: the JSON text of an empty string. */
export const STOCK_REFUSAL_BODY = '""';

function parseJson(text: string, what: string): unknown {
  try {
    return JSON.parse(text);
  } catch (err) {
    throw new BadRequest(`${what} is not valid JSON: ${(err as Error).message}`);
  }
}

/** A plain JSON body (sign-in, store-version lookup). */
export function parsePlainJson(body: string): unknown {
  return parseJson(body, 'The body');
}

/** The order confirmation body: a single quote, compact JSON text, a single quote. */
export function parseSingleQuoted(body: string): unknown {
  const text = body.trim();
  if (text.length < 2 || !text.startsWith("'") || !text.endsWith("'")) {
    throw new BadRequest("The body must be JSON text enclosed in single quotes ('...')");
  }
  return parseJson(text.slice(1, -1), 'The text between the single quotes');
}

/**
 * The order upload body: a JSON string whose value is JSON text with every double quote swapped for a single
 * quote.
 */
export function parseUploadBody(body: string): unknown {
  const outer = parseJson(body.trim(), 'The body');
  if (typeof outer !== 'string') throw new BadRequest('The body must be a JSON string holding the upload text');
  return parseQuoteSwapped(outer);
}

/**
 * The app-version report body: a double quote, quote-swapped JSON text, a double quote, with nothing in between
 * escaped.
 */
export function parseVersionReportBody(body: string): unknown {
  const text = body.trim();
  if (text.length < 2 || !text.startsWith('"') || !text.endsWith('"')) {
    throw new BadRequest('The body must be the report text enclosed in double quotes ("...")');
  }
  return parseQuoteSwapped(text.slice(1, -1));
}

/**
 * Reads JSON text in which single quotes stand for the double quotes of texts. A double quote inside a value
 * arrives as backslash + single quote. An apostrophe inside a value should come as the escape \u0027; a bare one
 * is still taken as part of the value when what follows it cannot follow the end of a text (MEN'S WEAR).
 */
export function parseQuoteSwapped(text: string): unknown {
  return parseJson(unswapQuotes(text), 'The quote-swapped text');
}

export function unswapQuotes(text: string): string {
  let out = '';
  let inText = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i]!;
    if (!inText) {
      if (c === "'") {
        inText = true;
        out += '"';
      } else if (c === '"') {
        throw new BadRequest(`Unexpected double quote at position ${i} of the quote-swapped text`);
      } else {
        out += c;
      }
      continue;
    }
    if (c === '\\') {
      const next = text[i + 1];
      if (next === undefined) throw new BadRequest('The quote-swapped text ends inside an escape');
      out += next === "'" ? '\\"' : `\\${next}`;
      i++;
    } else if (c === "'") {
      if (endsText(text, i + 1)) {
        inText = false;
        out += '"';
      } else {
        out += "'";
      }
    } else if (c === '"') {
      out += '\\"';
    } else {
      out += c;
    }
  }
  if (inText) throw new BadRequest('The quote-swapped text ends inside a text value');
  return out;
}

/** Whether the character after a quote at `from` can follow the end of a JSON text value. */
function endsText(text: string, from: number): boolean {
  for (let j = from; j < text.length; j++) {
    const c = text[j]!;
    if (c === ' ' || c === '\t' || c === '\n' || c === '\r') continue;
    return c === ',' || c === ':' || c === '}' || c === ']';
  }
  return true;
}

/**
 * Query values of a request target. Each value is percent-decoded on its own; a "+" stays a plus sign, as
 * encodeURIComponent writes a blank as %20.
 */
export function parseQuery(search: string): Map<string, string> {
  const result = new Map<string, string>();
  const text = search.startsWith('?') ? search.slice(1) : search;
  if (text.length === 0) return result;
  for (const part of text.split('&')) {
    if (part.length === 0) continue;
    const eq = part.indexOf('=');
    const rawKey = eq < 0 ? part : part.slice(0, eq);
    const rawValue = eq < 0 ? '' : part.slice(eq + 1);
    let key: string;
    let value: string;
    try {
      key = decodeURIComponent(rawKey);
      value = decodeURIComponent(rawValue);
    } catch {
      throw new BadRequest(`The query part "${part}" is not correctly percent-encoded`);
    }
    if (!result.has(key)) result.set(key, value);
  }
  return result;
}
