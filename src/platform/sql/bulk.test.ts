/*
 * Checks decoded writes from the request to the stored rows, each test on its own in-memory
 * database. The first block runs its cases twice: once the engine decodes and writes by itself,
 * once `QueuedSqlHandle` has to do both through `step`, and both routes must give the same replies
 * and the same table. The second block watches the raw connection while a decoded write is under
 * way.
 */
import { InProcessEngine, loadSqlite } from './node-engine';
import { QueuedSqlHandle } from './queued-handle';
import { registerRowDecoder, rowsSource } from './row-decoders';
import { queryAll, txAsync } from './sql-contract';
import { SqliteExecutor } from './sqlite-executor';
import type { SqlEngine } from './sql-types';

/** Lines of "code=qty"; a line without "=" is refused. */
registerRowDecoder('test-lines', (text, options) => {
  const rows = text.split('\n').map((line, i) => {
    // Text after a second "=" is dropped. `c=` gives an empty quantity, not undefined, so it
    // passes the check below.
    const [code, qty] = line.split('=');
    if (qty === undefined) throw new Error(`line ${i + 1} has no "="`);
    return [code, qty];
  });
  return { tables: [rowsSource((options as { sql: string }).sql, rows)], result: { lines: rows.length } };
});

const SQL = 'INSERT INTO t (code, qty) VALUES (?, ?)';

/** A handle over the in-process engine, or over only its statement steps, as an engine without bulk writing. */
async function handle(bulk: boolean): Promise<QueuedSqlHandle> {
  const lib = await loadSqlite();
  const engine = new InProcessEngine(new SqliteExecutor(lib, new lib.oo1.DB(':memory:', 'c')));
  // With neither `writeRows` nor `decodeAndWrite` on the engine, the handle decodes in its own
  // code and sends the rows as one batch of statements.
  const plain: SqlEngine = { step: (r) => engine.step(r), close: () => engine.close() };
  const db = new QueuedSqlHandle(bulk ? engine : plain);
  // UNIQUE without a conflict clause makes a repeated code fail, which the refused-row case relies
  // on.
  await txAsync(db, (tx) => tx.executeSql('CREATE TABLE t (code TEXT UNIQUE, qty TEXT)'));
  return db;
}

describe.each([
  ['an engine that writes in bulk', true],
  ['an engine of statement steps only', false],
])('decoding and writing rows, %s', (_, bulk) => {
  it('decodes the text, writes its rows after the head and hands the decoder\'s result back; the text is taken', async () => {
    const db = await handle(bulk);
    const request = {
      decoder: 'test-lines',
      text: 'a=1\nb=ü\nc=',
      options: { sql: SQL },
      before: [{ sql: SQL, params: ['head', '0'] }],
    };
    const reply = await db.decodeAndWrite(request);
    // The count covers the decoded rows; the head from `before` is stored but not counted.
    expect(reply).toEqual({ ok: true, counts: [3], result: { lines: 3 } });
    expect(request.text).toBe('');
    expect(await queryAll(db, 'SELECT code, qty FROM t ORDER BY rowid')).toEqual([
      { code: 'head', qty: '0' },
      { code: 'a', qty: '1' },
      { code: 'b', qty: 'ü' },
      { code: 'c', qty: '' },
    ]);
  });

  it('decodes a text given as bytes in pieces, a character split across two of them, and takes the bytes', async () => {
    const db = await handle(bulk);
    const whole = new TextEncoder().encode('a=1\nb=grün\nc=€');
    // The ü is the bytes C3 BC with C3 at index 8, so the first piece ends after 9 bytes, between
    // the two. The last piece is the final byte of the three-byte €.
    const split = whole.indexOf(0xc3) + 1;
    const request: { decoder: string; text: string; bytes?: Uint8Array[]; options: unknown } = {
      decoder: 'test-lines',
      text: '',
      bytes: [whole.slice(0, split), whole.slice(split, whole.length - 1), whole.slice(whole.length - 1)],
      options: { sql: SQL },
    };
    const reply = await db.decodeAndWrite(request);
    expect(reply).toEqual({ ok: true, counts: [3], result: { lines: 3 } });
    expect(request.bytes).toBeUndefined();
    expect(await queryAll(db, 'SELECT code, qty FROM t ORDER BY rowid')).toEqual([
      { code: 'a', qty: '1' },
      { code: 'b', qty: 'grün' },
      { code: 'c', qty: '€' },
    ]);
  });

  it.each<[string, string, string, 'decode' | 'write', string]>([
    ['a text the decoder refuses', 'test-lines', 'a=1\nno sign', 'decode', 'line 2 has no "="'],
    ['a decoder that does not exist', 'no-such', 'a=1', 'decode', 'no decoder "no-such"'],
    ['a row the table refuses', 'test-lines', 'a=1\na=2\nb=3', 'write', 'UNIQUE constraint failed'],
  ])('%s fails at its stage and stores nothing, not even the head run apart', async (_, decoder, text, stage, message) => {
    const db = await handle(bulk);
    // The key clash needs a table that does not replace: the unique key above aborts.
    const reply = await db.decodeAndWrite({
      decoder,
      text,
      options: { sql: SQL },
      before: [{ sql: SQL, params: ['head', '0'] }],
      beforeApart: stage === 'decode',
    });
    expect(reply.ok).toBe(false);
    expect(!reply.ok && reply.stage).toBe(stage);
    expect(!reply.ok && reply.error.message).toContain(message);
    // Decoding comes before the head, so a refused text leaves no head even though `beforeApart`
    // would commit it by itself. In the refused-row case the head shares the rows' transaction and
    // is rolled back with them.
    expect(await queryAll(db, 'SELECT code FROM t')).toEqual([]);
  });
});

describe('the moments of a decoded write', () => {
  it('are held with every row in the open transaction, then after the commit; a plain step is not held', async () => {
    const lib = await loadSqlite();
    const raw = new lib.oo1.DB(':memory:', 'c');
    const seen: [string, string, number, boolean][] = [];
    const hold = (decoder: string, moment: string) => {
      // SQLite's autocommit flag is 0 while a transaction is open, hence the negation. The count
      // below runs on the same connection, so it sees rows not yet committed.
      const inTransaction = !lib.capi.sqlite3_get_autocommit(raw);
      seen.push([decoder, moment, Number(raw.selectValue('SELECT count(*) FROM t')), inTransaction]);
      // A hold that fails lets the write go on.
      if (moment === 'open') throw new Error('the test server is gone');
    };
    const db = new QueuedSqlHandle(new InProcessEngine(new SqliteExecutor(lib, raw, hold)));
    await txAsync(db, (tx) => tx.executeSql('CREATE TABLE t (code TEXT UNIQUE, qty TEXT)'));

    const reply = await db.decodeAndWrite({ decoder: 'test-lines', text: 'a=1\nb=2', options: { sql: SQL } });
    // A plain bulk write: its row shows in the final count of 3 but adds no entry to `seen`.
    await db.writeRows({ tables: [{ sql: SQL, rows: [['c', '3']] }] });

    expect(reply.ok).toBe(true);
    expect(seen).toEqual([
      ['test-lines', 'open', 2, true],
      ['test-lines', 'committed', 2, false],
    ]);
    expect(await queryAll(db, 'SELECT count(*) AS n FROM t')).toEqual([{ n: 3 }]);
  });
});
