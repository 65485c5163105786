/*
 * Checks the provider's order-entry queries: which cut lengths a material's stock shades offer,
 * which open order and stored lines a dealer already has, and how lines add up in summaries. Each
 * group fills a fresh database through the fixtures and then calls provider methods that follow
 * the entry sequence of stock lookup, storing lines, ticking them and loading them again. Codes
 * and shades are stored in deliberately uneven forms, such as "07" beside 7 or "ab12" beside
 * "AB12", because the queries must match some of these and keep others apart. Row ids in the
 * expected results follow from the order in which the fixtures insert.
 */
import { call, createDataTestBed, DataTestBed } from '../../testing/data-test-bed';
import { regularFixtures } from '../../testing/regular-fixtures';
import type { QueryResult } from './data-types';

type Rows = QueryResult<Record<string, unknown>>;

describe('order entry: stock shades and their cut lengths', () => {
  let bed: DataTestBed;
  let fx: ReturnType<typeof regularFixtures>;
  const stock = (input: Record<string, unknown>) =>
    call<Rows>(bed.dp.getmaterial_stock.bind(bed.dp), input);
  // Only shade and cut length are kept, in the order returned, so one comparison covers both the
  // pairing and the sorting.
  const pairs = (r: Rows) => r.data.map((row) => `${row['shadeId']}/${row['ulc_id']}`);

  beforeEach(async () => {
    bed = await createDataTestBed();
    fx = regularFixtures(bed);
    await fx.ulcs({ 1: '1.5', 33: '2', 69: '3' });
    // Shades are text in the stock table. Of the five in season S1 only 1, 5 and 12 find a partner
    // in the map below, so 07 and 8 must be absent from the basic result. The odd baseqty values
    // feed the test of starting units.
    await fx.stock([
      { season: 'S1', material_code: 'AB12', shade: '1', baseqty: null },
      { season: 'S1', material_code: 'AB12', shade: '5', baseqty: 'undefined' },
      { season: 'S1', material_code: 'AB12', shade: '12', baseqty: 4 },
      { season: 'S1', material_code: 'AB12', shade: '07' },
      { season: 'S1', material_code: 'AB12', shade: '8' },
      { season: 'S2', material_code: 'AB12', shade: '9' },
    ]);
    await fx.map([
      ['S1', 'AB12', 33], // no shade part: shade 1
      ['S1', 'AB12-05', 69],
      ['S1', 'AB12-5', 33],
      ['S1', 'AB12-12', 69],
      ['S1', 'ab12-8', 69], // belongs to the material, but its material part is not the stock's code
      ['S1', 'AB12-07', 33], // offered to shade 7; the stock holds "07", which pairs with nothing
      ['S1', 'AB123-01', 33], // a longer code: its shade part reads as -1
      ['S2', 'AB12-8', 33], // another season
    ]);
  });

  it('pairs each stock shade with every cut length the map offers it, shades ordered as numbers', async () => {
    const r = await stock({ seasonCode: 'S1', MaterialCode: 'AB12' });
    // Sorted as text, 12 would come before 5. Shade 5 appears twice because "AB12-05" and "AB12-5"
    // both read as shade 5 and offer different cut lengths, 69 and 33.
    expect(pairs(r)).toEqual(['1/33', '5/33', '5/69', '12/69']);
    // This is the pair 5/33. Its size '2' belongs to cut length 33, while ulc1 holds '1.5', the
    // size of cut length 1. The stored baseqty was the text "undefined" and comes back as 1.
    expect(r.data[1]).toEqual({
      shadeId: '5',
      ulc_id1: '1',
      ulc1: '1.5',
      ulc_id: 33,
      qty_total: '100',
      delivery_month: null,
      delivery_year: null,
      description: null,
      rate: '10',
      season: 'S1',
      baseqty: 1,
      material_id1: 2,
      material_code: 'AB12',
      material_id: 'AB12',
      ulc: '2',
    });
  });

  // The thread symbol is one character but two UTF-16 units in JavaScript, so counting units and
  // counting characters give different places for the shade. Both new codes must read as shade 8,
  // giving 8/33 from the tilde and 8/1 from the symbol.
  it('pairs a map code whatever character parts its shade from the material, even one beyond the basic plane', async () => {
    await fx.map([
      ['S1', 'AB12~8', 33],
      ['S1', 'AB12\u{1F9F5}8', 1],
    ]);
    expect(pairs(await stock({ seasonCode: 'S1', MaterialCode: 'ab12' }))).toEqual(['1/33', '5/33', '5/69', '8/1', '8/33', '12/69']);
  });

  // Blanks and letter case in the typed code are ignored, but the rest must match in full: AB1
  // finds nothing although AB12 begins with it.
  it.each([
    ['lower case with blanks', ' ab12 ', ['1/33', '5/33', '5/69', '12/69']],
    ['a shorter code', 'AB1', []],
    ['an unknown code', 'ZZ99', []],
  ])('finds the stock for %s', async (_case, MaterialCode, expected) => {
    expect(pairs(await stock({ seasonCode: 'S1', MaterialCode }))).toEqual(expected);
  });

  // Null, empty text and the literal text "undefined" all count as no quantity and start at 1; a
  // real quantity passes through.
  it.each([
    [null, 1],
    ['', 1],
    ['undefined', 1],
    [3, 3],
  ])('gives the starting units for a stored baseqty %s as %s', async (baseqty, expected) => {
    await fx.stock([{ season: 'S3', material_code: 'Q1', shade: '1', baseqty }]);
    await fx.map([['S3', 'Q1-1', 1]]);
    expect(
      (await stock({ seasonCode: 'S3', MaterialCode: 'Q1' })).data.map((r) => r['baseqty']),
    ).toEqual([expected]);
  });

  it('gives a null size for a cut length missing from the cut-length table', async () => {
    // Cut length 500 is in the map but not in ulc_master. The pair must still be listed with a
    // null size, so the size lookup may not drop rows.
    await fx.map([['S1', 'AB12-8', 500]]);
    const r = await stock({ seasonCode: 'S1', MaterialCode: 'AB12' });
    expect(r.data.find((row) => row['shadeId'] === '8')).toMatchObject({ ulc_id: 500, ulc: null });
  });

  describe('with stored lines', () => {
    beforeEach(async () => {
      await fx.order('O1', 'S1', ['D1']);
      await fx.order('O2', 'S1', ['D2']);
      // The second line stores its shade as '05' and has to be found under stock shade 5. Its cut
      // length 99 is neither in the map nor in the cut-length table. The last line belongs to
      // another order and dealer and must not show up for D1.
      await fx.lines([
        {
          unconfirmed_order_no: 'O1',
          dealer_id: 'D1',
          material_id: 'AB12',
          shade: 5,
          updated_date: '2022-04-01',
          Units: 3,
          isChecked: 'false',
          ulc_id: 33,
        },
        {
          unconfirmed_order_no: 'O1',
          dealer_id: 'D1',
          material_id: 'AB12',
          shade: '05',
          updated_date: '2022-05-01',
          Units: 4,
          ulc_id: 99,
        },
        {
          unconfirmed_order_no: 'O1',
          dealer_id: 'D1',
          material_id: 'AB12',
          shade: 1,
          updated_date: '2022-04-01',
        },
        {
          unconfirmed_order_no: 'O2',
          dealer_id: 'D2',
          material_id: 'AB12',
          shade: 1,
          updated_date: '2022-04-01',
        },
      ]);
    });

    const lines = (input: Record<string, unknown>) =>
      call<Rows>(bed.dp.getmaterial_stock2.bind(bed.dp), input);

    it("lists the order's lines of a material, ticked or not, once per cut length of their shade", async () => {
      const r = await lines({
        seasonCode: 'S1',
        MaterialCode: 'ab12',
        dealer_id: 'D1',
        orderId: 'O1',
      });
      // Shade 1 has one mapped cut length and one line, giving one row. Shade 5 has two mapped cut
      // lengths and two lines, giving four, ordered by shade, then date, then cut length.
      expect(r.data.map((x) => `${x['shadeId']}/${x['updated_date']}/${x['ulc_id']}`)).toEqual([
        '1/2022-04-01/33',
        '5/2022-04-01/33',
        '5/2022-04-01/69',
        '5/2022-05-01/33',
        '5/2022-05-01/69',
      ]);
      // Two cut lengths sit side by side: ulc_id with its size ulc comes from the map, ULC with
      // its size meter from the stored line. Likewise delivery_month and delivery_year are taken
      // from the line's date, and the names ending in 1 hold the stock's own values, null here.
      expect(r.data[1]).toEqual({
        shadeId: '5',
        ulc_id: 33,
        qty_total: '100',
        baseqty: 1,
        delivery_month: 4,
        delivery_month1: null,
        delivery_year: 2022,
        delivery_year1: null,
        description: null,
        rate: '10',
        season: 'S1',
        material_id1: 2,
        material_code: 'AB12',
        material_id: 'AB12',
        ulc: '2',
        order_dealer_id: 'D1',
        updated_date: '2022-04-01',
        ULC: 33,
        units: 3,
        meter: '2',
        isChecked: 'false',
        insertId: 1,
      });
      // Row 3 is the May line, stored with cut length 99. No size exists for it, so meter is null,
      // yet the line is still listed.
      expect(r.data[3]).toMatchObject({ ULC: 99, meter: null, isChecked: 'true' });
    });

    it('lists nothing once the order is confirmed', async () => {
      // An open order has '0' as its confirmed number. Replacing that alone is enough to hide the
      // lines, though the lines themselves are unchanged.
      await bed.sql("UPDATE order_dealer_map SET confirmed_order_no = 'C-9' WHERE order_id = 'O1'");
      expect(
        (await lines({ seasonCode: 'S1', MaterialCode: 'AB12', dealer_id: 'D1', orderId: 'O1' }))
          .data,
      ).toEqual([]);
    });

    it("adds the dealer's open lines to the stock shades, null where a shade has none", async () => {
      const r = await call<Rows>(bed.dp.getmaterial_stock1.bind(bed.dp), {
        seasonCode: 'S1',
        MaterialCode: 'AB12',
        dealer_id: 'D1',
      });
      // No order number is passed in; the open order is found through the dealer and reported in
      // each row. Shade 12 has stock but no line, so it stays in the list with null line fields.
      expect(
        r.data.map((x) => `${x['shadeId']}/${x['ulc_id']}/${x['updated_date']}/${x['orderId']}`),
      ).toEqual([
        '1/33/2022-04-01/O1',
        '5/33/2022-04-01/O1',
        '5/69/2022-04-01/O1',
        '5/33/2022-05-01/O1',
        '5/69/2022-05-01/O1',
        '12/69/null/null',
      ]);
    });
  });
});

