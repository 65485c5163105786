/*
 * Checks the methods of bed.dp that read regular orders back: the unconfirmed and confirmed lists,
 * the rows for editing, the view of one order, its dealers and its line ids. Before each test a
 * new test database is filled with one shared set of seasons, cut lengths, dealers, stock and
 * orders, and the tests read it through the rows helper. Expected ids and sums follow from the
 * order and the numbers of those inserts, so adding or moving a fixture row shifts the results of
 * several tests. Several orders fail just one condition of a list, which shows what that list
 * leaves out.
 */
import { call, createDataTestBed, DataTestBed } from '../../testing/data-test-bed';
import { regularFixtures } from '../../testing/regular-fixtures';
import type { QueryResult } from './data-types';

type Rows = QueryResult<Record<string, unknown>>;

describe('regular order lists', () => {
  let bed: DataTestBed;
  // Looks the method up on bed.dp at call time, because beforeEach replaces bed for every test.
  // The bind is needed since a method taken out by its name loses its this. Only the data array of
  // the result is handed back.
  const rows = (op: keyof DataTestBed['dp'], ...input: unknown[]) =>
    call<Rows>((bed.dp[op] as (...a: unknown[]) => void).bind(bed.dp), ...input).then(
      (r) => r.data,
    );

  beforeEach(async () => {
    bed = await createDataTestBed();
    const fx = regularFixtures(bed);
    // S1 is the one season here whose orders reach the unconfirmed list; S-READY differs from it
    // by its season type and S-HIDDEN by its reporting flag.
    await fx.seasons([
      { season: 'S1', category: 'Summer' },
      { season: 'S-READY', tab_season_type: 1 },
      { season: 'S-HIDDEN', tab_reporting: 'false' },
    ]);
    // Metres per cut length id: 33 is 2 m and 69 is 3 m. The ids 77 and 999 used below have no
    // entry, so no metres can be worked out for them.
    await fx.ulcs({ 33: '2', 69: '3' });
    await fx.dealers([
      { dealer_id: 'DL0001', dealer_name: 'Arora', agent_id: 'AG1', sales_grp: 4, email_id: 'a@x' },
      { dealer_id: 'DL0002', dealer_name: 'Bansal' },
    ]);
    // Shades are stored as text here but given as numbers in the order lines, so the two must
    // still match, and 2 must sort before 10. Each stock row says month 5 of 2022, which lets the
    // view test tell a line's own month from the stock's.
    await fx.stock(
      ['S1', 'S-READY', 'S-HIDDEN'].flatMap((season) =>
        ['2', '10', '07'].map((shade) => ({
          season,
          material_code: 'AB12',
          shade,
          qty_total: '40',
          delivery_month: '5',
          delivery_year: '2022',
        })),
      ),
    );
    await fx.map([
      ['S1', 'AB12-2', 33],
      ['S1', 'AB12-07', 33],
      ['S1', 'AB12-10', 69],
      ['S1', 'AB123-1', 77], // begins with the material code too: its cut length is offered as well
      ['S-READY', 'AB12-2', 69],
    ]);
    // The spread comes last so that a single line can replace the default material, as the ZZ line
    // does.
    const line = (no: string, dealer_id: string, r: Record<string, unknown>) => ({
      unconfirmed_order_no: no,
      dealer_id,
      material_id: 'AB12',
      ...r,
    });
    await fx.order('O1', 'S1', ['DL0001'], { date: '2022-03-05' });
    await fx.lines([
      line('O1', 'DL0001', { shade: 2, updated_date: '2022-04-01', ulc_id: 33, Units: 2 }),
      line('O1', 'DL0001', { shade: 2, updated_date: '2022-05-01', ulc_id: 69, Units: 3 }),
      line('O1', 'DL0001', { shade: 10, updated_date: '2022-04-01', ulc_id: 999, Units: 5 }), // unknown cut length
      line('O1', 'DL0001', { shade: 10, updated_date: '2022-06-01', ulc_id: 33, Units: 1 }),
      line('O1', 'DL0001', { shade: 7, ulc_id: 33, Units: 100, isChecked: 'false' }),
      line('O1', 'DL0001', { material_id: 'ZZ', shade: 1, ulc_id: 33, Units: 100 }), // no stock row
    ]);
    await fx.order('O2', 'S1', ['DL0002'], { date: '2022-03-05' });
    // The only line of O2 has an unknown cut length, so the order has units but neither metres nor
    // an amount.
    await fx.lines([line('O2', 'DL0002', { shade: 10, ulc_id: 999, Units: 4 })]);
    await fx.order('O3', 'S1', ['DL-GONE'], { date: '2022-03-01' });
    await fx.lines([line('O3', 'DL-GONE', { shade: 2, ulc_id: 33, Units: 1 })]);
    // Three orders with a ticked line whose season rules them out: wrong type, not reported, and
    // no season row at all.
    for (const [no, season] of [
      ['O4', 'S-READY'],
      ['O5', 'S-HIDDEN'],
      ['O6', 'S-NONE'],
    ]) {
      await fx.order(no, season, ['DL0001']);
      await fx.lines([line(no, 'DL0001', { shade: 2, ulc_id: 33 })]);
    }
    await fx.order('O7', 'S1', ['DL0001']);
    await fx.lines([line('O7', 'DL0001', { shade: 2, ulc_id: 33, isChecked: 'false' })]);
    // Order number, dealer, confirmation number and date. C3 has an unknown dealer, C4 has no
    // confirmation number and appears in neither list, and C5 has a date that cannot be read.
    const confirmed: [string, string, string | null, string][] = [
      ['C1', 'DL0001', 'SRV-1', '2022-03-10 10:00:00'],
      ['C2', 'DL0002', 'SRV-2', '2022-03-12'],
      ['C3', 'DL-GONE', 'SRV-3', '2022-03-12'],
      ['C4', 'DL0001', null, '2022-03-12'],
      ['C5', 'DL0001', 'SRV-5', 'soon'],
    ];
    for (const [no, dealer, number, date] of confirmed) {
      await fx.order(no, 'S1', [dealer], { confirmed: number, confirmedDate: date });
      await fx.lines([line(no, dealer, { shade: 2, ulc_id: 33, Units: 6 })]);
    }
  });

  it('lists the unconfirmed orders of regular seasons with counted lines, newest first, with their sums', async () => {
    const list = await rows('getunconfirmed_list');
    // O1 counts 2 + 3 + 5 + 1 = 11 units, but its metres leave out the 5 units of unknown cut
    // length: 2×2 + 3×3 + 1×2 = 15, and at rate 10 that is 150. O2 and O1 share a date, and the
    // order stored later comes first. O3 stays in the list although its dealer is unknown, with a
    // null name.
    expect(
      list.map((r) => [r['order_id'], r['dealerName'], r['units'], r['meter'], r['amt']]),
    ).toEqual([
      ['O2', 'Bansal', 4, null, null],
      ['O1', 'Arora', 11, 15, 150],
      ['O3', null, 1, 2, 20],
    ]);
    expect(list[1]).toEqual({
      order_id: 'O1',
      Orderno: 'O1',
      unconfirmdate: '2022-03-05',
      season_id: 'S1',
      category: 'Summer',
      dealerId: 'DL0001',
      dealerName: 'Arora',
      confirmed_order_no: '0',
      material_id: 'AB12',
      // From one of the counted lines, whichever.
      shade: expect.any(Number),
      ulc_id: expect.any(Number),
      dp: expect.any(Number),
      year: 2022,
      isChecked: 'true',
      material_code: 'AB12',
      units: 11,
      meter: 15,
      amt: 150,
    });
  });

  it('lists the confirmed orders whose dealer is known, latest confirmation first', async () => {
    const list = await rows('getConfirmed_list');
    // C5 comes first although its unreadable date is returned as null. C1 was stored with a time,
    // of which only the day is returned.
    expect(list.map((r) => [r['unconfirmed_order_no'], r['Orderno'], r['confirmdate']])).toEqual([
      ['C5', 'SRV-5', null],
      ['C2', 'SRV-2', '2022-03-12'],
      ['C1', 'SRV-1', '2022-03-10'],
    ]);
    // Seven orders with one dealer each were stored before C1, so both its header row and its
    // dealer row have id 8. Its 6 units of 2 m give 12 metres and an amount of 120.
    expect(list[2]).toEqual({
      order_id: 8,
      unconfirmed_order_no: 'C1',
      season_id: 'S1',
      category: 'Summer',
      sync_date: null,
      Orderno: 'SRV-1',
      final_order_no: null,
      confirmdate: '2022-03-10',
      dealerName: 'Arora',
      dealerId: 'DL0001',
      meters: 12,
      units: 6,
      amt: 120,
      order_dealer_id: 8,
      isChecked: 'true',
    });
  });

  it('gives each ticked line once per cut length of any shade of its material, by material, shade and line', async () => {
    const edit = await rows('getunconfirmedEdit_list', { Orderno: 'O1', dealerId: 'DL0001' });
    expect(
      edit.map((r) => `${r['order_det_id']}:${r['shadeId']}/${r['ULC_id']}=${r['meters_DD']}`),
    ).toEqual([
      '1:2/33=2',
      '1:2/69=3',
      '1:2/77=null',
      '2:2/33=2',
      '2:2/69=3',
      '2:2/77=null',
      '4:10/33=2',
      '4:10/69=3',
      '4:10/77=null',
    ]);
    const first = edit.find((r) => r['order_det_id'] === 2 && r['ULC_id'] === 69);
    // The amt here is the plain rate of 10 as text; the view gives 90 for the same line, as 3
    // units × 3 m × 10.
    expect(first).toEqual({
      order_det_id: 2,
      order_id: 1,
      order_id1: 'O1',
      season_id: 'S1',
      dealer_id: 'DL0001',
      material_id: 'AB12',
      qty_total: '40',
      material_code: 'AB12',
      shadeId: 2,
      ULC: 69,
      ULC_id: 69,
      Units: 3,
      isChecked: 'true',
      meters: '3',
      meters_DD: '3',
      dealer_name: 'Arora - 01',
      delivery_month: 5,
      delivery_month1: '5',
      delivery_year1: '2022',
      delivery_year: 2022,
      deliveryDate: '2022-5',
      displayList: 'true',
      updated_date: '2022-05-01',
      order_dealer_id: 1,
      amt: '10',
    });
  });

  it('gives the same rows in the form of a confirmation request', async () => {
    const edit = await rows('getunconfirmedEdit_list', { Orderno: 'O1', dealerId: 'DL0001' });
    const upload = await rows('getunconfirmedEdit_list3', { Orderno: 'O1', dealerId: 'DL0001' });
    // The expected rows are built from the edit rows: delivery_year1 and amt are dropped and
    // order_id1 is renamed to unconfirmed_order_no.
    expect(upload).toEqual(
      edit.map(({ order_id1, delivery_year1: _year, amt: _amt, ...rest }) => {
        const { order_det_id, order_id, ...others } = rest;
        return { order_det_id, order_id, unconfirmed_order_no: order_id1, ...others };
      }),
    );
    // toEqual ignores the order of keys, so the position of the renamed key needs its own check.
    expect(Object.keys(upload[0]).slice(0, 4)).toEqual([
      'order_det_id',
      'order_id',
      'unconfirmed_order_no',
      'season_id',
    ]);
  });

  it('reaches the same edit rows through the header row id and through the queue of orders', async () => {
    const edit = await rows('getunconfirmedEdit_list', { Orderno: 'O1', dealerId: 'DL0001' });
    expect(await rows('getunconfirmedEdit_list1', { order_id: 1 })).toEqual(edit);
    // The queue is set as a property because the method takes no input. O3 gives no rows by
    // itself, so the result equals the rows of O1 alone and shows that an empty order does not end
    // the run.
    bed.dp.getUnconf = [
      { Orderno: 'O3', dealerId: 'DL-GONE' },
      { Orderno: 'O1', dealerId: 'DL0001' },
    ];
    expect(await rows('getunconfirmedEdit_list2')).toEqual(edit);
  });

  it('views a confirmed order line by line, each month with its own units, cut length and amount', async () => {
    const view = await rows('getViewConfirmed_list', { Orderno: 'O1', orderDeaId: 'DL0001' });
    // Month 4 comes from the line's own updated_date; the stock row says 5. The amount is 2 units
    // × 2 m × 10 = 40.
    expect(view[0]).toEqual({
      order_det_id: 1,
      order_id: 1,
      season_id: 'S1',
      dealer_id: 'DL0001',
      material_id: 'AB12',
      material_code: 'AB12',
      shadeId: 2,
      ULC: 33,
      Units: 2,
      isChecked: 'true',
      meters: '2',
      dealer_name: 'Arora - 01',
      delivery_month: 4,
      delivery_year: 2022,
      deliveryDate1: '2022-4',
      deliveryDate: '2022-04-01',
      displayList: 'true',
      amt: 40,
    });
    expect(
      view.map((r) => [r['order_det_id'], r['shadeId'], r['ULC'], r['Units'], r['amt']]),
    ).toEqual([
      [1, 2, 33, 2, 40],
      [2, 2, 69, 3, 90],
      [4, 10, 33, 1, 20],
    ]);
    // Units, metres and amount summed over the same lines agree: the amount is rate 10 times the metres.
    const sum = (f: (r: Record<string, unknown>) => number) => view.reduce((t, r) => t + f(r), 0);
    const metres = sum((r) => Number(r['meters']) * Number(r['Units']));
    expect([sum((r) => Number(r['Units'])), metres, sum((r) => Number(r['amt']))]).toEqual([
      6, 15, 150,
    ]);
  });

  // O3 fails because its dealer is not in the dealer table, O7 because its only line is unticked.
  it.each([
    ['getunconfirmedEdit_list', { Orderno: 'O3', dealerId: 'DL-GONE' }],
    ['getViewConfirmed_list', { Orderno: 'O3', orderDeaId: 'DL-GONE' }],
    ['getunconfirmedEdit_list', { Orderno: 'O7', dealerId: 'DL0001' }],
  ] as const)('%s gives nothing for %o', async (op, input) => {
    expect(await rows(op, input)).toEqual([]);
  });

  it('drops the edit rows of a material without cut lengths in the season', async () => {
    // The S-READY mapping of the same material stays in the table, so the empty result also shows
    // that cut lengths are not borrowed from another season.
    await bed.sql("DELETE FROM material_ulc_map WHERE season = 'S1'");
    expect(await rows('getunconfirmedEdit_list', { Orderno: 'O1', dealerId: 'DL0001' })).toEqual(
      [],
    );
  });

  it('lists the known dealers of an order', async () => {
    expect(await rows('getDealersList', 'O1')).toEqual([
      {
        ID: 1,
        dealer_id: 'DL0001',
        dealer_name: 'Arora',
        agent_id: 'AG1',
        sales_grp: 4,
        email_id: 'a@x',
      },
    ]);
    expect(await rows('getDealersList', 'O3')).toEqual([]);
  });

  it('gives the row ids of the lines of a material code, in any letter case', async () => {
    const ids = await rows('getOrderdetailsId', ' ab12');
    expect(ids.slice(0, 5)).toEqual([1, 2, 3, 4, 5].map((Orderno) => ({ Orderno })));
    expect(ids.map((r) => r['Orderno'])).not.toContain(6);
  });
});
