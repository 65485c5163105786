import { TestBed } from '@angular/core/testing';
import { AppAlerts } from '../platform/ui/alerts';
import { AppLoading } from '../platform/ui/loading';
import { AppModals } from '../platform/ui/modals';
import { AppNav, type PageClass, type PageParams } from '../platform/ui/nav';
import { AppToasts } from '../platform/ui/toasts';
import { PictureViewer } from '../components/picture-viewer/picture-viewer';
import { DataTestBed, createDataTestBed } from './data-test-bed';
import { FakeAlerts, FakeLoading, FakeModals, FakeNavHost, FakeToasts } from './fake-ui';
import { insertSeasonsAndCuts } from './stock-fixtures';

export interface StockPageBed extends DataTestBed {
  nav: FakeNavHost;
  alerts: FakeAlerts;
  loading: FakeLoading;
  toasts: FakeToasts;
  modals: FakeModals;
  /** Pictures the pages asked the viewer to open. */
  viewed: string[];
  /** Creates a page as the navigation stack would: parameters set as fields, then created and shown. */
  open<T extends object>(page: new () => T, params?: PageParams): T;
}

export const until = (check: () => void) => vi.waitFor(check, { timeout: 4_000, interval: 5 });

/**
 * The stock screens over a real in-memory database with the seasons and cut lengths of the stock fixtures, the
 * screen layer replaced by recorders and the navigation stack by a list.
 */
export async function createStockPageBed(options: { now?: Date } = {}): Promise<StockPageBed> {
  const nav = new FakeNavHost();
  const alerts = new FakeAlerts();
  const loading = new FakeLoading();
  const toasts = new FakeToasts();
  const modals = new FakeModals();
  const viewed: string[] = [];
  const bed = await createDataTestBed({
    now: options.now,
    providers: [
      { provide: AppAlerts, useValue: alerts },
      { provide: AppLoading, useValue: loading },
      { provide: AppToasts, useValue: toasts },
      { provide: AppModals, useValue: modals },
      { provide: PictureViewer, useValue: { open: async (src: string) => void viewed.push(src) } },
    ],
  });
  TestBed.inject(AppNav).attach(nav);
  await insertSeasonsAndCuts(bed);
  const open = <T extends object>(page: new () => T, params: PageParams = {}): T => {
    const instance = TestBed.runInInjectionContext(() => new page());
    Object.assign(instance, params);
    (instance as { ngOnInit?: () => void }).ngOnInit?.();
    (instance as { ionViewWillEnter?: () => void }).ionViewWillEnter?.();
    return instance;
  };
  return { ...bed, nav, alerts, loading, toasts, modals, viewed, open };
}

export type { PageClass };
