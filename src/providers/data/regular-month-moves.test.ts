/*
 * Checks what happens when an order line is moved to another delivery month, and that the row left
 * behind stays out of everything the user sees. Each test starts from one order with two synced
 * lines of the same shade, January with 5 units and February with 10, and changes them through the
 * two save methods. The first tests read the table directly to compare rows before and after a
 * save. The nested block starts from a moved line and an unticked one, and then goes through the
 * grids, the material check, the lists, the totals and the copy methods.
 */
import { call, createDataTestBed, DataTestBed } from '../../testing/data-test-bed';
import { regularFixtures } from '../../testing/regular-fixtures';
import type { QueryResult } from './data-types';
import { MONTH_TAKEN } from './regular-queries';
import type { CopyTarget, ShadeEntry } from './regular-types';

/**
 * A line's delivery month is part of its key on the phone and on the server, so a line moved to another month
 * leaves a retraction at the month it left (unticked, no units), which the next upload carries to the server.
 * No grid, list or copy ever treats a retraction as a line.
 */

const SEASON = 'S1';
const ORDER = 'O1';
const DEALER = 'D1';

type Row = Record<string, unknown>;

describe('a line moved to another delivery month', () => {
  let bed: DataTestBed;
  // Sorted by date first, so a row's place in the expected arrays shows its month, while the id
  // shows which row it is.
  const lines = () =>
    bed.sql(
      'SELECT order_det_id AS id, material_id, shade, ulc_id, delivery_month, delivery_year, Units, isChecked, ' +
        'updated_date, is_sync FROM order_details ORDER BY updated_date, order_det_id',
    );
  // The two save methods take the line id under different names, insertId and order_det_id. The
  // change is spread last so that a test can replace any default, the id included.
  const save = (
    op: 'UpdateOrderDetails' | 'UpdateOrderDetails1',
    id: number,
    change: Partial<ShadeEntry>,
  ) =>
    call(bed.dp[op].bind(bed.dp), {
      material_id: 'AB12',
      shadeId: 4,
      ULC: 33,
      units: 5,
      isChecked: true,
      ...(op === 'UpdateOrderDetails' ? { insertId: id } : { order_det_id: id }),
      ...change,
    } as ShadeEntry);
  /** The months of a shade's lines as the entry grid reads them. */
  const stored = (shade: number) =>
    call<QueryResult<Row>>(bed.dp.getmaterial_stock2.bind(bed.dp), {
      seasonCode: SEASON,
      MaterialCode: 'AB12',
      dealer_id: DEALER,
      orderId: ORDER,
    }).then((r) =>
      r.data.filter((row) => Number(row['shadeId']) === shade).map((row) => row['updated_date']),
    );

  beforeEach(async () => {
    // JavaScript counts months from 0, so the clock stands at 5 November 2026. December 2026, the
    // month the lines are moved to, is still ahead.
    bed = await createDataTestBed({ now: new Date(2026, 10, 5, 10, 0, 0) });
    const fx = regularFixtures(bed);
    await fx.seasons([{ season: SEASON, category: 'Summer' }]);
    await fx.ulcs({ 33: '2', 69: '3.5' });
    await fx.dealers([{ dealer_id: DEALER, dealer_name: 'Arora' }]);
    await fx.stock([
      { season: SEASON, material_code: 'AB12', shade: '4', rate: '1200' },
      { season: SEASON, material_code: 'AB12', shade: '5', rate: '1200' },
      { season: SEASON, material_code: 'CD34', shade: '1' },
    ]);
    // Both materials are mapped to cut length 33 only, which is 2 m, and this is the figure behind
    // the metres and amounts checked further down.
    await fx.map([
      [SEASON, 'AB12-4', 33],
      [SEASON, 'AB12-5', 33],
      [SEASON, 'CD34-1', 33],
    ]);
    await fx.order(ORDER, SEASON, [DEALER]);
    // Uploaded (or downloaded) lines: the server holds both keys.
    await fx.lines([
      {
        unconfirmed_order_no: ORDER,
        dealer_id: DEALER,
        material_id: 'AB12',
        shade: 4,
        ulc_id: 33,
        Units: 5,
        updated_date: '2027-01-01',
      },
      {
        unconfirmed_order_no: ORDER,
        dealer_id: DEALER,
        material_id: 'AB12',
        shade: 4,
        ulc_id: 33,
        Units: 10,
        updated_date: '2027-02-01',
      },
    ]);
  });

  it.each(['UpdateOrderDetails', 'UpdateOrderDetails1'] as const)(
    '%s leaves a retraction at the month left, in the same save, unsynced',
    async (op) => {
      await save(op, 1, { deliveryDate: 'Dec-2026', units: 6 });
      // The moved line keeps id 1 and takes the new month and units, while the retraction is a new
      // row with id 3 at the old month. Both are marked 'N' for the next upload. The February line
      // was not touched and stays 'Y'.
      expect(await lines()).toEqual([
        {
          id: 1,
          material_id: 'AB12',
          shade: 4,
          ulc_id: 33,
          delivery_month: 12,
          delivery_year: 2026,
          Units: 6,
          isChecked: 'true',
          updated_date: '2026-12-01',
          is_sync: 'N',
        },
        {
          id: 3,
          material_id: 'AB12',
          shade: 4,
          ulc_id: 33,
          delivery_month: 1,
          delivery_year: 2027,
          Units: 0,
          isChecked: 'false',
          updated_date: '2027-01-01',
          is_sync: 'N',
        },
        {
          id: 2,
          material_id: 'AB12',
          shade: 4,
          ulc_id: 33,
          delivery_month: 2,
          delivery_year: 2027,
          Units: 10,
          isChecked: 'true',
          updated_date: '2027-02-01',
          is_sync: 'Y',
        },
      ]);
    },
  );

  // The month alone decides: units, tick or cut length may change without a new row, even when the
  // same month is sent again with the save.
  it.each([
    ['units and tick', { units: 7, isChecked: false, deliveryDate: 'Jan-2027' }],
    ['cut length', { ULC: 69, deliveryDate: 'Jan-2027' }],
  ])('a save that keeps the month (%s) leaves no retraction', async (_case, change) => {
    await save('UpdateOrderDetails1', 1, change);
    expect((await lines()).map((l) => l['id'])).toEqual([1, 2]);
  });

  it('a move refused because a line holds the month leaves nothing behind', async () => {
    const before = await lines();
    await expect(
      save('UpdateOrderDetails1', 1, { deliveryDate: 'Feb-2027' }),
    ).rejects.toMatchObject({ code: MONTH_TAKEN });
    expect(await lines()).toEqual(before);
  });

  it('a retraction that cannot be stored undoes the move with it', async () => {
    await bed.sql(
      "CREATE TRIGGER no_retraction BEFORE INSERT ON order_details WHEN NEW.Units = 0 BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    const before = await lines();
    await expect(
      save('UpdateOrderDetails1', 1, { deliveryDate: 'Dec-2026' }),
    ).rejects.toMatchObject({ message: expect.stringContaining('refused') });
    expect(await lines()).toEqual(before);
  });

  it('a move back onto a retraction takes its key, and leaves a retraction where it was', async () => {
    await save('UpdateOrderDetails1', 1, { deliveryDate: 'Dec-2026' });
    await save('UpdateOrderDetails1', 1, { deliveryDate: 'Jan-2027', units: 8 });
    expect(
      (await lines()).map((l) => [l['id'], l['updated_date'], l['Units'], l['isChecked']]),
    ).toEqual([
      [3, '2026-12-01', 0, 'false'],
      [1, '2027-01-01', 8, 'true'],
      [2, '2027-02-01', 10, 'true'],
    ]);
  });

  describe('is no line anywhere', () => {
    // Jan moved to Dec, Feb unticked: the user's lines are Dec (ticked) and Feb (unticked).
    beforeEach(async () => {
      await save('UpdateOrderDetails1', 1, { deliveryDate: 'Dec-2026' });
      // Unticked but still with 10 units, which sets this line apart from a retraction: that one
      // is unticked and has 0 units. Code that looked at the tick alone would lose the user's
      // line.
      await save('UpdateOrderDetails1', 2, {
        deliveryDate: 'Feb-2027',
        units: 10,
        isChecked: false,
      });
      // A retraction that a download brought back, of a material with nothing else in the order.
      await regularFixtures(bed).lines([
        {
          unconfirmed_order_no: ORDER,
          dealer_id: DEALER,
          material_id: 'CD34',
          shade: 1,
          Units: 0,
          isChecked: 'false',
          updated_date: '2027-03-01',
        },
      ]);
    });

    it('the entry grid shows the lines the user made, unticked ones included', async () => {
      // January is missing because only the retraction is left there; the unticked February line
      // stays visible.
      expect(await stored(4)).toEqual(['2026-12-01', '2027-02-01']);
      // Here no order id is passed, yet the same two months must come back. This method returns
      // the shade as text, hence the comparison with '4'.
      const open = await call<QueryResult<Row>>(bed.dp.getmaterial_stock1.bind(bed.dp), {
        seasonCode: SEASON,
        MaterialCode: 'AB12',
        dealer_id: DEALER,
      });
      expect(open.data.filter((r) => r['shadeId'] === '4').map((r) => r['updated_date'])).toEqual([
        '2026-12-01',
        '2027-02-01',
      ]);
    });

    // CD34 has a row in the order, but it is a retraction, so the material counts as absent and
    // can still be added. The answer is the text 'true' or 'false', not a boolean.
    it.each([
      ['AB12', 'true'],
      ['CD34', 'false'],
    ])('the material check finds %s in the order: %s', async (code, found) => {
      const check = await call<QueryResult<Row>>(bed.dp.checkMaterial.bind(bed.dp), {
        MaterialCode: code,
        dealer_id: DEALER,
        season: SEASON,
      });
      expect(check.data[0]['Check']).toBe(found);
    });

    it('new lines of a material with only retractions take their keys', async () => {
      // The new line is for March 2027, the month the CD34 retraction holds. It is sent unticked
      // with 2 units, so it is a line and not another retraction.
      await call(bed.dp.pushorder_details.bind(bed.dp), {
        orderId: ORDER,
        orderEntry: [
          {
            ID: DEALER,
            materialShade: [
              {
                material_id: 'CD34',
                shadeId: 1,
                ulc_id1: 33,
                units: 2,
                isChecked: false,
                deliveryDate: 'Mar-2027',
              },
            ],
          },
        ],
      });
      // One row remains, so the new line took the place of the retraction instead of standing
      // beside it, and it waits for upload.
      expect(
        await bed.sql(
          "SELECT Units, isChecked, is_sync FROM order_details WHERE material_id = 'CD34'",
        ),
      ).toEqual([{ Units: 2, isChecked: 'false', is_sync: 'N' }]);
    });

    it('the lists, the editor rows, the view and the totals count the ticked line alone', async () => {
      const rows = async (op: (...a: never[]) => unknown, ...input: unknown[]) =>
        (await call<QueryResult<Row>>((op as (...a: unknown[]) => unknown).bind(bed.dp), ...input))
          .data;
      const unconfirmed = await rows(bed.dp.getunconfirmed_list);
      // Only the December line counts: 5 units × 2 m × rate 1200 = 12000. Counting the unticked
      // February line as well would give 15 units.
      expect(unconfirmed.map((r) => [r['units'], r['amt']])).toEqual([[5, 12000]]);
      const edit = await rows(bed.dp.getunconfirmedEdit_list, { Orderno: ORDER, dealerId: DEALER });
      expect(edit.map((r) => r['updated_date'])).toEqual(['2026-12-01']);
      const view = await rows(bed.dp.getViewConfirmed_list, { Orderno: ORDER, orderDeaId: DEALER });
      expect(view.map((r) => [r['deliveryDate'], r['Units']])).toEqual([['2026-12-01', 5]]);
      const totals = await rows(bed.dp.getTotalSummary, { dealerId: DEALER, seasonId: SEASON });
      // The totals give the same 5 units and 12000, with 5 × 2 = 10 metres between them.
      expect(totals[0]).toEqual({ TUFD: 5, TMFD: 10, TAMTFD: 12000 });
    });

    it('a copy neither copies a retraction nor ticks one', async () => {
      await regularFixtures(bed).order('O2', SEASON, ['D2']);
      // MaterialCode and MatShedlist run in parallel: shade 4 belongs to AB12 and shade 1 to CD34.
      // Naming CD34 here asks for a material whose only row in the source order is a retraction.
      const target: CopyTarget = {
        ID: 'D2',
        orderId: 'O2',
        OldOrderNo: ORDER,
        oldDealerId: DEALER,
        MaterialCode: ['AB12', 'CD34'],
        MatShedlist: [[4], [1]],
      } as CopyTarget;
      // The target's own retraction of shade 4 must stay one after the re-check.
      await regularFixtures(bed).lines([
        {
          unconfirmed_order_no: 'O2',
          dealer_id: 'D2',
          material_id: 'AB12',
          shade: 4,
          Units: 0,
          isChecked: 'false',
          updated_date: '2027-05-01',
        },
      ]);
      // The push has to come first: it creates the lines in O2, and the second call then works on
      // the rows of that order, where it meets the retraction stored above.
      await call(bed.dp.Copy_order_push.bind(bed.dp), [target]);
      await call(bed.dp.Update_Copy_order.bind(bed.dp), [target]);
      // Of the four source rows only the ticked December line arrives. The January and March
      // retractions and the unticked February line stay behind, and the May retraction of O2 keeps
      // its 0 units and stays unticked.
      expect(
        await bed.sql(
          "SELECT material_id, updated_date, Units, isChecked FROM order_details WHERE unconfirmed_order_no = 'O2' ORDER BY updated_date",
        ),
      ).toEqual([
        { material_id: 'AB12', updated_date: '2026-12-01', Units: 5, isChecked: 'true' },
        { material_id: 'AB12', updated_date: '2027-05-01', Units: 0, isChecked: 'false' },
      ]);
    });
  });
});
