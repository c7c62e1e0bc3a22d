import { InjectionToken } from '@angular/core';
import { loadOpenRenderer } from '../open-map/open-renderer';
import type { FloorPlanMaps } from './floor-plan-view';

/** The open renderer, loaded with the plan's own code on the first plan shown. */
export const FLOOR_PLAN_MAPS = new InjectionToken<FloorPlanMaps>('FLOOR_PLAN_MAPS', {
  providedIn: 'root',
  factory: () => ({
    create: async (host, drawing, tapped) => {
      try {
        // The renderer's library is asked for beside the plan's code (see loadOpenRenderer).
        const [{ createOpenFloorPlan }] = await Promise.all([
          import('./open-floor-plan'),
          loadOpenRenderer(host.ownerDocument),
        ]);
        return await createOpenFloorPlan(host, drawing, tapped);
      } catch (error) {
        console.warn(`Floor plan: ${(error as Error).message}`);
        return null;
      }
    },
  }),
});
