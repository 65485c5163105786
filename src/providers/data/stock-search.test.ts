/*
 * Runs the stock search index, the remembered listing counts and the catalogue's own statements
 * against a real SQL engine, on files where a reopen matters and in memory elsewhere. Rows reach
 * the stock table in two ways: single inserts, which triggers note in a pending table until a
 * catch-up takes them into the index, and bulk writes, wrapped in statements that leave the index
 * complete at the commit. The index tests read the database directly through small helpers. The
 * listing tests go through the data provider of a test bed renewed before each test, and compare
 * its answers with the same rows read another way.
 */
import { openDatabaseFile, openMemoryDatabase } from '../../platform/sql/node-engine';
import type { QueuedSqlHandle } from '../../platform/sql/queued-handle';
import { queryAll } from '../../platform/sql/sql-contract';
import type { BulkRequest } from '../../platform/sql/sql-types';
import { call, createDataTestBed, DataTestBed, insertRecords } from '../../testing/data-test-bed';
import { cartLine, insertSeasonsAndCuts, insertStock, READY_SEASON, stock } from '../../testing/stock-fixtures';
import { SORT_CHOICES } from '../../services/sort.service';
import { catalogueCount, catalogueIds, cataloguePage, keptSeasonCount } from './catalogue-query';
import { QueryResult } from './data-types';
import { catchUpStatements, catchUpStockSearch, createTables, createTablesStepwise, KEPT_FOR_STOCK, stockBulkStatements, STOCK_SEARCH_SCHEMA } from './schema';

/**
 * The order matters: the values are bound by position, so `row` and the hand-written arrays
 * further down have to list theirs in this order.
 */
const STOCK_COLUMNS = ['season', 'material_code', 'shade', 'ulc_id', 'qty_total', 'updated_date', 'mrp', 'discount'];
/** The master download's browser form (REPLACE through the key) and its device form (an upsert on the key). */
const FORMS = {
  browser: `INSERT INTO material_stock (${STOCK_COLUMNS.join(', ')}) VALUES (${STOCK_COLUMNS.map(() => '?').join(', ')})`,
  device:
    `INSERT INTO material_stock (${STOCK_COLUMNS.join(', ')}) VALUES (${STOCK_COLUMNS.map(() => '?').join(', ')}) ` +
    `ON CONFLICT (season, material_code, shade) DO UPDATE SET ${STOCK_COLUMNS.map((c) => `${c} = excluded.${c}`).join(', ')}`,
};

/**
 * Eight values in the order of STOCK_COLUMNS, as text. Cut id '33' is the one `seasonsAndCuts`
 * stores with a length of 3, so the default stock of 100 is listed, while a quantity of '1' keeps
 * the row stored but takes it out of the listing.
 */
const row = (material: string, shade: string, qty = '100') => [READY_SEASON, material, shade, '33', qty, '2022-03-01', '500', '-10%'];

/**
 * Raised before each use, so each test works on a file name of its own; a test that reopens its
 * database holds on to the name.
 */
let files = 0;

/**
 * Resolves when createTables calls back. Tests that look at what a start does to the index await
 * `idle()` on the handle as well, so that work still queued behind the callback is finished first.
 */
async function created(db: QueuedSqlHandle): Promise<QueuedSqlHandle> {
  await new Promise<void>((resolve, reject) => createTables(db, (e) => (e ? reject(new Error(e.message)) : resolve())));
  return db;
}

/** The display codes a ready goods search finds, over all its pages, and its count: the catalogue's own statements. */
async function search(db: QueuedSqlHandle, text: string): Promise<{ codes: string[]; count: number }> {
  const codes: string[] = [];
  // The offset is the number of codes found so far, and a page of fewer than 10 rows ends the
  // loop. Ten matches therefore take two reads: a full page, then an empty one at offset 10. The
  // 10 has to agree with the page size of cataloguePage; with smaller pages the loop would end
  // after the first.
  for (;;) {
    const { sql, params } = cataloguePage(1, 'search', { search: text, off: codes.length });
    const rows = await queryAll(db, sql, params);
    codes.push(...rows.map((r) => String(r['myshade'])));
    if (rows.length < 10) break;
  }
  const { sql, params } = catalogueCount(1, 'search', { search: text });
  // Sorting makes the expected lists independent of the listing order. The count comes from a
  // statement of its own, so pages and count that disagree show up in one comparison.
  return { codes: codes.sort(), count: Number((await queryAll(db, sql, params))[0]['totalGoods']) };
}

