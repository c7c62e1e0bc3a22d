import { Component, computed, inject, input, output, signal } from '@angular/core';
import { takeUntilDestroyed, toObservable } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { EMPTY, catchError, map, of, switchMap, take } from 'rxjs';
import { CarParkSpace, spacesFromReply } from '../../../car-parks/car-park-feed';
import { CarParkSpaceComponent } from '../../../car-parks/car-park-space.component';
import { CAR_PARK_SITES, nearestCarParkRow } from '../../../car-parks/car-parks';
import { LINK_KEY, TAB, tabPath } from '../../../addresses/link-addresses';
import { SETTINGS } from '../../../settings/settings';
import { ParkingSpaceApi } from '../../../store/api';

/**
 * The car park nearest to the shop, with its free spaces as the feed gives them
 * when the details open (read once, not polled), and a control that opens the
 * parking screen with it selected. Nothing for a shop without a position; the
 * car park alone when the feed does not answer or gives no usable count.
 */
@Component({
  selector: 'app-nearest-car-park',
  imports: [TranslatePipe, CarParkSpaceComponent],
  template: `
    @if (row() !== null) {
      <div class="nearest-car-park">
        <svg viewBox="0 0 18 18" width="18" height="18" aria-hidden="true">
          <rect x="0.75" y="0.75" width="16.5" height="16.5" rx="3.5" />
          <path d="M6.5 13.5v-9h3a2.75 2.75 0 0 1 0 5.5h-3" />
        </svg>
        <span class="nearest-text">
          {{ 'feature.nearestcarpark' | translate: { carpark: (name() | translate) } }}
          @if (space(); as space) {
            &ngsp;·&ngsp;<span [appCarParkSpace]="space" [withUnit]="true"></span>
          }
        </span>
        <button type="button" class="nearest-open" (click)="openParking()">
          {{ 'feature.showparking' | translate }}
        </button>
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .nearest-car-park {
      display: flex;
      align-items: flex-start;
      gap: 10px;
      padding: 5px 0;
    }
    svg {
      flex: none;
      margin-top: 2px;
      fill: none;
      stroke: #5b4a3a;
      stroke-width: 1.5;
    }
    .nearest-text {
      flex: 1 1 auto;
      overflow-wrap: anywhere;
    }
    .cp-space {
      margin-left: 2px;
      font-weight: 700;
    }
    .nearest-open {
      flex: none;
      min-height: 28px;
      padding: 2px 10px;
      border: 1.5px solid #8c7661;
      border-radius: 14px;
      background: #ffffff;
      color: #5b4a3a;
      font: inherit;
      font-size: 13px;
      font-weight: 600;
    }
  `,
})
export class NearestCarParkComponent {
  private readonly parkingSpaceApi = inject(ParkingSpaceApi);
  private readonly router = inject(Router);
  private readonly markers = inject(SETTINGS).parkingMarkers;

  /** The shop's coordinates as its record carries them (anything). */
  readonly position = input<{ lat?: unknown; lng?: unknown } | null>(null);
  /** Asked for before the parking screen comes up, so the details get out of its way. */
  readonly leaving = output<void>();

  protected readonly row = computed(() => nearestCarParkRow(this.position(), this.markers));
  protected readonly name = computed(() => {
    const row = this.row();
    return row === null ? '' : CAR_PARK_SITES[row].name;
  });
  protected readonly space = signal<CarParkSpace | null>(null);

  constructor() {
    toObservable(this.row)
      .pipe(
        switchMap((row) => {
          this.space.set(null);
          if (row === null) return EMPTY;
          return this.parkingSpaceApi.getAvailable().pipe(
            take(1),
            map((reply) => spacesFromReply(reply)?.[CAR_PARK_SITES[row].button] ?? null),
            // A count that cannot be one is left out, as when the feed does not answer.
            map((space) => (space?.state === 'unknown' ? null : space)),
            catchError(() => of(null)),
          );
        }),
        takeUntilDestroyed(),
      )
      .subscribe((space) => this.space.set(space));
  }

  protected openParking(): void {
    const row = this.row();
    if (row === null) return;
    this.leaving.emit();
    void this.router.navigate([tabPath(TAB.parking)], {
      queryParams: { [LINK_KEY.carPark]: row },
    });
  }
}
