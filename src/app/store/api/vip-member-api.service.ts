import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ContentRequest } from '../content-request';
import { Reply, VipMemberRecord } from '../records';

/** The VIP membership of the phone. */
@Injectable({ providedIn: 'root' })
export class VipMemberApi {
  private readonly request = inject(ContentRequest);

  get(
    vipId: string | null,
    vipNum: string | null,
    uid: string | null,
  ): Observable<Reply<'vip', VipMemberRecord>> {
    return this.request.get('/iphone/api/source/gen_vipmember_json.asp', [
      ['v', vipId],
      ['m', vipNum],
      ['d', uid],
    ]);
  }
}
