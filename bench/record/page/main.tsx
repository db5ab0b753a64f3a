// The record screen bench's page: a production build of the record tab over a scripted position
// stream, the browser's own documents folder and tile cache, driven by bench/record/run.ts through
// `window.bench`. Tiles come from the page's own origin.
import { createRoot } from 'react-dom/client';
import '../../../src/kit/styles/index.css';
import { LocNeed } from '../../../src/core/location/locNeed';
import { LocationHub } from '../../../src/core/location/locationHub';
import { ValueNotifier } from '../../../src/core/notifier';
import { SessionState } from '../../../src/core/session/sessionState';
import { FakeSessionClient } from '../../../src/core/testing/fakeSessionClient';
import type { GeoPoint } from '../../../src/core/geo/geoPoint';
import { textFormat, translate } from '../../../src/app/texts';
import { GroupMemberMarker } from '../../../src/features/group';
import {
  RecordScreen,
  RecordingStore,
  createWorkerDraftEncoder,
  createWorkerGpxParser,
  draftCodec,
  recorderGeolocation,
  recorderHub,
  type FollowedTrailValue,
  type RecordScreenServices,
} from '../../../src/features/recording';
import { createMapServices, MapServicesProvider } from '../../../src/kit/map';
import { NavigatorView } from '../../../src/kit/nav/NavigatorView';
import { PageNavigator } from '../../../src/kit/nav/navigator';
import { SessionScope, TextScope } from '../../../src/kit/scope';
import { SnackHost, SnackMessenger, SnackProvider } from '../../../src/kit/ui/snack';
import type { TextKey } from '../../../src/core/text';
import { FakeAppEvents } from '../../../src/platform/appEvents/fake';
import { systemClock } from '../../../src/platform/clock/web';
import { createWebDocuments } from '../../../src/platform/documents/web';
import { createWebFilePicker } from '../../../src/platform/files/web';
import { FakeGeolocation } from '../../../src/platform/geolocation/fake';
import { FakePreferences } from '../../../src/platform/preferences/fake';
import { FakeSecureStorage } from '../../../src/platform/secureStorage/fake';
import { createWebTileCache } from '../../../src/platform/tiles/web';

/**
 * Mounts the record screen over one fake geolocation and puts a `bench` object on the window to
 * drive it. The bench methods replay made-up fixes into that fake, which the hub, the recorder and
 * the permission service share, then wait for animation frames to time the page. `start` has to
 * run first so that a recording is under way. The counter `sent` and the list `longTasks` are
 * shared by the methods, so calls must not overlap.
 */
const geolocation = new FakeGeolocation();
const hub = new LocationHub(geolocation, translate);
const session = new SessionState(new FakeSessionClient(), new FakePreferences(), new FakeSecureStorage());
const recordings = new RecordingStore(createWebDocuments(), createWorkerDraftEncoder());
const navigator = new PageNavigator();
const messenger = new SnackMessenger(systemClock);
const appEvents = new FakeAppEvents();
/**
 * The recorder and the screen get this same notifier, and `followTrail` writes to it, so an
 * imported trail reaches both.
 */
const followedTrail = new ValueNotifier<FollowedTrailValue | null>(null);
const liveTrack = new ValueNotifier<() => GeoPoint[]>(() => []);

const services: RecordScreenServices = {
  recorder: {
    hub: recorderHub(hub),
    geolocation: recorderGeolocation(geolocation, async () => 'granted'),
    session: { language: 'id', setRecordingActive: (a) => session.setRecordingActive(a) },
    store: recordings,
    group: { running: false, sharePlace: async () => false },
    followedTrail,
    liveTrackProvider: liveTrack,
    codec: draftCodec,
    heavyImpact: () => undefined,
    // The recorder's texts use 'id', the same language its `session` reports above; change them
    // together.
    tr: (key, params) => translate('id', key as TextKey, params),
    errorText: (error) => textFormat('id').apiErrorText(error),
    clock: systemClock,
  },
  preview: {
    requestPreview: (owner) => hub.requestMode(owner, LocNeed.preview),
    releaseMode: (owner) => hub.releaseMode(owner),
  },
  permission: geolocation,
  compass: null,
  focus: { subscribe: () => () => undefined, take: () => null },
  followedTrail,
  group: null,
  MemberMarker: GroupMemberMarker,
  openSosSheet: () => undefined,
  gpxImport: {
    picker: createWebFilePicker(),
    parser: createWorkerGpxParser(),
    // Imports are saved through the same store the recorder uses, so both work on one documents
    // folder.
    saveRecordingTexts: (id, json, gpx) => recordings.saveRecordingTexts(id, json, gpx),
    now: () => new Date(),
  },
  follow: {
    followTrail: (t) => (followedTrail.value = t),
    popUntilFirst: () => undefined,
    openRecordTab: () => undefined,
  },
  lifecycle: { state: () => appEvents.lifecycleState(), onChange: (l) => appEvents.onLifecycleChange(l) },
  openAppSettings: async () => undefined,
  clock: systemClock,
};

/**
 * The tile origin is the page's own address, so the server behind the page must answer /tiles/
 * requests as well.
 */
