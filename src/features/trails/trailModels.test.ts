/*
 * Checks how trail answers become models, and above all which bad input is tolerated and which
 * makes the whole read fail. Most cases start from a valid fixture, change one or two fields, pass
 * it through `wire` and hand it to a reader inside `attempt`, which yields `FAILS` when the reader
 * throws. `expectRead` then compares the outcome with either that marker or the few fields the
 * case is about. Full-object comparisons with `merbabu` cover the fields the tables leave out.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../../core/models/json';
import { SERVICE_ORIGIN } from '../../core/models/serviceOrigin';
import { attempt, FAILS, num, wire } from '../../core/testing/testFixtures';
import { aRouteDetailJson, aRoutePointJson, aRouteSummaryJson } from './testing/trailFixtures';
import {
  readCoordinatePairs,
  readRouteDetail,
  readRoutePoint,
  readRouteSummary,
  type RouteDetail,
  type RouteSummary,
} from './trailModels';

/**
 * Values are `unknown` so that the tables can hold fields of the wrong kind, such as an id given
 * as text.
 */
type Json = Record<string, unknown>;

/**
 * Compares only the fields listed in `expected`, so a row stays valid when the fixture gains
 * unrelated fields.
 */
function expectRead<T>(result: T | typeof FAILS, expected: Partial<T> | typeof FAILS): void {
  // The marker is compared by identity and handled first, because it is not a set of fields to
  // match.
  if (expected === FAILS) expect(result).toBe(FAILS);
  else expect(result).toMatchObject(expected);
}

/**
 * The model expected from `aRouteSummaryJson()` without changes. The detail tests spread it too,
 * so a new default in that builder has to be repeated here.
 */
const merbabu: RouteSummary = {
  id: 12,
  name: 'Merbabu via Selo',
  mountain: 'Merbabu',
  basecamp: 'Selo',
  province: 'Jawa Tengah',
  regency: 'Boyolali',
  distanceKm: 9.4,
  naismithDurationHour: 6.25,
  averageGradePct: 14.5,
  steepestGradePct: 38,
  elevationGainM: 1322,
  maxElevationM: 3142,
  durationLabel: '6 jam 15 menit',
  difficultyLevel: 'Sulit',
  difficultyLabel: 'Sulit (terjal)',
  likesCount: 48,
  track: [
    [-7.4706, 110.4433],
    [-7.455, 110.44],
  ],
  webUrl: 'https://example.org/trails/12',
  similarityScore: 72.5,
  matchLabel: 'Sangat cocok',
  why: 'Jalur sabana dengan pemandangan Merapi',
};

