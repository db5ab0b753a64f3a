// The browse tab in a phone-sized page: the app's own `BrowseScreen` over a scripted trails API
// that answers ten pages of 20 trails, each 40 ms after it is asked for. The page scrolls to the
// end one 60 px step per frame, waiting at the end for each appended page and resting 500 ms once
// it shows (the cards in view build their live maps then). Tiles come from an in-page source
// that counts them.
import { createElement as h, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '../../../src/kit/styles/index.css';
import { createTestSession } from '../../../src/core/testing/testSession';
import { aRouteSummaryJson, wire } from '../../../src/core/testing/testFixtures';
import {
  BrowseScreen,
  BrowseServicesProvider,
  readBrowseFilters,
  readRouteSummary,
  TRAIL_TEXTS,
  type RoutesPage,
} from '../../../src/features/trails';
import { NEAR_MARGIN_PX } from '../../../src/features/trails/results/useNearViewport';
import { AppIntentsService, IntentsProvider } from '../../../src/kit/intents';
import { createMapServices, MapServicesProvider } from '../../../src/kit/map';
import { PageNavigator } from '../../../src/kit/nav/navigator';
import { NavigatorView } from '../../../src/kit/nav/NavigatorView';
import { SessionScope, TextScope } from '../../../src/kit/scope';
import { testTexts } from '../../../src/kit/testing/texts';
import { systemClock } from '../../../src/platform/clock/web';
import { FakeTileCache } from '../../../src/platform/tiles/fake';

export interface Figures {
  pages: number;
  cards: number;
  /** For each page after the first: from its answer to the frame that shows its cards. */
  appendedPaintedMs: number[];
  /** The most live maps at any frame, and the most cards then within the visible area plus the overscan. */
  liveMapsMax: number;
  nearCardsMax: number;
  /** Frames in which more maps were live than cards were near. */
  framesOverNear: number;
  tileRequests: number;
  frames: number;
  frameMedianMs: number;
  frameP95Ms: number;
  frameMaxMs: number;
  longFrames: number;
}

const PAGES = 10;
const PER_PAGE = 20;
const ANSWER_DELAY_MS = 40;
const DWELL_MS = 500;

function track(seed: number): Array<[number, number]> {
  return Array.from({ length: 60 }, (_, i) => {
    const t = i / 59;
    return [-7.49 + 0.03 * t + 0.002 * Math.sin(t * 17 + seed), 110.44 + 0.01 * Math.sin(t * 5 + seed)];
  });
}

const frame = () => new Promise<number>((done) => requestAnimationFrame(done));

async function tilePng(): Promise<Blob> {
  const canvas = new OffscreenCanvas(256, 256);
  const g = canvas.getContext('2d')!;
  g.fillStyle = '#dfe9df';
  g.fillRect(0, 0, 256, 256);
  return canvas.convertToBlob({ type: 'image/png' });
}

function nearCards(): number {
  return [...document.querySelectorAll('[data-testid="route.card"]')].filter((card) => {
    const box = card.getBoundingClientRect();
    return box.bottom > -NEAR_MARGIN_PX && box.top < window.innerHeight + NEAR_MARGIN_PX;
  }).length;
}

async function run(): Promise<Figures> {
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
  const answeredAt: number[] = [];
  const trails = {
    fetchFilters: async () =>
      readBrowseFilters(wire({ mountains: [], provinces: [], examples: [], total_routes: 200 })),
    fetchRoutes: async (page: number): Promise<RoutesPage> => {
      await new Promise((done) => setTimeout(done, ANSWER_DELAY_MS));
      answeredAt[page] = performance.now();
      return {
        items: Array.from({ length: PER_PAGE }, (_, i) => {
          const id = (page - 1) * PER_PAGE + i + 1;
          return readRouteSummary(wire(aRouteSummaryJson({ id, name: `Jalur ${id}`, track: track(id) })));
        }),
        currentPage: page,
        lastPage: PAGES,
        total: PAGES * PER_PAGE,
      };
    },
  };
  const { session } = createTestSession();
  await session.restoreSession();
  const root = createRoot(document.getElementById('bench-root')!);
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
            IntentsProvider,
            { value: new AppIntentsService() },
            h(
              MapServicesProvider,
              { value: maps },
              h(
                BrowseServicesProvider,
                { value: { trails } },
                h(NavigatorView, { navigator: new PageNavigator(), home: h(BrowseScreen) }),
              ),
            ),
          ),
        ),
      ),
    ),
  );
  const cards = () => document.querySelectorAll('[data-testid="route.card"]').length;
  while (cards() < PER_PAGE) await frame();
  const list = document.querySelector<HTMLElement>('[data-testid="browse.screen"]')!;

  const appendedPaintedMs: number[] = [];
  const gaps: number[] = [];
  let liveMapsMax = 0;
  let nearCardsMax = 0;
  let framesOverNear = 0;
  let shownPages = 1;
  let last = await frame();
  const deadline = performance.now() + 120_000;
  while (performance.now() < deadline) {
    const atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
    if (atEnd && cards() >= PAGES * PER_PAGE) break;
    if (!atEnd) list.scrollTop += 60;
    const now = await frame();
    const painted = performance.now();
    gaps.push(now - last);
    last = now;
    const pagesNow = Math.ceil(cards() / PER_PAGE);
    let appended = false;
    while (shownPages < pagesNow) {
      shownPages += 1;
      appended = true;
      appendedPaintedMs.push(painted - (answeredAt[shownPages] ?? painted));
    }
    const live = document.querySelectorAll('.map-view').length;
    const near = nearCards();
    liveMapsMax = Math.max(liveMapsMax, live);
    nearCardsMax = Math.max(nearCardsMax, near);
    if (live > near) framesOverNear += 1;
    // A hiker reads a while where a page was added: the cards in view settle and build their maps.
    if (appended) {
      const until = performance.now() + DWELL_MS;
      while (performance.now() < until) {
        last = await frame();
        const liveNow = document.querySelectorAll('.map-view').length;
        const nearNow = nearCards();
        liveMapsMax = Math.max(liveMapsMax, liveNow);
        nearCardsMax = Math.max(nearCardsMax, nearNow);
        if (liveNow > nearNow) framesOverNear += 1;
      }
    }
  }
  gaps.sort((a, b) => a - b);
  const at = (q: number) => gaps[Math.min(gaps.length - 1, Math.floor(q * gaps.length))] ?? 0;
  return {
    pages: shownPages,
    cards: cards(),
    appendedPaintedMs,
    liveMapsMax,
    nearCardsMax,
    framesOverNear,
    tileRequests,
    frames: gaps.length,
    frameMedianMs: at(0.5),
    frameP95Ms: at(0.95),
    frameMaxMs: gaps.at(-1) ?? 0,
    longFrames: gaps.filter((g) => g > 50).length,
  };
}

Object.assign(window, { browseBench: { run } });
