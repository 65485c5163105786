import { Capacitor } from '@capacitor/core';
import type { QueuedSqlHandle } from './queued-handle';
import { takeDatabaseWorker, wasmUrl } from './engine-start';
import { openWorkerDatabase } from './worker-engine';

/** The database file's name: the device's file, or the browser store's name without the native shell. */
export const DEVICE_DATABASE = 'corvaneorder.db';
export const BROWSER_DATABASE = 'websql.db';

/**
 * Opens the application's database on this platform.
 *
 * On a device the same contract goes over a native SQLite plugin: implement an `SqlEngine` (or an `SqlHandle`
 * directly) over the plugin, opening DEVICE_DATABASE in its default location, and return it from the native
 * branch below. Until then a device build runs the browser engine inside its web view.
 */
export async function openAppDatabase(): Promise<QueuedSqlHandle> {
  const filename = Capacitor.isNativePlatform() ? DEVICE_DATABASE : BROWSER_DATABASE;
  // The worker that start-up began before the app was created, its engine loading since.
  const worker = await takeDatabaseWorker();
  return openWorkerDatabase(() => worker, filename, wasmUrl());
}