describe('readRouteSummary', () => {
  // Both forms must give the same model: fixtures are also handed to readers directly, without the
  // trip through `wire`.
  it.each([
    ['as sent by the service', wire(aRouteSummaryJson())],
    ['as built in code', aRouteSummaryJson()],
  ])('reads every field of a trail %s', (_, json) => {
    // `toEqual` compares the whole object, so a field that is lost or added with a value fails
    // here even if no row below names it.
    expect(readRouteSummary(json)).toEqual(merbabu);
  });

  // `undefined` stands for an absent key and `null` for a null that was sent. Numbers are cut, not
  // rounded (48.9 likes give 48), and 1e999 exceeds the range of a double: that fails the strict
  // id but only empties an elevation. Names and labels take a number's digits, while mountain,
  // regency, match label and reason must be text or none. The label falls back to the level
  // through `??`, so null and absent do but an empty text does not.
  it.each<[string, Json, Partial<RouteSummary> | typeof FAILS]>([
    ['a real id is truncated', { id: num('12.0') }, { id: 12 }],
    ['an id as text fails', { id: '12' }, FAILS],
    ['a missing id fails', { id: undefined }, FAILS],
    ['an id too large for a number fails', { id: num('1e999') }, FAILS],
    ['a missing name is ""', { name: undefined }, { name: '' }],
    ['a numeric name is its digits', { name: 7 }, { name: '7' }],
    ['a distance as text is none', { distance_km: '9.4' }, { distanceKm: null }],
    ['an integer distance is a real', { distance_km: 9 }, { distanceKm: 9 }],
    ['a real elevation gain is truncated', { elevation_gain_m: num('812.7') }, { elevationGainM: 812 }],
    ['an overflowing elevation is none', { max_elevation_m: num('1e999') }, { maxElevationM: null }],
    ['absent likes count as 0', { likes_count: undefined }, { likesCount: 0 }],
    ['likes as text count as 0', { likes_count: '48' }, { likesCount: 0 }],
    ['a real like count is truncated', { likes_count: num('48.9') }, { likesCount: 48 }],
    [
      'a null label takes the level',
      { difficulty_label: null, difficulty_level: 'Sedang' },
      { difficultyLabel: 'Sedang', difficultyLevel: 'Sedang' },
    ],
    ['an absent label takes the level', { difficulty_label: undefined }, { difficultyLabel: 'Sulit' }],
    [
      'no label and no level is ""',
      { difficulty_label: undefined, difficulty_level: null },
      { difficultyLabel: '', difficultyLevel: '' },
    ],
    ['an empty label stays empty', { difficulty_label: '' }, { difficultyLabel: '' }],
    ['a numeric duration label keeps its point', { duration_label: num('6.0') }, { durationLabel: '6.0' }],
    ['an absent web link is the service origin', { web_url: undefined }, { webUrl: SERVICE_ORIGIN }],
    ['a null web link is the service origin', { web_url: null }, { webUrl: SERVICE_ORIGIN }],
    ['an empty web link stays empty', { web_url: '' }, { webUrl: '' }],
    ['a null mountain is none', { mountain: null }, { mountain: null }],
    ['a numeric mountain fails', { mountain: 5 }, FAILS],
    ['a regency list fails', { regency: ['Boyolali'] }, FAILS],
    ['an object match label fails', { match_label: {} }, FAILS],
    ['a boolean reason fails', { why: false }, FAILS],
    ['a similarity score as text is none', { similarity_score: '72' }, { similarityScore: null }],
    ['"summit_route" of any kind is ignored', { summit_route: 'yes' }, { id: 12 }],
    ['an absent track is empty', { track: undefined }, { track: [] }],
    ['a track object is empty', { track: { 0: [1, 2] } }, { track: [] }],
  ])('%s', (_, changes, expected) => {
    // Building and reading happen inside the callback, since `attempt` can only catch what is
    // thrown while it runs.
    expectRead(
      attempt(() => readRouteSummary(wire(aRouteSummaryJson(changes)))),
      expected,
    );
  });

  // An array and null both have `typeof` "object", so the reader needs more than that test to
  // refuse them.
  it.each([
    ['a text', 'route'],
    ['an array', []],
    ['null', null],
    ['a number', num('12')],
  ])('fails for %s in place of the trail', (_, value) => {
    expect(attempt(() => readRouteSummary(value))).toBe(FAILS);
  });
});

describe('readCoordinatePairs', () => {
  // Of the eight entries two survive, in their original order. The three-number entry loses its
  // 2600, and the overflowing one is dropped because its first number reads as null.
  it('keeps arrays of two numbers, cuts longer ones and drops everything else', () => {
    const track = wire([
      [-7.47, 110.44],
      [1],
      'x',
      [1, 'a'],
      [-7.45, 110.43, 2600],
      null,
      [num('1e999'), 1],
      [],
    ]);
    expect(readCoordinatePairs(track)).toEqual([
      [-7.47, 110.44],
      [-7.45, 110.43],
    ]);
  });

  // A text can be iterated and `undefined` would throw in a `for...of` loop, so the reader has to
  // check for an array before it loops.
  it.each([
    ['absent', undefined],
    ['an object', { a: [1, 2] }],
    ['a text', '1,2'],
    ['a number', 3],
  ])('is empty for %s', (_, value) => {
    expect(readCoordinatePairs(value)).toEqual([]);
  });

  // Zero is a valid entry: the reader compares with null, and a truthiness check would drop the
  // start of every profile that begins at distance 0.
  it('makes integer entries reals', () => {
    expect(readCoordinatePairs(wire([[0, 1820]]))).toEqual([[0, 1820]]);
  });
});

