/*
 * These tests run KeyValueStore against an in-memory SQL database and check both what the store
 * returns and which rows lie in the table. The database outlives the stores within a test, so
 * creating another store and attaching it plays the part of a restart. Writes are queued behind
 * the synchronous calls, which is why table contents are read only after the queue has drained.
 */
import { TestBed } from '@angular/core/testing';
import { openMemoryDatabase } from '../sql/node-engine';
import type { QueuedSqlHandle } from '../sql/queued-handle';
import { queryAll } from '../sql/sql-contract';
import { KEY_VALUE_BACKEND, KeyValueStore, MemoryBackend } from './key-value-store';

/** A store of its own (as after a restart), with `earlier` as the browser storage an older version wrote. */
function freshStore(earlier = new MemoryBackend()): KeyValueStore {
  // KeyValueStore is a root singleton, so without the reset a second inject would return the same
  // instance with its values still in memory.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: [{ provide: KEY_VALUE_BACKEND, useValue: earlier }] });
  return TestBed.inject(KeyValueStore);
}

async function stored(db: QueuedSqlHandle): Promise<Record<string, unknown>> {
  // The store's set and remove return before their statements have run; reading without this wait
  // could miss them.
  await db.idle();
  // The filter drops the store's own '__moved_over' row, which every attach leaves in the table.
  const rows = await queryAll(db, "SELECT key, value FROM app_keys WHERE substr(key, 1, 2) <> '__' ORDER BY key");
  return Object.fromEntries(rows.map((r) => [r['key'], r['value']]));
}

describe('KeyValueStore in the database', () => {
  let db: QueuedSqlHandle;
  beforeEach(async () => (db = await openMemoryDatabase()));

  it('writes every change through, and a restart loads what was stored', async () => {
    const store = freshStore();
    await store.attach(db);
    store.set('isLogin', 'Y');
    store.set('count', 3);
    store.set('gone', 'x');
    store.remove('gone');
    expect([store.get('isLogin'), store.get('count'), store.get('gone')]).toEqual(['Y', '3', null]);
    expect(await stored(db)).toEqual({ isLogin: 'Y', count: '3' });

    const restarted = freshStore();
    expect(restarted.get('isLogin')).toBeNull();
    await restarted.attach(db);
    expect([restarted.get('isLogin'), restarted.get('count')]).toEqual(['Y', '3']);
  });

  it('lays what was written before the load over the stored values, in order', async () => {
    const first = freshStore();
    await first.attach(db);
    first.set('isSyncMaster', 'Y');
    first.set('userId', 'AG1');
    first.set('mode', 'true');

    const store = freshStore();
    store.set('isSyncMaster', 'N');
    // Changes are replayed in order at attach: 'new' replaces the stored 'true', then the removal
    // deletes the row, so 'mode' ends as null. 'userId' was not touched and keeps its loaded
    // value.
    store.set('mode', 'new');
    store.remove('mode');
    await store.attach(db);

    expect([store.get('isSyncMaster'), store.get('userId'), store.get('mode')]).toEqual(['N', 'AG1', null]);
    expect(await stored(db)).toEqual({ isSyncMaster: 'N', userId: 'AG1' });
  });

  it('moves the keys of the browser storage over once, and leaves that storage empty', async () => {
    const earlier = new MemoryBackend();
    earlier.setItem('isLogin', 'Y');
    earlier.setItem('syncDate', '2022-01-01 10:00:00.000');
    const store = freshStore(earlier);
    await store.attach(db);
    expect(store.get('syncDate')).toBe('2022-01-01 10:00:00.000');
    expect(earlier.length).toBe(0);

    // Clearing spares the '__moved_over' row, and that row makes the next attach skip the browser
    // storage.
    store.clear();
    // A later start finds the storage written again (by an older tab, say): the database holds.
    earlier.setItem('isLogin', 'Y');
    const restarted = freshStore(earlier);
    await restarted.attach(db);
    expect(restarted.get('isLogin')).toBeNull();
    expect(await stored(db)).toEqual({});
  });

  it('replaces every key within a caller\'s transaction, and not at all when that transaction fails', async () => {
    const store = freshStore();
    await store.attach(db);
    store.set('isLogin', 'Y');
    store.set('userId', 'AG1');
    const kept = { isFreshLogin: 'false' };

    // The failing statement stands last, so the deletion and the new key have already run and must
    // be rolled back.
    const failed = await new Promise<boolean>((resolve) =>
      db.sqlBatch([...store.replaceAllStatements(kept), 'DELETE FROM no_such_table'], () => resolve(false), () => resolve(true)),
    );
    expect(failed).toBe(true);
    expect(await stored(db)).toEqual({ isLogin: 'Y', userId: 'AG1' });

    await new Promise<void>((resolve, reject) =>
      db.sqlBatch(store.replaceAllStatements(kept), resolve, (e) => reject(new Error(e.message))),
    );
    // The batch changes only the table; until this call the store would still answer 'Y' for
    // 'isLogin'.
    store.replacedAll(kept);
    expect([store.get('isLogin'), store.get('isFreshLogin')]).toEqual([null, 'false']);
    expect(await stored(db)).toEqual(kept);
  });
});
