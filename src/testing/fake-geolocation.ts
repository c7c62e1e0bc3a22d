import type { GeolocationPort } from '../app/platform/geolocation';
import type { LatLng } from '../app/settings/settings';

/**
 * A device position that the test controls: a fixed position, a refusal, or
 * (with `hold`) an answer the test releases later, to order it against other events.
 */
export class FakeGeolocation implements GeolocationPort {
  position: LatLng | null = { lat: 22.3, lng: 114.17 };
  hold = false;
  calls = 0;
  private readonly held: (() => void)[] = [];

  currentPosition(): Promise<LatLng> {
    this.calls++;
    const answer = this.position;
    return new Promise((resolve, reject) => {
      const settle = () => (answer ? resolve(answer) : reject(new Error('position refused')));
      if (this.hold) this.held.push(settle);
      else settle();
    });
  }

  /** Answers the oldest held request. */
  release(): void {
    this.held.shift()?.();
  }
}
