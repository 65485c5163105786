// The catalogue benchmark page in Chromium: the real `DataProvider` over the app's worker engine on OPFS.
import '@angular/compiler';
import { debugLog } from '../../src/platform/debug-log';
import { openWorkerDatabase } from '../../src/platform/sql/worker-engine';
import { createTables } from '../../src/providers/data/schema';
import { dataset, measure, serviceOver, stockRowOf, storeAsDownload } from '../catalogue-cases';

const wasm = new URL('/assets/sqlite/sqlite3.wasm', location.href).href;

(globalThis as { runCatalogueBench?: unknown }).runCatalogueBench = async (rows: number) => {
  debugLog.enabled = false;
  // The row count is part of the file name, so the data sets of different sizes never share a
  // database: 1000 opens catalogue-1000.db.
  const db = await openWorkerDatabase(
    () => new Worker(new URL('./sql-worker.js', import.meta.url), { type: 'module' }),
    `catalogue-${rows}.db`,
    wasm,
  );
  await new Promise<void>((resolve, reject) => createTables(db, (e) => (e ? reject(new Error(e.message)) : resolve())));
  const data = dataset(rows);
  await storeAsDownload(db, data);
  const figures = await measure(serviceOver(db), db, rows, stockRowOf(data));
  await db.close();
  // The map is spread into [key, figures] pairs, which cross from the page to the Node side as
  // plain data; the caller builds the map again.
  return [...figures];
};
// Set last, since the driver waits for this title before it calls runCatalogueBench.
document.title = 'catalogue-bench-ready';
