// Run: npx tsx bench/order-upload.bench.ts — the stand-in storing one order upload of 1,000, 8,000 and 64,000
// lines (one order, one dealer), first as new lines and then the same upload again (every line unchanged),
// against a bare baseline in the same run: the same lines as plain INSERTs into a table without indexes,
// in one transaction. Each line of an upload is found by its natural key, so the cost per line must stay the
// same as the lines grow; the last column divides it by the cost per line at 1,000.
import Database from 'better-sqlite3';
import { ServerClock } from '../server/src/dates';
import { applyUpload } from '../server/src/orders';
import type { UploadSet } from '../server/src/protocol';
import type { Row } from '../server/src/records';
import { ORDER_DETAIL, StandInStore } from '../server/src/store';

const SIZES = [1_000, 8_000, 64_000];
const ORDER = '1778800000000-AG1001';
const DEALER = '0000210106';

function upload(lines: number): UploadSet {
  const details: Row[] = [];
  for (let i = 0; i < lines; i++) {
    details.push({
      dealer_id: DEALER,
      unconfirmed_order_no: ORDER,
      material_id: `SH${String(10000 + Math.floor(i / 20)).padStart(5, '0')}`,
      shade: (i % 20) + 1,
      ulc_id: 33,
      delivery_month: (i % 12) + 1,
      delivery_year: 2026,
      Units: (i % 9) + 1,
      isChecked: 'true',
      updated_date: '2026-06-01',
      updated_user: 'AG1001',
    });
  }
  return {
    order_header: [
      {
        unconfirmed_order_no: ORDER,
        Order_date: '2026-05-14',
        season_id: 'SS6',
        sync_date: null,
        updated_date: '2026-05-14',
        updated_user: 'AG1001',
      },
    ],
    order_dealer_map: [
      {
        order_id: ORDER,
        dealer_id: DEALER,
        confirmed_order_no: '0',
        updated_user: 'AG1001',
        confirmed_order_date: null,
        is_delete: null,
      },
    ],
    order_details: details,
  };
}

function time(fn: () => void): number {
  const started = process.hrtime.bigint();
  fn();
  return Number(process.hrtime.bigint() - started) / 1e6;
}

function bareInserts(set: UploadSet): number {
  const db = new Database(':memory:');
  const columns = ORDER_DETAIL.columns;
  db.exec(`CREATE TABLE order_details (${columns.join(', ')}, owner, changed_at)`);
  const insert = db.prepare(
    `INSERT INTO order_details (${columns.join(', ')}, owner, changed_at) VALUES (${columns.map(() => '?').join(', ')}, ?, ?)`,
  );
  const ms = time(() =>
    db.transaction(() => {
      for (const row of set.order_details)
        insert.run(...columns.map((c) => row[c] ?? null), 'AG1001', 1);
    })(),
  );
  db.close();
  return ms;
}

const rows: string[][] = [];
let firstPerLine: { fresh: number; again: number } | undefined;
for (const size of SIZES) {
  const set = upload(size);
  const baseline = bareInserts(set);
  const store = new StandInStore(':memory:', new ServerClock());
  const fresh = time(() => applyUpload(store, set));
  const again = time(() => {
    const { outcomes } = applyUpload(store, set);
    if (outcomes.unchanged !== size + 2)
      throw new Error(`the repeated upload changed rows: ${JSON.stringify(outcomes)}`);
  });
  store.close();
  const perLine = { fresh: fresh / size, again: again / size };
  firstPerLine ??= perLine;
  rows.push([
    size.toLocaleString('en'),
    `${fresh.toFixed(0)} ms`,
    `${again.toFixed(0)} ms`,
    `${baseline.toFixed(0)} ms`,
    `${(fresh / baseline).toFixed(1)}x`,
    `${(perLine.fresh / firstPerLine.fresh).toFixed(2)} / ${(perLine.again / firstPerLine.again).toFixed(2)}`,
  ]);
}

console.log(
  '| lines | new lines | same upload again | bare inserts | new / bare | per line against 1,000 (new / again) |',
);
console.log('|---|---|---|---|---|---|');
for (const row of rows) console.log(`| ${row.join(' | ')} |`);
