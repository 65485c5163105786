/*
 * Checks the look-ups behind regular orders: seasons by type or code, dealers by list, search or
 * code, targets joined to dealers, and the signed-in user. Each describe block builds its own
 * database before every test and calls the methods of bed.dp bound to their object, since they are
 * passed on as bare functions. The dealer search has the most rules: the user type decides whose
 * dealers may be seen, and the search text then narrows that set. Elsewhere the cases turn on how
 * values are compared, such as codes or types stored with leading zeroes.
 */
import { call, createDataTestBed, DataTestBed, insertRows } from '../../testing/data-test-bed';
import { regularFixtures } from '../../testing/regular-fixtures';
import type { QueryResult } from './data-types';

describe('season look-ups', () => {
  let bed: DataTestBed;
  beforeEach(async () => {
    bed = await createDataTestBed();
    const fx = regularFixtures(bed);
    // Only S-OLD and S-NEW are regular, active and reported. The other four rows each differ in
    // one field, and all carry a later date than S-NEW, so any that slipped through would change
    // the newest-first result.
    await fx.seasons([
      {
        season: 'S-OLD',
        category: 'Summer',
        zyear: '2021',
        updated_date: '2021-01-01',
        st_date: '2021-01-01',
        end_date: '2021-06-30',
      },
      { season: 'S-NEW', category: 'Winter', updated_date: '2022-01-01' },
      { season: 'S-HIDDEN', tab_reporting: 'false', updated_date: '2022-02-01' },
      { season: 'S-OFF', season_status: 'N', updated_date: '2022-02-01' },
      { season: 'R1', tab_season_type: 1, updated_date: '2022-02-01' },
      { season: 'P1', tab_season_type: 2, updated_date: '2022-02-01' },
    ]);
    // Two pictures for the same season and category: a plain join would list S-OLD twice, so this
    // pins one row per season, with the picture stored first.
    await insertRows(bed, 'category_master', [
      { season: 'S-OLD', category: 'Summer', path: 'summer.png' },
      { season: 'S-OLD', category: 'Summer', path: 'again.png' },
    ]);
  });

  it('lists the offered regular seasons newest first, with their category picture or null', async () => {
    const r = await call<QueryResult>(bed.dp.getseason_master.bind(bed.dp));
    expect(r.data).toEqual([
      {
        season_id: expect.any(Number),
        category: 'Winter',
        season_status: 'Y',
        seasonCode: 'S-NEW',
        zyear: null,
        from: null,
        to: null,
        seasonImg: null,
      },
      {
        season_id: expect.any(Number),
        category: 'Summer',
        season_status: 'Y',
        seasonCode: 'S-OLD',
        zyear: '2021',
        from: '2021-01-01',
        to: '2021-06-30',
        seasonImg: 'summer.png',
      },
    ]);
    // The key order is checked apart because toEqual does not compare it.
    expect(Object.keys(r.data[0])).toEqual([
      'season_id',
      'category',
      'season_status',
      'seasonCode',
      'zyear',
      'from',
      'to',
      'seasonImg',
    ]);
  });

  // The type may arrive as a number or as text. A type without seasons gives an empty list, not an
  // error.
  it.each([
    [1, ['R1']],
    ['2', ['P1']],
    [3, []],
  ])('lists the stock seasons of type %s', async (tabseason, codes) => {
    const r = await call<QueryResult>(bed.dp.getseason_master_ready.bind(bed.dp), { tabseason });
    expect(r.data.map((s) => s['seasonCode'])).toEqual(codes);
  });

  it('looks one season up by code, of any type, and finds nothing for an unknown code', async () => {
    // R1 is a stock season that the regular list leaves out, yet the look-up by code finds it,
    // with a null category because none was stored.
    expect((await call<QueryResult>(bed.dp.getdataForSeason.bind(bed.dp), 'R1')).data).toEqual([
      { category: null, seasonCode: 'R1' },
    ]);
    expect((await call<QueryResult>(bed.dp.getdataForSeason.bind(bed.dp), 'nope')).data).toEqual(
      [],
    );
  });
});

