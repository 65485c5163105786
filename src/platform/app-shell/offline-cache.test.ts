/*
 * Exercises the removal and the registration of service workers against in-memory fakes of the
 * browser's worker container, cache storage and session storage. The first group calls
 * dropServiceWorkers directly with the fakes and a counting reload. The second puts the fakes on
 * the global objects, runs the real application initializer through TestBed and then signals the
 * first screen by hand, so what it checks is the order of events: drawn, idle, registered.
 */
import { ApplicationInitStatus } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FirstScreen, SERVICE_WORKER_SCRIPT, dropServiceWorkers, provideOfflineCache } from './offline-cache';

/** The browser's service worker side of one origin, as far as start-up uses it. */
class FakeWorkers {
  registered: string[] = [];
  /**
   * Counts only the calls that answered true, which makes it comparable with the number
   * dropServiceWorkers resolves with.
   */
  unregistered = 0;
  controller: ServiceWorker | null;
  constructor(
    controls: boolean,
    private readonly registrations: boolean[],
  ) {
    this.controller = controls ? ({ postMessage: () => undefined } as unknown as ServiceWorker) : null;
  }
  /**
   * Each boolean stands for one registration and is the answer its unregister gives. Unregistering
   * leaves `controller` set, as in a browser, where a page keeps its worker until it is loaded
   * again.
   */
  getRegistrations = async () =>
    this.registrations.map((answer) => ({
      unregister: async () => {
        if (answer) this.unregistered++;
        return answer;
      },
    })) as unknown as ServiceWorkerRegistration[];
  register = async (script: string) => {
    this.registered.push(script);
    return {} as ServiceWorkerRegistration;
  };
  addEventListener = () => undefined;
  removeEventListener = () => undefined;
  getRegistration = async () => undefined;
}

class FakeCaches {
  constructor(public names: string[]) {}
  /**
   * Hands out a copy, so later deletes do not change a list the caller already holds.
   */
  keys = async () => [...this.names];
  delete = async (name: string) => {
    this.names = this.names.filter((n) => n !== name);
    return true;
  };
}

class FakeSession {
  readonly values = new Map<string, string>();
  getItem = (key: string) => this.values.get(key) ?? null;
  setItem = (key: string, value: string) => void this.values.set(key, value);
  removeItem = (key: string) => void this.values.delete(key);
}

const ANGULAR_CACHES = ['ngsw:/:db:control', 'ngsw:/:1:assets:app:cache'];

describe('a service worker left by an optimised build, met by a development build', () => {
  it.each([
    // case, controls this page, unregister answers, reloaded once already, removed, reloads
    ['it serves this page: removed, its caches gone, one reload', true, [true], false, 1, 1],
    ['two of them, the page served by one', true, [true, true], false, 2, 1],
    ['after the reload it made: no second reload', true, [true], true, 1, 0],
    ['it does not serve this page: removed, no reload', false, [true], false, 1, 0],
    ['it refuses to go: no reload, which would only loop', true, [false], false, 0, 0],
    ['none at all', false, [], false, 0, 0],
  ] as const)('%s', async (_, controls, answers, reloadedBefore, removed, reloads) => {
    const workers = new FakeWorkers(controls, [...answers]);
    const caches = new FakeCaches([...ANGULAR_CACHES, 'photos']);
    const session = new FakeSession();
    // The same text as the unexported RELOADED_KEY; the two must change together, or the case of
    // the earlier reload no longer tests anything.
    if (reloadedBefore) session.setItem('qf-service-worker-removed', 'Y');
    let reloaded = 0;
    expect(await dropServiceWorkers(workers, caches, session, () => reloaded++)).toBe(removed);
    expect(workers.unregistered).toBe(removed);
    expect(reloaded).toBe(reloads);
    // Holds for every row, even when the worker refuses to go or there is none: clearing caches
    // does not depend on the removals, and 'photos' stays because it lacks the "ngsw:" prefix.
    expect(caches.names).toEqual(['photos']);
  });

  it('a browser without service workers: nothing to do', async () => {
    expect(await dropServiceWorkers(undefined, undefined, undefined, () => expect.fail('no reload'))).toBe(0);
  });
});

describe('the offline cache at start-up', () => {
  let workers: FakeWorkers;
  let caches: FakeCaches;
  // Undefined when navigator has no such property of its own; afterEach then deletes the fake,
  // which uncovers anything inherited.
  const original = Object.getOwnPropertyDescriptor(globalThis.navigator, 'serviceWorker');
  const originalCaches = Object.getOwnPropertyDescriptor(globalThis, 'caches');

  beforeEach(() => {
    workers = new FakeWorkers(true, [true]);
    caches = new FakeCaches([...ANGULAR_CACHES]);
    // Without `configurable` the property could be neither redefined by the next test nor deleted
    // afterwards.
    Object.defineProperty(globalThis.navigator, 'serviceWorker', { value: workers, configurable: true });
    Object.defineProperty(globalThis, 'caches', { value: caches, configurable: true });
  });
  afterEach(() => {
    if (original) Object.defineProperty(globalThis.navigator, 'serviceWorker', original);
    else delete (globalThis.navigator as { serviceWorker?: unknown }).serviceWorker;
    if (originalCaches) Object.defineProperty(globalThis, 'caches', originalCaches);
    else delete (globalThis as { caches?: unknown }).caches;
    vi.useRealTimers();
  });

  async function start(options: { enabled: boolean; development: boolean }): Promise<FirstScreen> {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [provideOfflineCache(options)] });
    // The initializer does not return its registration or removal promise, so this wait ends
    // before either has finished; the tests wait for those themselves.
    await TestBed.inject(ApplicationInitStatus).donePromise;
    return TestBed.inject(FirstScreen);
  }

  it('an optimised build registers its worker only once the first screen is drawn', async () => {
    const firstScreen = await start({ enabled: true, development: false });
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(workers.registered).toEqual([]);
    firstScreen.shown();
    await vi.waitFor(() => expect(workers.registered).toEqual([SERVICE_WORKER_SCRIPT]));
    expect(workers.unregistered).toBe(0);
  });

  it('an optimised build whose first screen never comes registers all the same, 30 s after start', async () => {
    // Must come before start(), which sets the 30 s timer; a timer set on the real clock would not
    // move with the advances below.
    vi.useFakeTimers();
    await start({ enabled: true, development: false });
    await vi.advanceTimersByTimeAsync(29_000);
    expect(workers.registered).toEqual([]);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(workers.registered).toEqual([SERVICE_WORKER_SCRIPT]);
  });

  it('a development build registers none and removes the one left on its address, with its caches', async () => {
    // With a controller still set, the one successful removal would make the initializer call the
    // real location.reload().
    workers.controller = null; // this page came from the development server
    const firstScreen = await start({ enabled: false, development: true });
    firstScreen.shown();
    await vi.waitFor(() => expect([workers.unregistered, caches.names]).toEqual([1, []]));
    // Leaves time for a late registration after shown() to appear before its absence is checked.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(workers.registered).toEqual([]);
  });
});
