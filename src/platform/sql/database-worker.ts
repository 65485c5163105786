/** Starts the database worker of this build. */
export function createDatabaseWorker(): Worker {
  return new Worker(new URL('./sql.worker', import.meta.url), { type: 'module' });
}
