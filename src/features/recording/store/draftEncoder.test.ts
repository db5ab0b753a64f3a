/*
 * Checks the incremental draft encoder against draftJsonText: whatever crosses to the encoding
 * job, the text that comes back must equal a direct encoding of the whole draft. A test sends
 * successive saves through one encoder, because each delta depends on what the previous save left
 * on both sides. The recorded deltas then show how much was sent. Points and trail coordinates are
 * matched by identity, so the fixtures share or rebuild arrays on purpose.
 */
import { LosslessNumber } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import type { WorkerRunner } from '../../../platform/worker/types';
import { draftJsonText } from '../model/jsonText';
import { createInlineDraftEncoder, IncrementalDraftEncoder } from './draftEncoder';
import { createDraftDeltaJob, type DraftDelta, type DraftReply } from './draftEncoding';

/** A recorder's point forms: one array per point, made once and kept, as the recorder keeps them. */
function pointForms(count: number, from = 0): unknown[][] {
  // A second call with the same arguments gives equal values in new arrays, which the encoder
  // takes for different points.
  return Array.from({ length: count }, (_, i) => [
    -7.45 + (from + i) * 1e-5,
    110.44,
    (from + i) % 7 === 0 ? null : 1500 + (from + i) / 10,
    1714521900000 + (from + i) * 1000,
  ]);
}

/**
 * One shared array, so successive drafts hold the same reference and the delta can say "kept"
 * instead of packing the trail again.
 */
const coordinates = [
  [-7.45, 110.44],
  [-7.46, 110.45],
];

function draftOf(points: unknown[], extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    started_at: '2024-05-01T07:05:00.000',
    points,
    waypoints: [],
    segments: [0, 400],
    distance_m: points.length * 5.5,
    gain_m: new LosslessNumber('12.0'),
    ref_ele: null,
    moving_ms: points.length * 1000,
    follow: { id: -1, name: 'Selo', coordinates },
    ...extra,
  };
}

describe('the draft encoder that keeps the points', () => {
  it('sends only the new points of a growing list and encodes the same bytes as a whole draft', async () => {
    const encoder = createInlineDraftEncoder();
    const forms = pointForms(1010);
    for (const count of [1001, 1006, 1010]) {
      const draft = draftOf(forms.slice(0, count));
      expect(await encoder.encode(draft)).toBe(draftJsonText(draft));
    }
    // A packed point takes four numbers, hence the division: 1001 points start the list, then 1006
    // - 1001 = 5 and 1010 - 1006 = 4 are added.
    expect(
      encoder.inputs.map((d) => [d.base, (d.points?.length ?? 0) / 4, d.coordinates === 'kept']),
    ).toEqual([
      [0, 1001, false],
      [1001, 5, true],
      [1006, 4, true],
    ]);
  });

  // Each row breaks a condition for appending to the 1005 points sent: other elements, a shorter
  // list, or a first point equal in value but held in a new array. The base falls back to 0 and
  // the full list crosses.
  it.each([
    ['a cut or a restore makes a new list', () => pointForms(1200, 5000), 0, 1200],
    ['a list shorter than the one sent', (forms: unknown[]) => forms.slice(0, 1002), 0, 1002],
    ['a changed first point', (forms: unknown[]) => [pointForms(1)[0], ...forms.slice(1)], 0, 1005],
  ])('sends everything again when %s', async (_, next, base, sent) => {
    const encoder = createInlineDraftEncoder();
    const forms = pointForms(1005);
    await encoder.encode(draftOf(forms));
    const draft = draftOf(next(forms));
    expect(await encoder.encode(draft)).toBe(draftJsonText(draft));
    const last = encoder.inputs.at(-1)!;
    expect([last.base, (last.points?.length ?? 0) / 4]).toEqual([base, sent]);
  });

  it('sends a followed trail again when it changes, and stops keeping it when none is followed', async () => {
    const encoder = createInlineDraftEncoder();
    const forms = pointForms(1003);
    await encoder.encode(draftOf(forms.slice(0, 1001)));
    const other = { id: 4, name: 'Wekas', coordinates: [[-7.4, 110.4]] };
    const changed = draftOf(forms.slice(0, 1002), { follow: other });
    expect(await encoder.encode(changed)).toBe(draftJsonText(changed));
    expect(encoder.inputs.at(-1)!.coordinates).toBeInstanceOf(Float64Array);
    const unfollowed = draftOf(forms, {});
    delete unfollowed.follow;
    expect(await encoder.encode(unfollowed)).toBe(draftJsonText(unfollowed));
    expect(encoder.inputs.at(-1)!.coordinates).toBeNull();
  });

  it('recovers from a restarted worker and from a failed save by sending the whole draft', async () => {
    // A worker whose kept state is lost once (a restart), then fails once.
    let job = createDraftDeltaJob();
    const seen: DraftDelta[] = [];
    let failNext = false;
    const runner: WorkerRunner<DraftDelta, DraftReply> = {
      run: async (delta) => {
        seen.push(delta);
        if (failNext) {
          failNext = false;
          throw new Error('The background job could not run');
        }
        // Reads the variable at each call, so assigning a new job acts as a restart. The clone
        // gives the job its own copy, as posting to a worker would.
        return job(structuredClone(delta));
      },
    };
    const encoder = new IncrementalDraftEncoder(runner);
    const forms = pointForms(1020);
    await encoder.encode(draftOf(forms.slice(0, 1001)));
    job = createDraftDeltaJob();
    const afterRestart = draftOf(forms.slice(0, 1005));
    expect(await encoder.encode(afterRestart)).toBe(draftJsonText(afterRestart));
    // The new job holds neither trail nor points, so the delta based on 1001 is answered with a
    // resync and the same save is repeated from 0.
    expect(seen.slice(1).map((d) => d.base)).toEqual([1001, 0]);

    failNext = true;
    await expect(encoder.encode(draftOf(forms.slice(0, 1010)))).rejects.toThrow();
    const afterFailure = draftOf(forms.slice(0, 1015));
    expect(await encoder.encode(afterFailure)).toBe(draftJsonText(afterFailure));
    // The encoder forgets its record before each run, so after the rejection it starts from 0
    // although the job still holds 1005 points.
    expect(seen.at(-1)!.base).toBe(0);
  });

  it('sends points that cannot travel packed inside the map, and keeps nothing of them', async () => {
    const encoder = createInlineDraftEncoder();
    const forms = pointForms(1002);
    // One entry with texts in it makes packing give up on the whole list, not only on that point.
    const odd = [...forms.slice(0, 1001), ['not', 'a', 'point', 0]];
    expect(await encoder.encode(draftOf(odd))).toBe(draftJsonText(draftOf(odd)));
    const next = draftOf(forms);
    expect(await encoder.encode(next)).toBe(draftJsonText(next));
    expect(encoder.inputs.map((d) => [d.base, d.points === null])).toEqual([
      [0, true],
      [0, false],
    ]);
  });
});
