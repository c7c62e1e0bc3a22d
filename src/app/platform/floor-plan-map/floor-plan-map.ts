import { InjectionToken } from '@angular/core';
import type { FloorPlanMaps } from './floor-plan-view';

/** The open renderer, loaded with the plan's own code on the first plan shown. */
export const FLOOR_PLAN_MAPS = new InjectionToken<FloorPlanMaps>('FLOOR_PLAN_MAPS', {
  providedIn: 'root',
  factory: () => ({
    create: async (host, drawing, tapped) => {
      try {
        const { createOpenFloorPlan } = await import('./open-floor-plan');
        return await createOpenFloorPlan(host, drawing, tapped);
      } catch (error) {
        console.warn(`Floor plan: ${(error as Error).message}`);
        return null;
      }
    },
  }),
});
