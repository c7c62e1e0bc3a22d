import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ContentRequest } from '../content-request';
import { PromotionRecord, Reply } from '../records';

/** Promotions of the home list and the carousel. */
@Injectable({ providedIn: 'root' })
export class PromoApi {
  private readonly request = inject(ContentRequest);

  getPromotions(): Observable<Reply<'events', PromotionRecord[]>> {
    return this.request.get('/iphone/api/source/gen_hotnews_json.asp', [['type', '1']]);
  }
}