async function seasonsAndCuts(db: QueuedSqlHandle): Promise<void> {
  await insertRecords(db, 'season_master', [{ season: READY_SEASON, tab_season_type: 1, season_status: 'Y', tab_reporting: 'true' }]);
  await insertRecords(db, 'ulc_master', [{ ulc_id: 33, ulc: '3' }]);
}

/** A master download's stock rows written in bulk, with what the schema runs around them. */
function bulk(db: QueuedSqlHandle, form: keyof typeof FORMS, rows: string[][], extra: BulkRequest['tables'] = []) {
  // The statements in `first` prepare the index for the write and those in `after` complete it,
  // all handed over in one writeRows request with the rows. `extra` comes after the stock table in
  // the same request, which lets a test make a write fail although its stock rows are good.
  const around = stockBulkStatements(db);
  const bound = (list: string[]) => list.map((sql) => ({ sql, params: [] }));
  return db.writeRows({ tables: [{ sql: FORMS[form], rows }, ...extra], first: bound(around.first), after: bound(around.after) });
}

/**
 * First column of the first row. It needs a statement that yields a row, such as a count, since an
 * empty result has no element 0 to read.
 */
const scalar = async (db: QueuedSqlHandle, sql: string) => Object.values((await queryAll(db, sql))[0])[0];

