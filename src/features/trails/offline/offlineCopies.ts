// Trails kept on the phone for use without signal: one file per trail in the documents folder's
// "offline" folder, "route_<id>.json", holding the trail's detail object exactly as the service
// sent it (unknown keys and number forms kept) plus "_saved_at", the local time of the save.
//
// Every file is written to a temporary file, forced to storage and renamed over the old one, so
// a crash leaves the old or the new copy, never a torn one. All operations on one trail's copy
// run one after another on that trail's queue, so a write that started earlier (the background
// update after a like) can never land after a later removal and bring the copy back.
import { parseIsoInstant, formatLocalIsoDateTime } from '../../../core/models/isoDateTime';
import { decodeJson } from '../../../core/models/json';
import { field, isJsonObject, requireObject, strictInt, type JsonObject } from '../../../core/models/read';
import { DocumentsError, type DocumentsApi } from '../../../platform/documents/types';
import { readRouteDetail, type RouteDetail } from '../trailModels';
import { browserSlicing, encodeJsonInSlices, type Slicing } from './sliceJson';

export const OFFLINE_FOLDER = 'offline';
export const SAVED_AT = '_saved_at';
const TEMPORARY = '.tmp';

/** One trail's copy as read back. */
export interface OfflineTrailCopy {
  readonly detail: RouteDetail;
  /** When it was saved, in the phone's local time; the epoch when the file does not say. */
  readonly savedAt: Date;
}

/** The copy's object as read; `savedAt` from "_saved_at", the epoch when missing or unreadable. */
export function readOfflineCopy(object: JsonObject): OfflineTrailCopy {
  const detail = readRouteDetail(object);
  const text = field(object, SAVED_AT);
  const instant =
    typeof text === 'string' ? parseIsoInstant(text, { hourOnly: false, extendedYear: false }) : null;
  return { detail, savedAt: new Date(instant?.epochMs ?? 0) };
}

/** Newest first; copies saved at the same moment keep their order. */
function newestFirst(a: OfflineTrailCopy, b: OfflineTrailCopy): number {
  return b.savedAt.getTime() - a.savedAt.getTime();
}

function trailStem(id: number): string {
  if (!Number.isSafeInteger(id)) throw new Error(`Not a trail id: ${String(id)}`);
  return `route_${String(id)}`;
}

export interface OfflineCopyOptions {
  /** The wall clock, for "_saved_at". */
  now?: () => number;
  /** How a large copy's text is built without one long task. */
  slicing?: Slicing;
}

export class OfflineCopyStore {
  /** The tail of each trail's queue; removed once it has run dry. */
  private readonly queues = new Map<number, Promise<unknown>>();
  private readonly now: () => number;
  private readonly slicing: Slicing;

  constructor(
    private readonly documents: DocumentsApi,
    options: OfflineCopyOptions = {},
  ) {
    this.now = options.now ?? (() => Date.now());
    this.slicing = options.slicing ?? browserSlicing();
  }

  /** Runs `op` after everything queued before for trail `id`; a failure stays with its caller. */
  private queued<T>(id: number, op: () => Promise<T>): Promise<T> {
    const run = (this.queues.get(id) ?? Promise.resolve()).then(op);
    const tail = run.catch(() => undefined);
    this.queues.set(id, tail);
    void tail.then(() => {
      if (this.queues.get(id) === tail) this.queues.delete(id);
    });
    return run;
  }

  /** The folder, made with its parents when missing. */
  async offlineFolder(): Promise<string> {
    await this.documents.makeFolder(OFFLINE_FOLDER);
    return OFFLINE_FOLDER;
  }

  /** The path of trail `id`'s copy (the file need not exist). */
  async offlineCopyFile(id: number): Promise<string> {
    const stem = trailStem(id);
    return `${await this.offlineFolder()}/${stem}.json`;
  }

  hasOfflineCopy(id: number): Promise<boolean> {
    return this.queued(id, async () => this.documents.exists(await this.offlineCopyFile(id)));
  }

  /**
   * Saves `detail` (not changed itself) with a fresh "_saved_at" as trail `id`'s copy, replacing
   * any earlier one. `id` defaults to the object's own "id", which must then be a number.
   */
  async saveOfflineCopy(detail: JsonObject, id?: number): Promise<void> {
    const trailId = id ?? strictInt(field(detail, 'id'), 'id');
    await this.queued(trailId, () => this.write(trailId, detail));
  }

  /**
   * As `saveOfflineCopy`, but only while a copy of trail `id` exists when its turn comes: an
   * update that finds the copy removed writes nothing. Resolves whether it wrote.
   */
  updateOfflineCopy(id: number, detail: JsonObject): Promise<boolean> {
    return this.queued(id, async () => {
      if (!(await this.documents.exists(await this.offlineCopyFile(id)))) return false;
      await this.write(id, detail);
      return true;
    });
  }

  /** Deletes trail `id`'s copy; no copy is no failure. */
  removeOfflineCopy(id: number): Promise<void> {
    return this.queued(id, async () => {
      await this.documents.remove(await this.offlineCopyFile(id));
    });
  }

  /**
   * Trail `id`'s copy, or null when there is none. A file that cannot be read, is not a JSON
   * object or is not a trail detail rejects.
   */
  loadOfflineCopy(id: number): Promise<OfflineTrailCopy | null> {
    return this.queued(id, async () => {
      const path = await this.offlineCopyFile(id);
      let text: string;
      try {
        text = await this.documents.readText(path);
      } catch (error) {
        if (error instanceof DocumentsError && error.failure === 'notFound') return null;
        throw error;
      }
      return readOfflineCopy(requireObject(decodeJson(text), 'copy'));
    });
  }

  /**
   * Every readable copy, newest first: each ".json" file of the folder that holds a trail detail.
   * A file that fails is left out; only failing to make or list the folder rejects.
   */
  async listOfflineCopies(): Promise<OfflineTrailCopy[]> {
    const folder = await this.offlineFolder();
    const entries = await this.documents.list(folder);
    const names = entries.filter((e) => e.kind === 'file' && e.name.endsWith('.json')).map((e) => e.name);
    const copies: OfflineTrailCopy[] = [];
    for (const name of names) {
      try {
        const json = decodeJson(await this.documents.readText(`${folder}/${name}`));
        if (isJsonObject(json)) copies.push(readOfflineCopy(json));
      } catch {
        // A damaged or foreign file is not a copy.
      }
    }
    return copies.sort(newestFirst);
  }

  private async write(id: number, detail: JsonObject): Promise<void> {
    const path = await this.offlineCopyFile(id);
    // Entries, so that every key, "__proto__" too, stays a plain own key in its place.
    const savedAt = formatLocalIsoDateTime(this.now());
    const entries = Object.entries(detail).map(([key, value]) => [key, key === SAVED_AT ? savedAt : value]);
    if (!Object.hasOwn(detail, SAVED_AT)) entries.push([SAVED_AT, savedAt]);
    const copy = Object.fromEntries(entries) as JsonObject;
    const text = await encodeJsonInSlices(copy, this.slicing);
    const temporary = path + TEMPORARY;
    await this.documents.writeTextDurably(temporary, text);
    await this.documents.rename(temporary, path);
  }
}
