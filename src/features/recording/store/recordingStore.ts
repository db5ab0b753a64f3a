// The recordings folder: each recording as a JSON file and a GPX file named by its id, exports
// for sharing and uploading, and the draft of a running recording. Every file is written to a
// temporary file, forced to storage and renamed over the old one, so a crash leaves the old or
// the new complete file, never a partial one. Draft writes and deletes run on one ordered queue.
import { isJsonObject } from '../../../core/models/read';
import type { DocumentsApi } from '../../../platform/documents/types';
import { exportFileName, toGpx } from '../gpx/gpxWriter';
import { draftJsonText, recordingJsonText } from '../model/jsonText';
import { compareNewestFirst } from '../model/localDateTime';
import { isRecordingId, recordingFromJson, type Recording } from '../model/recording';
import type { DraftEncoder } from './draftEncoder';

export const RECORDINGS_FOLDER = 'recordings';
export const EXPORT_FOLDER = `${RECORDINGS_FOLDER}/out`;
export const DRAFT_FILE = `${RECORDINGS_FOLDER}/_draft.json`;
const TEMPORARY = '.tmp';

/** Drafts with more points than this are encoded on the worker. */
export const DRAFT_WORKER_THRESHOLD = 1000;

/** A recording id that is not one the app makes; it never becomes a file name. */
export class UnsafeRecordingIdError extends Error {
  override name = 'UnsafeRecordingIdError';
}

/** A draft map: text keys, JSON values (fields of the recorder's draft). */
export type DraftMap = Readonly<Record<string, unknown>>;

/** True for a file of the listing: a ".json" file whose name does not start with "_". */
export function isRecordingFile(name: string): boolean {
  return name.endsWith('.json') && !name.startsWith('_');
}

function recordingStem(id: string): string {
  if (!isRecordingId(id)) throw new UnsafeRecordingIdError(`Not a recording id: ${JSON.stringify(id)}`);
  return id;
}

export class RecordingStore {
  /** The tail of the draft queue; it starts as a finished operation. */
  private recordingsQueue: Promise<void> = Promise.resolve();
  /** Saves, exports and deletes of recording files, one at a time, so two never share a temporary file. */
  private filesTail: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly documents: DocumentsApi,
    private readonly draftEncoder: DraftEncoder,
  ) {}

  /** The recordings folder, made with its parents when missing. */
  async recordingsDirectory(): Promise<string> {
    await this.documents.makeFolder(RECORDINGS_FOLDER);
    return RECORDINGS_FOLDER;
  }

  private inOrder<T>(op: () => Promise<T>): Promise<T> {
    const run = this.filesTail.then(op);
    this.filesTail = run.catch(() => undefined);
    return run;
  }

  /** Writes through a temporary file: forced to storage, then renamed over the old file. */
  private async replaceDurably(path: string, text: string): Promise<void> {
    const temporary = path + TEMPORARY;
    await this.documents.writeTextDurably(temporary, text);
    await this.documents.rename(temporary, path);
  }

  /**
   * Writes the JSON file, then the GPX file. Resolves once both are on storage, so a caller may
   * then delete the draft. Rejects, writing nothing, for an id the app does not make.
   */
  saveRecording(recording: Recording): Promise<void> {
    return this.inOrder(async () => {
      const stem = recordingStem(recording.id);
      const json = recordingJsonText(recording);
      const gpx = toGpx(recording);
      const folder = await this.recordingsDirectory();
      await this.replaceDurably(`${folder}/${stem}.json`, json);
      await this.replaceDurably(`${folder}/${stem}.gpx`, gpx);
    });
  }

  /** Writes the GPX export named by slug and local start date; the path of the written file. */
  exportGpx(recording: Recording): Promise<string> {
    return this.inOrder(async () => {
      const gpx = toGpx(recording);
      await this.documents.makeFolder(EXPORT_FOLDER);
      const path = `${EXPORT_FOLDER}/${exportFileName(recording)}`;
      await this.replaceDurably(path, gpx);
      return path;
    });
  }

  /**
   * Every readable recording, newest first. A file that fails the strict reader, or whose id is
   * not the file's own name in a form the app makes, is left out; only failing to reach the
   * folder rejects.
   */
  async listRecordings(): Promise<Recording[]> {
    const folder = await this.recordingsDirectory();
    const entries = await this.documents.list(folder);
    const names = entries.filter((e) => e.kind === 'file' && isRecordingFile(e.name)).map((e) => e.name);
    const read = await Promise.all(
      names.map(async (name) => {
        try {
          const json: unknown = JSON.parse(await this.documents.readText(`${folder}/${name}`));
          if (!isJsonObject(json)) return null;
          const recording = recordingFromJson(json);
          return isRecordingId(recording.id) && `${recording.id}.json` === name ? recording : null;
        } catch {
          return null;
        }
      }),
    );
    return read
      .filter((r): r is Recording => r !== null)
      .sort((a, b) => compareNewestFirst(a.startedAt, b.startedAt));
  }

  /** Deletes the recording's JSON file, then its GPX file; a missing file is no failure. */
  deleteRecordingFiles(id: string): Promise<void> {
    return this.inOrder(async () => {
      const stem = recordingStem(id);
      const folder = await this.recordingsDirectory();
      for (const extension of ['json', 'gpx']) await this.documents.remove(`${folder}/${stem}.${extension}`);
    });
  }

  /** The draft file's path (the file need not exist). */
  async draftFile(): Promise<string> {
    await this.recordingsDirectory();
    return DRAFT_FILE;
  }

  /**
   * Queues `op` behind every operation queued before; the result ends when `op` has ended. A
   * failure of `op` is swallowed and does not stop what is queued behind it.
   */
  runSerialRecordingOp(op: () => Promise<unknown>): Promise<void> {
    const tail = this.recordingsQueue.then(op).then(
      () => undefined,
      () => undefined,
    );
    this.recordingsQueue = tail;
    return tail;
  }

  /** Queues a write of this draft; the map is encoded when its turn comes. */
  enqueueDraftWrite(draft: DraftMap): Promise<void> {
    return this.runSerialRecordingOp(() => this.writeDraftFile(draft));
  }

  enqueueDraftDelete(): Promise<void> {
    return this.runSerialRecordingOp(() => this.deleteDraftFile());
  }

  /** Encodes the draft (on the worker above 1000 points) and replaces the draft file with it. */
  async writeDraftFile(draft: DraftMap): Promise<void> {
    const path = await this.draftFile();
    const points = draft.points;
    const count = Array.isArray(points) ? points.length : 0;
    const text =
      count > DRAFT_WORKER_THRESHOLD ? await this.draftEncoder.encode(draft) : draftJsonText(draft);
    await this.replaceDurably(path, text);
  }

  async deleteDraftFile(): Promise<void> {
    // The recording is over: the encoder's kept points go with its draft.
    this.draftEncoder.reset();
    await this.documents.remove(await this.draftFile());
  }

  /** The draft as a decoded JSON object, or null when there is none or it cannot be read. Never rejects. */
  async readDraft(): Promise<Record<string, unknown> | null> {
    try {
      const path = await this.draftFile();
      if (!(await this.documents.exists(path))) return null;
      const json: unknown = JSON.parse(await this.documents.readText(path));
      return isJsonObject(json) ? (json as Record<string, unknown>) : null;
    } catch {
      return null;
    }
  }
}
