import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { forkJoin, map, type Observable } from 'rxjs';

/**
 * The licence notices that ship with the app, files of the app itself (not of the content
 * server): the build's notices of its scripts and styles, then those of its typefaces and icons.
 */
export const LICENCE_FILES = ['3rdpartylicenses.txt', 'licenses/fonts.txt'] as const;

@Injectable({ providedIn: 'root' })
export class LicenceNoticesApi {
  private readonly http = inject(HttpClient);

  /** Every notice, one file after another. */
  notices(): Observable<string> {
    return forkJoin(
      LICENCE_FILES.map((file) => this.http.get(file, { responseType: 'text' })),
    ).pipe(map((texts) => texts.map((text) => text.trim()).join('\n\n\n')));
  }
}
