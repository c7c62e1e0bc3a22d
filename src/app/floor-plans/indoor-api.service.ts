import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { SETTINGS } from '../settings/settings';
import { FeatureType } from './indoor-venue';

/** The centre's indoor archive, one file per feature type under the `indoorMap` folder. */
@Injectable({ providedIn: 'root' })
export class IndoorApi {
  private readonly http = inject(HttpClient);
  private readonly folder = inject(SETTINGS).indoorMap;

  /** Null when the app has no indoor archive to read. */
  get configured(): boolean {
    return this.folder !== null && this.folder !== '';
  }

  get(type: FeatureType): Observable<unknown> {
    return this.http.get<unknown>(`${this.folder}${type}.geojson`);
  }
}
