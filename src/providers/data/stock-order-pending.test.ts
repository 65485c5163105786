/*
 * Checks how a stock request is kept on the phone from the moment it is sent until an answer
 * settles it. A request is held per season, and it goes away by an explicit release, by storing
 * the accepted order, or by an order download that brings a confirmed number. The last two also
 * take the request's lines out of the cart, and the tests compare the cart to see that no other
 * line goes with them. Failures are produced with database triggers, to show that a half-done step
 * leaves nothing behind.
 */
import { openMemoryDatabase } from '../../platform/sql/node-engine';
import { call, createDataTestBed, DataTestBed, insertRows } from '../../testing/data-test-bed';
import { cartLine, PACKAGE_SEASON, READY_SEASON, READY_SEASON_2 } from '../../testing/stock-fixtures';
import { CREATE_TABLE_STATEMENTS, createTables } from './schema';
import { PENDING_TABLE } from './stock-order-pending';
import type { OrderDetailLine } from './stock-types';

/** A request line as the final order pages build it. */
function line(season: string, orderNo: string, shade: string, units = 2): OrderDetailLine {
  return {
    App_OrderID: 1,
    App_ConfirmOrderNo: 1,
    Order_Date: '2022-03-05',
    season,
    dealerid: 'D1',
    material_code: '0001103',
    shade,
    ULC: '33',
    dp: 3,
    year: 2022,
    units,
    creadtedby: 'U100',
    Unconfirmed_Order_No: orderNo,
  };
}

