import { setWorkerUrl } from 'maplibre-gl';

/** Where the build puts the renderer's worker and stylesheet (angular.json assets), on the app's own origin. */
const WORKER = 'assets/maplibre/maplibre-gl-worker.mjs';
const STYLESHEET = 'assets/maplibre/maplibre-gl.css';

/**
 * Readies the open renderer in a document before its first map, for the outdoor map
 * and the floor plan alike: its stylesheet, added once, and its worker. A map does
 * not wait for the stylesheet: the renderer places its canvas and pins by
 * transforms, which fall into place when it arrives.
 */
export function prepareOpenRenderer(doc: Document): void {
  if (!doc.head.querySelector(`link[href="${STYLESHEET}"]`)) {
    const link = doc.createElement('link');
    link.rel = 'stylesheet';
    link.href = STYLESHEET;
    doc.head.appendChild(link);
  }
  setWorkerUrl(new URL(WORKER, doc.baseURI).href);
}
