/**
 * A floor plan on screen in the app's terms, whatever draws it: what the plan's
 * screens hand over and the verbs they may call.
 */

/** [lng, lat] */
export type PlanPosition = readonly [number, number];

/** One unit of the plan as the renderer draws it. */
export interface PlanUnit {
  readonly id: string;
  readonly levelId: string;
  /** Picks the unit's colour: room, walkway, restroom, elevator, escalator, stairs, parking… */
  readonly category: string;
  readonly polygons: readonly (readonly (readonly PlanPosition[])[])[];
  /** True for a unit with a shop: a tap on it is reported. */
  readonly tappable: boolean;
}

export interface PlanDoor {
  readonly levelId: string;
  readonly line: readonly PlanPosition[];
}

/** What the plan draws: every level's units and doors, filtered by the level shown. */
export interface PlanDrawing {
  readonly units: readonly PlanUnit[];
  readonly doors: readonly PlanDoor[];
  /** Where the plan opens, and how far it is zoomed to show the whole floor. */
  readonly bounds: readonly [PlanPosition, PlanPosition];
}

/** A name or a symbol drawn in the page over the plan, so that any script shows without a glyph server. */
export interface PlanLabel {
  readonly id: string;
  readonly position: PlanPosition;
  readonly text: string;
  /** A unit's name, or an amenity's symbol (a short text such as "WC"), or a change of level on the route. */
  readonly kind: 'unit' | 'symbol' | 'change';
  /** The unit a tap on the label stands for; none for a label that is not tapped. */
  readonly unitId?: string;
}

export interface PlanRouteLeg {
  readonly levelId: string;
  readonly line: readonly PlanPosition[];
}

/** A floor plan on screen, in the app's terms. Every verb is safe at any time. */
export interface FloorPlanView {
  /** Draws only this level's units, doors and route. */
  showLevel(levelId: string): void;
  /** Lights up one unit (null for none). */
  highlight(unitId: string | null): void;
  /** Replaces the page-element labels (those of the level shown). */
  setLabels(labels: readonly PlanLabel[]): void;
  /** Draws a route, level by level; an empty list takes it off. */
  showRoute(legs: readonly PlanRouteLeg[]): void;
  /** Moves the plan to a point at once. */
  centreOn(position: PlanPosition): void;
  /** Removes the plan and everything it placed. */
  destroy(): void;
}

export interface FloorPlanMaps {
  /**
   * Draws the plan into `host` and resolves with its view once it can be drawn on;
   * null where the renderer cannot draw here (no WebGL, its code not loaded).
   * `tapped` reports taps on tappable units and on labels that stand for a unit.
   */
  create(
    host: HTMLElement,
    drawing: PlanDrawing,
    tapped: (unitId: string) => void,
  ): Promise<FloorPlanView | null>;
}
