import { Injectable, Injector, inject } from '@angular/core';
import type { AppOrderSyncServiceProvider } from '../providers/app-order-sync-service/app-order-sync-service';
import type { DataProvider } from '../providers/data/data';
import type { AppSyncService } from './app-sync.service';

export interface DataServiceSet {
  readonly dataProvider: DataProvider;
  readonly appSync: AppSyncService;
  readonly orderSync: AppOrderSyncServiceProvider;
}

/**
 * The data-access service and the two synchronisation services for the shell and the sign-in page, whose code
 * is loaded on first need rather than with the first screen (the same root instances as everywhere else).
 * Start-up asks for them as soon as a signed-in user needs them, and otherwise once the sign-in screen is
 * drawn, so they are at hand long before a user can have typed a password.
 */
@Injectable({ providedIn: 'root' })
export class DataServices {
  private readonly injector = inject(Injector);
  private set: DataServiceSet | undefined;
  private loading: Promise<DataServiceSet> | undefined;

  /** The services once loaded; undefined before. */
  get loaded(): DataServiceSet | undefined {
    return this.set;
  }

  load(): Promise<DataServiceSet> {
    this.loading ??= import('./data-services').then(
      (m) =>
        (this.set = {
          dataProvider: this.injector.get(m.DataProvider),
          appSync: this.injector.get(m.AppSyncService),
          orderSync: this.injector.get(m.AppOrderSyncServiceProvider),
        }),
      (e: unknown) => {
        // A chunk that could not be fetched (no network, no cache yet): the next need tries again.
        this.loading = undefined;
        throw e;
      },
    );
    return this.loading;
  }

  /**
   * Runs `use` with the services: at once when they are loaded (a signed-in user's start and the sign-in page
   * load them first), else once they are; `failed` gets a failure to load them.
   */
  withLoaded(use: (services: DataServiceSet) => void, failed: (error: unknown) => void): void {
    const loaded = this.set;
    if (loaded) use(loaded);
    else this.load().then(use, failed);
  }
}
