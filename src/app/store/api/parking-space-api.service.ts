import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ContentRequest } from '../content-request';
import { AvailabilityEntry, Reply } from '../records';

/** Free spaces of the car parks; a JSON reply despite the ending of the path. */
@Injectable({ providedIn: 'root' })
export class ParkingSpaceApi {
  private readonly request = inject(ContentRequest);

  getAvailable(): Observable<Reply<'as', AvailabilityEntry[]>> {
    return this.request.get('/ca/ca_availablespace_json.js');
  }
}
