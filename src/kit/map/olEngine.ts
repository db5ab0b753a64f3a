// The engine behind `MapView`, and the only module that knows OpenLayers. It is loaded on demand
// with the first map, so a start-up that shows no map never downloads the library.
//
// Zoom is OpenLayers' own (256-pixel tiles, fractional); rotation is kept in degrees outside and
// radians inside, with the same sign (positive turns the content clockwise).
import Collection from 'ol/Collection';
import Feature from 'ol/Feature';
import OlMap from 'ol/Map';
import Overlay from 'ol/Overlay';
import TileState from 'ol/TileState';
import View from 'ol/View';
import { boundingExtent, buffer as bufferExtent, getWidth } from 'ol/extent';
import type LineStringType from 'ol/geom/LineString';
import LineString from 'ol/geom/LineString';
import { circular } from 'ol/geom/Polygon';
import type ImageTile from 'ol/ImageTile';
import type Interaction from 'ol/interaction/Interaction';
import { defaults as defaultInteractions } from 'ol/interaction/defaults';
import type BaseLayer from 'ol/layer/Base';
import TileLayer from 'ol/layer/Tile';
import VectorImageLayer from 'ol/layer/VectorImage';
import { fromLonLat, toLonLat } from 'ol/proj';
import VectorSource from 'ol/source/Vector';
import XYZ from 'ol/source/XYZ';
import { asArray } from 'ol/color';
import Fill from 'ol/style/Fill';
import Stroke from 'ol/style/Stroke';
import Style from 'ol/style/Style';
import type { CameraTarget } from './mapController';
import { TILE_MAX_ZOOM, TILE_MIN_ZOOM } from './osmTileLayer';
import type { TileLoader } from './tileLoader';
import { tileUrlTemplate } from './tileOrigin';
import type {
  CameraReport,
  CircleSpec,
  InitialCamera,
  LatLng,
  MapInteraction,
  MapLayer,
  MapPadding,
  MarkerSpec,
  PolylineSpec,
  TileLayerSpec,
} from './types';

export interface EngineOptions {
  target: HTMLElement;
  initialCamera: InitialCamera;
  interaction: MapInteraction;
  tiles: TileLoader;
  tileOrigin: string;
  onCamera: (report: CameraReport) => void;
  /** Every tile in view has loaded or failed and the frame is drawn. */
  onDrawn: () => void;
  /** Device pixels per CSS pixel drawn, at most; the screen's own ratio when it is lower. */
  maxPixelRatio: number;
}

export interface MapEngine extends CameraTarget {
  setLayers(layers: readonly MapLayer[], markerElement: (id: string) => HTMLElement): void;
  setInteraction(interaction: MapInteraction): void;
  /** The map's box changed size. */
  resized(): void;
  destroy(): void;
}

const toCoordinate = (p: LatLng) => fromLonLat([p.lng, p.lat]);

// Lines and circles are drawn into an image a little larger than the view. While a gesture or a
// run of the owner's turns goes on, that image is moved and turned instead of drawn again; it is
// drawn afresh once the camera rests. A run of turns ends this long after its last turn, or once
// it has turned the image so far from where it was drawn that the view's corners would leave it
// (a heading-up map on a walk turns all the time): then one frame is drawn afresh.
const IMAGE_RATIO = 1.5;
const TURN_RUN_END_MS = 250;
const TURN_RUN_MAX_RADIANS = (12 * Math.PI) / 180;
const RADIANS = Math.PI / 180;

function paddingArray(p: MapPadding): number[] {
  return [p.top, p.right, p.bottom, p.left];
}

function interactionsFor(mode: MapInteraction): Interaction[] {
  if (mode === 'none') return [];
  const rotate = mode === 'all';
  return defaultInteractions({ altShiftDragRotate: rotate, pinchRotate: rotate }).getArray();
}

/** One entry of the map's layer list and the library object that draws it. */
type Drawn =
  | { spec: TileLayerSpec; layer: TileLayer<XYZ> }
  | { spec: PolylineSpec | CircleSpec; feature: Feature; style: Style }
  | { spec: MarkerSpec; overlay: Overlay };

function sameSpec(a: MapLayer, b: MapLayer): boolean {
  if (a.kind !== b.kind) return false;
  const ka = Object.keys(a) as (keyof MapLayer)[];
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  return ka.every((k) => {
    if (k === ('dotted' as keyof MapLayer)) {
      const da = (a as PolylineSpec).dotted;
      const db = (b as PolylineSpec).dotted;
      return da === db || (da !== undefined && db !== undefined && da.spacing === db.spacing);
    }
    if (k === ('at' as keyof MapLayer) || k === ('center' as keyof MapLayer)) {
      const pa = a[k] as unknown as LatLng;
      const pb = b[k] as unknown as LatLng;
      return pa.lat === pb.lat && pa.lng === pb.lng;
    }
    return a[k] === b[k];
  });
}