describe('readRoutePoint', () => {
  // Latitude and longitude are strict, because a point without a position is of no use, while the
  // elevation falls back to null. An overflow that merely drops a pair from a track therefore
  // fails a point.
  it.each<[string, Json, Partial<ReturnType<typeof readRoutePoint>> | typeof FAILS]>([
    ['a full point', {}, { name: 'Basecamp Selo', lat: -7.4706, lng: 110.4433, elevationM: 1820 }],
    ['integer coordinates', { lat: -7, lng: 110 }, { lat: -7, lng: 110 }],
    ['a real elevation is truncated', { elevation_m: num('1820.9') }, { elevationM: 1820 }],
    ['an elevation as text is none', { elevation_m: '1820' }, { elevationM: null }],
    ['no name', { name: undefined }, { name: null }],
    ['a numeric name fails', { name: 3 }, FAILS],
    ['no latitude fails', { lat: undefined }, FAILS],
    ['a longitude as text fails', { lng: '110.44' }, FAILS],
    ['an overflowing latitude fails', { lat: num('-1e999') }, FAILS],
  ])('%s', (_, changes, expected) => {
    expectRead(
      attempt(() => readRoutePoint(wire(aRoutePointJson(changes)))),
      expected,
    );
  });
});

describe('readRouteDetail', () => {
  // The comparison is exact, so it also shows that `average_rating`, `review_count` and
  // `gpx_status` from the fixture are not kept. Every coordinate comes back as a pair, although
  // the first was sent with an elevation.
  it('reads the summary fields and every detail field', () => {
    const detail = readRouteDetail(wire(aRouteDetailJson()));
    expect(detail).toEqual({
      ...merbabu,
      description: 'Jalur favorit dari Selo.',
      narrativeText: 'Mulai dari basecamp Selo, melewati sabana.',
      difficultyHint: 'Tanjakan panjang setelah pos 3',
      naismithNote: 'Waktu tempuh tanpa istirahat',
      coordinates: [
        [-7.4706, 110.4433],
        [-7.46, 110.441],
        [-7.455, 110.44],
      ],
      basecampPoint: { name: 'Basecamp Selo', lat: -7.4706, lng: 110.4433, elevationM: 1820 },
      summitPoint: { name: 'Puncak Kenteng Songo', lat: -7.4539, lng: 110.44, elevationM: 3142 },
      elevationProfile: [
        [0, 1820],
        [4.7, 2600],
        [9.4, 3142],
      ],
      liked: true,
      similar: [{ ...merbabu, id: 13, name: 'Merbabu via Suwanting' }],
      uploader: 'Rani',
      practical: wire({ permit: 'Rp 25.000', water: ['pos 1', 'pos 3'] }),
    });
  });

  // Only the id is required for a read to succeed, and it may be negative. Optional texts, numbers
  // and points become null, labels an empty text, lists and the practical map empty, and the web
  // link the service origin.
  it('reads a followed recording (id, name and coordinates only) with every default', () => {
    const detail = readRouteDetail(wire({ id: -1, name: 'Rekaman Prau', coordinates: [[-7.2, 109.9]] }));
    expect(detail).toEqual({
      id: -1,
      name: 'Rekaman Prau',
      mountain: null,
      basecamp: null,
      province: null,
      regency: null,
      distanceKm: null,
      naismithDurationHour: null,
      averageGradePct: null,
      steepestGradePct: null,
      elevationGainM: null,
      maxElevationM: null,
      durationLabel: '',
      difficultyLevel: '',
      difficultyLabel: '',
      likesCount: 0,
      track: [],
      webUrl: SERVICE_ORIGIN,
      similarityScore: null,
      matchLabel: null,
      why: null,
      description: null,
      narrativeText: null,
      difficultyHint: null,
      naismithNote: null,
      coordinates: [[-7.2, 109.9]],
      basecampPoint: null,
      summitPoint: null,
      elevationProfile: [],
      liked: false,
      similar: [],
      uploader: null,
      practical: {},
    });
  });

  // A basecamp or summit point that is not an object counts as none, but an object with a bad
  // position fails the whole detail. `similar` is stricter than the coordinate lists: one bad
  // trail fails everything, where a profile just drops its junk. Rows expecting id 12, the
  // fixture's own, only show that the read succeeded.
  it.each<[string, Json, Partial<RouteDetail> | typeof FAILS]>([
    ['"practical" as an array is an empty map', { practical: ['permit'] }, { practical: {} }],
    ['"practical" as text is an empty map', { practical: 'Rp 25.000' }, { practical: {} }],
    ['"similar" null is empty', { similar: null }, { similar: [] }],
    ['"similar" absent is empty', { similar: undefined }, { similar: [] }],
    ['"similar" holding a number fails', { similar: [5] }, FAILS],
    ['"similar" as an object fails', { similar: { 0: aRouteSummaryJson() } }, FAILS],
    ['a similar trail without an id fails', { similar: [aRouteSummaryJson({ id: undefined })] }, FAILS],
    ['a numeric "gpx_status" fails, though not kept', { gpx_status: 3 }, FAILS],
    ['a null "gpx_status" is fine', { gpx_status: null }, { id: 12 }],
    ['rating and review count of any kind never fail', { average_rating: 'x', review_count: {} }, { id: 12 }],
    [
      'a basecamp point without a latitude fails',
      { basecamp_point: aRoutePointJson({ lat: undefined }) },
      FAILS,
    ],
    ['a summit point with a text longitude fails', { summit_point: aRoutePointJson({ lng: '110' }) }, FAILS],
    ['a basecamp point as text is none', { basecamp_point: 'Selo' }, { basecampPoint: null }],
    ['a summit point as an array is none', { summit_point: [-7.45, 110.44] }, { summitPoint: null }],
    ['"liked" as text is false', { liked: 'true' }, { liked: false }],
    ['a numeric description fails', { description: 5 }, FAILS],
    ['a numeric uploader fails', { uploader: 12 }, FAILS],
    [
      'a profile holding junk keeps its pairs',
      { elevation_profile: [[0, 1820], 'x', [1]] },
      { elevationProfile: [[0, 1820]] },
    ],
    ['the summary rules still hold', { id: 'x' }, FAILS],
  ])('%s', (_, changes, expected) => {
    expectRead(
      attempt(() => readRouteDetail(wire(aRouteDetailJson(changes)))),
      expected,
    );
  });

  // The input is JSON text because `__proto__` in an object literal would set the prototype
  // instead of creating a key. A copy made by plain assignment would do the same and lose the
  // entry.
  it('copies "practical" without letting "__proto__" reach any prototype', () => {
    const detail = readRouteDetail(
      decodeJson('{"id": 1, "practical": {"__proto__": {"polluted": true}, "permit": "gratis"}}'),
    );
    // `Object.keys` lists own keys only, so `__proto__` was copied as ordinary data.
    expect(Object.keys(detail.practical)).toEqual(['__proto__', 'permit']);
    // Property reads follow the prototype chain, so `undefined` shows that the copy did not
    // inherit from the sent object.
    expect((detail.practical as { polluted?: unknown }).polluted).toBeUndefined();
    // A fresh object would show the value if the copy had written into the shared
    // `Object.prototype`.
    expect(({} as { polluted?: unknown }).polluted).toBeUndefined();
  });
});
