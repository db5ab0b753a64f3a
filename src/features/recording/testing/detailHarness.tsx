// The saved-recording detail under test: a real navigator, intents, snacks and recordings store
// over an in-memory documents folder whose steps can be made to fail, fake facilities, and maps
// that never reach a network.
import { act, render } from '@testing-library/react';
import type { TextTable } from '../../../core/text';
import { createTestSession } from '../../../core/testing/testSession';
import { AppIntentsService, IntentsProvider } from '../../../kit/intents';
import { createMapServices, MapServicesProvider } from '../../../kit/map';
import { PageNavigator } from '../../../kit/nav/navigator';
import { NavigatorView } from '../../../kit/nav/NavigatorView';
import { PlatformScope, SessionScope, TextScope } from '../../../kit/scope';
import { testTexts } from '../../../kit/testing/texts';
import { SnackHost, SnackMessenger, SnackProvider } from '../../../kit/ui/snack';
import { FakeClock } from '../../../platform/clock/fake';
import { FakeDocuments, type FakeStep } from '../../../platform/documents/fake';
import { FakeLinks } from '../../../platform/links/fake';
import { createFakePlatform } from '../../../platform/testing/fakePlatform';
import { FakeTileCache } from '../../../platform/tiles/fake';
import { ACCOUNT_TEXTS } from '../../account';
import { TRAIL_TEXTS } from '../../trails';
import { RecordingDetailPortsProvider, type RecordingDetailPorts } from '../detail/detailPorts';
import { recordingDetailPages } from '../detail/recordingDetailPages';
import { replayPages } from '../replay/replayPages';
import type { Recording, TrackPoint, Waypoint } from '../model/recording';
import { RecordingStore } from '../store/recordingStore';
import { createInlineDraftEncoder } from '../store/draftEncoder';
import { RECORDING_TEXTS } from '../texts';

/**
 * Satisfies checks the table's shape while the literal key and texts keep their exact types. Each
 * pair holds the Indonesian text, then the English.
 */
const CHAT_CANCEL = { 'chat.cancel': ['Batal', 'Cancel'] } as const satisfies TextTable;

/** `n` points going north 0.001° (about 111 m) apart, a minute apart, climbing 1 m each. */
export function aTrack(n: number, ele: (i: number) => number | null = (i) => 1800 + i): TrackPoint[] {
  // Months count from 0 in Date.UTC, so this is 5 March 2026, 00:04 UTC. With n = 20 the last
  // point has i = 19: latitude about -7.431, elevation 1819 by default, time 00:23.
  const start = Date.UTC(2026, 2, 5, 0, 4);
  return Array.from({ length: n }, (_, i) => ({
    lat: -7.45 + i * 0.001,
    lng: 110.43,
    ele: ele(i),
    time: start + i * 60_000,
  }));
}

/**
 * The id is the default start in epoch milliseconds. The start follows the first point given, or
 * the default time when the points are empty, but id, distance, gain and seconds are fixed: 20
 * default points span 19 minutes while seconds says 7200. A test that needs them to agree passes
 * them too, as the changes are spread last and win.
 */
export function aRecording(changes: Partial<Recording> = {}): Recording {
  const points = changes.points ?? aTrack(20);
  return {
    id: '1772669040000',
    name: 'Merbabu via Selo',
    startedAt: { epochMs: points[0]?.time ?? Date.UTC(2026, 2, 5, 0, 4), microsecond: 0 },
    points,
    distanceKm: 6,
    gainM: 1210,
    seconds: 7200,
    waypoints: [],
    imported: false,
    segments: [0],
    ...changes,
  };
}

export function aWaypoint(kind: string, changes: Partial<Waypoint> = {}): Waypoint {
  return { lat: -7.449, lng: 110.43, ele: 2010.4, time: Date.UTC(2026, 2, 5, 2, 7), kind, ...changes };
}

/**
 * Nothing is written to the store here: the recording reaches the page only as the push parameter,
 * so a test that needs its files saves it first.
 */
export function renderRecordingDetail(
  recording: Recording,
  options: { openUpload?: RecordingDetailPorts['openUpload'] } = {},
) {
  const { session } = createTestSession();
  /** While set, every step of the documents folder whose name matches fails. */
  const failing: { steps: RegExp | null } = { steps: null };
  // The pattern is looked up at each step, so a test can set or clear it after rendering. It
  // should not carry the g flag, since test() would then remember its last position between steps.
  const documents = new FakeDocuments({
    faults: (step: FakeStep) => (failing.steps?.test(step.name) ? 'fail' : undefined),
  });
  const recordings = new RecordingStore(documents, createInlineDraftEncoder());
  // The platform and the store share one documents folder, so a fault or a file set up in it shows
  // through both.
  const platform = { ...createFakePlatform(), documents };
  const navigator = new PageNavigator({ ...recordingDetailPages, ...replayPages });
  const intents = new AppIntentsService();
  const selected: string[] = [];
  intents.attachShell({ selectTab: (tab) => selected.push(tab) });
  const messenger = new SnackMessenger(new FakeClock());
  const maps = createMapServices({
    cache: new FakeTileCache(),
    links: new FakeLinks(),
    clock: new FakeClock(),
    tileOrigin: 'https://tiles.test',
    // A real fetch also rejects with a TypeError when the network fails.
    fetch: () => Promise.reject(new TypeError('no network in unit tests')),
  });
  const ports: RecordingDetailPorts = { recordings, openUpload: options.openUpload ?? null };
  const view = render(
    <SessionScope session={session}>
      <TextScope texts={testTexts(RECORDING_TEXTS, TRAIL_TEXTS, ACCOUNT_TEXTS, CHAT_CANCEL)}>
        <PlatformScope platform={platform}>
          <IntentsProvider value={intents}>
            <SnackProvider value={messenger}>
              <MapServicesProvider value={maps}>
                <RecordingDetailPortsProvider value={ports}>
                  <NavigatorView navigator={navigator} home={<p>first screen</p>} />
                  <SnackHost />
                </RecordingDetailPortsProvider>
              </MapServicesProvider>
            </SnackProvider>
          </IntentsProvider>
        </PlatformScope>
      </TextScope>
    </SessionScope>,
  );
  // Already resolved, so awaiting it before the first open does not hang.
  let closed: Promise<unknown> = Promise.resolve();
  const open = () =>
    act(() => {
      // The braces keep the push promise from being returned: act would otherwise take it for
      // asynchronous work to wait for.
      closed = navigator.push('recording.detail', { recording });
    });
  return {
    session,
    documents,
    failing,
    recordings,
    platform,
    navigator,
    intents,
    selected,
    view,
    open,
    // A function, because each open replaces the promise; a plain property would keep the initial
    // one.
    closed: () => closed,
  };
}