export function createMapEngine(options: EngineOptions): MapEngine {
  const view = new View({
    center: fromLonLat([110.4, -7.4]),
    zoom: 7,
    minZoom: TILE_MIN_ZOOM,
    maxZoom: TILE_MAX_ZOOM,
    constrainResolution: false,
    constrainRotation: false,
    enableRotation: true,
  });
  // Two maps on one view, one above the other. Raster tiles hold one pixel per CSS pixel, so the
  // lower map draws them at that ratio; the upper one draws lines, circles and markers at the
  // screen's ratio and takes the gestures. A turning map redraws every pixel of both each frame,
  // and without a GPU the tiles at the screen's ratio alone cost more than a frame.
  const layerBox = (z: number) => {
    const element = document.createElement('div');
    element.style.cssText = `position:absolute;inset:0;z-index:${z}`;
    options.target.append(element);
    return element;
  };
  const tileMap = new OlMap({
    target: layerBox(0),
    view,
    controls: [],
    interactions: [],
    layers: [],
    pixelRatio: 1,
  });
  const map = new OlMap({
    target: layerBox(1),
    view,
    controls: [],
    interactions: new Collection(interactionsFor(options.interaction)),
    layers: [],
    pixelRatio: Math.min(window.devicePixelRatio || 1, options.maxPixelRatio),
    // Markers are buttons: a tap on one must not start a drag of the map under it.
    moveTolerance: 4,
  });

  // Whether the last camera change came from a gesture: every touch, wheel or key on the map
  // marks the gesture; every call of the owner marks its own.
  let byGesture = false;
  // What caused the last change that was drawn: a touch that moved nothing changes nothing.
  let lastChangeByGesture = false;
  const viewport = map.getViewport() as HTMLElement;
  const markGesture = () => {
    byGesture = true;
  };
  for (const type of ['pointerdown', 'wheel', 'keydown'] as const)
    viewport.addEventListener(type, markGesture, { capture: true, passive: true });

  let drawn: Drawn[] = [];
  const shapes = new VectorSource();
  map.addLayer(new VectorImageLayer({ source: shapes, imageRatio: IMAGE_RATIO }));
  let lastReport = '';
  let pendingFit: (() => void) | null = null;
  let destroyed = false;
  let turnRunEnd: ReturnType<typeof setTimeout> | null = null;
  let turnRunFrom = 0;
  // A run that ended is followed by one frame drawn at rest before the next run begins.
  let restingFrameDue = false;
  const endTurnRun = () => {
    if (turnRunEnd === null) return;
    clearTimeout(turnRunEnd);
    turnRunEnd = null;
    if (!destroyed) view.endInteraction();
  };
  const turnedBy = (a: number, b: number) => {
    const d = Math.abs(a - b) % (2 * Math.PI);
    return Math.min(d, 2 * Math.PI - d);
  };

  const sized = () => {
    const size = map.getSize();
    return size !== undefined && size[0]! > 0 && size[1]! > 0;
  };

  function report(cause = lastChangeByGesture): CameraReport {
    const center = view.getCenter() ?? [0, 0];
    const [lng, lat] = toLonLat(center);
    return {
      center: { lat: lat!, lng: lng! },
      zoom: view.getZoom() ?? 0,
      rotation: view.getRotation() / RADIANS,
      byGesture: cause,
    };
  }

  // Upright markers are the default of overlays; the others turn with the map.
  function turnMarkers() {
    const rotation = view.getRotation();
    for (const entry of drawn) {
      if ('overlay' in entry && entry.spec.upright === false) {
        const element = entry.overlay.getElement();
        if (element) element.style.transform = `rotate(${rotation}rad)`;
      }
    }
  }

  map.on('postrender', () => {
    if (turnRunEnd === null) restingFrameDue = false;
    const now = report(byGesture);
    const key = `${now.center.lat},${now.center.lng},${now.zoom},${now.rotation}`;
    if (key === lastReport) return;
    lastReport = key;
    lastChangeByGesture = byGesture;
    turnMarkers();
    options.onCamera(now);
  });
  // Drawn once both maps have drawn their frame with every tile in view settled.
  const complete = { tiles: false, top: false };
  const settled = (which: keyof typeof complete) => {
    complete[which] = true;
    if (complete.tiles && complete.top) options.onDrawn();
  };
  tileMap.on('rendercomplete', () => settled('tiles'));
  map.on('rendercomplete', () => settled('top'));
  map.on('moveend', () => prefetchBuffer());

  function doFit(points: readonly LatLng[], padding: MapPadding, maxZoom?: number) {
    if (points.length === 0) return;
    const run = () => {
      byGesture = lastChangeByGesture = false;
      const extent = boundingExtent(points.map(toCoordinate));
      view.fit(extent, {
        padding: paddingArray(padding),
        maxZoom: maxZoom ?? TILE_MAX_ZOOM,
        size: map.getSize(),
      });
    };
    // A fit needs the map's size: one asked for before the first layout waits for it.
    if (sized()) run();
    else pendingFit = run;
  }

  const initial = options.initialCamera;
  if ('fit' in initial) doFit(initial.fit, initial.padding, initial.maxZoom);
  else {
    view.setCenter(toCoordinate(initial.center));
    view.setZoom(initial.zoom);
    view.setRotation((initial.rotation ?? 0) * RADIANS);
  }

  function tileSource(): XYZ {
    const source = new XYZ({
      url: tileUrlTemplate(options.tileOrigin),
      minZoom: TILE_MIN_ZOOM,
      maxZoom: TILE_MAX_ZOOM,
      tileSize: 256,
      transition: 100,
      tileLoadFunction: (tile, src) => {
        const image = (tile as ImageTile).getImage() as HTMLImageElement;
        void options.tiles.load(src).then((bytes) => {
          if (destroyed) return;
          if (bytes === null) {
            tile.setState(TileState.ERROR);
            return;
          }
          const url = URL.createObjectURL(bytes);
          const release = () => URL.revokeObjectURL(url);
          image.addEventListener('load', release, { once: true });
          image.addEventListener('error', release, { once: true });
          image.src = url;
        });
      },
    });
    return source;
  }

  // The pan buffer: once the camera settles, the ring of tiles around the view is fetched into
  // the cache, so that a short pan shows them at once (and without signal later).
  function prefetchBuffer() {
    for (const entry of drawn) {
      if (entry.spec.kind !== 'tiles' || entry.spec.panBuffer === 0) continue;
      const size = map.getSize();
      if (!size || !sized()) continue;
      const source = (entry as { layer: TileLayer<XYZ> }).layer.getSource();
      if (!source) continue;
      const grid = source.getTileGrid();
      const resolution = view.getResolution();
      if (!grid || resolution === undefined) continue;
      const z = grid.getZForResolution(resolution, source.zDirection);
      const visible = view.calculateExtent(size);
      const ring = grid.getResolution(z) * 256 * entry.spec.panBuffer;
      const wider = bufferExtent(visible, Math.min(ring, getWidth(visible)));
      const urlOf = source.getTileUrlFunction();
      const projection = view.getProjection();
      const inView = grid.getTileRangeForExtentAndZ(visible, z);
      grid.forEachTileCoord(wider, z, (coord) => {
        if (inView.containsXY(coord[1]!, coord[2]!)) return;
        const url = urlOf(coord, 1, projection);
        if (url) void options.tiles.load(url);
      });
    }
  }

  function lineStyle(spec: PolylineSpec): Style {
    const dots = spec.dotted;
    const [r = 0, g = 0, b = 0, a = 1] = asArray(spec.color);
    return new Style({
      stroke: new Stroke({
        color: [r, g, b, a * (spec.opacity ?? 1)],
        width: spec.width,
        lineCap: 'round',
        lineJoin: 'round',
        lineDash: dots ? [0, spec.width * (1 + dots.spacing)] : undefined,
      }),
    });
  }

  function polylineFeature(spec: PolylineSpec): { feature: Feature; style: Style } {
    const full = new LineString(spec.points.map(toCoordinate));
    const feature = new Feature(full);
    const style = lineStyle(spec);
    if (spec.simplifyPx === undefined) {
      feature.setStyle(style);
      return { feature, style };
    }
    // Douglas–Peucker at the given pixel tolerance, once per resolution drawn.
    let simplifiedAt = NaN;
    let simplified: LineStringType = full;
    const tolerance = spec.simplifyPx;
    feature.setStyle((_feature, resolution) => {
      if (resolution !== simplifiedAt) {
        simplifiedAt = resolution;
        simplified = full.simplify(resolution * tolerance) as LineStringType;
      }
      style.setGeometry(simplified);
      return style;
    });
    return { feature, style };
  }

  function circleFeature(spec: CircleSpec): { feature: Feature; style: Style } {
    const polygon = circular([spec.center.lng, spec.center.lat], spec.radiusMeters, 64);
    polygon.transform('EPSG:4326', view.getProjection());
    const feature = new Feature(polygon);
    const style = new Style({
      fill: new Fill({ color: spec.fill }),
      stroke: spec.stroke ? new Stroke({ color: spec.stroke, width: spec.strokeWidth ?? 1 }) : undefined,
    });
    feature.setStyle(style);
    return { feature, style };
  }

  function build(spec: MapLayer, markerElement: (id: string) => HTMLElement): Drawn {
    switch (spec.kind) {
      case 'tiles':
        return {
          spec,
          layer: new TileLayer({ source: tileSource(), preload: 0, cacheSize: 512 }),
        };
      case 'polyline':
        return { spec, ...polylineFeature(spec) };
      case 'circle':
        return { spec, ...circleFeature(spec) };
      case 'marker':
        return {
          spec,
          overlay: new Overlay({
            element: markerElement(spec.id),
            position: toCoordinate(spec.at),
            positioning: 'center-center',
            stopEvent: spec.onTap !== undefined,
          }),
        };
    }
  }

  function dispose(entry: Drawn) {
    if ('overlay' in entry) map.removeOverlay(entry.overlay);
    else if ('feature' in entry) shapes.removeFeature(entry.feature);
    else {
      tileMap.removeLayer(entry.layer as BaseLayer);
      entry.layer.dispose();
    }
  }

  function showLayers(target: OlMap, ordered: BaseLayer[]) {
    const collection = target.getLayers();
    const current = collection.getArray();
    if (ordered.length !== current.length || ordered.some((layer, i) => layer !== current[i])) {
      collection.clear();
      collection.extend(ordered);
    }
  }

  const engine: MapEngine = {
    setLayers(layers, markerElement) {
      const next: Drawn[] = [];
      const unused = new Set(drawn);
      // Reuse what did not change, so that a re-render does not refetch tiles or rebuild lines.
      for (const spec of layers) {
        const same = drawn.find((d) => unused.has(d) && sameSpec(d.spec, spec));
        if (same) {
          unused.delete(same);
          next.push(same);
        } else next.push(build(spec, markerElement));
      }
      for (const entry of unused) dispose(entry);
      // Tile layers lie below every other layer, in their own order; lines and circles share one
      // image, drawn in the order given.
      showLayers(
        tileMap,
        next.flatMap((d) => ('layer' in d ? [d.layer as BaseLayer] : [])),
      );
      next.forEach((d, i) => {
        if (!('feature' in d)) return;
        d.style.setZIndex(i);
        if (!shapes.hasFeature(d.feature)) shapes.addFeature(d.feature);
        else d.feature.changed();
      });
      for (const entry of next)
        if ('overlay' in entry && !map.getOverlays().getArray().includes(entry.overlay))
          map.addOverlay(entry.overlay);
      drawn = next;
      turnMarkers();
    },
    setInteraction(mode) {
      const interactions = map.getInteractions();
      interactions.clear();
      interactions.extend(interactionsFor(mode));
    },
    resized() {
      tileMap.updateSize();
      map.updateSize();
      if (pendingFit && sized()) {
        const fit = pendingFit;
        pendingFit = null;
        fit();
      }
    },
    fit(points, padding, maxZoom) {
      doFit(points, padding, maxZoom);
    },
    moveTo(point, zoom) {
      byGesture = lastChangeByGesture = false;
      pendingFit = null;
      view.setCenter(toCoordinate(point));
      view.setZoom(Math.min(TILE_MAX_ZOOM, Math.max(TILE_MIN_ZOOM, zoom)));
    },
    rotateTo(degrees) {
      if (!Number.isFinite(degrees)) return;
      byGesture = lastChangeByGesture = false;
      const radians = degrees * RADIANS;
      if (turnRunEnd !== null && turnedBy(radians, turnRunFrom) > TURN_RUN_MAX_RADIANS) {
        endTurnRun();
        restingFrameDue = true;
      }
      if (turnRunEnd !== null) clearTimeout(turnRunEnd);
      else if (!restingFrameDue) {
        view.beginInteraction();
        turnRunFrom = view.getRotation();
      }
      if (turnRunEnd !== null || !restingFrameDue) turnRunEnd = setTimeout(endTurnRun, TURN_RUN_END_MS);
      view.setRotation(radians);
    },
    camera: () => report(),
    destroy() {
      endTurnRun();
      destroyed = true;
      for (const type of ['pointerdown', 'wheel', 'keydown'] as const)
        viewport.removeEventListener(type, markGesture, { capture: true });
      for (const entry of drawn) dispose(entry);
      drawn = [];
      for (const each of [map, tileMap]) {
        each.setTarget(undefined);
        each.dispose();
      }
    },
  };
  return engine;
}
