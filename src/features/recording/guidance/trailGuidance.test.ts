/*
 * Checks the trail geometry, the off-trail decision, the bearings, the time estimate and the card
 * built from them. Distances are given in metres and turned into degrees at the equator, where the
 * projection's cosine factor is practically 1, so expected values can be worked out by hand. A
 * stub formatter makes every text show its key and parameters. The card cases first compute the
 * nearest point and then hand it to the card builder together with the off-trail flag, which the
 * builder does not work out itself.
 */
import { describe, expect, it } from 'vitest';
import {
  buildGuideCard,
  compassSector8,
  etaText,
  initialBearingDeg,
  nearestPointOnPolyline,
  trailProgress,
  updateGuidance,
  type GuideFormat,
  type TrailCoordinates,
} from './trailGuidance';

/**
 * Has to equal the metres per degree used by the guidance code, or the expected distances drift.
 */
const M = 111_320;
// At the equator one metre of latitude or longitude is 1/111,320 of a degree.
const deg = (metres: number) => metres / M;

/**
 * The key is followed by its parameters as JSON, so an expected string pins both the chosen text
 * and the values passed to it.
 */
const format: GuideFormat = {
  tr: (key, params) => (params ? `${key}${JSON.stringify(params)}` : key),
  formatNumber: (v, d = 0) => (v == null ? '-' : v.toFixed(d)),
  formatHours: (h) => (h == null ? '-' : `${h.toFixed(2)}h`),
};

// A straight trail 1 km east along the equator, in two 500 m segments.
const eastward: TrailCoordinates = [
  [0, 0],
  [0, deg(500)],
  [0, deg(1000)],
];

describe('nearestPointOnPolyline', () => {
  // The foot of the perpendicular is clamped to the segment. At 1200 m the second segment's
  // fraction is 700 / 500 = 1.4, cut to 1, so the fix lies 200 m from the end and 1000 m along.
  it.each([
    {
      name: 'perpendicular foot inside the second segment',
      lat: deg(30),
      lng: deg(700),
      distance: 30,
      along: 700,
    },
    { name: 'before the start projects on the first point', lat: 0, lng: deg(-50), distance: 50, along: 0 },
    { name: 'past the end projects on the last point', lat: 0, lng: deg(1200), distance: 200, along: 1000 },
  ])('$name', ({ lat, lng, distance, along }) => {
    const p = nearestPointOnPolyline(eastward, lat, lng)!;
    expect(p.distance).toBeCloseTo(distance, 6);
    expect(p.along).toBeCloseTo(along, 6);
    expect(p.total).toBeCloseTo(1000, 6);
  });

  it('past the end gives the whole trail as done', () => {
    const p = nearestPointOnPolyline(eastward, 0, deg(1200))!;
    expect(trailProgress(p)).toBe(1);
    expect(p.nearestLng).toBeCloseTo(deg(1000), 12);
  });

  // The return leg passes the same spot at 1700 m along, also 10 m away. Since a later segment
  // must be strictly nearer to win, the result stays at 300.
  it('on a tie the earlier segment gives the nearest point', () => {
    // Out and back: both legs pass at the same distance from the fix.
    const outAndBack: TrailCoordinates = [
      [0, 0],
      [0, deg(1000)],
      [0, 0],
    ];
    const p = nearestPointOnPolyline(outAndBack, deg(10), deg(300))!;
    expect(p.along).toBeCloseTo(300, 6);
  });

  // The repeated first point gives a segment of squared length 0, whose fraction is set to 0
  // instead of dividing by it. It adds nothing to the length, and the next segment wins with 5 m.
  it('zero-length segments are harmless and fewer than two points give nothing', () => {
    const withRepeat: TrailCoordinates = [
      [0, 0],
      [0, 0],
      [0, deg(100)],
    ];
    const p = nearestPointOnPolyline(withRepeat, deg(5), deg(50))!;
    expect(p.distance).toBeCloseTo(5, 6);
    expect(p.along).toBeCloseTo(50, 6);
    expect(nearestPointOnPolyline([[0, 0]], 0, 0)).toBeNull();
    expect(nearestPointOnPolyline([], 0, 0)).toBeNull();
  });

  // Total length 0 would make the share 0 / 0, so progress falls back to 0.
  it('a zero-length trail has no progress', () => {
    const p = nearestPointOnPolyline(
      [
        [0, 0],
        [0, 0],
      ],
      0,
      0,
    )!;
    expect(trailProgress(p)).toBe(0);
  });
});

