import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ContentRequest } from '../content-request';
import { CouponRecord, Reply } from '../records';

/** The coupons of the phone with this UID. */
@Injectable({ providedIn: 'root' })
export class IcouponApi {
  private readonly request = inject(ContentRequest);

  getIcoupon(uid: string | null): Observable<Reply<'icoupons', CouponRecord[]>> {
    return this.request.get('/iphone/api/source/gen_icoupon_json.asp', [['p', uid]]);
  }
}
