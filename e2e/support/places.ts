/** The parking pins of the settings, in marker-row order: what the maps must show, written out. */
export const MARKERS = [
  { lat: 22.320412, lng: 114.167925 },
  { lat: 22.319301, lng: 114.169402 },
  { lat: 22.318214, lng: 114.171186 },
  { lat: 22.317655, lng: 114.168541 },
  { lat: 22.321288, lng: 114.170617 },
  { lat: 22.321903, lng: 114.172054 },
];
/** The location pop-up's pin. */
export const LOCATION_PIN = { lat: 22.319652, lng: 114.169831 };
/** The device's position that the route tests hand the browser. */
export const HERE = { latitude: 22.3012, longitude: 114.1788 };
