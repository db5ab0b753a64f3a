import { describe, expect, it } from 'vitest';
import { SIGHT_MARGIN_M, clearPitch, ease, offsetPoint } from './cameraClearance';

describe('the camera over hills', () => {
  // The camera 6 km from the point; at 60° it hangs 5.2 km out and 3 km up.
  const distance = 6000;

  it.each([
    [
      'flat ground',
      [
        { back: 1000, ele: 1000 },
        { back: 4000, ele: 1000 },
      ],
      60,
    ],
    ['ground falling away behind the point', [{ back: 2000, ele: 500 }], 60],
    // A ridge 1 km behind rises 800 m: the line of sight needs cot(pitch) ≥ 0.84, so 50° at most.
    ['a ridge 800 m high 1 km behind', [{ back: 1000, ele: 1800 - SIGHT_MARGIN_M }], 50],
    ['a wall right behind', [{ back: 100, ele: 5000 }], 20],
    // Beyond the camera's own place the ground does not come between.
    ['a ridge behind the camera', [{ back: 5500, ele: 4000 }], 60],
    ['no ground known', [], 60],
  ])('over %s looks down at %d°', (_, ground, pitch) => {
    expect(clearPitch(ground, 1000, distance, 60, 20)).toBe(pitch);
  });

  it('eases a value by its time constant', () => {
    expect(ease(60, 40, 0, 500)).toBe(60);
    expect(ease(60, 40, 500 * Math.LN2, 500)).toBeCloseTo(50, 9);
    expect(ease(60, 40, 1e9, 500)).toBeCloseTo(40, 9);
  });

  it.each([
    [0, 0, 1000],
    [90, 1000, 0],
    [180, 0, -1000],
  ])('goes %d° for 1 km', (bearing, east, north) => {
    const [lng, lat] = offsetPoint(110, -7, bearing, 1000);
    expect((lng - 110) * 111_320 * Math.cos((-7 * Math.PI) / 180)).toBeCloseTo(east, 3);
    expect((lat + 7) * 111_320).toBeCloseTo(north, 3);
  });
});
