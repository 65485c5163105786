/// <reference lib="webworker" />
// The bare pipeline of the browser sync benchmark: a worker of its own fetches the master reply, decodes it and
// stores its rows straight on sqlite-wasm, on OPFS like the app's engine, with none of the app's code.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import {
  CREATE_INDEX_STATEMENTS,
  CREATE_TABLE_STATEMENTS,
} from '../../src/providers/data/schema';
import { fetchMasterText, storeMasterBare } from '../bare-master';

addEventListener('message', async (event: MessageEvent<{ url: string; headers: Record<string, string>; wasm: string }>) => {
  try {
    const sqlite3 = await sqlite3InitModule({ locateFile: () => event.data.wasm } as never);
    const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'bench-bare-sync', directory: '.bench-bare-sync' });
    const db = new pool.OpfsSAHPoolDb('/bare-sync.db');
    db.exec('PRAGMA locking_mode=EXCLUSIVE');
    db.exec('PRAGMA journal_mode=PERSIST');
    // The app's database: its tables and indexes, without the catalogue search index and its triggers.
    for (const s of [...CREATE_TABLE_STATEMENTS, ...CREATE_INDEX_STATEMENTS]) db.exec(s);
    const start = performance.now();
    const records = storeMasterBare(sqlite3, db, await fetchMasterText(event.data.url, event.data.headers));
    const ms = performance.now() - start;
    db.close();
    postMessage({ ms, records });
  } catch (e) {
    postMessage({ error: String(e) });
  }
});
