/*
 * Checks the recording model from both sides: the writers that turn a recording or a draft into
 * JSON text, and the strict reader that turns a decoded file back into a `Recording`. One fixture
 * feeds the writer; its output is compared as text, read back, and altered to make the inputs of
 * the reader tables. Other groups pin how a number is written by its slot and which ids are
 * accepted. The hooks set the process time zone around the tests because a start time without a
 * zone is read as local time.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodeJson } from '../../../core/models/json';
import type { JsonObject } from '../../../core/models/read';
import { draftJsonText, intText, pointSlot, realText, recordingJsonText, slotText } from './jsonText';
import { formatLocalDateTime, parseIsoDateTime } from './localDateTime';
import { isRecordingId, recordingFromJson, RecordingFormatError, type Recording } from './recording';

let savedTz: string | undefined;
beforeAll(() => {
  savedTz = process.env.TZ;
  // Jakarta is UTC+7 all year, so the fixture's 07:05:09.123 is 00:05:09.123 UTC, which is epoch
  // 1714521909123: the same number as its id and its first point time.
  process.env.TZ = 'Asia/Jakarta';
});
afterAll(() => {
  process.env.TZ = savedTz;
});

/**
 * The values are picked to reach the writer's cases: whole reals (1523, 12), a null and a negative
 * elevation, and a second segment that starts at index 2. An override replaces a whole field,
 * never part of one.
 */
function aRecording(overrides: Partial<Recording> = {}): Recording {
  return {
    id: '1714521909123',
    name: 'Merbabu via Selo',
    startedAt: parseIsoDateTime('2024-05-01T07:05:09.123456')!,
    points: [
      { lat: -7.5, lng: 110.4, ele: 1523, time: 1714521909123 },
      { lat: -7.4512345678, lng: 110.4400001, ele: null, time: 1714521912123 },
      { lat: -7.45, lng: 110.44, ele: -0.5, time: 1714521915000 },
    ],
    distanceKm: 12,
    gainM: 1523.25,
    seconds: 3600,
    waypoints: [{ lat: -7.45, lng: 110.44, ele: null, time: 1714521915000, kind: 'summit' }],
    imported: false,
    segments: [0, 2],
    ...overrides,
  };
}

/**
 * The cast only satisfies the compiler; checking the fields is the reader's own job.
 */
const read = (text: string) => recordingFromJson(JSON.parse(text) as JsonObject);

