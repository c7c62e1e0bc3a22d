import { InjectionToken } from '@angular/core';

/** The system's setting for less motion on screen. */
export interface MotionPort {
  /** True when the visitor asked the system to reduce motion: sheets and carousels then move without animation. */
  reduced(): boolean;
}

/**
 * The system's reduced-motion setting as a window reports it (the web view reports it as a
 * media feature on every platform), read at each use so that a change applies at once.
 */
export function reducesMotion(view: Pick<Window, 'matchMedia'> | null | undefined): boolean {
  return view?.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}

export const MOTION = new InjectionToken<MotionPort>('MOTION', {
  providedIn: 'root',
  factory: () => ({
    reduced: () => reducesMotion(globalThis),
  }),
});
