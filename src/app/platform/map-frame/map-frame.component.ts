import { Component, inject, input, output, signal } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { GoogleMap } from '@angular/google-maps';
import { LatLng, SETTINGS } from '../../settings/settings';
import { LangDirective } from '../../shell/bilingual';
import { MAPS, MapView } from '../maps';
import { OpenMapComponent } from '../open-map/open-map.component';

/** Fixed wording of the placeholders; the dictionaries carry no text for them. */
const PLACEHOLDER_TEXT = {
  off: { en: 'Map not configured', zh: '地圖未設定' },
  failed: { en: 'Map unavailable', zh: '地圖暫時無法顯示' },
} as const;

type FrameState = 'loading' | 'ready' | 'open' | 'off' | 'failed';

/**
 * Where a map goes: a `<google-map>` filling the host once the map service has
 * loaded; without a key, the open renderer (platform/open-map), whose code is
 * loaded when a frame first shows it. When neither can draw (the service or the
 * renderer's code cannot be loaded, no WebGL) a placeholder shows and
 * `mapInitialized` never fires. See platform/maps.ts.
 */
@Component({
  selector: 'app-map-frame',
  imports: [GoogleMap, LangDirective, NgTemplateOutlet, OpenMapComponent],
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
      @case ('open') {
        @defer (on immediate) {
          <app-open-map
            [center]="center()"
            [zoom]="zoom()"
            [options]="options()"
            (mapInitialized)="mapInitialized.emit($event)"
            (failed)="state.set('failed')"
          />
        } @error {
          <ng-container *ngTemplateOutlet="placeholder; context: { $implicit: 'failed' }" />
        }
      }
      @case ('loading') {}
      @default {
        <ng-container *ngTemplateOutlet="placeholder; context: { $implicit: state() }" />
      }
    }
    <ng-template #placeholder let-kind>
      @let text = placeholderText[kind === 'failed' ? 'failed' : 'off'];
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
        <span appLang="en">{{ text.en }}</span><span appLang="zh">{{ text.zh }}</span>
      </div>
    </ng-template>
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
  protected readonly placeholderText = PLACEHOLDER_TEXT;

  readonly center = input.required<LatLng>();
  readonly zoom = input.required<number>();
  readonly options = input<google.maps.MapOptions>({});
  /** The service's map id; the settings' one by default. */
  readonly mapId = input<string | undefined>(undefined);
  /** The map's `MapView`, once the map exists. */
  readonly mapInitialized = output<MapView>();

  protected readonly state = signal<FrameState>(this.maps.configured ? 'loading' : 'open');

  constructor() {
    if (this.state() === 'loading') {
      void this.maps.load().then((ready) => this.state.set(ready ? 'ready' : 'failed'));
    }
  }
}
