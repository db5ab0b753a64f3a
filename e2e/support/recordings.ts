// Recordings put on the phone before a journey starts.
import type { Recording } from '../../src/features/recording/model/recording';

/** A climb up from Selo: `points` fixes 10 s apart, 4 m up each; `changes` over the rest. */
export function aRecording(
  id: number,
  name: string,
  points: number,
  changes: Partial<Recording> = {},
): Recording {
  const imported = changes.imported ?? false;
  return {
    id: imported ? `gpx${id}` : String(id),
    name,
    startedAt: { epochMs: id, microsecond: 0 },
    points: Array.from({ length: points }, (_, i) => ({
      ...trackPlace(i),
      ele: 1600 + i * 4,
      time: id + i * 10_000,
    })),
    distanceKm: points * 0.045,
    gainM: points * 4,
    seconds: imported ? 0 : points * 10,
    waypoints: [],
    imported,
    segments: [0],
    ...changes,
  };
}

/** Where the climb's fix `i` lies. */
export function trackPlace(i: number): { lat: number; lng: number } {
  return { lat: -7.494 + i * 0.0004, lng: 110.436 + Math.sin(i / 6) * 0.0006 };
}
