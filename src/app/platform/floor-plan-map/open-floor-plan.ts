import type { FeatureCollection } from 'geojson';
import type { ExpressionSpecification, GeoJSONSource, Map as OpenMap, Marker } from 'maplibre-gl';
import { loadOpenRenderer, prepareOpenRenderer } from '../open-map/open-renderer';
import type {
  FloorPlanView,
  PlanDrawing,
  PlanLabel,
  PlanPosition,
  PlanRouteLeg,
} from './floor-plan-view';

const UNIT_COLOURS: ExpressionSpecification = [
  'match',
  ['get', 'category'],
  'walkway',
  '#fbf8f3',
  'parking',
  '#eceff3',
  'restroom',
  '#d9ecf2',
  'elevator',
  '#d8d3f0',
  'escalator',
  '#e3def5',
  'stairs',
  '#efe0cf',
  'room',
  '#f1e6d6',
  '#ece7e0',
];
const HIGHLIGHT = '#c8553d';
const ROUTE = '#2f6fd6';

/** The host carries the renderer's map for the end-to-end tests, which read what is drawn from it. */
export type FloorPlanHost = HTMLElement & { floorPlan?: OpenMap };

const collection = (features: FeatureCollection['features']): FeatureCollection => ({
  type: 'FeatureCollection',
  features,
});

function unitFeatures(drawing: PlanDrawing): FeatureCollection {
  return collection(
    drawing.units.map((unit) => ({
      type: 'Feature',
      id: undefined,
      geometry: {
        type: 'MultiPolygon',
        coordinates: unit.polygons.map((rings) =>
          rings.map((ring) => ring.map((p) => [p[0], p[1]])),
        ),
      },
      properties: {
        unit: unit.id,
        level: unit.levelId,
        category: unit.category,
        tappable: unit.tappable,
      },
    })),
  );
}

function routeFeatures(legs: readonly PlanRouteLeg[]): FeatureCollection {
  return collection(
    legs.map((leg) => ({
      type: 'Feature',
      geometry: { type: 'LineString', coordinates: leg.line.map((p) => [p[0], p[1]]) },
      properties: { level: leg.levelId },
    })),
  );
}

/**
 * Draws the plan with the open renderer: GeoJSON sources for the units, doors and
 * route, each layer filtered by the level shown; names and symbols are page elements
 * over it, so no glyphs are fetched and every script shows in the page's own fonts.
 */
