/*
 * Exercises the offline trail copies against an in-memory document store: what text a save writes,
 * how copies are read back and listed, and how overlapping calls for one trail are ordered. The
 * fake can fail or crash at a chosen step and be restarted, which lets the tests inspect the files
 * that survive. Clock and slicing are handed in, so save times and pauses don't depend on the
 * machine. The last test leaves the store aside and compares the sliced encoder with the plain
 * one.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson } from '../../../core/models/json';
import type { JsonObject } from '../../../core/models/read';
import { num, wire } from '../../../core/testing/testFixtures';
import { crashAtStep, FakeDocuments } from '../../../platform/documents/fake';
import { aRouteDetailJson } from '../testing/trailFixtures';
import { OfflineCopyStore, readOfflineCopy } from './offlineCopies';
import { encodeJsonInSlices, type Slicing } from './sliceJson';

/** Slicing that never pauses: the copy's text is built in one go. */
const noPauses: Slicing = { now: () => 0, pause: () => Promise.resolve(), budgetMs: 1e9 };

// 1 May 2024, 14:03:27.512 on the phone's clock, whatever the zone the tests run in.
const MAY_FIRST = new Date(2024, 4, 1, 14, 3, 27, 512).getTime();

/**
 * Returns the documents along with the store, so that a test can seed files behind the store's
 * back and look at the exact text it wrote.
 */
function aStore(documents = new FakeDocuments(), now = () => MAY_FIRST) {
  return { documents, store: new OfflineCopyStore(documents, { now, slicing: noPauses }) };
}

/**
 * The changes are spread after the id, so a test can override 42, as detail({ id: 99 }) does.
 */
const detail = (changes: JsonObject = {}) => wire(aRouteDetailJson({ id: 42, ...changes })) as JsonObject;

describe('saving a copy', () => {
  it('writes the object as sent, unknown keys and number forms kept, plus the local save time', async () => {
    const { documents, store } = aStore();
    // An ordinary number would be written as 7 and 100; num carries the literal form, so the
    // assertions below can tell whether the text sent survives.
    const sent = detail({ distance_km: num('7.0'), gpx_quality: { score: num('1e2') } });
    await store.saveOfflineCopy(sent);
    const text = documents.snapshot()['offline/route_42.json'] as string;
    expect(text).toContain('"distance_km":7.0');
    expect(text).toContain('"gpx_quality":{"score":1e2}');
    expect(text.endsWith(',"_saved_at":"2024-05-01T14:03:27.512"}')).toBe(true);
    expect(text).not.toMatch(/\n/);
    // The save time belongs to the written text only; the caller's object must not gain the key.
    expect(sent).not.toHaveProperty('_saved_at');
  });

  it('keeps one file per trail and replaces an earlier "_saved_at" in place', async () => {
    let now = MAY_FIRST;
    const { documents, store } = aStore(new FakeDocuments(), () => now);
    await store.saveOfflineCopy(detail({ _saved_at: '2020-01-01T00:00:00' }));
    // One minute later on the injected clock, so the second save must read 14:04:27.512 and
    // neither the first save's time nor the 2020 value sent.
    now += 60_000;
    await store.saveOfflineCopy(detail({ _saved_at: '2020-01-01T00:00:00' }));
    expect(Object.keys(documents.snapshot())).toEqual(['offline/route_42.json']);
    const saved = decodeJson(documents.snapshot()['offline/route_42.json'] as string) as JsonObject;
    expect(saved['_saved_at']).toBe('2024-05-01T14:04:27.512');
    expect(Object.keys(saved).filter((k) => k === '_saved_at')).toHaveLength(1);
  });

  it('saves, checks and removes under the trail id it is given', async () => {
    const { store } = aStore();
    // The object says 99 but the argument says 42: the argument decides the file, and later checks
    // and removals must use the same id.
    await store.saveOfflineCopy(detail({ id: 99 }), 42);
    expect(await store.hasOfflineCopy(42)).toBe(true);
    expect(await store.hasOfflineCopy(99)).toBe(false);
    await store.removeOfflineCopy(42);
    expect(await store.hasOfflineCopy(42)).toBe(false);
  });

  it('refuses an object without a numeric id and writes nothing', async () => {
    const { documents, store } = aStore();
    // The text '42' is not accepted as a number, and the refusal has to come before any file is
    // touched.
    await expect(store.saveOfflineCopy(detail({ id: '42' }))).rejects.toThrow(/"id"/);
    expect(documents.snapshot()).toEqual({});
  });

  it('makes the folder on first use, also for a plain check, and removes nothing that is not there', async () => {
    const { documents, store } = aStore();
    expect(await store.hasOfflineCopy(7)).toBe(false);
    expect(await documents.exists('offline')).toBe(true);
    await expect(store.removeOfflineCopy(7)).resolves.toBeUndefined();
  });

  it('never leaves a torn copy: a crash at any step keeps the old copy or the new one whole', async () => {
    const seeded = new FakeDocuments();
    // Cuts the closing brace off the encoded object and appends the save time by hand, giving a
    // complete older copy without going through the store.
    const old = `${encodeJson(detail({ name: 'Lama' })).slice(0, -1)},"_saved_at":"2023-01-01T00:00:00"}`;
    seeded.seed('offline/route_42.json', old);
    // Count the steps of one save, then crash at each of them in turn.
    const probe = new FakeDocuments();
    // The probe starts with the same old copy as the crash runs, so that its recorded steps match
    // the ones a replacing save goes through there.
    probe.seed('offline/route_42.json', old);
    await aStore(probe).store.saveOfflineCopy(detail({ name: 'Baru' }));
    for (let step = 0; step < probe.steps.length; step++) {
      // Each round starts again from the seeded files, so damage from one crash can't carry over
      // into the next. The save's rejection is swallowed because only what is left on disk
      // matters.
      const documents = seeded.restart('power', { faults: crashAtStep(step) });
      await aStore(documents)
        .store.saveOfflineCopy(detail({ name: 'Baru' }))
        .catch(() => undefined);
      // The second restart has no faults, and a new store reads what survived. A lost copy would
      // give an undefined name and a torn one would reject, so either fails the test.
      const after = aStore(documents.restart('power')).store;
      const copy = await after.loadOfflineCopy(42);
      expect(['Lama', 'Baru']).toContain(copy?.detail.name);
    }
  });
});

