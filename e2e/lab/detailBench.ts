// The trail detail in a lab page, for bench/detail: the real screen over scripted answers of a
// trail with many points, maps on the page's tile cache with tiles from the origin the bench
// names, and the offline copy store on the web documents folder. Figures are kept on `window`.
import { createElement as h } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import '../../src/kit/styles/index.css';
import { decodeJson } from '../../src/core/models/json';
import type { JsonObject } from '../../src/core/models/read';
import { createTestSession } from '../../src/core/testing/testSession';
import { OfflineCopyStore, trailDetailPages, TrailDetailPortsProvider } from '../../src/features/trails';
import { TRAIL_TEXTS } from '../../src/features/trails/texts';
import { AppIntentsService, IntentsProvider } from '../../src/kit/intents';
import { createMapServices, MapServicesProvider } from '../../src/kit/map';
import { PageNavigator } from '../../src/kit/nav/navigator';
import { NavigatorView } from '../../src/kit/nav/NavigatorView';
import { SessionScope, TextScope } from '../../src/kit/scope';
import { testTexts } from '../../src/kit/testing/texts';
import { SnackMessenger, SnackProvider } from '../../src/kit/ui/snack';
import { systemClock } from '../../src/platform/clock/web';
import { createWebDocuments } from '../../src/platform/documents/web';
import { createWebTileCache } from '../../src/platform/tiles/web';

/** A trail up a ridge with `count` track points and `count` profile pairs, as the service sends it. */
export function detailText(count: number): string {
  const coordinates: string[] = [];
  const profile: string[] = [];
  for (let i = 0; i < count; i++) {
    const t = i / (count - 1);
    const lat = -7.4893 + 0.035 * t + 0.0012 * Math.sin(t * 40);
    const lng = 110.4455 - 0.005 * t + 0.0025 * Math.sin(t * 13);
    coordinates.push(`[${lat.toFixed(6)},${lng.toFixed(6)},${(1840 + 1300 * t).toFixed(1)}]`);
    profile.push(`[${(8.6 * t).toFixed(3)},${(1840 + 1300 * t + 40 * Math.sin(t * 30)).toFixed(1)}]`);
  }
  return (
    `{"data":{"id":42,"name":"Merbabu via Selo","mountain":"Merbabu","basecamp":"Selo","province":"Jawa Tengah",` +
    `"regency":"Boyolali","distance_km":8.6,"naismith_duration_hour":4.2,"duration_label":"Waktu jalan",` +
    `"average_grade_pct":15.8,"steepest_grade_pct":32.7,"elevation_gain_m":1302,"max_elevation_m":3142,` +
    `"difficulty_level":"Sedang","difficulty_label":"Sedang","likes_count":57,"track":[],"web_url":"https://localhost/jalur/42",` +
    `"description":"Jalur favorit.","narrative_text":"Dari Selo naik lewat hutan pinus.","coordinates":[${coordinates.join(',')}],` +
    `"basecamp_point":{"name":"Basecamp Selo","lat":-7.4893,"lng":110.4455,"elevation_m":1840},` +
    `"summit_point":{"name":"Puncak Kenteng Songo","lat":-7.4544,"lng":110.4401,"elevation_m":3142},` +
    `"elevation_profile":[${profile.join(',')}],"liked":false,"uploader":"Rina","practical":{},"similar":[]}}`
  );
}

export interface RenderFigures {
  /** From the answer's arrival (its text, before decoding) to the first frame with the sections. */
  firstPaint: number;
  /** From the answer's arrival to the frame after the map's tiles were drawn and the profile painted. */
  drawn: number;
  /** The longest stretch the UI thread was busy in between. */
  longestTask: number;
}

export interface WriteFigures {
  longestTask: number;
  total: number;
}

const frame = () =>
  new Promise<number>((done) => requestAnimationFrame(() => setTimeout(() => done(performance.now()), 0)));

