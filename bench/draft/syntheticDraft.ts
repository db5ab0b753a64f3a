// The draft the draft benchmarks save: `count` points walking north-east with every fourth point
// without elevation, in the recording files' point form. Shared by the Node figures and the lab
// page that measures the UI thread in Chromium.
export function syntheticDraft(count: number): Record<string, unknown> {
  const points: unknown[] = [];
  for (let i = 0; i < count; i++) {
    points.push([
      -7.45 + i * 1e-5,
      110.43 + i * 1e-6,
      i % 4 === 0 ? null : 1500 + i / 4,
      1714521900000 + i * 1000,
    ]);
  }
  return {
    started_at: '2024-05-01T07:05:00.000',
    points,
    waypoints: [],
    segments: [0],
    distance_m: count * 5.5,
    gain_m: 812.5,
    ref_ele: 2100.25,
    moving_ms: count * 1000,
  };
}
