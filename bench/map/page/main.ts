// The map bench's page: a production build of the map base, driven by bench/map/run.ts through
// `window.bench`. Tiles come from the page's own origin; the tile cache is the browser's.
import { createElement as h } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import '../../../src/kit/styles/index.css';
import {
  createMapServices,
  MapAttribution,
  MapController,
  MapPreview,
  MapServicesProvider,
  MapView,
  osmTileLayer,
  trackPoints,
  type MapLayer,
} from '../../../src/kit/map';
import { systemClock } from '../../../src/platform/clock/web';
import { createWebTileCache } from '../../../src/platform/tiles/web';

/** A trail up a ridge: `count` points zig-zagging over about 2 km. */
function ridgeTrack(count: number, seed = 0): Array<[number, number]> {
  const track: Array<[number, number]> = [];
  for (let i = 0; i < count; i++) {
    const t = i / (count - 1);
    track.push([
      -7.4706 + 0.018 * t + 0.0012 * Math.sin(t * 40 + seed) + 0.00002 * Math.sin(i * 1.7),
      110.4433 - 0.003 * t + 0.0025 * Math.sin(t * 13 + seed) + 0.00002 * Math.cos(i * 2.3),
    ]);
  }
  return track;
}

const services = createMapServices({
  cache: createWebTileCache(),
  links: { openExternal: async () => undefined },
  clock: systemClock,
  tileOrigin: `${location.origin}/tiles`,
});

let root: Root | null = null;
const host = document.getElementById('bench-root')!;

function mount(ui: ReturnType<typeof h>) {
  root?.unmount();
  root = createRoot(host);
  root.render(h(MapServicesProvider, { value: services }, ui));
}

function whenDrawn(selector: string, count: number): Promise<void> {
  return new Promise((done) => {
    const check = () => {
      if (document.querySelectorAll(`${selector}[data-map-state="drawn"]`).length >= count) done();
      else requestAnimationFrame(check);
    };
    check();
  });
}

let controller = new MapController();

const bench = {
  /** Mounts the trail map's layers over `points` points; resolves with mount → drawn in ms. */
  async showTrail(points: number, simplifyPx: number | null, maxPixelRatio = 2): Promise<number> {
    controller = new MapController();
    const line = trackPoints(ridgeTrack(points));
    const simplify = simplifyPx === null ? {} : { simplifyPx };
    const layers: MapLayer[] = [
      osmTileLayer(1),
      { kind: 'polyline', points: line, width: 6, color: '#FFFFFF', ...simplify },
      { kind: 'polyline', points: line, width: 3.5, color: '#047857', ...simplify },
    ];
    const started = performance.now();
    mount(
      h(
        'div',
        { style: { height: '640px' } },
        h(
          MapView,
          {
            className: 'bench-map',
            initialCamera: { fit: line, padding: { top: 32, right: 32, bottom: 56, left: 32 } },
            layers,
            interaction: 'all',
            controller,
            label: 'bench',
            maxPixelRatio,
          },
          h(MapAttribution),
        ),
      ),
    );
    await whenDrawn('.bench-map', 1);
    return performance.now() - started;
  },

  /** Turns the map `steps` times by `degrees`; the time of each step until its frame is drawn. */
  async rotate(steps: number, degrees: number): Promise<number[]> {
    const times: number[] = [];
    for (let i = 1; i <= steps; i++) {
      const target = (i * degrees) % 360;
      const started = performance.now();
      await new Promise<void>((done) => {
        const stop = controller.listen((report) => {
          if (Math.abs(report.rotation - target) < 1e-6) {
            stop();
            done();
          }
        });
        controller.rotateTo(target);
      });
      times.push(performance.now() - started);
    }
    return times;
  },

  /** `count` previews on one page; resolves with mount → all drawn in ms and how many drew. */
  async showPreviews(count: number): Promise<{ ms: number; drawn: number }> {
    const started = performance.now();
    mount(
      h(
        'div',
        null,
        Array.from({ length: count }, (_, i) =>
          h('div', { key: i, style: { marginBottom: '12px' } }, h(MapPreview, { track: ridgeTrack(60, i) })),
        ),
      ),
    );
    await whenDrawn('.map-preview', count);
    return {
      ms: performance.now() - started,
      drawn: document.querySelectorAll('.map-preview[data-map-state="drawn"]').length,
    };
  },

  heapBytes(): number | null {
    const memory = (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory;
    return memory ? memory.usedJSHeapSize : null;
  },
};

(window as unknown as { bench: typeof bench }).bench = bench;