describe('dealer look-ups', () => {
  let bed: DataTestBed;
  // Returns only the dealer codes, in the order found, so the cases below check both the match and
  // the sorting. The default user is agent AG1, who owns DL0001 and DL0003.
  const search = (ser: string, userType: unknown, userId: unknown = 'AG1') =>
    call<QueryResult>(bed.dp.getFilterDealerData.bind(bed.dp), { ser, userType, userId }).then(
      (r) => r.data.map((d) => d['dealerId']),
    );

  beforeEach(async () => {
    bed = await createDataTestBed();
    // The last three codes differ only in their third character, one of them being an underscore,
    // which tells a wildcard from a literal match. The names hold a percent sign, an apostrophe
    // and a backslash for the same kind of check.
    await regularFixtures(bed).dealers([
      {
        dealer_id: 'DL0001',
        dealer_name: 'Arora Textiles',
        agent_id: 'AG1',
        sales_grp: 4,
        email_id: 'a@x',
      },
      { dealer_id: 'DL0002', dealer_name: 'Bansal Fabrics', agent_id: 'AG2', sales_grp: 5 },
      { dealer_id: 'DL0003', dealer_name: 'Arun 100% Cotton', agent_id: 'AG1' },
      { dealer_id: 'XY_9', dealer_name: 'Other', agent_id: 'AG2' },
      { dealer_id: 'XY19', dealer_name: "D'Souza Cloth", agent_id: 'AG2' },
      { dealer_id: 'XY29', dealer_name: 'Back\\slash & Co', agent_id: 'AG2' },
    ]);
  });

  it('lists every dealer by code, unselected', async () => {
    const r = await call<QueryResult>(bed.dp.getdealer_master.bind(bed.dp));
    // The underscore sorts after the digits, so XY_9 comes last here and first in the descending
    // search results.
    expect(r.data.map((d) => d['dealerId'])).toEqual(['DL0001', 'DL0002', 'DL0003', 'XY19', 'XY29', 'XY_9']);
    expect(r.data[0]).toEqual({
      dealerId: 'DL0001',
      dealerName: 'Arora Textiles',
      emailId: 'a@x',
      salesGrp: 4,
      agentId: 'AG1',
      isChecked: 'false',
    });
  });

  // Types 1, 4 and 5 see every dealer, type 2 the dealers whose agent is the user, and type 3 just
  // the dealer whose code is the user id. The text must match as well: a type 3 user DL0002
  // searching for Arora gets nothing, though its own row is in scope. Percent and underscore work
  // as LIKE wildcards, so XY_9 finds three codes, while DL_0001 finds none because a character is
  // required between DL and 0001. Quotes and backslashes are matched as typed.
  it.each([
    ['all dealers for type 1', 'DL000', 1, 'AG1', ['DL0003', 'DL0002', 'DL0001']],
    ['all dealers for the stored text "4"', 'DL000', '4', 'AG1', ['DL0003', 'DL0002', 'DL0001']],
    ['all dealers for type 5', 'ar', 5, 'AG1', ['DL0003', 'DL0001']],
    ['an agent only its own dealers', 'DL000', '2', 'AG1', ['DL0003', 'DL0001']],
    ['an agent nothing of another agent', 'Bansal', 2, 'AG1', []],
    ['a dealer user only itself', 'DL000', '3', 'DL0002', ['DL0002']],
    ['a dealer user nothing when its code does not match', 'Arora', 3, 'DL0002', []],
    ['names in any letter case', 'FABRICS', 1, 'AG1', ['DL0002']],
    ['a typed % as a wildcard', 'Ar%Cotton', 1, 'AG1', ['DL0003']],
    ['a lone % as every dealer', '%', 1, 'AG1', ['XY_9', 'XY29', 'XY19', 'DL0003', 'DL0002', 'DL0001']],
    ['a typed _ as any one character', 'XY_9', 1, 'AG1', ['XY_9', 'XY29', 'XY19']],
    ['a _ as one character, never none', 'DL_0001', 1, 'AG1', []],
    ['an apostrophe as itself', "D'Sou", 1, 'AG1', ['XY19']],
    ['a backslash as itself', 'Back\\slash', 1, 'AG1', ['XY29']],
    ['a quote typed by the user as text', "o' OR 1=1 --", 1, 'AG1', []],
  ])('finds %s', async (_case, ser, type, user, expected) => {
    expect(await search(ser, type, user)).toEqual(expected);
  });

  // Anything outside types 1 to 5 must be rejected with an error instead of an empty list, so a
  // caller can tell a missing user type from a search without hits.
  it.each([[0], [6], ['agent'], [''], [null], [undefined]])(
    'refuses the search for the user type %s',
    async (type) => {
      await expect(search('DL000', type)).rejects.toMatchObject({
        message: expect.stringContaining('user type'),
      });
    },
  );

  it('searches without scope, code descending', async () => {
    // No user type or id is passed, and the text is still matched in any letter case: ar finds
    // Arora and Arun.
    const r = await call<QueryResult>(bed.dp.getdealer_masterbySerch.bind(bed.dp), { ser: 'ar' });
    expect(r.data.map((d) => d['dealerId'])).toEqual(['DL0003', 'DL0001']);
  });

  it('looks one dealer up selected, with its row id, and finds nothing for an unknown code', async () => {
    const r = await call<QueryResult>(bed.dp.getdataForDealer.bind(bed.dp), 'DL0002');
    // Unlike in the full list, the dealer comes back with isChecked as 'true'. The ID is 2 because
    // it was the second dealer stored.
    expect(r.data).toEqual([
      {
        ID: 2,
        agentId: 'AG2',
        dealerId: 'DL0002',
        dealerName: 'Bansal Fabrics',
        salesGrp: 5,
        emailId: null,
        isChecked: 'true',
      },
    ]);
    expect((await call<QueryResult>(bed.dp.getdataForDealer.bind(bed.dp), 'DL9')).data).toEqual([]);
  });

  it('joins targets to dealers by the code read as a whole number', async () => {
    await regularFixtures(bed).dealers([
      { dealer_id: '0001103', dealer_name: 'Zeroes', sales_grp: 7 },
    ]);
    // As whole numbers 1103 and 0001103 are equal, so the first target finds its dealer. No dealer
    // reads as 777, so the second target is dropped.
    await insertRows(bed, 'target_details', [
      { season_id: 5, dealer_id: '1103', ly_actual: 10, cy_target: 20 },
      { season_id: 5, dealer_id: '777', ly_actual: 1, cy_target: 2 },
    ]);
    const r = await call<QueryResult>(bed.dp.getTargetDetails.bind(bed.dp), 1);
    // The result holds both codes as stored: dealerId is the target's and dealer_id the dealer's,
    // with its zeroes.
    expect(r.data).toEqual([
      {
        season_id: 5,
        dealerId: '1103',
        dealerName: 'Zeroes',
        actuals: 10,
        target: 20,
        dealer_id: '0001103',
        sales_grp: 7,
      },
    ]);
  });
});

