// Importing a GPX file: pick it, check it, read it off the UI thread, save it as an imported
// recording; and following any recording's track as the trail of the record map. A failure says
// why in a snack and the import gives nothing back.
import { FileTooLargeError, type FilePickerApi } from '../../../platform/files/types';
import type { Recording } from '../model/recording';
import {
  GPX_MAX_BYTES,
  IMPORT_REASON_TEXT,
  ImportFailure,
  checkGpxSize,
  defaultImportName,
  importReason,
  pickedFilePath,
  unpackImported,
} from './gpxFile';
import type { GpxParser } from './gpxParser';

export type ImportStage = 'reading' | 'parsing' | 'saving';

export interface GpxImportDeps {
  picker: FilePickerApi;
  parser: GpxParser;
  /** Writes a recording's two files from their texts (the store's `saveRecordingTexts`). */
  saveRecordingTexts(id: string, json: string, gpx: string): Promise<void>;
  now(): Date;
  /** True while the calling screen is shown. */
  shown(): boolean;
  showSnack(text: string): void;
  tr(key: string): string;
  /** Where the import is; null once it has ended. */
  onStage?(stage: ImportStage | null): void;
}

/** Picks one file and saves it as an imported recording; null when cancelled or refused. */
export async function importGpxFile(deps: GpxImportDeps): Promise<Recording | null> {
  const picked = await deps.picker.pickOneFile();
  if (picked === null) return null;
  const path = pickedFilePath(picked);
  if (path === null || !deps.shown()) return null;
  const defaultName = defaultImportName(picked.name);
  try {
    deps.onStage?.('reading');
    checkGpxSize(picked.size);
    const read = await deps.picker.readPickedFile(path, GPX_MAX_BYTES).catch((error: unknown) => {
      throw error instanceof FileTooLargeError ? new ImportFailure('tooBig') : error;
    });
    // The worker gets a buffer of exactly the file's bytes.
    const bytes =
      read.byteOffset === 0 && read.byteLength === read.buffer.byteLength
        ? (read.buffer as ArrayBuffer)
        : read.slice().buffer;
    deps.onStage?.('parsing');
    const imported = await deps.parser.run({ bytes, defaultName, nowMs: deps.now().getTime() });
    deps.onStage?.('saving');
    await deps.saveRecordingTexts(imported.recording.id, imported.json, imported.gpx);
    return unpackImported(imported);
  } catch (error) {
    if (deps.shown()) deps.showSnack(deps.tr(IMPORT_REASON_TEXT[importReason(error)]));
    return null;
  } finally {
    deps.onStage?.(null);
  }
}

/** The trail the record map follows for a recording: id -1, its name and its points. */
export interface RecordingTrail {
  id: -1;
  name: string;
  coordinates: Array<[number, number]>;
}

export function recordingTrail(recording: Pick<Recording, 'name' | 'points'>): RecordingTrail {
  return { id: -1, name: recording.name, coordinates: recording.points.map((p) => [p.lat, p.lng]) };
}

export interface FollowDeps {
  followTrail(trail: RecordingTrail): void;
  popUntilFirst(): void;
  /** Selects the record tab, when the home shell is shown. */
  openRecordTab(): void;
}

/** Follows the recording's track on the record map: back to the first screen, on the record tab. */
export function followRecording(deps: FollowDeps, recording: Pick<Recording, 'name' | 'points'>): void {
  deps.followTrail(recordingTrail(recording));
  deps.popUntilFirst();
  deps.openRecordTab();
}
