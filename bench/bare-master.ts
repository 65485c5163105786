import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';

/**
 * The bare pipeline of a master download, the baseline of the sync benchmarks: the same reply fetched,
 * decoded and stored as the same rows, straight on the engine with none of the app's code. One transaction,
 * one prepared INSERT per table, every value encoded into one reused buffer in the engine's memory and bound
 * from there (the library's own bind would allocate a C string per value).
 */

const LISTS: [field: string, table: string][] = [
  ['UserMasters', 'user_master'],
  ['ULCMasters', 'ulc_master'],
  ['Materialstock', 'material_stock'],
  ['DealerMaster', 'dealer_master'],
  ['Season', 'season_master'],
  ['Material_ULC', 'material_ulc_map'],
  ['UserType', 'user_type'],
];

interface Raw {
  sqlite3_bind_text(stmt: number, i: number, text: number, bytes: number, destructor: number): number;
  sqlite3_step(stmt: number): number;
  sqlite3_reset(stmt: number): number;
}

export async function fetchMasterText(url: string, headers: Record<string, string>): Promise<string> {
  const response = await fetch(url, { headers });
  if (!response.ok) throw new Error(`the master request failed: ${response.status}`);
  return response.text();
}

/** Decodes the reply and stores its records; returns the number stored. */
export function storeMasterBare(sqlite3: Sqlite3Static, db: Database, text: string): number {
  const outer = JSON.parse(JSON.parse(text) as string) as { allmaster: string };
  const lists = JSON.parse(`[${outer.allmaster}]`) as Record<string, Record<string, unknown>[]>[];
  const raw = sqlite3.wasm.exports as unknown as Raw;
  const encoder = new TextEncoder();
  let capacity = 1 << 16;
  let buffer = sqlite3.wasm.alloc(capacity) as unknown as number;
  let stored = 0;
  db.exec('BEGIN');
  try {
    LISTS.forEach(([field, table], i) => {
      const records = lists[i][field];
      if (!records.length) return;
      const columns = Object.keys(records[0]);
      const stmt = db.prepare(`INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`);
      const ptr = stmt.pointer as unknown as number;
      const texts: string[] = new Array(columns.length);
      for (const record of records) {
        let room = 0;
        for (let c = 0; c < columns.length; c++) {
          const v = record[columns[c]];
          texts[c] = v === null ? 'null' : String(v);
          room += texts[c].length * 3;
        }
        if (room > capacity) {
          sqlite3.wasm.dealloc(buffer);
          capacity = room * 2;
          buffer = sqlite3.wasm.alloc(capacity) as unknown as number;
        }
        const heap = sqlite3.wasm.heap8u();
        let at = buffer;
        for (let c = 0; c < columns.length; c++) {
          const t = texts[c];
          const start = at;
          let j = 0;
          // ASCII straight into the buffer, the rest through the encoder.
          for (; j < t.length; j++) {
            const code = t.charCodeAt(j);
            if (code > 0x7f) break;
            heap[at++] = code;
          }
          if (j < t.length) at += encoder.encodeInto(t.slice(j), heap.subarray(at, buffer + capacity)).written;
          raw.sqlite3_bind_text(ptr, c + 1, start, at - start, 0);
        }
        if (raw.sqlite3_step(ptr) !== 101) throw new Error(sqlite3.capi.sqlite3_errmsg(db));
        raw.sqlite3_reset(ptr);
        stored++;
      }
      stmt.finalize();
    });
    db.exec('COMMIT');
  } catch (e) {
    db.exec('ROLLBACK');
    throw e;
  } finally {
    sqlite3.wasm.dealloc(buffer);
  }
  return stored;
}
