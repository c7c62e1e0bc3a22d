import { Component, computed, inject, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { DIRECTIONS, isPosition } from '../../platform/links';
import { LatLng } from '../../settings/settings';

/**
 * "Navigate": hands a driving route to the position to the phone's map app (the
 * web maps in a browser). Needs no map key; absent without a usable position.
 */
@Component({
  selector: 'app-navigate-button',
  imports: [TranslatePipe],
  template: `
    @if (target(); as target) {
      <button type="button" class="navigate-button" (click)="navigate(target)">
        <svg viewBox="0 0 24 24" width="16" height="16" aria-hidden="true">
          <path d="M3 11 21 3l-8 18-2-8z" />
        </svg>
        <span class="navigate-text">
          <span>{{ 'feature.navigate' | translate }}</span>
          @if (place(); as place) {
            <!-- The space keeps the two words apart in the button's name; a line's first space does not show. -->
            <span class="navigate-place">{{ ' ' + place }}</span>
          }
        </span>
      </button>
    }
  `,
  styles: `
    :host {
      display: inline-flex;
    }
    .navigate-button {
      display: inline-flex;
      align-items: center;
      gap: 6px;
      min-height: 32px;
      padding: 4px 14px;
      border: 1.5px solid #8c7661;
      border-radius: 16px;
      background: #ffffff;
      color: #5b4a3a;
      font-size: 14px;
      font-weight: 600;
    }
    svg {
      fill: currentColor;
    }
    /* The place goes on a line of its own under "Navigate"; at larger text its words may wrap. */
    .navigate-text {
      display: inline-flex;
      flex-direction: column;
      align-items: flex-start;
      line-height: 1.2;
    }
    .navigate-place {
      font-size: 12px;
      font-weight: 500;
    }
  `,
})
export class NavigateButtonComponent {
  private readonly directions = inject(DIRECTIONS);

  /** Where the route leads; record fields may be anything, so only finite decimal degrees count. */
  readonly destination = input<{ lat?: unknown; lng?: unknown } | null | undefined>(null);
  /** The name of where it leads, shown under "Navigate" where the screen leaves the choice open. */
  readonly place = input<string>('');

  protected readonly target = computed<LatLng | null>(() => {
    const at = this.destination();
    return at && isPosition(at.lat, at.lng)
      ? { lat: at.lat as number, lng: at.lng as number }
      : null;
  });

  protected navigate(target: LatLng): void {
    this.directions.openDirections(target);
  }
}
