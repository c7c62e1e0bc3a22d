import { Injectable, inject } from '@angular/core';
import { catchError, firstValueFrom, of, timeout } from 'rxjs';
import { StorageService } from '../store/storage.service';
import { IndoorApi } from './indoor-api.service';
import { FEATURE_TYPES, IndoorVenue, readVenue } from './indoor-venue';

/** How long the archive's files may take; the plan is offered only once they have all come. */
const FILES_TIME_LIMIT_MS = 15_000;

/**
 * The centre's indoor plan, read once a run from the archive and the stored shops.
 * The plan is offered only when it reads (see `readVenue`); a read that finds
 * nothing (no address, a file missing or broken, no network and nothing cached)
 * is forgotten, so the next floor-plan control tries again.
 */
@Injectable({ providedIn: 'root' })
export class IndoorPlan {
  private readonly api = inject(IndoorApi);
  private readonly storage = inject(StorageService);
  private reading: Promise<IndoorVenue | null> | undefined;

  venue(): Promise<IndoorVenue | null> {
    this.reading ??= this.read().then((venue) => {
      if (!venue) this.reading = undefined;
      return venue;
    });
    return this.reading;
  }

  private async read(): Promise<IndoorVenue | null> {
    if (!this.api.configured) return null;
    const shops = await (this.storage.getShops() ?? Promise.resolve(null));
    if (!Array.isArray(shops)) return null;
    const files = await Promise.all(
      FEATURE_TYPES.map((type) =>
        firstValueFrom(
          this.api.get(type).pipe(
            timeout(FILES_TIME_LIMIT_MS),
            catchError(() => of(undefined)),
          ),
          { defaultValue: undefined },
        ),
      ),
    );
    try {
      return readVenue(Object.fromEntries(FEATURE_TYPES.map((type, i) => [type, files[i]])), shops);
    } catch (error) {
      console.warn(`Indoor plan: ${(error as Error).message}`);
      return null;
    }
  }
}
