/*
 * These tests drive BusyWait with a fake clock and a hand-operated spinner, so that a wait can be
 * closed at any stage of the spinner's set-up. The spinner's log shows which calls reached it,
 * while the page and the results of dispatched key events show what is still held. The running
 * waits are kept at module level, so each test closes the waits it starts.
 */
import { BusyWait, INPUT_HOLD_CLASS, SpinnerElement, waitRunning } from './busy-overlay';

const DELAY = 50;

/** A spinner whose creation and presentation the test lets through one step at a time. */
function spinnerFactory() {
  const log: string[] = [];
  let finishCreate: () => void = () => undefined;
  let finishPresent: () => void = () => undefined;
  const factory = (text: string) =>
    new Promise<SpinnerElement>((resolve) => {
      log.push(`create ${text}`);
      // A plain div is enough, since BusyWait uses only ordinary element members besides present
      // and dismiss.
      const el = document.createElement('div') as unknown as SpinnerElement;
      el.present = () => {
        log.push('present');
        return new Promise<void>((done) => (finishPresent = done));
      };
      el.dismiss = () => {
        log.push('dismiss');
        // Resolves without taking the element out of the page, so its removal is left to BusyWait.
        return Promise.resolve(true);
      };
      // In the page before creation resolves, so a test can tell whether a spinner that arrives
      // after the close is removed.
      document.body.appendChild(el);
      finishCreate = () => resolve(el);
    });
  // The wrappers look the resolver up when called; handing out the variables themselves would fix
  // the initial no-ops.
  return { factory, log, create: () => finishCreate(), present: () => finishPresent() };
}

/**
 * Lets chained promise callbacks run without moving the fake clock.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/**
 * Returns false when the key was held: dispatchEvent reports false once preventDefault has been
 * called, which needs a cancelable event.
 */
function key(target: HTMLElement, k: string): boolean {
  return target.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true }));
}

describe('BusyWait', () => {
  // Must come before a BusyWait is built, as its constructor starts the delay timer.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it('holds taps from the first moment and shows no spinner for a wait that ends before its delay', async () => {
    const s = spinnerFactory();
    const wait = new BusyWait(document, 'Please wait...', s.factory, DELAY);
    expect(document.querySelectorAll(`.${INPUT_HOLD_CLASS}`)).toHaveLength(1);
    expect(waitRunning()).toBe(true);
    vi.advanceTimersByTime(DELAY - 1);
    wait.close();
    vi.advanceTimersByTime(DELAY * 10);
    await flush();
    expect(s.log).toEqual([]);
    expect(waitRunning()).toBe(false);
  });

  it('holds taps over the overlays open when it starts, and under those opened later', () => {
    const sheet = document.createElement('ion-modal');
    sheet.style.zIndex = '40007';
    const closed = document.createElement('ion-alert');
    closed.style.zIndex = '40009';
    closed.classList.add('overlay-hidden');
    document.body.append(sheet, closed);
    const wait = new BusyWait(document, 'Please wait...', spinnerFactory().factory, DELAY);
    // One above the open sheet's 40007; the alert at 40009 is hidden and does not count.
    expect(document.querySelector<HTMLElement>(`.${INPUT_HOLD_CLASS}`)?.style.zIndex).toBe('40008');
    wait.close();
  });

  // Closed during creation, the spinner is removed on arrival and never presented. Closed during
  // presentation, it is only hidden, and dismissed once presenting has finished. Closed when
  // shown, it is dismissed directly.
  it.each([
    ['while the spinner is being created', 'create', ['create sync in progress...']],
    ['while the spinner is being presented', 'present', ['create sync in progress...', 'present', 'dismiss']],
    ['once the spinner is shown', 'shown', ['create sync in progress...', 'present', 'dismiss']],
  ])('closes %s at once and leaves nothing behind', async (_, moment, expected) => {
    const s = spinnerFactory();
    const wait = new BusyWait(document, 'sync in progress...', s.factory, DELAY);
    vi.advanceTimersByTime(DELAY);
    if (moment !== 'create') {
      s.create();
      await flush();
    }
    if (moment === 'shown') {
      s.present();
      await flush();
    }
    wait.close();
    expect(waitRunning()).toBe(false);
    if (moment === 'create') s.create();
    if (moment === 'present') s.present();
    await flush();
    // The page check that follows also covers the layer that holds taps, which is a div too.
    expect(s.log).toEqual(expected);
    // The spinner is hidden at once or was never put in the page.
    expect(document.querySelectorAll('div:not(.overlay-hidden)')).toHaveLength(0);
  });

  it('keeps the focus in the field being typed in and lets its typing through, holding every other key', async () => {
    const s = spinnerFactory();
    const field = document.createElement('input');
    const button = document.createElement('button');
    document.body.append(field, button);
    field.focus();
    const wait = new BusyWait(document, 'Please wait...', s.factory, DELAY);
    const second = new BusyWait(document, 'Please wait...', s.factory, DELAY);
    vi.advanceTimersByTime(DELAY);
    // Both waits have asked for a spinner by now, but the factory keeps only the latest resolver,
    // so this completes the second one's.
    s.create();
    await flush();
    expect(document.activeElement).toBe(field);
    // Enter is held even in the text field, where other keys pass.
    expect([key(field, 'a'), key(field, 'Backspace'), key(field, 'Enter'), key(button, 'Enter'), key(button, ' ')]).toEqual([
      true,
      true,
      false,
      false,
      false,
    ]);
    wait.close();
    // One wait still runs: keys stay held.
    expect(key(button, 'Enter')).toBe(false);
    second.close();
    // Closing again does nothing; with no wait left, the key listener is gone and Enter passes
    // everywhere.
    second.close();
    expect([key(field, 'Enter'), key(button, 'Enter')]).toEqual([true, true]);
  });
});
