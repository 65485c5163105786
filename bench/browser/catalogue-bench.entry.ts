// The catalogue benchmark page in Chromium: the real `DataProvider` over the app's worker engine on OPFS.
import '@angular/compiler';
import { debugLog } from '../../src/platform/debug-log';
import { openWorkerDatabase } from '../../src/platform/sql/worker-engine';
import { catchUpStockSearch, createTables } from '../../src/providers/data/schema';
import { dataset, measure, serviceOver } from '../catalogue-cases';

const wasm = new URL('/assets/sqlite/sqlite3.wasm', location.href).href;

(globalThis as { runCatalogueBench?: unknown }).runCatalogueBench = async (rows: number) => {
  debugLog.enabled = false;
  const db = await openWorkerDatabase(
    () => new Worker(new URL('./sql-worker.js', import.meta.url), { type: 'module' }),
    `catalogue-${rows}.db`,
    wasm,
  );
  await new Promise<void>((resolve, reject) => createTables(db, (e) => (e ? reject(new Error(e.message)) : resolve())));
  await new Promise<void>((resolve, reject) => db.sqlBatch(dataset(rows), resolve, (e) => reject(new Error(e.message))));
  await new Promise<void>((resolve) => catchUpStockSearch(db, resolve));
  const figures = await measure(serviceOver(db), rows);
  await db.close();
  return [...figures];
};
document.title = 'catalogue-bench-ready';
