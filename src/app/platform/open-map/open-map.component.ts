import {
  Component,
  DOCUMENT,
  ElementRef,
  ViewEncapsulation,
  afterNextRender,
  inject,
  input,
  output,
} from '@angular/core';
import { Map as OpenMap, Marker, setWorkerUrl } from 'maplibre-gl';
import { LatLng, SETTINGS } from '../../settings/settings';
import type { MapView } from '../maps';
import { OpenMapView, osrmRouteFinder } from './open-map-view';

/** Where the build puts the renderer's worker (angular.json assets): a file of the app's own origin. */
const WORKER_URL = 'assets/maplibre/maplibre-gl-worker.mjs';

/**
 * The open renderer's map, filling its host: the style of the settings (`mapStyle`),
 * routes from the routing service of the settings. Loaded with its library only
 * when a frame first shows it (the frame defers it), so nothing of it is in the
 * start-up code. `failed` when the map cannot be made (no WebGL).
 */
@Component({
  selector: 'app-open-map',
  template: '',
  // The renderer's own stylesheet styles the elements it makes, out of reach of scoped styles.
  styleUrl: './open-map.css',
  encapsulation: ViewEncapsulation.None,
  host: { class: 'open-map' },
  styles: `
    .open-map {
      display: block;
      width: 100%;
      height: 100%;
    }
    .open-map .maplibregl-ctrl-attrib {
      font-size: 10px;
    }
  `,
})
export class OpenMapComponent {
  private readonly settings = inject(SETTINGS);
  private readonly doc = inject(DOCUMENT);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  readonly center = input.required<LatLng>();
  readonly zoom = input.required<number>();
  readonly options = input<google.maps.MapOptions>({});
  readonly mapInitialized = output<MapView>();
  readonly failed = output<void>();

  constructor() {
    afterNextRender(() => this.create());
  }

  private create(): void {
    const options = this.options();
    const centre = this.center();
    setWorkerUrl(new URL(WORKER_URL, this.doc.baseURI).href);
    let map: OpenMap;
    try {
      map = new OpenMap({
        container: this.host,
        style: new URL(this.settings.mapStyle, this.doc.baseURI).href,
        center: [centre.lng, centre.lat],
        zoom: this.zoom(),
        doubleClickZoom: !options.disableDoubleClickZoom,
        dragPan: options.draggable !== false,
        dragRotate: false,
        pitchWithRotate: false,
        touchPitch: false,
        keyboard: false,
        attributionControl: { compact: false },
      });
    } catch (error) {
      console.warn(`Open map unavailable: ${(error as Error).message}`);
      this.failed.emit();
      return;
    }
    map.touchZoomRotate.disableRotation();
    if (options.backgroundColor) this.host.style.backgroundColor = options.backgroundColor;
    // Reachable from the page, for the end-to-end tests that check pins through the map's own projection.
    (this.host as HTMLElement & { openMap?: OpenMap }).openMap = map;
    const routing = this.settings.routingService;
    const view = new OpenMapView(
      map,
      { Marker },
      routing === null ? null : osrmRouteFinder(routing, (...args) => fetch(...args)),
      this.doc,
    );
    this.mapInitialized.emit(view);
  }
}
