import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ContentRequest } from '../content-request';
import { ImagePairRecord, Reply } from '../records';

/** The parking privilege picture. */
@Injectable({ providedIn: 'root' })
export class ParkingApi {
  private readonly request = inject(ContentRequest);

  get(): Observable<Reply<'parking', ImagePairRecord>> {
    return this.request.get('/iphone/api/source/gen_parking_json.asp');
  }
}
