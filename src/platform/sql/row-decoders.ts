import type { SqlValue } from './sql-types';

/**
 * Decoders that turn a text into rows where the engine runs (in the worker in browsers). A decoder is plain code
 * with no framework in it, registered by name when its module loads; the worker's entry imports the modules of
 * the decoders it offers, the in-process engine finds those that the caller's code has loaded.
 */

/** The rows of one statement text, produced one at a time into a reused list, so that no row is kept. */
export interface RowSource {
  readonly sql: string;
  readonly size: number;
  fill(index: number, out: SqlValue[]): void;
}

export interface DecodedRows {
  readonly tables: readonly RowSource[];
  /** Small facts about the text for the caller (it travels back to the page). */
  readonly result: unknown;
}

/** Throws to refuse a text; the message goes back to the caller as the decoding's failure. */
export type RowDecoder = (text: string, options: unknown) => DecodedRows;

const decoders = new Map<string, RowDecoder>();

export function registerRowDecoder(name: string, decoder: RowDecoder): void {
  decoders.set(name, decoder);
}

export function rowDecoder(name: string): RowDecoder | undefined {
  return decoders.get(name);
}

/**
 * Takes the request's text out of it, from its bytes where it carries them, leaving it empty. Each piece is let
 * go once decoded, so that the bytes and the text are not held whole at once for longer than need be.
 */
export function takeDecodeText(request: { text: string; bytes?: Uint8Array[] }): string {
  const { text, bytes } = request;
  request.text = '';
  request.bytes = undefined;
  if (!bytes) return text;
  const decoder = new TextDecoder();
  const parts: string[] = [];
  for (let i = 0; i < bytes.length; i++) {
    parts.push(decoder.decode(bytes[i], { stream: true }));
    bytes[i] = EMPTY;
  }
  parts.push(decoder.decode());
  return parts.join('');
}

const EMPTY = new Uint8Array(0);

/** Plain rows as a source. */
export function rowsSource(sql: string, rows: readonly (readonly SqlValue[])[]): RowSource {
  return {
    sql,
    size: rows.length,
    fill(index, out) {
      const row = rows[index];
      out.length = row.length;
      for (let i = 0; i < row.length; i++) out[i] = row[i];
    },
  };
}
