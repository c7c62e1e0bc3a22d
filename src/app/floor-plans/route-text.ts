import { RouteStep } from './indoor-route';
import { Label } from './indoor-venue';

/** A dictionary lookup with its parameters, in the display language. */
export type Lookup = (key: string, params?: Record<string, unknown>) => string;

/** Distances are told to the nearest 5 m: nobody counts paces in a shopping centre. */
export function toldMetres(metres: number): number {
  return Math.max(5, Math.round(metres / 5) * 5);
}

const TURN = {
  left: { after: 'feature.stepturnleftafter', plain: 'feature.stepturnleft' },
  right: { after: 'feature.stepturnrightafter', plain: 'feature.stepturnright' },
} as const;
const CHANGE = {
  escalator: { up: 'feature.stepescalatorup', down: 'feature.stepescalatordown' },
  stairs: { up: 'feature.stepstairsup', down: 'feature.stepstairsdown' },
  ramp: { up: 'feature.stepramp', down: 'feature.stepramp' },
} as const;
const ARRIVE = {
  left: 'feature.steparriveleft',
  right: 'feature.steparriveright',
  ahead: 'feature.steparriveahead',
} as const;

/** One step of a route as the sentence a visitor reads or hears, in the display language. */
export function stepText(
  step: RouteStep,
  lookup: Lookup,
  inLanguage: (label: Label) => string,
  levelNames: ReadonlyMap<string, string>,
): string {
  switch (step.kind) {
    case 'walk':
      return lookup('feature.stepwalk', { metres: toldMetres(step.metres) });
    case 'turn':
      return step.after
        ? lookup(TURN[step.side].after, { place: inLanguage(step.after) })
        : lookup(TURN[step.side].plain);
    case 'change': {
      const level = levelNames.get(step.levelId) ?? '';
      if (step.via === 'elevator')
        return lookup('feature.steplift', { name: step.name ? inLanguage(step.name) : '', level });
      return lookup(CHANGE[step.via][step.up ? 'up' : 'down'], { level });
    }
    case 'arrive':
      return lookup(ARRIVE[step.side]);
  }
}
