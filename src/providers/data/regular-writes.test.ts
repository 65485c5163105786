/*
 * Exercises regular order writes against a database set up by a test bed: new orders, stored
 * lines, saves of changed lines and further delivery months. A test passes input to a bound
 * data-provider method through `call`, which turns the success and failure callbacks into a
 * promise, then reads the tables back with plain SQL. Each block builds a new bed before each
 * test, so row ids start at 1 and can be written into the expectations. Failures are provoked
 * inside the database by triggers or a dropped table, which shows what a broken chain leaves
 * behind.
 */
import { call, createDataTestBed, DataTestBed } from '../../testing/data-test-bed';
import { regularFixtures } from '../../testing/regular-fixtures';
import type { QueryResult } from './data-types';
import { MONTH_TAKEN } from './regular-queries';
import type { DealerEntry, NewOrder, ShadeEntry } from './regular-types';

/** Makes inserts and updates of lines with the given units fail inside the database. */
async function refuseUnits(bed: DataTestBed, units: number): Promise<void> {
  // Both events are needed: storing a line runs an INSERT, while saving a changed one runs an
  // UPDATE. The event and the units are part of the trigger name, so the two triggers don't clash.
  for (const event of ['INSERT', 'UPDATE'])
    await bed.sql(
      `CREATE TRIGGER refuse_${event.toLowerCase()}_${units} BEFORE ${event} ON order_details WHEN NEW.Units = ${units} ` +
        "BEGIN SELECT RAISE(ABORT, 'units refused'); END",
    );
}

