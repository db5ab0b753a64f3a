// The replay page's data: buildReplayData over a track of 36,000 points (ten hours at one fix a
// second) with elevations, times and 40 waypoints, and the start call's text. Prints the median
// and slowest of 30 runs after 5 warm-up runs; the aim is under 50 ms.
import { performance } from 'node:perf_hooks';
import type { Recording } from '../../src/features/recording/model/recording';
import { buildReplayData, replayStartCall } from '../../src/features/recording/detail/replayData';

const POINTS = 36_000;
const start = Date.UTC(2026, 2, 5, 0, 0);
const points = Array.from({ length: POINTS }, (_, i) => ({
  lat: -7.45 + i * 2e-6,
  lng: 110.43 + Math.sin(i / 500) * 0.002,
  ele: 1800 + (i % 3000) * 0.4,
  time: start + i * 1000,
}));
const recording: Pick<Recording, 'points' | 'distanceKm' | 'gainM' | 'waypoints'> = {
  points,
  distanceKm: 9.4,
  gainM: 1400,
  waypoints: Array.from({ length: 40 }, (_, k) => ({ ...points[k * 900]!, kind: 'water' })),
};
const labels = { time: 'Waktu', dist: 'Jarak', gain: 'Total naik' };

function once(): { build: number; call: number } {
  const t0 = performance.now();
  const data = buildReplayData(recording, labels, 'id', (kind) => kind);
  const t1 = performance.now();
  replayStartCall(data);
  return { build: t1 - t0, call: performance.now() - t1 };
}

for (let i = 0; i < 5; i++) once();
const runs = Array.from({ length: 30 }, once);
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const builds = runs.map((r) => r.build);
const calls = runs.map((r) => r.call);
process.stdout.write(
  `buildReplayData, ${POINTS} points: median ${median(builds).toFixed(1)} ms, slowest ${Math.max(...builds).toFixed(1)} ms (aim < 50 ms)\n` +
    `replayStart text: median ${median(calls).toFixed(1)} ms\n`,
);