describe('order entry: open orders and materials', () => {
  let bed: DataTestBed;
  let fx: ReturnType<typeof regularFixtures>;
  const check = (input: Record<string, unknown>) =>
    call<Rows>(bed.dp.checkSeasonDealer.bind(bed.dp), input).then((r) => r.data);
  const material = (input: Record<string, unknown>) =>
    call<Rows>(bed.dp.checkMaterial.bind(bed.dp), input).then((r) => r.data);

  beforeEach(async () => {
    bed = await createDataTestBed();
    fx = regularFixtures(bed);
    // The confirmed order goes in first and takes dealer row 1. O1 then takes rows 2 and 3 for its
    // two dealers and O9 takes row 4, which explains the ids 2 and 4 expected below.
    await fx.order('CONF', 'S1', ['D1'], { confirmed: 'C-1' });
    await fx.order('O1', 'S1', ['D1', 'D2']);
    await fx.order('O9', '2021', ['D1']);
    await fx.lines([
      {
        unconfirmed_order_no: 'O1',
        dealer_id: 'D1',
        material_id: 'AB12',
        shade: 1,
        isChecked: 'false',
      },
      { unconfirmed_order_no: 'CONF', dealer_id: 'D1', material_id: 'CONFMAT', shade: 1 },
    ]);
  });

  // A dealer without an open order gets one row with empty texts, not an empty result, so callers
  // can read the first row in either case.
  it.each([
    [
      'an open order',
      { season: 'S1', dealer_id: 'D1' },
      { Check: 'true', orderDealerId: 2, orderId: 'O1' },
    ],
    [
      'a season code of digits, stored as a number',
      { season: '2021', dealer_id: 'D1' },
      { Check: 'true', orderDealerId: 4, orderId: 'O9' },
    ],
    [
      'no open order',
      { season: 'S1', dealer_id: 'D3' },
      { Check: 'false', orderDealerId: '', orderId: '' },
    ],
    [
      'only a confirmed one',
      { season: 'S1', dealer_id: 'D9' },
      { Check: 'false', orderDealerId: '', orderId: '' },
    ],
  ])("finds a dealer's open order of the season: %s", async (_case, input, expected) => {
    // This order is added in each case but matters only for D9, whose sole order is confirmed.
    // Being inserted last, it leaves the dealer row ids of the other cases unchanged.
    await fx.order('CONF2', 'S1', ['D9'], { confirmed: 'C-2' });
    expect(await check(input)).toEqual([expected]);
  });

  // In contrast to checkSeasonDealer, an open order alone is not enough here. D1's only line in O1
  // starts unticked, so the answer is false until the update ticks it, and its line in the
  // confirmed order does not count.
  it('asks for a ticked line in the earlier form of the check', async () => {
    const sd1 = (dealer_id: string) =>
      call<Rows>(bed.dp.checkSD1.bind(bed.dp), { season: 'S1', dealer_id }).then(
        (r) => r.data[0]['Check'],
      );
    expect(await sd1('D1')).toBe('false');
    await bed.sql("UPDATE order_details SET isChecked = 'true' WHERE unconfirmed_order_no = 'O1'");
    expect(await sd1('D1')).toBe('true');
  });

  // The stored AB12 line is unticked and is still found, so this check ignores ticks. It does
  // respect the dealer: D2 shares order O1 but has no line of AB12 in it.
  it.each([
    ['as stored', 'AB12', 'D1', { Check: 'true', Orderno: 'O1' }],
    ['typed in lower case', 'ab12', 'D1', { Check: 'true', Orderno: 'O1' }],
    ['with blanks around it', ' Ab12 ', 'D1', { Check: 'true', Orderno: 'O1' }],
    ['for another dealer of the order', 'AB12', 'D2', { Check: 'false', Orderno: '' }],
    ['only in a confirmed order', 'CONFMAT', 'D1', { Check: 'false', Orderno: '' }],
    ['nowhere', 'ZZ', 'D1', { Check: 'false', Orderno: '' }],
  ])(
    'tells whether a material is in an open order: %s',
    async (_case, MaterialCode, dealer_id, expected) => {
      expect(await material({ MaterialCode, dealer_id, season: 'S1' })).toEqual([expected]);
    },
  );
});

