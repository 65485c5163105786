import { Injectable, inject } from '@angular/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { IS_NATIVE_SHELL } from '../native-shell';

/** The launch screen that covers the app while it starts. A browser has none. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (inject(IS_NATIVE_SHELL) ? new NativeLaunchScreen() : new NoLaunchScreen()),
})
export abstract class LaunchScreen {
  abstract hide(): void;
}

export class NoLaunchScreen extends LaunchScreen {
  override hide(): void {
    /* nothing covers a browser page */
  }
}

export class NativeLaunchScreen extends LaunchScreen {
  override hide(): void {
    SplashScreen.hide().catch((e: unknown) => console.error('launch screen', e));
  }
}