const maps = createMapServices({
  cache: createWebTileCache(),
  links: { openExternal: async () => undefined },
  clock: systemClock,
  tileOrigin: `${location.origin}/tiles`,
});

createRoot(document.getElementById('root')!).render(
  <SessionScope session={session}>
    <TextScope texts={textFormat}>
      <SnackProvider value={messenger}>
        <MapServicesProvider value={maps}>
          <NavigatorView navigator={navigator} home={<RecordScreen isActive services={services} />} />
          <SnackHost />
        </MapServicesProvider>
      </SnackProvider>
    </TextScope>
  </SessionScope>,
);

/**
 * The observer holds on to this very array, so it is emptied with `length = 0` rather than
 * replaced, and results are handed out as copies that a later clearing can't touch.
 */
const longTasks: number[] = [];
// The browser reports a task here from 50 ms upwards, so an empty list means none was that long.
// `buffered` also brings in entries from before the observer existed, such as those of the page
// load.
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) longTasks.push(entry.duration);
}).observe({ type: 'longtask', buffered: true });

/**
 * Index of the next fix. It is never reset, so position and time carry on across `grow` and
 * `feed`.
 */
let sent = 0;
const T0 = Date.now();
/** The fix number `i` of a walk north-east, 6 m a second, zig-zagging. */
function fix(i: number) {
  // Odd fixes lie 1.5 m further on: fixes 0, 1 and 2 are at 0, 6.5 and 10 m north.
  const north = i * 5 + (i % 2) * 1.5;
  // East swings out and back over 200 fixes in 3 m steps: 297 m at fix 99, 300 m at 100, 3 m at
  // 199 and 0 again at 200.
  const east = (i % 200 < 100 ? i % 100 : 100 - (i % 100)) * 3;
  return {
    latitude: -7.49 + north / 111_320,
    longitude: 110.44 + east / 110_400,
    timeMs: T0 + i * 1000,
    accuracyM: 4,
    altitudeM: 1500 + i * 0.05,
    headingDeg: 30,
    speedMps: 6,
  };
}

/**
 * Resolves with the frame's own timestamp, so subtracting two successive results gives a frame
 * time.
 */
const frame = () => new Promise<number>((done) => requestAnimationFrame((t) => done(t)));

const bench = {
  async start(): Promise<void> {
    // Throws if the start button isn't there yet, so the screen must be drawn first. The loop then
    // looks once a frame for the pause button and has no time limit of its own.
    (document.querySelector('[data-testid="record.controls.start"]') as HTMLButtonElement).click();
    while (!document.querySelector('[data-testid="record.controls.pause"]')) await frame();
  },
  /** Feeds fixes until `points` have been sent, in batches, without measuring. */
  async grow(points: number): Promise<void> {
    // `points` is a total, not an amount to add: after 1,020 fixes, grow(5000) sends 3,980. A
    // total already reached sends nothing.
    while (sent < points) {
      const batch = [];
      for (let k = 0; k < 100 && sent < points; k++) batch.push(fix(sent++));
      geolocation.replay(batch);
      // Gives the event loop a turn after each batch, so rendering and worker replies aren't held
      // up until the end.
      await new Promise((done) => setTimeout(done, 0));
    }
    await frame();
  },
  /**
   * Feeds `count` fixes `gapMs` apart and gives each fix's time until its frame was drawn, and
   * the long tasks seen meanwhile.
   */
  async feed(count: number, gapMs: number): Promise<{ perFix: number[]; longTasks: number[] }> {
    longTasks.length = 0;
    const perFix: number[] = [];
    for (let k = 0; k < count; k++) {
      // The clock covers the replay and the wait for the next frame; the gap comes after the time
      // is stored and isn't counted.
      const started = performance.now();
      geolocation.replay([fix(sent++)]);
      await frame();
      perFix.push(performance.now() - started);
      await new Promise((done) => setTimeout(done, gapMs));
    }
    return { perFix, longTasks: [...longTasks] };
  },
  /** Frame times over `ms` of the page as it is (the panel's 1 s refresh, a pan the runner makes). */
  async frames(ms: number): Promise<{ frames: number[]; longTasks: number[] }> {
    longTasks.length = 0;
    const frames: number[] = [];
    let last = await frame();
    const end = last + ms;
    // Frames at 0, 16.7 and 50 ms give 16.7 and 33.3. The frame that passes the end is still
    // counted, so a long stall there isn't lost.
    while (last < end) {
      const now = await frame();
      frames.push(now - last);
      last = now;
    }
    return { frames, longTasks: [...longTasks] };
  },
  pointsShown(): string {
    return document.querySelector('[data-testid="record.status"]')?.textContent ?? '';
  },
  // Reading also empties the list, so the next call starts from here. `feed` and `frames` empty it
  // too when they begin.
  longTasksSince(): number[] {
    const copy = [...longTasks];
    longTasks.length = 0;
    return copy;
  },
  heapBytes(): number | null {
    // `performance.memory` is a non-standard Chromium property; without it the result is null.
    return (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? null;
  },
};
// Set as the module's last step, so finding `bench` on the window shows that the setup above has
// run.
Object.assign(window, { bench });
