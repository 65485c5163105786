/*
 * Checks the table of order lines on a fresh in-memory database for each test. A look-up by the
 * five key columns has to use the unique index, and shade '05' has to name the same line as shade
 * 5, both through `writeOrderRow` and in a plain INSERT.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ServerClock } from '../src/dates';
import { ORDER_DETAIL, StandInStore } from '../src/store';

describe('order lines in the store', () => {
  let store: StandInStore;
  beforeEach(() => (store = new StandInStore(':memory:', new ServerClock())));
  afterEach(() => store.close());

  const line = {
    dealer_id: 'D1',
    unconfirmed_order_no: '1-AG1',
    material_id: 'SH1',
    shade: 5,
    updated_date: '2026-06-01',
    Units: 1,
  };

  it('finds a line by its natural key through the unique index, not by a walk over the lines of its order', () => {
    const plan = store.db
      .prepare(
        `EXPLAIN QUERY PLAN SELECT rowid AS rid, * FROM order_details WHERE ${ORDER_DETAIL.key.map((k) => `${k} IS ?`).join(' AND ')}`,
      )
      .all(...ORDER_DETAIL.key.map(() => 'x')) as { detail: string }[];
    // One plan step with all five columns in the index search is the sole accepted answer; a scan,
    // or a search on fewer columns, fails.
    expect(plan.map((p) => p.detail)).toEqual([
      expect.stringMatching(
        /^SEARCH order_details USING (COVERING )?INDEX order_details_key \(dealer_id=\? AND unconfirmed_order_no=\? AND material_id=\? AND shade=\? AND updated_date=\?\)$/,
      ),
    ]);
  });

  it('holds one line per natural key: a second line with the key is refused, "05" being shade 5', () => {
    expect(store.writeOrderRow(ORDER_DETAIL, line, 'AG1', 1)).toBe('inserted');
    expect(store.writeOrderRow(ORDER_DETAIL, { ...line, shade: '05', Units: 2 }, 'AG1', 2)).toBe(
      'updated',
    );
    // Goes straight to the table, past the look-up in `writeOrderRow`, so the refusal comes from
    // the unique index itself.
    const insert = () =>
      store.db
        .prepare(
          'INSERT INTO order_details (dealer_id, unconfirmed_order_no, material_id, shade, updated_date, owner, changed_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
        )
        .run('D1', '1-AG1', 'SH1', '05', '2026-06-01', 'AG1', 3);
    expect(insert).toThrow(/UNIQUE constraint failed/);
    expect(store.db.prepare('SELECT shade, Units FROM order_details').all()).toEqual([
      { shade: 5, Units: 2 },
    ]);
  });
});
