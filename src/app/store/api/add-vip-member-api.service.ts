import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ContentRequest } from '../content-request';
import { ApplicationResult, Reply } from '../records';

/** The VIP card application that the concierge completes. */
@Injectable({ providedIn: 'root' })
export class AddVipMemberApi {
  private readonly request = inject(ContentRequest);

  add(
    vipId: string | null,
    uid: string | null,
    name: string,
    phone: string,
    email: string,
    consent: 'Y' | 'N',
    password: string,
  ): Observable<Reply<'result', ApplicationResult>> {
    return this.request.action('/iphone/api/source/action_vipmembers_json.asp', [
      ['v', vipId],
      ['d', uid],
      ['n', name],
      ['p', phone],
      ['m', email],
      ['r', consent],
      ['pw', password],
    ]);
  }
}
