import { Injectable } from '@angular/core';
import type { PlatformName } from './app-platform';

/**
 * Opens the application's page in the platform's app store. Inside the native shell the store's own address
 * scheme hands over to the store app; elsewhere the store's web page opens.
 */
@Injectable({ providedIn: 'root' })
export class AppStore {
  /** The address of the store page; null when there is nothing to open (no identifier, no store). */
  storeUrl(platform: PlatformName, storeId: string, native: boolean): string | null {
    if (!storeId) return null;
    const id = encodeURIComponent(storeId);
    if (platform === 'android') {
      return native ? `market://details?id=${id}` : `https://play.google.com/store/apps/details?id=${id}`;
    }
    if (platform === 'ios') {
      return native ? `itms-apps://itunes.apple.com/app/${id}` : `https://apps.apple.com/app/${id}`;
    }
    return null;
  }

  open(platform: PlatformName, storeId: string, native: boolean): void {
    const url = this.storeUrl(platform, storeId, native);
    if (!url) return;
    try {
      globalThis.window?.open(url, '_system');
    } catch (e) {
      console.error('the store page could not be opened', e);
    }
  }
}
