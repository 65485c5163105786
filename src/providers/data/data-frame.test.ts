/*
 * Runs the local tables and the shared data-access code against a test bed created again before
 * each test. Rows go in through `insertRows`, the code under test runs, and plain SQL through
 * `bed.sql` reads back what is left, so storage results are judged from the rows themselves.
 * Callback-style operations are wrapped in promises. The clean-up group also fixes the clock,
 * because its results depend on the age of the orders.
 */
import { CREATE_TABLE_STATEMENTS, TABLE_DEFINITIONS, createTables } from './schema';
import { AppConstants } from '../../utils/app-constants';
import { call, createDataTestBed, DataTestBed, insertRows } from '../../testing/data-test-bed';
import { QueryResult } from './data-types';
import { PENDING_TABLE } from './stock-order-pending';

describe('local schema', () => {
  let bed: DataTestBed;
  beforeEach(async () => (bed = await createDataTestBed()));

  it('creates the 14 tables, and a second creation changes no table or row', async () => {
    // The creation text is read along with the name, so the later comparison also catches a table
    // rebuilt with other columns. SQLite's default byte order agrees with `sort()` for these
    // names: `userTable` comes before `user_master` in both, as "T" sorts below "_".
    const tables = await bed.sql("SELECT name, sql FROM sqlite_master WHERE type = 'table' ORDER BY name");
    // Beside the 14: the stock requests waiting for the server's answer.
    expect(tables.map((t) => t['name'])).toEqual([...TABLE_DEFINITIONS.map((t) => t.name), PENDING_TABLE].sort());
    await insertRows(bed, 'season_master', [{ season: 'S1', category: 'Summer' }]);
    await new Promise<void>((resolve) => createTables(bed.db, () => resolve()));
    expect(await bed.sql("SELECT name, sql FROM sqlite_master WHERE type = 'table' ORDER BY name")).toEqual(tables);
    expect(await bed.sql('SELECT season, category FROM season_master')).toEqual([{ season: 'S1', category: 'Summer' }]);
    expect(CREATE_TABLE_STATEMENTS).toHaveLength(14);
  });

  // The last value is the number of rows left: 1 where the second row hits the first one's key, 2
  // where both stay.
  it.each([
    ['season_master', [{ season: 'S1', category: 'a' }, { season: 'S1', category: 'b' }], 1],
    ['user_master', [{ UID: 'u1', Username: 'a' }, { UID: 'u1', Username: 'b' }], 1],
    ['category_master', [{ season: 'S1' }, { season: 'S1' }], 2],
    ['userTable', [{ userId: 'u1' }, { userId: 'u1' }], 2],
    // A null in a key column never conflicts.
    ['order_details', [{ dealer_id: 'D', unconfirmed_order_no: 'O', material_id: 'M', shade: 1 }, { dealer_id: 'D', unconfirmed_order_no: 'O', material_id: 'M', shade: 1 }], 2],
  ])('a key conflict in %s replaces the stored row', async (table, rows, expected) => {
    await insertRows(bed, table, rows);
    const stored = await bed.sql(`SELECT * FROM ${table}`);
    expect(stored).toHaveLength(expected);
    if (expected === 1) expect(Object.values(stored[0])).toContain('b');
  });

  it('keeps a shade "05" as the number 5 in order lines and as text in stock and cart', async () => {
    const line = { dealer_id: 'D', unconfirmed_order_no: 'O', material_id: 'M', updated_date: '2022-01-01' };
    // Both shades become the number 5, so with the date given the two rows share a full key and
    // the second, with 2 units, takes the place of the first.
    await insertRows(bed, 'order_details', [{ ...line, shade: '05', Units: 1 }, { ...line, shade: '5', Units: 2 }]);
    await insertRows(bed, 'material_stock', [{ season: 'S', material_code: 'M', shade: '05' }]);
    await insertRows(bed, 'order_cart', [{ season: 'S', material_id: 'M', shade: '05' }]);
    expect(await bed.sql('SELECT shade, Units FROM order_details')).toEqual([{ shade: 5, Units: 2 }]);
    // `UNION ALL` keeps equal rows; a plain `UNION` would fold the two "05" values into one.
    expect(await bed.sql('SELECT shade FROM material_stock UNION ALL SELECT shade FROM order_cart')).toEqual([
      { shade: '05' },
      { shade: '05' },
    ]);
  });

  it('moving a line onto the month of another line of the same shade replaces that line', async () => {
    const line = { dealer_id: 'D', unconfirmed_order_no: 'O', material_id: 'M', shade: 1 };
    await insertRows(bed, 'order_details', [
      { ...line, updated_date: '2022-01-01', Units: 1 },
      { ...line, updated_date: '2022-02-01', Units: 2 },
    ]);
    // This is a plain `UPDATE` without `OR REPLACE`, so the replacement has to come from the
    // table's own key rule. The row being moved wins: Units 1 stays and the February row with
    // Units 2 goes.
    await bed.sql("UPDATE order_details SET updated_date = '2022-02-01' WHERE Units = 1");
    expect(await bed.sql('SELECT updated_date, Units FROM order_details')).toEqual([{ updated_date: '2022-02-01', Units: 1 }]);
  });

  it('AppConstants names the tables and empties them in the fixed order', () => {
    expect(AppConstants.TABLE_DELETE_QUERIES[0]).toBe('DELETE FROM category_master');
    expect(AppConstants.TABLE_DELETE_QUERIES[13]).toBe('DELETE FROM user_master');
    // The words before the table name take 12 characters, so the slice leaves the name alone.
    // Comparing sets leaves the order between the first and last statement unchecked.
    expect(new Set(AppConstants.TABLE_DELETE_QUERIES.map((q) => q.slice(12)))).toEqual(
      new Set(TABLE_DEFINITIONS.map((t) => t.name)),
    );
  });
});

