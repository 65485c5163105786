import { Injectable, inject } from '@angular/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { IS_NATIVE_SHELL } from '../native-shell';

/** The status bar above the app. In a browser the page's theme colour stands in for its background. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (inject(IS_NATIVE_SHELL) ? new NativeStatusBar() : new BrowserStatusBar()),
})
export abstract class StatusBarService {
  /** The default style, dark text on a light background, on the given background colour. */
  abstract styleDefault(background: string): void;
}

export class BrowserStatusBar extends StatusBarService {
  override styleDefault(background: string): void {
    const doc = globalThis.document;
    if (!doc?.head) return;
    let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = doc.createElement('meta');
      meta.name = 'theme-color';
      doc.head.appendChild(meta);
    }
    meta.content = background;
  }
}

export class NativeStatusBar extends StatusBarService {
  override styleDefault(background: string): void {
    const failed = (e: unknown) => console.error('status bar', e);
    StatusBar.setStyle({ style: Style.Light }).catch(failed);
    // Only Android lets an app colour the status bar; iOS reports this as unavailable.
    StatusBar.setBackgroundColor({ color: background }).catch(() => undefined);
  }
}
