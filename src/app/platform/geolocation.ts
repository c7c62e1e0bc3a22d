import { InjectionToken } from '@angular/core';
import { Geolocation } from '@capacitor/geolocation';
import type { LatLng } from '../settings/settings';

/** The device's current position. */
export interface GeolocationPort {
  /**
   * Resolves with the position; rejects when it is unavailable or the visitor
   * refuses the permission, which the platform asks for where it must.
   */
  currentPosition(): Promise<LatLng>;
}

class CapacitorGeolocation implements GeolocationPort {
  async currentPosition(): Promise<LatLng> {
    const { coords } = await Geolocation.getCurrentPosition();
    return { lat: coords.latitude, lng: coords.longitude };
  }
}

export const GEOLOCATION = new InjectionToken<GeolocationPort>('GEOLOCATION', {
  providedIn: 'root',
  factory: () => new CapacitorGeolocation(),
});
