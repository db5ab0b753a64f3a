// The MapLibre side of the replay page, kept thin: a raster basemap draped over raster-dem
// terrain, the drawn part of the track, the current point, the waypoints reached so far, and a
// camera that looks along the track from above. It says once whether the map became usable
// (`onReady`) or not (`onFail`); everything it draws comes from `render`.
import 'maplibre-gl/dist/maplibre-gl.css';
import * as maplibregl from 'maplibre-gl';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?worker&url';
import type { ReplayData } from './replayDataReader';
import type { ReplaySources } from './replaySources';
import type { ReplayPosition } from './timeline';
import { piecesPassed, trackPieces } from './trackPieces';
import { clearPitch, ease, offsetPoint, type GroundBehind } from './cameraClearance';

maplibregl.setWorkerUrl(workerUrl);

export const MAP_BACKGROUND = '#E7EFE9';
const TRACK_COLOUR = '#047857';
const TRACK_CASING = '#FFFFFF';
export const REPLAY_PITCH = 60;
/** The camera looks down more steeply than this only when hills would hide the point. */
const LOWEST_PITCH = 20;
const GROUND_SAMPLES = 32;
/** Time constants of the camera's tilt: quick to rise over a ridge, slow to settle back. */
const TILT_UP_MS = 350;
const TILT_BACK_MS = 1500;
export const REPLAY_ZOOM = 14;
/** Device pixels per CSS pixel at most, as the app's maps: sharper costs battery on a mountain. */
const MAX_PIXEL_RATIO = 2;
/** With no tile of the map or the terrain after this long, the map is taken as unreachable. */
export const FIRST_TILE_TIMEOUT_MS = 20_000;

/** A piece of the track shows once the point has passed it. */
const PASSED: maplibregl.ExpressionSpecification = [
  'case',
  ['boolean', ['feature-state', 'passed'], false],
  1,
  0,
];

const BASE = 'base';
const DEM = 'dem';
const TRACK = 'track';

export interface ReplayMapEvents {
  onReady(): void;
  onFail(kind: 'tiles'): void;
}

export interface ReplayMap {
  /** Draws the replay at `at`, the camera turned to `bearing`; `elapsedMs` since the last frame eases its tilt. */
  render(at: ReplayPosition, bearing: number, elapsedMs: number): void;
  destroy(): void;
}

/** Whether this browser can give MapLibre the WebGL 2 context it draws with. */
export function canDrawWebGl(): boolean {
  try {
    const gl = document.createElement('canvas').getContext('webgl2');
    if (!gl) return false;
    gl.getExtension('WEBGL_lose_context')?.loseContext();
    return true;
  } catch {
    return false;
  }
}

function waypointElement(name: string): HTMLElement {
  const element = document.createElement('div');
  element.className = 'replay-waypoint';
  const dot = document.createElement('span');
  dot.className = 'replay-waypoint__dot';
  const label = document.createElement('span');
  label.className = 'replay-waypoint__name';
  // Names come from the recording: text, never markup.
  label.textContent = name;
  element.append(dot, label);
  return element;
}

function pointElement(): HTMLElement {
  const element = document.createElement('div');
  element.className = 'replay-point';
  return element;
}

