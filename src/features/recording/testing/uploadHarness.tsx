// The upload pages under test: a real session, navigator and text table, the fake platform (its
// file picker and clock), a scripted uploads API and an export that the test decides.
import { act, render } from '@testing-library/react';
import { ApiException } from '../../../core/api/apiError';
import { createTestSession } from '../../../core/testing/testSession';
import { PageNavigator } from '../../../kit/nav/navigator';
import { NavigatorView } from '../../../kit/nav/NavigatorView';
import type { RouteRegistry } from '../../../kit/nav/routes';
import { PlatformScope, SessionScope, TextScope } from '../../../kit/scope';
import { testTexts } from '../../../kit/testing/texts';
import { createFakePlatform } from '../../../platform/testing/fakePlatform';
import { decodeJson, encodeJson } from '../../../core/models/json';
import { aRouteSummaryJson } from '../../../core/testing/testFixtures';
import { readRouteSummary, type RouteSummary } from '../../trails';
import type { Recording } from '../model/recording';
import { RECORDING_TEXTS } from '../texts';
import type { Submission } from '../uploads/submissionModels';
import { uploadPages } from '../uploads/uploadPages';
import { UploadPortsProvider, type UploadPorts } from '../uploads/uploadPorts';

/**
 * 1 May 2024, 00:05 UTC, as months count from zero. The id, the start and the first point of
 * `aRecording` all use it, so they agree with each other.
 */
const T0 = Date.UTC(2024, 4, 1, 0, 5);

/**
 * The overrides replace whole top-level fields and nothing is recomputed: a test that passes other
 * `points` must also pass a matching `distanceKm`, `seconds` and `segments` if it relies on them.
 * By default the points lie 3000 ms apart, which fits `seconds: 3`.
 */
export function aRecording(overrides: Partial<Recording> = {}): Recording {
  return {
    id: String(T0),
    name: 'Merbabu via Selo',
    startedAt: { epochMs: T0, microsecond: 0 },
    points: [
      { lat: -7.5, lng: 110.4, ele: 1523, time: T0 },
      { lat: -7.501, lng: 110.401, ele: null, time: T0 + 3000 },
    ],
    distanceKm: 0.15,
    gainM: 0,
    seconds: 3,
    waypoints: [],
    imported: false,
    segments: [0],
    ...overrides,
  };
}

/**
 * Takes the JSON through encoding, decoding and the app's own reader, so the result has the form
 * the reader gives for a service answer.
 */
export const aRouteSummary = (id: number, name: string): RouteSummary =>
  readRouteSummary(decodeJson(encodeJson(aRouteSummaryJson({ id, name }))));

export interface UploadCall {
  cleanTrack: boolean;
  name: string;
  filePath: string;
  fromRecording: boolean;
  description: string | null;
}

/**
 * An object is returned to the caller, while an exception in the queue is thrown.
 */
type UploadAnswer = { route: RouteSummary | null; message: string } | ApiException | Error;

/** Answers uploads from a queue (the last answer repeats); `hold` keeps the next one back. */
type UploadsPort = UploadPorts['uploads'];

export class ScriptedUploads implements UploadsPort {
  readonly calls: UploadCall[] = [];
  answers: UploadAnswer[] = [{ route: null, message: 'Terkirim.' }];
  submissions: Submission[] | ApiException = [];
  fetches = 0;
  /**
   * The resolve functions of the uploads that are waiting, in call order.
   */
  private held: Array<() => void> = [];
  /**
   * Stays on until the test turns it off: after `release`, an upload that starts while this is
   * still true is held as well.
   */
  holding = false;

  /** Lets the held uploads answer. */
  release(): void {
    const held = this.held;
    // Emptied before the waiting uploads are resolved, so one held later joins a new list.
    // Resolving only schedules them, so their answers arrive after `release` has returned.
    this.held = [];
    for (const go of held) go();
  }

  async uploadRoute(
    cleanTrack: boolean,
    name: string,
    filePath: string,
    fromRecording = false,
    description: string | null = null,
  ): Promise<{ route: RouteSummary | null; message: string }> {
    // Recorded before the hold, so a test can check the arguments while the upload is still
    // pending.
    this.calls.push({ cleanTrack, name, filePath, fromRecording, description });
    if (this.holding) await new Promise<void>((go) => this.held.push(go));
    // The last answer is never removed: `[serverDown, ok]` fails the first call and lets all later
    // ones succeed. The answer is taken after the hold, so a queue changed meanwhile counts. The
    // array must keep at least one entry.
    const answer = this.answers.length > 1 ? this.answers.shift()! : this.answers[0]!;
    if (answer instanceof ApiException) throw answer;
    if (answer instanceof Error) throw answer;
    return answer;
  }

  async fetchSubmissions(): Promise<Submission[]> {
    this.fetches++;
    // Makes the answer arrive a step later, and `submissions` is read only after that step.
    await Promise.resolve();
    if (this.submissions instanceof ApiException) throw this.submissions;
    return this.submissions;
  }
}

/**
 * Without `exportGpx` in the options, each export succeeds with one fixed path and logs the
 * recording's id in `exports`. With it, that log stays empty and the test decides the result.
 */
export function renderUploads(options: { exportGpx?: (recording: Recording) => Promise<string> } = {}) {
  const { session } = createTestSession();
  const platform = createFakePlatform();
  const uploads = new ScriptedUploads();
  const exports: string[] = [];
  const ports: UploadPorts = {
    uploads,
    exportGpx:
      options.exportGpx ??
      ((recording) => {
        exports.push(recording.id);
        return Promise.resolve(`recordings/out/merbabu-via-selo-2024-05-01.gpx`);
      }),
  };
  const opened: string[] = [];
  // The trail page is a stub placed after `uploadPages`, so it wins over an entry of the same
  // name. It notes the trail id and name in `opened`, which lets a test check navigation without
  // the real trail screen.
  const pages: Partial<RouteRegistry> = {
    ...uploadPages,
    'trail.detail': ({ trailId, initialName }) => {
      opened.push(`trail ${trailId} ${initialName}`);
      return <p>trail {initialName}</p>;
    },
  };
  const navigator = new PageNavigator(pages);
  const view = render(
    <SessionScope session={session}>
      <TextScope texts={testTexts(RECORDING_TEXTS)}>
        <PlatformScope platform={platform}>
          <UploadPortsProvider value={ports}>
            <NavigatorView navigator={navigator} home={<p>first screen</p>} />
          </UploadPortsProvider>
        </PlatformScope>
      </TextScope>
    </SessionScope>,
  );
  return {
    session,
    platform,
    files: platform.files,
    clock: platform.clock,
    uploads,
    exports,
    opened,
    navigator,
    view,
    // `recording` matters only for `upload`, where null opens the page without one; the other two
    // pages take no parameters.
    open: (name: 'upload' | 'upload.batch' | 'submissions', recording: Recording | null = null) =>
      act(() => {
        if (name === 'upload') void navigator.push('upload', { recording });
        else void navigator.push(name, undefined);
      }),
  };
}
