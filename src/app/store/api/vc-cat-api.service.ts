import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ContentRequest } from '../content-request';
import { CategoryRecord, Reply } from '../records';

/** Categories of the VIP-card shops. */
@Injectable({ providedIn: 'root' })
export class VcCatApi {
  private readonly request = inject(ContentRequest);

  getVcCat(): Observable<Reply<'categories', CategoryRecord[]>> {
    return this.request.get('/iphone/api/source/gen_shop_cat_json.asp', [['m', 'V']]);
  }
}
