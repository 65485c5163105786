/*
 * Exercises two jobs of the data provider against a database built afresh for each test: copying
 * the ticked lines of one order into other dealers' open orders, and writing server order numbers
 * back to orders. The first group runs Copy_order_push and then Update_Copy_order on the same
 * target list, because the second call ticks shades that the first has already put in place. The
 * second group feeds sync records in and reads the header and dealer rows back. Provider methods
 * run through the call helper, so failures arrive as promise rejections, while fixtures and checks
 * use SQL directly.
 */
import { call, createDataTestBed, DataTestBed } from '../../testing/data-test-bed';
import { regularFixtures } from '../../testing/regular-fixtures';
import type { QueryResult } from './data-types';
import type { CopyTarget, SyncRecord } from './regular-types';

/** Makes writes of order_details rows matching `when` (on NEW) fail inside the database. */
async function refuseLines(
  bed: DataTestBed,
  event: 'INSERT' | 'UPDATE',
  when: string,
): Promise<void> {
  // A BEFORE trigger with RAISE(ABORT) undoes the refused statement and gives the error the text
  // "line refused", which the tests look for. The event is part of the trigger name, so one
  // database can hold one such trigger for INSERT and one for UPDATE, but not two for the same
  // event.
  await bed.sql(
    `CREATE TRIGGER refuse_${event.toLowerCase()} BEFORE ${event} ON order_details WHEN ${when} ` +
      "BEGIN SELECT RAISE(ABORT, 'line refused'); END",
  );
}