describe('data-access frame', () => {
  let bed: DataTestBed;
  beforeEach(async () => (bed = await createDataTestBed()));

  // Turns the two callbacks of `query` into a promise: success resolves it, failure rejects it
  // with the database's error.
  function run(sql: string, params: unknown[] = []): Promise<QueryResult> {
    return new Promise((resolve, reject) =>
      (bed.dp as unknown as { query: (...a: unknown[]) => void }).query('test', sql, params, resolve, reject),
    );
  }

  it('names unaliased columns by their declared name; of two equal names the later wins', async () => {
    await insertRows(bed, 'order_header', [{ unconfirmed_order_no: 'O1' }]);
    await insertRows(bed, 'order_dealer_map', [{ order_id: 'O1', dealer_id: 'D1' }]);
    await insertRows(bed, 'order_details', [{ unconfirmed_order_no: 'O1', dealer_id: 'D1', units: 3 }]);
    // The header was given no `order_id`, while the dealer row holds 'O1'. Records are keyed by
    // column name, so the second value overwrites the first; `d.units` comes back as `Units`, the
    // declared spelling.
    const r = await run(
      'SELECT h.order_id, m.order_id, d.units FROM order_header h JOIN order_dealer_map m ON m.order_id = h.unconfirmed_order_no ' +
        'JOIN order_details d ON d.unconfirmed_order_no = h.unconfirmed_order_no',
    );
    expect(r.data).toEqual([{ order_id: 'O1', Units: 3 }]);
    expect((await run('SELECT count(*) AS n FROM order_cart')).data).toEqual([{ n: 0 }]);
    expect((await run('SELECT * FROM order_cart')).data).toEqual([]);
  });

  it('reports a failing statement through fcb with the database error', async () => {
    await expect(run('SELECT * FROM no_table')).rejects.toMatchObject({ message: expect.stringContaining('no_table') });
  });

  it('walks an empty list straight to its end, and a list in order', async () => {
    const walk = (bed.dp as unknown as { walk: (...a: unknown[]) => void }).walk.bind(bed.dp);
    const seen: number[] = [];
    let ended = 0;
    walk([], () => seen.push(-1), () => ended++);
    walk([1, 2, 3], (item: number, _i: number, next: () => void) => (seen.push(item), next()), () => ended++);
    expect(seen).toEqual([1, 2, 3]);
    expect(ended).toBe(2);
  });

  it('hands the very dealer-totals list on', () => {
    expect(bed.dp.getDealerDetails()).toBeUndefined();
    const list = [{ season: {}, dealerlist: [], totunitsforDealer: 0, totmetersforDealer: 0, totamountforDealer: 0 }];
    bed.dp.setDealerDetails(list);
    list[0].totunitsforDealer = 7;
    expect(bed.dp.getDealerDetails()).toBe(list);
    expect(bed.dp.getDealerDetails()![0].totunitsforDealer).toBe(7);
  });

  it.each([
    ['filterDate4', 'jan-2022', '2022-01-01'],
    ['filterDate4', 'SEP-2021', '2021-09-01'],
    ['filterDate1', 'Oct-2021', 10],
    ['filterDate1', 'Feb-2022', '02'],
    ['filterDate2', 'Oct-2021', '2021'],
  ] as const)('%s(%s) gives %s', (op, label, expected) => {
    // `toBe` is strict about type, which matters for `filterDate1`: October gives the number 10,
    // while February is index 1 plus 1, padded to the text '02'.
    expect(bed.dp[op](label)).toBe(expected);
  });

  it('formats dates as the local day', () => {
    // Months count from 0, so 11 is December. The late hour matters: in a time zone behind UTC, a
    // conversion through UTC would already give 2022-01-01.
    expect(bed.dp.formateDate(new Date(2021, 11, 31, 23, 30))).toBe('2021-12-31');
    expect(bed.dp.formateDate(new Date(2022, 2, 5))).toBe('2022-03-05');
    expect(bed.dp.filterDate4old(new Date(2022, 2, 5))).toBe('2022-03-01');
  });

  it('re-reads the user on login, so writes after a new sign-in carry the new id', () => {
    expect(bed.dp.userID).toBe('U100');
    bed.store.set('userId', 'U200');
    bed.events.publish('login');
    expect(bed.dp.userID).toBe('U200');
  });
});

