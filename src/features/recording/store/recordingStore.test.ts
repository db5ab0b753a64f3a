/*
 * Tests the recording store on a fake documents folder that can fail or crash at a chosen step and
 * then be restarted. The crash tests first run a sequence cleanly to learn its steps, repeat it
 * once per step with a crash there, and read the restarted folder through a new store, so only
 * what reached the folder counts. The other tests seed files directly, act through the store, and
 * check the folder's snapshot or its step log. Drafts are told apart by "moving_ms", recordings by
 * id or name.
 */
import { describe, expect, it } from 'vitest';
import {
  crashAtStep,
  FakeDocuments,
  type FakeDocumentsOptions,
  type RestartKind,
} from '../../../platform/documents/fake';
import { toGpx } from '../gpx/gpxWriter';
import { draftJsonText, recordingJsonText } from '../model/jsonText';
import type { Recording } from '../model/recording';
import { createInlineDraftEncoder } from './draftEncoder';
import { DRAFT_FILE, RecordingStore, UnsafeRecordingIdError, type DraftMap } from './recordingStore';

/**
 * Months count from zero in Date.UTC, so 4 is May.
 */
const T0 = Date.UTC(2024, 4, 1, 0, 5);

/**
 * Overrides replace whole fields and nothing is derived from them: a test that changes the start
 * time must also pass the matching id.
 */
