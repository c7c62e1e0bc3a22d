import { HttpClient } from '@angular/common/http';
import { Injectable, InjectionToken, inject } from '@angular/core';
import { EMPTY, Observable, catchError, defer, timeout } from 'rxjs';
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
    .map(
      ([key, value]) =>
        `${encodeURIComponent(key)}=${encodeURIComponent(value === null ? 'null' : String(value))}`,
    )
    .join('&');
  return query ? `${base}${path}?${query}` : `${base}${path}`;
}

/**
 * How long a request that holds a button may take: the VIP application and the
 * coupon redemption. Tab screens live for the whole run, so without a limit one
 * unanswered request would leave its button dead until the app restarts.
 */
export const ACTION_TIME_LIMIT_MS = new InjectionToken<number>('ACTION_TIME_LIMIT_MS', {
  providedIn: 'root',
  factory: () => 20_000,
});

/**
 * The one way the endpoint services reach the content server. The request is cold
 * (each subscription is a new exchange). A failed exchange (no network, a status
 * other than success, a body that is not JSON, a value that cannot be encoded,
 * no answer within the time limit) completes without a value: callers keep what
 * they had, as the app reports no server failures.
 */
@Injectable({ providedIn: 'root' })
export class ContentRequest {
  private readonly http = inject(HttpClient);
  private readonly base = inject(SETTINGS).contentServerBase;
  private readonly actionTimeLimit = inject(ACTION_TIME_LIMIT_MS);

  get<T>(path: string, params: readonly QueryParam[] = []): Observable<T> {
    return this.exchange<T>(path, params).pipe(catchError(() => EMPTY));
  }

  /** A request that a screen holds a button for: past the time limit it fails like any other. */
  action<T>(path: string, params: readonly QueryParam[] = []): Observable<T> {
    return this.exchange<T>(path, params).pipe(
      timeout(this.actionTimeLimit),
      catchError(() => EMPTY),
    );
  }

  /**
   * The address is built on subscription, so that text the encoder refuses (an
   * unpaired surrogate, typed or pasted) fails that exchange like a dropped
   * connection instead of throwing at the caller.
   */
  private exchange<T>(path: string, params: readonly QueryParam[]): Observable<T> {
    return defer(() => this.http.get<T>(contentUrl(this.base, path, params)));
  }
}
