/*
 * Checks the spinner service against a fake overlay port that writes every open and close into a
 * log. Each test builds a fresh spinner and log, drives the service, lets pending promises run and
 * then compares the whole log, so a missing, extra or misordered event fails it.
 */
import { TestBed } from '@angular/core/testing';
import { BUSY_OVERLAY_PORT, LoadingSpinnerServiceProvider } from './loading-spinner-service';

/** The service over a port that records what is shown and closed; opening can be held back. */
function spinnerWithLog(options: { slowOpen?: boolean } = {}) {
  const log: string[] = [];
  // The promise executor runs at once and replaces this no-op, so `release` is already the real
  // resolver when it is returned.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  let shown = 0;
  TestBed.configureTestingModule({
    providers: [
      {
        provide: BUSY_OVERLAY_PORT,
        useValue: {
          open: async (text: string) => {
            // Numbered before any wait, so numbers follow the order of the calls even when opening
            // is held back.
            const n = ++shown;
            if (options.slowOpen) await held;
            log.push(`open ${n} ${text}`);
            return { close: () => void log.push(`close ${n} ${text}`) };
          },
        },
      },
    ],
  });
  return { spinner: TestBed.inject(LoadingSpinnerServiceProvider), log, release };
}

/**
 * A zero timeout fires only after the queued promise callbacks have run, so the opens and closes
 * they trigger are logged by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('LoadingSpinnerServiceProvider', () => {
  it.each([
    ['startLoader', (s: LoadingSpinnerServiceProvider) => s.startLoader(), 'sync in progress...'],
    ['showLoader', (s: LoadingSpinnerServiceProvider) => s.showLoader('Placing the order...'), 'Placing the order...'],
  ])('%s shows its text, and endLoader closes that overlay once', async (_, show, text) => {
    const { spinner, log } = spinnerWithLog();
    show(spinner);
    await settle();
    spinner.endLoader();
    // The first call already dropped the kept overlay, so this one must add no second close line.
    spinner.endLoader();
    await settle();
    expect(log).toEqual([`open 1 ${text}`, `close 1 ${text}`]);
  });

  it('closes only the overlay opened last', async () => {
    const { spinner, log } = spinnerWithLog();
    spinner.startLoader();
    spinner.startLoader();
    await settle();
    // The second start replaced the kept overlay, so number 2 closes and number 1 stays open.
    spinner.endLoader();
    await settle();
    expect(log).toEqual(['open 1 sync in progress...', 'open 2 sync in progress...', 'close 2 sync in progress...']);
  });

  it('closes an overlay that is still being opened', async () => {
    const { spinner, log, release } = spinnerWithLog({ slowOpen: true });
    spinner.startLoader();
    // Called while the port is still held: the close must wait for the overlay and follow its open
    // in the log.
    spinner.endLoader();
    release();
    await settle();
    await settle();
    expect(log).toEqual(['open 1 sync in progress...', 'close 1 sync in progress...']);
  });

  it('does nothing on endLoader before any overlay', async () => {
    const { spinner, log } = spinnerWithLog();
    spinner.endLoader();
    await settle();
    expect(log).toEqual([]);
  });
});
