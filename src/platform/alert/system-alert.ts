import { Injectable } from '@angular/core';

/**
 * The platform's plain alert box (not a framework dialog), for the few messages that are shown that way, such
 * as "Server not Reachable". Where the platform has none (tests), the text goes to the console.
 */
@Injectable({ providedIn: 'root' })
export class SystemAlert {
  show(text: string): void {
    const alertFn = (globalThis as { alert?: (text: string) => void }).alert;
    try {
      if (typeof alertFn === 'function') {
        alertFn.call(globalThis, text);
        return;
      }
    } catch {
      /* an alert the platform has not implemented: fall through */
    }
    console.warn(text);
  }
}
