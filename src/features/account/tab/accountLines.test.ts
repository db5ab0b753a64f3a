/*
 * Pins the exact text of the account tab's lines in Indonesian and English, using the real shared
 * texts and formatters, so a change in wording, separators or rounding shows up here. Builders
 * supply summaries with only the tested figures changed. The last case checks which track a trail
 * row draws.
 */
import { describe, expect, it } from 'vitest';
import { textFormats, translator } from '../../../core/text';
import { SHARED_TEXTS } from '../../../core/text/sharedTexts';
import { aRouteSummary, aSummary } from '../testing/accountRig';
import { recordingRowLine, recordingTotals, trailRowLine, trailRowTrack } from './accountLines';

/**
 * Takes a language and gives the formatter the line functions expect.
 */
const format = textFormats(translator(SHARED_TEXTS));

describe('a saved recording row', () => {
  // Hours are rounded to whole minutes, with the carry into the hour: 3599 s is 59.98 minutes and
  // shows as 1 h 0 min. The last two rows fix the boundary, where 29 s gives 0 min and 30 s gives
  // 1 min.
  it.each([
    ['id', { distanceKm: 1.234, gainM: 120.4, seconds: 3599 }, '1,23 km · +120 m · 1 j 0 mnt'],
    ['en', { distanceKm: 1.234, gainM: 120.4, seconds: 3599 }, '1.23 km · +120 m · 1 h 0 min'],
    ['en', { distanceKm: 12.005, gainM: 1234.5, seconds: 5400 }, '12.01 km · +1,235 m · 1 h 30 min'],
    ['id', { distanceKm: 0, gainM: 0, seconds: 0 }, '0,00 km · +0 m · 0 j 0 mnt'],
    ['en', { distanceKm: 3.2, gainM: 10, seconds: 29 }, '3.20 km · +10 m · 0 h 0 min'],
    ['en', { distanceKm: 3.2, gainM: 10, seconds: 30 }, '3.20 km · +10 m · 0 h 1 min'],
  ])('in %s: %o shows %s', (language, figures, line) => {
    expect(recordingRowLine(format(language), figures)).toBe(line);
  });
});

describe('the totals over recorded tracks', () => {
  // The distances add up to 3.738 km, shown as 3.7. Gain and time come from the builder's
  // defaults, which total 360 m and 3 h over the three.
  const three = [
    aSummary({ distanceKm: 1.234 }),
    aSummary({ distanceKm: 2.5 }),
    aSummary({ distanceKm: 0.004 }),
  ];

  it.each([
    ['id', { count: '3', distance: '3,7 km', gain: '360 m', moving: '3 j 0 mnt' }],
    ['en', { count: '3', distance: '3.7 km', gain: '360 m', moving: '3 h 0 min' }],
  ])('in %s', (language, totals) => {
    expect(recordingTotals(format(language), three)).toEqual(totals);
  });

  it('leaves imported recordings out, and is none when only imports remain', () => {
    // If the import were counted, the distance would be 103.7 km.
    const mixed = [...three, aSummary({ distanceKm: 100, gainM: 5000, seconds: 0, imported: true })];
    expect(recordingTotals(format('en'), mixed)?.distance).toBe('3.7 km');
    expect(recordingTotals(format('en'), [aSummary({ imported: true })])).toBeNull();
  });
});

describe('a trail row', () => {
  it('shows one decimal, the walking time and the difficulty, "-" where a figure is missing', () => {
    const trail = aRouteSummary({
      distance_km: 9.56,
      naismith_duration_hour: 5.5,
      difficulty_label: 'Sedang',
    });
    expect(trailRowLine(format('id'), trail)).toBe('9,6 km · 5 j 30 mnt · Sedang');
    // A missing distance keeps its unit, giving "- km", while a missing duration becomes a bare
    // "-".
    const bare = aRouteSummary({
      distance_km: null,
      naismith_duration_hour: null,
      difficulty_label: 'Mudah',
    });
    expect(trailRowLine(format('en'), bare)).toBe('- km · - · Mudah');
  });

  it('draws a detail with fewer than 2 coordinates from its summary track', () => {
    const summary = aRouteSummary();
    // One point can't form a line, hence the fallback. `toBe` checks that the summary's own array
    // is returned and not a copy.
    const one = { ...summary, coordinates: [[-7.4, 110.4]] } as never;
    expect(trailRowTrack(one)).toBe(summary.track);
    const two = {
      ...summary,
      coordinates: [
        [-7.4, 110.4],
        [-7.5, 110.5],
      ],
    } as never;
    expect(trailRowTrack(two)).toEqual([
      [-7.4, 110.4],
      [-7.5, 110.5],
    ]);
  });
});
