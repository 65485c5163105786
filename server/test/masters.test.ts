/*
 * Exercises the master download over HTTP: which lists and fields arrive, which rows a sync date
 * leaves out and which dates are refused. The tests share one server, started before them and
 * closed after them, and run in order, so edits made through its admin object stay in place for
 * the tests that follow. Answers pass through decodeMasters, which yields one single-key object
 * per list, and are held against the tables read directly with admin.snapshot(). The seed
 * comparison starts servers of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StandInServer } from '../src/server';
import { call, decodeMasters, decodeTwice, paths, startForTest, type Paths } from './client';

let server: StandInServer;
let p: Paths;
beforeAll(async () => {
  server = await startForTest();
  p = paths(server);
});
afterAll(() => server.close());

/**
 * The order counts as well as the names, because the tests pick lists by position, such as index 2
 * for Materialstock and 4 for Season.
 */
const LISTS = ['UserMasters', 'ULCMasters', 'Materialstock', 'DealerMaster', 'Season', 'Material_ULC', 'UserType'];

/** A sync date from the server, as the phone gets one before its next master download. */
async function serverSyncDate(): Promise<string> {
  // The date is taken from an order download, not a master download, so both must run on the same
  // server clock for the incremental test to hold.
  const answer = await call(p.orders('AG1001', 'null'), { key: server.key });
  return decodeTwice<{ sync_date: { sync_date: string }[] }>(answer.text).sync_date[0]!.sync_date;
}

