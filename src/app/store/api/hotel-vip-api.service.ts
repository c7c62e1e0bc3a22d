import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ContentRequest } from '../content-request';
import { Reply, VisitorEvipResult } from '../records';

/** Registration of a tourist e-VIP code. */
@Injectable({ providedIn: 'root' })
export class HotelVipApi {
  private readonly request = inject(ContentRequest);

  add(
    visitorCode: string,
    uid: string | null,
    vipNum: string | null,
  ): Observable<Reply<'result', VisitorEvipResult>> {
    return this.request.get('/iphone/api/source/action_hotelvip_json.asp', [
      ['d', uid],
      ['h', visitorCode],
      ['m', vipNum],
    ]);
  }
}
