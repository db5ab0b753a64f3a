// The recorder's cost on the UI thread per accepted fix on a long hike, including the draft saves
// the fixes trigger (one per 5 fixes). The recorder is brought to 1,000, 10,000 and 36,000 points
// (a 10-hour hike at one fix per second) by restoring a draft of that size, then fed 500 more
// fixes. Drafts above 1000 points are encoded by a worker in the app: here the worker's part
// (encoding the packed draft) is timed apart and left out of the UI-thread figure, while copying
// the draft to it stays in. The reference encodes every draft on the UI thread.
import { performance } from 'node:perf_hooks';
import { FakeClock } from '../../src/platform/clock/fake';
import type { DocumentsApi } from '../../src/platform/documents/types';
import { RecordingStore } from '../../src/features/recording/store/recordingStore';
import { createDraftDeltaJob } from '../../src/features/recording/store/draftEncoding';
import { IncrementalDraftEncoder, type DraftEncoder } from '../../src/features/recording/store/draftEncoder';
import { draftJsonText } from '../../src/features/recording/model/jsonText';
import { RecorderEngine } from '../../src/features/recording/recorder/recorderEngine';
import { draftCodec } from '../../src/features/recording/recorder/draftCodec';
import { fixAt, makeRig } from '../../src/features/recording/testing/recorderHarness';

const SIZES = [1000, 10_000, 36_000];
const FED = 500;

/**
 * A documents folder that only keeps references: in the app the text goes to the documents
 * worker, so the UI thread pays for handing it over, not for the file system.
 */
function handOverDocuments(): DocumentsApi {
  const files = new Map<string, string>();
  return {
    makeFolder: async () => undefined,
    readText: async (path) => {
      const text = files.get(path);
      if (text === undefined) throw new Error(`no file ${path}`);
      return text;
    },
    writeText: async (path, text) => void files.set(path, text),
    writeTextDurably: async (path, text) => void files.set(path, text),
    rename: async (from, to) => {
      const text = files.get(from);
      if (text === undefined) throw new Error(`no file ${from}`);
      files.delete(from);
      files.set(to, text);
    },
    remove: async (path) => files.delete(path),
    exists: async (path) => files.has(path),
    list: async () => [],
    size: async (path) => files.get(path)?.length ?? 0,
  };
}

let workerMs = 0;
// The worker modelled on this thread: the postMessage copy is made here, the job's own time is
// counted apart, as a real worker would spend it elsewhere.
function modelledWorker(): DraftEncoder {
  const job = createDraftDeltaJob();
  return new IncrementalDraftEncoder({
    async run(input) {
      const copy = structuredClone(input);
      await Promise.resolve();
      const start = performance.now();
      const reply = job(copy);
      workerMs += performance.now() - start;
      return reply;
    },
  });
}
const uiThreadEncoder: DraftEncoder = {
  encode: async (draft) => draftJsonText(draft),
  reset: () => undefined,
};

/** A draft of `size` points walking north, as the recorder would have written it. */
function draftOf(size: number, clock: FakeClock): Record<string, unknown> {
  const start = clock.now() - size * 1000;
  const points = [];
  for (let i = 0; i < size; i++) {
    const fix = fixAt(clock, i * 6, 0, { timeMs: start + i * 1000, altitudeM: 1500 + i / 100 });
    points.push(
      draftCodec.pointToJson({ lat: fix.latitude, lng: fix.longitude, ele: fix.altitudeM, time: fix.timeMs }),
    );
  }
  return {
    started_at: draftCodec.formatLocalDateTime(new Date(start)),
    points,
    waypoints: [],
    segments: [0],
    distance_m: size * 6,
    gain_m: size / 100,
    ref_ele: 1500,
    moving_ms: size * 1000,
  };
}

async function msPerFix(size: number, encoder: DraftEncoder): Promise<number> {
  const clock = new FakeClock(Date.UTC(2026, 6, 1, 22, 0, 0));
  const store = new RecordingStore(handOverDocuments(), encoder);
  await store.enqueueDraftWrite(draftOf(size, clock));
  const rig = makeRig({ clock });
  const engine = new RecorderEngine({ ...rig.deps, store }, rig.view);
  await engine.start();
  await engine.startOrResumeRecording();
  if (engine.points.length !== size) throw new Error(`restored ${engine.points.length} points, not ${size}`);
  workerMs = 0;
  const began = performance.now();
  for (let i = 0; i < FED; i++) {
    clock.set(clock.now() + 1000);
    rig.hub.fix(fixAt(clock, (size + i) * 6, 0, { altitudeM: 1600 }));
    // Let the store's queue run the draft write this fix may have started.
    for (let k = 0; k < 10; k++) await Promise.resolve();
  }
  await store.enqueueDraftDelete();
  const elapsed = performance.now() - began - workerMs;
  if (engine.points.length !== size + FED)
    throw new Error(`accepted ${engine.points.length - size} of ${FED} fixes`);
  return elapsed / FED;
}

console.log(`UI-thread time per accepted fix, drafts saved every 5 fixes (${FED} fixes fed at each size)`);
console.log('points   worker path (ms)   worker time per save (ms)   UI-thread encoding (ms)   ratio');
for (const size of SIZES) {
  await msPerFix(size, modelledWorker()); // warm-up
  const withWorker = await msPerFix(size, modelledWorker());
  const workerPerSave = workerMs / (FED / 5);
  const onMain = await msPerFix(size, uiThreadEncoder);
  console.log(
    `${String(size).padStart(6)}   ${withWorker.toFixed(3).padStart(16)}   ${workerPerSave.toFixed(2).padStart(25)}   ${onMain.toFixed(3).padStart(23)}   ${(onMain / withWorker).toFixed(1)}x`,
  );
}
