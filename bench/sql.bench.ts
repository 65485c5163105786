// Run: npx tsx bench/sql.bench.ts — the SQL handle in Node (in-process engine, in memory).
import { loadSqlite, openMemoryDatabase } from '../src/platform/sql/node-engine';
import { CREATE_TABLE_STATEMENTS } from '../src/providers/data/schema';
import { clear, INSERT_STOCK, linesOneTransaction, linesOneTransactionEach, report, stockBatch, stockParams, time } from './sql-cases';

const LINES = 1000;
const STOCK = 20000;

/**
 * The floor for the stock batch: the same rows through one prepared statement in one transaction,
 * on a new in-memory database each call, so it needs no clearing.
 */
async function bareLoop(n: number): Promise<number> {
  const sqlite3 = await loadSqlite();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  for (const s of CREATE_TABLE_STATEMENTS) db.exec(s);
  // The clock starts after the engine is loaded and the tables exist, and stops before close, so
  // only the transaction and its statement count.
  const start = performance.now();
  db.exec('BEGIN');
  const stmt = db.prepare(INSERT_STOCK);
  // stepReset runs the insert and readies the statement for the next bind.
  for (let i = 0; i < n; i++) stmt.bind(stockParams(i) as never).stepReset();
  stmt.finalize();
  db.exec('COMMIT');
  const ms = performance.now() - start;
  db.close();
  return ms;
}

async function main(): Promise<void> {
  const db = await openMemoryDatabase();
  await new Promise<void>((resolve, reject) =>
    db.sqlBatch([...CREATE_TABLE_STATEMENTS], resolve, (e) => reject(new Error(e.message))),
  );
  // One warm-up round, then the measured one.
  for (let round = 0; round < 2; round++) {
    // Removes what the previous round left, outside the timed calls, so both rounds start from
    // empty tables.
    await clear(db);
    const linesEachMs = await time(() => linesOneTransactionEach(db, LINES));
    const linesOneMs = await time(() => linesOneTransaction(db, LINES));
    const batchMs = await time(() => stockBatch(db, STOCK));
    const bareMs = await bareLoop(STOCK);
    if (round === 1) console.log(report('node', { linesEachMs, linesOneMs, batchMs, bareMs }, LINES, STOCK));
  }
  await db.close();
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
