/*
 * Defines a test suite as data: a list of named cases that a test runner loops over, giving each
 * one an open handle. A case passes when its promise resolves and fails when `check` throws or a
 * wrapped transaction rejects. The cases may share one database, so each begins with `fresh`, then
 * issues work through the callback contract and reads the table back with `queryAll`. Two cases
 * also need the handle to write rows in bulk, and one temporarily replaces the app-wide reporter
 * of uncaught errors.
 */
import { uncaughtErrors } from './queued-handle';
import { isBulkHandle, SqlError, SqlHandle, SqlResultSet, SqlTransaction, SqlValue } from './sql-types';

/**
 * The behaviour every engine must show, as a suite that the unit tests run on the Node engine and the browser
 * tests run on the worker engine. It uses only the contract and plain assertions, so it runs in both places.
 */
export interface ContractCase {
  name: string;
  run(db: SqlHandle): Promise<void>;
}

/**
 * The `asserts` return type lets the compiler narrow after the call: once `select?.rows.length ===
 * 2` is checked, `select.rows` needs no further test for undefined.
 */
export function check(condition: unknown, message: string): asserts condition {
  if (!condition) throw new Error(message);
}

/**
 * Resolves after the commit. The contract's plain error object becomes an `Error` with the same
 * message; its code is not carried over.
 */
export function txAsync(db: SqlHandle, fn: (tx: SqlTransaction) => void): Promise<void> {
  return new Promise((resolve, reject) => db.transaction(fn, (e) => reject(new Error(e.message)), resolve));
}

/**
 * Resolves from the statement's own callback, before the reading transaction has ended. That is
 * enough for a caller, as a transaction issued next still queues behind this one. The rows are
 * copied into an array because a result offers just `length` and `item`.
 */
export function queryAll(db: SqlHandle, sql: string, params: unknown[] = []): Promise<Record<string, unknown>[]> {
  return new Promise((resolve, reject) =>
    db.transaction((tx) =>
      tx.executeSql(
        sql,
        params,
        (_t, rs) => resolve(Array.from({ length: rs.rows.length }, (_, i) => rs.rows.item(i))),
        (_t, e) => reject(new Error(e.message)),
      ),
    ),
  );
}

/**
 * A repeated code replaces the older row instead of failing, so a case that needs a refused row
 * must get it another way. NUMBER gives the column numeric affinity: text that reads as a number
 * is stored as one, other text stays text.
 */
const TABLE = 'CREATE TABLE IF NOT EXISTS contract_t (id INTEGER PRIMARY KEY, code TEXT, qty NUMBER, UNIQUE (code) ON CONFLICT REPLACE)';

/**
 * Empties the table but does not drop it, so a trigger on it would survive. With no AUTOINCREMENT,
 * ids start again at 1 in the emptied table, which the check on `insertId` depends on.
 */
async function fresh(db: SqlHandle): Promise<void> {
  await txAsync(db, (tx) => {
    tx.executeSql(TABLE);
    tx.executeSql('DELETE FROM contract_t');
  });
}

