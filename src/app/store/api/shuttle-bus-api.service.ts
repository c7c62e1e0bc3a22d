import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ContentRequest } from '../content-request';
import { Reply, ShuttleRouteRecord } from '../records';

/** Shuttle bus routes. */
@Injectable({ providedIn: 'root' })
export class ShuttleBusApi {
  private readonly request = inject(ContentRequest);

  get(): Observable<Reply<'shuttle', ShuttleRouteRecord[]>> {
    return this.request.get('/iphone/api/source/gen_shuttlebus_json.asp', [['m', 'K']]);
  }
}
