/*
 * Runs whole GPX imports against an in-memory picker and the inline parser, so no worker or disk
 * is involved. A test queues files on the picker, calls the importer, then reads the arrays that
 * its fake callbacks filled: saved recordings, snack texts and stages. Each test builds its own
 * set of fakes, so no state passes between tests. The size, UTF-8 and file name rules are also
 * checked directly, and the last test covers the order of calls when a recording is followed.
 */
import { describe, expect, it } from 'vitest';
import {
  FileTooLargeError,
  pickedPath,
  type FilePickerApi,
  type PickedFile,
} from '../../../platform/files/types';

/** A picked file as bytes, so that a test can hand over bytes that are not UTF-8. */
function memoryFile(name: string, content: string | Uint8Array, local = true) {
  const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : content;
  return { name, bytes, local };
}

/** A picker that hands out what the test queued; a pick with nothing queued is cancelled. */
class BytesPicker implements FilePickerApi {
  /**
   * A queued null and an empty queue both act as a cancelled pick.
   */
  readonly queue: Array<ReturnType<typeof memoryFile> | null> = [];
  private readonly contents = new Map<string, Uint8Array>();
  private count = 0;

  async pickOneFile(): Promise<PickedFile | null> {
    const next = this.queue.shift() ?? null;
    if (next === null) return null;
    // A file that is not local gets a null path and its bytes are not stored, so the importer has
    // to stop before it reads.
    if (!next.local) return { name: next.name, path: null, size: next.bytes.length };
    const path = pickedPath(++this.count, next.name);
    this.contents.set(path, next.bytes);
    return { name: next.name, path, size: next.bytes.length };
  }

  async pickManyFiles(): Promise<PickedFile[]> {
    const one = await this.pickOneFile();
    return one ? [one] : [];
  }

  async readPickedFile(path: string, maxBytes: number): Promise<Uint8Array> {
    const bytes = this.contents.get(path);
    if (!bytes) throw new Error('unknown');
    // A file of exactly maxBytes is returned, the same inclusive limit that checkGpxSize applies
    // to the picked size before this read.
    if (bytes.length > maxBytes) throw new FileTooLargeError('too large');
    return bytes;
  }
}
import { recordingFromJson, type Recording } from '../model/recording';
import { GPX_MAX_BYTES, decodeGpxBytes, defaultImportName, checkGpxSize, ImportFailure } from './gpxFile';
import { createInlineGpxParser } from './gpxParser';
import { followRecording, importGpxFile } from './importGpx';

/**
 * The argument is raw XML placed before the track, not a bare name. Two points are needed because
 * a file with one is refused, and the full-size test relies on the text ending in "</gpx>".
 */
const track = (name = '') =>
  `<?xml version="1.0"?><gpx version="1.1">${name}<trk><trkseg>` +
  '<trkpt lat="-7.45" lon="110.43"><ele>1800</ele></trkpt><trkpt lat="-7.46" lon="110.44"><ele>1810</ele></trkpt>' +
  '</trkseg></trk></gpx>';

function rig() {
  const picker = new BytesPicker();
  const saved: Recording[] = [];
  const snacks: string[] = [];
  const stages: Array<string | null> = [];
  let shown = true;
  const deps = {
    picker,
    parser: createInlineGpxParser(),
    // Parses the JSON text back, so the saved list holds what the file would give on reading. A
    // failed expectation in here is caught by importGpxFile, and the test then sees a null result
    // and a "gpx.import.bad" snack rather than this error.
    saveRecordingTexts: async (id: string, json: string) => {
      saved.push(recordingFromJson(JSON.parse(json) as Record<string, unknown>));
      expect(saved.at(-1)!.id).toBe(id);
    },
    now: () => new Date(Date.UTC(2026, 6, 1)),
    shown: () => shown,
    showSnack: (t: string) => snacks.push(t),
    // Returns the key itself, so the snack expectations compare text keys, not translated wording.
    tr: (k: string) => k,
    onStage: (s: string | null) => stages.push(s),
  };
  return { picker, saved, snacks, stages, deps, hide: () => (shown = false) };
}

describe('picked file rules', () => {
  it.each([
    [GPX_MAX_BYTES - 1, true],
    [GPX_MAX_BYTES, true],
    [GPX_MAX_BYTES + 1, false],
  ])('a file of %i bytes is accepted: %s', (bytes, accepted) => {
    if (accepted) expect(() => checkGpxSize(bytes)).not.toThrow();
    else expect(() => checkGpxSize(bytes)).toThrow(expect.objectContaining({ reason: 'tooBig' }));
  });

  // The overlong case, C0 BC, would spell "<" (3C) in two bytes, which strict UTF-8 forbids. E2 82
  // is a three-byte sequence without its last byte, so it fails at the end of the input.
  it.each([
    ['valid multi-byte text', new Uint8Array([0x3c, 0xc3, 0xa9, 0x3e]), '<é>'],
    ['a lone continuation byte', new Uint8Array([0x3c, 0x80, 0x3e]), null],
    ['a truncated sequence', new Uint8Array([0x3c, 0xe2, 0x82]), null],
    ['an overlong encoding', new Uint8Array([0xc0, 0xbc]), null],
  ])('%s', (_, bytes, text) => {
    if (text === null) expect(() => decodeGpxBytes(bytes)).toThrow(ImportFailure);
    else expect(decodeGpxBytes(bytes)).toBe(text);
  });

  // The ending goes first, then the separators, then the outer blanks: "  _lawu_ .gpx" becomes "
  // _lawu_ ", then "   lawu  ", then "lawu". In "rute.gpx.txt" the ".gpx" is not at the end, so it
  // stays.
  it.each([
    ['my_trip-2024.GPX', 'my trip 2024'],
    ['.gpx', 'GPX'],
    ['Merbabu__via--Selo.xml', 'Merbabu via Selo'],
    ['rute.gpx.txt', 'rute.gpx.txt'],
    ['  _lawu_ .gpx', 'lawu'],
  ])('a file named %s gets the default name %s', (file, name) => {
    expect(defaultImportName(file)).toBe(name);
  });
});

