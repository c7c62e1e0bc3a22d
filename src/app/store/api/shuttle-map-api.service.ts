import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ContentRequest } from '../content-request';
import { ImagePairRecord, Reply } from '../records';

/** The shuttle bus route map. */
@Injectable({ providedIn: 'root' })
export class ShuttleMapApi {
  private readonly request = inject(ContentRequest);

  get(): Observable<Reply<'map', ImagePairRecord>> {
    return this.request.get('/iphone/api/source/gen_shuttlemaps_json.asp');
  }
}