describe('bulk clean-ups', () => {
  let bed: DataTestBed;
  const day = (d: Date) => d.toISOString().slice(0, 10);
  beforeEach(async () => (bed = await createDataTestBed({ now: new Date(Date.UTC(2022, 5, 30, 12)) })));

  // `sync` marks the lines only; header and dealer rows are stored as 'Y', so an order with 'N' is
  // held back by its lines alone.
  async function order(no: string, date: string | null, dealers: string[], sync = 'Y') {
    await insertRows(bed, 'order_header', [{ unconfirmed_order_no: no, Order_date: date, is_sync: 'Y' }]);
    await insertRows(bed, 'order_dealer_map', dealers.map((d) => ({ order_id: no, dealer_id: d, is_sync: 'Y' })));
    await insertRows(
      bed,
      'order_details',
      dealers.map((d) => ({ unconfirmed_order_no: no, dealer_id: d, material_id: 'M', shade: 1, is_sync: sync })),
    );
  }

  async function remaining() {
    return {
      headers: (await bed.sql('SELECT unconfirmed_order_no AS n FROM order_header ORDER BY 1')).map((r) => r['n']),
      dealers: (await bed.sql('SELECT count(*) AS n FROM order_dealer_map'))[0]['n'],
      lines: (await bed.sql('SELECT unconfirmed_order_no AS n FROM order_details ORDER BY 1')).map((r) => r['n']),
    };
  }

  it('removes orders 60 days old with every dealer row and line, and keeps the rest', async () => {
    const now = bed.clock.now();
    // With now at 2022-06-30 12:00 UTC the cutoff is '2022-05-01 12:00:00'. This order is stored
    // as '2022-05-01', which sorts before the cutoff as text because it is a prefix of it. The
    // order one day younger, '2022-05-02', sorts after it and stays.
    await order('old', day(new Date(now - 60 * 864e5)), ['D1', 'D2']);
    await order('recent', day(new Date(now - 59 * 864e5)), ['D1']);
    // Comparing a null date with the cutoff is never true in SQL, so this order is not selected.
    await order('undated', null, ['D1']);
    await order('unsent', day(new Date(now - 90 * 864e5)), ['D1'], 'N');
    await insertRows(bed, 'order_details', [{ unconfirmed_order_no: 'orphan', dealer_id: 'D1', is_sync: 'Y' }]);
    bed.dp.deleteOrderbefore2Months();
    await bed.db.idle();
    expect(await remaining()).toEqual({
      headers: ['recent', 'undated', 'unsent'],
      dealers: 3,
      lines: ['orphan', 'recent', 'undated', 'unsent'],
    });
  });

  it.each(['order_header', 'order_dealer_map', 'order_details'])(
    'keeps an old order while its %s row still waits for upload',
    async (table) => {
      const old = day(new Date(bed.clock.now() - 90 * 864e5));
      await order('old', old, ['D1', 'D2']);
      // Fully sent and just as old, so its removal shows that the clean-up did run.
      await order('gone', old, ['D1']);
      // The lowest rowid is the first row stored, which belongs to 'old'. In the dealer and line
      // tables this marks D1's row alone, yet D2's must survive too, since an order is kept or
      // removed whole.
      await bed.sql(`UPDATE ${table} SET is_sync = 'N' WHERE rowid = (SELECT min(rowid) FROM ${table})`);
      bed.dp.deleteOrderbefore2Months();
      await bed.db.idle();
      expect(await remaining()).toEqual({ headers: ['old'], dealers: 2, lines: ['old', 'old'] });
    },
  );

  it('empties all 14 tables at once, and reports failure with every table kept', async () => {
    await order('o', '2022-06-01', ['D1']);
    await expect(call(bed.dp.clearAllTables.bind(bed.dp))).resolves.toEqual({ deleted: true });
    const counts = await Promise.all(TABLE_DEFINITIONS.map((t) => bed.sql(`SELECT count(*) AS n FROM ${t.name}`)));
    expect(counts.map((c) => c[0]['n'])).toEqual(new Array(14).fill(0));
    await expect(call(bed.dp.clearAllTables.bind(bed.dp))).resolves.toEqual({ deleted: true });

    await order('o', '2022-06-01', ['D1']);
    // `user_master` is emptied last of the 14, so by the time its statement fails the deletes
    // before it have already run within the transaction; the header found afterwards shows the
    // rollback.
    await bed.sql('DROP TABLE user_master');
    await expect(call(bed.dp.clearAllTables.bind(bed.dp))).rejects.toMatchObject({ message: expect.stringContaining('user_master') });
    expect((await remaining()).headers).toEqual(['o']);
  });
});
