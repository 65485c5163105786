/*
 * Checks how callback reads of the data layer reach a page: `readUnder` with its overlay and error
 * alert, and `dealerSeasonTotals`, which joins three reads into one result. The reads run against
 * a test database, and a failure is produced by dropping a table or by throwing before the read
 * starts. The fakes record overlay steps and alerts, which are compared as lists of texts.
 */
import type { QueryResult } from '../../providers/data/data-types';
import type { DealerRow } from '../../providers/data/regular-types';
import { DataTestBed, createDataTestBed, insertRows } from '../../testing/data-test-bed';
import { FakeAlerts, FakeLoading } from '../../testing/fake-ui';
import { Answer, dealerSeasonTotals, readUnder } from './data-calls';

describe('a page read under the overlay', () => {
  let bed: DataTestBed;
  let loading: FakeLoading;
  let alerts: FakeAlerts;

  beforeEach(async () => {
    bed = await createDataTestBed();
    await insertRows(bed, 'dealer_master', [{ dealer_id: 'DL0001', dealer_name: 'Arora' }]);
    loading = new FakeLoading();
    alerts = new FakeAlerts();
  });

  /** Starts one read; what the user has seen happen so far, in order. */
  function start(run: Answer<QueryResult<DealerRow>>): () => string[] {
    // Each entry carries the number of overlay steps logged when the answer arrived: 1 means
    // opened but not yet closed.
    const rows: string[] = [];
    readUnder(loading, alerts, run, (result) =>
      rows.push('rows ' + result.data.map((row) => row.dealerName).join(',') + ` (${loading.log.length} overlay steps)`),
    );
    // The three logs are joined one after another, so a row's place in the list says nothing about
    // when it came; the step count in its text does.
    return () => [...rows, ...loading.log, ...alerts.texts()];
  }

  it.each<[string, () => Answer<QueryResult<DealerRow>>, string[]]>([
    [
      'an answer reaches the page before the overlay closes',
      () => (ok, fail) => bed.dp.getdataForDealer('DL0001', ok, fail),
      ['rows Arora (1 overlay steps)', 'open Please wait...', 'close Please wait...'],
    ],
    [
      'a failed read closes the overlay, then tells "Error - " and the message',
      () => (ok, fail) => void bed.sql('DROP TABLE dealer_master').then(() => bed.dp.getdataForDealer('DL0001', ok, fail)),
      ['open Please wait...', 'close Please wait...', expect.stringMatching(/^\|Error - .*dealer_master.* \[OK\]$/)],
    ],
    [
      'a throw while starting the read is told like a failure, and the overlay does not stay',
      () => () => {
        // This throws inside `run`, before either callback could be called; `ask` turns it into a
        // rejection, and so the overlay still closes.
        throw new Error('the database is closed');
      },
      ['open Please wait...', 'close Please wait...', '|Error - the database is closed| [OK]'],
    ],
  ])('%s', async (_name, run, expected) => {
    const seen = start(run());
    await vi.waitFor(() => expect(seen()).toEqual(expected));
  });
});

describe('the dealer, season and totals that order entry opens with', () => {
  it('keeps the bare season code for a season not known, with no totals', async () => {
    const bed = await createDataTestBed();
    await insertRows(bed, 'dealer_master', [{ dealer_id: 'DL0001', dealer_name: 'Arora' }]);
    // The season read finds no row, so the result falls back to an object with just the code
    // passed in, and the missing totals become 0 instead of `NaN`.
    const details = await dealerSeasonTotals(bed.dp, 'DL0001', 'NO-SUCH');
    expect(details).toEqual({
      season: { seasonCode: 'NO-SUCH' },
      dealerlist: [expect.objectContaining({ dealerId: 'DL0001', dealerName: 'Arora' })],
      totunitsforDealer: 0,
      totmetersforDealer: 0,
      totamountforDealer: 0,
    });
  });

  it('rejects with the failure of any of its reads', async () => {
    const bed = await createDataTestBed();
    // The three reads are awaited in turn, so the first one that fails rejects the whole call, and
    // no partial result is returned.
    await bed.sql('DROP TABLE season_master');
    await expect(dealerSeasonTotals(bed.dp, 'DL0001', 'S1')).rejects.toMatchObject({
      message: expect.stringContaining('season_master'),
    });
  });
});
