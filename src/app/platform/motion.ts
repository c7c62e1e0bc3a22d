import { InjectionToken } from '@angular/core';

/** The system's setting for less motion on screen. */
export interface MotionPort {
  /** True when the visitor asked the system to reduce motion: sheets and carousels then move without animation. */
  reduced(): boolean;
}

/** The web view reports the setting as a media feature on every platform. */
export const MOTION = new InjectionToken<MotionPort>('MOTION', {
  providedIn: 'root',
  factory: () => ({
    reduced: () => globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false,
  }),
});
