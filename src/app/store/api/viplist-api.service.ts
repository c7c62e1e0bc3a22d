import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ContentRequest } from '../content-request';
import { Reply } from '../records';

/** The VIP list, stored as received. */
@Injectable({ providedIn: 'root' })
export class ViplistApi {
  private readonly request = inject(ContentRequest);

  get(): Observable<Reply<'viplist', unknown>> {
    return this.request.get('/iphone/api/source/gen_viplist_json.asp');
  }
}
