import { TestBed } from '@angular/core/testing';
import { KeyboardService } from '../platform/app-shell/keyboard';
import { BarcodeScanner, ScriptedBarcodeScanner } from '../platform/barcode/barcode-scanner';
import { AppAlerts } from '../platform/ui/alerts';
import { AppLoading } from '../platform/ui/loading';
import { AppNav } from '../platform/ui/nav';
import { AppPrompt, ScriptedPrompt } from '../platform/ui/prompt';
import { createDataTestBed, DataTestBed } from './data-test-bed';
import { FakeAlerts, FakeLoading, FakeNavHost } from './fake-ui';
import { regularFixtures } from './regular-fixtures';

export interface RegularPageBed extends DataTestBed {
  alerts: FakeAlerts;
  loading: FakeLoading;
  nav: FakeNavHost;
  prompt: ScriptedPrompt;
  scanner: ScriptedBarcodeScanner;
  fx: ReturnType<typeof regularFixtures>;
  /** Creates a page in the test's injection context. */
  make<T>(page: new () => T): T;
  /** Waits until every database operation issued so far (and those they issue) has ended. */
  settle(): Promise<void>;
}

/**
 * The regular order screens over a real in-memory database: the screen layer, the prompt and the barcode
 * scanner replaced by recorders and scripts. `now` is the device clock (new lines take their months from it).
 */
export async function createRegularPageBed(now = new Date(2022, 2, 5, 10, 0, 0)): Promise<RegularPageBed> {
  const alerts = new FakeAlerts();
  const loading = new FakeLoading();
  const nav = new FakeNavHost();
  const prompt = new ScriptedPrompt();
  const scanner = new ScriptedBarcodeScanner();
  const bed = await createDataTestBed({
    now,
    providers: [
      { provide: AppAlerts, useValue: alerts },
      { provide: AppLoading, useValue: loading },
      { provide: AppPrompt, useValue: prompt },
      { provide: BarcodeScanner, useValue: scanner },
      { provide: KeyboardService, useValue: { show: () => undefined } },
    ],
  });
  TestBed.inject(AppNav).attach(nav);
  const settle = async () => {
    // A completion may issue the next operation: a few rounds let such chains run to their end.
    for (let round = 0; round < 8; round++) {
      await bed.db.idle();
      await new Promise((r) => setTimeout(r, 0));
    }
  };
  return {
    ...bed,
    alerts,
    loading,
    nav,
    prompt,
    scanner,
    fx: regularFixtures(bed),
    make: (page) => TestBed.runInInjectionContext(() => new page()),
    settle,
  };
}
