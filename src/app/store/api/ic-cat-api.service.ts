import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ContentRequest } from '../content-request';
import { CategoryRecord, Reply } from '../records';

/** Coupon categories: the server answers them with the VIP-card request. */
@Injectable({ providedIn: 'root' })
export class IcCatApi {
  private readonly request = inject(ContentRequest);

  getIcCat(): Observable<Reply<'categories', CategoryRecord[]>> {
    return this.request.get('/iphone/api/source/gen_shop_cat_json.asp', [['m', 'V']]);
  }
}
