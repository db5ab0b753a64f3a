// The replay benches' hike: 36,000 points (ten hours at one fix a second) climbing with an
// elevation, a time and 40 water waypoints, and the Indonesian labels of the overlay.
import type { Recording } from '../../src/features/recording/model/recording';

export const LONG_POINTS = 36_000;

const start = Date.UTC(2026, 2, 5, 0, 0);
const points = Array.from({ length: LONG_POINTS }, (_, i) => ({
  lat: -7.45 + i * 2e-6,
  lng: 110.43 + Math.sin(i / 500) * 0.002,
  ele: 1800 + (i % 3000) * 0.4,
  time: start + i * 1000,
}));

export const LONG_RECORDING: Pick<Recording, 'points' | 'distanceKm' | 'gainM' | 'waypoints'> = {
  points,
  distanceKm: 9.4,
  gainM: 1400,
  waypoints: Array.from({ length: 40 }, (_, k) => ({ ...points[k * 900]!, kind: 'water' })),
};

export const REPLAY_LABELS = { time: 'Waktu', dist: 'Jarak', gain: 'Total naik' };