describe('re-entering a material in another letter case', () => {
  // Follows one material through the whole entry sequence. Were the lower-case code not recognised
  // as already in the order, the entry would be treated as new and the saved units and tick would
  // not be loaded.
  it('finds it in the order, so its stored lines are loaded with their ticks rather than stored anew', async () => {
    const bed = await createDataTestBed();
    const fx = regularFixtures(bed);
    await fx.ulcs({ 33: '2' });
    await fx.stock([{ season: 'S1', material_code: 'AB12', shade: '5', baseqty: 1 }]);
    await fx.map([['S1', 'AB12-5', 33]]);
    await fx.order('O1', 'S1', ['D1']);
    const stock = await call<Rows>(bed.dp.getmaterial_stock.bind(bed.dp), {
      seasonCode: 'S1',
      MaterialCode: 'AB12',
    });
    const shade = {
      material_id: 'AB12',
      shadeId: stock.data[0]['shadeId'],
      ulc_id1: 33,
      units: 1,
      isChecked: false,
      deliveryDate: 'Apr-2022',
    };
    // Stores the line unticked with 1 unit. The following update changes both values, so the final
    // check can tell the saved state from the initial one.
    await call(bed.dp.pushorder_details.bind(bed.dp), {
      orderEntry: [{ ID: 'D1', materialShade: [shade] }],
      orderId: 'O1',
    });
    await call(bed.dp.UpdateOrderDetails.bind(bed.dp), {
      ...shade,
      ULC: 33,
      units: 6,
      isChecked: true,
    });

    const again = await call<Rows>(bed.dp.checkMaterial.bind(bed.dp), {
      MaterialCode: 'ab12',
      dealer_id: 'D1',
      season: 'S1',
    });
    // The order number returned here is the one the next query needs to load the lines.
    expect(again.data).toEqual([{ Check: 'true', Orderno: 'O1' }]);
    const stored = await call<Rows>(bed.dp.getmaterial_stock2.bind(bed.dp), {
      seasonCode: 'S1',
      MaterialCode: 'ab12',
      dealer_id: 'D1',
      orderId: 'O1',
    });
    // A single row is expected because there is one line and its shade has one mapped cut length.
    // Row id 1 shows that it is the line first stored, and 6 units with a true tick show that the
    // update was kept.
    expect(stored.data).toEqual([
      expect.objectContaining({ insertId: 1, units: 6, isChecked: 'true' }),
    ]);
  });
});

