// The rules for a picked GPX file before its text is read: only a file on the phone's own
// storage, at most 20 MiB, strict UTF-8; and the name an imported file gets when it has none of
// its own. Every refusal says why, as an `ImportFailure` whose reason names the text to show.
import type { PickedFile } from '../../../platform/files/types';
import { haversineMeters } from '../../../core/geo/greatCircle';
import { GpxFormatError, parseGpx, toRecording, type GpxImport } from '../gpx/gpxReader';
import { toGpx } from '../gpx/gpxWriter';
import { recordingJsonText } from '../model/jsonText';
import type { Recording, TrackPoint } from '../model/recording';

/** The largest file that is read: 20,971,520 bytes. */
export const GPX_MAX_BYTES = 20 * 1024 * 1024;

export type ImportReason = 'tooBig' | 'notText' | 'notGpx' | 'tooFewPoints' | 'failed';

export class ImportFailure extends Error {
  override name = 'ImportFailure';
  constructor(readonly reason: ImportReason) {
    super(reason);
  }
}

/** The text shown for each reason. */
export const IMPORT_REASON_TEXT = {
  tooBig: 'gpx.import.too_big',
  notText: 'gpx.import.not_text',
  notGpx: 'gpx.import.not_gpx',
  tooFewPoints: 'gpx.import.few_points',
  failed: 'gpx.import.bad',
} as const satisfies Record<ImportReason, string>;

/** The picked file's local path; null when the platform gave no file on the phone's storage. */
export function pickedFilePath(file: PickedFile): string | null {
  return file.path;
}

/**
 * The name of an imported file that has none of its own: the file name without a final ".gpx" or
 * ".xml" (any case), each run of "_" and "-" as one blank, trimmed; "GPX" when nothing is left.
 */
export function defaultImportName(fileName: string): string {
  const stem = fileName.replace(/\.(gpx|xml)$/i, '');
  return stem.replace(/[_-]+/g, ' ').trim() || 'GPX';
}

/** Throws `ImportFailure("tooBig")` for a file over the limit (exactly 20 MiB passes). */
export function checkGpxSize(bytes: number): void {
  if (!(bytes <= GPX_MAX_BYTES)) throw new ImportFailure('tooBig');
}

/** The bytes as UTF-8 text; bytes that are not UTF-8 fail with "notText" instead of being replaced. */
export function decodeGpxBytes(bytes: ArrayBuffer | Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new ImportFailure('notText');
  }
}

/** Decodes and reads a GPX file's bytes; the job of the import worker. */
export function parseGpxBytes(bytes: ArrayBuffer): GpxImport {
  checkGpxSize(bytes.byteLength);
  const text = decodeGpxBytes(bytes);
  try {
    return parseGpx(text);
  } catch (error) {
    if (error instanceof GpxFormatError) {
      throw new ImportFailure(error.problem === 'not gpx' ? 'notGpx' : 'tooFewPoints');
    }
    throw error;
  }
}

/** The reason of any failure of an import; anything unknown is "failed". */
export function importReason(error: unknown): ImportReason {
  if (error instanceof ImportFailure) return error.reason;
  if (error instanceof Error && error.name === 'ImportFailure' && error.message in IMPORT_REASON_TEXT) {
    return error.message as ImportReason;
  }
  return 'failed';
}

/** What the import worker is given: the file's bytes, its default name and the import time. */
export interface ImportJob {
  bytes: ArrayBuffer;
  defaultName: string;
  nowMs: number;
}

/**
 * What comes back: the recording without its points, the points packed four numbers each (lat,
 * lng, elevation or NaN, time), and the texts of its two files, so that neither the points'
 * copy nor the encoding of a large file falls on the UI thread.
 */
export interface ImportedGpx {
  recording: Omit<Recording, 'points'>;
  packed: Float64Array;
  json: string;
  gpx: string;
}

/** The import worker's job: read the file and make the recording and its files' texts. */
export function importGpxBytes(job: ImportJob): ImportedGpx {
  const parsed = parseGpxBytes(job.bytes);
  const recording = toRecording(parsed, job.defaultName, { now: new Date(job.nowMs), haversineMeters });
  const packed = new Float64Array(recording.points.length * 4);
  recording.points.forEach((p, i) => {
    packed[i * 4] = p.lat;
    packed[i * 4 + 1] = p.lng;
    packed[i * 4 + 2] = p.ele ?? Number.NaN;
    packed[i * 4 + 3] = p.time;
  });
  const { points: _points, ...rest } = recording;
  return { recording: rest, packed, json: recordingJsonText(recording), gpx: toGpx(recording) };
}

/** The recording back with its points. */
export function unpackImported(imported: ImportedGpx): Recording {
  const { packed } = imported;
  const points: TrackPoint[] = [];
  for (let i = 0; i < packed.length; i += 4) {
    const ele = packed[i + 2]!;
    points.push({
      lat: packed[i]!,
      lng: packed[i + 1]!,
      ele: Number.isNaN(ele) ? null : ele,
      time: packed[i + 3]!,
    });
  }
  return { ...imported.recording, points };
}
