import { InjectionToken } from '@angular/core';
import { environment } from '../environments/environment';
import type { SqlHandle } from '../platform/sql/sql-types';
import type { StoreIds } from './store-version';

/** The installed app version, a setting of the build. */
export const APP_VERSION = new InjectionToken<string>('APP_VERSION', {
  providedIn: 'root',
  factory: () => environment.appVersion,
});

/** The app's store identifiers. The app has no iOS store listing yet, so iOS makes no store-version lookup. */
export const STORE_IDS = new InjectionToken<StoreIds>('STORE_IDS', {
  providedIn: 'root',
  factory: () => ({ android: environment.storeId, ios: '' }),
});

/** Whether this is a production build (the store-version lookup then goes over HTTPS only). */
export const PRODUCTION_BUILD = new InjectionToken<boolean>('PRODUCTION_BUILD', {
  providedIn: 'root',
  factory: () => environment.production,
});

/** How long start-up waits for the store-version lookup before it goes on without it. */
export const STORE_VERSION_TIMEOUT_MS = new InjectionToken<number>('STORE_VERSION_TIMEOUT_MS', {
  providedIn: 'root',
  factory: () => 5000,
});

/** Opens the application's database; the module is loaded only when start-up gets that far. */
export const OPEN_APP_DATABASE = new InjectionToken<() => Promise<SqlHandle>>('OPEN_APP_DATABASE', {
  providedIn: 'root',
  factory: () => () => import('../platform/sql/open-database').then((m) => m.openAppDatabase()),
});