describe('master download', () => {
  it('with fdate "null" sends every row, the seven lists in their places, records with the phone\'s fields', async () => {
    const answer = await call(p.masters('null'), { key: server.key });
    expect(answer.status).toBe(200);
    expect(answer.statusText).toBe('OK');
    expect(Object.keys(decodeTwice<object>(answer.text))).toEqual(['allmaster', 'sync_date']);
    const lists = decodeMasters(answer.text);
    expect(lists.map((l) => Object.keys(l))).toEqual(LISTS.map((name) => [name]));
    // The table names below follow the order of LISTS, so each list's length is compared with that
    // of its own table.
    const snapshot = server.admin.snapshot();
    const sizes = lists.map((l) => Object.values(l)[0]!.length);
    expect(sizes).toEqual(
      ['users', 'ulc_master', 'material_stock', 'dealer_master', 'season_master', 'material_ulc_map', 'user_type'].map(
        (t) => snapshot[t]!.length,
      ),
    );
    const [users, ulcs, stock, dealers, seasons, map, types] = lists.map((l) => Object.values(l)[0]!) as Record<string, unknown>[][];
    expect(Object.keys(users![0]!)).toEqual(['UID', 'Username', 'AG_pass', 'User_type', 'Created_date', 'Zone']);
    // The password field must stay in the record, but its value is blank for every user.
    expect(users!.every((u) => u['AG_pass'] === '')).toBe(true);
    expect(Object.keys(ulcs![0]!)).toEqual(['ulc_id', 'ulc', 'updated_date', 'updated_user']);
    expect(Object.keys(stock![0]!)).toEqual([
      'season', 'material_code', 'shade', 'ulc_id', 'qty_total', 'delivery_month', 'delivery_year', 'description',
      'updated_date', 'updated_user', 'rate', 'material_status', 'material_type', 'product', 'blend', 'width',
      'pettern', 'colour', 'mrp', 'discount', 'season_status', 'season_type', 'baseqty',
    ]);
    expect(Object.keys(dealers![0]!)).toEqual(['dealer_id', 'dealer_name', 'agent_id', 'sales_grp', 'email_id', 'updated_date', 'updated_user']);
    expect(Object.keys(seasons![0]!)).toEqual([
      'season', 'category', 'zyear', 'season_status', 'updated_date', 'updated_user', 'st_date', 'end_date',
      'seasonImg', 'tab_season_type', 'tab_reporting',
    ]);
    expect(Object.keys(map![0]!)).toEqual(['season', 'material_code', 'ULC_id']);
    expect(Object.keys(types![0]!)).toEqual(['ut_id', 'ut_desc', 'updated_date', 'updated_user']);
    expect(stock).toHaveLength(3000);
  });

  it('treats an empty fdate like "null", and the phone\'s two-months-back date as a date', async () => {
    const all = decodeMasters((await call(p.masters('null'), { key: server.key })).text);
    expect(decodeMasters((await call(p.masters(''), { key: server.key })).text)).toEqual(all);
    // The parts of this date are unpadded. It gives the full data only while every seeded row
    // counts as changed after it.
    expect(decodeMasters((await call(p.masters('2026-3-2 9:7:05.42'), { key: server.key })).text)).toEqual(all);
  });

  it('after a sync date brings only the rows changed since, and nothing when nothing changed', async () => {
    // Must be fetched before the edits below, since only rows changed after this date are expected
    // back.
    const syncDate = await serverSyncDate();
    const empty = decodeMasters((await call(p.masters(syncDate), { key: server.key })).text);
    expect(empty.map((l) => Object.values(l)[0]!.length)).toEqual([0, 0, 0, 0, 0, 0, 0]);

    const stock = server.admin.snapshot()['material_stock']!;
    const [a, b] = [stock[10]!, stock[20]!].map((r) => ({
      season: String(r['season']),
      material_code: String(r['material_code']),
      shade: String(r['shade']),
    }));
    server.admin.updateStock(a!, { qty_total: 12.5, discount: '-20%' });
    // No new values are passed for this row, yet it must come down again, so being touched is
    // enough to count as changed.
    server.admin.touchMaterial(b!);
    server.admin.updateSeason('FS6', { season_status: 'N' });

    const changed = decodeMasters((await call(p.masters(syncDate), { key: server.key })).text);
    const rows = changed.map((l) => Object.values(l)[0]!);
    // Two stock rows at index 2 and one season at index 4; the other five lists are present but
    // empty.
    expect(rows.map((r) => r.length)).toEqual([0, 0, 2, 0, 1, 0, 0]);
    expect(rows[2]![0]).toMatchObject({ ...a, qty_total: 12.5, discount: '-20%' });
    expect(rows[2]![1]).toMatchObject(b!);
    expect(rows[4]![0]).toMatchObject({ season: 'FS6', season_status: 'N' });

    // A date fetched after the edits leaves the same three rows out again, which shows that the
    // sync date moves forward.
    const later = await serverSyncDate();
    const none = decodeMasters((await call(p.masters(later), { key: server.key })).text);
    expect(none.map((l) => Object.values(l)[0]!.length)).toEqual([0, 0, 0, 0, 0, 0, 0]);
  });

  // The table holds functions because it is built before beforeAll has given p a value.
  it.each([
    ['no fdate', (x: Paths) => x.masters('null').replace(/\?.*$/, '')],
    ['an fdate that is no date', (x: Paths) => x.masters('NaN-NaN-NaN')],
  ])('answers 400 to %s', async (_name, url) => {
    const answer = await call(url(p), { key: server.key });
    expect(answer.status).toBe(400);
    expect(answer.statusText).toBe('Bad Request');
  });

  // Both servers are new, as the shared one no longer holds its seeded data after the edits to two
  // stock rows and season FS6. Each has its own finally, so a failed comparison still closes both.
  it('gives the same master data for the same seed on two servers', async () => {
    const other = await startForTest();
    try {
      const mine = decodeMasters((await call(paths(other).masters('null'), { key: other.key })).text);
      const fresh = await startForTest();
      try {
        expect(decodeMasters((await call(paths(fresh).masters('null'), { key: fresh.key })).text)).toEqual(mine);
      } finally {
        await fresh.close();
      }
    } finally {
      await other.close();
    }
  });
});