describe('order entry: sums, summary lines and month range', () => {
  let bed: DataTestBed;
  let fx: ReturnType<typeof regularFixtures>;

  beforeEach(async () => {
    bed = await createDataTestBed();
    fx = regularFixtures(bed);
    await fx.ulcs({ 33: '2.5', 69: '3' });
    await fx.dealers([
      { dealer_id: 'DL0001', dealer_name: 'Arora' },
      { dealer_id: 'DL0002', dealer_name: 'Bansal' },
    ]);
    // Rates differ per shade, so amounts reveal which stock row a line was matched with. The shade
    // "07" has to match a line that stores 7.
    await fx.stock([
      { season: 'S1', material_code: 'AB12', shade: '2', rate: '10', qty_total: '50' },
      { season: 'S1', material_code: 'AB12', shade: '10', rate: '4' },
      { season: 'S1', material_code: 'CD34', shade: '07', rate: '1' },
    ]);
    await fx.order('O1', 'S1', ['DL0001', 'DL0002'], { date: '2022-03-05' });
    await fx.order('O2', 'S1', ['DL0001'], { confirmed: 'C-1' });
    const o1 = { unconfirmed_order_no: 'O1', dealer_id: 'DL0001' };
    // The lines that must not count have large unit numbers of their own: 50 without a cut length,
    // 60 without stock, 70 unticked and 80 in a confirmed order. If one slipped into the expected
    // total of 7 units, the wrong sum would tell which, for instance 57 for the first.
    await fx.lines([
      { ...o1, material_id: 'AB12', shade: 10, ulc_id: 33, Units: 2, updated_date: '2022-03-01' },
      { ...o1, material_id: 'AB12', shade: 2, ulc_id: 69, Units: 4, updated_date: '2022-04-01' },
      { ...o1, material_id: 'CD34', shade: 7, ulc_id: 33, Units: 1 }, // stock shade "07"
      { ...o1, material_id: 'AB12', shade: 2, ulc_id: 999, Units: 50, updated_date: '2022-05-01' }, // no cut length
      { ...o1, material_id: 'ZZ', shade: 1, ulc_id: 33, Units: 60 }, // no stock row
      {
        ...o1,
        material_id: 'AB12',
        shade: 2,
        ulc_id: 33,
        Units: 70,
        isChecked: 'false',
        updated_date: '2022-06-01',
      },
      {
        unconfirmed_order_no: 'O1',
        dealer_id: 'DL0002',
        material_id: 'AB12',
        shade: 2,
        ulc_id: 33,
        Units: 1,
      },
      {
        unconfirmed_order_no: 'O2',
        dealer_id: 'DL0001',
        material_id: 'AB12',
        shade: 2,
        ulc_id: 33,
        Units: 80,
      },
    ]);
  });

  it("totals a dealer's ticked open lines that have a cut length and a stock row", async () => {
    const total = (dealerId: string) =>
      call<Rows>(bed.dp.getTotalSummary.bind(bed.dp), { dealerId, seasonId: 'S1' });
    // Metres 2 × 2.5 + 4 × 3 + 1 × 2.5, at the rates 4, 10 and 1.
    expect((await total('DL0001')).data).toEqual([{ TUFD: 7, TMFD: 19.5, TAMTFD: 20 + 120 + 2.5 }]);
    // SQL's SUM over no rows gives NULL, so the zeros show that an unknown dealer still gets one
    // usable row of numbers.
    expect((await total('DL0009')).data).toEqual([{ TUFD: 0, TMFD: 0, TAMTFD: 0 }]);
  });

  it.each(['getOrderDetails', 'getOrderDetails1'] as const)(
    '%s lists the ticked lines of every dealer of an order with their partners, by dealer, material and shade',
    async (op) => {
      const r = await call<Rows>(bed.dp[op].bind(bed.dp), { order_id: 'O1' });
      // Shade 2 must come before 10, so shades sort as numbers within a material. The last shade
      // reads "07", the stock's spelling, although the line was stored with 7. The same lines are
      // left out as in the totals.
      expect(r.data.map((x) => `${x['dealer_id']}/${x['material_code']}/${x['shade']}`)).toEqual([
        'DL0001/AB12/2',
        'DL0001/AB12/10',
        'DL0001/CD34/07',
        'DL0002/AB12/2',
      ]);
      // The amount is 2 units × 2.5 metres × rate 4 = 20. Delivery, dp and year all come from the
      // line's date, 2022-03-01, and not from the order date. The header's row id 1 and the order
      // number O1 appear as separate fields.
      expect(r.data[1]).toEqual({
        primary: 'O1',
        oh_order_id: 1,
        isChecked: 'true',
        season: 'S1',
        material_code: 'AB12',
        dealer_id: 'DL0001',
        dealer_name: 'Arora - 01',
        delivery: '3-2022',
        shade: '10',
        ulc_id: 33,
        ulc: '2.5',
        units: 2,
        qty_total: '100',
        order_det_id: 1,
        order_dealer_id: 1,
        order_id: 'O1',
        dp: 3,
        year: 2022,
        order_date: '2022-03-05',
        updated_date: '2022-03-01',
        amt: 20,
        rate: '4',
      });
    },
  );

  // Months are stored as text and must be compared as numbers. For 2022 the values are "02", "11"
  // and "9": numerically the range is 2 to 11, whereas as text "9" would be the largest.
  it('gives the delivery-month range per delivery year, months "2" and "02" alike', async () => {
    await fx.stock([
      {
        season: 'S5',
        material_code: 'M1',
        shade: '1',
        delivery_month: '02',
        delivery_year: '2022',
      },
      {
        season: 'S5',
        material_code: 'M1',
        shade: '2',
        delivery_month: '11',
        delivery_year: '2022',
      },
      { season: 'S5', material_code: 'M1', shade: '3', delivery_month: '9', delivery_year: '2022' },
      { season: 'S5', material_code: 'M2', shade: '1', delivery_month: '2', delivery_year: '2021' },
      { season: 'S5', material_code: 'M2', shade: '2', delivery_month: '1', delivery_year: '2023' },
    ]);
    const range = (season: string) =>
      call<Rows>(bed.dp.getminmaxmonth.bind(bed.dp), season).then((r) => r.data);
    // Years are grouped across the materials of the season and returned in ascending order. A year
    // with a single month has the same lowest and highest value.
    expect(await range('S5')).toEqual([
      { mindm: 2, maxdm: 2, delivery_year: '2021' },
      { mindm: 2, maxdm: 11, delivery_year: '2022' },
      { mindm: 1, maxdm: 1, delivery_year: '2023' },
    ]);
    expect(await range('none')).toEqual([]);
  });

  it('reports a failing query through fcb', async () => {
    // Removing a table the totals depend on makes the query itself fail. The error must reach the
    // failure callback with the database's message, which names the table, and not end as a zero
    // total.
    await bed.sql('DROP TABLE ulc_master');
    await expect(
      call(bed.dp.getTotalSummary.bind(bed.dp), { dealerId: 'DL0001', seasonId: 'S1' }),
    ).rejects.toMatchObject({
      message: expect.stringContaining('ulc_master'),
    });
  });
});
