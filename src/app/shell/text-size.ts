import type { TextZoomPort } from '../platform/text-zoom';

/**
 * The text sizes at which every screen still lays out: beyond twice the normal
 * size the tab bar, the banner titles and the car-park buttons no longer hold
 * their words, so larger system settings are drawn at twice the size.
 */
export const TEXT_SIZE_RANGE = { smallest: 0.8, largest: 2 } as const;

/** The factor the app draws its text at for the system's text size; anything unreadable counts as normal. */
export function appTextSize(preferred: unknown): number {
  if (typeof preferred !== 'number' || !Number.isFinite(preferred) || preferred <= 0) return 1;
  const { smallest, largest } = TEXT_SIZE_RANGE;
  return Math.round(Math.min(largest, Math.max(smallest, preferred)) * 100) / 100;
}

/**
 * Follows the system's text size: at the start and whenever the app comes back
 * to the front. A platform that cannot say changes nothing; nothing is reported.
 */
export function followSystemTextSize(zoom: TextZoomPort): void {
  const follow = () =>
    void zoom
      .preferred()
      .then((preferred) => (preferred === null ? undefined : zoom.apply(appTextSize(preferred))))
      .catch(() => undefined);
  follow();
  zoom.onResume(follow);
}