export const SQL_CONTRACT_CASES: ContractCase[] = [
  {
    name: 'a result offers its rows, changed-row count and inserted row id',
    async run(db) {
      await fresh(db);
      let insert: SqlResultSet | undefined;
      let update: SqlResultSet | undefined;
      let select: SqlResultSet | undefined;
      await txAsync(db, (tx) => {
        tx.executeSql('INSERT INTO contract_t (code, qty) VALUES (?, ?)', ['a', '05'], (_t, rs) => (insert = rs));
        tx.executeSql('INSERT INTO contract_t (code, qty) VALUES (?, ?)', ['b', 'x1']);
        tx.executeSql('UPDATE contract_t SET qty = qty + 1', [], (_t, rs) => (update = rs));
        tx.executeSql('SELECT code, qty, code AS qty FROM contract_t ORDER BY id', [], (_t, rs) => (select = rs));
      });
      // SQLite's change counter and last row id outlive the statement that set them. An engine
      // must therefore report no row id for the update and zero changes for the select, not the
      // values left by earlier writes.
      check(insert?.insertId === 1 && insert.rowsAffected === 1, 'insert reports its row id and one change');
      check(update?.rowsAffected === 2 && update.insertId === undefined, 'update reports its changed rows');
      check(select?.rows.length === 2 && select.rowsAffected === 0, 'select reports its rows');
      // Of two columns with one name the later wins.
      check(select.rows.item(0)['qty'] === 'a', 'later column of one name wins');
    },
  },
  {
    name: 'declared column types decide how values are kept',
    async run(db) {
      await fresh(db);
      await txAsync(db, (tx) => tx.executeSql('INSERT INTO contract_t (code, qty) VALUES (?, ?)', ['05', '05']));
      const [row] = await queryAll(db, 'SELECT code, qty FROM contract_t');
      check(row['code'] === '05' && row['qty'] === 5, 'TEXT keeps "05", NUMBER reads it as 5');
    },
  },
  {
    name: 'a statement issued from a callback joins the transaction and a later failure rolls it all back',
    async run(db) {
      await fresh(db);
      const seen: string[] = [];
      let failure: SqlError | undefined;
      // Both outcomes resolve the promise, so a transaction that wrongly succeeds ends in a failed
      // check, not in a test that hangs.
      await new Promise<void>((resolve) =>
        db.transaction(
          (tx) =>
            tx.executeSql('INSERT INTO contract_t (code) VALUES (?)', ['x'], (t) => {
              seen.push('first');
              t.executeSql('INSERT INTO no_such_table VALUES (1)', [], undefined, (_t, e) => {
                seen.push('error:' + (e.message.includes('no_such_table') ? 'named' : e.message));
                return false; // asks to go on; the contract still rolls back
              });
            }),
          (e) => {
            failure = e;
            resolve();
          },
          () => resolve(),
        ),
      );
      check(failure !== undefined, 'transaction reports the failure');
      check(seen.join(',') === 'first,error:named', 'callbacks ran in order: ' + seen.join(','));
      const rows = await queryAll(db, 'SELECT * FROM contract_t');
      check(rows.length === 0, 'the first insert was rolled back');
    },
  },
  {
    name: 'transactions run one at a time in the order issued, and callbacks come asynchronously',
    async run(db) {
      await fresh(db);
      const order: string[] = [];
      let synchronous = true;
      // Expected order: t1 runs first, and its callback queues t3, which lands behind t2 because
      // t2 was issued before any callback ran. The insert of `1b` joins t1 itself, so t2 and t3
      // both count 2 rows.
      const done = new Promise<void>((resolve) => {
        db.transaction((tx) =>
          tx.executeSql('INSERT INTO contract_t (code) VALUES (?)', ['1'], (t) => {
            order.push('t1:' + (synchronous ? 'sync' : 'async'));
            // Opened from a callback: waits behind the current transaction and the one issued before it.
            db.transaction((tx3) => tx3.executeSql('SELECT count(*) AS n FROM contract_t', [], (_t, rs) => {
              order.push('t3:' + rs.rows.item(0)['n']);
              resolve();
            }));
            t.executeSql('INSERT INTO contract_t (code) VALUES (?)', ['1b'], () => order.push('t1b'));
          }),
        );
        db.transaction((tx) =>
          tx.executeSql('SELECT count(*) AS n FROM contract_t', [], (_t, rs) => order.push('t2:' + rs.rows.item(0)['n'])),
        );
      });
      // Reached once both `transaction` calls have returned; a callback run inside one of them
      // would have recorded "sync".
      synchronous = false;
      await done;
      check(order.join(',') === 't1:async,t1b,t2:2,t3:2', 'order was ' + order.join(','));
    },
  },
  {
    name: 'a batch runs in one transaction and a failure rolls it back whole',
    async run(db) {
      await fresh(db);
      await new Promise<void>((resolve, reject) =>
        db.sqlBatch(
          [
            ['INSERT INTO contract_t (code) VALUES (?)', ['a']],
            ['INSERT INTO contract_t (code) VALUES (?)', ["it's"]],
          ],
          resolve,
          (e) => reject(new Error(e.message)),
        ),
      );
      let error: SqlError | undefined;
      // The DELETE succeeds and the second statement fails, so the rows can still be there
      // afterwards only if the whole batch was undone.
      await new Promise<void>((resolve) =>
        db.sqlBatch(
          ['DELETE FROM contract_t', 'INSERT INTO missing_table VALUES (1)'],
          () => resolve(),
          (e) => {
            error = e;
            resolve();
          },
        ),
      );
      check(error !== undefined, 'the failing batch reports its error');
      const rows = await queryAll(db, 'SELECT code FROM contract_t ORDER BY code');
      check(rows.map((r) => r['code']).join('|') === "a|it's", 'the delete of the failed batch was undone');
    },
  },
  {
    name: 'values enter only as parameters, so quotes and SQL text in them stay data',
    async run(db) {
      await fresh(db);
      const hostile = "x'); DROP TABLE contract_t; --";
      // The boolean is bound as the text "true", which numeric affinity leaves alone because it
      // does not read as a number.
      await txAsync(db, (tx) => tx.executeSql('INSERT INTO contract_t (code, qty) VALUES (?, ?)', [hostile, true]));
      const rows = await queryAll(db, 'SELECT code, qty FROM contract_t WHERE code = ?', [hostile]);
      check(rows.length === 1 && rows[0]['qty'] === 'true', 'hostile text stored as data, booleans as flags');
    },
  },
  {
    name: 'a throwing success callback rolls its transaction back',
    async run(db) {
      await fresh(db);
      const report = uncaughtErrors.report;
      const reported: unknown[] = [];
      // The default reporter throws again from a timer, which would fail the test run. The queue
      // looks `report` up at each call, so replacing the property takes effect at once.
      uncaughtErrors.report = (e) => reported.push(e);
      let failed = false;
      await new Promise<void>((resolve) =>
        db.transaction(
          (tx) =>
            tx.executeSql('INSERT INTO contract_t (code) VALUES (?)', ['gone'], () => {
              throw new Error('callback fault');
            }),
          () => {
            failed = true;
            resolve();
          },
          () => resolve(),
        ),
      );
      // Put back before the checks, so that a failing check does not leave the replacement in
      // place for later cases.
      uncaughtErrors.report = report;
      const rows = await queryAll(db, 'SELECT * FROM contract_t');
      check(failed && rows.length === 0, 'the insert before the throw was undone');
      check(reported.length === 1, 'the exception went to the uncaught-error handler');
    },
  },
  {
    name: 'bulk rows are stored as given, with their counts, values bound from the shared buffer intact',
    async run(db) {
      // Also narrows the type: `SqlHandle` alone does not declare `writeRows`.
      check(isBulkHandle(db), 'the handle writes rows in bulk');
      await fresh(db);
      // In `FastBinder` the first 5000 characters go the ASCII way and the é sends the rest
      // through the encoder. The room reserved for this text is 25001 * 3 + 1 = 75004 bytes, far
      // above the 4096 minimum, so the buffer has to grow between rows.
      const long = 'x'.repeat(5000) + 'é' + 'y'.repeat(20000);
      // The empty text must not turn into null, and the one with a NUL inside must not be cut
      // there. The short text after the long one shows that reusing the buffer leaves nothing
      // behind.
      const values: SqlValue[] = ['plain', '', 'naïve – 日本 😀', long, 'a\u0000b', 'tail'];
      const rows = values.map((v, i) => [String(i), v] as const);
      const reply = await db.writeRows({
        before: [{ sql: 'INSERT INTO contract_t (code, qty) VALUES (?, ?)', params: ['head', 1] }],
        tables: [
          { sql: 'INSERT INTO contract_t (code, qty) VALUES (?, ?)', rows },
          { sql: 'INSERT INTO contract_t (code, qty) VALUES (?, ?)', rows: [['n1', null], ['n2', 7], ['n3', 2.5], ['n4', 2 ** 40]] },
        ],
      });
      check(reply.ok && reply.counts.join() === '6,4', 'counts per table: ' + JSON.stringify(reply));
      // In id order the head comes first, then the 6 texts, then the 4 typed values: 11 rows.
      // Hence `i + 1` for the texts and `slice(7)` for the rest.
      const stored = await queryAll(db, 'SELECT code, qty, typeof(qty) AS type FROM contract_t ORDER BY id');
      check(stored.length === 11 && stored[0]['code'] === 'head', 'the head and every row are stored');
      values.forEach((v, i) => check(stored[i + 1]['qty'] === v, `text ${i} kept exactly`));
      const typed = stored.slice(7).map((r) => `${r['type']}:${r['qty']}`).join(',');
      check(typed === `null:null,integer:7,real:2.5,integer:${2 ** 40}`, 'other values keep their types: ' + typed);
      // The statement cache and the one-statement path still bind right after the bulk write.
      await txAsync(db, (tx) => tx.executeSql('INSERT INTO contract_t (code, qty) VALUES (?, ?)', ['after', 'ü']));
      const [after] = await queryAll(db, "SELECT qty FROM contract_t WHERE code = 'after'");
      check(after['qty'] === 'ü', 'a later statement binds its own values');
    },
  },
  {
    name: 'a failing bulk row stores nothing of its transaction; a head run apart stays',
    async run(db) {
      check(isBulkHandle(db), 'the handle writes rows in bulk');
      await fresh(db);
      await txAsync(db, (tx) => {
        // Clears a trigger that an earlier failed run of this case may have left, since `fresh`
        // keeps the table.
        tx.executeSql('DROP TRIGGER IF EXISTS contract_fail');
        // ABORT undoes just the statement that raised it. The rows written before it disappear
        // only if the writer rolls back the transaction.
        tx.executeSql("CREATE TRIGGER contract_fail BEFORE INSERT ON contract_t WHEN NEW.code = 'bad' BEGIN SELECT RAISE(ABORT, 'refused row'); END");
      });
      const sql = 'INSERT INTO contract_t (code) VALUES (?)';
      // The bad row is the second of the second table, so a, b and c are already written when it
      // fails. With `apart` false the head goes with them; with true it was committed earlier and
      // stays.
      for (const apart of [false, true]) {
        const reply = await db.writeRows({
          before: [{ sql, params: ['head'] }],
          beforeApart: apart,
          tables: [{ sql, rows: [['a'], ['b']] }, { sql, rows: [['c'], ['bad'], ['d']] }],
        });
        check(!reply.ok && reply.error.message.includes('refused row'), 'the failure names the cause: ' + JSON.stringify(reply));
        const codes = (await queryAll(db, 'SELECT code FROM contract_t')).map((r) => r['code']).join();
        check(codes === (apart ? 'head' : ''), `apart ${apart}: kept ${codes}`);
      }
      // The trigger belongs to the shared table and would otherwise refuse the code "bad" in
      // whatever runs next.
      await txAsync(db, (tx) => tx.executeSql('DROP TRIGGER contract_fail'));
    },
  },
];
