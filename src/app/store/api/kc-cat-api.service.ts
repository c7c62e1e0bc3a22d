import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ContentRequest } from '../content-request';
import { CategoryRecord, Reply } from '../records';

/** Categories of the Kidz-club shops. */
@Injectable({ providedIn: 'root' })
export class KcCatApi {
  private readonly request = inject(ContentRequest);

  getKcCat(): Observable<Reply<'categories', CategoryRecord[]>> {
    return this.request.get('/iphone/api/source/gen_shop_cat_json.asp', [['m', 'K']]);
  }
}
