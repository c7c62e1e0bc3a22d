import {
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  effect,
  inject,
  input,
  untracked,
  viewChild,
} from '@angular/core';
import Swiper from 'swiper';
import { Zoom } from 'swiper/modules';

/** Until the picture's natural size is known, pinching stops at this multiple of the fitted size. */
export const UNKNOWN_SIZE_LIMIT = 3;
/** A double tap zooms to this multiple of the fitted size (never beyond the natural size). */
export const DOUBLE_TAP_RATIO = 2;
/** Every zoom step animates over this time. */
export const ZOOM_STEP_MS = 200;

/**
 * A picture that the visitor can zoom and pan: pinch in and out, double tap to
 * twice the fitted size and back, drag while zoomed in with the picture kept
 * against the frame's edges on release. Zooming never goes beyond the picture's
 * natural size. It fills its own box, which the host sizes:
 *
 *   <app-zoomable-image [src]="address" [alt]="text" />
 *
 * Load it only from lazily loaded screens and pop-ups: it brings the carousel
 * library with it.
 */
@Component({
  selector: 'app-zoomable-image',
  template: `
    <div class="swiper" #frame>
      <div class="swiper-wrapper">
        <div class="swiper-slide">
          <div class="swiper-zoom-container">
            <img [src]="src()" [alt]="alt()" draggable="false" />
          </div>
        </div>
      </div>
    </div>
  `,
  styleUrl: './zoomable-image.component.scss',
})
export class ZoomableImageComponent {
  readonly src = input.required<string>();
  readonly alt = input('');

  private readonly frame = viewChild.required<ElementRef<HTMLElement>>('frame');
  private swiper: Swiper | undefined;

  constructor() {
    afterNextRender(() => {
      const frame = this.frame().nativeElement;
      this.swiper = new Swiper(frame, {
        modules: [Zoom],
        // The speed of a pinch's settling; double taps are timed below.
        speed: ZOOM_STEP_MS,
        resistanceRatio: 0,
        zoom: { maxRatio: UNKNOWN_SIZE_LIMIT, limitToOriginalSize: true, toggle: false },
        on: { doubleTap: (swiper, event) => this.toggleZoom(swiper, event, frame) },
      });
    });
    inject(DestroyRef).onDestroy(() => this.swiper?.destroy(true, false));
    // Another picture starts fitted.
    effect(() => {
      this.src();
      untracked(() => this.swiper?.zoom.out());
    });
  }

  private toggleZoom(swiper: Swiper, event: Event, frame: HTMLElement): void {
    if (swiper.animating) return;
    const zoom = swiper.zoom;
    const params = swiper.params.zoom!;
    if (zoom.scale !== 1) {
      zoom.out();
    } else {
      // Given the tap (its typings admit only a ratio), the library zooms to its pinch limit
      // at the tapped point. For the smaller double-tap step the limit is lowered for that
      // one zoom; zooming again to the same scale with the limit restored lets a later
      // pinch reach the natural size.
      params.maxRatio = DOUBLE_TAP_RATIO;
      (zoom.in as unknown as (at: Event) => void)(event);
      params.maxRatio = UNKNOWN_SIZE_LIMIT;
      // A picture already at its natural size cannot zoom: leave it fitted.
      if (zoom.scale > 1) zoom.in(zoom.scale);
      else zoom.out();
    }
    // The library times these steps itself; the same-task override takes effect before they start.
    for (const el of frame.querySelectorAll<HTMLElement>(
      '.swiper-zoom-container, .swiper-zoom-container > img',
    )) {
      el.style.transitionDuration = `${ZOOM_STEP_MS}ms`;
    }
  }
}
