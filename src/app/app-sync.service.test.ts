/*
 * Runs the master download and the app-version report against a running server, with a database on
 * the phone's side, and checks rows, stored keys, published events, alerts and the overlay. A run
 * asks for the changes since the master cursor, writes the seven lists and the category rows, and
 * moves the cursor once the write has succeeded. The order half shares the keys and the overlay
 * with it, so several tests run that half in between. One server serves the whole file and keeps
 * the changes made to it, while each test gets a bed of its own.
 */
import { CATEGORY_ROWS } from './category-rows';
import { MASTER_CURSOR_KEY } from './app-sync.service';
import { FaultKind, StandInInfo, faultyServerUrl, limitFor, standInAdmin, startOwnStandIn } from '../testing/stand-in';
import { SyncTestBed, SyncTestBedOptions, createSyncTestBed } from '../testing/sync-test-bed';

type Snapshot = Record<string, Record<string, unknown>[]>;

/**
 * Pairs each local table with the server's table of the same data; the names differ for the users.
 * The order matters: `sync` returns the list sizes in this order, so material stock is at index 2.
 */
const MASTER_TABLES: [local: string, server: string][] = [
  ['user_master', 'users'],
  ['ulc_master', 'ulc_master'],
  ['material_stock', 'material_stock'],
  ['dealer_master', 'dealer_master'],
  ['season_master', 'season_master'],
  ['material_ulc_map', 'material_ulc_map'],
  ['user_type', 'user_type'],
];

/** A fetch that records the addresses asked for and passes the requests on. */
function recordingFetch() {
  const urls: string[] = [];
  const fetchFn: typeof fetch = (input, init) => {
    urls.push(String(input));
    return fetch(input, init);
  };
  return { urls, fetchFn };
}

const SYNC_DATE = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/;

const paths = [
  ['browser', false],
  ['device', true],
] as const;

