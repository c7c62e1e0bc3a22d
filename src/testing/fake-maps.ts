import {
  Component,
  ElementRef,
  Injectable,
  afterNextRender,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import type { MapView, PinHandle, PinStyle } from '../app/platform/maps';
import type { LatLng } from '../app/settings/settings';

/** One verb a screen asked of a map, as plain data; pins are named by their row in `showPins`. */
export type MapCall =
  | { verb: 'showPins'; positions: LatLng[]; styles: PinStyle[] }
  | { verb: 'restylePin'; pin: number; style: PinStyle; zIndex: number | undefined }
  | { verb: 'centreOn'; position: LatLng }
  | { verb: 'panTo'; position: LatLng }
  | { verb: 'showDrivingRoute'; to: LatLng }
  | { verb: 'clearRoute' };

/**
 * A `MapView` that records the verbs it is asked. `pinsDrawn = false` stands for
 * a marker library that cannot be loaded (no pins), `routesDrawn = false` for one
 * without routes. A route request asks for the position, as the real view does,
 * and counts as sent when the position comes.
 */
export class RecordingMapView implements MapView {
  readonly calls: MapCall[] = [];
  pinsDrawn = true;
  routesDrawn = true;
  /** Set by the test: the view saying that the latest route cannot be drawn. */
  readonly routeUnavailable = signal(false);
  private pins = 0;

  /** The calls of one verb, in order. */
  of<V extends MapCall['verb']>(verb: V): Extract<MapCall, { verb: V }>[] {
    return this.calls.filter((call): call is Extract<MapCall, { verb: V }> => call.verb === verb);
  }

  async showPins(
    positions: readonly LatLng[],
    style: PinStyle | ((row: number) => PinStyle),
  ): Promise<readonly PinHandle[]> {
    const styles = positions.map((_, row) => (typeof style === 'function' ? style(row) : style));
    this.calls.push({ verb: 'showPins', positions: [...positions], styles });
    if (!this.pinsDrawn) return [];
    return positions.map(() => ({ row: this.pins++ }) as unknown as PinHandle);
  }

  restylePin(pin: PinHandle, style: PinStyle, zIndex?: number): void {
    const row = (pin as unknown as { row: number }).row;
    this.calls.push({ verb: 'restylePin', pin: row, style: { ...style }, zIndex });
  }

  centreOn(position: LatLng): void {
    this.calls.push({ verb: 'centreOn', position });
  }

  panTo(position: LatLng): void {
    this.calls.push({ verb: 'panTo', position });
  }

  async showDrivingRoute(from: () => Promise<LatLng>, to: () => LatLng): Promise<boolean> {
    if (!this.routesDrawn) return false;
    try {
      await from();
    } catch {
      return false;
    }
    this.calls.push({ verb: 'showDrivingRoute', to: to() });
    return true;
  }

  clearRoute(): void {
    this.calls.push({ verb: 'clearRoute' });
  }
}

/** A frame the fake built: its element id, its inputs and the view it reported. */
export interface FakeFrame {
  readonly id: string;
  readonly center: LatLng;
  readonly zoom: number;
  readonly options: object;
  readonly view: RecordingMapView;
}

/** The frames built so far; `next` prepares the view of the next frame (to make it fail). */
@Injectable({ providedIn: 'root' })
export class FakeMaps {
  readonly frames: FakeFrame[] = [];
  next = new RecordingMapView();
}

/**
 * Stands in for `MapFrameComponent`: reports a `RecordingMapView` once it has been
 * drawn, as a frame does once its map exists. Swap it in with
 * `TestBed.overrideComponent(Screen, { remove: { imports: [MapFrameComponent] },
 * add: { imports: [FakeMapFrameComponent] } })`.
 */
@Component({ selector: 'app-map-frame', template: '' })
export class FakeMapFrameComponent {
  readonly center = input.required<LatLng>();
  readonly zoom = input.required<number>();
  readonly options = input<object>({});
  readonly mapId = input<string | undefined>(undefined);
  readonly mapInitialized = output<MapView>();
  /** Like the real frame's: true until its map is made. */
  readonly starting = signal(true);

  constructor() {
    const maps = inject(FakeMaps);
    const element = inject(ElementRef).nativeElement as HTMLElement;
    afterNextRender(() => {
      const view = maps.next;
      maps.next = new RecordingMapView();
      maps.frames.push({
        id: element.id,
        center: this.center(),
        zoom: this.zoom(),
        options: this.options(),
        view,
      });
      this.starting.set(false);
      this.mapInitialized.emit(view);
    });
  }
}
