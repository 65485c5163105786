import type { BrowserContext } from 'playwright-core';
import type { StandInServer } from '../server/src/index';
import { FaultProxy, type HeldAnswer } from './fault-proxy';
import { type FaultBed, killChromium, launchOnDiskProfile, startFaultBed, within } from './harness';
import { AppPage, storedState } from './pages/app-page';


const MASTER_TABLES = ['material_stock', 'material_ulc_map', 'season_master', 'dealer_master'] as const;
const DATE_KEYS = ['masterSyncDate', 'syncDate'] as const;

describe('a first master download cut off by the app being killed', () => {
  let bed: FaultBed;
  let standIn: StandInServer;
  let proxy: FaultProxy;
  beforeAll(async () => {
    bed = await startFaultBed({ size: 'large' });
    ({ standIn, proxy } = bed);
  });
  afterAll(async () => {
    await bed?.close();
  });

  // The database worker of the e2e build asks for /__e2e/commit-hold at each moment of its decoded write and waits
  // for the answer; the pass-through holds that answer, so the kill lands in the moment on a machine of any speed.
  it.each([
    ['with its transaction open, every row written but not committed', 'open', false],
    ['right after its commit, before the page has heard of it', 'committed', true],
  ] as const)(
    'killed %s: after a relaunch the download is there in full with its date keys, or not at all and without them',
    async (_, moment, stored) => {
      const user = standIn.users.find((u) => u.userType === 2)!;
      const remote = standIn.admin.snapshot();
      expect(remote['material_stock'].length).toBeGreaterThan(40_000);
      const profile = bed.profile('qf-killed-');
      proxy.clear();
      proxy.fault({ kind: 'holdAnswer', match: new RegExp(`^GET /__e2e/commit-hold\\?decoder=master&moment=${moment}$`) });

      let context: BrowserContext = await launchOnDiskProfile(profile);
      const shell = await AppPage.open(context);
      await shell.waitForDb('ready');
      await shell.signIn(user.userId, user.password);
      const held: HeldAnswer = await within(proxy.nextHeld(), 120_000, `the master write's "${moment}" moment`);
      expect(held.url).toContain(`moment=${moment}`);
      await killChromium(profile);
      proxy.clear();

      context = await launchOnDiskProfile(profile);
      try {
        // The relaunch restores the app's tab, which would take the database: only the reading page may have it.
        for (const p of context.pages()) await p.close();
        const { counts, keys } = await storedState(context, MASTER_TABLES);
        const dates = DATE_KEYS.map((k) => keys[k]);
        if (stored) {
          expect(counts).toEqual(Object.fromEntries(MASTER_TABLES.map((t) => [t, remote[t].length])));
          // The cursor and the menu's first date, both the download's own.
          expect(dates[0]).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d/);
          expect(dates[1]).toBe(dates[0]);
        } else {
          expect(counts).toEqual(Object.fromEntries(MASTER_TABLES.map((t) => [t, 0])));
          expect(dates).toEqual([undefined, undefined]);
        }
        // The hand-shake's key says "finished" only once the page heard of the stored download, which it never did.
        expect(keys['isSyncMaster']).not.toBe('Y');
      } finally {
        await context.close();
      }
    },
    240_000,
  );
});
