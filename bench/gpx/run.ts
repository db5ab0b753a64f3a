// GPX reading: this app's regular-expression reader against @tmcw/togeojson over @xmldom/xmldom on
// the same generated texts (10k, 100k, 500k points with elevation and time, two segments, a CDATA
// name), both normalised to {lat, lng, ele, ms}. Each measurement runs in its own process so that
// the peak memory (max RSS above the level before parsing) belongs to that reader alone. Then files
// of unclosed elements up to 20 MB, which must take time in proportion to their size.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { DOMParser } from '@xmldom/xmldom';
import { gpx as toGeoJson } from '@tmcw/togeojson';
import { parseGpx } from '../../src/features/recording/gpx/gpxReader';

/**
 * The word travels to the child process as a command-line argument and picks the read function
 * there.
 */
type Reader = 'ours' | 'togeojson';

/**
 * Crosses the process boundary as JSON on the child's standard output, so it holds plain numbers
 * only.
 */
interface Figures {
  points: number;
  medianMs: number;
  peakMiB: number;
}

/**
 * Elevation climbs in half metres and starts again every 700 points, so it stays between 1500.0
 * and 1849.5. Seven decimals keep neighbours apart, as one step is 0.000001 degrees.
 */
function trackText(count: number): string {
  const half = Math.floor(count / 2);
  const parts = [
    '<?xml version="1.0" encoding="UTF-8"?>\n<gpx version="1.1" creator="bench" xmlns="http://www.topografix.com/GPX/1/1">',
    '<trk><name><![CDATA[Merbabu & Merapi]]></name><trkseg>',
  ];
  const t0 = Date.UTC(2024, 4, 1);
  for (let i = 0; i < count; i++) {
    // For 10,000 points the first segment ends before point 5,000. With a count of 1 the half is
    // 0, so the first segment stays empty.
    if (i === half) parts.push('</trkseg><trkseg>');
    const lat = (-7.45 + i * 1e-6).toFixed(7);
    const lon = (110.43 + i * 1e-6).toFixed(7);
    const ele = (1500 + (i % 700) * 0.5).toFixed(1);
    parts.push(
      `<trkpt lat="${lat}" lon="${lon}"><ele>${ele}</ele><time>${new Date(t0 + i * 1000).toISOString()}</time></trkpt>`,
    );
  }
  parts.push('</trkseg></trk></gpx>');
  return parts.join('\n');
}

/** Opening tags with bodies that never close, then two good points: about `bytes` long. */
function unclosedText(bytes: number): string {
  const unit =
    '<trkpt lat="-7.4500000" lon="110.4300000"><ele>1500.0</ele><time>2024-05-01T00:00:00Z</time>\n';
  const parts = ['<gpx>'];
  // Adds whole units until the size is reached, so the text overshoots by less than one unit. The
  // unit is plain ASCII, which makes its length equal to its bytes.
  for (let size = 0; size < bytes; size += unit.length) parts.push(unit);
  parts.push('<trkpt lat="1" lon="2"/><trkpt lat="3" lon="4"/></gpx>');
  return parts.join('');
}

function readOurs(text: string): number {
  return parseGpx(text).points.length;
}

/**
 * Goes from text to DOM to GeoJSON, then flattens every line into one list of points, so the
 * conversion to the common form is part of the measured work.
 */
function readReference(text: string): number {
  const doc = new DOMParser().parseFromString(text, 'text/xml');
  const collection = toGeoJson(doc as unknown as Document);
  let count = 0;
  const out: { lat: number; lng: number; ele: number | null; ms: number }[] = [];
  for (const feature of collection.features) {
    const geometry = feature.geometry;
    const times = (feature.properties?.coordinateProperties?.times ?? []) as (string | string[])[];
    const lines =
      geometry?.type === 'MultiLineString'
        ? geometry.coordinates
        : geometry?.type === 'LineString'
          ? [geometry.coordinates]
          : [];
    lines.forEach((line, l) => {
      // With several lines, `times` holds one list per line and line `l` takes its own; with a
      // single line it is the flat list itself.
      const lineTimes = (lines.length > 1 ? times[l] : times) as string[] | undefined;
      line.forEach((c, i) => {
        // GeoJSON puts longitude first, so index 1 is the latitude. A position without a third
        // number gets a null elevation.
        out.push({ lat: c[1]!, lng: c[0]!, ele: c[2] ?? null, ms: Date.parse(lineTimes?.[i] ?? '') });
        count++;
      });
    });
  }
  return count;
}

/**
 * Runs in the spawned process. Standard output must carry nothing but the final JSON, because the
 * parent parses all of it.
 */
function child(reader: Reader, points: number, repeats: number): void {
  const text = trackText(points);
  const read = reader === 'ours' ? readOurs : readReference;
  // Taken once the text exists, so the memory held for it belongs to the baseline and not to the
  // reader.
  const rssBefore = process.memoryUsage().rss;
  const times: number[] = [];
  let count = 0;
  // Runs once more than asked and drops the first, warm-up pass: 9 repeats mean 10 reads and 9
  // times. With 0 repeats the single read is timed, so the list of times is never empty.
  for (let i = 0; i < repeats + 1; i++) {
    const t = performance.now();
    count = read(text);
    if (i > 0 || repeats === 0) times.push(performance.now() - t);
  }
  // A reader that loses points would look fast, so a wrong count ends the child with an error,
  // which `measure` then reports.
  if (count !== points) throw new Error(`${reader} read ${count} of ${points} points`);
  // Sorted as numbers for the median: of 9 times the one at index 4 is taken, of 3 the one at
  // index 1.
  times.sort((a, b) => a - b);
  // Node gives `maxRSS` in kilobytes and `rss` in bytes, hence the factor 1024.
  const peak = process.resourceUsage().maxRSS * 1024 - rssBefore;
  const figures: Figures = {
    points,
    medianMs: times[Math.floor(times.length / 2)]!,
    peakMiB: peak / 2 ** 20,
  };
  process.stdout.write(JSON.stringify(figures));
}