describe('creating an order', () => {
  let bed: DataTestBed;
  // Months count from 0 in `Date.UTC`, so this is 5 March 2022, 10:00 UTC. It is the bed's clock
  // time until a test sets another.
  const start = new Date(Date.UTC(2022, 2, 5, 10, 0, 0));
  // `bind` keeps the provider as `this`, which would be lost when the method is handed over as a
  // bare function.
  const push = (Dealers: { dealerId: string }[], seasonCode = 'S1') =>
    call<NewOrder>(bed.dp.pushOrder.bind(bed.dp), { Dealers, seasons: { seasonCode } });

  beforeEach(async () => (bed = await createDataTestBed({ userId: 'u7', now: start })));

  it('stores the header and one open dealer row per dealer, under the creation millisecond and the user', async () => {
    const made = await push([{ dealerId: 'D1' }, { dealerId: 'D2' }]);
    expect(made).toEqual({
      orderId: `${start.getTime()}-u7`,
      DealerIds: [
        { ID: 'D1', dealerId: 'D1' },
        { ID: 'D2', dealerId: 'D2' },
      ],
    });
    // Millisecond times of this era have 13 digits; the pattern checks the form of the number
    // apart from the clock arithmetic above.
    expect(made.orderId).toMatch(/^\d{13}-u7$/);
    // The header has two identifiers: the row id 1 given by the database, and the order number,
    // which is the one handed back to the caller.
    expect(await bed.sql('SELECT * FROM order_header')).toEqual([
      {
        order_id: 1,
        unconfirmed_order_no: made.orderId,
        Order_date: '2022-03-05',
        season_id: 'S1',
        sync_date: null,
        updated_date: '2022-03-05',
        updated_user: 'u7',
        server_updated_date: null,
        is_sync: 'N',
      },
    ]);
    // `order_id` means something else in this table: it holds the order number text, not the
    // header's row id. A join on the two `order_id` columns would find nothing here.
    expect(
      await bed.sql(
        'SELECT order_id, dealer_id, confirmed_order_no, updated_user, final_order_no, is_sync, confirmed_order_date, is_delete FROM order_dealer_map',
      ),
    ).toEqual(
      ['D1', 'D2'].map((dealer_id) => ({
        order_id: made.orderId,
        dealer_id,
        confirmed_order_no: '0',
        updated_user: 'u7',
        final_order_no: null,
        is_sync: 'N',
        confirmed_order_date: null,
        is_delete: null,
      })),
    );
  });

  it('stores a header alone for no dealers, and one dealer row for a dealer given twice', async () => {
    expect((await push([])).DealerIds).toEqual([]);
    // The returned list gains an entry after each successful insert, so a repeated dealer appears
    // twice there, although the table ends up with one row for it.
    expect((await push([{ dealerId: 'D1' }, { dealerId: 'D1' }])).DealerIds).toHaveLength(2);
    // Two headers come from the two calls; the first was written although it had no dealers.
    expect(await bed.sql('SELECT count(*) AS headers FROM order_header')).toEqual([{ headers: 2 }]);
    expect(await bed.sql('SELECT count(*) AS dealers FROM order_dealer_map')).toEqual([
      { dealers: 1 },
    ]);
  });

  it('never gives two orders one number, even within one millisecond or when the clock steps back', async () => {
    const first = await push([{ dealerId: 'D1' }]);
    const second = await push([{ dealerId: 'D2' }]);
    // With the clock 5 seconds behind the first order, the third number must still lie above the
    // second one, so it can't be taken from the clock alone.
    bed.clock.set(start.getTime() - 5000);
    const third = await push([{ dealerId: 'D3' }]);
    bed.clock.set(start.getTime() + 60_000);
    const fourth = await push([{ dealerId: 'D4' }]);
    // Offsets from the start: 0 from the clock, then 1 and 2 by counting on from the last number,
    // then 60000 because the clock is ahead again.
    expect([first, second, third, fourth].map((o) => o.orderId)).toEqual(
      [0, 1, 2, 60_000].map((d) => `${start.getTime() + d}-u7`),
    );
    // If two orders shared a number, this join would pair each header with both dealers' rows, and
    // dealers would show up more than once.
    expect(
      await bed.sql(
        'SELECT m.dealer_id FROM order_header h JOIN order_dealer_map m ON m.order_id = h.unconfirmed_order_no ORDER BY 1',
      ),
    ).toEqual(['D1', 'D2', 'D3', 'D4'].map((dealer_id) => ({ dealer_id })));
  });

  it('shares one number issuer with the stock orders, so a stock order made in the same millisecond differs', async () => {
    const regular = await push([{ dealerId: 'D1' }]);
    const stock = await call<QueryResult<Record<string, unknown>>>(bed.dp.getCartDataForPush.bind(bed.dp), {
      season: 'ANY',
      dealer: 'D1',
    });
    // The stock call finds nothing to push, yet it uses up a number; the next expectation depends
    // on that.
    expect(stock.data).toEqual([]);
    const next = await push([{ dealerId: 'D2' }]);
    // Offset 0 went to the first regular order and offset 1 to the stock call, so the next regular
    // order gets 2. Separate issuers would have given 1.
    expect(next.orderId).toBe(`${start.getTime() + 2}-u7`);
    expect(regular.orderId).toBe(`${start.getTime()}-u7`);
  });

  it("dates the order by the device's local day, which may differ from the UTC day", async () => {
    // The cast reaches the environment through `globalThis`, so the code needs no declared type
    // for `process`.
    const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } })
      .process.env;
    const zone = env['TZ'];
    // India is 5 hours 30 minutes ahead of UTC, so an evening moment in UTC already falls on the
    // next local day.
    env['TZ'] = 'Asia/Kolkata';
    try {
      bed.clock.set(Date.UTC(2022, 2, 5, 20, 0, 0)); // 01:30 on 6 March in India
      const made = await push([{ dealerId: 'D1' }]);
      // The order number keeps the plain millisecond value and does not depend on the zone; only
      // the two date columns follow the local day.
      expect(made.orderId).toBe(`${Date.UTC(2022, 2, 5, 20, 0, 0)}-u7`);
      expect(await bed.sql('SELECT Order_date, updated_date FROM order_header')).toEqual([
        { Order_date: '2022-03-06', updated_date: '2022-03-06' },
      ]);
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was unset before has to be deleted. Without the restore, later tests in this
      // process would run in the Indian zone.
      if (zone === undefined) delete env['TZ'];
      else env['TZ'] = zone;
    }
  });

  it('stores a season code of digits as a number that the open-order check still finds', async () => {
    const made = await push([{ dealerId: 'D1' }], '2021');
    // `pushOrder` hands the code on as the text '2021'; the change to a number happens on storing.
    // The check below passes text again and must still match.
    expect(await bed.sql('SELECT typeof(season_id) AS t FROM order_header')).toEqual([
      { t: 'integer' },
    ]);
    const found = await call<QueryResult>(bed.dp.checkSeasonDealer.bind(bed.dp), {
      season: '2021',
      dealer_id: 'D1',
    });
    expect(found.data[0]).toMatchObject({ Check: 'true', orderId: made.orderId });
  });

  // The dealer rows are started from the header's success callback, so a failed header means that
  // none is tried.
  it('reports a failed header and stores nothing', async () => {
    await bed.sql('DROP TABLE order_header');
    await expect(push([{ dealerId: 'D1' }])).rejects.toMatchObject({
      message: expect.stringContaining('order_header'),
    });
    expect(await bed.sql('SELECT count(*) AS n FROM order_dealer_map')).toEqual([{ n: 0 }]);
  });

  it('reports a failed dealer row; the header and earlier dealer rows stay', async () => {
    // Only D2 is refused: D1 is already committed in its own transaction, and D3 is never tried
    // because the chain ends at the failure.
    await bed.sql(
      "CREATE TRIGGER refuse_d2 BEFORE INSERT ON order_dealer_map WHEN NEW.dealer_id = 'D2' BEGIN SELECT RAISE(ABORT, 'dealer refused'); END",
    );
    await expect(
      push([{ dealerId: 'D1' }, { dealerId: 'D2' }, { dealerId: 'D3' }]),
    ).rejects.toMatchObject({ message: expect.stringContaining('dealer refused') });
    expect(await bed.sql('SELECT dealer_id FROM order_dealer_map')).toEqual([{ dealer_id: 'D1' }]);
    expect(await bed.sql('SELECT count(*) AS n FROM order_header')).toEqual([{ n: 1 }]);
  });
});