/** The widest gap between answers of a message ping-pong while `run` goes on: the longest task. */
async function longestTaskDuring<T>(
  run: () => Promise<T>,
): Promise<{ value: T; longest: number; total: number }> {
  const channel = new MessageChannel();
  let last = performance.now();
  let longest = 0;
  let going = true;
  channel.port1.onmessage = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (going) channel.port2.postMessage(0);
  };
  channel.port2.postMessage(0);
  await new Promise((done) => setTimeout(done, 20));
  longest = 0;
  last = performance.now();
  const start = performance.now();
  const value = await run();
  const total = performance.now() - start;
  going = false;
  await new Promise((done) => setTimeout(done, 5));
  channel.port1.close();
  return { value, longest, total };
}

let root: Root | null = null;
const documents = createWebDocuments();

async function until(check: () => boolean): Promise<void> {
  while (!check()) await new Promise((done) => setTimeout(done, 2));
}

async function renderDetail(count: number, tileOrigin: string): Promise<RenderFigures> {
  const text = detailText(count);
  const { session } = createTestSession();
  await session.restoreSession();
  let arrive: (() => void) | null = null;
  let arrivedAt = 0;
  const trails = {
    fetchRouteDetailJson: async () => {
      await new Promise<void>((done) => (arrive = done));
      arrivedAt = performance.now();
      // What the transport does with the answer's text.
      const answer = decodeJson(text) as { data: JsonObject };
      return answer.data;
    },
    setLike: () => Promise.reject(new Error('not in the bench')),
    // The live panels wait: the bench measures the detail's own sections.
    fetchConditions: () => new Promise<never>(() => undefined),
    fetchReviews: () => new Promise<never>(() => undefined),
    postReview: () => new Promise<never>(() => undefined),
    fetchGpxVersions: () => new Promise<never>(() => undefined),
  };
  const ports = {
    trails,
    offlineCopies: new OfflineCopyStore(documents),
    openLogin: () => undefined,
    openExternalUrl: () => Promise.resolve(),
    serviceOrigin: 'https://localhost',
  };
  const navigator = new PageNavigator(trailDetailPages);
  const maps = createMapServices({
    cache: createWebTileCache(),
    links: { openExternal: async () => {} },
    clock: systemClock,
    tileOrigin,
  });
  root?.unmount();
  root = createRoot(document.getElementById('lab-root')!);
  root.render(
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
            SnackProvider,
            { value: new SnackMessenger(systemClock) },
            h(
              MapServicesProvider,
              { value: maps },
              h(
                TrailDetailPortsProvider,
                { value: ports },
                h(NavigatorView, { navigator, home: h('p', null, 'first') }),
              ),
            ),
          ),
        ),
      ),
    ),
  );
  void navigator.push('trail.detail', { trailId: 42, initialName: 'Merbabu via Selo' });
  await until(() => arrive !== null);
  await frame();
  const measured = await longestTaskDuring(async () => {
    arrive!();
    await until(() => document.querySelector('[data-testid="detail.stats"]') !== null);
    const firstPaint = (await frame()) - arrivedAt;
    await until(
      () =>
        document.querySelector('.detail-map [data-map-state="drawn"]') !== null &&
        document.querySelector('.elevation-profile-labels') !== null,
    );
    const drawn = (await frame()) - arrivedAt;
    return { firstPaint, drawn };
  });
  return { ...measured.value, longestTask: measured.longest };
}

/** Saves the copy of a `count`-point detail; `sliced` false builds its text in one go. */
async function writeCopy(count: number, sliced: boolean): Promise<WriteFigures> {
  const object = (decodeJson(detailText(count)) as { data: JsonObject }).data;
  const store = new OfflineCopyStore(
    documents,
    sliced ? {} : { slicing: { now: () => 0, pause: () => Promise.resolve(), budgetMs: Infinity } },
  );
  await store.offlineFolder();
  const { longest, total } = await longestTaskDuring(() => store.saveOfflineCopy(object));
  return { longestTask: longest, total };
}

Object.assign(window, { detailBench: { renderDetail, writeCopy } });
