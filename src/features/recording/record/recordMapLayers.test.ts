/*
 * Checks the pure functions that turn recorder and group data into map layers, without drawing a
 * map. The layer tests reduce each layer to one word, so order and presence can be compared as
 * lists of text. Tables cover the limits of circles, segments and shared places, and the chunk
 * tests compare lists by identity, since reuse of the same object is what they are about.
 */
import { describe, expect, it } from 'vitest';
import type { MapLayer } from '../../../kit/map';
import {
  accuracyCircleRadius,
  recordedSegments,
  recordMapLayers,
  sharedPlaces,
  TrackChunks,
  TRACK_CHUNK,
  type MapMember,
  type MarkerContents,
  type PlaceMessage,
} from './recordMapLayers';

/**
 * Contents are null because these tests look at ids, order and colours, not at what a marker
 * shows.
 */
const contents: MarkerContents<{ lat: number; lng: number; kind: string }> = {
  trailEnd: (finish) => ({ content: null, label: finish ? 'finish' : 'start' }),
  waypoint: (w) => ({ content: null, label: `wpt.${w.kind}` }),
  place: (p) => ({ content: null, label: p.label }),
  member: (m) => ({ content: null, label: m.peerId }),
  self: () => ({ content: null, label: 'you' }),
};

/**
 * By default the member has everything that can be drawn: a valid place, an accuracy above the 8 m
 * limit and the two points a dotted trail needs.
 */
const member = (over: Partial<MapMember> = {}): MapMember => ({
  peerId: 'a1',
  lat: -7.45,
  lng: 110.43,
  accuracy: 20,
  trail: [
    [-7.451, 110.431],
    [-7.45, 110.43],
  ],
  colour: '#2563EB',
  sos: false,
  ...over,
});

/** One word per layer: what it is and, for markers, its id. */
function describeLayers(layers: MapLayer[]): string[] {
  return layers.map((l) => {
    switch (l.kind) {
      case 'tiles':
        return 'tiles';
      case 'polyline':
        // Width tells the solid lines apart: 5 is the followed trail, 7 the white edge of the
        // track and 4.5 its green core.
        return l.dotted ? `dots:${l.color}` : `line:${l.width}`;
      case 'circle':
        return `circle:${l.radiusMeters}`;
      case 'marker':
        return `marker:${l.id}`;
    }
  });
}

describe('record map layers', () => {
  it('draws tiles, trail, track, circles, member trails and then markers in that order', () => {
    const layers = recordMapLayers(
      {
        trailLine: [
          { lat: -7.4, lng: 110.4 },
          { lat: -7.5, lng: 110.5 },
        ],
        trackLine: [
          [-7.41, 110.41],
          [-7.42, 110.42],
          [-7.43, 110.43],
        ],
        segments: [0],
        waypoints: [{ lat: -7.42, lng: 110.42, kind: 'water' }],
        places: [
          { id: 'm1', at: { lat: -7.44, lng: 110.44 }, kind: 'camp', label: 'camp, Ayu', colour: '#000000' },
        ],
        members: [member()],
        self: { lat: -7.43, lng: 110.43 },
      },
      contents,
    );
    // Three points in one segment make a single chunk, hence one white line with one green line
    // above it.
    expect(describeLayers(layers)).toEqual([
      'tiles',
      'line:5',
      'line:7',
      'line:4.5',
      'circle:20',
      'dots:#2563EB',
      'marker:trail.start',
      'marker:trail.finish',
      'marker:wpt.0',
      'marker:place.m1',
      'marker:member.a1',
      'marker:self',
    ]);
  });

  // The member 'far' fails on latitude 91, beyond the limit of 90, and 'x' on a null latitude.
  it('colours an SOS member red in its circle and trail, and leaves members without a place out', () => {
    const layers = recordMapLayers(
      {
        trailLine: [{ lat: -7.4, lng: 110.4 }],
        trackLine: [],
        segments: [0],
        waypoints: [],
        places: [],
        members: [
          member({ sos: true }),
          member({ peerId: 'far', lat: 91, lng: 10 }),
          member({ peerId: 'x', lat: null }),
        ],
        self: null,
      },
      contents,
    );
    const circle = layers.find((l) => l.kind === 'circle');
    // #B91C1C in decimal is 185, 28, 28; the member's own blue must not appear.
    expect(circle).toMatchObject({ fill: 'rgba(185, 28, 28, 0.12)', stroke: 'rgba(185, 28, 28, 0.35)' });
    expect(describeLayers(layers).filter((d) => d.startsWith('marker'))).toEqual(['marker:member.a1']);
    // A trail of one point gives neither a line nor end markers.
    expect(describeLayers(layers)).not.toContain('line:5');
  });

  // The limit of 8 itself draws nothing, 9 passes unchanged and 500 is capped at 150. Null counts
  // as 0.
  it.each([
    [null, null],
    [0, null],
    [8, null],
    [9, 9],
    [150, 150],
    [500, 150],
    [Number.NaN, null],
  ])('a member accuracy of %s m draws a circle of %s m', (accuracy, radius) => {
    expect(accuracyCircleRadius(accuracy)).toBe(radius);
  });

  // A piece needs two points: with starts 0 and 5, six points leave [5, 6) too short, while a
  // seventh makes it drawable. A start of 9 in a track of 6 drops both the piece that ends there
  // and the one that begins there.
  it.each([
    { segments: [0, 5], length: 6, pieces: [[0, 5]] },
    {
      segments: [0, 5],
      length: 7,
      pieces: [
        [0, 5],
        [5, 7],
      ],
    },
    {
      segments: [0, 2, 3],
      length: 6,
      pieces: [
        [0, 2],
        [3, 6],
      ],
    },
    { segments: [0, 9], length: 6, pieces: [] },
    { segments: [0], length: 1, pieces: [] },
  ])('segments $segments over $length points draw $pieces', ({ segments, length, pieces }) => {
    expect(recordedSegments(segments, length)).toEqual(pieces);
  });
});