describe('storing and saving lines', () => {
  let bed: DataTestBed;
  const lines = () =>
    bed.sql(
      'SELECT order_det_id, dealer_id, unconfirmed_order_no, material_id, shade, ulc_id, delivery_month, delivery_year, ' +
        'Units, isChecked, updated_date, updated_user, is_sync FROM order_details ORDER BY order_det_id',
    );
  // A default line carries the cut length under two names because inserts read `ulc_id1`, while
  // saves of a changed line read `ULC`.
  const line = (shadeId: string | number, extra: Partial<ShadeEntry> = {}): ShadeEntry => ({
    material_id: 'AB12',
    shadeId,
    ulc_id1: '33',
    ULC: '33',
    units: 2,
    isChecked: false,
    deliveryDate: 'Mar-2020',
    ...extra,
  });

  beforeEach(async () => (bed = await createDataTestBed()));

  it('stores one unticked line per shade of each entry and gives each its row id', async () => {
    // The mixed forms are deliberate: shade '05' and units '3' as texts must be stored as the
    // numbers 5 and 3, and the label 'APR-2020' must be read regardless of case.
    const orderEntry: DealerEntry[] = [
      { ID: 'D1', materialShade: [line('05'), line(12, { units: '3', deliveryDate: 'APR-2020' })] },
      { ID: 'D2', materialShade: [line(1, { isChecked: 'true' })] },
    ];
    const result = await call<DealerEntry[]>(bed.dp.pushorder_details.bind(bed.dp), {
      orderEntry,
      orderId: 'O1',
      MaterialCode: 'AB12',
    });
    // The caller gets its own array back, not a copy; the row ids are written into the line
    // objects it passed in.
    expect(result).toBe(orderEntry);
    expect(orderEntry.flatMap((e) => e.materialShade!.map((l) => l.insertId))).toEqual([1, 2, 3]);
    const common = {
      unconfirmed_order_no: 'O1',
      material_id: 'AB12',
      ulc_id: 33,
      updated_user: 'U100',
      is_sync: 'N',
    };
    // `updated_date` holds the first day of the delivery month, not the day of writing: 'Mar-2020'
    // gives month 3, year 2020 and '2020-03-01'.
    expect(await lines()).toEqual([
      {
        ...common,
        order_det_id: 1,
        dealer_id: 'D1',
        shade: 5,
        delivery_month: 3,
        delivery_year: 2020,
        Units: 2,
        isChecked: 'false',
        updated_date: '2020-03-01',
      },
      {
        ...common,
        order_det_id: 2,
        dealer_id: 'D1',
        shade: 12,
        delivery_month: 4,
        delivery_year: 2020,
        Units: 3,
        isChecked: 'false',
        updated_date: '2020-04-01',
      },
      {
        ...common,
        order_det_id: 3,
        dealer_id: 'D2',
        shade: 1,
        delivery_month: 3,
        delivery_year: 2020,
        Units: 2,
        isChecked: 'true',
        updated_date: '2020-03-01',
      },
    ]);
  });

  it.each([
    ['the database refuses a line', { units: 13 }, 'units refused'],
    [
      'a line has no delivery-month label',
      { deliveryDate: 'Month-2020' },
      'not a delivery-month label',
    ],
  ])(
    'stops at the failed line and reports it when %s; the lines before it stay',
    async (_case, bad, message) => {
      // The trigger is set in both cases, but only units of 13 reach it. The bad label is refused
      // before any statement runs.
      await refuseUnits(bed, 13);
      const orderEntry: DealerEntry[] = [
        { ID: 'D1', materialShade: [line(1), line(2, bad), line(3)] },
        { ID: 'D2', materialShade: [line(4)] },
      ];
      await expect(
        call(bed.dp.pushorder_details.bind(bed.dp), { orderEntry, orderId: 'O1' }),
      ).rejects.toMatchObject({
        message: expect.stringContaining(message),
      });
      // Only the first line has an id. The failure also ends the outer chain over the dealers, so
      // D2's line is never tried.
      expect(orderEntry.flatMap((e) => e.materialShade!.map((l) => l.insertId))).toEqual([
        1,
        undefined,
        undefined,
        undefined,
      ]);
      expect((await lines()).map((l) => l['shade'])).toEqual([1]);
    },
  );

  // In turn, the order number, the dealer and again the order number are left out. The labels are
  // valid on purpose, since the label is checked first and a bad one would hide the error wanted
  // here.
  it.each([
    [
      'pushorder_details',
      { orderEntry: [{ ID: 'D1', materialShade: [{ deliveryDate: 'Mar-2020' }] }] },
    ],
    [
      'pushorder_details',
      { orderEntry: [{ materialShade: [{ deliveryDate: 'Mar-2020' }] }], orderId: 'O1' },
    ],
    [
      'insMeltipleDates',
      { item: { order_dealer_id: 'D1', material_id: 'AB12' }, datasArr: ['Mar-2020'] },
    ],
  ] as const)(
    '%s refuses a line without its order number or dealer and stores nothing',
    async (op, input) => {
      await expect(call(bed.dp[op].bind(bed.dp), input)).rejects.toMatchObject({
        message: expect.stringContaining('order number and dealer'),
      });
      expect(await lines()).toEqual([]);
    },
  );

  it('stores no line and reports success for an empty entry list', async () => {
    await expect(
      call(bed.dp.pushorder_details.bind(bed.dp), { orderEntry: [], orderId: 'O1' }),
    ).resolves.toEqual([]);
    expect(await lines()).toEqual([]);
  });

  it("saves the dealer rows of a new order each with its lines, and one entry's lines alone", async () => {
    const orderEntry: DealerEntry[] = [
      { ID: 'D1', materialShade: [line(1)] },
      { ID: 'D2', materialShade: [line(2), line(3)] },
    ];
    await expect(
      call(bed.dp.pushorder_dealer.bind(bed.dp), { orderEntry, orderId: 'O1' }),
    ).resolves.toBe(orderEntry);
    // This call writes lines only, so D3 gets no dealer row; the table read below lists just D1
    // and D2.
    const alone = { ID: 'D3', orderId: 'O1', materialShade: [line(4)] };
    await expect(call(bed.dp.pushorder_details1.bind(bed.dp), alone)).resolves.toBe(
      alone.materialShade,
    );
    expect(
      await bed.sql(
        'SELECT order_id, dealer_id, confirmed_order_no, is_sync FROM order_dealer_map',
      ),
    ).toEqual(
      ['D1', 'D2'].map((dealer_id) => ({
        order_id: 'O1',
        dealer_id,
        confirmed_order_no: '0',
        is_sync: 'N',
      })),
    );
    expect((await lines()).map((l) => `${l['dealer_id']}/${l['shade']}`)).toEqual([
      'D1/1',
      'D2/2',
      'D2/3',
      'D3/4',
    ]);
    // Three lines were stored by the call before, so this one is the fourth row.
    expect(alone.materialShade[0].insertId).toBe(4);
  });

  describe('saving a changed line', () => {
    beforeEach(async () => {
      // Two lines of one shade, differing in month, get the ids 1 (April) and 2 (May). The
      // delivery month is part of the table key, so both can exist side by side.
      await regularFixtures(bed).lines([
        {
          unconfirmed_order_no: 'O1',
          dealer_id: 'D1',
          material_id: 'AB12',
          shade: 5,
          updated_date: '2022-04-01',
          Units: 1,
        },
        {
          unconfirmed_order_no: 'O1',
          dealer_id: 'D1',
          material_id: 'AB12',
          shade: 5,
          updated_date: '2022-05-01',
          Units: 2,
        },
      ]);
    });

    // `UpdateOrderDetails` falls back to `insertId` when `order_det_id` is null or undefined, and
    // otherwise prefers `order_det_id`. `UpdateOrderDetails1` ignores `insertId`.
    it.each([
      ['UpdateOrderDetails', { insertId: 1 }, 1],
      ['UpdateOrderDetails', { order_det_id: null, insertId: 1 }, 1],
      ['UpdateOrderDetails', { order_det_id: 2, insertId: 1 }, 2],
      ['UpdateOrderDetails1', { order_det_id: 1, insertId: 2 }, 1],
    ] as const)('%s with %o saves line %s', async (op, key, changed) => {
      const result = await call<{ rowsAffected: number; rows: { length: number } }>(
        bed.dp[op].bind(bed.dp),
        line(5, { ...key, ULC: 69, units: 9, isChecked: true, deliveryDate: 'dec-2022' }),
      );
      // The count is that of the UPDATE alone. The move to December also leaves a retraction at
      // the old month, which this result does not include.
      expect(result.rowsAffected).toBe(1);
      expect(result.rows.length).toBe(0);
      // The line is looked up by id rather than by position or row count, because the retraction
      // adds a further row.
      expect((await lines()).find((l) => l['order_det_id'] === changed)).toMatchObject({
        ulc_id: 69,
        Units: 9,
        isChecked: 'true',
        delivery_month: 12,
        delivery_year: 2022,
        updated_date: '2022-12-01',
        updated_user: 'U100',
        is_sync: 'N',
      });
    });

    // Only the boolean true and the text 'true' count as a tick; a missing value is stored as
    // "false", never as NULL.
    it.each([
      [true, 'true'],
      ['true', 'true'],
      [false, 'false'],
      ['false', 'false'],
      [undefined, 'false'],
    ])('stores the tick %s as "%s"', async (isChecked, stored) => {
      await call(
        bed.dp.UpdateOrderDetails1.bind(bed.dp),
        line(5, { order_det_id: 1, isChecked, deliveryDate: 'Apr-2022' }),
      );
      expect((await lines())[0]['isChecked']).toBe(stored);
    });

    it.each(['UpdateOrderDetails', 'UpdateOrderDetails1'] as const)(
      "%s refuses to move a line onto the month of the shade's other line and keeps both as stored",
      async (op) => {
        const before = await lines();
        await expect(
          call(bed.dp[op].bind(bed.dp), line(5, { order_det_id: 1, insertId: 1, units: 7, deliveryDate: 'May-2022' })),
        ).rejects.toMatchObject({ code: MONTH_TAKEN, message: expect.stringContaining('May-2022') });
        expect(await lines()).toEqual(before);
        // The same line may still be saved on its own month.
        await call(bed.dp[op].bind(bed.dp), line(5, { order_det_id: 1, insertId: 1, units: 7, deliveryDate: 'Apr-2022' }));
        // The lookup leaves out the line being saved, so its own month does not count as taken. As
        // the month stays the same, no retraction is added and two rows remain.
        expect((await lines()).map((l) => [l['order_det_id'], l['Units']])).toEqual([
          [1, 7],
          [2, 2],
        ]);
      },
    );

    // Neither key matches a row, so there is no old line to retract either. The default label
    // 'Mar-2020' differs from the stored months, which would otherwise count as a move.
    it.each([
      ['no key', {}],
      ['an unknown key', { order_det_id: 99 }],
    ])('changes nothing and reports success for %s', async (_case, key) => {
      const before = await lines();
      const result = await call<{ rowsAffected: number }>(
        bed.dp.UpdateOrderDetails1.bind(bed.dp),
        line(5, { ...key, units: 9 }),
      );
      expect(result.rowsAffected).toBe(0);
      expect(await lines()).toEqual(before);
    });

    // The bad label is refused before a transaction opens; units of 13 fail in the UPDATE. That
    // second case is also a move to March, and no retraction may be left when it fails.
    it.each([
      ['a bad label', { deliveryDate: '2022-05' }, 'not a delivery-month label'],
      ['a refused write', { units: 13 }, 'units refused'],
    ])('reports %s and leaves the line unchanged', async (_case, bad, message) => {
      await refuseUnits(bed, 13);
      const before = await lines();
      await expect(
        call(bed.dp.UpdateOrderDetails.bind(bed.dp), line(5, { insertId: 1, ...bad })),
      ).rejects.toMatchObject({
        message: expect.stringContaining(message),
      });
      expect(await lines()).toEqual(before);
    });

    it('writes the id of the user signed in last', async () => {
      // The bed was created for U100. Storing the new id and publishing the login stands for a
      // change of user while the provider lives on.
      bed.store.set('userId', 'U200');
      bed.events.publish('login');
      await call(
        bed.dp.UpdateOrderDetails1.bind(bed.dp),
        line(5, { order_det_id: 2, deliveryDate: 'May-2022' }),
      );
      expect((await lines())[1]['updated_user']).toBe('U200');
    });
  });
});

