// The account tab in a phone-sized page on the web documents folder (OPFS through its worker),
// with the recordings store of the app: recordings are written once, then the tab is reloaded
// (selected again) and timed until the frame that shows every recording's row. "listing" reads
// every file on each reload, as `listRecordings` does, and draws the rows from whole tracks;
// "summaries" is the tab's own way (`listRecordingSummaries`).
import { createElement as h } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import '../../../src/kit/styles/index.css';
import { createTestSession } from '../../../src/core/testing/testSession';
import {
  AccountPortsProvider,
  AccountTab,
  ACCOUNT_TEXTS,
  type AccountPorts,
} from '../../../src/features/account';
import { RECORDING_TEXTS, type Recording } from '../../../src/features/recording';
import { recordingJsonText } from '../../../src/features/recording/model/jsonText';
import { createInlineDraftEncoder } from '../../../src/features/recording/store/draftEncoder';
import { RecordingStore } from '../../../src/features/recording/store/recordingStore';
import { recordingSummary } from '../../../src/features/recording/store/recordingSummary';
import { TRAIL_TEXTS } from '../../../src/features/trails';
import { PageNavigator } from '../../../src/kit/nav/navigator';
import { NavigatorView } from '../../../src/kit/nav/NavigatorView';
import { SessionScope, TextScope } from '../../../src/kit/scope';
import { testTexts } from '../../../src/kit/testing/texts';
import { SnackMessenger, SnackProvider } from '../../../src/kit/ui/snack';
import { systemClock } from '../../../src/platform/clock/web';
import { createWebDocuments } from '../../../src/platform/documents/web';

export type Way = 'listing' | 'summaries';

const documents = createWebDocuments();
const texts = testTexts(ACCOUNT_TEXTS, RECORDING_TEXTS, TRAIL_TEXTS, { 'chat.cancel': ['Batal', 'Cancel'] });
const frame = () => new Promise<number>((done) => requestAnimationFrame(done));

function aRecording(index: number, points: number): Recording {
  const start = Date.UTC(2025, 0, 1) + index * 86_400_000;
  return {
    id: String(start),
    name: `Pendakian ${index + 1}`,
    startedAt: { epochMs: start, microsecond: 0 },
    points: Array.from({ length: points }, (_, i) => ({
      lat: -7.49 + i * 1e-5 + 0.001 * Math.sin(i / 50 + index),
      lng: 110.44 + 0.002 * Math.sin(i / 300 + index),
      ele: 1600 + i * 0.3,
      time: start + i * 3000,
    })),
    distanceKm: points * 0.004,
    gainM: points * 0.3,
    seconds: points * 3,
    waypoints: [],
    imported: false,
    segments: [0],
  };
}

let store: RecordingStore | null = null;
let root: Root | null = null;

async function writeRecordings(count: number, points: number): Promise<void> {
  await documents.makeFolder('recordings');
  for (const entry of await documents.list('recordings')) await documents.remove(`recordings/${entry.name}`);
  for (let i = 0; i < count; i++) {
    const recording = aRecording(i, points);
    await documents.writeText(`recordings/${recording.id}.json`, recordingJsonText(recording));
  }
}

/** Listings started, and those finished: a reload is over once they match and its rows are drawn. */
let listings = 0;
let listed = 0;

function counted<T>(list: () => Promise<T>): () => Promise<T> {
  return () => {
    listings++;
    return list().finally(() => listed++);
  };
}