describe('the stock search index kept beside the database', () => {
  it('lives in the attached file, survives a reopen and is not built again at the start', async () => {
    const name = `search-${++files}.db`;
    const db = await created(await openDatabaseFile(name));
    await seasonsAndCuts(db);
    // Sixty codes, M000000 to M000059, with shade 1 each. The entries are counted right after the
    // write, with no wait for a catch-up, because the bulk write itself has to fill the index.
    expect(await bulk(db, 'browser', Array.from({ length: 60 }, (_, i) => row(`M${String(i).padStart(6, '0')}`, '1')))).toMatchObject({ ok: true });
    expect(await scalar(db, `SELECT count(*) FROM ${STOCK_SEARCH_SCHEMA}.material_stock_code`)).toBe(60);
    await db.close();

    // total_changes() counts from the opening of a connection, so this new handle starts at zero.
    // Noting or taking in the sixty rows again would bring it to 60 or more, which is why the
    // limit below is the number of stored rows.
    const again = await created(await openDatabaseFile(name));
    await again.idle();
    // A start writes nothing of the stock's size: no row is noted or taken in again.
    expect(Number(await scalar(again, 'SELECT total_changes()'))).toBeLessThan(60);
    expect(await scalar(again, 'SELECT count(*) FROM material_stock_code_pending')).toBe(0);
    // Only M000040 to M000049 contain this text: M000004 has five zeros before its 4, not four.
    // The shade 1 appears as 01 in the display code.
    expect(await search(again, 'M00004')).toEqual({ codes: Array.from({ length: 10 }, (_, i) => `M00004${i}-01`), count: 10 });
    const plan = (await queryAll(again, `EXPLAIN QUERY PLAN ${cataloguePage(1, 'search', { search: 'M00004', off: 0 }).sql}`, cataloguePage(1, 'search', { search: 'M00004', off: 0 }).params))
      .map((r) => r['detail'])
      .join('\n');
    // SQLite prints SCAN for a virtual table even when a match narrows it, so this line of the
    // plan shows the index being asked, not a read through the whole stock.
    expect(plan).toMatch(/SCAN material_stock_code VIRTUAL TABLE INDEX/);
    await again.close();
  });

  it('a database whose index file is missing or empty builds the index once, and not at the next start', async () => {
    const name = `search-${++files}.db`;
    const db = await created(await openDatabaseFile(name));
    await seasonsAndCuts(db);
    await insertRecords(db, 'material_stock', [stock({ shade: '1' }), stock({ material_code: 'ABC1103', shade: '12' })]);
    // The start's own work and any intake have to be over before the two tables are dropped under
    // them.
    await db.idle();
    // As a database of an earlier version: stock stored, no index beside it.
    await queryAll(db, `DROP TABLE ${STOCK_SEARCH_SCHEMA}.material_stock_code`);
    await queryAll(db, `DROP TABLE ${STOCK_SEARCH_SCHEMA}.material_stock_code_pending`);
    await db.close();

    const migrated = await created(await openDatabaseFile(name));
    await migrated.idle();
    expect(await scalar(migrated, 'SELECT count(*) FROM material_stock_code')).toBe(2);
    expect(await search(migrated, '1103')).toEqual({ codes: ['0001103-01', 'ABC1103-12'], count: 2 });
    await migrated.close();
    const next = await created(await openDatabaseFile(name));
    await next.idle();
    expect(Number(await scalar(next, 'SELECT total_changes()'))).toBeLessThan(2 + 1);
    await next.close();
  });

  it('rows noted but not yet taken in when the app ended are taken in at the next start', async () => {
    const name = `search-${++files}.db`;
    const db = await created(await openDatabaseFile(name));
    // Waits for the start's catching up to finish before any stock exists. Otherwise it could take
    // in the rows stored next, and nothing would be left over for the second start.
    await db.idle();
    await seasonsAndCuts(db);
    // Stored one by one (the triggers note them), then the app ends before its catching up ran.
    await insertRecords(db, 'material_stock', [stock({ shade: '1' }), stock({ material_code: 'ABC1103', shade: '12' })]);
    // Checked before closing: without two rows still waiting here, the full index after the reopen
    // would prove nothing about the second start.
    expect(await scalar(db, 'SELECT count(*) FROM material_stock_code_pending')).toBe(2);
    await db.close();

    const next = await created(await openDatabaseFile(name));
    await next.idle();
    expect(await scalar(next, 'SELECT count(*) FROM material_stock_code_pending')).toBe(0);
    expect(await scalar(next, 'SELECT count(*) FROM material_stock_code')).toBe(2);
    expect(await search(next, '1103')).toEqual({ codes: ['0001103-01', 'ABC1103-12'], count: 2 });
    await next.close();
  });

  it('the creation in one transaction makes the schema that the creation step by step makes, at a first start and a later one', async () => {
    // All three schemas are read, since temp objects vanish with their connection and have to be
    // made at each start, while main and the attached file persist. Ordering by schema, type and
    // name keeps a different order of creation from counting as a difference.
    const schemaOf = (db: QueuedSqlHandle) =>
      queryAll(
        db,
        "SELECT 'main' AS s, type, name, sql FROM main.sqlite_master UNION ALL SELECT 'temp', type, name, sql FROM temp.sqlite_master " +
          `UNION ALL SELECT '${STOCK_SEARCH_SCHEMA}', type, name, sql FROM ${STOCK_SEARCH_SCHEMA}.sqlite_master ORDER BY 1, 2, 3`,
      );
    const stepwise = (db: QueuedSqlHandle) =>
      new Promise<void>((resolve, reject) => createTablesStepwise(db, (e) => (e ? reject(new Error(e.message)) : resolve())));
    const names = [`search-${++files}.db`, `search-${++files}.db`];
    const made: unknown[][] = [];
    // Each way of creating gets its own file and opens it twice, so `made` holds: 0 and 1 for the
    // first and second start in one transaction, 2 and 3 for the same starts step by step. The
    // comparisons below pair equal starts, 0 with 2 and 1 with 3.
    for (const [i, create] of [created, stepwise].entries()) {
      for (let start = 0; start < 2; start++) {
        const db = await openDatabaseFile(names[i]);
        await create(db);
        await db.idle();
        made.push([start, await schemaOf(db)]);
        await db.close();
      }
    }
    expect(made[0]).toEqual(made[2]);
    expect(made[1]).toEqual(made[3]);
    // Two schemas that both lack the change triggers would also be equal, so the second start has
    // to show one by name.
    expect(JSON.stringify(made[1])).toContain('material_stock_change_insert');
  });

  it.each<[string, keyof typeof FORMS]>([
    ['browser form', 'browser'],
    ['device form', 'device'],
  ])('a bulk write (%s) leaves the index complete at its commit, first download and partial update alike', async (_, form) => {
    const db = await created(await openDatabaseFile(`search-${++files}.db`));
    await seasonsAndCuts(db);
    // 0002200 does not contain 1103 and is there to be left out of the result, though it is
    // counted among the index entries later.
    expect(await bulk(db, form, [row('0001103', '1'), row('0001103', '2'), row('0002200', '1')])).toMatchObject({ ok: true });
    // Nothing is noted for later: the index holds every row at once.
    expect(await scalar(db, 'SELECT count(*) FROM material_stock_code_pending')).toBe(0);
    expect(await search(db, '1103')).toEqual({ codes: ['0001103-01', '0001103-02'], count: 2 });

    // A later download: one row again through its key (new stock), a new row, the rest as it was.
    expect(await bulk(db, form, [row('0001103', '2', '1'), row('0011030', '4')])).toMatchObject({ ok: true });
    expect(await scalar(db, 'SELECT count(*) FROM material_stock_code_pending')).toBe(0);
    // The replaced row now has one cut of stock: not listed.
    expect(await search(db, '1103')).toEqual({ codes: ['0001103-01', '0011030-04'], count: 2 });
    // No entry is left of a row that is gone, none is missing.
    expect(await scalar(db, 'SELECT count(*) FROM material_stock_code')).toBe(4);
    // Entries carry the stock row's material_id as their rowid. A row replaced through its key can
    // come back under a new id, and an entry left under the old one would point at nothing. The
    // total of 4 also includes 0001103-02: the index holds codes whatever their stock, and the
    // listing statement leaves the row out.
    expect(await scalar(db, 'SELECT count(*) FROM material_stock_code WHERE rowid NOT IN (SELECT material_id FROM material_stock)')).toBe(0);

    // The triggers are back: a row stored one by one afterwards is found before and after its intake.
    await insertRecords(db, 'material_stock', [stock({ material_code: 'XYZ1103', shade: '3' })]);
    expect((await search(db, '1103')).codes).toEqual(['0001103-01', '0011030-04', 'XYZ1103-03']);
    // The search result has to be the same on both sides of this call: the intake moves a noted
    // row into the index but must not decide whether the row is found.
    await new Promise<void>((resolve) => catchUpStockSearch(db, resolve));
    expect(await scalar(db, 'SELECT count(*) FROM material_stock_code_pending')).toBe(0);
    expect((await search(db, '1103')).codes).toEqual(['0001103-01', '0011030-04', 'XYZ1103-03']);
    await db.close();
  });

  it('a bulk write that fails keeps the index and its triggers as they were', async () => {
    const db = await created(await openMemoryDatabase());
    await seasonsAndCuts(db);
    expect(await bulk(db, 'browser', [row('0001103', '1')])).toMatchObject({ ok: true });
    // The second table does not exist, so the request fails as a whole and shade 5 must not remain
    // in the stock or in the index.
    const failed = await bulk(db, 'browser', [row('0001103', '5')], [{ sql: 'INSERT INTO no_such_table (x) VALUES (?)', rows: [['x']] }]);
    expect(failed).toMatchObject({ ok: false });
    expect(await search(db, '1103')).toEqual({ codes: ['0001103-01'], count: 1 });
    await insertRecords(db, 'material_stock', [stock({ shade: '7' })]);
    // Exactly one: the row just stored was noted, so the triggers are in place, and the failed
    // write left no note of its own.
    expect(await scalar(db, 'SELECT count(*) FROM material_stock_code_pending')).toBe(1);
    expect((await search(db, '1103')).codes).toEqual(['0001103-01', '0001103-07']);
  });

  it('takes the noted rows in by row id, in row id order, whatever the stock indexes offer', async () => {
    const db = await created(await openMemoryDatabase());
    const intake = catchUpStatements(true).find((sql) => sql.startsWith('INSERT INTO material_stock_code (rowid'))!;
    const plan = (await queryAll(db, `EXPLAIN QUERY PLAN ${intake}`)).map((r) => String(r['detail']));
    // Entries given to FTS5 out of row id order are written out at every step back (ten times the cost).
    expect(plan).toContainEqual(expect.stringMatching(/^SEARCH st USING INTEGER PRIMARY KEY \(rowid=\?\)/));
    // A temporary B-tree in the plan would mean that SQLite sorts the rows first. Reading the
    // noted rows in order and looking each one up by its id gives the order without a sort.
    expect(plan.join('\n')).not.toMatch(/INDEX material_stock_listing|TEMP B-TREE/);
  });

  it('sign-out empties the index with the stock', async () => {
    const bed = await createDataTestBed();
    await insertSeasonsAndCuts(bed);
    await insertStock(bed, [stock({ shade: '1' }), stock({ shade: '2' })]);
    // Catching up between the two inserts leaves entries in the index and then a newly noted row
    // beside it, so both zeros below stand for something that was emptied.
    await new Promise<void>((resolve) => catchUpStockSearch(bed.db, resolve));
    await insertStock(bed, [stock({ shade: '3' })]);
    await call(bed.dp.clearAllTables.bind(bed.dp));
    expect(await bed.sql('SELECT (SELECT count(*) FROM material_stock_code) AS entries, (SELECT count(*) FROM material_stock_code_pending) AS noted')).toEqual([
      { entries: 0, noted: 0 },
    ]);
  });
});

