import { directionsAddress, geoAddress, isPosition } from './links';

const CAR_PARK = { lat: 22.319301, lng: 114.169402 };

describe('directionsAddress', () => {
  it.each([
    ['ios', 'maps://?daddr=22.319301,114.169402&dirflg=d'],
    ['android', 'google.navigation:q=22.319301,114.169402&mode=d'],
    [
      'web',
      'https://www.google.com/maps/dir/?api=1&destination=22.319301,114.169402&travelmode=driving',
    ],
  ])('on %s: %s', (platform, address) => {
    expect(directionsAddress(platform, CAR_PARK)).toBe(address);
  });

  it.each([
    { lat: Number.NaN, lng: 114 },
    { lat: 22, lng: Number.POSITIVE_INFINITY },
    { lat: 91, lng: 114 },
    { lat: 22, lng: -181 },
    { lat: 0, lng: 0 },
    { lat: '22.3', lng: '114.1' } as unknown as { lat: number; lng: number },
  ])('gives nothing for %j', (position) => {
    expect(directionsAddress('web', position)).toBeNull();
  });

  it('falls back on Android to a place any map app takes', () => {
    expect(geoAddress(CAR_PARK)).toBe('geo:22.319301,114.169402?q=22.319301,114.169402');
  });
});

describe('isPosition', () => {
  it.each<[unknown, unknown, boolean]>([
    [22.3, 114.1, true],
    // The usual "not set" of content systems, in the sea.
    [0, 0, false],
    [0, 114.1, true],
    [22.3, 0, true],
    ['', '', false],
    ['22.3', '114.1', false],
    [22.3, NaN, false],
    [91, 0, false],
    [0, 181, false],
    [null, 114.1, false],
  ])('a shop at %j, %j can carry a pin: %s', (lat, lng, expected) => {
    expect(isPosition(lat, lng)).toBe(expected);
  });
});
