/*
 * Plays another window's request for the database and checks that pending writes land before the
 * close. The stubbed `DatabaseOwner` only captures the callback that `OneWindow` registers, and
 * calling it as `handOver` is the request. The database is a real in-memory engine, so write
 * order, failures and the queue's tally come from actual statements, while alerts and the busy
 * sign are fakes.
 */
import { TestBed } from '@angular/core/testing';
import { openMemoryDatabase } from '../platform/sql/node-engine';
import type { QueuedSqlHandle } from '../platform/sql/queued-handle';
import { queryAll } from '../platform/sql/sql-contract';
import { DatabaseOwner } from '../platform/storage/database-owner';
import { AppAlerts } from '../platform/ui/alerts';
import { AppLoading } from '../platform/ui/loading';
import { FakeAlerts, FakeLoading } from '../testing/fake-ui';
import { ALL_SAVED, MOVED_ELSEWHERE, NOT_ALL_SAVED, OneWindow, USE_HERE, type WindowState } from './one-window';
import { SyncStarter } from './sync-starter';

/** What leaving the field does: the writes it issues, each one's success issuing the next. */
type Writes = string[];

describe('a window handing the database over', () => {
  let db: QueuedSqlHandle;
  let alerts: FakeAlerts;
  let field: HTMLInputElement;
  // Assigned only when `handOverWhenAsked` registers its callback, so that call must come before
  // this one is used.
  let handOver: () => Promise<void>;

  beforeEach(async () => {
    alerts = new FakeAlerts();
    TestBed.configureTestingModule({
      providers: [
        { provide: DatabaseOwner, useValue: { whenAsked: (close: () => Promise<void>) => (handOver = close) } },
        { provide: AppAlerts, useValue: alerts },
        { provide: AppLoading, useValue: new FakeLoading() },
        { provide: SyncStarter, useValue: { whenIdle: () => Promise.resolve() } },
      ],
    });
    db = await openMemoryDatabase();
    // NOT NULL is what makes the insert of NULL fail in the third case.
    await queryAll(db, 'CREATE TABLE line (units INTEGER NOT NULL)');
    field = document.createElement('input');
    // An input outside the document cannot take the focus, and then no blur would fire to start
    // the writes.
    document.body.append(field);
  });
  afterEach(() => field.remove());

  /** The field stores what it holds when it is left, as the order grid's units field does. */
  function storesOnLeaving(writes: Writes): void {
    // Each write is issued from the success callback of the one before, so 8 is queued only once 7
    // is stored. That is why the hand-over must look again after its first wait. A failed write
    // ends the chain.
    const write = (i: number) => {
      if (i < writes.length) db.transaction((tx) => tx.executeSql(writes[i]), undefined, () => write(i + 1));
    };
    field.addEventListener('blur', () => write(0));
  }

  it.each([
    ['a value typed and not yet stored', ['INSERT INTO line VALUES (7)'], [7], ALL_SAVED],
    ['a stored value whose success stores another', ['INSERT INTO line VALUES (7)', 'INSERT INTO line VALUES (8)'], [7, 8], ALL_SAVED],
    ['a value that cannot be stored', ['INSERT INTO line VALUES (NULL)'], [], NOT_ALL_SAVED],
  ] as const)('with the focus in a field holding %s: it stores first, then closes, and says so truly', async (_case, writes, stored, message) => {
    storesOnLeaving([...writes]);
    field.focus();
    let atClose: unknown[] | undefined;
    const close = db.close.bind(db);
    // Reads the table at the moment of closing, since it cannot be queried afterwards. A close
    // that came too early would show [7] instead of [7, 8].
    db.close = async () => {
      atClose = (await queryAll(db, 'SELECT units FROM line ORDER BY units')).map((r) => r['units']);
      return close();
    };
    const states: WindowState[] = [];
    TestBed.inject(OneWindow).handOverWhenAsked(() => db, (s) => states.push(s), Promise.resolve());
    await handOver();

    expect(document.activeElement).not.toBe(field);
    expect(atClose).toEqual(stored);
    expect(states).toEqual(['handing over', 'elsewhere']);
    // Exactly one alert may be open, and its message must follow the failed count: the rejected
    // NULL turns it into `NOT_ALL_SAVED`.
    expect(alerts.open().map((a) => [a.spec.subTitle, a.spec.message, a.spec.buttons.map((b) => b.text)])).toEqual([
      [MOVED_ELSEWHERE, message, [USE_HERE]],
    ]);
  });

  it('waits for the start to have opened the database before closing it', async () => {
    let opened!: () => void;
    // The handle is passed as a function and is still null when the request arrives, as it is
    // while a window is starting.
    let handle: QueuedSqlHandle | null = null;
    const started = new Promise<void>((resolve) => (opened = resolve));
    TestBed.inject(OneWindow).handOverWhenAsked(() => handle, () => undefined, started);
    const handing = handOver();
    // Set before `started` settles, so that a hand-over that did not wait would find a handle to
    // close and be caught by `closed`.
    handle = db;
    let closed = false;
    const close = db.close.bind(db);
    // The flag is set as soon as close is called, before the real closing finishes.
    db.close = () => ((closed = true), close());
    // Every turn that could close it has come and gone.
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve));
    expect(closed).toBe(false);
    opened();
    await handing;
    expect(closed).toBe(true);
  });
});