describe('stock requests waiting for the server', () => {
  let bed: DataTestBed;
  beforeEach(async () => {
    bed = await createDataTestBed();
  });
  // Read through a function because the bed is replaced before each test; a value taken here once
  // would be read before any bed exists.
  const pending = () => bed.dp.pendingStockOrders;
  // Turns each cart line into season/shade/units, sorted, so that a whole cart can be compared as
  // a short list.
  const cart = async () =>
    (await bed.sql('SELECT season, shade, Units FROM order_cart ORDER BY season, shade')).map((r) => `${r['season']}/${r['shade']}/${r['Units']}`);

  it('keeps a request with its number and its lines in order, the season of its cart type, until an answer forgets it', async () => {
    await insertRows(bed, 'order_cart', [
      cartLine({ season: READY_SEASON, shade: '2' }),
      cartLine({ season: READY_SEASON, shade: '1' }),
      cartLine({ season: PACKAGE_SEASON, season_tab_type: '2', shade: '1' }),
    ]);
    // Shade 2 stands before shade 1 on purpose: the lines must come back in the order given, not
    // sorted. The order number is not passed separately; it is taken from the lines.
    const ready = [line(READY_SEASON, 'N1-U100', '2', 5), line(READY_SEASON, 'N1-U100', '1', 1)];
    await pending().hold(READY_SEASON, ready);
    await pending().hold(PACKAGE_SEASON, [line(PACKAGE_SEASON, 'N2-U100', '1')]);
    expect(await pending().held(READY_SEASON)).toEqual({ season: READY_SEASON, orderNo: 'N1-U100', lines: ready });
    expect(await pending().held(READY_SEASON_2)).toBeUndefined();
    // The argument is the cart type, matched against the season_tab_type of the cart lines, so the
    // ready and the package season are listed apart.
    expect([await pending().seasons('1'), await pending().seasons('2')]).toEqual([[READY_SEASON], [PACKAGE_SEASON]]);

    await pending().release('N1-U100');
    expect(await pending().held(READY_SEASON)).toBeUndefined();
    expect((await pending().held(PACKAGE_SEASON))?.orderNo).toBe('N2-U100');
    // A release forgets the request only; the cart keeps all three lines.
    expect(await cart()).toHaveLength(3);
  });

  it('keeps all lines of a request or none', async () => {
    // The trigger lets the first line in and aborts on shade 2. A count of zero afterwards proves
    // that the first insert was rolled back with the second.
    await bed.sql(
      `CREATE TRIGGER refuse_second BEFORE INSERT ON ${PENDING_TABLE} WHEN new.shade = '2' BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
    );
    await expect(pending().hold(READY_SEASON, [line(READY_SEASON, 'N1-U100', '1'), line(READY_SEASON, 'N1-U100', '2')])).rejects.toThrow(
      'disk full',
    );
    expect(await bed.sql(`SELECT count(*) AS n FROM ${PENDING_TABLE}`)).toEqual([{ n: 0 }]);
  });

  // The cart holds 7 units of shade 1 while the request asked for 2. The line is still removed,
  // since units play no part in the match, and the stored order keeps the 2 of the request. Shade
  // 3 and the same shade in the other season remain.
  it('an accepted order stored on the phone forgets its request and takes only its own lines out of the cart', async () => {
    await insertRows(bed, 'order_cart', [
      cartLine({ season: READY_SEASON, shade: '1', Units: 7 }),
      // Added to the season after the request went out: not part of the order.
      cartLine({ season: READY_SEASON, shade: '3' }),
      cartLine({ season: READY_SEASON_2, shade: '1' }),
    ]);
    const request = [line(READY_SEASON, 'N1-U100', '1', 2)];
    await pending().hold(READY_SEASON, request);
    await call(bed.dp.pushLocalOrder.bind(bed.dp), {
      data: [{ App_OrderID: 1, OrderNo: 'SRV-1', Unconfirmed_Order_No: 'N1-U100', dealerid: 'D1' }],
      data1: request,
    });
    expect(await pending().held(READY_SEASON)).toBeUndefined();
    expect(await cart()).toEqual([`${READY_SEASON}/3/1`, `${READY_SEASON_2}/1/1`]);
    expect(await bed.sql('SELECT shade, Units FROM order_details')).toEqual([{ shade: 1, Units: 2 }]);
  });

  it('an accepted order the phone cannot store keeps its request and its cart lines', async () => {
    await insertRows(bed, 'order_cart', [cartLine({ season: READY_SEASON, shade: '1' })]);
    const request = [line(READY_SEASON, 'N1-U100', '1')];
    await pending().hold(READY_SEASON, request);
    // Makes storing the order fail after the server has accepted it. The request has to survive,
    // because it is what a later download can be matched with.
    await bed.sql("CREATE TRIGGER refuse BEFORE INSERT ON order_details BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    await expect(
      call(bed.dp.pushLocalOrder.bind(bed.dp), {
        data: [{ App_OrderID: 1, OrderNo: 'SRV-1', Unconfirmed_Order_No: 'N1-U100', dealerid: 'D1' }],
        data1: request,
      }),
    ).rejects.toMatchObject({ message: expect.stringContaining('disk full') });
    expect((await pending().held(READY_SEASON))?.orderNo).toBe('N1-U100');
    expect(await cart()).toEqual([`${READY_SEASON}/1/1`]);
  });

  describe('settled by the order download', () => {
    beforeEach(async () => {
      await insertRows(bed, 'order_cart', [
        cartLine({ season: READY_SEASON, shade: '1' }),
        cartLine({ season: READY_SEASON, shade: '2' }),
        cartLine({ season: READY_SEASON, shade: '3' }),
        cartLine({ season: READY_SEASON_2, shade: '1' }),
      ]);
      // The first request covers shades 1 and 2 but not 3, and a second season has its own
      // request, so settling too much would show in either place.
      await pending().hold(READY_SEASON, [line(READY_SEASON, 'N1-U100', '1'), line(READY_SEASON, 'N1-U100', '2')]);
      await pending().hold(READY_SEASON_2, [line(READY_SEASON_2, 'N2-U100', '1')]);
    });

    // Only a real number counts as confirmation; the text 0, an empty string and null leave the
    // request waiting. The return value is the number of requests settled, here one or none.
    it.each([
      ['the server number', 'SRV-7', true],
      ['"0"', '0', false],
      ['an empty number', '', false],
      ['no number', null, false],
    ])('a downloaded dealer row of the order with %s settles it: %s', async (_case, confirmed, settles) => {
      await insertRows(bed, 'order_dealer_map', [{ order_id: 'N1-U100', dealer_id: 'D1', confirmed_order_no: confirmed, is_sync: 'Y' }]);
      expect(await pending().settleDownloaded()).toBe(settles ? 1 : 0);
      expect(await cart()).toEqual(
        settles
          ? [`${READY_SEASON}/3/1`, `${READY_SEASON_2}/1/1`]
          : [`${READY_SEASON}/1/1`, `${READY_SEASON}/2/1`, `${READY_SEASON}/3/1`, `${READY_SEASON_2}/1/1`],
      );
      // The settled season leaves the list even though its shade 3 is still in the cart.
      expect(await pending().seasons('1')).toEqual(settles ? [READY_SEASON_2] : [READY_SEASON, READY_SEASON_2]);
    });

    // The match is by order number; sharing the dealer with a held request is not enough.
    it('another order of the season, confirmed, settles nothing', async () => {
      await insertRows(bed, 'order_dealer_map', [{ order_id: 'OTHER-U100', dealer_id: 'D1', confirmed_order_no: 'SRV-1' }]);
      expect(await pending().settleDownloaded()).toBe(0);
      expect(await cart()).toHaveLength(4);
    });
  });

  it('a database of an earlier version gains the table at its next start, its rows untouched; sign-out empties it', async () => {
    const db = await openMemoryDatabase();
    // Builds the tables from the statements alone and adds a cart row, so createTables then runs
    // on a database that is already in use and must neither fail on existing tables nor lose the
    // row.
    await new Promise<void>((resolve, reject) =>
      db.sqlBatch([...CREATE_TABLE_STATEMENTS, "INSERT INTO order_cart (season, shade) VALUES ('S1', '1')"], resolve, (e) =>
        reject(new Error(e.message)),
      ),
    );
    await new Promise<void>((resolve, reject) => createTables(db, (e) => (e ? reject(new Error(e.message)) : resolve())));
    const rows = (sql: string) =>
      new Promise<unknown[]>((resolve, reject) => {
        const out: unknown[] = [];
        // Resolves in the success callback of the transaction, when the rows have been collected
        // and the transaction is complete.
        db.transaction(
          (tx) => tx.executeSql(sql, [], (_tx, rs) => out.push(...Array.from({ length: rs.rows.length }, (_, i) => rs.rows.item(i)))),
          (e) => reject(new Error(e.message)),
          () => resolve(out),
        );
      });
    expect(await rows(`SELECT count(*) AS n FROM ${PENDING_TABLE}`)).toEqual([{ n: 0 }]);
    expect(await rows('SELECT season FROM order_cart')).toEqual([{ season: 'S1' }]);

    // From here on the test works on the database of the bed, not on the one opened above.
    await pending().hold(READY_SEASON, [line(READY_SEASON, 'N1-U100', '1')]);
    await call(bed.dp.clearAllTables.bind(bed.dp));
    expect(await bed.sql(`SELECT count(*) AS n FROM ${PENDING_TABLE}`)).toEqual([{ n: 0 }]);
  });
});
