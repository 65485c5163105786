import { TestBed } from '@angular/core/testing';
import { OrderConfirmationService } from '../services/order-confirmation.service';
import type { DataTestBed } from './data-test-bed';
import { regularFixtures } from './regular-fixtures';
import { ShellTestBed, createShellTestBed } from './shell-test-bed';
import { StandInInfo, sharedStandIn, standInAdmin } from './stand-in';

type Rows = Record<string, unknown>[];

/**
 * Retries the check every 10 ms until it stops throwing, for at most 15 seconds.
 */
export const until = (check: () => void) => vi.waitFor(check, { timeout: 15_000, interval: 10 });

/** A regular season code that the stand-in knows. */
export async function regularSeason(info: StandInInfo): Promise<string> {
  const snapshot = await standInAdmin<Record<string, Rows>>(info, 'snapshot');
  // Type 0 is also what the `seasons` fixture writes by default. Without such a row this throws.
  return String(snapshot['season_master'].find((row) => row['tab_season_type'] === 0)!['season']);
}

/**
 * Keeps order numbers distinct when two beds are created within the same millisecond.
 */
let serial = 0;

export interface OrderListBed {
  bed: ShellTestBed;
  service: OrderConfirmationService;
  /** The request bodies sent to /OrderDetail. */
  sent: string[];
  season: string;
  orderA: string;
  orderB: string;
  dealerRows(): Promise<Rows>;
}

export interface OrderListBedOptions {
  serverUrl?: string;
  connection?: string | null;
  /** Replaces the body of the stand-in's answer to /OrderDetail. */
  reply?: (body: string) => string;
  /** Holds each /OrderDetail request back until it settles. */
  hold?: Promise<void>;
}

/**
 * A started shell (nobody signed in, `userId` U100 stored) whose database holds two unconfirmed orders of a
 * regular season that the stand-in knows: A (dealers DL0001 Arora and DL0002 Bansal) and B (DL0002), with ticked
 * and unticked lines; the cut lengths 33 (2 m) and 69 (3.5 m), the stock rate 10.
 */
export async function createOrderListBed(options: OrderListBedOptions = {}): Promise<OrderListBed> {
  const info = sharedStandIn();
  const sent: string[] = [];
  const fetchFn: typeof fetch = async (input, init) => {
    const url = String(input instanceof Request ? input.url : input);
    if (url.endsWith('/OrderDetail')) {
      // The body is recorded before the wait, so a test can inspect a request that is still held
      // back.
      sent.push(String(init?.body));
      await options.hold;
      if (options.reply) {
        const real = await fetch(input, init);
        return new Response(options.reply(await real.text()), { status: 200, statusText: 'OK' });
      }
    }
    return fetch(input, init);
  };
  // Null is a meaningful `connection` and is passed on; `??` would turn it into 'wifi'.
  const bed = createShellTestBed({
    server: { ...info, serverUrl: options.serverUrl ?? info.serverUrl },
    connection: options.connection === undefined ? 'wifi' : options.connection,
    fetch: fetchFn,
  });
  // The user id is stored only after the login page shows, so the shell starts with nobody signed
  // in.
  await until(() => expect(bed.nav.names()).toEqual(['LoginPage']));
  await bed.db().idle();
  bed.store.set('userId', 'U100');
  const season = await regularSeason(info);
  // The cast holds because the fixture builders use nothing of the bed but `db`.
  const fx = regularFixtures({ db: bed.db() } as DataTestBed);
  serial++;
  const orderA = `${Date.now()}${serial}-A-U100`;
  const orderB = `${Date.now()}${serial}-B-U100`;
  await fx.seasons([{ season, category: 'Summer Collection' }]);
  await fx.ulcs({ 33: '2', 69: '3.5' });
  await fx.dealers([
    { dealer_id: 'DL0001', dealer_name: 'Arora' },
    { dealer_id: 'DL0002', dealer_name: 'Bansal' },
  ]);
  await fx.stock(
    ['9', '10', '1'].map((shade) => ({
      season,
      material_code: shade === '1' ? 'M2' : 'M1',
      shade,
    })),
  );
  // A map code joins material and shade: 'M1-10' is shade 10 of M1.
  await fx.map([
    [season, 'M1-9', 33],
    [season, 'M1-10', 69],
    [season, 'M2-1', 33],
  ]);
  await fx.order(orderA, season, ['DL0001', 'DL0002'], { date: '2022-03-01' });
  await fx.order(orderB, season, ['DL0002'], { date: '2022-03-04' });
  const line = (no: string, dealer_id: string, r: Record<string, unknown>) => ({
    unconfirmed_order_no: no,
    dealer_id,
    ...r,
  });
  // Rows are deliberately unsorted: M1 shade 9 comes with May before April. Lines without a date
  // get April 2022 from the fixture. The ticked units of DL0001 in order A are 4 + 2 + 3 + 5 = 14;
  // the line of 7 is unticked.
  await fx.lines([
    line(orderA, 'DL0001', {
      material_id: 'M2',
      shade: 1,
      ulc_id: 33,
      Units: 4,
      updated_date: '2026-03-01',
    }),
    line(orderA, 'DL0001', { material_id: 'M1', shade: 10, ulc_id: 69, Units: 2 }),
    line(orderA, 'DL0001', {
      material_id: 'M1',
      shade: 9,
      ulc_id: 33,
      Units: 3,
      updated_date: '2022-05-01',
    }),
    line(orderA, 'DL0001', {
      material_id: 'M1',
      shade: 9,
      ulc_id: 33,
      Units: 5,
      updated_date: '2022-04-01',
    }),
    line(orderA, 'DL0001', {
      material_id: 'M1',
      shade: 10,
      ulc_id: 33,
      Units: 7,
      isChecked: 'false',
      updated_date: '2022-06-01',
    }),
    line(orderA, 'DL0002', { material_id: 'M1', shade: 9, ulc_id: 33, Units: 1 }),
    line(orderB, 'DL0002', { material_id: 'M2', shade: 1, ulc_id: 33, Units: 6 }),
  ]);
  return {
    bed,
    service: TestBed.inject(OrderConfirmationService),
    sent,
    season,
    orderA,
    orderB,
    // Queries anew on each call, so a test can compare the rows before and after a confirmation.
    dealerRows: () =>
      bed.sql(
        'SELECT order_id, dealer_id, confirmed_order_no, confirmed_order_date, is_sync FROM order_dealer_map ORDER BY order_dealer_id',
      ),
  };
}