describe('off-trail hysteresis', () => {
  // Feeds each result in as the next state, since the limit that applies depends on the previous
  // flag. The fix sits at the 500 m mark, so `m` is its distance from the trail.
  const walk = (accuracy: number, metres: number[]) => {
    let state = { proximity: null, offTrail: false } as Parameters<typeof updateGuidance>[0];
    return metres.map((m) => {
      const next = updateGuidance(state, eastward, { latitude: deg(m), longitude: deg(500), accuracy });
      state = next;
      return [next.offTrail, next.leftTrail];
    });
  };

  // 1.5 × 10 is 15, so the 40 m minimum applies, and the way back is 0.7 × 40 = 28. At 29 and 28.5
  // the hiker still counts as off, and `leftTrail` is true just for the fix that crosses over.
  it('threshold 40 m at accuracy 10: off above 40, back at 28 m or less', () => {
    expect(walk(10, [40, 41, 29, 28.5, 28, 41])).toEqual([
      [false, false],
      [true, true],
      [true, false],
      [true, false],
      [false, false],
      [true, true],
    ]);
  });

  // Here accuracy sets the limit: 1.5 × 40 = 60, and 0.7 × 60 = 42 for the return.
  it('threshold 60 m at accuracy 40: off above 60, back at 42 m or less', () => {
    expect(walk(40, [60, 60.5, 43, 42]).map(([off]) => off)).toEqual([false, true, true, false]);
  });

  // An empty trail says nothing about where the hiker is, so the flag is carried over and no new
  // departure is reported.
  it('losing the trail keeps the off-trail flag and drops the proximity', () => {
    const off = updateGuidance({ proximity: null, offTrail: true }, [], {
      latitude: 0,
      longitude: 0,
      accuracy: 5,
    });
    expect(off).toEqual({ proximity: null, offTrail: true, leftTrail: false });
  });
});

describe('bearings and sectors', () => {
  // Sectors are 45 degrees wide and centred on their direction, so north runs from 337.5 to just
  // below 22.5. At 337.5 the division gives 8, which the mask wraps to 0; bearings outside 0 to
  // 360 are normalised first.
  it.each([
    [0, 0],
    [22.4, 0],
    [22.5, 1],
    [90, 2],
    [180, 4],
    [337.4, 7],
    [337.5, 0],
    [359.9, 0],
    [-10, 0],
    [-45, 7],
    [720 + 90, 2],
  ])('bearing %s is sector %s', (bearing, sector) => {
    expect(compassSector8(bearing)).toBe(sector);
  });

  // For due west the arctangent gives -90, which is shifted to 270.
  it.each([
    { to: [1, 0], bearing: 0 },
    { to: [0, 1], bearing: 90 },
    { to: [-1, 0], bearing: 180 },
    { to: [0, -1], bearing: 270 },
  ])('initial bearing towards $to is $bearing', ({ to, bearing }) => {
    expect(initialBearingDeg(0, 0, to[0]!, to[1]!)).toBeCloseTo(bearing, 9);
  });
});

describe('remaining time', () => {
  // For 2 km left, the flat rate of 5 km/h gives 0.40 h and the own pace of 4 km/h gives 0.50 h.
  // Each fallback row breaks one condition: six minutes is exactly 0.1 h, and more than that is
  // required, as are more than ten points.
  it.each([
    {
      name: 'own pace of 4 km/h',
      seconds: 3600,
      distanceM: 4000,
      points: 11,
      text: 'guide.eta.mine{"t":"0.50h"}',
    },
    {
      name: 'pace 0.9 km/h is not trusted',
      seconds: 3600,
      distanceM: 900,
      points: 50,
      text: 'guide.eta.flat{"t":"0.40h"}',
    },
    {
      name: 'pace 8.1 km/h is not trusted',
      seconds: 3600,
      distanceM: 8100,
      points: 50,
      text: 'guide.eta.flat{"t":"0.40h"}',
    },
    {
      name: 'ten points are too few',
      seconds: 3600,
      distanceM: 4000,
      points: 10,
      text: 'guide.eta.flat{"t":"0.40h"}',
    },
    {
      name: 'six minutes are too short',
      seconds: 360,
      distanceM: 400,
      points: 50,
      text: 'guide.eta.flat{"t":"0.40h"}',
    },
  ])('$name', ({ seconds, distanceM, points, text }) => {
    expect(etaText(2000, { movingSeconds: seconds, distanceM, pointCount: points }, format)).toBe(text);
  });
});

describe('guide card', () => {
  // Zero moving time rules out the own pace before anything is divided by it, so these cards use
  // the flat rate.
  const pace = { movingSeconds: 0, distanceM: 0, pointCount: 0 };

  // 750 m remain: 0.75 km is shown as 0.8, and at 5 km/h it takes 0.15 h.
  it('on the trail: remaining km with one decimal and the share done', () => {
    const p = nearestPointOnPolyline(eastward, 0, deg(250))!;
    expect(buildGuideCard({ latitude: 0, longitude: deg(250) }, p, false, pace, format)).toEqual({
      state: 'on',
      headline: 'guide.left{"km":"0.8","pct":"25"}',
      eta: 'guide.eta.flat{"t":"0.15h"}',
      progress: 0.25,
    });
  });

  // The fix is 100 m north of the trail, so the way back is due south: bearing 180, sector 4.
  it('off the trail: metres and the direction towards it', () => {
    const fix = { latitude: deg(100), longitude: deg(500) };
    const p = nearestPointOnPolyline(eastward, fix.latitude, fix.longitude)!;
    const card = buildGuideCard(fix, p, true, pace, format);
    expect(card).toMatchObject({ state: 'off', headline: 'guide.off{"m":"100","dir":"dir.4"}' });
  });

  // The nearest point is clamped to the trail's end, so the 500 m overshoot leaves 0 remaining
  // rather than a negative distance.
  it('past the end shows nothing left and 100 %', () => {
    const p = nearestPointOnPolyline(eastward, 0, deg(1500))!;
    const card = buildGuideCard({ latitude: 0, longitude: deg(1500) }, p, false, pace, format);
    expect(card.headline).toBe('guide.left{"km":"0.0","pct":"100"}');
  });
});
