/**
 * The browser tests' build only (angular.json, configuration "e2e", puts it in database-worker.ts's place): its
 * worker can hold the moments of a decoded write for a test, see commit-hold.e2e.ts. The replacement is made
 * here, on the page's side, because the build does not apply file replacements inside a worker's bundle.
 */
export function createDatabaseWorker(): Worker {
  return new Worker(new URL('./sql-e2e.worker', import.meta.url), { type: 'module' });
}
