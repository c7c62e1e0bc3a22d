import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { EMPTY, Observable, catchError } from 'rxjs';
import { SETTINGS } from '../settings/settings';

/** A query parameter: key and value; null is sent as the four letters null. */
export type QueryParam = readonly [key: string, value: string | number | null];

/**
 * Builds the address of an endpoint. Every value is percent-encoded as a query
 * component, so "+", "&", "=" and spaces reach the server as typed (Angular's
 * own parameter codec leaves "+" alone, which servers read as a space).
 */
export function contentUrl(base: string, path: string, params: readonly QueryParam[] = []): string {
  const query = params
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value === null ? 'null' : String(value))}`)
    .join('&');
  return query ? `${base}${path}?${query}` : `${base}${path}`;
}

/**
 * The one way the endpoint services reach the content server. The request is cold
 * (each subscription is a new exchange). A failed exchange (no network, a status
 * other than success, a body that is not JSON) completes without a value: callers
 * keep what they had, as the app reports no server failures.
 */
@Injectable({ providedIn: 'root' })
export class ContentRequest {
  private readonly http = inject(HttpClient);
  private readonly base = inject(SETTINGS).contentServerBase;

  get<T>(path: string, params: readonly QueryParam[] = []): Observable<T> {
    return this.http.get<T>(contentUrl(this.base, path, params)).pipe(catchError(() => EMPTY));
  }
}
