import { Injectable, inject } from '@angular/core';
import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { IS_NATIVE_SHELL } from '../native-shell';

/**
 * The registration of the application's one hardware back-button handler. While a handler is registered it
 * replaces the platform's own behaviour (on Android: leaving the app or going back in the web view's history).
 * A browser has no hardware back button: there the browser's own back action stands in for it.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => {
    if (inject(IS_NATIVE_SHELL)) return new NativeBackButton();
    const win = globalThis.window;
    return win?.history && typeof win.addEventListener === 'function' ? new BrowserBackButton(win) : new NoBackButton();
  },
})
export abstract class BackButton {
  /** Registers the handler in place of any earlier one; returns the removal. */
  abstract register(handler: () => void): () => void;
}

export class NoBackButton extends BackButton {
  override register(): () => void {
    return () => undefined;
  }
}

export class NativeBackButton extends BackButton {
  private current: Promise<PluginListenerHandle> | undefined;

  override register(handler: () => void): () => void {
    void this.current?.then((h) => h.remove());
    const registration = App.addListener('backButton', () => handler());
    this.current = registration;
    return () => {
      void registration.then((h) => h.remove());
      if (this.current === registration) this.current = undefined;
    };
  }
}

/** The marker of the history entry that catches the browser's back action. */
export const BACK_TRAP_STATE = 'qf-back-trap';

type HistoryWindow = Pick<Window, 'history' | 'addEventListener' | 'removeEventListener'>;

/**
 * The browser's back action as the back button. The app keeps no history of its own (its navigation stack
 * lives in the page), so one extra history entry is kept on top: going back leaves that entry, which is put
 * back at once, and the handler runs instead of the browser leaving the app. Browsers may skip entries that
 * were added without a user's gesture, so the entry is also put back on the user's next tap or key press
 * whenever it is missing.
 */
export class BrowserBackButton extends BackButton {
  private handler: (() => void) | undefined;
  private listening = false;

  constructor(private readonly win: HistoryWindow) {
    super();
  }

  override register(handler: () => void): () => void {
    this.handler = handler;
    if (!this.listening) {
      this.listening = true;
      this.win.addEventListener('popstate', this.onPopState);
      this.win.addEventListener('pointerdown', this.arm, true);
      this.win.addEventListener('keydown', this.arm, true);
    }
    this.arm();
    return () => {
      if (this.handler !== handler) return;
      this.handler = undefined;
      this.listening = false;
      this.win.removeEventListener('popstate', this.onPopState);
      this.win.removeEventListener('pointerdown', this.arm, true);
      this.win.removeEventListener('keydown', this.arm, true);
    };
  }

  private readonly arm = (): void => {
    if (this.armed()) return;
    try {
      this.win.history.pushState({ [BACK_TRAP_STATE]: true }, '');
    } catch (e) {
      console.error('the browser back action could not be taken over', e);
    }
  };

  private armed(): boolean {
    const state: unknown = this.win.history.state;
    return !!state && typeof state === 'object' && (state as Record<string, unknown>)[BACK_TRAP_STATE] === true;
  }

  private readonly onPopState = (): void => {
    // Forward moves back onto the entry need nothing; only leaving it is a press.
    if (this.armed()) return;
    this.arm();
    this.handler?.();
  };
}