/** Throws when MapLibre cannot start (no WebGL context); the caller reports that. */
export function createReplayMap(
  container: HTMLElement,
  data: ReplayData,
  sources: ReplaySources,
  initialBearing: number,
  events: ReplayMapEvents,
): ReplayMap {
  const first = data.pts[0]!;
  const pieces = trackPieces(data.pts);
  const map = new maplibregl.Map({
    container,
    attributionControl: false,
    interactive: false,
    center: [first[0], first[1]],
    zoom: REPLAY_ZOOM,
    pitch: REPLAY_PITCH,
    bearing: initialBearing,
    fadeDuration: 0,
    pixelRatio: Math.min(window.devicePixelRatio || 1, MAX_PIXEL_RATIO),
    canvasContextAttributes: { antialias: false, preserveDrawingBuffer: false },
    style: {
      version: 8,
      sources: {
        [BASE]: { type: 'raster', tiles: [sources.tiles], tileSize: 256, maxzoom: 19 },
        [DEM]: {
          type: 'raster-dem',
          tiles: [sources.terrain],
          tileSize: 256,
          maxzoom: 15,
          encoding: sources.terrainEncoding,
        },
        // The whole track once, in pieces that show as the point passes them: a frame changes a
        // few feature states instead of sending new geometry through the map's worker.
        [TRACK]: {
          type: 'geojson',
          // Pieces are shorter than a pixel far out: simplifying would drop them.
          tolerance: 0,
          data: {
            type: 'FeatureCollection',
            features: pieces.map((piece, id) => ({
              type: 'Feature',
              id,
              properties: {},
              geometry: { type: 'LineString', coordinates: [piece.from, piece.to] },
            })),
          },
        },
      },
      layers: [
        { id: 'background', type: 'background', paint: { 'background-color': MAP_BACKGROUND } },
        { id: 'base', type: 'raster', source: BASE },
        {
          id: 'track-casing',
          type: 'line',
          source: TRACK,
          layout: { 'line-cap': 'round', 'line-join': 'round' },
          paint: { 'line-color': TRACK_CASING, 'line-width': 8, 'line-opacity': PASSED },
        },
        {
          id: 'track',
          type: 'line',
          source: TRACK,
          layout: { 'line-cap': 'round', 'line-join': 'round' },
          paint: { 'line-color': TRACK_COLOUR, 'line-width': 5, 'line-opacity': PASSED },
        },
      ],
      terrain: { source: DEM, exaggeration: 1 },
      sky: { 'sky-color': '#8EC3DF', 'horizon-color': '#DDEEF4', 'sky-horizon-blend': 0.5 },
    },
  });

  let settled = false;
  const loaded = new Map<string, number>([
    [BASE, 0],
    [DEM, 0],
  ]);
  const failed = new Map<string, number>([
    [BASE, 0],
    [DEM, 0],
  ]);
  const settle = (ready: boolean) => {
    if (settled) return;
    settled = true;
    clearTimeout(firstTileTimer);
    if (ready) events.onReady();
    else events.onFail('tiles');
  };
  const firstTileTimer = setTimeout(() => {
    if (loaded.get(BASE) === 0 && loaded.get(DEM) === 0) settle(false);
  }, FIRST_TILE_TIMEOUT_MS);

  map.on('data', (event) => {
    if (event.dataType !== 'source' || !('tile' in event) || !event.tile) return;
    const id = event.sourceId;
    if (loaded.has(id)) loaded.set(id, loaded.get(id)! + 1);
  });
  map.on('error', (event) => {
    if (settled) return;
    const id = (event as { sourceId?: unknown }).sourceId;
    if (typeof id === 'string' && failed.has(id)) failed.set(id, failed.get(id)! + 1);
    // Not a tile of ours: the map itself cannot start (its worker, its style).
    else if (typeof id !== 'string') settle(false);
  });
  // Timings for the benchmark (User Timing marks, read by nothing in the app).
  map.once('render', () => performance.mark('replay:first-frame'));
  map.on('idle', () => {
    if (settled) return;
    const unusable = [BASE, DEM].some((id) => failed.get(id)! > 0 && loaded.get(id) === 0);
    settle(!unusable);
  });

  // The current point stays in full view: it is what the camera follows.
  const point = new maplibregl.Marker({ element: pointElement(), opacityWhenCovered: '1' })
    .setLngLat([first[0], first[1]])
    .addTo(map);
  const waypoints = data.wpts.map((w) => ({
    d: w.d,
    marker: new maplibregl.Marker({
      element: waypointElement(w.name),
      anchor: 'left',
      offset: [-8, 0],
    }).setLngLat([w.lng, w.lat]),
    shown: false,
  }));
  let passed = 0;
  let pitch = REPLAY_PITCH;

  /** The pitch at which the ground behind the point leaves it in sight. */
  const pitchInSight = (at: ReplayPosition, bearing: number): number | null => {
    const pointEle = map.queryTerrainElevation([at.lng, at.lat]);
    if (pointEle === null) return null;
    const fov = (map.getVerticalFieldOfView() * Math.PI) / 180;
    const metresPerPixel = (40_075_016.686 * Math.cos((at.lat * Math.PI) / 180)) / (512 * 2 ** REPLAY_ZOOM);
    const distance = (0.5 * map.getContainer().clientHeight * metresPerPixel) / Math.tan(fov / 2);
    const reach = distance * Math.sin((REPLAY_PITCH * Math.PI) / 180);
    const ground: GroundBehind[] = [];
    for (let k = 1; k <= GROUND_SAMPLES; k++) {
      const back = (reach * k) / GROUND_SAMPLES;
      const ele = map.queryTerrainElevation(offsetPoint(at.lng, at.lat, bearing + 180, back));
      if (ele !== null) ground.push({ back, ele });
    }
    return clearPitch(ground, pointEle, distance, REPLAY_PITCH, LOWEST_PITCH);
  };

  return {
    render(at, bearing, elapsedMs) {
      const due = piecesPassed(pieces, at);
      // Back before the pieces shown so far (a restart): the line grows again from there.
      if (due < passed) {
        map.removeFeatureState({ source: TRACK });
        passed = 0;
      }
      for (; passed < due; passed++) map.setFeatureState({ source: TRACK, id: passed }, { passed: true });
      point.setLngLat([at.lng, at.lat]);
      for (const w of waypoints) {
        const reached = w.d <= at.d;
        if (reached && !w.shown) w.marker.addTo(map);
        else if (!reached && w.shown) w.marker.remove();
        w.shown = reached;
      }
      const wanted = pitchInSight(at, bearing);
      if (wanted !== null)
        pitch =
          elapsedMs > 0 ? ease(pitch, wanted, elapsedMs, wanted < pitch ? TILT_UP_MS : TILT_BACK_MS) : wanted;
      map.jumpTo({ center: [at.lng, at.lat], bearing, pitch, zoom: REPLAY_ZOOM });
    },
    destroy() {
      clearTimeout(firstTileTimer);
      map.remove();
    },
  };
}