describe('copying a confirmed order to other dealers', () => {
  let bed: DataTestBed;
  // MaterialCode and MatShedlist run in parallel: the shade list at position i belongs to the
  // material at position i, so here shades 2 and 7 belong to AB12. The copy reads from OldOrderNo
  // and oldDealerId and writes to orderId under the dealer in ID.
  const target = (extra: Partial<CopyTarget> = {}): CopyTarget => ({
    dealerId: 'DL0002',
    dealerName: 'Bansal',
    isChecked: true,
    ID: 'DL0002',
    orderId: 'TGT',
    OldOrderNo: 'SRC',
    oldDealerId: 'DL0001',
    MaterialCode: ['AB12'],
    MatShedlist: [[2, 7]],
    seasonCode: 'S1',
    ...extra,
  });
  // Each row is condensed to material/shade/month, cut length x units and tick. The slice takes
  // the month out of the date, so 2022-04-01 with cut length 33, 5 units and a true tick reads
  // "AB12/2/04 33x5 true". The ORDER BY keeps whole-list comparisons stable.
  const lines = (order: string) =>
    bed
      .sql(
        'SELECT material_id, shade, updated_date, ulc_id, Units, isChecked, updated_user, is_sync, order_det_id FROM order_details ' +
          'WHERE unconfirmed_order_no = ? ORDER BY material_id, shade, updated_date',
        [order],
      )
      .then((rows) =>
        rows.map(
          (r) =>
            `${r['material_id']}/${r['shade']}/${String(r['updated_date']).slice(5, 7)} ${r['ulc_id']}x${r['Units']} ${r['isChecked']}`,
        ),
      );
  const copy = (list: CopyTarget[]) =>
    call<CopyTarget[]>(bed.dp.Copy_order_push.bind(bed.dp), list);
  const recheck = (list: CopyTarget[]) =>
    call<CopyTarget[]>(bed.dp.Update_Copy_order.bind(bed.dp), list);

  // The database is rebuilt before each test, so triggers and copied lines from one test cannot
  // reach the next.
  beforeEach(async () => {
    bed = await createDataTestBed();
    const fx = regularFixtures(bed);
    await fx.order('SRC', 'S1', ['DL0001'], { confirmed: 'SRV-1' });
    await fx.order('TGT', 'S1', ['DL0002']);
    await fx.order('OTHER', 'S1', ['DL0002'], { confirmed: 'SRV-2' });
    const src = { unconfirmed_order_no: 'SRC', dealer_id: 'DL0001', material_id: 'AB12' };
    const tgt = { unconfirmed_order_no: 'TGT', dealer_id: 'DL0002', material_id: 'AB12' };
    // The source holds ticks as true, '1' and 1, and the copy must accept all of them; only its
    // May line of shade 2 is unticked and has to stay behind. The target has one line that
    // collides with a copied one (shade 2, April) and two that do not. OTHER is a confirmed order
    // of the same dealer, there to show that it is left alone.
    await fx.lines([
      { ...src, shade: 2, updated_date: '2022-04-01', ulc_id: 33, Units: 5 },
      { ...src, shade: 2, updated_date: '2022-05-01', ulc_id: 33, Units: 9, isChecked: 'false' },
      { ...src, shade: 3, updated_date: '2022-04-01', ulc_id: 69, Units: 6, isChecked: '1' },
      { ...src, shade: 7, updated_date: '2022-05-01', ulc_id: 33, Units: 7, isChecked: 1 },
      { ...src, shade: 7, updated_date: '2022-06-01', ulc_id: 33, Units: 8 },
      { ...tgt, shade: 2, updated_date: '2022-04-01', ulc_id: 69, Units: 1, isChecked: 'false' },
      { ...tgt, shade: 2, updated_date: '2022-07-01', ulc_id: 33, Units: 2, isChecked: 'false' },
      {
        ...tgt,
        material_id: 'CD34',
        shade: 1,
        updated_date: '2022-04-01',
        Units: 3,
        isChecked: 'false',
      },
      {
        unconfirmed_order_no: 'OTHER',
        dealer_id: 'DL0002',
        material_id: 'AB12',
        shade: 2,
        isChecked: 'false',
      },
    ]);
  });

  it('copies the ticked source lines over the same material, shade and month, and re-ticks the copied shades', async () => {
    const list = [target()];
    expect(await copy(list)).toBe(list);
    expect(await lines('TGT')).toEqual([
      'AB12/2/04 33x5 true', // replaced by the copy
      'AB12/2/07 33x2 false',
      'AB12/3/04 69x6 1',
      'AB12/7/05 33x7 1',
      'AB12/7/06 33x8 true',
      'CD34/1/04 1x3 false',
    ]);
    // Four of the five source lines are ticked, so exactly four rows of the target carry the
    // current user and the unsynced mark; the target's own lines must not be marked.
    const copies = await bed.sql(
      "SELECT updated_user, count(*) AS n FROM order_details WHERE unconfirmed_order_no = 'TGT' AND is_sync = 'N' GROUP BY 1",
    );
    expect(copies).toEqual([{ updated_user: 'U100', n: 4 }]);
    // Ticking works by material and shade, not by month, and writes the text true. That is why
    // July of shade 2 changes although it was never copied, and why May of shade 7 goes from 1 to
    // true.
    expect(await recheck(list)).toBe(list);
    expect(await lines('TGT')).toEqual([
      'AB12/2/04 33x5 true',
      'AB12/2/07 33x2 true', // another month of a copied shade
      'AB12/3/04 69x6 1', // its shade is on no line the view shows
      'AB12/7/05 33x7 true',
      'AB12/7/06 33x8 true',
      'CD34/1/04 1x3 false',
    ]);
    expect(await lines('OTHER')).toEqual(['AB12/2/04 1x1 false']);
    expect(await lines('SRC')).toHaveLength(5);
  });

  it('leaves one copy of each line after copying twice', async () => {
    await copy([target()]);
    // The first result is the yardstick: a second run has to replace its own earlier copies, or
    // each material, shade and month would appear twice here.
    const once = await lines('TGT');
    await copy([target()]);
    expect(await lines('TGT')).toEqual(once);
  });

  it('copies nothing and ticks nothing for a target without materials, and succeeds at once for no targets', async () => {
    const before = await lines('TGT');
    await copy([target({ MaterialCode: [], MatShedlist: [] })]);
    // A shade list without a material at the same position must tick nothing, even though the
    // target does hold lines of shade 2.
    await recheck([target({ MaterialCode: [], MatShedlist: [[2]] })]);
    expect(await lines('TGT')).toEqual(before);
    await expect(copy([])).resolves.toEqual([]);
    await expect(recheck([])).resolves.toEqual([]);
  });

  it('stops at a failed copy and reports it; the targets copied before it keep their lines', async () => {
    await regularFixtures(bed).order('TGT3', 'S1', ['DL0003']);
    // The condition tests the dealer of the new row, so the copy into TGT succeeds and only the
    // second target is refused.
    await refuseLines(bed, 'INSERT', "NEW.dealer_id = 'DL-BAD'");
    const list = [
      target(),
      target({ ID: 'DL-BAD', orderId: 'TGT9' }),
      target({ ID: 'DL0003', orderId: 'TGT3' }),
    ];
    await expect(copy(list)).rejects.toMatchObject({
      message: expect.stringContaining('line refused'),
    });
    expect(await lines('TGT')).toContain('AB12/3/04 69x6 1');
    // TGT9 is empty because its insert failed, TGT3 because the loop never got to it. TGT keeps
    // its lines, so the targets do not share one transaction.
    expect(await lines('TGT9')).toEqual([]);
    expect(await lines('TGT3')).toEqual([]);
  });

  it('stops at a failed re-tick and reports it; the shades ticked before it stay ticked', async () => {
    await copy([target()]);
    // The trigger is added after the copy, so it can only affect the re-tick. With shades 2, 7 and
    // then CD34 shade 1 in turn, shade 2 is ticked, shade 7 is refused and keeps its 1, and CD34
    // is never reached.
    await refuseLines(bed, 'UPDATE', 'NEW.shade = 7');
    await expect(
      recheck([target({ MaterialCode: ['AB12', 'CD34'], MatShedlist: [[2, 7], [1]] })]),
    ).rejects.toMatchObject({
      message: expect.stringContaining('line refused'),
    });
    const after = await lines('TGT');
    expect(after).toContain('AB12/2/07 33x2 true');
    expect(after).toContain('AB12/7/05 33x7 1');
    expect(after).toContain('CD34/1/04 1x3 false');
  });

  it('refuses a target without its open order and copies nothing for it', async () => {
    await expect(copy([target({ orderId: undefined })])).rejects.toMatchObject({
      message: expect.stringContaining('open order number'),
    });
    // Comparing with = never matches NULL in SQL, so the lines helper could not see rows stored
    // without an order number. IS NULL finds them.
    expect(
      await bed.sql('SELECT count(*) AS n FROM order_details WHERE unconfirmed_order_no IS NULL'),
    ).toEqual([{ n: 0 }]);
  });

  it('refuses an input that is not a list', async () => {
    // The cast gets a single target past the type checker, so that the check made at run time is
    // what answers.
    await expect(copy(target() as unknown as CopyTarget[])).rejects.toMatchObject({
      message: 'expected a list',
    });
  });
});

