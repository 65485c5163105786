/*
 * Runs the shared contract cases one after another on a single in-memory database, so each case
 * has to empty the table itself.
 */
import { openMemoryDatabase } from './node-engine';
import { QueuedSqlHandle } from './queued-handle';
import { SQL_CONTRACT_CASES } from './sql-contract';

describe('SQL handle contract on the in-process engine', () => {
  let db: QueuedSqlHandle;
  beforeAll(async () => {
    db = await openMemoryDatabase();
  });
  afterAll(() => db.close());

  it.each(SQL_CONTRACT_CASES.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    await c.run(db);
  });
});