describe('users', () => {
  let bed: DataTestBed;
  beforeEach(async () => {
    bed = await createDataTestBed();
    await insertRows(bed, 'user_type', [
      { ut_id: 2, ut_desc: 'Agent' },
      { ut_id: 3, ut_desc: 'Dealer' },
    ]);
    // User_type is text while ut_id is a number, so '02' has to be compared by value to reach type
    // 2.
    await insertRows(bed, 'user_master', [
      { UID: 'U1', Username: 'Asha', User_type: '3' },
      { UID: 'U2', Username: 'Ravi', User_type: '02' },
    ]);
  });

  // The stored text is returned unchanged, so '02' keeps its zero. An unknown user gives an empty
  // list.
  it.each([
    ['U1', [{ ut_desc: 'Dealer', User_type: '3' }]],
    ['U2', [{ ut_desc: 'Agent', User_type: '02' }]],
    ['U9', []],
  ])('gives the type of user %s, matched as a number', async (userId, expected) => {
    expect(
      (await call<QueryResult>(bed.dp.getutTypeandutDesc.bind(bed.dp), { userId })).data,
    ).toEqual(expected);
  });

  it('keeps one signed-in user, the last one stored', async () => {
    // The second insertUser replaces the first, so the table never holds two users and getUser
    // needs no choice between them.
    expect(await call(bed.dp.insertUser.bind(bed.dp), 'U1')).toEqual({ data: [] });
    await call(bed.dp.insertUser.bind(bed.dp), 'U2');
    expect((await call<QueryResult>(bed.dp.getUser.bind(bed.dp), 1)).data).toEqual([
      { userId: 'U2' },
    ]);
  });

  it('reports a failed read of the user table and writes nothing', async () => {
    // Dropping the table makes the statement fail inside SQLite, whose error names the missing
    // table. That error has to reach the caller as a rejection and not end as an empty result.
    await bed.sql('DROP TABLE userTable');
    await expect(call(bed.dp.insertUser.bind(bed.dp), 'U1')).rejects.toMatchObject({
      message: expect.stringContaining('userTable'),
    });
  });

  it('gives a user name by id', async () => {
    expect((await call<QueryResult>(bed.dp.get_user_name.bind(bed.dp), 'U2')).data).toEqual([
      { Username: 'Ravi' },
    ]);
  });
});
