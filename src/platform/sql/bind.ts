import { SqlValue } from './sql-types';

/**
 * Turns a caller's parameter into a value SQLite can bind. Numbers and texts pass unchanged; booleans become
 * the texts "true"/"false" (the flags the schema keeps); undefined becomes null; anything else its text form.
 */
export function toBindable(value: unknown): SqlValue {
  if (value === null || value === undefined) return null;
  switch (typeof value) {
    case 'string':
    case 'number':
    case 'bigint':
      return value;
    case 'boolean':
      return value ? 'true' : 'false';
    default:
      return value instanceof Uint8Array ? value : String(value);
  }
}
