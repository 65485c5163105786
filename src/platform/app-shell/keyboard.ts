import { Injectable, inject } from '@angular/core';
import { Keyboard } from '@capacitor/keyboard';
import { IS_NATIVE_SHELL } from '../native-shell';

/**
 * The on-screen keyboard. Showing it is an Android call; on iOS and in a browser the keyboard follows the
 * focus, so giving a field the focus is all that is needed there.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (inject(IS_NATIVE_SHELL) ? new NativeKeyboard() : new BrowserKeyboard()),
})
export abstract class KeyboardService {
  abstract show(): void;
}

export class BrowserKeyboard extends KeyboardService {
  override show(): void {
    /* the focused field brings up whatever keyboard the device has */
  }
}

export class NativeKeyboard extends KeyboardService {
  override show(): void {
    Keyboard.show().catch(() => undefined);
  }
}