function measure(reader: Reader, points: number, repeats: number): Figures {
  const self = fileURLToPath(import.meta.url);
  // Blocks until the child ends, so two measurements never compete for the machine. `execArgv`
  // hands on the Node flags this process was started with, and 'child' lands in `argv[2]`, where
  // the end of the script looks for it.
  const run = spawnSync(
    process.execPath,
    [...process.execArgv, self, 'child', reader, String(points), String(repeats)],
    {
      encoding: 'utf8',
      maxBuffer: 1 << 20,
    },
  );
  // The status is null when a signal killed the child, so the test against 0 catches that too.
  if (run.status !== 0) throw new Error(`${reader} at ${points} points failed: ${run.stderr}`);
  return JSON.parse(run.stdout) as Figures;
}

/** The reader as first written: one lazy body pattern, which scans to the end for each unclosed element. */
function readNaive(text: string): number {
  // The `g` flag makes `exec` go on from the last match, which is what ends the loop in
  // `readNaive`.
  const element = /<(trkpt|rtept|wpt)\b([^>]*?)(\/>|>([\s\S]*?)<\/\1>)/gi;
  let count = 0;
  while (element.exec(text) !== null) count++;
  return count;
}

function time(fn: () => unknown): number {
  const t = performance.now();
  fn();
  return performance.now() - t;
}

function main(): void {
  const pad = (s: string | number, n: number) => String(s).padStart(n);
  console.log('GPX read: time per point (median), peak memory above the text, ratio reference/ours');
  console.log(
    `${pad('points', 8)} ${pad('ours µs/pt', 11)} ${pad('ours MiB', 9)} ${pad('ref µs/pt', 10)} ${pad('ref MiB', 8)} ${pad('ratio', 7)}`,
  );
  for (const [points, repeats] of [
    [10_000, 9],
    [100_000, 3],
    [500_000, 1],
  ] as const) {
    const ours = measure('ours', points, repeats);
    // At 500,000 points the reference gets 0 repeats: one read, timed, without a warm-up.
    const ref = measure('togeojson', points, points >= 500_000 ? 0 : repeats);
    // Milliseconds to microseconds per point: 25 ms for 10,000 points gives 2.50.
    const perPoint = (f: Figures) => ((f.medianMs * 1000) / f.points).toFixed(2);
    console.log(
      `${pad(points, 8)} ${pad(perPoint(ours), 11)} ${pad(ours.peakMiB.toFixed(0), 9)} ${pad(perPoint(ref), 10)} ` +
        `${pad(ref.peakMiB.toFixed(0), 8)} ${pad((ref.medianMs / ours.medianMs).toFixed(1) + 'x', 7)}`,
    );
  }

  console.log('\nUnclosed elements (every <trkpt> opened, none closed), this reader:');
  for (const mb of [5, 10, 20]) {
    const text = unclosedText(mb * 2 ** 20);
    let points = 0;
    // The arrow function stores the count on its way, so one timed read gives both figures. The
    // text is built before the clock starts.
    const ms = time(() => (points = readOurs(text)));
    console.log(
      `  ${pad(mb, 2)} MiB: ${ms.toFixed(0)} ms (${((ms * 1000) / text.length).toFixed(3)} µs/byte), ${points} points`,
    );
  }
  console.log('One number of that many digits that ends as no number can (lat="111…1e"), this reader:');
  for (const mb of [5, 10, 20]) {
    // The `e` announces an exponent that never comes, which shows only after all the digits. The
    // two complete points behind it let the printed count tell whether the reader got past them.
    const text = `<gpx><trkpt lat="${'1'.repeat(mb * 2 ** 20)}e" lon="2"/><trkpt lat="3" lon="4"/><trkpt lat="5" lon="6"/></gpx>`;
    let points = 0;
    const ms = time(() => (points = readOurs(text)));
    console.log(`  ${pad(mb, 2)} MiB: ${ms.toFixed(0)} ms, ${points} points`);
  }
  console.log('The same files for the single lazy pattern (for comparison; it grows with the square):');
  // KiB instead of MiB because time grows with the square: each doubling costs about four times as
  // much, and 20 MiB, some 30 times 680 KiB, would take about 900 times as long.
  for (const kb of [170, 340, 680]) {
    const text = unclosedText(kb * 1024);
    const ms = time(() => readNaive(text));
    console.log(`  ${pad(kb, 4)} KiB: ${ms.toFixed(0)} ms`);
  }
}

// `measure` starts this same script with 'child' and three values; a plain start has no such
// argument and runs the whole bench.
if (process.argv[2] === 'child') {
  child(process.argv[3] as Reader, Number(process.argv[4]), Number(process.argv[5]));
} else {
  main();
}
