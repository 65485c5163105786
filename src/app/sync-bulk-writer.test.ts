/*
 * Collects bulk write statements, executes them against a test database and checks the rows that
 * remain, on both the browser and the device path. Each case builds its own bed, and `write` does
 * collection and execution in one go, returning the statements, the callbacks seen and the
 * outcome. The cases cover grouping, value text, key clashes and a failure in mid-run.
 */
import { sharedStandIn } from '../testing/stand-in';
import { createSyncTestBed, SyncTestBed } from '../testing/sync-test-bed';
import { RunFailure, SyncRecord } from './sync-bulk-writer';

/**
 * These names serve as both columns and record fields, and their order fixes the order of the
 * bound values.
 */
const STOCK_KEYS = ['season', 'material_code', 'shade', 'qty_total', 'description', 'rate', 'mrp', 'discount'];
/**
 * The device statement names these columns in ON CONFLICT, so they must match a unique key of the
 * table.
 */
const STOCK_UNIQUE = ['season', 'material_code', 'shade'];

/**
 * Padding makes record 150 `M0150`, the code the failure case waits for. `extra` is spread last,
 * so it overrides the defaults.
 */
const stock = (n: number, extra: SyncRecord = {}): SyncRecord => ({
  season: 'SS6',
  material_code: `M${String(n).padStart(4, '0')}`,
  shade: '05',
  qty_total: n,
  description: `item ${n}`,
  rate: 10,
  mrp: 20,
  discount: '-5%',
  ...extra,
});
const many = (count: number) => Array.from({ length: count }, (_, i) => stock(i + 1));

async function bed(nativeShell: boolean): Promise<SyncTestBed> {
  return createSyncTestBed({ server: sharedStandIn(), nativeShell });
}

/** Collects the statements of one list with the master half's writer and stores them as a run. */
async function write(b: SyncTestBed, records: SyncRecord[]) {
  const progress: [string, number, number][] = [];
  let continued = 0;
  // Collection appends to this list, so a second `write` in one test would otherwise run the first
  // one's statements again.
  b.master.insertQuery = [];
  b.master.multipleInserterwithUNIQUE(
    'material_stock',
    STOCK_KEYS,
    records,
    STOCK_UNIQUE,
    () => continued++,
    (...line) => progress.push(line),
  );
  const statements = b.master.insertQuery;
  // A rejection becomes the outcome value, so a test can still count the stored rows after a
  // failed run.
  const outcome = await b.master.executeRun([], statements).then(
    () => 'stored',
    (e: unknown) => e,
  );
  return { statements, progress, continued, outcome };
}

const paths = [
  ['browser', false],
  ['device', true],
] as const;

describe('bulk write statements', () => {
  // With 250 records the browser closes groups at 100, 200 and 250, giving three statements. At
  // exactly 100 the full group is also the last, so it closes once and no empty group follows.
  it.each([
    ['browser', false, 250, 3],
    ['device', true, 250, 250],
    ['browser', false, 100, 1],
    ['device', true, 100, 100],
  ] as const)('%s path, %i records: %i statements, progress after every hundred', async (_, native, count, statements) => {
    const b = await bed(native);
    const result = await write(b, many(count));
    expect(result.outcome).toBe('stored');
    expect(result.statements).toHaveLength(statements);
    expect(result.continued).toBe(1);
    // Progress follows the record count, so the device reports the same steps despite writing one
    // statement per record.
    const expected = count === 250 ? [[1, 100], [2, 200], [3, 250]] : [[1, 100]];
    expect(result.progress).toEqual(expected.map(([calls, records]) => ['material_stock', calls, records]));
    expect(await b.count('material_stock')).toBe(count);
    expect(result.statements.every((s) => !s.sql.includes('M0001'))).toBe(true);
  });

  it.each(paths)('%s path: an empty list appends nothing and continues at once', async (_, native) => {
    const b = await bed(native);
    const result = await write(b, []);
    expect(result).toEqual({ statements: [], progress: [], continued: 1, outcome: 'stored' });
  });

  it.each(paths)('%s path: stores every value as its text, unchanged', async (_, native) => {
    const b = await bed(native);
    // Leaving the field out, rather than setting it to null, makes the writer read undefined,
    // which is stored as its own text.
    const { discount: _discount, ...lacksDiscount } = stock(1, {
      material_code: "MEN'S WEAR",
      description: 'a "quoted"; text\nDROP TABLE material_stock;',
      qty_total: 12.5,
      rate: null,
      mrp: true,
    });
    await write(b, [lacksDiscount]);
    const [row] = await b.rows('material_stock');
    expect(row).toMatchObject({
      material_code: "MEN'S WEAR",
      shade: '05',
      qty_total: '12.5',
      description: 'a "quoted"; text\nDROP TABLE material_stock;',
      rate: 'null',
      mrp: 'true',
      discount: 'undefined',
    });
  });

  // The device upsert updates the existing row in place, while the browser insert relies on the
  // table's REPLACE key, which deletes the old row and inserts another.
  it.each([
    ['browser', false, 'gets a new row id'],
    ['device', true, 'keeps its row id'],
  ] as const)('%s path: a record whose key is stored replaces its values; the row %s', async (_, native, _effect) => {
    const b = await bed(native);
    await write(b, [stock(1), stock(2)]);
    const before = await b.rows('material_stock', 'material_id');
    // Both records share one key within a single run, so the later one wins: 99 is written first,
    // then 77.
    await write(b, [stock(1, { qty_total: 99 }), stock(1, { qty_total: 77 })]);
    const after = await b.rows('material_stock', 'material_code');
    expect(after).toHaveLength(2);
    expect(after[0]).toMatchObject({ material_code: 'M0001', qty_total: '77' });
    const id = (rows: Record<string, unknown>[]) => rows.find((r) => r['material_code'] === 'M0001')!['material_id'];
    if (native) expect(id(after)).toBe(id(before));
    else expect(id(after)).not.toBe(id(before));
  });

  // The kept count precedes the path flag because the title's placeholders take the values in
  // order.
  it.each([
    ['device', 0, true],
    ['browser', 100, false],
  ] as const)('%s path: a failing statement fails the run, %i rows kept', async (_, kept, native) => {
    const b = await bed(native);
    // Record 150 falls in the second browser group, so records 101 to 149 are rolled back with it
    // and 100 rows remain. The device runs all 250 in one transaction and keeps none.
    await b.sql(
      `CREATE TRIGGER fail_stock BEFORE INSERT ON material_stock WHEN NEW.material_code = 'M0150'
       BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
    );
    const result = await write(b, many(250));
    expect(result.outcome).toBeInstanceOf(RunFailure);
    expect((result.outcome as RunFailure).reason).toBe('database');
    // The database's message is only part of the text, since `executeRun` puts its own words
    // before it.
    expect((result.outcome as RunFailure).message).toContain('disk full');
    // In the browser the first group was stored in its own transaction; the third never ran.
    expect(await b.count('material_stock')).toBe(kept);
  });
});