describe('importGpxFile', () => {
  it('saves the file as an imported recording under its own name, else the file name', async () => {
    const r = rig();
    r.picker.queue.push(memoryFile('sumbing_garung.gpx', track('<metadata><name>Sumbing</name></metadata>')));
    r.picker.queue.push(memoryFile('sumbing_garung.gpx', track()));
    const own = await importGpxFile(r.deps);
    const fallback = await importGpxFile(r.deps);
    expect(own).toMatchObject({ name: 'Sumbing', imported: true, seconds: 0, segments: [0] });
    // What the caller gets back is what the files hold.
    expect(own).toEqual(r.saved[0]);
    // The track has no times, and its first point is expected one second into the year 2000 in
    // UTC, not at the import time the fake clock gives.
    expect(own!.points[0]).toEqual({
      lat: -7.45,
      lng: 110.43,
      ele: 1800,
      time: Date.UTC(2000, 0, 1, 0, 0, 1),
    });
    expect(fallback?.name).toBe('sumbing garung');
    expect(r.saved).toHaveLength(2);
    // Each import reports null once from its finally block, so two imports leave two nulls among
    // the stages.
    expect(r.stages.filter((s) => s === null)).toHaveLength(2);
  });

  // The cases fail at successive steps: size before reading, decoding, then parsing. The bytes of
  // bin.gpx spell "<gpx" before FF, so the refusal comes from decoding and not from missing
  // markup.
  it.each([
    ['too big', memoryFile('big.gpx', new Uint8Array(GPX_MAX_BYTES + 1)), 'gpx.import.too_big'],
    [
      'not UTF-8',
      memoryFile('bin.gpx', new Uint8Array([0x3c, 0x67, 0x70, 0x78, 0xff])),
      'gpx.import.not_text',
    ],
    ['not GPX', memoryFile('notes.gpx', '<kml></kml>'), 'gpx.import.not_gpx'],
    ['one point', memoryFile('one.gpx', '<gpx><trkpt lat="1" lon="2"/></gpx>'), 'gpx.import.few_points'],
  ])('a file that is %s says so and saves nothing', async (_, file, text) => {
    const r = rig();
    r.picker.queue.push(file);
    expect(await importGpxFile(r.deps)).toBeNull();
    expect(r.snacks).toEqual([text]);
    expect(r.saved).toEqual([]);
  });

  it('a failing save says the import failed', async () => {
    const r = rig();
    r.picker.queue.push(memoryFile('a.gpx', track()));
    // A plain Error carries no import reason, so importReason turns it into "failed", whose text
    // is "gpx.import.bad".
    const failing = { ...r.deps, saveRecordingTexts: async () => Promise.reject(new Error('disk full')) };
    expect(await importGpxFile(failing)).toBeNull();
    expect(r.snacks).toEqual(['gpx.import.bad']);
  });

  // Both picks return before the importer's try block, so neither reaches the code that shows a
  // snack.
  it.each([
    ['cancelled', null],
    ['not a local file', memoryFile('a.gpx', track(), false)],
  ])('a pick that is %s ends silently', async (_, file) => {
    const r = rig();
    r.picker.queue.push(file);
    expect(await importGpxFile(r.deps)).toBeNull();
    expect(r.snacks).toEqual([]);
  });

  it('exactly 20 MiB of GPX is read', async () => {
    const r = rig();
    const head = track().replace('</gpx>', '');
    // Blanks before the closing tag fill the file up to the limit. The text is ASCII, so its
    // length in characters equals its length in bytes, which the next expectation confirms.
    const text = head + ' '.repeat(GPX_MAX_BYTES - head.length - '</gpx>'.length) + '</gpx>';
    expect(new TextEncoder().encode(text).byteLength).toBe(GPX_MAX_BYTES);
    r.picker.queue.push(memoryFile('full.gpx', text));
    expect(await importGpxFile(r.deps)).not.toBeNull();
  });
});

describe('followRecording', () => {
  it('follows the track as trail -1 and returns to the record tab', () => {
    const calls: string[] = [];
    let trail: unknown = null;
    followRecording(
      {
        followTrail: (t) => {
          trail = t;
          calls.push('follow');
        },
        popUntilFirst: () => calls.push('pop'),
        openRecordTab: () => calls.push('tab'),
      },
      { name: 'Ungaran', points: [{ lat: -7.1, lng: 110.3, ele: 5, time: 0 }] },
    );
    // Coordinates are latitude first, and elevation and time are dropped.
    expect(trail).toEqual({ id: -1, name: 'Ungaran', coordinates: [[-7.1, 110.3]] });
    expect(calls).toEqual(['follow', 'pop', 'tab']);
  });
});
