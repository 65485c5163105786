import { Injectable, InjectionToken, inject } from '@angular/core';

/**
 * One window at a time owns the local database: the browser's file pool lets only one open it, and two
 * windows writing it would each hold their own picture of the data anyway.
 *
 * The owner holds a Web Lock for as long as it has the database open. A window that finds the lock taken
 * waits, and may ask for the database over a BroadcastChannel; the owner then finishes its queued writes,
 * closes the database, and gives the lock up, which lets the asking window open it. Where the platform has no
 * Web Locks (the native shell's single web view, Node in the tests), every window owns the database at once.
 *
 * The lock's own queue, not the messages, says who waits: several windows may ask at once, and a message may
 * reach a window that does not own the database yet (and so cannot act on it). The last window to ask gets
 * the database: each window the lock passes to first looks whether another one waits behind it, and if so
 * lets go at once, before opening anything, and offers again to use it here.
 */

/** The platform's means, replaced in the tests. */
export interface OwnershipPlatform {
  readonly locks: LockManager | undefined;
  channel(name: string): BroadcastChannel | undefined;
  /** This window's own storage, which outlives a reload (none where there is none). */
  readonly session: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | undefined;
  reload(): void;
}

export const OWNERSHIP_PLATFORM = new InjectionToken<OwnershipPlatform>('OWNERSHIP_PLATFORM', {
  providedIn: 'root',
  factory: () => ({
    locks: typeof navigator !== 'undefined' ? navigator.locks : undefined,
    channel: (name) => (typeof BroadcastChannel === 'function' ? new BroadcastChannel(name) : undefined),
    session: sessionStore(),
    reload: () => location.reload(),
  }),
});

function sessionStore(): Storage | undefined {
  try {
    return globalThis.sessionStorage;
  } catch {
    return undefined;
  }
}

const LOCK_NAME = 'quillfern-database';
/** Set in a window's own storage when it reloads to take the database back. */
const TAKING_BACK = 'quillfern-taking-back';
const CHANNEL_NAME = 'quillfern-database-owner';

type OwnerMessage = { type: 'hand-over' };

@Injectable({ providedIn: 'root' })
export class DatabaseOwner {
  private readonly platform = inject(OWNERSHIP_PLATFORM);
  private channel: BroadcastChannel | undefined;
  private release: (() => void) | undefined;
  private onAsked: (() => Promise<void>) | undefined;
  private handingOver = false;
  /** Asked for while this window owned the database but had not said yet how to hand it over. */
  private askedEarly = false;

  /** Whether this window may open the database now. */
  get owned(): boolean {
    return this.release !== undefined || !this.platform.locks;
  }

  /**
   * Takes the database if no other window has it. True when this window owns it now; false when another
   * window does (nothing is waited for then: see `takeOver`).
   */
  async tryToOwn(): Promise<boolean> {
    const locks = this.platform.locks;
    if (!locks) return true;
    if (this.platform.session?.getItem(TAKING_BACK)) {
      // The user asked for it before the reload: wait for the other window instead of asking again.
      this.platform.session.removeItem(TAKING_BACK);
      return this.takeOver();
    }
    return this.hold(locks, true);
  }

  /**
   * After a hand-over this window's state is stale: it takes the database back by starting afresh, and the
   * new start asks the other window at once.
   */
  takeBackAfterReload(): void {
    this.platform.session?.setItem(TAKING_BACK, 'Y');
    this.platform.reload();
  }

  /**
   * Asks the window that owns the database to give it up, and resolves once the lock has come here. The other
   * window finishes and closes first, so this may take as long as its last writes do. True when this window
   * owns the database now; false when another window asked after this one: the lock has gone on to it, and
   * this window owns nothing.
   */
  async takeOver(): Promise<boolean> {
    const locks = this.platform.locks;
    if (!locks) return true;
    const granted = this.hold(locks, false);
    // The lock's queue answers in order: once it has answered this, the owner finds the request there.
    await this.othersWaiting(locks);
    this.listen()?.postMessage({ type: 'hand-over' } satisfies OwnerMessage);
    await granted;
    if (!(await this.othersWaiting(locks))) return true;
    this.release?.();
    return false;
  }

  /**
   * What this window does when another one asks for the database: `close` finishes the writes and closes
   * it; the lock goes once it has. Called once per hand-over, also for a request that came before this.
   */
  whenAsked(close: () => Promise<void>): void {
    this.onAsked = close;
    this.listen();
    if (this.askedEarly) {
      this.askedEarly = false;
      void this.handOver();
    }
  }

  private hold(locks: LockManager, ifAvailable: boolean): Promise<boolean> {
    return new Promise<boolean>((resolve, reject) => {
      locks
        .request(LOCK_NAME, { ifAvailable }, (lock) => {
          if (!lock) {
            resolve(false);
            return undefined;
          }
          return new Promise<void>((released) => {
            this.release = () => {
              this.release = undefined;
              released();
            };
            resolve(true);
          });
        })
        .catch(reject);
    });
  }

  private listen(): BroadcastChannel | undefined {
    if (this.channel) return this.channel;
    this.channel = this.platform.channel(CHANNEL_NAME);
    this.channel?.addEventListener('message', (event: MessageEvent<OwnerMessage>) => {
      if (event.data?.type === 'hand-over') void this.handOver();
    });
    return this.channel;
  }

  /** Whether another window waits for the lock (a request that has not been granted yet). */
  private async othersWaiting(locks: LockManager): Promise<boolean> {
    try {
      const { pending = [] } = await locks.query();
      return pending.some((lock) => lock.name === LOCK_NAME);
    } catch {
      return false;
    }
  }

  private async handOver(): Promise<void> {
    const locks = this.platform.locks;
    if (!this.release || this.handingOver || !locks) return;
    this.handingOver = true;
    try {
      // A message may come late, from a window that has had the database meanwhile and no longer waits.
      if (!(await this.othersWaiting(locks))) return;
      if (!this.onAsked) {
        this.askedEarly = true;
        return;
      }
      try {
        await this.onAsked();
      } finally {
        this.release?.();
      }
    } finally {
      this.handingOver = false;
    }
  }
}
