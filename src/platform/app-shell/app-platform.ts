import { Injectable, inject } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { IS_NATIVE_SHELL } from '../native-shell';

export type PlatformName = 'android' | 'ios' | 'web';

/**
 * The running platform as the shell needs it: which one it is, when it is ready, and closing the application.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (inject(IS_NATIVE_SHELL) ? new NativeAppPlatform() : new BrowserAppPlatform()),
})
export abstract class AppPlatform {
  abstract name(): PlatformName;
  /** Settles when the platform can be used: the native shell and its plugins, or the loaded page. */
  abstract ready(): Promise<void>;
  /** Closes the application where the platform allows it. */
  abstract exitApp(): void;
}

function pageLoaded(): Promise<void> {
  const doc = globalThis.document;
  if (!doc || doc.readyState !== 'loading') return Promise.resolve();
  return new Promise((resolve) => doc.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
}

export class BrowserAppPlatform extends AppPlatform {
  override name(): PlatformName {
    return 'web';
  }

  override ready(): Promise<void> {
    return pageLoaded();
  }

  /** A browser closes only the windows that scripts opened; otherwise this does nothing. */
  override exitApp(): void {
    globalThis.window?.close();
  }
}

export class NativeAppPlatform extends AppPlatform {
  override name(): PlatformName {
    const platform = Capacitor.getPlatform();
    return platform === 'android' || platform === 'ios' ? platform : 'web';
  }

  /** Capacitor's bridge is in place before the app's scripts run; the page still has to load. */
  override ready(): Promise<void> {
    return pageLoaded();
  }

  override exitApp(): void {
    App.exitApp().catch((e: unknown) => console.error('the app could not be closed', e));
  }
}
