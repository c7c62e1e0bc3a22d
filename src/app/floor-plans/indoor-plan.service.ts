import { Injectable, inject } from '@angular/core';
import { catchError, firstValueFrom, of, timeout } from 'rxjs';
import { StorageService } from '../store/storage.service';
import { ShopRecord } from '../store/records';
import { IndoorApi } from './indoor-api.service';
import { FEATURE_TYPES, FeatureType, IndoorVenue, readVenue } from './indoor-venue';

/** How long the archive's files may take; the plan is offered only once they have all come. */
const FILES_TIME_LIMIT_MS = 15_000;

/** The largest archive kept on the phone (as JSON text); a bigger one is offered online only. */
export const KEPT_PLAN_LIMIT = 2_000_000;

type IndoorFiles = Partial<Record<FeatureType, unknown>>;

/**
 * The centre's indoor plan, read once a run from the archive and the stored shops.
 * The plan is offered only when it reads (see `readVenue`). A whole archive that
 * reads is kept in the store, because inside the phone app no offline worker keeps
 * the files: when the network read fails (no network, a server error, a time-out,
 * a broken file) the kept copy stands in. A read that finds nothing either way is
 * forgotten, so the next floor-plan control tries again.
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
    const files = await this.fetchFiles();
    const venue = this.readFiles(files, shops, 'Indoor plan');
    if (venue) {
      this.keep(files);
      return venue;
    }
    const kept = await (this.storage.getIndoorPlan() ?? Promise.resolve(null));
    return isFiles(kept) ? this.readFiles(kept, shops, 'Kept indoor plan') : null;
  }

  private async fetchFiles(): Promise<IndoorFiles> {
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
    return Object.fromEntries(FEATURE_TYPES.map((type, i) => [type, files[i]]));
  }

  private readFiles(files: IndoorFiles, shops: ShopRecord[], what: string): IndoorVenue | null {
    try {
      return readVenue(files, shops);
    } catch (error) {
      console.warn(`${what}: ${(error as Error).message}`);
      return null;
    }
  }

  /** Keeps the files that read, unless they are too big for the store; a bigger archive keeps the old copy. */
  private keep(files: IndoorFiles): void {
    let size: number;
    try {
      size = JSON.stringify(files).length;
    } catch {
      return;
    }
    if (size <= KEPT_PLAN_LIMIT) this.storage.setIndoorPlan(files);
  }
}

/** A stored value that is not an object of files (another version's, a damaged store) counts as none. */
function isFiles(value: unknown): value is IndoorFiles {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
