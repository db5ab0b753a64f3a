// The chat history of one group in the documents folder: its file format, and the one writer per
// file that coalesces saves and replaces the file through a temporary file and a rename, so the
// file on disk is always a complete list and a deleted history is never written back.
import type { DocumentsApi } from '../../../platform/documents/types';
import { type JsonObject, type JsonValue, type MeshMessage } from '../mesh/message';

/** The operations of the documents folder that the history needs. */
export type HistoryFiles = Pick<DocumentsApi, 'readText' | 'writeTextDurably' | 'rename' | 'remove'>;

export const maxHistoryMessages = 200;

export function groupHistoryFile(tag: string): string {
  return `mesh_${tag}.json`;
}

export function historyTempFile(tag: string): string {
  return `${groupHistoryFile(tag)}.tmp`;
}

export function encodeHistory(messages: readonly MeshMessage[]): string {
  return JSON.stringify(
    messages.map((m) => ({
      id: m.id,
      from: m.from,
      name: m.name,
      t: Math.floor(m.time),
      type: m.type,
      body: m.body,
      hops: m.hops,
    })),
  );
}

function textForm(value: JsonValue): string {
  if (typeof value === 'string') return value;
  if (value === null || typeof value !== 'object') return String(value);
  return JSON.stringify(value);
}

function isObject(value: JsonValue | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function readElement(element: JsonValue): MeshMessage | undefined {
  if (!isObject(element)) return undefined;
  const { id, from, name, t, type, body, hops, text } = element;
  if (id === undefined || from === undefined) return undefined;
  if (typeof t !== 'number' || !Number.isFinite(t)) return undefined;
  return {
    id: textForm(id),
    from: textForm(from),
    name: name === undefined ? '' : textForm(name),
    time: Math.trunc(t),
    type: type === 'ping' ? 'ping' : 'chat',
    // Files of an older form kept the text beside the message instead of in a body.
    body: isObject(body) ? { ...body } : { text: text === undefined || text === null ? '' : textForm(text) },
    hops: typeof hops === 'number' && Number.isFinite(hops) ? Math.trunc(hops) : 0,
  };
}

/**
 * The messages of a history file, in file order. Reading stops at the first element that cannot
 * be read, keeping those before it; a text that is not a JSON array gives nothing.
 */
export function decodeHistory(text: string): MeshMessage[] {
  let value: JsonValue;
  try {
    value = JSON.parse(text) as JsonValue;
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  const messages: MeshMessage[] = [];
  for (const element of value) {
    const message = readElement(element);
    if (message === undefined) break;
    messages.push(message);
  }
  return messages;
}

/**
 * Writes one file of the documents folder. Saves that arrive while a write runs are folded into
 * one more write of the latest value, so an older value can never land after a newer one. Each
 * write goes to a temporary file first and is then renamed over the file, so a crash mid-write
 * leaves the previous complete file. Failures are ignored: the next save tries again.
 */
export class DurableWriter<T> {
  private latest: { readonly value: T } | null = null;
  private running: Promise<void> | null = null;
  private closed = false;

  constructor(
    private readonly files: HistoryFiles,
    readonly path: string,
    private readonly encode: (value: T) => string,
  ) {}

  get tempPath(): string {
    return `${this.path}.tmp`;
  }

  save(value: T): void {
    if (this.closed) return;
    this.latest = { value };
    this.running ??= this.drain();
  }

  /** Completes when no write is running or waiting. */
  async idle(): Promise<void> {
    while (this.running !== null) await this.running;
  }

  /** Drops a waiting save, waits for a running write, and refuses every later save. */
  async close(): Promise<void> {
    this.closed = true;
    this.latest = null;
    await this.idle();
  }

  private async drain(): Promise<void> {
    while (this.latest !== null && !this.closed) {
      const text = this.encode(this.latest.value);
      this.latest = null;
      try {
        await this.files.writeTextDurably(this.tempPath, text);
        // Closed meanwhile (the group was left): the file must not come back.
        if (this.closed) break;
        await this.files.rename(this.tempPath, this.path);
      } catch {
        // A failed write keeps the previous file; the next save writes the whole value again.
      }
    }
    this.running = null;
  }
}

/** Writes one group's history file (see `DurableWriter`). */
export class HistoryWriter extends DurableWriter<readonly MeshMessage[]> {
  constructor(
    files: HistoryFiles,
    readonly tag: string,
  ) {
    super(files, groupHistoryFile(tag), encodeHistory);
  }
}
