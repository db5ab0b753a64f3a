// `MapView`: the one map component of the app. It draws the layers it is given, bottom to top,
// over the raster tiles; its children (the attribution chip, a badge) sit above every layer.
// The engine and the map library load with the first map that is shown.
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import type { MapEngine } from './olEngine';
import type { MapController } from './mapController';
import { useMapServices } from './mapServices';
import type { CameraReport, InitialCamera, MapInteraction, MapLayer, MarkerSpec } from './types';

export interface MapViewProps {
  /** Where the camera starts; read when the map is first laid out, never again. */
  initialCamera: InitialCamera;
  /** Bottom to top; the first is normally `osmTileLayer()`. */
  layers: readonly MapLayer[];
  interaction: MapInteraction;
  /**
   * A picture: no gesture, and every touch goes through to what is under the map (the card
   * that holds it), markers included.
   */
  passThrough?: boolean;
  /** Shown where no tile has loaded yet. */
  background?: string;
  controller?: MapController;
  /** After every camera change, once per drawn frame. */
  onCamera?: (report: CameraReport) => void;
  /** What a screen reader announces for the map (a pass-through map is left out). */
  label: string;
  /** Caps the device pixels drawn per CSS pixel (see `MAP_MAX_PIXEL_RATIO`). */
  maxPixelRatio?: number;
  className?: string;
  style?: CSSProperties;
  /** Drawn above every layer, in the map's box. */
  children?: ReactNode;
}

/**
 * Maps are drawn at no more than this many device pixels per CSS pixel. Raster tiles carry no
 * detail beyond one pixel per CSS pixel, and a turning map redraws every pixel each frame: on a
 * phone at 2.6 the full ratio costs about three times the pixels for lines only a little sharper.
 */
export const MAP_MAX_PIXEL_RATIO = 2;

type LoadState = 'loading' | 'ready' | 'drawn' | 'failed';

const loadEngine = () => import('./olEngine');

export function MapView(props: MapViewProps) {
  const { layers, interaction, passThrough = false, background, controller, label } = props;
  const services = useMapServices();
  const box = useRef<HTMLDivElement>(null);
  const engineRef = useRef<MapEngine | null>(null);
  const [state, setState] = useState<LoadState>('loading');
  // One element per marker id, owned here; the engine places them and React fills them.
  const [markerBoxes] = useState(() => new Map<string, HTMLElement>());
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });

  const markerBox = useCallback(
    (id: string): HTMLElement => {
      let element = markerBoxes.get(id);
      if (!element) {
        element = document.createElement('div');
        element.className = 'map-marker';
        markerBoxes.set(id, element);
      }
      return element;
    },
    [markerBoxes],
  );

  useEffect(() => {
    const target = box.current;
    if (!target) return;
    let engine: MapEngine | null = null;
    let gone = false;
    const observer = new ResizeObserver(() => engine?.resized());
    loadEngine()
      .then(({ createMapEngine }) => {
        if (gone) return;
        const first = latest.current;
        engine = createMapEngine({
          target,
          initialCamera: first.initialCamera,
          interaction: first.passThrough ? 'none' : first.interaction,
          tiles: services.tiles,
          tileOrigin: services.tileOrigin,
          onCamera: (report) => {
            latest.current.onCamera?.(report);
            latest.current.controller?.report(report);
          },
          maxPixelRatio: first.maxPixelRatio ?? MAP_MAX_PIXEL_RATIO,
          onDrawn: () => {
            if (!gone) setState('drawn');
          },
        });
        engineRef.current = engine;
        engine.setLayers(first.layers, markerBox);
        engine.resized();
        observer.observe(target);
        first.controller?.attach(engine);
        setState('ready');
      })
      .catch(() => {
        // The map library could not load (an interrupted update): the map stays an empty box.
        if (!gone) setState('failed');
      });
    return () => {
      gone = true;
      observer.disconnect();
      latest.current.controller?.attach(null);
      engine?.destroy();
      engineRef.current = null;
    };
  }, [services, markerBox]);

  useEffect(() => {
    engineRef.current?.setLayers(layers, markerBox);
  }, [layers, state, markerBox]);

  useEffect(() => {
    engineRef.current?.setInteraction(passThrough ? 'none' : interaction);
  }, [interaction, passThrough, state]);

  useEffect(() => {
    const engine = engineRef.current;
    if (!controller || !engine) return;
    controller.attach(engine);
    return () => controller.attach(null);
  }, [controller, state]);

  const markers = layers.filter((l): l is MarkerSpec => l.kind === 'marker');
  const className = ['map-view', passThrough ? 'map-view-pass' : '', props.className ?? '']
    .filter(Boolean)
    .join(' ');
  return (
    <div
      className={className}
      style={{ background, ...props.style }}
      // A picture on a card is part of the card, which says what it shows.
      {...(passThrough ? { 'aria-hidden': true } : { role: 'group', 'aria-label': label })}
      data-map-state={state}
    >
      <div ref={box} className="map-view-canvas" />
      {state !== 'loading' &&
        state !== 'failed' &&
        markers.map((marker) =>
          createPortal(<MarkerContent marker={marker} />, markerBox(marker.id), marker.id),
        )}
      {props.children}
    </div>
  );
}

function MarkerContent({ marker }: { marker: MarkerSpec }) {
  const size = { width: marker.width, height: marker.height };
  if (marker.onTap) {
    return (
      <button
        type="button"
        className="map-marker-button"
        style={size}
        aria-label={marker.label}
        onClick={marker.onTap}
      >
        {marker.content}
      </button>
    );
  }
  return (
    <div className="map-marker-box" style={size} role="img" aria-label={marker.label}>
      {marker.content}
    </div>
  );
}