describe('recording files', () => {
  // The text is compared character by character, so key order counts too. Distance 12 sits in a
  // real slot and becomes 12.0, while seconds 3600 sits in a whole-number slot and stays 3600.
  it('writes compact JSON with whole reals as "12.0", null elevations and keys in file order', () => {
    expect(recordingJsonText(aRecording())).toBe(
      '{"id":"1714521909123","name":"Merbabu via Selo","started_at":"2024-05-01T07:05:09.123456",' +
        '"distance_km":12.0,"gain_m":1523.25,"seconds":3600,' +
        '"points":[[-7.5,110.4,1523.0,1714521909123],[-7.4512345678,110.4400001,null,1714521912123],' +
        '[-7.45,110.44,-0.5,1714521915000]],' +
        '"waypoints":[{"lat":-7.45,"lng":110.44,"ele":null,"t":1714521915000,"kind":"summit"}],' +
        '"imported":false,"segments":[0,2]}',
    );
  });

  // Both decoders are tried because the reader accepts plain numbers as well as lossless ones. The
  // start time must come back as epoch milliseconds plus 456 microseconds.
  it('reads back what it wrote, start time with its microseconds, through either JSON decoder', () => {
    const recording = aRecording({ imported: true, waypoints: [] });
    const text = recordingJsonText(recording);
    expect(read(text)).toEqual(recording);
    expect(recordingFromJson(decodeJson(text) as JsonObject)).toEqual(recording);
    expect(formatLocalDateTime(read(text).startedAt)).toBe('2024-05-01T07:05:09.123456');
  });

  // JSON has no token for Infinity, and `JSON.stringify` would silently put null there, which the
  // reader refuses as a climb.
  it('refuses to write a number JSON cannot hold', () => {
    expect(() => recordingJsonText(aRecording({ gainM: Infinity }))).toThrow(RangeError);
  });

  // Built while the tests are being collected, before `beforeAll` sets the zone. The start time is
  // parsed and formatted in one and the same zone here, so its text does not hang on that switch.
  const valid = JSON.parse(recordingJsonText(aRecording())) as Record<string, unknown>;
  // Keys are dropped after the merge, so a test can tell an absent key from one that is null. The
  // copy is shallow and `valid` itself stays unchanged.
  const withFields = (fields: Record<string, unknown>, drop: string[] = []) => {
    const copy: Record<string, unknown> = { ...valid, ...fields };
    for (const key of drop) delete copy[key];
    return JSON.stringify(copy);
  };

  // What the reader accepts and what it makes of it. Whole-number fields are cut toward zero, so
  // 2.7 gives 2 and -1.5 gives -1; a missing name or kind becomes the text "null". `toMatchObject`
  // compares just the fields named in the row.
  it.each([
    ['no waypoints or segments', withFields({}, ['waypoints', 'segments']), { waypoints: [], segments: [0] }],
    [
      'null waypoints and segments',
      withFields({ waypoints: null, segments: null }),
      { waypoints: [], segments: [0] },
    ],
    ['"imported" as a text', withFields({ imported: 'true' }), { imported: false }],
    ['a fractional "seconds"', withFields({ seconds: 12.9 }), { seconds: 12 }],
    ['a numeric id and no name', withFields({ id: 17 }, ['name']), { id: '17', name: 'null' }],
    ['segments with fractions', withFields({ segments: [0, 2.7, -1.5] }), { segments: [0, 2, -1] }],
    [
      'a point time with a fraction of a millisecond and extra entries',
      withFields({ points: [[1, 2, null, 1714521909123.9, 'x']] }),
      { points: [{ lat: 1, lng: 2, ele: null, time: 1714521909123 }] },
    ],
    [
      'a waypoint without elevation or kind',
      withFields({ waypoints: [{ lat: 1, lng: 2, t: 5 }] }),
      { waypoints: [{ lat: 1, lng: 2, ele: null, time: 5, kind: 'null' }] },
    ],
    [
      'a start time in UTC',
      withFields({ started_at: '2024-05-01T00:05:00Z' }),
      { startedAt: { epochMs: Date.UTC(2024, 4, 1, 0, 5), microsecond: 0 } },
    ],
  ])('reads %s', (_, text, expected) => {
    expect(read(text)).toMatchObject(expected);
  });

  // Each row must raise the reader's own error class, not a stray TypeError. The 1e999 row edits
  // the text, since `JSON.stringify` cannot write that token; `JSON.parse` turns it into Infinity,
  // which the reader counts as no number.
  it.each([
    ['no start time', withFields({}, ['started_at'])],
    ['a start time that is not a date', withFields({ started_at: 'yesterday' })],
    ['a start time as a number', withFields({ started_at: 1714521909123 })],
    ['a date that does not exist', withFields({ started_at: '2023-02-29T10:00:00' })],
    ['no points', withFields({}, ['points'])],
    ['points as an object', withFields({ points: {} })],
    ['a point of 3 entries', withFields({ points: [[1, 2, 3]] })],
    ['a point whose elevation is a text', withFields({ points: [[1, 2, '3', 4]] })],
    ['a point latitude of 1e999', withFields({}).replace('-7.5,110.4', '1e999,110.4')],
    ['no distance', withFields({}, ['distance_km'])],
    ['a distance as a text', withFields({ distance_km: '12' })],
    ['no climb', withFields({}, ['gain_m'])],
    ['no seconds', withFields({}, ['seconds'])],
    ['waypoints as a text', withFields({ waypoints: 'none' })],
    ['a waypoint that is an array', withFields({ waypoints: [[1, 2, null, 3]] })],
    ['a waypoint without time', withFields({ waypoints: [{ lat: 1, lng: 2 }] })],
    ['a segment that is a text', withFields({ segments: [0, '3'] })],
  ])('refuses a file with %s', (_, text) => {
    expect(() => read(text)).toThrow(RecordingFormatError);
  });
});

