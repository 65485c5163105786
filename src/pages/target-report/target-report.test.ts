/*
 * Exercises the target report page as a plain class, without rendering its template, over a test
 * database. A helper fills the tables first, then builds the page with a fake overlay and fake
 * alerts, and hands back short functions for pressing "GO", searching and reading the rows. Cases
 * call them in the order a user would, load before search, and compare the page's signals with
 * what the fakes recorded.
 */
import { Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AppAlerts } from '../../platform/ui/alerts';
import { AppLoading } from '../../platform/ui/loading';
import { createDataTestBed, insertRows, type DataTestBed } from '../../testing/data-test-bed';
import { FakeAlerts, FakeLoading } from '../../testing/fake-ui';
import { TargetReportPage } from './target-report';

async function reportPage(fill?: (bed: DataTestBed) => Promise<void>) {
  const bed = await createDataTestBed();
  await fill?.(bed);
  const loading = new FakeLoading();
  const alerts = new FakeAlerts();
  // Overrides just the overlay and the alerts; whatever else the page injects, its data provider
  // included, comes from the TestBed injector, so the data bed has to exist before this point.
  const injector = Injector.create({
    providers: [
      { provide: AppLoading, useValue: loading },
      { provide: AppAlerts, useValue: alerts },
    ],
    parent: TestBed.inject(Injector),
  });
  const page = runInInjectionContext(injector, () => new TargetReportPage());
  // The page's own method returns nothing to await, so the closed overlay is the sign that a load
  // has ended, whether it succeeded or failed.
  const go = async () => {
    page.go(page.data());
    await vi.waitFor(() => expect(loading.openCount('Please wait...')).toBe(0));
  };
  const search = (value: string) => page.getItems({ target: { value } });
  const shown = () => page.targetreport1().map((r) => `${r.dealerId} ${r.dealerName}`);
  return { bed, page, loading, alerts, go, search, shown };
}

/**
 * Four target rows give three on screen. Dealer 1103 has a row in each of two seasons and meets
 * its master record although that is stored as 0001103; dealer 999 has no master record and drops
 * out.
 */
const targets = (bed: DataTestBed) =>
  Promise.all([
    insertRows(bed, 'dealer_master', [
      { dealer_id: '0001103', dealer_name: 'Fernbrook Textiles', sales_grp: 7 },
      { dealer_id: '2207', dealer_name: 'Lantern Cloth House', sales_grp: 8 },
    ]),
    insertRows(bed, 'target_details', [
      { season_id: 5, dealer_id: '1103', ly_actual: 10, cy_target: 20 },
      { season_id: 6, dealer_id: '1103', ly_actual: 11, cy_target: 21 },
      { season_id: 5, dealer_id: '2207', ly_actual: 3.5, cy_target: 4 },
      { season_id: 5, dealer_id: '999', ly_actual: 1, cy_target: 2 },
    ]),
  ]).then(() => undefined);

describe('the target report', () => {
  // The full list is undefined before the first load and an empty array after a load that found
  // nothing. A search made before any load must cope with the undefined one.
  it('opens empty and stays empty after "GO" over an empty table', async () => {
    const r = await reportPage();
    expect([r.page.data(), r.page.targetreport(), r.shown()]).toEqual([{ season: 'All', salesGrp: 0 }, undefined, []]);
    r.search('fern');
    expect(r.shown()).toEqual([]);
    await r.go();
    expect([r.page.targetreport(), r.shown(), r.loading.log]).toEqual([[], [], ['open Please wait...', 'close Please wait...']]);
  });

  // Neither S99 nor 42 occurs in the inserted rows, so a filter that took effect would leave the
  // list empty. The rows are sorted because their order is not part of the check.
  it('"GO" loads every target of every season, whatever the fields say', async () => {
    const r = await reportPage(targets);
    r.page.setSeason('S99');
    r.page.setSalesGrp('42');
    await r.go();
    expect(r.shown().sort()).toEqual(['1103 Fernbrook Textiles', '1103 Fernbrook Textiles', '2207 Lantern Cloth House']);
  });

  // Trimming serves just to detect a blank text. "house " keeps its trailing space in the
  // comparison, and since "Lantern Cloth House" ends without one, nothing matches.
  it.each([
    ['FERN', ['1103 Fernbrook Textiles', '1103 Fernbrook Textiles']],
    ['220', ['2207 Lantern Cloth House']],
    ['house ', []],
    ['   ', ['1103 Fernbrook Textiles', '1103 Fernbrook Textiles', '2207 Lantern Cloth House']],
    ['nothing like it', []],
  ])('the search "%s"', async (text, expected) => {
    const r = await reportPage(targets);
    await r.go();
    r.search(text);
    expect(r.shown().sort()).toEqual(expected);
  });

  // The search leaves one row; the second load copies the full list over it, which brings back all
  // three.
  it('a new "GO" shows every row again, even with a search typed', async () => {
    const r = await reportPage(targets);
    await r.go();
    r.search('lantern');
    await r.go();
    expect(r.shown()).toHaveLength(3);
  });

  it('a failed load closes the overlay, says why, and keeps the rows on screen', async () => {
    const r = await reportPage(targets);
    await r.go();
    // With the table gone the query itself fails, so the success callback that replaces the rows
    // does not run and the earlier three remain.
    await r.bed.sql('DROP TABLE target_details');
    await r.go();
    expect(r.alerts.texts()).toEqual([expect.stringMatching(/^\|Error - .*target_details.*\| \[OK\]$/)]);
    expect(r.shown()).toHaveLength(3);
  });
});
