import { ActivatedRoute, Router } from '@angular/router';

/**
 * Takes a key that a screen has acted on out of its address, in place of the
 * current entry, so that the same link can be followed again and a return to
 * the tab does not act on it once more. The rest of the query stays.
 */
export function takeLinkKey(router: Router, route: ActivatedRoute, key: string): void {
  void router.navigate([], {
    relativeTo: route,
    queryParams: { [key]: null },
    queryParamsHandling: 'merge',
    replaceUrl: true,
  });
}
