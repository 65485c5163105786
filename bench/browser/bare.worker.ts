/// <reference lib="webworker" />
// The baseline: a prepared-statement loop straight on sqlite-wasm, on OPFS like the app's engine.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { CREATE_TABLE_STATEMENTS } from '../../src/providers/data/schema';
import { INSERT_STOCK, stockParams } from '../sql-cases';

addEventListener('message', async (event: MessageEvent<{ n: number; wasm: string }>) => {
  try {
    const sqlite3 = await sqlite3InitModule({ locateFile: () => event.data.wasm } as never);
    const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'bench-bare', directory: '.bench-bare' });
    const db = new pool.OpfsSAHPoolDb('/bare.db');
    for (const s of CREATE_TABLE_STATEMENTS) db.exec(s);
    // The database file stays in the OPFS pool between runs, so rows left by an earlier run are
    // removed here, before the clock starts.
    db.exec('DELETE FROM material_stock');
    const start = performance.now();
    // One transaction around the whole loop; without it each insert would commit on its own and
    // the commits would be timed too.
    db.exec('BEGIN');
    const stmt = db.prepare(INSERT_STOCK);
    for (let i = 0; i < event.data.n; i++) stmt.bind(stockParams(i) as never).stepReset();
    stmt.finalize();
    db.exec('COMMIT');
    const ms = performance.now() - start;
    // Closed before the reply goes out, because the page terminates this worker as soon as a
    // message arrives.
    db.close();
    postMessage({ ms });
  } catch (e) {
    postMessage({ error: String(e) });
  }
});