describe('AppSyncService', () => {
  let server: StandInInfo & { close(): Promise<void> };
  beforeAll(async () => {
    // The tests below change stock rows on this server, so they use one of their own, and
    // different tests pick different rows (3, 7, 180 and 181) to keep out of each other's way.
    server = await startOwnStandIn(250);
  });
  afterAll(() => server.close());

  const bedFor = (options: Partial<SyncTestBedOptions> = {}) => createSyncTestBed({ server, ...options });
  const snapshot = () => standInAdmin<Snapshot>(server, 'snapshot');

  describe('master download', () => {
    it.each(paths)('%s path: a first download fills the seven master tables and the category rows', async (_, native) => {
      const { urls, fetchFn } = recordingFetch();
      const b = await bedFor({ nativeShell: native, fetch: fetchFn });
      // With both halves unfinished, finishing this one must not yet lead to a page; the last
      // check of this test depends on it.
      b.store.set('isSyncMaster', 'N');
      b.store.set('isSyncOrder', 'N');
      const remote = await snapshot();

      const outcome = await b.master.syncService();

      expect(outcome).toEqual({ ok: true });
      expect(urls).toEqual([`${b.appData.config.SYNC_URL}null`]);
      for (const [local, remoteTable] of MASTER_TABLES) expect(await b.count(local)).toBe(remote[remoteTable].length);
      // The stored rows are read back by season, so the expected list is sorted the same way, on a
      // copy because `sort` would reorder the shared constant.
      expect(await b.rows('category_master', 'season')).toEqual(
        [...CATEGORY_ROWS].sort((x, y) => x.season.localeCompare(y.season)).map((r) => ({ ...r })),
      );
      expect(await b.count('target_details')).toBe(0);
      expect(await b.sql("SELECT UID FROM user_master WHERE AG_pass <> ''")).toEqual([]);
      // Numbers arrive as numbers and are stored as their text; a text stays as it was sent.
      const first = remote['material_stock'][0];
      const [stored] = await b.sql('SELECT * FROM material_stock WHERE season = ? AND material_code = ? AND shade = ?', [
        first['season'],
        first['material_code'],
        first['shade'],
      ]);
      // A quantity sent as the number 12 has to be found as the text '12'; later tests compare
      // with texts such as '4321' for the same reason.
      expect(stored).toMatchObject({ qty_total: String(first['qty_total']), description: first['description'] });
      expect(b.store.get('isSyncMaster')).toBe('Y');
      expect(b.store.get(MASTER_CURSOR_KEY)).toMatch(SYNC_DATE);
      // The first master download gives the menu its date.
      expect(b.store.get('syncDate')).toBe(b.store.get(MASTER_CURSOR_KEY));
      // These are the published steps in full: 100 is reached in `percComplete` but not published
      // under this topic.
      expect(b.published.filter(([topic]) => topic === 'syncPre').map(([, p]) => p)).toEqual([10, 30, 60, 90]);
      expect(b.master.percComplete).toBe(100);
      expect(b.published.map(([topic]) => topic)).not.toContain('gotoPage');
    });

    it.each(paths)('%s path: a later download asks from its own cursor and brings only the changes', async (_, native) => {
      const { urls, fetchFn } = recordingFetch();
      const b = await bedFor({ nativeShell: native, fetch: fetchFn });
      await b.master.sync();
      const cursor = b.store.get(MASTER_CURSOR_KEY)!;

      // The order half moves `syncDate` on; the master half still asks from where its own data is complete.
      await b.orders.syncOrder();
      const syncDate = b.store.get('syncDate');
      const row = (await snapshot())['material_stock'][7];
      const key = { season: row['season'], material_code: row['material_code'], shade: row['shade'] };
      // The apostrophe has to survive both the decoding of the reply and the write into the
      // database.
      await standInAdmin(server, 'updateStock', key, { qty_total: 4321, description: "MEN'S WEAR" });
      const before = await b.count('material_stock');

      const sizes = await b.master.sync();

      expect(urls.at(-1)).toBe(b.appData.config.SYNC_URL + encodeURIComponent(cursor));
      // One changed stock row and six empty lists. The row takes the place of the one with the
      // same season, code and shade, so the count below stays the same.
      expect(sizes).toEqual([0, 0, 1, 0, 0, 0, 0]);
      expect(await b.count('material_stock')).toBe(before);
      const [stored] = await b.sql('SELECT * FROM material_stock WHERE season = ? AND material_code = ? AND shade = ?', [
        key.season,
        key.material_code,
        key.shade,
      ]);
      expect(stored).toMatchObject({ qty_total: '4321', description: "MEN'S WEAR" });
      expect(await b.count('category_master')).toBe(CATEGORY_ROWS.length);
      expect(b.store.get(MASTER_CURSOR_KEY)).toMatch(SYNC_DATE);
      expect(b.store.get(MASTER_CURSOR_KEY)).not.toBe(cursor);
      expect(b.store.get('syncDate')).toBe(syncDate);
    });

    it.each(paths)('%s path: the catalogue search index holds every stock row as soon as a download is stored', async (_, native) => {
      const b = await bedFor({ nativeShell: native });
      // Every stock row's entry, with its display code as the index holds it, and what is still noted for intake.
      const index = async () => ({
        missing: await b.sql(
          "SELECT st.material_id FROM material_stock st WHERE NOT EXISTS (SELECT 1 FROM material_stock_code c WHERE c.rowid = st.material_id AND c.code = st.material_code || '-' || CASE WHEN length(st.shade) = 1 THEN '0' || st.shade ELSE st.shade END)",
        ),
        stale: await b.sql('SELECT rowid FROM material_stock_code WHERE rowid NOT IN (SELECT material_id FROM material_stock)'),
        noted: await b.count('material_stock_code_pending'),
      });
      await b.master.sync();
      // Without this check an empty table would satisfy the index checks below.
      expect(await b.count('material_stock')).toBeGreaterThan(0);
      // The display code joins material code and shade, with a one-digit shade padded: code SH1
      // with shade 5 is held as SH1-05, with shade 12 as SH1-12. `stale` finds entries whose stock
      // row is gone.
      expect(await index()).toEqual({ missing: [], stale: [], noted: 0 });
      const row = (await snapshot())['material_stock'][3];
      await standInAdmin(server, 'updateStock', { season: row['season'], material_code: row['material_code'], shade: row['shade'] }, { qty_total: 77 });
      await b.master.sync();
      expect(await index()).toEqual({ missing: [], stale: [], noted: 0 });
    });

    it.each(paths)('%s path: a handle that writes no rows in bulk stores the same download through statements', async (_, native) => {
      const b = await bedFor({ nativeShell: native });
      // The replacement offers just `transaction` and `sqlBatch`, so the download has to go
      // through statements. Both are bound to the real handle, as they would lose their `this`
      // otherwise, and the rows still land in the database that `b.sql` reads.
      b.appData.db = { transaction: b.db.transaction.bind(b.db), sqlBatch: b.db.sqlBatch.bind(b.db) };
      const remote = await snapshot();

      expect(await b.master.sync()).toEqual(MASTER_TABLES.map(([, remoteTable]) => remote[remoteTable].length));

      for (const [local, remoteTable] of MASTER_TABLES) expect(await b.count(local)).toBe(remote[remoteTable].length);
      expect(await b.sql("SELECT UID FROM user_master WHERE AG_pass <> ''")).toEqual([]);
      expect(await b.count('category_master')).toBe(CATEGORY_ROWS.length);
      expect(b.store.get(MASTER_CURSOR_KEY)).toMatch(SYNC_DATE);
    });

    it.each([
      ['moves the cursor to the sync date stored when the run started', '2022-03-04 10:00:00.000', '2022-03-04 10:00:00.000'],
      ['leaves the cursor unset when no date is known', null, null],
    ])('given a reply without a sync date of its own, %s', async (_, syncDate, cursor) => {
      const b = await bedFor({
        // The stand-in's data, with the reply's own sync date taken out.
        fetch: async (input, init) => {
          const reply = await fetch(input, init);
          // The body is JSON inside a JSON string: two decodings to take the date out, and two
          // encodings below to restore the form the app expects.
          const { sync_date: _date, ...rest } = JSON.parse(JSON.parse(await reply.text()));
          return new Response(JSON.stringify(JSON.stringify(rest)), { status: reply.status, statusText: reply.statusText });
        },
      });
      if (syncDate !== null) b.store.set('syncDate', syncDate);
      expect(await b.master.syncService()).toEqual({ ok: true });
      // With no date in the reply, the cursor falls back to the `syncDate` of the run's start.
      // With neither, it stays null, so the next run asks for everything again.
      expect(b.store.get(MASTER_CURSOR_KEY)).toBe(cursor);
    });

    it.each([
      ['no cursor', null],
      ['an empty cursor', ''],
      ['a cursor of 1970-01-01', '1970-01-01 05:30:00.000'],
      ['a cursor holding NaN', 'NaN-NaN-NaN'],
    ])('asks for every record with "null" given %s', async (_, cursor) => {
      const { urls, fetchFn } = recordingFetch();
      const b = await bedFor({ fetch: fetchFn });
      // Null stands for a key that was not written at all, which differs from a stored empty text;
      // both have to lead to a full download.
      if (cursor !== null) b.store.set(MASTER_CURSOR_KEY, cursor);
      await b.master.sync();
      expect(urls).toEqual([`${b.appData.config.SYNC_URL}null`]);
    });
  });

  describe('the keys of a download, stored with its rows', () => {
    /** The keys the database holds, beside the rows. */
    const storedKeys = async (b: SyncTestBed) =>
      Object.fromEntries(
        (await b.sql("SELECT key, value FROM app_keys WHERE key IN ('masterSyncDate', 'syncDate')")).map((r) => [r['key'], r['value']]),
      );
    // The two flags in their four combinations: the first chooses device or browser, the second
    // whether the handle can write rows in bulk.
    const handles = [
      ['browser, in bulk', false, true],
      ['device, in bulk', true, true],
      ['browser, through statements', false, false],
      ['device, through statements', true, false],
    ] as const;
    /** A bed whose keys live in its database, over the app's handle or over one that writes no rows in bulk. */
    const keyedBed = async (native: boolean, bulk: boolean) => {
      const b = await bedFor({ nativeShell: native });
      // Attached to the full handle, before the app's own is cut down, so the keys live in the
      // same database as the rows.
      await b.store.attach(b.db);
      if (!bulk) b.appData.db = { transaction: b.db.transaction.bind(b.db), sqlBatch: b.db.sqlBatch.bind(b.db) };
      return b;
    };

    it.each(handles)('%s: the cursor and a first menu date are in the database the moment the rows are', async (_, native, bulk) => {
      const b = await keyedBed(native, bulk);
      // A date from before (an earlier version kept no master cursor) gives way to the first master download's.
      b.store.set('syncDate', '2022-02-01 10:00:00.000');

      await b.master.sync();

      const cursor = b.store.get(MASTER_CURSOR_KEY);
      expect(cursor).toMatch(SYNC_DATE);
      // The download's date has to be in both keys: with no cursor stored the run counts as the
      // first one, and it overwrites the older menu date.
      expect(await storedKeys(b)).toEqual({ masterSyncDate: cursor, syncDate: cursor });
      expect(b.published.filter(([topic]) => topic === 'syncDate')).toEqual([['syncDate', cursor]]);

      // A later run moves the cursor; the menu's date, the order half's to move, stays.
      b.store.set('syncDate', '2022-03-04 10:00:00.000');
      await b.master.sync();
      expect(await storedKeys(b)).toEqual({ masterSyncDate: b.store.get(MASTER_CURSOR_KEY), syncDate: '2022-03-04 10:00:00.000' });
      expect(b.store.get('syncDate')).toBe('2022-03-04 10:00:00.000');
    });

    it.each(handles)('%s: a write that fails stores no key, in the database or in memory', async (_, native, bulk) => {
      const b = await keyedBed(native, bulk);
      // The last list of the one write (the first of the statements) is refused.
      await b.sql("CREATE TRIGGER fail BEFORE INSERT ON user_type BEGIN SELECT RAISE(ABORT, 'disk full'); END");

      const outcome = await b.master.syncService();

      expect(outcome).toMatchObject({ ok: false, failure: { half: 'master', reason: 'database' } });
      expect(await storedKeys(b)).toEqual({});
      // Memory has to agree with the database: a cursor moved in memory alone would make the next
      // run skip the rows that were not stored.
      expect([b.store.get(MASTER_CURSOR_KEY), b.store.get('syncDate'), b.store.get('isSyncMaster')]).toEqual([null, null, null]);
      expect(b.published.map(([topic]) => topic)).not.toContain('syncDate');
      // Where the download is one transaction, none of its rows is there either.
      if (bulk || native) expect(await b.count('material_stock')).toBe(0);

      // The order half finishing meanwhile does not show a date for master data the phone does not hold.
      await b.orders.syncOrder();
      expect(b.store.get('syncDate')).toBeNull();
      expect(await storedKeys(b)).toEqual({});
    });
  });

  describe('hand-shake', () => {
    // The overlay closes once the order half's key is Y too. The page opens on the ordinary way
    // alone, so a confirmation closes the overlay without leaving for another page.
    it.each([
      ['ordinary, order half not finished', false, 'N', [], []],
      ['ordinary, order half finished', false, 'Y', ['SelectCategoryPage'], ['open sync in progress...', 'close sync in progress...']],
      ['confirm, order half finished', true, 'Y', [], ['open sync in progress...', 'close sync in progress...']],
      ['confirm, order half not finished', true, 'N', [], []],
    ] as const)('%s', async (_, confirm, orderKey, pages, overlay) => {
      const b = await bedFor();
      b.store.set('isSyncMaster', 'N');
      b.store.set('isSyncOrder', orderKey);
      // Puts the opening into the overlay's log before the run, so an opening without a closing is
      // what an unfinished order half leaves.
      b.spinner.startLoader();
      const outcome = confirm ? await b.master.syncServiceConfirm() : await b.master.syncService();
      // The overlay's changes may come after the outcome is returned, so its log is read one timer
      // turn later.
      await settle();
      expect(outcome.ok).toBe(true);
      expect(b.published.filter(([topic]) => topic === 'gotoPage').map(([, p]) => p)).toEqual(pages);
      expect(b.overlay).toEqual(overlay.length ? overlay : ['open sync in progress...']);
      expect(b.store.get('isSyncMaster')).toBe('Y');
    });
  });

  describe('faults', () => {
    /** A phone that has synchronised before: some master rows, category rows, both cursors. */
    async function synchronisedBefore(b: SyncTestBed) {
      // XX9 is not among `CATEGORY_ROWS`, so it marks the old contents: a refill of the table
      // would remove it.
      await b.sql("INSERT INTO category_master (season, category, path) VALUES ('XX9', 'OLD', 'assets/images/old.png')");
      await b.sql("INSERT INTO season_master (season, category) VALUES ('SS6', 'SUMMER')");
      b.store.set(MASTER_CURSOR_KEY, '2022-03-01 10:00:00.000');
      b.store.set('syncDate', '2022-03-04 10:00:00.000');
      b.store.set('isSyncMaster', 'N');
      // The order half counts as finished, so a master half taken for a success would open the
      // category page; the fault test checks that this does not happen.
      b.store.set('isSyncOrder', 'Y');
    }

    async function expectNothingChanged(b: SyncTestBed) {
      expect(await b.rows('category_master')).toEqual([{ season: 'XX9', category: 'OLD', path: 'assets/images/old.png' }]);
      expect(await b.count('season_master')).toBe(1);
      expect(b.store.get(MASTER_CURSOR_KEY)).toBe('2022-03-01 10:00:00.000');
      expect(b.store.get('syncDate')).toBe('2022-03-04 10:00:00.000');
      expect(b.store.get('isSyncMaster')).toBe('N');
    }

    // Reason and alert are separate matters: a broken connection or a status 500 is 'unreachable',
    // a body that cannot be used is 'reply'. The timeout is 'unreachable' as well but shows no
    // alert, and `alerted` in the failure says whether one was shown.
    it.each<[string, FaultKind, string, string[]]>([
      ['status 500 with an HTML page', '500', 'unreachable', ['Server not Reachable']],
      ['an empty status text on a reply that is no download', 'nostatus', 'reply', []],
      ['an HTML page with status 200', 'html', 'reply', []],
      ['a JSON text cut short', 'cut', 'reply', []],
      ['valid JSON of the wrong shape', 'shape', 'reply', []],
      ['a body cut off by a closed connection', 'truncated', 'unreachable', ['Server not Reachable']],
      ['a hung request, after the time limit', 'hang', 'unreachable', []],
      ['a dropped connection', 'drop', 'unreachable', ['Server not Reachable']],
    ])('%s: fails the half, closes the overlay and loses nothing', async (_, fault, reason, alerts) => {
      // The time limit is chosen by fault, since a hung request is ended by that limit alone.
      const b = await bedFor({ server: { ...server, serverUrl: faultyServerUrl(fault) }, timeoutMs: limitFor(fault) });
      await synchronisedBefore(b);
      b.spinner.startLoader();

      const outcome = await b.master.syncService();
      await settle();

      expect(outcome.ok).toBe(false);
      const failure = !outcome.ok ? outcome.failure : undefined;
      expect(failure).toMatchObject({ half: 'master', reason, alerted: alerts.length > 0 });
      expect(failure!.message).not.toBe('');
      if (fault === 'hang') expect(failure!.message).toBe('The server did not answer in time');
      expect(b.failures).toEqual([failure]);
      expect(b.alerts).toEqual(alerts);
      expect(b.overlay).toEqual(['open sync in progress...', 'close sync in progress...']);
      expect(b.published.map(([topic]) => topic)).not.toContain('gotoPage');
      await expectNothingChanged(b);
    });

    // The two runs share a server, so they need a row and a value each. With the same ones, the
    // second bed's first download would already bring the marker, and the check that it is absent
    // after the failure would not hold.
    it.each([
      ['browser', false, '555'],
      ['device', true, '556'],
    ] as const)(
      '%s path: a failed write keeps the cursor and the category rows; the missed change comes next time',
      async (_, native, marker) => {
        const b = await bedFor({ nativeShell: native });
        await b.orders.syncOrder();
        await b.master.sync();
        const cursor = b.store.get(MASTER_CURSOR_KEY)!;
        await b.sql("INSERT INTO category_master (season, category, path) VALUES ('XX9', 'OLD', 'assets/images/old.png')");
        const row = (await snapshot())['material_stock'][native ? 181 : 180];
        const key = { season: row['season'], material_code: row['material_code'], shade: row['shade'] };
        await standInAdmin(server, 'updateStock', key, { qty_total: Number(marker) });
        // After this, `syncDate` lies behind the stock change in time. A retry that asked from it
        // would miss the row, so the master half has to keep to its own cursor.
        await b.orders.syncOrder(); // the order half moves on meanwhile
        for (const when of ['INSERT', 'UPDATE']) {
          // Set on both operations, since the changed row may arrive as an insert or as an update,
          // and limited to the marker, so the other rows are not refused.
          await b.sql(
            `CREATE TRIGGER fail_${when} BEFORE ${when} ON material_stock WHEN NEW.qty_total = '${marker}'
             BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
          );
        }
        b.spinner.startLoader();

        const failed = await b.master.syncService();

        expect(failed).toMatchObject({ ok: false, failure: { half: 'master', reason: 'database' } });
        expect(b.overlay).toEqual(['open sync in progress...', 'close sync in progress...']);
        expect(b.store.get(MASTER_CURSOR_KEY)).toBe(cursor);
        const categories = (await b.rows('category_master')).map((r) => r['season']);
        // The device batch is undone as a whole; in the browser the category rows were refilled in their own step.
        expect(categories.length).toBeGreaterThan(0);
        if (native) expect(categories).toContain('XX9');
        else expect(categories).toHaveLength(CATEGORY_ROWS.length);
        const qty = async () =>
          (
            await b.sql('SELECT qty_total FROM material_stock WHERE season = ? AND material_code = ? AND shade = ?', [
              key.season,
              key.material_code,
              key.shade,
            ])
          )[0]['qty_total'];
        expect(await qty()).not.toBe(marker);

        await b.sql('DROP TRIGGER fail_INSERT');
        await b.sql('DROP TRIGGER fail_UPDATE');
        // With the triggers gone the download is run again. The cursor had not moved, so the
        // server sends the changed row once more.
        const retried = await b.master.syncService();

        expect(retried).toEqual({ ok: true });
        expect(await qty()).toBe(marker);
        expect(b.store.get(MASTER_CURSOR_KEY)).toMatch(SYNC_DATE);
        expect(b.store.get(MASTER_CURSOR_KEY)).not.toBe(cursor);
        expect((await b.rows('category_master')).map((r) => r['season'])).not.toContain('XX9');
      },
    );
  });

  describe('app-version report', () => {
    it('posts the user, the version and the device in the quote-swapped form', async () => {
      const bodies: string[] = [];
      const b = await bedFor({
        userId: 'U7',
        fetch: (input, init) => {
          // The raw body is kept because the quoting itself is under test: double quotes around
          // the whole, single ones inside.
          bodies.push(String(init?.body));
          return fetch(input, init);
        },
      });
      await b.master.pushVersionInfo('1.0.4');
      expect(bodies).toEqual([
        `"{'appVersion':[{'user_id':'U7','app_version':'1.0.4','device_id':'X1','model':'9f','platform':'Android'}]}"`,
      ]);
      expect(b.alerts).toEqual([]);
    });

    it.each([
      ['a signed-in user', 'AG1001', { model: 'X1', uuid: '9f', platform: 'Android' }, '1.0.4'],
      ['no stored user and no device values', null, { model: null, uuid: null, platform: null }, '1.0.4'],
      ['quotes inside values', "O'Neil", { model: 'Pixel "7"', uuid: "a'b", platform: 'Android' }, "1.0.4 'beta'"],
    ])('reaches the server intact with %s', async (_, userId, device, version) => {
      const b = await bedFor({ userId, device });
      await b.master.pushVersionInfo(version);
      const reports = (await snapshot())['app_version_report'];
      // The server is shared and holds earlier reports, so the latest one is taken. Missing values
      // have to arrive as null, not as the text 'null'.
      expect(reports.at(-1)).toMatchObject({
        user_id: userId,
        app_version: version,
        device_id: device.model,
        model: device.uuid,
        platform: device.platform,
      });
      expect(b.alerts).toEqual([]);
    });

    // Of these four cases, the reply that decodes to a status 500 alone raises an alert. A dropped
    // connection stays silent here, though the master download shows an alert for it, and in none
    // of the cases may the promise reject.
    it.each<[string, FaultKind, string[]]>([
      ['a decoded status 500 with an empty status text', 'busy', ['Server not Reachable']],
      ['a decoded record without a status text', 'shape', []],
      ['an undecodable reply', '500', []],
      ['a dropped connection', 'drop', []],
    ])('%s: the alerts shown (fault %s)', async (_, fault, alerts) => {
      const b = await bedFor({ server: { ...server, serverUrl: faultyServerUrl(fault) } });
      await b.master.pushVersionInfo('1.0.4');
      expect(b.alerts).toEqual(alerts);
    });
  });
});

/** Lets the overlay's opening and closing, which are asynchronous, take place. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
