/*
 * Runs the tile loader against a scripted server, a fake cache and a clock moved by hand, so
 * retries, time-outs and ageing are checked without real waiting. Each test builds its own `rig`,
 * whose script gives up one answer per request; the recorded URLs and sleeps then show what the
 * loader did. The loader does not await its cache write, so a test that expects a stored copy lets
 * `settle` run first.
 */
import { describe, expect, it } from 'vitest';
import { FakeTileCache } from '../../platform/tiles/fake';
import { createTileLoader, TILE_FRESH_MS, TILE_TIMEOUT_MS, type TileFetch } from './tileLoader';

const URL_A = 'https://tiles.test/15/26205/17050.png';
const DAY = 24 * 3600 * 1000;

function png(tag: string): Blob {
  return new Blob([tag], { type: 'image/png' });
}

function answer(status: number, body = 'tile', type = 'image/png'): Response {
  // The Response constructor throws when a 204 is given a body, even an empty one.
  return new Response(status === 204 ? null : body, { status, headers: { 'Content-Type': type } });
}

/** A scripted tile server: each request takes the next answer; `offline` makes requests fail. */
function rig(script: Array<Response | 'offline' | 'hang'> = []) {
  const cache = new FakeTileCache();
  const requests: string[] = [];
  const sleeps: number[] = [];
  const timeouts: Array<() => void> = [];
  let now = 1_000 * DAY;
  const fetch: TileFetch = (url, { signal }) => {
    requests.push(url);
    // A used-up script answers as offline, so a request too many yields no tile instead of waiting
    // for ever.
    const next = script.shift() ?? 'offline';
    if (next === 'offline') return Promise.reject(new TypeError('Failed to fetch'));
    // This promise settles only through the abort signal, so the loader's own time-out is the one
    // way out.
    if (next === 'hang')
      return new Promise((_done, fail) =>
        signal.addEventListener('abort', () => fail(new DOMException('aborted', 'AbortError'))),
      );
    return Promise.resolve(next);
  };
  const loader = createTileLoader({
    cache,
    fetch,
    now: () => now,
    sleep: async (ms) => {
      sleeps.push(ms);
    },
    // Nothing fires until a test calls the stored callback. The cancel does nothing, so callbacks
    // of finished attempts stay in the list.
    startTimeout: (fire, ms) => {
      expect(ms).toBe(TILE_TIMEOUT_MS);
      timeouts.push(fire);
      return () => undefined;
    },
  });
  return {
    cache,
    loader,
    requests,
    sleeps,
    timeouts,
    later: (ms: number) => {
      now += ms;
    },
    now: () => now,
  };
}

const text = async (blob: Blob | null) => (blob === null ? null : await blob.text());
/**
 * A zero timer runs after the promise callbacks already queued, which lets chains without real
 * waits finish.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

describe('tile loader: 503 retry', () => {
  it('asks again 3 times, 0.5 s × 1.5^n apart, and shows the tile that finally comes', async () => {
    const t = rig([answer(503), answer(503), answer(503), answer(200, 'fourth')]);
    expect(await text(await t.loader.load(URL_A))).toBe('fourth');
    expect(t.requests).toHaveLength(4);
    expect(t.sleeps).toEqual([500, 750, 1125]);
  });

  it('gives up after the third retry and leaves the square blank', async () => {
    // The fourth 503 meets n = 3, which is no longer below TILE_RETRIES, so the 200 behind it is
    // never taken.
    const t = rig([answer(503), answer(503), answer(503), answer(503), answer(200)]);
    expect(await t.loader.load(URL_A)).toBeNull();
    expect(t.requests).toHaveLength(4);
    expect(t.cache.tiles.size).toBe(0);
  });

  it.each<[string, Response | 'offline']>([
    ['a 404', answer(404)],
    ['a 500', answer(500)],
    ['a 429', answer(429)],
    ['no network', 'offline'],
    ['a captive portal page answered 200', answer(200, '<html>login</html>', 'text/html')],
  ])('does not retry %s, caches nothing and shows no tile', async (_case, first) => {
    // The good second answer is bait: a retry would return it and show up as a second request.
    const t = rig([first, answer(200)]);
    expect(await t.loader.load(URL_A)).toBeNull();
    expect(t.requests).toHaveLength(1);
    expect(t.sleeps).toEqual([]);
    expect(t.cache.tiles.size).toBe(0);
  });

  it('abandons an attempt that hangs past its time-out', async () => {
    const t = rig(['hang']);
    const loading = t.loader.load(URL_A);
    // The loader reads the cache before it starts an attempt, so the time-out is not registered
    // until pending promises have run.
    await settle();
    t.timeouts[0]!();
    expect(await loading).toBeNull();
  });
});

describe('tile loader: disk cache', () => {
  it('keeps every fetched tile and serves it without the network afterwards', async () => {
    const t = rig([answer(200, 'fresh')]);
    await t.loader.load(URL_A);
    await settle();
    expect(t.cache.tiles.get(URL_A)?.storedAt).toBe(t.now());
    t.later(3 * DAY);
    expect(await text(await t.loader.load(URL_A))).toBe('fresh');
    expect(t.requests).toHaveLength(1);
  });

  it('refreshes a copy older than a week, and keeps showing it when the refresh fails', async () => {
    const t = rig([answer(500), answer(200, 'newer')]);
    // Freshness needs an age strictly below the limit, so a copy exactly one week old is already
    // refreshed. The failed refresh leaves its stored time alone, which is why the second load
    // asks the network again.
    await t.cache.write(URL_A, png('old'), t.now() - TILE_FRESH_MS);
    expect(await text(await t.loader.load(URL_A))).toBe('old');
    expect(t.requests).toHaveLength(1);
    expect(await text(await t.loader.load(URL_A))).toBe('newer');
    await settle();
    expect(await text(t.cache.tiles.get(URL_A)!.bytes)).toBe('newer');
  });

  it('shows an old copy without signal', async () => {
    const t = rig(['offline']);
    await t.cache.write(URL_A, png('seen last month'), t.now() - 30 * DAY);
    expect(await text(await t.loader.load(URL_A))).toBe('seen last month');
  });

  it('still shows tiles when the store can be neither read nor written', async () => {
    const t = rig([answer(200, 'shown')]);
    // A failed read counts as no copy and a failed write is dropped, so neither reaches the
    // caller.
    t.cache.failReads = true;
    t.cache.failWrites = true;
    expect(await text(await t.loader.load(URL_A))).toBe('shown');
  });

  it('fetches a tile asked for by two maps at once only once', async () => {
    const t = rig([answer(200, 'shared')]);
    // The second call comes while the first is pending and gets the same promise. A fetch of its
    // own would find the script used up and give null.
    const [a, b] = await Promise.all([t.loader.load(URL_A), t.loader.load(URL_A)]);
    expect(await text(a)).toBe('shared');
    expect(await text(b)).toBe('shared');
    expect(t.requests).toHaveLength(1);
  });
});
