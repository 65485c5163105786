import { registerRowDecoder, RowSource } from '../platform/sql/row-decoders';
import type { SqlValue } from '../platform/sql/sql-types';
import { decodeJsonText, decodeTwiceText, recordListOf, ReplyProblem, storedText, SyncRecord } from './reply-decoding';

/**
 * The master reply: decoding it and turning its lists into rows. Plain code, registered as the database
 * worker's "master" decoder, so that in a browser the large first download is decoded and stored in the worker
 * and its rows never pass through the page.
 */

/** The decoded master reply: seven one-field records, each holding one table's records. */
export type MasterChanges = readonly Record<string, SyncRecord[]>[];

/** The master lists by position: reply field and table. */
export const MASTER_LISTS = [
  ['UserMasters', 'user_master'],
  ['ULCMasters', 'ulc_master'],
  ['Materialstock', 'material_stock'],
  ['DealerMaster', 'dealer_master'],
  ['Season', 'season_master'],
  ['Material_ULC', 'material_ulc_map'],
  ['UserType', 'user_type'],
] as const;

export const MASTER_DECODER = 'master';

/** Dates that mean "never synchronised". */
export function isNoDate(date: string): boolean {
  return date === '' || date.startsWith('1970-01-01') || date.includes('NaN');
}

/** The seven lists and the reply's own sync date, or a `ReplyProblem` naming what is wrong. */
export function decodeMasterReply(body: string): { changes: MasterChanges; replyDate: string | null } {
  const outer = decodeTwiceText(body, 'The master data reply');
  const record = outer !== null && typeof outer === 'object' ? (outer as Record<string, unknown>) : {};
  const allmaster = record['allmaster'];
  if (typeof allmaster !== 'string') throw new ReplyProblem('The master data reply carries no lists');
  const changes = readMasterChanges(decodeJsonText(`[${allmaster}]`, 'The master lists'));
  return { changes, replyDate: firstSyncDate(record['sync_date']) };
}

/** How one list of the reply is stored: its statement text and the record fields it binds, in order. */
export interface MasterListPlan {
  readonly sql: string;
  readonly keys: readonly string[];
  /** Fields stored as empty texts whatever the reply says (the password the download carries). */
  readonly blank: readonly string[];
}

/**
 * Keys that take the download's date in the download's own transaction: each statement is bound as (key,
 * date). The date is the reply's own sync date, else `fallback`; with neither (or a date that means none) no
 * key is written.
 */
export interface MasterDateKeys {
  readonly fallback: string | null;
  readonly keys: readonly { readonly key: string; readonly sql: string }[];
}

/** What the decoder tells the caller: the reply's sync date, the records of each list, the date its keys took. */
export interface MasterDecoded {
  readonly replyDate: string | null;
  readonly sizes: readonly number[];
  readonly keyDate: string | null;
}

/** The date a download's keys take: the reply's own, else the fallback, else none. */
export function masterKeyDate(replyDate: string | null, fallback: string | null): string | null {
  const date = replyDate ?? fallback;
  return date !== null && !isNoDate(date) ? date : null;
}

/** The rows of one list under its plan, built one at a time as the engine asks for them. */
function listRows(records: readonly SyncRecord[], plan: MasterListPlan): RowSource {
  const { keys } = plan;
  const blank = keys.map((key) => plan.blank.includes(key));
  return {
    sql: plan.sql,
    size: records.length,
    fill(index: number, out: SqlValue[]) {
      const record = records[index];
      out.length = keys.length;
      for (let i = 0; i < keys.length; i++) out[i] = blank[i] ? '' : storedText(record[keys[i]]);
    },
  };
}

/** The decoder: the reply's text, the plans of the seven lists by reply position, and the keys to date. */
export function masterRows(text: string, options: unknown) {
  const { lists: plans, dateKeys } = options as { lists: readonly MasterListPlan[]; dateKeys?: MasterDateKeys };
  const { changes, replyDate } = decodeMasterReply(text);
  const lists = MASTER_LISTS.map(([field], i) => changes[i][field]);
  const keyDate = dateKeys ? masterKeyDate(replyDate, dateKeys.fallback) : null;
  const keyRows: RowSource[] =
    dateKeys && keyDate !== null
      ? dateKeys.keys.map(({ key, sql }) => ({
          sql,
          size: 1,
          fill: (_: number, out: SqlValue[]) => void out.splice(0, out.length, key, keyDate),
        }))
      : [];
  return {
    tables: [...lists.map((records, i) => listRows(records, plans[i])), ...keyRows],
    result: { replyDate, sizes: lists.map((l) => l.length), keyDate } satisfies MasterDecoded,
  };
}

registerRowDecoder(MASTER_DECODER, masterRows);

/** The text of `sync_date[0].sync_date`, when the reply carries a usable one. */
function firstSyncDate(list: unknown): string | null {
  const first = Array.isArray(list) ? (list[0] as Record<string, unknown> | null | undefined) : undefined;
  const date = first !== null && typeof first === 'object' ? first['sync_date'] : undefined;
  return typeof date === 'string' && !isNoDate(date) ? date : null;
}

/** The seven lists by position and field, or a failure naming what is wrong. */
function readMasterChanges(decoded: unknown): MasterChanges {
  if (!Array.isArray(decoded) || decoded.length < MASTER_LISTS.length) {
    throw new ReplyProblem(`The master data reply does not hold the ${MASTER_LISTS.length} lists`);
  }
  return MASTER_LISTS.map(([field], i) => {
    const element = decoded[i] as Record<string, unknown> | null;
    const records = element !== null && typeof element === 'object' ? element[field] : undefined;
    return { [field]: recordListOf(records, `The master list ${field}`) };
  });
}
