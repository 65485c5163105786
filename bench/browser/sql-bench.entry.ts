// The SQL benchmark page in Chromium: the app's worker engine on OPFS, against a bare loop in a worker of its own.
import { openWorkerDatabase } from '../../src/platform/sql/worker-engine';
import { CREATE_TABLE_STATEMENTS } from '../../src/providers/data/schema';
import { clear, linesOneTransaction, linesOneTransactionEach, SqlFigures, stockBatch, time } from '../sql-cases';

const wasm = new URL('/assets/sqlite/sqlite3.wasm', location.href).href;

/**
 * Runs the bare insert loop for n rows in a new worker and gives its time in ms. The worker is
 * terminated on its first message, whether that holds a time or an error, so each call needs its
 * own.
 */
function bare(n: number): Promise<number> {
  const worker = new Worker(new URL('./bench-bare-worker.js', import.meta.url), { type: 'module' });
  return new Promise((resolve, reject) => {
    worker.onmessage = (e: MessageEvent<{ ms?: number; error?: string }>) => {
      worker.terminate();
      if (e.data.error) reject(new Error(e.data.error));
      else resolve(e.data.ms!);
    };
    worker.postMessage({ n, wasm });
  });
}

(globalThis as { runSqlBench?: unknown }).runSqlBench = async (lines: number, stock: number): Promise<SqlFigures> => {
  const db = await openWorkerDatabase(
    () => new Worker(new URL('./sql-worker.js', import.meta.url), { type: 'module' }),
    'bench.db',
    wasm,
  );
  await new Promise<void>((resolve, reject) => db.sqlBatch([...CREATE_TABLE_STATEMENTS], resolve, (e) => reject(new Error(e.message))));
  let figures: SqlFigures | undefined;
  // Both rounds start from cleared data and overwrite the same figures, so the first serves as a
  // warm-up and only the second is returned.
  for (let round = 0; round < 2; round++) {
    await clear(db);
    const linesEachMs = await time(() => linesOneTransactionEach(db, lines));
    const linesOneMs = await time(() => linesOneTransaction(db, lines));
    const batchMs = await time(() => stockBatch(db, stock));
    figures = { linesEachMs, linesOneMs, batchMs, bareMs: 0 };
  }
  // The app's engine is closed before the bare worker starts, so the two do not compete while the
  // baseline is timed.
  await db.close();
  // Replaces the 0 set in the loop. The row count is the one given to stockBatch, which makes
  // batchMs and bareMs comparable.
  figures!.bareMs = await bare(stock);
  return figures!;
};
document.title = 'sql-bench-ready';
