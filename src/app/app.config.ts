import { ApplicationConfig, inject, isDevMode, provideBrowserGlobalErrorListeners, provideZonelessChangeDetection } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { addIcons } from 'ionicons';
import {
  basket,
  cart,
  checkbox,
  checkboxOutline,
  close,
  cube,
  home,
  lockClosed,
  logOut,
  person,
  sync,
} from 'ionicons/icons';
import { provideOfflineCache } from '../platform/app-shell/offline-cache';
import { BrowserDeviceInfo, DeviceInfo } from '../platform/device/device-info';
import { CapacitorDeviceInfo } from '../platform/device/native-device-info';
import { IS_NATIVE_SHELL } from '../platform/native-shell';
import { AppLoading } from '../platform/ui/loading';
import { provideIonicUi } from '../platform/ui/ionic-ui';
import { BUSY_OVERLAY_PORT } from '../providers/loading-spinner-service/loading-spinner-service';

// The icons are part of the bundle, so they show offline too.
addIcons({ basket, cart, checkbox, 'checkbox-outline': checkboxOutline, close, cube, home, 'lock-closed': lockClosed, 'log-out': logOut, person, sync });

/**
 * The application module. Every app-wide service is one root instance that Angular creates when it is first
 * asked for (`providedIn: 'root'`); the screens are registered by name in `page-registry.ts`. Here: the screen
 * layer (Ionic), the platform seams that differ inside the native shell, the app-wide busy overlay, the offline
 * cache of the app's own files, and the handler of uncaught errors (Angular's: the debug console).
 */
export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideIonicUi(),
    {
      provide: DeviceInfo,
      useFactory: () => (inject(IS_NATIVE_SHELL) ? new CapacitorDeviceInfo() : new BrowserDeviceInfo()),
    },
    {
      provide: BUSY_OVERLAY_PORT,
      useFactory: () => {
        const loading = inject(AppLoading);
        return { open: (text: string) => loading.show(text, { atOnce: true }) };
      },
    },
    // In a browser the app's files then come from the cache when there is no network (the native shell has
    // them on the device). Registered once the first screen is drawn; see provideOfflineCache.
    provideOfflineCache({ enabled: !isDevMode() && !Capacitor.isNativePlatform(), development: isDevMode() }),
  ],
};
