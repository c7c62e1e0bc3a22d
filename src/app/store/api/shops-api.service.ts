import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ContentRequest } from '../content-request';
import { Reply, ShopRecord } from '../records';

/** Every shop and restaurant. */
@Injectable({ providedIn: 'root' })
export class ShopsApi {
  private readonly request = inject(ContentRequest);

  getShops(): Observable<Reply<'shops', ShopRecord[]>> {
    return this.request.get('/iphone/api/source/gen_shop_detail_json.asp', [['m', 'A']]);
  }
}