function aRecording(overrides: Partial<Recording> = {}): Recording {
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

/** A draft of `count` points whose "moving_ms" tells drafts apart. */
function aDraft(count: number, movingMs = count): DraftMap {
  // The point arrays are new on each call, so two drafts never share elements and the encoder
  // sends the later one whole.
  return {
    started_at: '2024-05-01T07:05:00.000',
    points: Array.from({ length: count }, (_, i) => [
      -7.5 + i * 1e-5,
      110.4,
      i % 3 === 0 ? null : 1500 + i,
      T0 + i * 1000,
    ]),
    waypoints: [],
    segments: [0],
    distance_m: count * 5,
    gain_m: 0,
    ref_ele: null,
    moving_ms: movingMs,
  };
}

/**
 * Each call starts with an empty queue and no kept draft or summaries, which is how the tests
 * stand in for a new run of the app on the same folder. The encoder is returned so that a test can
 * count what was sent to it.
 */
function storeOn(documents: FakeDocuments) {
  const encoder = createInlineDraftEncoder();
  return { store: new RecordingStore(documents, encoder), encoder };
}

/**
 * Writes `drafts` one after another on a folder that dies at `crashAt`, restarts it, and says
 * what the next run reads: the index of the draft found (or null), and the last acknowledged.
 */
async function draftAfterCrash(
  drafts: DraftMap[],
  crashAt: number,
  restart: RestartKind,
  options: FakeDocumentsOptions,
) {
  // The crash step counts across the whole sequence of drafts, so it can fall in any of the
  // writes.
  const documents = new FakeDocuments({ ...options, faults: crashAtStep(crashAt) });
  const { store } = storeOn(documents);
  let acknowledged: number | null = null;
  for (let i = 0; i < drafts.length; i++) {
    try {
      await store.writeDraftFile(drafts[i]!);
      // Set only after the write has resolved. A draft whose write was cut off is not
      // acknowledged, though it may still have landed.
      acknowledged = i;
    } catch {
      break;
    }
  }
  // Reads through a new store on the restarted folder, so nothing the first store held in memory
  // can hide a loss.
  const found = await storeOn(documents.restart(restart)).store.readDraft();
  const index = found === null ? null : drafts.findIndex((d) => d.moving_ms === found.moving_ms);
  return { found, index, acknowledged, crashed: documents.hasCrashed };
}

/** Every crash point of a sequence of draft writes that breaks the promise: old or new, complete. */
async function draftCrashViolations(
  restart: RestartKind,
  options: FakeDocumentsOptions = {},
): Promise<string[]> {
  // The sizes go from 3 to 1001 and 1002 and back to 4, so the sequence crosses the 1000-point
  // limit in both directions and covers both encoding paths, as well as a short file replacing a
  // long one.
  const drafts = [aDraft(3, 1), aDraft(1001, 2), aDraft(1002, 3), aDraft(4, 4)];
  const clean = new FakeDocuments(options);
  // A run without crashes, whose step log gives the number of crash points and the names used in
  // the messages.
  for (const draft of drafts) await storeOn(clean).store.writeDraftFile(draft);
  const violations: string[] = [];
  // The bound is inclusive: the extra round at clean.steps.length lies past the last step, so it
  // checks the sequence when no crash happens.
  for (let step = 0; step <= clean.steps.length; step++) {
    const { found, index, acknowledged, crashed } = await draftAfterCrash(drafts, step, restart, options);
    // A write in progress may or may not have landed. With nothing acknowledged, no draft or draft
    // 0 is right; with draft 1 acknowledged, draft 1 or draft 2 is right, but never draft 0 or
    // none.
    const allowed = acknowledged === null ? [null, 0] : [acknowledged, acknowledged + 1];
    // The expected draft goes through its own JSON text first, so both sides are parsed values and
    // differ only if the content or the key order differs.
    if (
      found !== null &&
      JSON.stringify(found) !== JSON.stringify(JSON.parse(draftJsonText(drafts[index!]!)))
    ) {
      violations.push(`step ${step}: a draft that was never written`);
    } else if (!allowed.includes(index)) {
      violations.push(`step ${step} (${clean.steps[step]}): read ${index}, acknowledged ${acknowledged}`);
    }
    // Without this check a step that was never reached would pass unnoticed, and the loop would
    // prove less than it seems to.
    if (step < clean.steps.length && !crashed) violations.push(`step ${step}: no crash happened`);
  }
  return violations;
}

describe('the draft file across crashes', () => {
  it.each<RestartKind>(['kill', 'power'])(
    'holds the previous or the new complete draft at every crash point (%s)',
    async (restart) => {
      expect(await draftCrashViolations(restart)).toEqual([]);
    },
  );

  // Here the target can be gone while the new text exists only under its temporary name, so
  // reading has to fall back to that file for the promise to hold.
  it.each<RestartKind>(['kill', 'power'])(
    'holds the same promise where a rename deletes the target before moving (%s)',
    async (restart) => {
      expect(await draftCrashViolations(restart, { renameDeletesTargetFirst: true })).toEqual([]);
    },
  );

  // The temporary file is the only one in the folder, so the null result shows that it was
  // examined and turned down: one text is cut short, the other parses but is not an object.
  it.each([
    { name: 'not JSON', text: '{"started_at":"2026-07-01T07:00:00.000","po' },
    { name: 'an array', text: '[1,2]' },
  ])('takes no temporary file that is $name as the draft', async ({ text }) => {
    const documents = new FakeDocuments();
    documents.seed(`${DRAFT_FILE}.tmp`, text);
    expect(await storeOn(documents).store.readDraft()).toBeNull();
  });

  it('keeps the old draft when a write fails, and the next write replaces the leftover', async () => {
    let failing = true;
    const documents = new FakeDocuments({
      // The flag is read at each step, so the same folder can fail now and work later in the test.
      faults: (s) => (failing && s.name.startsWith('write-rest') ? 'fail' : undefined),
    });
    const { store } = storeOn(documents);
    documents.seed(DRAFT_FILE, draftJsonText(aDraft(2, 1)));
    // The queued write resolves even though the folder failed, so the failure shows only in what
    // can be read afterwards.
    await store.enqueueDraftWrite(aDraft(5, 2));
    expect((await store.readDraft())?.moving_ms).toBe(1);
    failing = false;
    await store.enqueueDraftWrite(aDraft(6, 3));
    expect((await store.readDraft())?.moving_ms).toBe(3);
    // The exact list of keys also proves that the temporary file of the failed write is gone.
    expect(Object.keys(documents.snapshot())).toEqual([DRAFT_FILE]);
  });
});

describe('finishing a recording across crashes', () => {
  it.each<RestartKind>(['kill', 'power'])(
    'never loses it: the recording is complete on storage or the draft is still there (%s)',
    async (restart) => {
      const recording = aRecording();
      // The order carries the guarantee: the draft is deleted only after the recording is saved,
      // so a crash between the two leaves both rather than neither.
      const finish = async (store: RecordingStore) => {
        await store.writeDraftFile(aDraft(2, 7));
        await store.saveRecording(recording);
        await store.enqueueDraftDelete();
      };
      const clean = new FakeDocuments();
      await finish(storeOn(clean).store);
      for (let step = 0; step < clean.steps.length; step++) {
        const documents = new FakeDocuments({ faults: crashAtStep(step) });
        // The rejection is expected once the folder has crashed; what matters is what the next run
        // finds.
        await finish(storeOn(documents).store).catch(() => undefined);
        const next = storeOn(documents.restart(restart)).store;
        const listed = await next.listRecordings();
        const draft = await next.readDraft();
        // Looks only at steps before the crash. The draft counts as written once the rename onto
        // its final name is among them; before that, finding nothing is a fair outcome.
        const wroteDraft = clean.steps
          .slice(0, step)
          .some((s) => s.startsWith('rename') && s.endsWith(DRAFT_FILE));
        // A recording that is listed must be whole, so a half-written one may not appear in the
        // list at all.
        if (listed.length === 1) expect(listed[0]).toEqual(recording);
        else expect(listed).toEqual([]);
        // Either copy is enough: the listed recording, or the draft recognised by its "moving_ms"
        // of 7.
        if (wroteDraft) expect(listed.length === 1 || draft?.moving_ms === 7, `step ${step}`).toBe(true);
      }
    },
  );
});

describe('renaming a recording across crashes', () => {
  it.each<{ restart: RestartKind; renameDeletesTargetFirst: boolean }>([
    { restart: 'kill', renameDeletesTargetFirst: false },
    { restart: 'power', renameDeletesTargetFirst: false },
    { restart: 'kill', renameDeletesTargetFirst: true },
    { restart: 'power', renameDeletesTargetFirst: true },
  ])(
    'keeps the old or the new version at every crash point ($restart, rename deleting first: $renameDeletesTargetFirst)',
    async ({ restart, renameDeletesTargetFirst }) => {
      const old = aRecording();
      const renamed = aRecording({ name: 'Merbabu, hari pertama' });
      const clean = new FakeDocuments({ renameDeletesTargetFirst });
      // The clean run saves into an empty folder and serves only to count the steps; the crashing
      // runs below start with the old version in place.
      await storeOn(clean).store.saveRecording(renamed);
      for (let step = 0; step <= clean.steps.length; step++) {
        const documents = new FakeDocuments({ renameDeletesTargetFirst, faults: crashAtStep(step) });
        documents.seed(`recordings/${old.id}.json`, recordingJsonText(old));
        await storeOn(documents)
          .store.saveRecording(renamed)
          .catch(() => undefined);
        const listed = await storeOn(documents.restart(restart)).store.listRecordings();
        // Exactly one entry: zero would mean the recording was lost, two would mean that the old
        // file and a leftover temporary one were both listed.
        expect(
          listed.map((r) => r.name),
          `step ${step}`,
        ).toHaveLength(1);
        expect([old.name, renamed.name]).toContain(listed[0]!.name);
      }
    },
  );
});

describe('saving, exporting and deleting recordings', () => {
  it('writes the JSON and the GPX file by id and leaves no temporary file', async () => {
    const documents = new FakeDocuments();
    const recording = aRecording();
    await storeOn(documents).store.saveRecording(recording);
    // Compares the whole folder, so a leftover temporary file would fail the test as surely as
    // wrong content.
    expect(documents.snapshot()).toEqual({
      [`recordings/${T0}.gpx`]: toGpx(recording),
      [`recordings/${T0}.json`]: recordingJsonText(recording),
    });
  });

  // The ids cover a missing value turned into text, paths that climb out of the folder, the import
  // prefix without its number, and no text at all.
  it.each(['null', '../1714521900000', '17/../../x', 'gpx', ''])(
    'refuses to name a file by the id %j',
    async (id) => {
      const documents = new FakeDocuments();
      const { store } = storeOn(documents);
      await expect(store.saveRecording(aRecording({ id }))).rejects.toBeInstanceOf(UnsafeRecordingIdError);
      await expect(store.deleteRecordingFiles(id)).rejects.toBeInstanceOf(UnsafeRecordingIdError);
      // Creating the folder is tolerated; any other step would mean that a file was touched before
      // the id was checked.
      expect(documents.steps.filter((s) => !s.startsWith('mkdir'))).toEqual([]);
    },
  );

  it('passes a failed JSON write to the caller and leaves the GPX file untouched', async () => {
    const documents = new FakeDocuments({
      // Matches opening the JSON file under its final or its temporary name, while steps on the
      // GPX file go through. The old GPX text can then survive only if the JSON is written first
      // and its failure stops the save.
      faults: (s) => (s.name.includes('.json') && s.name.startsWith('open') ? 'fail' : undefined),
    });
    documents.seed(`recordings/${T0}.gpx`, 'old gpx');
    await expect(storeOn(documents).store.saveRecording(aRecording())).rejects.toThrow(/failed/);
    expect(documents.snapshot()[`recordings/${T0}.gpx`]).toBe('old gpx');
  });

  it('exports under the slug and local date, the later export of the same name replacing the earlier', async () => {
    const documents = new FakeDocuments();
    const { store } = storeOn(documents);
    const first = await store.exportGpx(aRecording({ name: 'Gunung Merbabu via Selo!' }));
    const second = await store.exportGpx(aRecording({ name: 'Gunung Merbabu via Selo!', seconds: 9 }));
    const day = new Date(T0);
    // Built from local date parts, as the file name is, so the test holds in any time zone. West
    // of UTC, five past midnight UTC on 1 May is still 30 April, and a UTC date would not match.
    const date = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
    expect(first).toBe(`recordings/out/gunung-merbabu-via-selo-${date}.gpx`);
    // The second recording differs only in its seconds, which are not part of the name, so both
    // exports share one path and one file remains.
    expect(second).toBe(first);
    expect(Object.keys(documents.snapshot())).toEqual([first]);
  });

  it('deletes a recording whose GPX file is missing', async () => {
    const documents = new FakeDocuments();
    documents.seed(`recordings/${T0}.json`, recordingJsonText(aRecording()));
    await storeOn(documents).store.deleteRecordingFiles(String(T0));
    expect(documents.snapshot()).toEqual({});
  });
});

describe('listing recordings', () => {
  const valid = JSON.parse(recordingJsonText(aRecording())) as Record<string, unknown>;
  // Starts from a valid recording, replaces fields and then drops keys, so a row names only what
  // it changes.
  const file = (fields: Record<string, unknown>, drop: string[] = []) => {
    const copy: Record<string, unknown> = { ...valid, ...fields };
    for (const key of drop) delete copy[key];
    return JSON.stringify(copy);
  };

  // Rows about other fields set the id to match the file name, so a mismatch between the two
  // cannot be what excludes them. The file without an id is called "null.json" because a missing
  // id turned into text would match that name.
  it.each([
    ['not JSON', '1.json', '{"id":'],
    ['an array', '1.json', '[1,2]'],
    ['a JSON string', '1.json', '"recording"'],
    ['an empty file', '1.json', ''],
    ['no start time', '1.json', file({ id: '1' }, ['started_at'])],
    ['no points', '1.json', file({ id: '1' }, ['points'])],
    ['a distance as a text', '1.json', file({ id: '1', distance_km: '1' })],
    ['a point of 3 entries', '1.json', file({ id: '1', points: [[1, 2, 3]] })],
    ['an id that is not its file name', '1.json', file({ id: '2' })],
    ['an id that is a path', '1.json', file({ id: '../1' })],
    ['no id at all', 'null.json', file({}, ['id'])],
    ['a name starting with "_"', '_1.json', file({ id: '_1' })],
    ['a temporary file cut short', '1.json.tmp', file({ id: '1' }).slice(0, 40)],
    ['a temporary file that is not a recording', '1.json.tmp', file({ id: '1' }, ['points'])],
    ['another kind of file', '1.gpx', file({ id: '1' })],
  ])('leaves out a file with %s', async (_, name, text) => {
    const documents = new FakeDocuments();
    documents.seed(`recordings/${name}`, text);
    documents.seed(`recordings/${T0}.json`, recordingJsonText(aRecording()));
    // The valid recording next to the bad file must still be listed: one unreadable file may not
    // spoil the rest.
    expect((await storeOn(documents).store.listRecordings()).map((r) => r.id)).toEqual([String(T0)]);
  });

  // Two cases in one folder: a temporary file alone is used, while one beside its final file is
  // ignored, so the name "stale" must not appear.
  it('reads a recording from its temporary file when a cut-short rename left only that', async () => {
    const documents = new FakeDocuments();
    documents.seed(`recordings/${T0}.json.tmp`, recordingJsonText(aRecording({ name: 'Sindoro' })));
    documents.seed(`recordings/${T0 + 1}.json`, recordingJsonText(aRecording({ id: String(T0 + 1) })));
    documents.seed(`recordings/${T0 + 1}.json.tmp`, recordingJsonText(aRecording({ name: 'stale' })));
    const listed = await storeOn(documents).store.listRecordings();
    expect(listed.map((r) => r.name).sort()).toEqual([aRecording().name, 'Sindoro'].sort());
  });

  it('lists newest first and leaves out the draft, its temporary file and the export folder', async () => {
    const documents = new FakeDocuments();
    // Seeded neither rising nor falling, so the expected order can only come from sorting by start
    // time.
    const ids = [T0 + 5, T0, T0 + 9];
    for (const t of ids) {
      const r = aRecording({ id: `gpx${t}`, startedAt: { epochMs: t, microsecond: 0 }, imported: true });
      documents.seed(`recordings/gpx${t}.json`, recordingJsonText(r));
    }
    documents.seed(DRAFT_FILE, draftJsonText(aDraft(2)));
    documents.seed(`${DRAFT_FILE}.tmp`, draftJsonText(aDraft(2)));
    // A complete recording, so only its place in the export folder can keep it out of the list.
    documents.seed('recordings/out/x.json', recordingJsonText(aRecording()));
    const listed = await storeOn(documents).store.listRecordings();
    expect(listed.map((r) => r.id)).toEqual([`gpx${T0 + 9}`, `gpx${T0 + 5}`, `gpx${T0}`]);
  });

  // A bad file is skipped quietly, but a folder that cannot be listed has to reach the caller, or
  // it would look like having no recordings.
  it('rejects only when the folder cannot be reached', async () => {
    const documents = new FakeDocuments({ faults: (s) => (s.name.startsWith('list') ? 'fail' : undefined) });
    await expect(storeOn(documents).store.listRecordings()).rejects.toThrow(/failed/);
  });
});

describe('reading the draft', () => {
  // Only a JSON object counts as a draft. Its fields are not checked at this point, so an object
  // with unknown fields comes back as it is.
  it.each([
    ['not JSON', '{"points": [', null],
    ['an array', '[]', null],
    ['a number', '12', null],
    ['JSON null', 'null', null],
    ['an empty file', '', null],
    ['an object with unknown fields', '{"x":1}', { x: 1 }],
  ])('reads a draft file of %s', async (_, text, expected) => {
    const documents = new FakeDocuments();
    documents.seed(DRAFT_FILE, text);
    expect(await storeOn(documents).store.readDraft()).toEqual(expected);
  });

  it('gives none when there is no draft or the folder fails, and never rejects', async () => {
    expect(await storeOn(new FakeDocuments()).store.readDraft()).toBeNull();
    // Every step fails here, and the answer is still null rather than a rejection.
    const failing = new FakeDocuments({ faults: () => 'fail' });
    expect(await storeOn(failing).store.readDraft()).toBeNull();
  });
});

describe('the draft queue', () => {
  it('encodes 1000 points on the calling thread and 1001 on the worker, to the same bytes', async () => {
    const documents = new FakeDocuments();
    const { store, encoder } = storeOn(documents);
    await store.writeDraftFile(aDraft(1000));
    // The limit itself still belongs to the calling thread: with 1000 points nothing reaches the
    // encoder, with 1001 one delta does.
    expect(encoder.inputs).toHaveLength(0);
    expect(documents.snapshot()[DRAFT_FILE]).toBe(draftJsonText(aDraft(1000)));
    await store.writeDraftFile(aDraft(1001));
    expect(encoder.inputs).toHaveLength(1);
    expect(documents.snapshot()[DRAFT_FILE]).toBe(draftJsonText(aDraft(1001)));
  });

  // The big draft goes through the encoder and the small one does not, so without a queue the
  // small one could land first and then be overwritten by older data.
  it('lands writes in call order: a big write queued before a small one is overwritten by it', async () => {
    const documents = new FakeDocuments();
    const { store } = storeOn(documents);
    const landed: number[] = [];
    const big = store.enqueueDraftWrite(aDraft(5000, 1)).then(() => landed.push(1));
    const small = store.enqueueDraftWrite(aDraft(2, 2)).then(() => landed.push(2));
    await Promise.all([big, small]);
    expect(landed).toEqual([1, 2]);
    expect((await store.readDraft())?.moving_ms).toBe(2);
  });

  it('leaves no draft when a delete is queued right after a write', async () => {
    const documents = new FakeDocuments();
    const { store } = storeOn(documents);
    // Deliberately not awaited: the delete has to wait for the write by itself, or the write would
    // bring the draft back after the recording has ended.
    void store.enqueueDraftWrite(aDraft(1500));
    await store.enqueueDraftDelete();
    expect(await store.readDraft()).toBeNull();
    expect(Object.keys(documents.snapshot()).filter((p) => p === DRAFT_FILE)).toEqual([]);
  });

  it('runs the operations behind a failed one', async () => {
    const { store } = storeOn(new FakeDocuments());
    const seen: string[] = [];
    const failed = store.runSerialRecordingOp(async () => {
      seen.push('a');
      throw new Error('no');
    });
    const next = store.runSerialRecordingOp(async () => void seen.push('b'));
    // The operation threw, yet its promise resolves to undefined. A caller cannot learn of a
    // failure from the queue, and the queue itself goes on to "b".
    await expect(failed).resolves.toBeUndefined();
    await next;
    expect(seen).toEqual(['a', 'b']);
  });
});

describe('listing recording summaries', () => {
  // Takes the step count noted earlier, so only files read after that moment are returned.
  const reads = (documents: FakeDocuments, from: number) =>
    documents.steps.slice(from).filter((s) => s.startsWith('read '));
  const at = (t: number, overrides: Partial<Recording> = {}) =>
    aRecording({ id: String(t), startedAt: { epochMs: t, microsecond: 0 }, ...overrides });

  async function storeWith(recordings: Recording[]) {
    const documents = new FakeDocuments();
    // Seeding bypasses the store, so it has no summaries yet and its first listing has to read the
    // files.
    for (const r of recordings) documents.seed(`recordings/${r.id}.json`, recordingJsonText(r));
    return { documents, store: storeOn(documents).store };
  }

  it('lists what listRecordings lists, newest first, leaving out a corrupt file', async () => {
    const { documents, store } = await storeWith([at(T0), at(T0 + 9, { imported: true }), at(T0 + 5)]);
    documents.seed('recordings/7.json', '{"id":');
    documents.seed(`recordings/${T0 + 3}.json.tmp`, recordingJsonText(at(T0 + 3)));
    const summaries = await store.listRecordingSummaries();
    // Three JSON files plus the recording that exists only as a temporary file; the corrupt
    // "7.json" is not counted.
    expect(summaries).toHaveLength(4);
    expect(summaries.map((s) => s.id)).toEqual((await store.listRecordings()).map((r) => r.id));
    expect(summaries[0]).toMatchObject({
      id: String(T0 + 9),
      name: 'Merbabu via Selo',
      distanceKm: 0.15,
      seconds: 3,
      imported: true,
      pointCount: 2,
      track: [
        [-7.5, 110.4],
        [-7.501, 110.401],
      ],
    });
  });

  it('reads again only the files it wrote or deleted since the last listing, and new ones', async () => {
    const { documents, store } = await storeWith([at(T0), at(T0 + 5), at(T0 + 9)]);
    documents.seed('recordings/7.json', '[]');
    await store.listRecordingSummaries();
    let from = documents.steps.length;
    await store.listRecordingSummaries();
    // No reads at all, not even of the array in "7.json": a file found not to be a recording is
    // remembered as well.
    expect(reads(documents, from)).toEqual([]);

    await store.saveRecording(at(T0 + 5, { name: 'Merbabu via Wekas' }));
    await store.deleteRecordingFiles(String(T0));
    // Added behind the store's back, so it can be found only by comparing the folder's names with
    // what is kept.
    documents.seed(`recordings/gpx${T0 + 1}.json`, recordingJsonText(at(T0 + 1, { id: `gpx${T0 + 1}` })));
    // Counted after the save and the delete, so that their own steps are left out.
    from = documents.steps.length;
    const summaries = await store.listRecordingSummaries();
    // The saved file and the new one are read; the one at T0 + 9 is still kept and the one at T0
    // is gone.
    expect(reads(documents, from).sort()).toEqual([
      `read recordings/${T0 + 5}.json`,
      `read recordings/gpx${T0 + 1}.json`,
    ]);
    expect(summaries.map((s) => s.id)).toEqual([String(T0 + 9), String(T0 + 5), `gpx${T0 + 1}`]);
    expect(summaries[1]?.name).toBe('Merbabu via Wekas');
  });

  it('forgets a kept summary when a save fails halfway', async () => {
    let failing = false;
    const documents = new FakeDocuments({
      faults: (s) => (failing && s.name.startsWith('rename') ? 'fail' : undefined),
    });
    documents.seed(`recordings/${T0}.json`, recordingJsonText(at(T0)));
    const store = storeOn(documents).store;
    await store.listRecordingSummaries();
    failing = true;
    // The save stops partway, so the store cannot tell which version the file now holds and must
    // drop its kept summary.
    await expect(store.saveRecording(at(T0, { name: 'Lawu' }))).rejects.toThrow();
    failing = false;
    const from = documents.steps.length;
    await store.listRecordingSummaries();
    expect(reads(documents, from)).toEqual([`read recordings/${T0}.json`]);
  });

  // The listing may read the old file and finish after the save. If it then stored that summary,
  // later listings would go on showing the old name, so the second listing is the one that
  // matters.
  it('never keeps a summary read before a save that finished during the listing', async () => {
    const { store } = await storeWith([at(T0)]);
    const listing = store.listRecordingSummaries();
    const saving = store.saveRecording(at(T0, { name: 'Sindoro' }));
    await Promise.all([listing, saving]);
    expect((await store.listRecordingSummaries()).map((s) => s.name)).toEqual(['Sindoro']);
  });

  it('keeps at most 120 evenly spaced points of a long track, its ends included', async () => {
    const points = Array.from({ length: 5000 }, (_, i) => ({
      lat: -7 - i * 1e-5,
      lng: 110,
      ele: null,
      time: T0 + i,
    }));
    const { store } = await storeWith([at(T0, { points })]);
    const [summary] = await store.listRecordingSummaries();
    expect(summary?.pointCount).toBe(5000);
    expect(summary?.track).toHaveLength(120);
    expect(summary?.track[0]).toEqual([points[0]!.lat, 110]);
    // The last of the 120 kept points is the last of the 5000, which makes the spacing 4999 / 119,
    // about 42 points.
    expect(summary?.track[119]).toEqual([points[4999]!.lat, 110]);
  });

  it('reads a whole recording by id, and refuses an id that is not one the app makes', async () => {
    const { store } = await storeWith([at(T0)]);
    expect((await store.readRecording(String(T0))).points).toHaveLength(2);
    await expect(store.readRecording('../x')).rejects.toBeInstanceOf(UnsafeRecordingIdError);
    // Made only of digits but with no file behind it, so reading rejects where a listing would
    // just leave it out.
    await expect(store.readRecording('123')).rejects.toThrow();
  });
});

describe('saving texts made elsewhere', () => {
  it('writes the same files as saving the recording, and refuses an id the app does not make', async () => {
    const recording = aRecording();
    const direct = new FakeDocuments();
    await storeOn(direct).store.saveRecording(recording);
    const texts = new FakeDocuments();
    await storeOn(texts).store.saveRecordingTexts(
      recording.id,
      recordingJsonText(recording),
      toGpx(recording),
    );
    // Whole snapshots are compared, so the two ways of saving must agree on file names as well as
    // on content.
    expect(texts.snapshot()).toEqual(direct.snapshot());
    await expect(storeOn(texts).store.saveRecordingTexts('../x', '{}', '')).rejects.toThrow();
  });
});