describe('further delivery months', () => {
  let bed: DataTestBed;
  // Here the dealer is named `order_dealer_id` and the cut length `ULC`, unlike in the lines of a
  // dealer entry. Shade '05' must meet the stored shade 5 for a month to count as already held.
  const item = {
    order_dealer_id: 'D1',
    orderId: 'O1',
    material_id: 'AB12',
    shadeId: '05',
    ULC: 69,
    units: 4,
    isChecked: 'true',
  };
  // Sorting by date instead of id keeps the months in calendar order even when a replaced line
  // gets a new id.
  const months = () =>
    bed.sql(
      'SELECT order_det_id AS id, updated_date, ulc_id, Units, isChecked FROM order_details ORDER BY updated_date',
    );

  beforeEach(async () => {
    bed = await createDataTestBed();
    // April is never named in the tests and must stay as it is; June is unticked with other
    // values, so a replacement shows in each column read.
    await regularFixtures(bed).lines([
      {
        unconfirmed_order_no: 'O1',
        dealer_id: 'D1',
        material_id: 'AB12',
        shade: 5,
        updated_date: '2022-04-01',
        Units: 1,
        ulc_id: 33,
      },
      {
        unconfirmed_order_no: 'O1',
        dealer_id: 'D1',
        material_id: 'AB12',
        shade: 5,
        updated_date: '2022-06-01',
        Units: 1,
        ulc_id: 33,
        isChecked: 'false',
      },
    ]);
  });

  it("adds one line per month in order; a month the shade already has takes the given line's values", async () => {
    const result = await call(bed.dp.insMeltipleDates.bind(bed.dp), {
      item,
      datasArr: ['Jun-2022', 'jul-2022'],
    });
    expect(result).toBeUndefined();
    // June is replaced, not updated: its row 2 is gone and the copy has the new id 3. July had no
    // line and is added as 4.
    expect(await months()).toEqual([
      { id: 1, updated_date: '2022-04-01', ulc_id: 33, Units: 1, isChecked: 'true' },
      { id: 3, updated_date: '2022-06-01', ulc_id: 69, Units: 4, isChecked: 'true' },
      { id: 4, updated_date: '2022-07-01', ulc_id: 69, Units: 4, isChecked: 'true' },
    ]);
  });

  it('reports success at once for no further month', async () => {
    await expect(
      call(bed.dp.insMeltipleDates.bind(bed.dp), { item, datasArr: [] }),
    ).resolves.toBeUndefined();
    expect(await months()).toHaveLength(2);
  });

  // Both cases fail at the second of three months: July is stored, and September is never tried
  // although its label is good.
  it.each([
    ['a refused write', ['Jul-2022', 'Aug-2022', 'Sep-2022'], 'month refused'],
    ['a bad label', ['Jul-2022', 'Augu', 'Sep-2022'], 'not a delivery-month label'],
  ])('stops at %s and reports it; the months before it stay', async (_case, datasArr, message) => {
    // The trigger matches the stored first day of the month. In the second case it never fires,
    // because 'Augu' is refused before any insert.
    await bed.sql(
      "CREATE TRIGGER refuse_aug BEFORE INSERT ON order_details WHEN NEW.updated_date = '2022-08-01' " +
        "BEGIN SELECT RAISE(ABORT, 'month refused'); END",
    );
    await expect(
      call(bed.dp.insMeltipleDates.bind(bed.dp), { item, datasArr }),
    ).rejects.toMatchObject({
      message: expect.stringContaining(message),
    });
    expect((await months()).map((m) => m['updated_date'])).toEqual([
      '2022-04-01',
      '2022-06-01',
      '2022-07-01',
    ]);
  });
});
