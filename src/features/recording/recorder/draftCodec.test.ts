/*
 * Passes a followed trail, a start time and a track point through the codec one at a time, with no
 * recorder or store behind it.
 */
import { describe, expect, it } from 'vitest';
import { draftCodec } from './draftCodec';

describe('draft codec', () => {
  it('reads the followed trail that a draft holds (id, name and coordinates only)', () => {
    const trail = draftCodec.readFollow({
      id: -1,
      name: 'Rekaman Merbabu',
      coordinates: [
        [-7.45, 110.43],
        [-7.44, 110.44],
      ],
    });
    expect(trail).toMatchObject({
      id: -1,
      name: 'Rekaman Merbabu',
      coordinates: [
        [-7.45, 110.43],
        [-7.44, 110.44],
      ],
    });
  });

  it('round-trips the start time in local time and refuses a text that is no date-time', () => {
    // Months count from zero, so this is 1 July 2026, 05:04:03.021 local time; comparing getTime()
    // shows that even the 21 ms survive the text.
    const at = new Date(2026, 6, 1, 5, 4, 3, 21);
    expect(draftCodec.parseDateTime(draftCodec.formatLocalDateTime(at)).getTime()).toBe(at.getTime());
    expect(() => draftCodec.parseDateTime('kemarin')).toThrow();
  });

  it('writes points in the recording files form', () => {
    expect(draftCodec.pointToJson({ lat: -7.5, lng: 110.4, ele: null, time: 1700000000123 })).toEqual([
      -7.5,
      110.4,
      null,
      1700000000123,
    ]);
  });
});
