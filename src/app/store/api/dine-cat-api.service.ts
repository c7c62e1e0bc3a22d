import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ContentRequest } from '../content-request';
import { CategoryRecord, Reply } from '../records';

/** Dining categories. */
@Injectable({ providedIn: 'root' })
export class DineCatApi {
  private readonly request = inject(ContentRequest);

  getDinningCat(): Observable<Reply<'categories', CategoryRecord[]>> {
    return this.request.get('/iphone/api/source/gen_shop_cat_json.asp', [['m', 'S']]);
  }
}
