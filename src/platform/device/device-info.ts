import { Injectable } from '@angular/core';

/** What the app reports of the device. A value the platform does not give is null. */
export interface DeviceDetails {
  /** The model name, e.g. "Pixel 7". */
  readonly model: string | null;
  /** The device's unique id. */
  readonly uuid: string | null;
  /** The platform name, e.g. "Android". */
  readonly platform: string | null;
}

/**
 * The platform's device information. The browser form below knows no model and no unique id; the native shell
 * provides its own implementation in place of this one.
 */
@Injectable({ providedIn: 'root', useFactory: () => new BrowserDeviceInfo() })
export abstract class DeviceInfo {
  abstract details(): Promise<DeviceDetails>;
}

export class BrowserDeviceInfo extends DeviceInfo {
  override async details(): Promise<DeviceDetails> {
    return { model: null, uuid: null, platform: 'browser' };
  }
}