describe('reading a copy', () => {
  // Months count from 0, so 4 is May. Digits past the millisecond are dropped: .512093 becomes
  // 512. Anything unreadable gives the epoch, including 30 February, which must not roll over into
  // March.
  it.each<[string, unknown, Date]>([
    ['microseconds', '2024-05-01T14:03:27.512093', new Date(2024, 4, 1, 14, 3, 27, 512)],
    ['milliseconds', '2024-05-01T14:03:27.512', new Date(2024, 4, 1, 14, 3, 27, 512)],
    ['whole seconds', '2024-05-01T14:03:27', new Date(2024, 4, 1, 14, 3, 27)],
    ['no key', undefined, new Date(0)],
    ['a number', 20240501, new Date(0)],
    ['not a date', 'kemarin sore', new Date(0)],
    ['a day that does not exist', '2024-02-30T10:00:00', new Date(0)],
  ])('"_saved_at" with %s', (_, savedAt, expected) => {
    const object = detail(savedAt === undefined ? {} : { _saved_at: savedAt });
    expect(readOfflineCopy(object).savedAt).toEqual(expected);
  });

  it('yields null only when there is no copy; a damaged copy rejects and stays on the phone', async () => {
    const { documents, store } = aStore();
    expect(await store.loadOfflineCopy(42)).toBeNull();
    // Three kinds of damage: text cut off midway, valid JSON that is not an object, and an object
    // whose id is not a number.
    for (const damaged of ['{"id":42,"name":"Merb', '[1,2]', '{"id":"empat puluh dua"}']) {
      documents.seed('offline/route_42.json', damaged);
      await expect(store.loadOfflineCopy(42)).rejects.toThrow();
      expect(await store.hasOfflineCopy(42)).toBe(true);
    }
  });

  it('lists every readable copy newest first, a copy without a date last', async () => {
    const { documents, store } = aStore();
    const file = (id: number, savedAt?: string) =>
      encodeJson(aRouteDetailJson(savedAt === undefined ? { id } : { id, _saved_at: savedAt }));
    documents.seed('offline/route_1.json', file(1, '2024-03-01T08:00:00.000'));
    documents.seed('offline/route_2.json', file(2));
    documents.seed('offline/route_3.json', file(3, '2024-05-01T08:00:00.000'));
    // A copy is recognised by its content, so this file name is listed too, while the cut-off file
    // and the notes are skipped without failing the list. The .tmp file and the one in a subfolder
    // carry the newest dates, so they would come first if they were read.
    documents.seed('offline/kept-by-hand.json', file(4, '2024-04-01T08:00:00.000'));
    documents.seed('offline/route_5.json', '{"id":5,"coordinates":');
    documents.seed('offline/notes.json', '{"title":"bukan jalur","similar":[1]}');
    documents.seed('offline/route_6.json.tmp', file(6, '2025-01-01T08:00:00.000'));
    documents.seed('offline/old/route_7.json', file(7, '2025-01-01T08:00:00.000'));
    const listed = await store.listOfflineCopies();
    expect(listed.map((c) => c.detail.id)).toEqual([3, 4, 1, 2]);
    expect(listed[3]?.savedAt.getTime()).toBe(0);
  });
});