describe('track chunks', () => {
  // 1,010 points give a full chunk of 1,001 and a rest of 10 that starts at the shared point 1000.
  // One more point lengthens only the rest, so the sum is 1,001 + 11 = 1,012, one above the
  // track's 1,011.
  it('keeps finished chunks as the same lists while the track grows, joined by one point', () => {
    const track: Array<[number, number]> = [];
    for (let i = 0; i < TRACK_CHUNK + 10; i++) track.push([-7 - i * 1e-5, 110]);
    const chunks = new TrackChunks();
    const first = chunks.chunks(track, 0, track.length);
    // The same array has to grow in place, because another array would empty the cache.
    track.push([-8, 110]);
    const second = chunks.chunks(track, 0, track.length);
    expect(first).toHaveLength(2);
    expect(second[0]).toBe(first[0]);
    expect(second[1]).not.toBe(first[1]);
    expect(second[0]!.at(-1)).toEqual(second[1]![0]);
    expect(second.reduce((n, c) => n + c.length, 0)).toBe(track.length + 1);
  });

  it('starts over for a new track', () => {
    const chunks = new TrackChunks();
    // One point more than `TRACK_CHUNK` is the shortest track whose chunk is cached. A shorter one
    // would be rebuilt on each call and couldn't show that the cache is emptied.
    const a = Array.from({ length: TRACK_CHUNK + 1 }, (_, i) => [i / 1e4, 0] as [number, number]);
    const b = a.map(([lat]) => [lat, 1] as [number, number]);
    expect(chunks.chunks(b, 0, b.length)[0]![0]).toEqual({ lat: 0, lng: 1 });
    expect(chunks.chunks(a, 0, a.length)[0]![0]).toEqual({ lat: 0, lng: 0 });
  });
});

describe('shared places', () => {
  const message = (i: number, body: Record<string, unknown>, from = 'b2'): PlaceMessage => ({
    id: `m${i}`,
    from,
    name: 'Ayu',
    body,
  });

  it('takes the 40 newest messages that carry a place', () => {
    // Walking back from m49, forty places end at m10.
    const messages = Array.from({ length: 50 }, (_, i) =>
      message(i, { kind: 'water', lat: -7, lng: 110, text: `t${i}` }),
    );
    const places = sharedPlaces(messages, 'me', () => '#123456');
    expect(places).toHaveLength(40);
    expect(places[0]!.id).toBe('m49');
    expect(places.at(-1)!.id).toBe('m10');
  });

  // A missing text leaves the label starting with its comma, and the phone's own place takes the
  // dark green instead of the sender's colour. The last three bodies fail on a numeric kind, a
  // latitude given as text and one out of range.
  it.each([
    {
      body: { kind: 'camp', lat: -7, lng: 110, text: 'Pos 2' },
      from: 'b2',
      label: 'Pos 2, Ayu',
      colour: '#123456',
    },
    { body: { kind: 'camp', lat: -7, lng: 110 }, from: 'me', label: ', Ayu', colour: '#053B30' },
    { body: { kind: 1, lat: -7, lng: 110 }, from: 'b2', label: null, colour: null },
    { body: { kind: 'camp', lat: '-7', lng: 110 }, from: 'b2', label: null, colour: null },
    { body: { kind: 'camp', lat: -97, lng: 110 }, from: 'b2', label: null, colour: null },
  ])('reads $body from $from', ({ body, from, label, colour }) => {
    // A rejected message gives an empty list, so `place` is undefined and becomes null to match
    // the table.
    const [place] = sharedPlaces([message(1, body, from)], 'me', () => '#123456');
    expect(place?.label ?? null).toBe(label);
    expect(place?.colour ?? null).toBe(colour);
  });
});