describe('numbers by slot', () => {
  // `toBe` tells -0 from 0, so the second check proves that "-0.0" keeps its sign. Exponent forms
  // such as 1e+21 get no ".0".
  it.each([
    [12, '12.0'],
    [-0, '-0.0'],
    [0.1, '0.1'],
    [1523.25, '1523.25'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
    [-7.4512345678, '-7.4512345678'],
  ])('writes the real %s as %s', (n, text) => {
    expect(realText(n)).toBe(text);
    expect(Number(text)).toBe(n);
  });

  it.each([NaN, Infinity, -Infinity])('refuses %s in either slot', (n) => {
    expect(() => realText(n)).toThrow(RangeError);
    expect(() => intText(n)).toThrow(RangeError);
  });

  // The whole list must equal its entries written one by one with `slotText`, also for entries of
  // the wrong length or type. The last check shows that a point's time is a whole-number slot: 4.5
  // is refused.
  it('writes a list of points as each point by its slots, odd entries included', () => {
    const points = [
      [-7.5, 110.4, 1523, 1714521909123],
      [-0, 1e21, null, 0],
      [0.1, -7.4512345678, -0.5, -3],
      [1, 2, 3],
      [1, 2, 3, 4, 5],
      { lat: 1 },
      'x',
      [1, 2, '3', 4],
    ];
    const draft = draftJsonText({ points });
    expect(draft).toBe(`{"points":[${points.map((p) => slotText(p, pointSlot)).join(',')}]}`);
    expect(draft).toContain('[-0.0,1e+21,null,0]');
    expect(() => draftJsonText({ points: [[1, 2, 3, 4.5]] })).toThrow(RangeError);
  });

  // The slot decides the form, not the value: longitude 110 becomes 110.0 while `t` 5 stays 5.
  // Under the unknown key `later`, count 3 stays 3.
  it('writes a draft by its slots and leaves fields it does not know as they are', () => {
    const draft = {
      started_at: '2024-05-01T07:05:09.123',
      points: [[-7.5, 110, 1523, 1714521909123]],
      waypoints: [{ lat: -7.5, lng: 110, ele: 12, t: 5, kind: 'pos' }],
      segments: [0],
      distance_m: 0,
      gain_m: 4,
      ref_ele: null,
      moving_ms: 65000,
      follow: { id: -1, name: 'Prau', coordinates: [[-7.2, 109.9]] },
      later: { count: 3, ratio: 0.5 },
    };
    expect(draftJsonText(draft)).toBe(
      '{"started_at":"2024-05-01T07:05:09.123","points":[[-7.5,110.0,1523.0,1714521909123]],' +
        '"waypoints":[{"lat":-7.5,"lng":110.0,"ele":12.0,"t":5,"kind":"pos"}],"segments":[0],' +
        '"distance_m":0.0,"gain_m":4.0,"ref_ele":null,"moving_ms":65000,' +
        '"follow":{"id":-1,"name":"Prau","coordinates":[[-7.2,109.9]]},"later":{"count":3,"ratio":0.5}}',
    );
  });
});

describe('recording ids', () => {
  // Ids name files, so path pieces, an extension and a trailing blank are refused. "null" is what
  // the reader gives for a missing id, and it fails here too. The last row has 21 digits, one over
  // the limit, and the row before it uses full-width digits, which [0-9] does not match.
  it.each([
    ['1714521909123', true],
    ['gpx1714521909123', true],
    ['0', true],
    ['', false],
    ['gpx', false],
    ['null', false],
    ['GPX17', false],
    ['../17', false],
    ['17/..', false],
    ['17.json', false],
    ['17 ', false],
    ['１７', false],
    ['123456789012345678901', false],
  ])('%j is an id the app makes: %s', (id, accepted) => {
    expect(isRecordingId(id)).toBe(accepted);
  });
});
