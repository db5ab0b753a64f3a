/*
 * Checks which trail the loader hands back, and what is left on the phone, when the service
 * answers, fails or cannot be reached. The real loader, TrailsApi and OfflineCopyStore run over a
 * fake HTTP client and fake documents, so a case is set by one reply and the text of one file. The
 * stored copy and the service's answer carry different names, so the name that comes back tells
 * its source. The tests on rewriting compare the stored text itself.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../../core/api/apiError';
import { decodeJson, encodeJson } from '../../../core/models/json';
import type { JsonObject } from '../../../core/models/read';
import { aTransport } from '../../../core/testing/apiTestKit';
import { FakeDocuments } from '../../../platform/documents/fake';
import { answer, FakeHttpClient, type FakeReply } from '../../../platform/http/fake';
import { HttpFailure } from '../../../platform/http/failure';
import { OfflineCopyStore } from '../offline/offlineCopies';
import { aRouteDetailJson } from '../testing/trailFixtures';
import { TrailsApi } from '../trailsApi';
import { loadTrailDetail } from './loadTrailDetail';

const noPauses = { now: () => 0, pause: () => Promise.resolve(), budgetMs: 1e9 };
/**
 * Months count from 0, so 6 is July. The date is built in local time, as the expected
 * '2024-07-01T09:00:00.000' carries no zone, so the test holds in any time zone.
 */
const LATER = new Date(2024, 6, 1, 9, 0, 0).getTime();

const COPY = encodeJson(aRouteDetailJson({ id: 42, name: 'Salinan', _saved_at: '2024-05-01T14:03:27.512' }));
/**
 * The service wraps the trail in "data", the stored copy does not. extra_key marks the object as
 * sent, so finding it in the file shows that the raw answer was saved.
 */
const LIVE = encodeJson({ data: aRouteDetailJson({ id: 42, name: 'Dari layanan', extra_key: 1 }) });

/**
 * 'malformed' is a 200 with valid JSON, so the request succeeds and it is readRouteDetail that
 * throws, on a basecamp point holding just a name.
 */
const replies: Record<string, FakeReply> = {
  online: answer(200, LIVE),
  network: { fail: new HttpFailure('io') },
  timeout: { fail: new HttpFailure('timeout') },
  '404': answer(404, '{"message":"Jalur tidak ditemukan."}'),
  '401': answer(401, '{"message":"Unauthenticated."}'),
  '500': answer(500, '<html>oops</html>', 'text/html'),
  malformed: answer(200, encodeJson({ data: aRouteDetailJson({ id: 42, basecamp_point: { name: 'x' } }) })),
};

function setUp(reply: string, copy: string | null) {
  const documents = new FakeDocuments();
  if (copy !== null) documents.seed('offline/route_42.json', copy);
  const http = new FakeHttpClient().reply(replies[reply] as FakeReply);
  const copies = new OfflineCopyStore(documents, { now: () => LATER, slicing: noPauses });
  return { documents, load: () => loadTrailDetail(42, new TrailsApi(aTransport(http)), copies) };
}

/** What the load gave: the name shown and whether it came from the copy, or the failure's kind. */
async function outcome(load: () => Promise<{ detail: { name: string }; offlineSavedAt: Date | null }>) {
  try {
    const { detail, offlineSavedAt } = await load();
    return `${detail.name}${offlineSavedAt ? ' (copy)' : ''}`;
  } catch (error) {
    // A failure other than an ApiException, from reading the answer or the copy, becomes 'read
    // failure'; the kinds are compared as plain strings.
    return error instanceof ApiException ? error.kind : 'read failure';
  }
}

describe('loading a trail', () => {
  // A timeout falls back to the copy just as a lost network does, while 404, 401, 500 and an
  // unreadable answer fail even with a copy present.
  it.each<[string, string | null, string]>([
    ['online', COPY, 'Dari layanan'],
    ['online', null, 'Dari layanan'],
    ['network', COPY, 'Salinan (copy)'],
    ['network', null, 'network'],
    ['timeout', COPY, 'Salinan (copy)'],
    ['404', COPY, 'notFound'],
    ['404', null, 'notFound'],
    ['401', COPY, 'unauthorized'],
    ['401', null, 'unauthorized'],
    ['500', COPY, 'server'],
    ['malformed', COPY, 'read failure'],
    ['malformed', null, 'read failure'],
  ])('answer %s, copy %s: %s', async (reply, copy, expected) => {
    const { load } = setUp(reply, copy === null ? null : copy);
    expect(await outcome(load)).toBe(expected);
  });

  it('rewrites a kept copy with the answer as sent and a fresh save time', async () => {
    const { documents, load } = setUp('online', COPY);
    const loaded = await load();
    expect(loaded.saved).toBe(true);
    const written = decodeJson(documents.snapshot()['offline/route_42.json'] as string) as JsonObject;
    expect(written['name']).toBe('Dari layanan');
    expect(written['extra_key']).toBeDefined();
    expect(written['_saved_at']).toBe('2024-07-01T09:00:00.000');
  });

  it('writes no copy for a trail that has none', async () => {
    const { documents, load } = setUp('online', null);
    expect((await load()).saved).toBe(false);
    expect(documents.snapshot()).toEqual({});
  });

  it('never replaces a good copy with an answer it cannot read', async () => {
    const { documents, load } = setUp('malformed', COPY);
    await expect(load()).rejects.toThrow();
    // Compared as text, so even a rewrite with the same trail and a new save time would fail here.
    expect(documents.snapshot()['offline/route_42.json']).toBe(COPY);
  });

  it('shows the copy with its save time and no service object', async () => {
    const { load } = setUp('network', COPY);
    const loaded = await load();
    expect(loaded.raw).toBeNull();
    expect(loaded.offlineSavedAt).toEqual(new Date(2024, 4, 1, 14, 3, 27, 512));
  });

  it('fails the fallback with a read failure for a damaged copy, which stays on the phone', async () => {
    const damaged = COPY.slice(0, 200);
    const { documents, load } = setUp('network', damaged);
    // The copy is read inside the handler of the network failure, so its own error replaces that
    // one: 'read failure', not 'network'.
    expect(await outcome(load)).toBe('read failure');
    expect(documents.snapshot()['offline/route_42.json']).toBe(damaged);
  });

  it('fails the load when the kept copy cannot be rewritten', async () => {
    // Steps whose name starts with "open " fail. The service's answer is good here, but the loader
    // awaits the store without catching its errors, so the load rejects.
    const documents = new FakeDocuments({ faults: (s) => (s.name.startsWith('open ') ? 'fail' : undefined) });
    documents.seed('offline/route_42.json', COPY);
    const http = new FakeHttpClient().reply(answer(200, LIVE));
    const copies = new OfflineCopyStore(documents, { slicing: noPauses });
    await expect(loadTrailDetail(42, new TrailsApi(aTransport(http)), copies)).rejects.toThrow();
  });
});
