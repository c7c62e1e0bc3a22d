import { InjectionToken } from '@angular/core';
import { Device } from '@capacitor/device';

/** What the content store needs to know of the device. */
export interface DevicePort {
  /** Platform name: "ios", "android" or "web". */
  platform(): Promise<string>;
  /** The device identifier of the device-information service. */
  id(): Promise<string>;
  /** iOS only: the unique device identifier; rejects where there is none. */
  uniqueId(): Promise<string>;
}

class CapacitorDevice implements DevicePort {
  async platform(): Promise<string> {
    return (await Device.getInfo()).platform;
  }

  async id(): Promise<string> {
    return (await Device.getId()).identifier;
  }

  /**
   * Capacitor's identifier on iOS is the vendor identifier, which stays the same
   * for every app of the same maker on the phone; it is the nearest thing to a
   * unique device identifier that the platform still hands out.
   */
  async uniqueId(): Promise<string> {
    const { identifier } = await Device.getId();
    if (!identifier) throw new Error('no unique device identifier');
    return identifier;
  }
}

export const DEVICE = new InjectionToken<DevicePort>('DEVICE', {
  providedIn: 'root',
  factory: () => new CapacitorDevice(),
});
