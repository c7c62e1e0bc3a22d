import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ContentRequest } from '../content-request';

/** Reports the redemption of a coupon. */
@Injectable({ providedIn: 'root' })
export class IcouponUseApi {
  private readonly request = inject(ContentRequest);

  use(id: string | number | null, uid: string | null): Observable<unknown> {
    return this.request.action('/iphone/api/source/action_icoupon_json.asp', [
      ['a', 'remove'],
      ['i', id],
      ['p', uid],
    ]);
  }
}
