import { EnvironmentProviders, Injectable, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';

/**
 * The offline cache of the app's own files in a browser: Angular's service worker (ngsw-worker.js, configured
 * by ngsw-config.json) behind our filter (public/service-worker.js), which leaves every request to the servers
 * to the browser. Registered here rather than through Angular's provider, whose update and push services the
 * app does not use and whose code the first screen would carry.
 */
export const SERVICE_WORKER_SCRIPT = 'service-worker.js';

/** The service worker registers at the latest this long after start, whatever the first screen does. */
export const LATEST_REGISTRATION_MS = 30_000;

/** How long registration waits for an idle moment once the first screen is drawn. */
const IDLE_WAIT_MS = 2000;

/**
 * Settles once the first screen has been drawn: the shell says when its first page is set, and this waits for
 * the frame that shows it. What must not compete with the first screen for the network (the service worker's
 * install fetches every file of the app) waits for it.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreen {
  #resolve!: () => void;
  readonly drawn = new Promise<void>((resolve) => (this.#resolve = resolve));

  /** The first page is set; it is on screen after the next frame. */
  shown(): void {
    const raf = (globalThis as { requestAnimationFrame?: (cb: () => void) => number }).requestAnimationFrame;
    // The callback runs before the frame is painted; the task after it, once it has been.
    if (typeof raf === 'function') raf(() => setTimeout(this.#resolve));
    else setTimeout(this.#resolve);
  }
}

/** Resolves at the first idle moment after `drawn`, or after `latestMs`, whichever comes first. */
export function readyToRegister(drawn: Promise<void>, latestMs: number = LATEST_REGISTRATION_MS): Promise<void> {
  const idle = drawn.then(
    () =>
      new Promise<void>((resolve) => {
        const ric = (globalThis as { requestIdleCallback?: (cb: () => void, o: { timeout: number }) => number }).requestIdleCallback;
        if (typeof ric === 'function') ric(() => resolve(), { timeout: IDLE_WAIT_MS });
        else setTimeout(resolve);
      }),
  );
  return Promise.race([idle, new Promise<void>((resolve) => setTimeout(resolve, latestMs))]);
}

/**
 * The service worker of an optimised browser build, registered once the first screen is drawn and the page is
 * idle: registered at once, its install took the browser's connections from the first screen's own files and
 * the database engine. It installs all the same, long before a first sign-in and its download have ended.
 * A development build registers none and removes any that an optimised build left on the same address, so that
 * the development server's files are what the browser shows.
 */
export function provideOfflineCache(options: { enabled: boolean; development: boolean }): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideAppInitializer(() => {
      const workers = globalThis.navigator?.serviceWorker;
      if (!workers) return;
      if (options.development) {
        void dropServiceWorkers(workers, globalThis.caches, globalThis.sessionStorage, () => globalThis.location.reload()).catch(
          (e: unknown) => console.error('removing the service worker failed', e),
        );
      } else if (options.enabled) {
        // Angular's worker needs nothing of the page to start: it serves the app's files from its first fetch on.
        void readyToRegister(inject(FirstScreen).drawn)
          .then(() => workers.register(SERVICE_WORKER_SCRIPT))
          .catch((e: unknown) => console.error('the service worker could not be registered', e));
      }
    }),
  ]);
}

type Workers = Pick<ServiceWorkerContainer, 'getRegistrations' | 'controller'>;
type Caches = Pick<CacheStorage, 'keys' | 'delete'>;
type Session = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/** Set while the page reloads once after removing the service worker that served it. */
const RELOADED_KEY = 'qf-service-worker-removed';

/**
 * Unregisters every service worker of this origin and deletes the caches of Angular's (their names begin with
 * "ngsw:"). When one of them served this very page, the page is reloaded once, from the development server.
 * Resolves with the number of workers removed.
 */
export async function dropServiceWorkers(
  workers: Workers | undefined,
  cacheStorage: Caches | undefined,
  session: Session | undefined,
  reload: () => void,
): Promise<number> {
  if (!workers) return 0;
  const registrations = await workers.getRegistrations();
  const removed = (await Promise.all(registrations.map((r) => r.unregister()))).filter(Boolean).length;
  if (cacheStorage) {
    const names = (await cacheStorage.keys()).filter((name) => name.startsWith('ngsw:'));
    await Promise.all(names.map((name) => cacheStorage.delete(name)));
  }
  const reloadedBefore = session?.getItem(RELOADED_KEY) === 'Y';
  if (workers.controller && removed > 0 && !reloadedBefore) {
    session?.setItem(RELOADED_KEY, 'Y');
    reload();
  } else if (!workers.controller) {
    session?.removeItem(RELOADED_KEY);
  }
  return removed;
}