describe("one queue per trail's copy", () => {
  it('a like update that finishes late never brings back a copy removed after it', async () => {
    const { store } = aStore();
    await store.saveOfflineCopy(detail());
    // Neither call is awaited before the next is made, so the order of the calls alone decides the
    // outcome.
    const update = store.updateOfflineCopy(42, detail({ liked: true, likes_count: 58 }));
    const removal = store.removeOfflineCopy(42);
    await Promise.all([update, removal]);
    expect(await store.hasOfflineCopy(42)).toBe(false);
  });

  it('an update queued after a removal writes nothing', async () => {
    const { documents, store } = aStore();
    await store.saveOfflineCopy(detail());
    const removal = store.removeOfflineCopy(42);
    const update = store.updateOfflineCopy(42, detail({ liked: true }));
    await removal;
    // An update replaces an existing copy and reports whether it did; after the removal there is
    // none, so it must not create one.
    expect(await update).toBe(false);
    expect(documents.snapshot()).toEqual({});
  });

  it('interleaved saves, updates and removals end as the last one queued says', async () => {
    const { store } = aStore();
    const ops = [
      store.saveOfflineCopy(detail({ likes_count: 1 })),
      store.updateOfflineCopy(42, detail({ likes_count: 2 })),
      store.removeOfflineCopy(42),
      store.saveOfflineCopy(detail({ likes_count: 3 })),
      store.updateOfflineCopy(42, detail({ likes_count: 4 })),
      store.loadOfflineCopy(42),
    ];
    const results = await Promise.all(ops);
    // Both updates find a copy: the first from the save before it, the second from the save that
    // follows the removal. The load, queued last, sees the 4 likes of the final update.
    expect([results[1], results[4]]).toEqual([true, true]);
    expect((results[5] as { detail: { likesCount: number } }).detail.likesCount).toBe(4);
  });

  it('a failed write fails its caller and leaves the queue running', async () => {
    let failWrites = true;
    const documents = new FakeDocuments({
      // The flag is read at each step, so clearing it later heals the same documents and the
      // second save runs through the same store and queue as the failed one.
      faults: (step) => (failWrites && step.name.startsWith('open ') ? 'fail' : undefined),
    });
    const { store } = aStore(documents);
    await expect(store.saveOfflineCopy(detail())).rejects.toThrow();
    failWrites = false;
    await store.saveOfflineCopy(detail());
    expect(await store.hasOfflineCopy(42)).toBe(true);
  });
});

describe('building the text in slices', () => {
  it('gives the same text as one encoding and hands the thread back between slices', async () => {
    const coordinates = Array.from({ length: 20_000 }, (_, i) => [num(`-7.${i}`), num(`110.${i}0`)]);
    const object = detail({ coordinates, extra: null });
    let clock = 0;
    let pauses = 0;
    const slicing: Slicing = {
      // Each reading moves the clock on by one millisecond, so the budget of 10 runs out by the
      // number of readings and not by real time.
      now: () => (clock += 1),
      pause: () => {
        pauses++;
        return Promise.resolve();
      },
      budgetMs: 10,
    };
    expect(await encodeJsonInSlices(object, slicing)).toBe(encodeJson(object));
    // A loose lower bound, since the exact count depends on how often the encoder reads the clock.
    expect(pauses).toBeGreaterThan(5);
  });
});
