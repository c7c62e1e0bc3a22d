import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ContentRequest } from '../content-request';
import { Reply, TransportGroupRecord } from '../records';

/** Public transport groups. */
@Injectable({ providedIn: 'root' })
export class TransportApi {
  private readonly request = inject(ContentRequest);

  getTrans(): Observable<Reply<'trans', TransportGroupRecord[]>> {
    return this.request.get('/iphone/api/source/gen_transport_json.asp');
  }
}
