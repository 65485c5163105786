import { Injectable, inject } from '@angular/core';
import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { IS_NATIVE_SHELL } from '../native-shell';

/**
 * The registration of the application's one hardware back-button handler. While a handler is registered it
 * replaces the platform's own behaviour (on Android: leaving the app or going back in the web view's history).
 * A desktop browser has no hardware back button; registering there does nothing.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (inject(IS_NATIVE_SHELL) ? new NativeBackButton() : new NoBackButton()),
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
