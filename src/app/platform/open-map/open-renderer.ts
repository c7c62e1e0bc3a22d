/** The open renderer's library, as its module gives it. */
export type OpenRendererLibrary = typeof import('maplibre-gl');

/** Where the build puts the renderer's worker and stylesheet (angular.json assets), on the app's own origin. */
const WORKER = 'assets/maplibre/maplibre-gl-worker.mjs';
const STYLESHEET = 'assets/maplibre/maplibre-gl.css';

let library: Promise<OpenRendererLibrary> | undefined;

/**
 * The renderer's library, loaded once, for the outdoor map and the floor plan alike, and
 * readied in `doc` as soon as it arrives: its stylesheet and its workers start then,
 * while the screen that asked for it is still being laid out, instead of with its map.
 * The library is only ever imported here, and dynamically, so that it is a file of its
 * own that a map's opener can ask for at once, beside the small module that draws with
 * it: a static import from that module would let the browser find the large file only
 * once it has read the small one. A load that fails is tried again by the next map.
 */
export function loadOpenRenderer(doc: Document): Promise<OpenRendererLibrary> {
  if (!library) {
    const loading = import('maplibre-gl').then((renderer) => {
      prepareOpenRenderer(doc, renderer);
      // The workers (and their script) are shared by every map, so started now they serve
      // the first map; only where a map can draw at all (workers and WebGL 2).
      const view = doc.defaultView;
      if (view?.Worker && view.WebGL2RenderingContext) renderer.prewarm();
      return renderer;
    });
    loading.catch(() => {
      if (library === loading) library = undefined;
    });
    library = loading;
  }
  return library;
}

/**
 * Readies the open renderer in a document before its first map, for the outdoor map
 * and the floor plan alike: its stylesheet, added once, and its worker. A map does
 * not wait for the stylesheet: the renderer places its canvas and pins by
 * transforms, which fall into place when it arrives.
 */
export function prepareOpenRenderer(doc: Document, renderer: OpenRendererLibrary): void {
  if (!doc.head.querySelector(`link[href="${STYLESHEET}"]`)) {
    const link = doc.createElement('link');
    link.rel = 'stylesheet';
    link.href = STYLESHEET;
    doc.head.appendChild(link);
  }
  renderer.setWorkerUrl(new URL(WORKER, doc.baseURI).href);
}
