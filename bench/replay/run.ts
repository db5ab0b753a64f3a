// The replay page's data: buildReplayData over a track of 36,000 points (ten hours at one fix a
// second) with elevations, times and 40 waypoints, and the start call's text. Prints the median
// and slowest of 30 runs after 5 warm-up runs; the aim is under 50 ms.
import { performance } from 'node:perf_hooks';
import { buildReplayData, replayStartCall } from '../../src/features/recording/detail/replayData';
import { LONG_POINTS, LONG_RECORDING, REPLAY_LABELS } from './longRecording';

function once(): { build: number; call: number } {
  const t0 = performance.now();
  const data = buildReplayData(LONG_RECORDING, REPLAY_LABELS, 'id', (kind) => kind);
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
  `buildReplayData, ${LONG_POINTS} points: median ${median(builds).toFixed(1)} ms, slowest ${Math.max(...builds).toFixed(1)} ms (aim < 50 ms)\n` +
    `replayStart text: median ${median(calls).toFixed(1)} ms\n`,
);
