/*
 * Reads the device's model, id and platform name from the Capacitor plugin, and gives null for
 * what it does not get.
 */
import { Device } from '@capacitor/device';
import { DeviceDetails, DeviceInfo } from './device-info';

const PLATFORM_NAMES: Record<string, string> = { android: 'Android', ios: 'iOS' };

/** The device information of the native shell, through the Capacitor device plugin. */
export class CapacitorDeviceInfo extends DeviceInfo {
  override async details(): Promise<DeviceDetails> {
    // Each call catches its own failure, so a refused id still leaves model and platform.
    const [info, id] = await Promise.all([Device.getInfo().catch(() => null), Device.getId().catch(() => null)]);
    const platform = info?.platform;
    return {
      model: info?.model || null,
      uuid: id?.identifier || null,
      platform: platform ? (PLATFORM_NAMES[platform] ?? platform) : null,
    };
  }
}