describe('remembered counts and listing orders', () => {
  // The helpers below read this variable at each call, not once. The comparison with a fresh
  // connection relies on that when it swaps in another bed for a moment.
  let bed: DataTestBed;
  beforeEach(async () => {
    bed = await createDataTestBed();
    await insertSeasonsAndCuts(bed);
    await insertStock(bed, [stock({ shade: '1' }), stock({ shade: '2', qty_total: '50' }), stock({ shade: '3', qty_total: '10' })]);
  });

  const op = (name: string) => (bed.dp as unknown as Record<string, (...a: unknown[]) => void>)[name].bind(bed.dp);
  const FILTER = { season: READY_SEASON, brand: [], pattern: [], colour: [], width: [], blend: [], sort: 'Stock Ascending', off: 0 };
  const count = async (name: string, input: object) => (await call<QueryResult<{ totalGoods: number }>>(op(name), input)).data[0].totalGoods;
  // Shade and units joined in page order, so one list checks both. A shade without a cart line
  // shows 2 units here; one in the cart shows the units of its line.
  const shades = async (name: string, input: object) => (await call<QueryResult<{ shade: string; Units: number }>>(op(name), input)).data.map((r) => `${r.shade}:${r.Units}`);
  const version = async () => (await bed.sql('SELECT n FROM temp.stock_version'))[0]['n'];

  // The last value says whether the change must move the version. Cart and order writes must not,
  // or remembered answers would be thrown away at each of them; stock, season and cut changes
  // must, or old answers would live on.
  it.each<[string, string, boolean]>([
    ['a cart line added', `INSERT INTO order_cart (season_tab_type, season, material_id, shade, ulc_id, Units) VALUES ('1', '${READY_SEASON}', '0001103', '2', '33', 7)`, false],
    ['a cart line removed', `DELETE FROM order_cart`, false],
    ['an order line', `INSERT INTO order_details (dealer_id, unconfirmed_order_no, material_id, shade, Units) VALUES ('D', 'O', '0001103', 2, 1)`, false],
    ['a stock row stored', `INSERT INTO material_stock (season, material_code, shade, ulc_id, qty_total) VALUES ('${READY_SEASON}', '0001103', '4', '33', '30')`, true],
    ['a stock change', `UPDATE material_stock SET qty_total = '1' WHERE shade = '2'`, true],
    ['a stock row deleted', `DELETE FROM material_stock WHERE shade = '3'`, true],
    ['a season changed', `UPDATE season_master SET tab_season_type = 2 WHERE season = '${READY_SEASON}'`, true],
    ['a cut changed', `UPDATE ulc_master SET ulc = '60' WHERE ulc_id = 33`, true],
  ])('%s: moves the listings\' version only when their rows change; counts and pages stay right', async (_, change, moves) => {
    // Gives the removal case a line to delete and makes the cart visible in the first page, as
    // 1:4.
    await insertRecords(bed.db, 'order_cart', [cartLine({ shade: '1', Units: 4 })]);
    // These reads also fill what the provider remembers. Without them the answers after the change
    // would be first reads, and a stale one could not show.
    const before = { plain: await count('getReadyGoodCount', { season: READY_SEASON }), filter: await count('getFilterReadyGoodCount', FILTER) };
    expect(before).toEqual({ plain: 3, filter: 3 });
    expect(await shades('getFilterHomeData', FILTER)).toEqual(['3:2', '2:2', '1:4']);
    const was = await version();
    await bed.sql(change);
    expect((await version()) !== was).toBe(moves);
    // What the listings deliver after the change, read afresh on a new connection over the same rows.
    const fresh = async (name: string, input: object, read: typeof count | typeof shades) => {
      // The rows are copied while `bed` still means the changed database; only then is it swapped,
      // and `finally` puts it back even when the read throws. Because the swap is shared state,
      // these reads have to run one after another. Orders are not copied, so the order line case
      // also requires that these listings do not depend on them.
      const other = await createDataTestBed();
      for (const table of ['season_master', 'ulc_master', 'material_stock', 'order_cart']) {
        await insertRecords(other.db, table, await bed.sql(`SELECT * FROM ${table}`));
      }
      const saved = bed;
      bed = other;
      try {
        return await read(name, input);
      } finally {
        bed = saved;
      }
    };
    for (const [name, input] of [['getReadyGoodCount', { season: READY_SEASON }], ['getFilterReadyGoodCount', FILTER]] as const) {
      expect(await count(name, input)).toBe(await fresh(name, input, count));
    }
    expect(await shades('getFilterHomeData', FILTER)).toEqual(await fresh('getFilterHomeData', FILTER, shades));
  });

  it('a cart write keeps the remembered count and order: neither is read again', async () => {
    const plain = { season: READY_SEASON };
    expect(await count('getReadyGoodCount', plain)).toBe(3);
    expect(await shades('getFilterHomeData', FILTER)).toEqual(['3:2', '2:2', '1:2']);
    // A stock change the connection does not see (its triggers gone for the moment): only a count or an order
    // read again would show it.
    await bed.sql('DROP TRIGGER temp.material_stock_change_update');
    await bed.sql("UPDATE material_stock SET qty_total = '1' WHERE shade = '2'");
    // Goes through the provider's own cart method, not plain SQL, so whatever it does to the
    // remembered answers is part of the test. Shade 3 gets 5 units, which the page shows as 3:5
    // while its place in the order stays.
    await call(op('addGoodstoReadyCart'), { material_code: '0001103', season_tab_type: '1', season: READY_SEASON, shade: '3', month: 3, delyear: 2022, units: 5, ulc_data: 3, ulc_id: 33, on_cart_list: 'true', editUnits: 'true' });
    expect(await count('getReadyGoodCount', plain)).toBe(3);
    // The page's records are built afresh: the cart line shows.
    expect(await shades('getFilterHomeData', FILTER)).toEqual(['3:5', '2:2', '1:2']);
  });

  it('the plain counts kept when a download stores the stock are the counted ones, before and after later changes', async () => {
    // Beside the fixture's seasons: one with its mode given as the text '1' and one whose mode is
    // no number. GONE is left out on purpose, so its stock row has no season to join.
    await insertRecords(bed.db, 'season_master', [
      { season: 'NOPE', tab_season_type: '1' },
      { season: 'TXT', tab_season_type: 'ready' },
    ]);
    const downloaded = [
      row('0002000', '1'),
      row('0002000', '2', '3'), // exactly one cut of stock
      [READY_SEASON, '0002000', '3', '999', '100', '2022-03-01', '500', '-10%'], // a cut that does not exist
      [READY_SEASON, '0002000', '4', null, '100', null, null, null], // no cut at all
      ['PG22', '0002000', '5', '50', '51', '2022-03-01', '500', '-10%'],
      ['PG22', '0002000', '6', '50', '50.5', '2022-03-01', '500', '-10%'],
      ['NOPE', '0002000', '7', '33', '100', null, null, null],
      ['TXT', '0002000', '8', '33', '100', null, null, null],
      ['GONE', '0002000', '9', '33', '100', null, null, null], // a season that is not stored
    ] as string[][];
    expect(await bulk(bed.db, 'browser', downloaded)).toMatchObject({ ok: true });
    // Runs the counting statement directly on the stock, past anything the provider remembers or
    // keeps, and so gives the figure the kept counts have to meet.
    const counted = async (mode: 1 | 2, season: string | undefined) => {
      const { sql, params } = catalogueCount(mode, 'plain', { season });
      return (await bed.sql(sql, params))[0]['totalGoods'];
    };
    const seasons = [READY_SEASON, 'RG23', 'PG22', 'NOPE', 'TXT', 'GONE', undefined];
    const compare = async () => {
      for (const season of seasons) {
        // The season stands on both sides only so that a failed comparison names it.
        expect([season, await count('getReadyGoodCount', { season })]).toEqual([season, await counted(1, season)]);
        expect([season, await count('getCutsComboGoodCount', { season })]).toEqual([season, await counted(2, season)]);
      }
    };
    await compare();
    // Fixed numbers, since two counts could agree and both be wrong. Four is the three shades of
    // the set-up plus 0002000 shade 1; shade 2 equals its cut, shade 3 has an unknown cut and
    // shade 4 none.
    expect(await count('getReadyGoodCount', { season: READY_SEASON })).toBe(4);
    expect(await count('getCutsComboGoodCount', { season: 'PG22' })).toBe(2);
    await bed.sql("UPDATE material_stock SET qty_total = '0' WHERE shade = '1' AND material_code = '0002000'");
    await compare();
    expect(await count('getReadyGoodCount', { season: READY_SEASON })).toBe(3);
  });

  it('the filter listings read from the rows a download keeps are those read from the stock, for every sort and bound, and after later changes', async () => {
    await insertRecords(bed.db, 'season_master', [{ season: 'TXT', tab_season_type: 'ready' }]);
    const columns = ['season', 'material_code', 'shade', 'ulc_id', 'qty_total', 'mrp', 'discount', 'product', 'blend'];
    const insert = `INSERT INTO material_stock (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
    // Texts as the server may send them: numbers with blanks, no number, none at all; cuts that pass, that equal
    // the stock, that are missing; seasons of either mode, of a mode that is text, and none.
    const values = {
      mrp: ['500', ' 700 ', 'abc', null, '1e3', '120'],
      discount: ['-10%', '', null, '-5', 'x', '-40%'],
      qty: ['100', '3', '3.5', 'abc', '22', '50.5'],
      cut: ['33', '69', '999', null, '50', '10'],
      product: ['B1', 'B2', null],
      blend: ['L1', 'L2', null, 'L1'],
      season: [READY_SEASON, READY_SEASON, 'PG22', READY_SEASON, 'TXT', 'GONE', READY_SEASON],
    };
    // Repeats a list for as long as there are rows. The six-item lists move in step, so row 0 and
    // row 6 share price, discount, quantity and cut, while the seven seasons shift against them
    // and pair each such set with other seasons.
    const at = <T,>(list: T[], i: number) => list[i % list.length];
    const rows = Array.from({ length: 120 }, (_, i) => [
      at(values.season, i), `M${String(i).padStart(6, '0')}`, String(1 + (i % 9)), at(values.cut, i), at(values.qty, i),
      at(values.mrp, i), at(values.discount, i), at(values.product, i), at(values.blend, i),
    ]);
    // Changes a stored row in place through its key, where the plain insert replaces it; the later
    // download uses this form.
    const upsert = `${insert} ON CONFLICT (season, material_code, shade) DO UPDATE SET ${columns.map((c) => `${c} = excluded.${c}`).join(', ')}`;
    const download = async (tables: BulkRequest['tables']) => {
      const around = stockBulkStatements(bed.db);
      const bound = (list: string[]) => list.map((sql) => ({ sql, params: [] }));
      expect(await bed.db.writeRows({ tables, first: bound(around.first), after: bound(around.after) })).toMatchObject({ ok: true });
    };
    await download([{ sql: insert, rows: rows as string[][] }]);

    // Four inputs for each sort: no bounds, a discount range, a price range, and lists combined
    // with bounds that are open on one side.
    const inputs = SORT_CHOICES.flatMap((sort) => [
      { sort },
      { sort, sortDesc: '-30%', sortAsc: '-0%' },
      { sort, mrpStart: 100, mrpEnd: 600 },
      { sort, brand: ['B1', 'B2'], blend: ['L1'], sortDesc: '-99%', mrpEnd: 800 },
    ]);
    // Without `keptFresh` the statement reads the stock; with it, the kept rows as long as that
    // condition holds. The 1000 is more than all the rows stored here. Joining id and total in
    // result order makes the comparison cover the sorting too.
    const listing = async (mode: 1 | 2, input: object, keptFresh?: string) => {
      const ids = catalogueIds(mode, 'filter', { ...input, off: 0 }, '0', keptFresh);
      return (await bed.sql(ids.sql, [...ids.params, 1000])).map((r) => `${r['id']}/${r['total']}`);
    };
    const compare = async () => {
      let listed = 0;
      for (const [mode, season] of [[1, READY_SEASON], [2, 'PG22'], [1, 'TXT'], [1, 'GONE']] as const) {
        for (const input of inputs) {
          const fromStock = await listing(mode, { season, ...input });
          expect([season, input, await listing(mode, { season, ...input }, KEPT_FOR_STOCK)]).toEqual([season, input, fromStock]);
          // Adds up what was listed, so that the caller can tell real agreement from empty lists
          // that match each other.
          listed += fromStock.length;
        }
        // The plain counts taken from the kept rows are the counted ones.
        const counted = catalogueCount(mode, 'plain', { season });
        const kept = keptSeasonCount(mode, { season }, counted);
        expect([season, (await bed.sql(kept.sql, kept.params))[0]['totalGoods']]).toEqual([season, (await bed.sql(counted.sql, counted.params))[0]['totalGoods']]);
      }
      return listed;
    };
    // KEPT_FOR_STOCK is an SQL condition: 1 while the kept rows still match the stock, 0 once
    // something else has changed it.
    const fresh = async () => (await bed.sql(`SELECT ${KEPT_FOR_STOCK} AS fresh`))[0]['fresh'];
    expect(await fresh()).toBe(1);
    expect(await compare()).toBeGreaterThan(100);

    // A later download while the kept rows hold: rows changed in place (out of stock, another price, another
    // cut), one row new, a season's mode and a cut changed with it. The kept rows are brought up to date.
    const changed = rows.slice(0, 12).map((r, i) => {
      // A copy, so `rows` stays as first downloaded. Positions 0 to 2 are the key and stay
      // untouched, which makes the upsert meet the stored rows. Row 0 gets a stock of 1, row 1 a
      // price of 51, row 2 the cut id 10, whose length changes in the same download.
      const next = [...r];
      if (i % 3 === 0) next[4] = '1';
      if (i % 3 === 1) next[5] = String(50 + i);
      if (i % 3 === 2) next[3] = '10';
      return next;
    });
    await download([
      { sql: upsert, rows: [...changed, [READY_SEASON, 'N0000001', '1', '33', '80', '90', '-20%', 'B1', 'L1']] as string[][] },
      { sql: "UPDATE season_master SET tab_season_type = ? WHERE season = 'TXT'", rows: [['1']] },
      { sql: 'UPDATE ulc_master SET ulc = ? WHERE ulc_id = 10', rows: [['60']] },
    ]);
    expect(await fresh()).toBe(1);
    await compare();

    // A change the download did not make: the listings read the stock again, until the next download.
    await bed.sql(`UPDATE material_stock SET qty_total = '0' WHERE rowid IN (SELECT rowid FROM material_stock WHERE season = '${READY_SEASON}' LIMIT 5)`);
    await bed.sql("UPDATE ulc_master SET ulc = '200' WHERE ulc_id = 69");
    // With the kept rows out of date, the comparison that follows passes only if the condition
    // inside the statement sends the listing back to the stock.
    expect(await fresh()).toBe(0);
    await compare();
    // Ten rows that were stored before, with nothing new in them. The kept rows must still come to
    // cover the whole stock again, including the new length of cut 69, which this download does
    // not carry.
    await download([{ sql: insert, rows: rows.slice(20, 30) as string[][] }]);
    expect(await fresh()).toBe(1);
    await compare();
  });
});
