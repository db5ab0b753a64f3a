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
import { recordingSummary, type RecordingSummary } from './recordingSummary';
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
  /** The summary of each recording file as last read; null: unreadable. */
  private readonly summaries = new Map<string, RecordingSummary | null>();
  /** Counts the store's own writes and deletes per file, so a listing never keeps what a write replaced. */
  private readonly fileVersions = new Map<string, number>();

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
    try {
      await this.documents.writeTextDurably(temporary, text);
      await this.documents.rename(temporary, path);
    } finally {
      // Every write of a recording file goes through here, so no kept summary outlives it.
      if (path.startsWith(`${RECORDINGS_FOLDER}/`)) this.changed(path.slice(RECORDINGS_FOLDER.length + 1));
    }
  }

  /**
   * Writes the JSON file, then the GPX file. Resolves once both are on storage, so a caller may
   * then delete the draft. Rejects, writing nothing, for an id the app does not make.
   */
  saveRecording(recording: Recording): Promise<void> {
    return this.inOrder(async () =>
      this.writeRecordingFiles(recording.id, recordingJsonText(recording), toGpx(recording)),
    );
  }

  /**
   * As `saveRecording`, for a recording whose two texts (`recordingJsonText` and `toGpx`) were made
   * elsewhere, such as a large import's on its worker.
   */
  saveRecordingTexts(id: string, json: string, gpx: string): Promise<void> {
    return this.inOrder(() => this.writeRecordingFiles(id, json, gpx));
  }

  private async writeRecordingFiles(id: string, json: string, gpx: string): Promise<void> {
    const stem = recordingStem(id);
    const folder = await this.recordingsDirectory();
    await this.replaceDurably(`${folder}/${stem}.json`, json);
    await this.replaceDurably(`${folder}/${stem}.gpx`, gpx);
  }

  /** Forgets the kept summary of a recording file that this store just wrote or deleted. */
  private changed(name: string): void {
    this.summaries.delete(name);
    this.fileVersions.set(name, (this.fileVersions.get(name) ?? 0) + 1);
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
    const files = new Set(entries.filter((e) => e.kind === 'file').map((e) => e.name));
    const names = [...files].filter((name) => isRecordingFile(name));
    // A rename that deletes its target first and is cut short by a kill leaves only the temporary
    // file: that recording is read from there.
    for (const name of files) {
      if (!name.endsWith(`.json${TEMPORARY}`)) continue;
      const finalName = name.slice(0, -TEMPORARY.length);
      if (isRecordingFile(finalName) && !files.has(finalName)) names.push(finalName);
    }
    const read = await Promise.all(
      names.map(async (name) => {
        try {
          const file = files.has(name) ? name : name + TEMPORARY;
          const json: unknown = JSON.parse(await this.documents.readText(`${folder}/${file}`));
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

  /**
   * What the account tab lists of every readable recording, newest first, as `listRecordings`
   * would read them. Only a file that is new to the listing, or that this store has written or
   * deleted since, is read and parsed; the summaries of the others are kept from earlier
   * listings, unreadable files included. The store is the only writer of its folder. Only
   * failing to reach the folder rejects.
   */
  async listRecordingSummaries(): Promise<RecordingSummary[]> {
    const folder = await this.recordingsDirectory();
    const entries = await this.documents.list(folder);
    const files = new Set(entries.filter((e) => e.kind === 'file').map((e) => e.name));
    const names = new Set([...files].filter((name) => isRecordingFile(name)));
    // As in `listRecordings`: a recording left only in its temporary file is read from there.
    for (const name of files) {
      if (!name.endsWith(`.json${TEMPORARY}`)) continue;
      const finalName = name.slice(0, -TEMPORARY.length);
      if (isRecordingFile(finalName) && !files.has(finalName)) names.add(finalName);
    }
    for (const name of this.summaries.keys()) if (!names.has(name)) this.summaries.delete(name);
    const listed = await Promise.all(
      [...names].map(async (name) => {
        const version = this.fileVersions.get(name) ?? 0;
        const kept = this.summaries.get(name);
        if (kept !== undefined) return kept;
        try {
          const file = files.has(name) ? name : name + TEMPORARY;
          const recording = await this.readRecordingFile(folder, name, file);
          const summary = recording === null ? null : recordingSummary(recording);
          // A write of this store that ran meanwhile may have replaced what was read.
          if ((this.fileVersions.get(name) ?? 0) === version) this.summaries.set(name, summary);
          return summary;
        } catch {
          return null;
        }
      }),
    );
    return listed
      .filter((r): r is RecordingSummary => r !== null)
      .sort((a, b) => compareNewestFirst(a.startedAt, b.startedAt));
  }

  /** The whole recording `id`; rejects when its file is missing or unreadable. */
  async readRecording(id: string): Promise<Recording> {
    const stem = recordingStem(id);
    const folder = await this.recordingsDirectory();
    const recording = await this.readRecordingFile(folder, `${stem}.json`);
    if (recording === null) throw new Error(`The recording ${stem} cannot be read`);
    return recording;
  }

  /** The recording `name` (read from `file`), or null when it fails the strict reader or is not named by its id. */
  private async readRecordingFile(folder: string, name: string, file = name): Promise<Recording | null> {
    const text = await this.documents.readText(`${folder}/${file}`);
    try {
      const json: unknown = JSON.parse(text);
      if (!isJsonObject(json)) return null;
      const recording = recordingFromJson(json);
      return isRecordingId(recording.id) && `${recording.id}.json` === name ? recording : null;
    } catch {
      return null;
    }
  }

  /** Deletes the recording's JSON file, then its GPX file; a missing file is no failure. */
  deleteRecordingFiles(id: string): Promise<void> {
    return this.inOrder(async () => {
      const stem = recordingStem(id);
      const folder = await this.recordingsDirectory();
      try {
        await this.documents.remove(`${folder}/${stem}.json`);
      } finally {
        this.changed(`${stem}.json`);
      }
      await this.documents.remove(`${folder}/${stem}.gpx`);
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

  /**
   * The draft as a decoded JSON object, or null when there is none or it cannot be read. Never
   * rejects. Without a draft file, a temporary file that holds a complete object is the draft: a
   * rename that deletes its target first leaves only that when it is cut short.
   */
  async readDraft(): Promise<Record<string, unknown> | null> {
    try {
      const path = await this.draftFile();
      const file = (await this.documents.exists(path))
        ? path
        : (await this.documents.exists(path + TEMPORARY))
          ? path + TEMPORARY
          : null;
      if (file === null) return null;
      const json: unknown = JSON.parse(await this.documents.readText(file));
      return isJsonObject(json) ? (json as Record<string, unknown>) : null;
    } catch {
      return null;
    }
  }
}