export async function createOpenFloorPlan(
  host: FloorPlanHost,
  drawing: PlanDrawing,
  tapped: (unitId: string) => void,
): Promise<FloorPlanView> {
  const doc = host.ownerDocument;
  const renderer = await loadOpenRenderer(doc);
  prepareOpenRenderer(doc, renderer);
  const [[west, south], [east, north]] = drawing.bounds;
  const map = new renderer.Map({
    container: host,
    style: {
      version: 8,
      sources: {},
      layers: [{ id: 'background', type: 'background', paint: { 'background-color': '#ffffff' } }],
    },
    bounds: [west, south, east, north],
    fitBoundsOptions: { padding: 12 },
    dragRotate: false,
    pitchWithRotate: false,
    touchPitch: false,
    keyboard: false,
    attributionControl: false,
    maxZoom: 22,
  });
  map.touchZoomRotate.disableRotation();
  map.on('error', ({ error }) => console.warn(`Floor plan: ${error?.message ?? 'error'}`));
  host.floorPlan = map;
  await new Promise<void>((resolve) =>
    map.loaded() ? resolve() : map.once('load', () => resolve()),
  );

  map.addSource('units', { type: 'geojson', data: unitFeatures(drawing) });
  map.addSource('doors', {
    type: 'geojson',
    data: collection(
      drawing.doors.map((door) => ({
        type: 'Feature',
        geometry: { type: 'LineString', coordinates: door.line.map((p) => [p[0], p[1]]) },
        properties: { level: door.levelId },
      })),
    ),
  });
  map.addSource('route', { type: 'geojson', data: routeFeatures([]) });
  const onLevel = (levelId: string): ExpressionSpecification => ['==', ['get', 'level'], levelId];
  const nothing: ExpressionSpecification = ['==', ['get', 'level'], ''];
  map.addLayer({
    id: 'unit-fill',
    type: 'fill',
    source: 'units',
    filter: nothing,
    paint: { 'fill-color': UNIT_COLOURS },
  });
  map.addLayer({
    id: 'unit-highlight',
    type: 'fill',
    source: 'units',
    filter: nothing,
    paint: { 'fill-color': HIGHLIGHT, 'fill-opacity': 0.75 },
  });
  map.addLayer({
    id: 'unit-line',
    type: 'line',
    source: 'units',
    filter: nothing,
    paint: { 'line-color': '#8c7661', 'line-width': 1 },
  });
  map.addLayer({
    id: 'door-line',
    type: 'line',
    source: 'doors',
    filter: nothing,
    paint: { 'line-color': '#ffffff', 'line-width': 3 },
  });
  map.addLayer({
    id: 'route-line',
    type: 'line',
    source: 'route',
    filter: nothing,
    layout: { 'line-cap': 'round', 'line-join': 'round' },
    paint: { 'line-color': ROUTE, 'line-width': 5, 'line-dasharray': [1, 1.5] },
  });

  let level = '';
  let highlighted: string | null = null;
  const applyFilters = () => {
    map.setFilter('unit-fill', onLevel(level));
    map.setFilter('unit-line', onLevel(level));
    map.setFilter('door-line', onLevel(level));
    map.setFilter('route-line', onLevel(level));
    map.setFilter(
      'unit-highlight',
      highlighted ? ['all', onLevel(level), ['==', ['get', 'unit'], highlighted]] : nothing,
    );
    host.dataset['level'] = level;
    host.dataset['highlight'] = highlighted ?? '';
  };

  map.on('click', 'unit-fill', (event) => {
    const unit = event.features?.find((feature) => feature.properties?.['tappable'] === true);
    const id = unit?.properties?.['unit'];
    if (typeof id === 'string') tapped(id);
  });

  let markers: Marker[] = [];
  /**
   * Labels that would cover one drawn before them are hidden, so that names stay
   * readable at any zoom: the caller lists the most wanted first (the shop shown).
   */
  const declutter = () => {
    const kept: DOMRect[] = [];
    for (const marker of markers) {
      const element = marker.getElement();
      element.style.visibility = '';
      const box = element.getBoundingClientRect();
      const covers = kept.some(
        (other) =>
          box.left < other.right &&
          other.left < box.right &&
          box.top < other.bottom &&
          other.top < box.bottom,
      );
      if (covers) element.style.visibility = 'hidden';
      else kept.push(box);
    }
  };
  map.on('moveend', declutter);
  const view = doc.defaultView;
  return {
    showLevel(levelId) {
      level = levelId;
      applyFilters();
    },
    highlight(unitId) {
      highlighted = unitId;
      applyFilters();
    },
    setLabels(labels: readonly PlanLabel[]) {
      for (const marker of markers) marker.remove();
      markers = labels.map((label) => {
        const element = doc.createElement('div');
        element.className = `floor-plan-label floor-plan-${label.kind}`;
        element.textContent = label.text;
        element.dataset['unit'] = label.unitId ?? '';
        // The plan's text list and steps carry the same names for a screen reader.
        element.setAttribute('aria-hidden', 'true');
        const unitId = label.unitId;
        if (unitId) {
          element.addEventListener('click', (event) => {
            event.stopPropagation();
            tapped(unitId);
          });
        }
        return new renderer.Marker({ element })
          .setLngLat([label.position[0], label.position[1]])
          .addTo(map);
      });
      view?.requestAnimationFrame(declutter);
    },
    showRoute(legs) {
      (map.getSource('route') as GeoJSONSource | undefined)?.setData(routeFeatures(legs));
      host.dataset['route'] = legs.map((leg) => leg.levelId).join(' ');
    },
    centreOn(position: PlanPosition) {
      map.jumpTo({ center: [position[0], position[1]] });
    },
    destroy() {
      for (const marker of markers) marker.remove();
      markers = [];
      delete host.floorPlan;
      map.remove();
    },
  };
}
