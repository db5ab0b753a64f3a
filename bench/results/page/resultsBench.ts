// The results list in a phone-sized scrolling page, as the results screen shows it: 50 route
// cards on the app's own `RouteCard`. With `every`, the page tells every card that it is in view
// (an observer that always answers "intersecting"), so each card keeps a live map: the naive
// list the app's own one is compared with. Tiles come from an in-page source that counts them.
import { createElement as h, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import '../../../src/kit/styles/index.css';
import { createTestSession } from '../../../src/core/testing/testSession';
import { readRouteSummary, RouteCard, type RouteSummary } from '../../../src/features/trails';
import { TRAIL_TEXTS } from '../../../src/features/trails/texts';
import { aRouteSummaryJson, wire } from '../../../src/core/testing/testFixtures';
import { createMapServices, MapServicesProvider } from '../../../src/kit/map';
import { SessionScope, TextScope } from '../../../src/kit/scope';
import { testTexts } from '../../../src/kit/testing/texts';
import { systemClock } from '../../../src/platform/clock/web';
import { FakeTileCache } from '../../../src/platform/tiles/fake';

export interface Figures {
  /** From handing the answer to React until the frame that shows the cards. */
  paintedMs: number;
  /** Until every map in the first screen has drawn its tiles. */
  firstMapsDrawnMs: number;
  liveMapsAtStart: number;
  liveMapsMax: number;
  tileRequests: number;
  frames: number;
  frameMedianMs: number;
  frameP95Ms: number;
  frameMaxMs: number;
  /** Frames longer than 50 ms while scrolling through the list. */
  longFrames: number;
  heapMb: number | null;
}

/** A route up a ridge near Selo, different for each result. */
function track(seed: number): Array<[number, number]> {
  return Array.from({ length: 60 }, (_, i) => {
    const t = i / 59;
    return [
      -7.49 + 0.03 * t + 0.002 * Math.sin(t * 17 + seed),
      110.44 + 0.01 * Math.sin(t * 5 + seed) + seed * 0.01,
    ];
  });
}

function results(count: number): RouteSummary[] {
  return Array.from({ length: count }, (_, i) =>
    readRouteSummary(wire(aRouteSummaryJson({ id: i + 1, name: `Jalur ${i + 1}`, track: track(i) }))),
  );
}

const frame = () => new Promise<number>((done) => requestAnimationFrame(done));

async function tilePng(): Promise<Blob> {
  const canvas = new OffscreenCanvas(256, 256);
  const g = canvas.getContext('2d')!;
  g.fillStyle = '#dfe9df';
  g.fillRect(0, 0, 256, 256);
  g.strokeStyle = '#9bb09b';
  g.strokeRect(0.5, 0.5, 255, 255);
  return canvas.convertToBlob({ type: 'image/png' });
}

function alwaysInView(): void {
  class InView {
    constructor(private readonly callback: IntersectionObserverCallback) {}
    observe(target: Element) {
      this.callback([{ isIntersecting: true, target } as IntersectionObserverEntry], this as never);
    }
    unobserve() {}
    disconnect() {}
    takeRecords() {
      return [];
    }
  }
  (window as unknown as { IntersectionObserver: unknown }).IntersectionObserver = InView;
}

const liveMaps = () => document.querySelectorAll('.map-view').length;

function inFirstScreen(element: Element): boolean {
  const box = element.getBoundingClientRect();
  return box.bottom > 0 && box.top < window.innerHeight;
}

async function run(mode: 'near' | 'every', count: number): Promise<Figures> {
  if (mode === 'every') alwaysInView();
  const png = await tilePng();
  let tileRequests = 0;
  const maps = createMapServices({
    cache: new FakeTileCache(),
    links: { openExternal: async () => undefined },
    clock: systemClock,
    tileOrigin: 'https://tiles.bench',
    fetch: async () => {
      tileRequests++;
      await new Promise((done) => setTimeout(done, 5));
      return new Response(png, { headers: { 'Content-Type': 'image/png' } });
    },
  });
  const { session } = createTestSession();
  await session.restoreSession();
  const list = document.getElementById('bench-list')!;
  const root = createRoot(list);
  const answer = results(count);
  await frame();

  const start = performance.now();
  flushSync(() =>
    root.render(
      h(
        StrictMode,
        null,
        h(
          SessionScope,
          { session },
          h(
            TextScope,
            { texts: testTexts(TRAIL_TEXTS) },
            h(
              MapServicesProvider,
              { value: maps },
              h(
                'div',
                { className: 'screen-body results-list' },
                answer.map((route, i) =>
                  h(RouteCard, { key: i, route, rank: i + 1, onOpen: () => undefined }),
                ),
              ),
            ),
          ),
        ),
      ),
    ),
  );
  await frame();
  await frame();
  const paintedMs = performance.now() - start;
  for (;;) {
    const first = [...document.querySelectorAll('.map-view')].filter(inFirstScreen);
    if (first.length > 0 && first.every((m) => m.getAttribute('data-map-state') === 'drawn')) break;
    if (performance.now() - start > 60_000) break;
    await frame();
  }
  const firstMapsDrawnMs = performance.now() - start;
  const liveMapsAtStart = liveMaps();

  // Scroll through the whole list at a brisk thumb's pace, one step per frame.
  const gaps: number[] = [];
  let liveMapsMax = liveMapsAtStart;
  let last = await frame();
  while (list.scrollTop + list.clientHeight < list.scrollHeight - 1) {
    list.scrollTop += 60;
    const now = await frame();
    gaps.push(now - last);
    last = now;
    liveMapsMax = Math.max(liveMapsMax, liveMaps());
  }
  gaps.sort((a, b) => a - b);
  const at = (q: number) => gaps[Math.min(gaps.length - 1, Math.floor(q * gaps.length))] ?? 0;
  const memory = (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory;
  return {
    paintedMs,
    firstMapsDrawnMs,
    liveMapsAtStart,
    liveMapsMax,
    tileRequests,
    frames: gaps.length,
    frameMedianMs: at(0.5),
    frameP95Ms: at(0.95),
    frameMaxMs: gaps.at(-1) ?? 0,
    longFrames: gaps.filter((g) => g > 50).length,
    heapMb: memory ? memory.usedJSHeapSize / 1e6 : null,
  };
}

Object.assign(window, { resultsBench: { run } });