function portsFor(way: Way, recordings: RecordingStore): AccountPorts {
  const never = () => new Promise<never>(() => undefined);
  return {
    account: {
      fetchDashboard: never,
      fetchSearchHistory: never,
      updateProfile: never,
      changePassword: never,
      logoutEverywhere: never,
    },
    fetchLikedRoutes: async () => [],
    recordings: {
      listRecordingSummaries: counted(
        way === 'summaries'
          ? () => recordings.listRecordingSummaries()
          : async () =>
              (await recordings.listRecordings()).map((r) => ({
                ...recordingSummary(r),
                track: r.points.map((p) => [p.lat, p.lng] as const),
              })),
      ),
      readRecording: (id) => recordings.readRecording(id),
      deleteRecordingFiles: (id) => recordings.deleteRecordingFiles(id),
    },
    listOfflineCopies: async () => [],
    importGpxFile: null,
    pages: {
      trailDetail: null,
      searchResults: null,
      recordingDetail: null,
      upload: null,
      batchUpload: null,
      submissions: null,
    },
    OnboardingScreen: () => null,
    about: {
      webChatUrl: '',
      researchPaperUrl: '',
      telegramBotUrl: '',
      telegramBotHandle: '',
      siteDomain: '',
    },
    serviceOrigin: 'https://varendelo.bench',
    openExternalUrl: async () => undefined,
  };
}

const rows = () => document.querySelectorAll('[data-testid="account.recording"]').length;

/** Waits frame by frame until `done`, failing after a minute instead of hanging the run. */
async function until(done: () => boolean, what: string): Promise<void> {
  const deadline = performance.now() + 60_000;
  while (!done()) {
    if (performance.now() > deadline)
      throw new Error(`${what}: still not there after a minute (${rows()} rows, ${listings} listings)`);
    await frame();
  }
}

/** Mounts the tab the given way over a fresh store; the first load is not timed. */
async function mount(way: Way, count: number): Promise<(active: boolean) => void> {
  root?.unmount();
  store = new RecordingStore(documents, createInlineDraftEncoder());
  const { session } = createTestSession();
  await session.restoreSession();
  await session.setSession({
    token: 't',
    user: { id: 1, name: 'Rani', email: 'rani@example.org', locale: 'id' },
  });
  const navigator = new PageNavigator();
  const messenger = new SnackMessenger(systemClock);
  const ports = portsFor(way, store);
  const container = document.getElementById('bench-tab')!;
  root = createRoot(container);
  const render = (active: boolean) =>
    root!.render(
      h(SessionScope, { session }, [
        h(TextScope, { key: 't', texts }, [
          h(SnackProvider, { key: 's', value: messenger }, [
            h(AccountPortsProvider, { key: 'p', value: ports }, [
              h(NavigatorView, { key: 'n', navigator, home: h(AccountTab, { active }) }),
            ]),
          ]),
        ]),
      ]),
    );
  render(true);
  await until(() => rows() === count, 'first load');
  return render;
}

/** From the tab selected again to the frame that shows all `count` rows. */
async function timedReload(render: (active: boolean) => void, count: number): Promise<number> {
  render(false);
  await frame();
  const started = listings;
  const start = performance.now();
  flushSync(() => render(true));
  // Checked once per frame: the first frame after the new list arrived that shows its rows.
  await until(() => listings > started && listed === listings && rows() === count, 'reload');
  return performance.now() - start;
}

/** The store's part alone: one listing each way, on a store whose summaries are kept. */
async function listingsAlone(): Promise<{ listing: number; summaries: number }> {
  const recordings = new RecordingStore(documents, createInlineDraftEncoder());
  await recordings.listRecordingSummaries();
  let t = performance.now();
  await recordings.listRecordings();
  const listing = performance.now() - t;
  t = performance.now();
  await recordings.listRecordingSummaries();
  return { listing, summaries: performance.now() - t };
}

async function reloads(
  way: Way,
  count: number,
  repeats: number,
): Promise<{ first: number; reloads: number[]; afterOneSaved: number }> {
  const started = performance.now();
  const render = await mount(way, count);
  const first = performance.now() - started;
  const times: number[] = [];
  for (let i = 0; i < repeats; i++) times.push(await timedReload(render, count));
  await store!.saveRecording({ ...aRecording(3, 5000), name: 'Pendakian 4, diganti' });
  const afterOneSaved = await timedReload(render, count);
  return { first, reloads: times, afterOneSaved };
}

Object.assign(window, { accountBench: { writeRecordings, reloads, listingsAlone } });
