import {
  Component,
  DOCUMENT,
  DestroyRef,
  ElementRef,
  Injectable,
  afterNextRender,
  effect,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { GoogleMap } from '@angular/google-maps';
import { TranslateService } from '@ngx-translate/core';
import { LatLng, SETTINGS } from '../../settings/settings';
import { MAPS, MapView } from '../maps';
import { OpenRendererLibrary, loadOpenRenderer } from '../open-map/open-renderer';

/** Fixed wording of the placeholder; the dictionaries carry no text for it. */
export const MAP_PLACEHOLDER_TEXT = { en: 'Map unavailable', zh: '地圖暫時無法顯示' } as const;

/**
 * The longest a frame counts as starting (see `MapFrameComponent.starting`). A screen's
 * own text (on the parking screen: the counts) matters more than the map, so it is never
 * held back for longer than a visitor would notice; on a slow network the map is late anyway.
 */
export const MAP_START_MS = 400;

type OpenMapCode = typeof import('../open-map/open-map');

/**
 * The open renderer's code: the small module that draws our maps and, asked for beside
 * it, the renderer's library (see `loadOpenRenderer`), so both are fetched at once, before
 * the screen's own first layout and the typefaces its text asks for.
 */
function loadOpenMapCode(doc: Document): Promise<[OpenMapCode, OpenRendererLibrary]> {
  return Promise.all([import('../open-map/open-map'), loadOpenRenderer(doc)]);
}

/**
 * For an opener that knows a map is coming (a pop-up that first reads what it shows, then
 * opens its sheet): the map's code loads meanwhile, so the map starts as the sheet does.
 */
@Injectable({ providedIn: 'root' })
export class MapPreparation {
  private readonly maps = inject(MAPS);
  private readonly document = inject(DOCUMENT);

  prepare(): void {
    if (this.maps.configured) void this.maps.load();
    // Without WebGL 2 the open renderer cannot draw: its frame finds that out for itself.
    else if (this.document.defaultView?.WebGL2RenderingContext)
      loadOpenMapCode(this.document).catch(() => undefined);
  }
}

/** With a key the paid service (loading, then ready); without one the open renderer; failed when neither can draw. */
export type MapFrameState = 'loading' | 'ready' | 'open' | 'failed';

/**
 * Where a map goes: a `<google-map>` filling the host once the map service has
 * loaded; without a key, the open renderer (platform/open-map), whose code is
 * loaded when a frame first shows it. When neither can draw (the service or the
 * renderer's code cannot be loaded, no WebGL) a placeholder shows and
 * `mapInitialized` never fires. See platform/maps.ts.
 *
 * The placeholder's words come as content, so that the screens show them in the
 * display language (`app-map-placeholder-text`); without content both stand side by side.
 */
@Component({
  selector: 'app-map-frame',
  imports: [GoogleMap],
  template: `
    @switch (state()) {
      @case ('ready') {
        <google-map
          width="100%"
          height="100%"
          [mapId]="mapId() ?? settings.mapId"
          [center]="center()"
          [zoom]="zoom()"
          [options]="options()"
          (mapInitialized)="mapInitialized.emit(maps.view($event))"
        />
      }
      @case ('open') {}
      @case ('loading') {}
      @default {
        <div class="map-placeholder" role="img" [attr.aria-label]="text.en + ' / ' + text.zh">
          <svg viewBox="0 0 48 48" aria-hidden="true">
            <path
              d="M6 11l11-4 14 5 11-4v29l-11 4-14-5-11 4z"
              fill="#efe9e2"
              stroke="#8c7661"
              stroke-width="2.5"
              stroke-linejoin="round"
            />
            <path d="M17 7v29M31 12v29" stroke="#8c7661" stroke-width="2.5" />
            <path d="M8 42L42 8" stroke="#b04a3a" stroke-width="3" stroke-linecap="round" />
          </svg>
          <ng-content
            ><span>{{ text.en }}</span> <span>{{ text.zh }}</span></ng-content
          >
        </div>
      }
    }
  `,
  styles: `
    :host {
      display: block;
      width: 100%;
      height: 100%;
    }
    google-map {
      display: block;
      width: 100%;
      height: 100%;
    }
    .map-placeholder {
      box-sizing: border-box;
      width: 100%;
      height: 100%;
      min-height: 120px;
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      gap: 10px;
      padding: 16px;
      background: repeating-linear-gradient(135deg, #faf8f5 0 14px, #f3efe9 14px 28px);
      color: #5c4d40;
      font-size: 15px;
      font-weight: 600;
      text-align: center;
    }
    svg {
      width: 48px;
      height: 48px;
    }
  `,
})
export class MapFrameComponent {
  protected readonly maps = inject(MAPS);
  protected readonly settings = inject(SETTINGS);
  protected readonly text = MAP_PLACEHOLDER_TEXT;

  readonly center = input.required<LatLng>();
  readonly zoom = input.required<number>();
  readonly options = input<google.maps.MapOptions>({});
  /** The service's map id; the settings' one by default. */
  readonly mapId = input<string | undefined>(undefined);
  /** The map's `MapView`, once the map exists. */
  readonly mapInitialized = output<MapView>();

  private readonly frameState = signal<MapFrameState>(this.maps.configured ? 'loading' : 'open');
  readonly state = this.frameState.asReadonly();

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly destroyRef = inject(DestroyRef);
  /** The map's name for screen readers, in the display language (the renderer's own is English). */
  private readonly name = toSignal(inject(TranslateService).stream('feature.map'), {
    initialValue: '',
  });
  /** The renderer's canvas once its map is made: the element that carries the map's name. */
  private readonly canvas = signal<Element | null>(null);
  /**
   * True while the open renderer's map is on its way: until it is made and has its style,
   * until it cannot be, or for at most `MAP_START_MS`. A screen may hold back the rest of its own layout
   * meanwhile, so that the map is made first and the screen's text is laid out (and its
   * typefaces fetched) while the renderer waits for its style and tiles.
   */
  private readonly startingState = signal(this.state() === 'open');
  readonly starting = this.startingState.asReadonly();

  constructor() {
    effect(() => this.canvas()?.setAttribute('aria-label', String(this.name())));
    if (this.state() === 'loading') {
      void this.maps.load().then((ready) => this.frameState.set(ready ? 'ready' : 'failed'));
    } else {
      // The chunk loads while the frame's sheet is built; the map is made once the frame is laid out.
      const chunk = loadOpenMapCode(this.host.ownerDocument);
      chunk.catch(() => undefined);
      afterNextRender(() => void this.showOpenMap(chunk));
      // A slow network never keeps a screen's own content back for long.
      const cap = setTimeout(() => this.startingState.set(false), MAP_START_MS);
      this.destroyRef.onDestroy(() => clearTimeout(cap));
    }
  }

  /**
   * The open renderer's chunk is imported when the first such frame shows; its map
   * goes in an element of its own inside the frame, which the template leaves alone.
   */
  private async showOpenMap(chunk: Promise<[OpenMapCode, OpenRendererLibrary]>): Promise<void> {
    try {
      const [{ createOpenMap }, renderer] = await chunk;
      if (this.destroyRef.destroyed) return;
      const map = createOpenMap(
        this.host,
        {
          center: this.center(),
          zoom: this.zoom(),
          mapOptions: this.options(),
          mapStyle: this.settings.mapStyle,
          routingService: this.settings.routingService,
          routeUnavailable: signal(false),
        },
        renderer,
      );
      // The map goes with its frame (a closed pop-up, a screen left for good).
      this.destroyRef.onDestroy(() => map.release());
      this.canvas.set(this.host.querySelector('canvas'));
      // Until the map has its style, and so has asked for its first tiles: a screen's text
      // laid out earlier would have its typefaces fetched ahead of the style and tiles.
      void map.styled.then(() => this.startingState.set(false));
      this.mapInitialized.emit(map.view);
    } catch (error) {
      console.warn(`Open map unavailable: ${(error as Error).message}`);
      this.startingState.set(false);
      this.frameState.set('failed');
    }
  }
}