describe('writing confirmations back', () => {
  let bed: DataTestBed;
  // Months count from zero in the Date constructor, so this is 5 March 2022. It becomes the
  // provider's clock and therefore the expected confirmation date.
  const today = new Date(2022, 2, 5, 10, 0, 0);
  // The sync time lies one minute before midnight, local time, on 4 March. Taking the day in UTC
  // would give 5 March in zones behind UTC, so the expected 2022-03-04 pins the local day.
  const record = (extra: Partial<SyncRecord> = {}): SyncRecord => ({
    sync_date: new Date(2022, 2, 4, 23, 59),
    App_OrderID: 1,
    OrderNo: 5001,
    dealerid: 'DL0001',
    Unconfirmed_Order_No: 'O1',
    ...extra,
  });
  // The header is found by its numeric row id, the value records carry as App_OrderID. The dealer
  // rows refer to the order by its text number O1 instead.
  const header = () =>
    bed.sql('SELECT Order_date, sync_date, is_sync FROM order_header WHERE order_id = 1');
  // Sorting by row id fixes the positions the tests rely on: index 0 is DL0001 and index 1 is
  // DL0002.
  const dealers = () =>
    bed.sql(
      'SELECT dealer_id, confirmed_order_no, confirmed_order_date, is_sync, final_order_no FROM order_dealer_map ORDER BY order_dealer_id',
    );
  const sync = (list: SyncRecord[]) =>
    call<SyncRecord[]>(bed.dp.syncOrderDetails.bind(bed.dp), list);

  beforeEach(async () => {
    bed = await createDataTestBed({ now: today });
    const fx = regularFixtures(bed);
    await fx.seasons([{ season: 'S1' }]);
    await fx.ulcs({ 33: '2' });
    await fx.dealers([
      { dealer_id: 'DL0001', dealer_name: 'Arora' },
      { dealer_id: 'DL0002', dealer_name: 'Bansal' },
    ]);
    await fx.stock([{ season: 'S1', material_code: 'AB12', shade: '2' }]);
    await fx.order('O1', 'S1', ['DL0001', 'DL0002'], { date: '2022-03-01' });
    await fx.lines(
      ['DL0001', 'DL0002'].map((dealer_id) => ({
        unconfirmed_order_no: 'O1',
        dealer_id,
        material_id: 'AB12',
        shade: 2,
        ulc_id: 33,
      })),
    );
  });

  it("confirms only the record's dealer row of the order and dates it today; the other dealer stays open", async () => {
    const list = [record()];
    expect(await sync(list)).toBe(list);
    expect(await header()).toEqual([
      { Order_date: '2022-03-01', sync_date: '2022-03-04', is_sync: 'N' },
    ]);
    expect(await dealers()).toEqual([
      {
        dealer_id: 'DL0001',
        confirmed_order_no: '5001',
        confirmed_order_date: '2022-03-05',
        is_sync: 'N',
        final_order_no: null,
      },
      {
        dealer_id: 'DL0002',
        confirmed_order_no: '0',
        confirmed_order_date: null,
        is_sync: 'Y',
        final_order_no: null,
      },
    ]);
    // Both order lines keep their sync mark, so confirming touches the header and the dealer row
    // but not order_details.
    expect(await bed.sql("SELECT count(*) AS n FROM order_details WHERE is_sync = 'Y'")).toEqual([
      { n: 2 },
    ]);
  });

  it('moves the confirmed dealer from the unconfirmed list to the confirmed list', async () => {
    // Confirmed rows yield their confirmation date; where that is null or absent, the order number
    // is shown instead, which is '0' for an open order.
    const list = async (op: 'getunconfirmed_list' | 'getConfirmed_list') =>
      (await call<QueryResult>(bed.dp[op].bind(bed.dp))).data.map((r) => [
        r['dealerId'],
        r['confirmdate'] ?? r['confirmed_order_no'],
      ]);
    await sync([record()]);
    expect(await list('getunconfirmed_list')).toEqual([['DL0002', '0']]);
    expect(await list('getConfirmed_list')).toEqual([['DL0001', '2022-03-05']]);
  });

  it('replaces the number and date of an order confirmed before', async () => {
    await sync([record()]);
    // Moving the clock between the two calls shows that the date is read anew at each sync, not
    // kept from the first confirmation.
    bed.clock.set(new Date(2022, 2, 9, 8, 0));
    await sync([record({ OrderNo: 'SRV-2' })]);
    expect((await dealers())[0]).toMatchObject({
      confirmed_order_no: 'SRV-2',
      confirmed_order_date: '2022-03-09',
    });
  });

  it('goes on past a record that matches no row', async () => {
    await sync([
      record({ App_OrderID: 99, Unconfirmed_Order_No: 'O9' }),
      record({ dealerid: 'DL0002', OrderNo: 'SRV-7' }),
    ]);
    expect((await dealers()).map((d) => d['confirmed_order_no'])).toEqual(['0', 'SRV-7']);
  });

  it('stops at a failed record, rolling back its header update, and reports the error', async () => {
    await bed.sql(
      "CREATE TRIGGER refuse_map BEFORE UPDATE ON order_dealer_map WHEN NEW.dealer_id = 'DL0001' BEGIN SELECT RAISE(ABORT, 'map refused'); END",
    );
    // The trigger refuses DL0001 only. The second record would have succeeded, so its '0' below
    // proves that the run stopped at the first failure.
    await expect(sync([record(), record({ dealerid: 'DL0002' })])).rejects.toMatchObject({
      message: expect.stringContaining('map refused'),
    });
    // A null sync_date and the old mark show that the header change was undone along with the
    // refused dealer update; the two belong to one transaction per record.
    expect(await header()).toEqual([{ Order_date: '2022-03-01', sync_date: null, is_sync: 'Y' }]);
    expect((await dealers()).map((d) => d['confirmed_order_no'])).toEqual(['0', '0']);
  });

  it.each([
    ['no server number', { OrderNo: null }, 'no order number'],
    ['no dealer', { dealerid: '' }, 'names no dealer'],
  ])('refuses a record with %s and writes nothing', async (_case, bad, message) => {
    // The refusal has to come before any write, so the header is compared with its untouched
    // state.
    await expect(sync([record(bad)])).rejects.toMatchObject({
      message: expect.stringContaining(message),
    });
    expect(await header()).toEqual([{ Order_date: '2022-03-01', sync_date: null, is_sync: 'Y' }]);
  });

  // Text, milliseconds and unreadable input all have to end as a plain day. Input that gives no
  // date falls back to the provider's clock, hence 5 March in the last case.
  it.each([
    ['a date-time text', '2022-03-02T08:15:00', '2022-03-02'],
    ['a time in milliseconds', new Date(2022, 2, 3, 12).getTime(), '2022-03-03'],
    ['no date at all', 'whenever', '2022-03-05'],
  ])('writes the sync date of %s as its day', async (_case, sync_date, day) => {
    await sync([record({ sync_date })]);
    expect((await header())[0]['sync_date']).toBe(day);
  });

  it('succeeds at once for an empty list', async () => {
    await expect(sync([])).resolves.toEqual([]);
  });

  it('finds the dealer row through the header row id in the older write-back', async () => {
    // The order number in the record is deliberately wrong. DL0002 is still confirmed, so the
    // lookup goes from App_OrderID 1 to its header row and from there to the dealer row.
    await call(bed.dp.UpdateOrderHeader.bind(bed.dp), [
      record({ dealerid: 'DL0002', OrderNo: 'X-1', Unconfirmed_Order_No: 'elsewhere' }),
    ]);
    expect((await dealers()).map((d) => d['confirmed_order_no'])).toEqual(['0', 'X-1']);
  });

  it("confirms one order and dealer with a given number and today's date", async () => {
    // Here order_id is the text number O1, not the header row id, and the numeric 77 is expected
    // back as the text '77'.
    await expect(
      call(bed.dp.exportConfirmedList.bind(bed.dp), {
        order_id: 'O1',
        dealer_id: 'DL0002',
        confirmedNo: 77,
      }),
    ).resolves.toEqual({ data: [] });
    expect((await dealers())[1]).toMatchObject({
      confirmed_order_no: '77',
      confirmed_order_date: '2022-03-05',
      is_sync: 'N',
    });
    expect((await dealers())[0]).toMatchObject({ confirmed_order_no: '0' });
  });
});
