/*
 * Tests generateDemoData directly, without a server. One data set is built once and shared by the
 * tests, which only read it; other seeds and sizes are generated where a test needs a comparison.
 * The checks cover repeatability, unique keys, the links between stock, cut lengths, dealers and
 * users, and the value forms that other code can meet in this data.
 */
import { describe, expect, it } from 'vitest';
import { generateDemoData } from '../src/seed';
import { BASE_DATE } from './client';

describe('demo data generator', () => {
  // Built while the tests are being collected, before any of them runs. No size is given, which
  // yields the same 3000 stock rows as 'demo'.
  const demo = generateDemoData({ seed: 'fixed', baseDate: BASE_DATE });

  it('gives the same data for the same seed and base day, and other data for another seed', () => {
    expect(generateDemoData({ seed: 'fixed', baseDate: BASE_DATE })).toEqual(demo);
    const other = generateDemoData({ seed: 'other', baseDate: BASE_DATE });
    expect(other.stock).not.toEqual(demo.stock);
    expect(other.users.map((u) => u.password)).not.toEqual(demo.users.map((u) => u.password));
  });

  // A size is either a name or the row count itself, so 777 must give exactly 777 rows.
  it.each([
    ['demo', 3000],
    ['large', 50000],
    [777, 777],
  ] as const)('size %s gives exactly %i stock rows with unique keys and their cut-length map', (size, rows) => {
    const data = size === 'demo' ? demo : generateDemoData({ seed: 'fixed', size, baseDate: BASE_DATE });
    expect(data.stock).toHaveLength(rows);
    // A Set drops duplicates, so its size equals the row count only if no season, material and
    // shade occur together twice.
    expect(new Set(data.stock.map((s) => `${s.season}|${s.material_code}|${s.shade}`)).size).toBe(rows);
    expect(new Set(data.ulcMap.map((m) => `${m.season}|${m.material_code}|${m.ULC_id}`)).size).toBe(data.ulcMap.length);
    expect(data.ulcMap.length).toBeGreaterThanOrEqual(rows);
    // Logins must not depend on the size: the same users and passwords work with every data set
    // made from this seed.
    const logins = (users: typeof demo.users) => users.map((u) => [u.UID, u.password, u.User_type]);
    expect(logins(data.users)).toEqual(logins(demo.users));
  });

  it('gives every stock row its own cut length among its map entries, in the three code forms', () => {
    // Collects the cut lengths for each season, material and shade, with the shade reduced to a
    // plain number so that differently written codes meet under one key.
    const map = new Map<string, number[]>();
    for (const m of demo.ulcMap) {
      const match = /^(.{7})-(\d*)$/.exec(m.material_code);
      expect(match, m.material_code).not.toBeNull();
      // Nothing after the hyphen means shade 1, and a leading zero is dropped: "SH10002-" gives 1,
      // "SH10002-05" and "SH10002-5" both give 5.
      const shade = match![2] === '' ? 1 : Number(match![2]);
      const key = `${m.season}|${match![1]}|${shade}`;
      map.set(key, [...(map.get(key) ?? []), m.ULC_id]);
    }
    for (const s of demo.stock) expect(map.get(`${s.season}|${s.material_code}|${s.shade}`)).toContain(s.ulc_id);
    const codes = demo.ulcMap.map((m) => m.material_code);
    // Each of the three forms must really occur, or the parsing above would pass without having
    // met it.
    expect(codes.some((c) => /-0\d$/.test(c))).toBe(true);
    expect(codes.some((c) => /-[1-9]$/.test(c))).toBe(true);
    expect(codes.some((c) => c.endsWith('-'))).toBe(true);
  });

  it('has material codes of seven capitals and digits, plain shade numbers, and realistic values', () => {
    const sizes = new Map(demo.ulcs.map((u) => [u.ulc_id, Number(u.ulc)]));
    for (const s of demo.stock) {
      expect(s.material_code).toMatch(/^[A-Z0-9]{7}$/);
      expect(s.shade).toMatch(/^[1-9]\d*$/);
      expect(s.discount).toMatch(/^(-\d+%)?$/);
      expect(s.mrp).toBeGreaterThan(s.rate);
      expect(sizes.has(s.ulc_id)).toBe(true);
    }
    // Some rows must hold no more than one cut length, so that the case of nearly sold-out stock
    // exists in the data.
    const belowOneCut = demo.stock.filter((s) => s.qty_total <= sizes.get(s.ulc_id)!);
    expect(belowOneCut.length).toBeGreaterThan(0);
    // Comparing sets works both ways: no other discount may appear, and each of these seven must
    // be used at least once.
    expect(new Set(demo.stock.map((s) => s.discount))).toEqual(new Set(['', '-5%', '-10%', '-15%', '-20%', '-25%', '-30%']));
  });

  it('has seasons of the three kinds with closed and hidden ones, all with pictures in the demo', () => {
    expect(new Set(demo.seasons.map((s) => s.tab_season_type))).toEqual(new Set([0, 1, 2]));
    expect(demo.seasons.some((s) => s.season_status === 'N')).toBe(true);
    expect(demo.seasons.some((s) => s.tab_reporting === 'false')).toBe(true);
    expect([...demo.seasons, ...demo.stock].filter((r) => !r.hasPicture)).toEqual([]);
    // Another size keeps gaps, for the fallback pictures; its rows are drawn from the same random streams.
    const other = generateDemoData({ seed: 'fixed', size: 400, baseDate: BASE_DATE });
    // Seasons and stock are checked separately, and each must contain rows with a picture and rows
    // without.
    for (const rows of [other.seasons, other.stock]) expect(new Set(rows.map((r) => r.hasPicture))).toEqual(new Set([true, false]));
    for (const s of demo.seasons) expect(s.season).toMatch(/^[A-Z]{2}\d$/);
  });

  it('has users of each type; agents serve their dealers and a dealer user is a dealer code', () => {
    expect(new Set(demo.users.map((u) => u.User_type))).toEqual(new Set([1, 2, 3, 4, 5]));
    for (const u of demo.users) {
      expect(u.UID.length).toBeLessThanOrEqual(15);
      expect(u.password.length).toBeLessThanOrEqual(15);
      if (u.User_type === 2) {
        // The order counts too: an agent's dealers are listed as they stand in the dealer table.
        expect(u.dealers).toEqual(demo.dealers.filter((d) => d.agent_id === u.UID).map((d) => d.dealer_id));
      }
      if (u.User_type === 3) expect(u.dealers).toEqual([u.UID]);
    }
    // This would pass with no dealer user at all, but the check for all five types above rules
    // that out.
    expect(demo.users.filter((u) => u.User_type === 3).every((u) => demo.dealers.some((d) => d.dealer_id === u.UID))).toBe(true);
    expect(demo.targets.length).toBeGreaterThan(0);
  });
});
